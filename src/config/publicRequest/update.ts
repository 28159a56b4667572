// The app update check.

import { ServiceConfig } from '../AppConfig'
import { type Envelope } from './core'

export interface UpdateInfo {
  version: string
  needUpdate: boolean
  /** "wgt": hot-update package; "pkg": full installation package */
  type: 'wgt' | 'pkg'
  updateUrl: string
  iosUrl: string
  descriptions: string[]
  /** bytes */
  totalSize: number
  force: boolean
}

export interface UpdateCheck {
  platform?: string
  appId?: string
  versionCode?: number
  version?: string
  name?: string
}

/** Sends nothing: the update record is fixed and answered at once, also offline. */
export function checkVersionUpdate(_record?: UpdateCheck): Envelope<UpdateInfo> {
  return Promise.resolve({
    code: 0,
    message: 'success',
    data: {
      version: '1.0.2',
      needUpdate: true,
      type: 'pkg',
      updateUrl: ServiceConfig.updateUrl,
      iosUrl: ServiceConfig.appStoreUrl,
      descriptions: ['本次更新测试，更新测试', '本次更新测试，测试更新'],
      totalSize: 24314754,
      force: false,
    },
  })
}
