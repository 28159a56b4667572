// The app update check. It sends nothing to the operator's backend: the newest version on offer
// comes through the platform (on the web, the version manifest of the served build) and is
// compared here with the running one. A manifest that cannot be read answers a refusal without a
// message, so that the check stays quiet.

import { platform } from '@/platform'
import type { ApiResponse, UpdateInfo } from '@/types/records'
import { isNewerVersion } from '@/components/upgrade'

export type { UpdateInfo }

export interface UpdateCheck {
  platform: string
  appId: string
  versionCode: number
  version: string
  name: string
}

/** the answer when no version can be read */
const UNKNOWN: ApiResponse<UpdateInfo | null> = { code: -1, data: null, message: '' }

export async function checkVersionUpdate(record: UpdateCheck): Promise<ApiResponse<UpdateInfo | null>> {
  let latest
  try {
    latest = await platform.updater.latest()
  } catch {
    return UNKNOWN
  }
  if (!latest) return UNKNOWN
  return { code: 0, data: { ...latest, needUpdate: isNewerVersion(latest.version, record.version) }, message: '' }
}
