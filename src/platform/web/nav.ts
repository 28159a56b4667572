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

export function bindBrowserHistory(stack: PageStack, appName: string): { onChange(top: StackEntry | undefined): void; quit(): void } {
  let quitting = false
  // Two entries: the base, and the top one that a back press pops.
  history.replaceState({ [BASE]: true }, '', location.href)
  history.pushState({ [TOP]: true }, '', location.href)

  window.addEventListener('popstate', (event) => {
    if (quitting) return
    if (event.state && event.state[TOP]) return
    // back was pressed: re-arm the top entry, then act as the system back button
    history.pushState({ [TOP]: true }, '', location.href)
    void stack.systemBack()
  })

  return {
    onChange(top) {
      document.title = stack.titleOf(top) || appName
      history.replaceState(history.state, '', hashOf(top))
    },
    quit() {
      // leave the app: go back past both of its entries
      quitting = true
      history.go(-2)
      // still here after a moment: there was nothing to go back to, so stay and re-arm
      setTimeout(() => {
        quitting = false
        if (!history.state?.[TOP]) history.pushState({ [TOP]: true }, '', location.href)
      }, 500)
    },
  }
}
