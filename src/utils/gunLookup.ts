// The gun lookup: a gun code goes to the backend with `scan`; its answer (`scanResp`) opens the
// start page. Used by the scanner pages, the typed-code entry and the screens that receive a
// scanned code.

import { platform } from '@/platform'
import { AppConfig } from '@/config/AppConfig'
import { scan } from '@/config/publicRequest'
import { useSessionStore } from '@/store/session'
import type { ApiResponse, ScanResp } from '@/types/records'
import { isSuccess, sameCode } from './codes'
import { LoadingMask, Toast, hideLoading } from './ui'

export const PAYCARD_ROUTE = '/pages/innerthree/paycard/paycard'

/** The start page's address for a lookup answer. */
export function paycardUrl(resp: ScanResp): string {
  return `${PAYCARD_ROUTE}?scanResp=${encodeURIComponent(JSON.stringify(resp))}`
}

/**
 * Sends `scan` for the gun code with the loading mask around it. Resolves with the answer, or
 * null on a transport failure (the mask is hidden either way).
 */
export async function requestGun(gunCode: string): Promise<ApiResponse<ScanResp> | null> {
  const store = useSessionStore()
  LoadingMask()
  try {
    const res = await scan({
      gunCode,
      operatorId: AppConfig.operatorId,
      phone: store.userInfo?.phone ?? store.loginProvider?.phone,
      requestSource: AppConfig.registry_resource,
    })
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
  /** toast text for a transport failure; without it a failure stays silent */
  networkText?: string
}

/** Looks the gun up and opens the start page; a refusal toasts and stays. True when the page opens. */
export async function lookUpGun(gunCode: string, options: LookUpOptions = {}): Promise<boolean> {
  const res = await requestGun(gunCode)
  if (!res) {
    if (options.networkText) Toast({ title: options.networkText })
    return false
  }
  if (isSuccess(res) && res.data) {
    await platform.nav.navigateTo(paycardUrl(res.data))
    return true
  }
  const fixed = Object.entries(options.refusalTexts ?? {}).find(([code]) => sameCode(code, res.code))
  Toast({ title: fixed ? fixed[1] : String(res.message ?? '') })
  return false
}
