// The look of the app on the web: the phone's dark setting through the prefers-color-scheme media
// query, and the chosen look as attributes on <html> that the theme tokens key on
// (data-theme="dark", data-care) plus Vant's own dark-theme class. The start script in
// index.html sets the same attributes from the stored choice before the first paint.

import type { DisplayLook, PlatformDisplay } from '../types'

const DARK_QUERY = '(prefers-color-scheme: dark)'

export function createWebDisplay(win: Window = window): PlatformDisplay {
  const query = typeof win.matchMedia === 'function' ? win.matchMedia(DARK_QUERY) : null
  return {
    systemDark: () => query?.matches ?? false,
    onSystemDarkChange(handler) {
      if (!query) return () => undefined
      const listener = (e: MediaQueryListEvent) => handler(e.matches)
      query.addEventListener('change', listener)
      return () => query.removeEventListener('change', listener)
    },
    apply(look: DisplayLook) {
      const root = win.document.documentElement
      if (look.dark) root.setAttribute('data-theme', 'dark')
      else root.removeAttribute('data-theme')
      root.classList.toggle('van-theme-dark', look.dark)
      root.style.colorScheme = look.dark ? 'dark' : 'light'
      root.toggleAttribute('data-care', look.care)
    },
  }
}
