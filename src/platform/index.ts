import type { Platform } from './types'

export * from './types'

/**
 * The platform in use. It is filled once at start (web) or by each test (fake); screens import
 * it and never touch the browser themselves.
 */
export const platform = {} as Platform

export function installPlatform(impl: Platform): Platform {
  Object.assign(platform, impl)
  return platform
}
