// The gun lookup: a gun code goes to the backend with `scan`; its answer (`scanResp`) opens the
// start page. Used by the scanner pages, the typed-code entry and the screens that receive a
// scanned code.

import { platform } from '@/platform'
import { routes } from '@/app/routes'
import { AppConfig } from '@/config/AppConfig'
import { scan } from '@/config/publicRequest'
import { useSessionStore } from '@/store/session'
import type { ApiResponse, ScanResp } from '@/types/records'
import { callApi } from '@/composables/useRequest'
import { sameCode } from '@/utils/codes'
import { LoadingMask, hideLoading } from '@/utils/ui'

/** The gun lookup request for the gun code, on behalf of the logged-in driver. */
export function scanGun(gunCode: string): Promise<ApiResponse<ScanResp>> {
  const store = useSessionStore()
  return scan({
    gunCode,
    operatorId: AppConfig.operatorId,
    phone: store.userInfo?.phone ?? store.loginProvider?.phone,
    requestSource: AppConfig.registry_resource,
  })
}

/**
 * Sends `scan` for the gun code with the loading mask around it. Resolves with the answer, or
 * null on a transport failure (the mask is hidden either way).
 */
export async function requestGun(gunCode: string): Promise<ApiResponse<ScanResp> | null> {
  LoadingMask()
  try {
    const res = await scanGun(gunCode)
    hideLoading()
    return res
  } catch {
    hideLoading()
    return null
  }
}

export interface LookUpOptions {
  /** fixed toast texts by refusal code, in place of the answer's message */
  refusalTexts?: Record<string, string>
  /** the loading mask's text while the gun is looked up; none unless given */
  mask?: string
  /** toast text for a transport failure; without it a failure stays silent */
  networkText?: string
}

/**
 * Looks the gun up and opens the start page; a refusal toasts and stays, a transport failure
 * only takes the mask down. True when the page opens.
 */
export async function lookUpGun(gunCode: string, options: LookUpOptions = {}): Promise<boolean> {
  const resp = await callApi(() => scanGun(gunCode), {
    mask: options.mask ?? '',
    networkText: options.networkText ?? false,
    needsData: true,
    failText: (res) => {
      const fixed = Object.entries(options.refusalTexts ?? {}).find(([code]) => sameCode(code, res.code))
      return fixed ? fixed[1] : String(res.message ?? '')
    },
  })
  if (!resp) return false
  await platform.nav.navigateTo(routes.paycard({ scanResp: resp }))
  return true
}
