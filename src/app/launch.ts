// The launch step: restore a saved login by refreshing its tokens before the start-up screens
// hand over to the home tab. The start-up screen waits for `isRefreshToken`.

import type { Pinia } from 'pinia'
import { platform } from '@/platform'
import type { HttpAnswer } from '@/platform/types'
import { clientBasicAuth, tokenRefreshPath } from '@/config/publicRequest'
import { backendAddress, REQUEST_TIMEOUT_MS } from '@/config/http'
import { stored } from '@/app/storage'
import { routeOf } from '@/app/routes'
import { useSessionStore, type LoginRecord } from '@/store/session'
import type { TokenAnswer } from '@/types/records'
import { isSuccess, sameCode } from '@/utils/codes'
import { parseChargerCode } from '@/utils/chargerCode'

/** The code with which the backend refuses a refresh token that is no longer valid. */
export const REFRESH_TOKEN_INVALID = '44444'

/**
 * Sends the refresh-token grant for a stored login record. It goes outside the common client so
 * that it carries only the client's Basic credentials. The raw answer, whatever its status, goes
 * to `onAnswer`; a transport failure to `onFail`.
 */
export function refreshAccessToken(
  record: LoginRecord,
  onAnswer: (answer: HttpAnswer<unknown>) => void,
  onFail: (error: unknown) => void,
): void {
  // the executor runs at once; a client that throws instead of rejecting still ends in onFail
  new Promise<HttpAnswer<unknown>>((resolve) => {
    resolve(
      platform.http.post(
        backendAddress(tokenRefreshPath(String(record.refresh_token ?? ''))),
        {},
        {
          headers: { Authorization: clientBasicAuth() },
          timeout: REQUEST_TIMEOUT_MS,
        },
      ),
    )
  }).then(onAnswer, onFail)
}

function nonEmpty(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' : value !== null && value !== undefined && value !== ''
}

/** The launch sequence; runs once per start of the process, before the entry page loads. */
export function onLaunch(pinia?: Pinia): void {
  const store = useSessionStore(pinia)
  store.setHasWgtInstall(false)

  const record = stored.get('loginData')
  if (!record || typeof record !== 'object') {
    store.setIsRefreshToken(true)
    return
  }

  refreshAccessToken(
    record,
    (answer) => {
      // The flag and the login state change in the same synchronous step, so a reader that
      // sees isRefreshToken also sees the final hasLogin.
      store.setIsRefreshToken(true)
      const envelope = answer.data as { code?: unknown; data?: TokenAnswer } | null
      if (!envelope || typeof envelope !== 'object' || !('code' in envelope)) return
      if (sameCode(envelope.code, REFRESH_TOKEN_INVALID)) {
        store.logout()
        return
      }
      if (!isSuccess(envelope) || !envelope.data) return
      const tokens = envelope.data
      record.access_token = tokens.jti
      record.jwt_token = tokens.access_token
      record.refresh_token = tokens.refresh_token
      record.expires_in = tokens.expires_in
      if (nonEmpty(record.phone)) store.login(record)
      if (nonEmpty(record.openId)) store.wechatLogin(record)
    },
    () => {
      store.setIsRefreshToken(true)
    },
  )
}

/**
 * A charger code handed over at launch: the app was opened from the URL form of a gun's QR code
 * (a phone's camera app opens it in the browser), `<app address>/?qrcode=<operator>,<gun>`.
 * Answers the gun code by the rules of a scanned code, or null when the address carries none.
 */
export function launchCodeOf(address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (!url.searchParams.has('qrcode')) return null
  const gunCode = parseChargerCode(`${url.origin}${url.pathname}${url.search}`).trim()
  return gunCode === '' ? null : gunCode
}

/** Keeps a code handed over at launch in the store, for the start-up screens to open. */
export function takeLaunchCode(gunCode: string | null, pinia?: Pinia): void {
  if (gunCode) useSessionStore(pinia).setThridScanInfo({ isThridScan: true, gunCode })
}

/**
 * Opens the start page for a code handed over at launch, once a customer is logged in with
 * their record loaded and the start-up and login screens are behind: the wait page hands a
 * logged-in driver over to the home tab, a logged-out one to the login page first, and both
 * end here. The code is used once.
 */
export function continueLaunchCode(lookUp: (gunCode: string) => Promise<unknown>, pinia?: Pinia): () => void {
  const store = useSessionStore(pinia)
  const settled = () => {
    const top = platform.nav.getCurrentPages().at(-1)?.route ?? ''
    return store.hasLogin && store.isGetUserInfo && !STARTUP_ROUTES.some((r) => top.endsWith(r))
  }
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  if (!store.thridScanInfo.isThridScan) return stop
  const until = Date.now() + LAUNCH_CODE_WAIT_MS
  timer = setInterval(() => {
    if (Date.now() > until) return stop()
    const info = store.thridScanInfo
    if (!info.isThridScan || !info.gunCode) return stop()
    if (!settled()) return
    stop()
    store.setThridScanInfo({ isThridScan: false, gunCode: info.gunCode })
    void lookUp(info.gunCode)
  }, LAUNCH_CODE_LOOK_MS)
  return stop
}

/** How often the hand-over looks whether the driver has arrived past the start-up screens. */
const LAUNCH_CODE_LOOK_MS = 300
/** A driver who has not logged in after this long has moved on: the code is dropped. */
const LAUNCH_CODE_WAIT_MS = 10 * 60 * 1000
/** the screens before a driver can use a code: entry, guide, notice, wait page, login */
const STARTUP_ROUTES = (['init', 'guide', 'permission', 'buffer', 'login'] as const).map(routeOf)
