// The version manifest written beside each build (`version.json`): the version it is and how it
// is delivered. A running app reads the one served now and offers an update when it is later
// than its own. The build writes it with the app's own identity; the sandbox can serve another.

import type { UpdateManifest } from '../types/records'
import { APP_NAME, APP_VERSION, APP_VERSION_CODE } from './identity'

export const VERSION_MANIFEST_FILE = 'version.json'

export function versionManifest(overrides: Partial<UpdateManifest> = {}): UpdateManifest {
  const version = overrides.version ?? APP_VERSION
  return {
    version,
    versionCode: version === APP_VERSION ? APP_VERSION_CODE : undefined,
    type: 'pkg',
    // a web update is the served build itself: the app's own start page
    updateUrl: '/',
    iosUrl: '',
    descriptions: [`${APP_NAME} ${version} 已发布`],
    totalSize: 0,
    force: false,
    ...overrides,
  }
}
