// The version manifest the app's update check reads beside the app (`/version.json`). The build
// writes one with its own version; when the sandbox's update settings are given (a later version,
// a delivery type, a forced update, an address) the sandbox serves its own in its place, so a
// test can offer an update to the build it serves. Never cached: each check reads it anew.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SandboxConfig } from './config'
import { NO_CACHE } from './staticFiles'
import { APP_VERSION } from '../src/app/identity'
import { VERSION_MANIFEST_FILE, versionManifest } from '../src/app/versionManifest'
import type { UpdateManifest } from '../src/types/records'

/** Whether the settings ask for a manifest other than the one the build wrote. */
export function manifestSettingsGiven(config: SandboxConfig): boolean {
  return (
    config.appVersion !== APP_VERSION || config.updateType !== 'pkg' || config.updateForce || config.updateUrl !== null
  )
}

/** The manifest the settings describe, its address on the origin the request came to. */
export function settingsManifest(config: SandboxConfig, origin: string): UpdateManifest {
  return versionManifest({
    version: config.appVersion,
    type: config.updateType,
    updateUrl: config.updateUrl ?? `${origin}/`,
    iosUrl: config.appStoreUrl,
    descriptions: [`Ovelo充电 ${config.appVersion} 已发布`, '优化充电流程与页面体验'],
    totalSize: 24314754,
    force: config.updateForce,
  })
}

/** Serves the settings' manifest in place of the built one, when the settings are given. */
export function serveManifest(app: FastifyInstance, config: SandboxConfig): void {
  if (!manifestSettingsGiven(config)) return
  const origin = (req: FastifyRequest) => config.publicUrl ?? `${req.protocol}://${req.host}`
  app.get(`/${VERSION_MANIFEST_FILE}`, async (req, reply) => {
    reply.header('cache-control', NO_CACHE)
    return settingsManifest(config, origin(req))
  })
}
