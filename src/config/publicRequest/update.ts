// The app update check: the backend answers the version it serves and whether it is newer than
// the one that asks.

import type { UpdateInfo } from '@/types/records'
import { post, type Envelope } from './core'

export type { UpdateInfo }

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
