// The launch step: restore a saved login by refreshing its tokens before the start-up screens
// hand over to the home tab. The start-up screen waits for `isRefreshToken`.

import type { Pinia } from 'pinia'
import { platform } from '@/platform'
import type { HttpAnswer } from '@/platform/types'
import { clientBasicAuth, tokenRefreshPath } from '@/config/publicRequest'
import { backendAddress, REQUEST_TIMEOUT_MS } from '@/config/http'
import { stored } from '@/app/storage'
import { useSessionStore, type LoginRecord } from '@/store/session'
import type { TokenAnswer } from '@/types/records'
import { isSuccess, sameCode } from '@/utils/codes'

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
      platform.http.post(backendAddress(tokenRefreshPath(String(record.refresh_token ?? ''))), {}, {
        headers: { Authorization: clientBasicAuth() },
        timeout: REQUEST_TIMEOUT_MS,
      }),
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
