// The app update check: the backend answers the version it serves and whether it is newer than
// the one that asks.

import { post, type Envelope } from './core'

export interface UpdateInfo {
  version: string
  needUpdate: boolean
  /** "wgt": hot-update package (on the web: a new build used from the next start);
   *  "pkg": full installation package (on the web: a new build loaded now) */
  type: 'wgt' | 'pkg'
  updateUrl: string
  iosUrl: string
  descriptions: string[]
  /** bytes */
  totalSize: number
  force: boolean
}

export interface UpdateCheck {
  platform: string
  appId: string
  versionCode: number
  version: string
  name: string
}

export function checkVersionUpdate(record: UpdateCheck): Envelope<UpdateInfo> {
  return post('/sandbox/update/check', record)
}
