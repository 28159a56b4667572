// The update check and download of the web updater (see apps.ts), loaded when an update is
// looked for: no start needs them.

import type { UpdateManifest } from '@/types/records'
import { VERSION_MANIFEST_FILE } from '@/app/versionManifest'
import type { appUpdate } from './serviceWorker'

/** Whether an update address lies on the app's own origin (nothing is installed from elsewhere). */
export function isOwnOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url, origin).origin === origin
  } catch {
    return false
  }
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

/** A manifest as read, or null when it is not one; its update address made absolute on `origin`. */
export function readManifest(data: unknown, origin: string): UpdateManifest | null {
  if (!data || typeof data !== 'object') return null
  const m = data as Record<string, unknown>
  if (typeof m.version !== 'string' || m.version.trim() === '') return null
  let updateUrl: string
  try {
    updateUrl = new URL(typeof m.updateUrl === 'string' && m.updateUrl ? m.updateUrl : '/', origin).href
  } catch {
    return null
  }
  return {
    version: m.version.trim(),
    ...(typeof m.versionCode === 'number' ? { versionCode: m.versionCode } : {}),
    type: m.type === 'wgt' ? 'wgt' : 'pkg',
    updateUrl,
    iosUrl: typeof m.iosUrl === 'string' ? m.iosUrl : '',
    descriptions: texts(m.descriptions),
    totalSize: Number.isFinite(Number(m.totalSize)) ? Number(m.totalSize) : 0,
    force: m.force === true,
  }
}

/** The version manifest of the served build, never a kept copy; null when it cannot be read. */
export async function latestManifest(): Promise<UpdateManifest | null> {
  try {
    const origin = window.location.origin
    const address = new URL(`${import.meta.env.BASE_URL}${VERSION_MANIFEST_FILE}`, origin)
    const answer = await fetch(address, { cache: 'no-store', credentials: 'same-origin' })
    if (!answer.ok) return null
    return readManifest(await answer.json(), origin)
  } catch {
    return null
  }
}

/**
 * Fetches the new build for the next start: the service worker downloads it and keeps it; without
 * a worker, a fresh copy of the entry page in the browser cache does the same. Nothing off the
 * app's own origin.
 */
export async function installBuild(
  shell: typeof appUpdate,
  url: string,
  onProgress?: (percent: number) => void,
): Promise<{ installed: boolean }> {
  if (!isOwnOrigin(url, window.location.origin)) return { installed: false }
  try {
    const installed =
      (await shell.check()) ||
      (await fetch(new URL(url, window.location.origin), { cache: 'reload', credentials: 'same-origin' })).ok
    onProgress?.(100)
    return { installed }
  } catch {
    return { installed: false }
  }
}
