// Binds the page stack to the browser: the URL hash mirrors the page on screen (so a reload
// reopens it), the document title follows its title, and the browser's back button is the
// system back action.

import type { PageStack, StackEntry } from '@/app/pageStack'

const BASE = 'ovelo-base'
const TOP = 'ovelo-top'

export function hashOf(entry: StackEntry | undefined): string {
  return entry ? `#/${entry.url}` : '#/'
}

/** The route and query the current URL hash names, or null. */
export function urlFromHash(hash: string): string | null {
  const text = hash.replace(/^#\/?/, '')
  return text.startsWith('pages/') ? text : null
}

/** The address the app was opened at: whole (for a gun's launch code) and its hash. */
export function openedAddress(): { href: string; hash: string } {
  return { href: location.href, hash: location.hash }
}

/** Drops the query and hash from the address, keeping the history entry's state. */
export function clearAddressQuery(): void {
  history.replaceState(history.state, '', location.pathname)
}

export interface BrowserHistory {
  onChange(top: StackEntry | undefined): void
  quit(): void
  /** sets the entry that a back press pops; done once, and at the latest on the first move */
  arm(): void
}

export function bindBrowserHistory(stack: PageStack, appName: string): BrowserHistory {
  let quitting = false
  /** an address entered while the app was leaving: it is opened if the leaving lands in the app */
  let enteredWhileQuitting: string | null = null
  let armed = false
  let changes = 0
  // Two entries: the base, and the top one that a back press pops. Adding an entry while the page
  // still loads holds the script for tens of milliseconds on a slow phone (the browser must take
  // the new entry first), so the top entry comes once the first screen is up, or at the first
  // move off the start page; a back press before that leaves the start page, as it would anyway.
  history.replaceState({ [BASE]: true }, '', location.href)
  const arm = () => {
    if (armed) return
    armed = true
    history.pushState({ [TOP]: true }, '', location.href)
  }

  /** entries that addresses entered while the app runs added above the app's own top entry */
  let entered = 0
  window.addEventListener('popstate', (event) => {
    if (quitting) {
      const ours = event.state?.[TOP] || event.state?.[BASE]
      // Going back out of the app happens a moment after it is asked for, counted from the entry
      // on screen then. An address entered in between adds an entry, so the step back lands on
      // the app's own entries instead: the address entered is what the driver asked for last.
      if (!ours) enteredWhileQuitting = location.href
      else if (enteredWhileQuitting) {
        const href = enteredWhileQuitting
        quitting = false
        enteredWhileQuitting = null
        entered = 0
        if (event.state[BASE]) history.pushState({ [TOP]: true }, '', href)
        else history.replaceState({ [TOP]: true }, '', href)
        armed = true
        const url = urlFromHash(new URL(href).hash)
        if (url) void stack.openAddress(`/${url}`).catch(() => undefined)
      }
      return
    }
    if (!armed) return
    if (event.state && event.state[TOP]) {
      // back from an entered address's entry to the one beneath: a back press like any other
      if (entered > 0) {
        entered--
        void stack.systemBack()
      }
      return
    }
    if (!event.state?.[BASE]) {
      // an address entered while the app runs (a link in the same tab, an edited address): its
      // entry becomes the top one, and the page it names opens through the page stack and its
      // login gate, as a start by that address would
      entered++
      history.replaceState({ [TOP]: true }, '', location.href)
      const url = urlFromHash(location.hash)
      if (url) void stack.openAddress(`/${url}`).catch(() => undefined)
      return
    }
    // back was pressed: re-arm the top entry (naming the page on screen, not the address the base
    // entry was opened at), then act as the system back button
    history.pushState({ [TOP]: true }, '', hashOf(stack.top))
    void stack.systemBack()
  })

  return {
    onChange(top) {
      document.title = stack.titleOf(top) || appName
      history.replaceState(history.state, '', hashOf(top))
      if (++changes > 1) arm()
    },
    quit() {
      // leave the app: go back past its entries
      quitting = true
      history.go(armed ? -2 - entered : -1)
      // still here after a moment: there was nothing to go back to, so stay and re-arm
      setTimeout(() => {
        if (!quitting) return
        quitting = false
        enteredWhileQuitting = null
        if (armed && !history.state?.[TOP]) history.pushState({ [TOP]: true }, '', location.href)
      }, 500)
    },
    arm,
  }
}
