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

export interface BrowserHistory {
  onChange(top: StackEntry | undefined): void
  quit(): void
  /** sets the entry that a back press pops; done once, and at the latest on the first move */
  arm(): void
}

export function bindBrowserHistory(stack: PageStack, appName: string): BrowserHistory {
  let quitting = false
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

  /** the page an address entered while the app runs names, opened once back on the top entry */
  let entered: string | null = null
  window.addEventListener('popstate', (event) => {
    if (quitting || !armed) return
    if (event.state && event.state[TOP]) {
      const url = entered
      entered = null
      if (url && url !== stack.top?.url) void stack.navigateTo(`/${url}`).catch(() => undefined)
      return
    }
    if (!event.state?.[BASE]) {
      // an address entered while the app runs (a link in the same tab, an edited address): a new
      // entry of its own. The app goes back to its top entry and opens the page it names there,
      // through the page stack and its login gate, as a start by that address would.
      entered = urlFromHash(location.hash)
      history.go(-1)
      return
    }
    // back was pressed: re-arm the top entry, then act as the system back button
    history.pushState({ [TOP]: true }, '', location.href)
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
      history.go(armed ? -2 : -1)
      // still here after a moment: there was nothing to go back to, so stay and re-arm
      setTimeout(() => {
        quitting = false
        if (armed && !history.state?.[TOP]) history.pushState({ [TOP]: true }, '', location.href)
      }, 500)
    },
    arm,
  }
}
