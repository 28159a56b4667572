// The login gate: the one answer to "is a customer logged in?" for navigation. The page stack asks
// it before it opens a page that needs a logged-in customer, and entries that ask for a login in
// front of a page open to everybody go through `openForCustomer`.
//
// At start the answer can be unknown for a moment: a stored login is being refreshed (the launch
// step). The session guard then waits for the refresh to end, so that a reload of a login-only
// page does not send a driver whose login is about to be restored to the login page.

import { watch } from 'vue'
import { platform } from '@/platform'
import type { SessionStore } from '@/store/session'
import { routes } from './routes'

/** True when a customer is logged in; a promise while that is not known yet. */
export type LoginGuard = () => boolean | Promise<boolean>

const OPEN: LoginGuard = () => true

let guard: LoginGuard = OPEN

/** Installs the guard (at start, from the session store; in tests, a fake). */
export function setLoginGuard(next: LoginGuard | null): void {
  guard = next ?? OPEN
}

/** Whether a customer is logged in, once the launch-time restore of a stored login has ended. */
export async function isLoggedIn(): Promise<boolean> {
  try {
    return await guard()
  } catch {
    return false
  }
}

/** The guard of the running app: the store's login state, after the launch refresh has ended. */
export function sessionLoginGuard(store: Pick<SessionStore, 'isRefreshToken' | 'hasLogin'>): LoginGuard {
  return () => {
    if (store.isRefreshToken) return store.hasLogin
    return new Promise<boolean>((resolve) => {
      const stop = watch(
        () => store.isRefreshToken,
        (done) => {
          if (!done) return
          stop()
          resolve(store.hasLogin)
        },
      )
    })
  }
}

/** Settled at once (null), or a promise that settles once the customer's session is known. */
export type CustomerWait = () => Promise<void> | null

let customerWait: CustomerWait = () => null

/** Installs the wait for the customer record (at start, from the session store; in tests, a fake). */
export function setCustomerWait(next: CustomerWait | null): void {
  customerWait = next ?? (() => null)
}

/**
 * Null when the session is known; else a promise that settles once the launch-time restore has
 * ended and a logged-in customer's record is in. A page whose requests carry the customer's ids
 * starts after it (the page stack waits for it); it never rejects.
 */
export function customerSettled(): Promise<void> | null {
  const wait = customerWait()
  return wait ? wait.catch(() => undefined) : null
}

/** The wait of the running app: the session store's customer record. */
export function sessionCustomerWait(store: Pick<SessionStore, 'customerReady' | 'whenCustomerReady'>): CustomerWait {
  return () => (store.customerReady() ? null : store.whenCustomerReady())
}

/**
 * Opens a page for a logged-in customer only: a logged-out driver gets the login page instead.
 * For entries that ask for a login in front of a page that other entries open to everybody.
 */
export async function openForCustomer(url: string): Promise<void> {
  await platform.nav.navigateTo((await isLoggedIn()) ? url : routes.login())
}
