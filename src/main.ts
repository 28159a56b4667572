// Start of the app: the platform, then the global services in their fixed order, then the
// launch step, and only then the first page.

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/theme.css'
import App from './App.vue'
import { PageStack } from './app/pageStack'
import { ENTRY_PAGE, findPage, TABS } from './app/pages'
import { APP_NAME, APP_VERSION, APP_VERSION_CODE } from './app/identity'
import { createGlobalServices } from './app/services'
import { continueLaunchCode, launchCodeOf, onLaunch, takeLaunchCode } from './app/launch'
import { sessionLoginGuard, setLoginGuard } from './app/loginGate'
import { useSessionStore } from './store/session'
import { AppConfig, reverseGeocodingAddress, weatherAddress } from './config/AppConfig'
import { currentToken } from './config/http'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { urlFromHash } from './platform/web/nav'
import { lookUpGun } from './utils/gunLookup'
import { registerAppShell } from './platform/web/serviceWorker'
import { afterFirstScreen, afterRequestsSettle } from './platform/web/later'
import { loadVantUi } from './platform/web/lazy'

// A reload reopens the page the URL names; otherwise (and for a gun's QR code) the app starts at
// its entry page. Its screen is asked for first, so that it loads while the app is set up.
const launchCode = launchCodeOf(location.href)
const start = launchCode ? null : urlFromHash(location.hash)
const record = start ? findPage(start) : undefined
const startUrl = `/${record ? start : ENTRY_PAGE}`
findPage(startUrl)
  ?.load()
  .catch(() => undefined)

const stack = new PageStack()
installPlatform(
  createWebPlatform(stack, {
    appName: APP_NAME,
    version: { name: APP_VERSION, code: APP_VERSION_CODE },
    apiBase: AppConfig.url,
    token: currentToken,
    geocoderAddress: reverseGeocodingAddress,
    weatherAddress,
  }),
)

const pinia = createPinia()
const app = createApp(App, { stack })
app.use(pinia)
createGlobalServices(pinia)
// pages that need a login ask the session, once the launch step has restored a stored login
setLoginGuard(sessionLoginGuard(useSessionStore(pinia)))
// opened from a gun's QR code: the code waits in the store for the start-up screens; the address
// loses it so that a reload does not start the same charge again
if (launchCode) history.replaceState(history.state, '', location.pathname)
takeLaunchCode(launchCode, pinia)
onLaunch()
continueLaunchCode((gunCode) => lookUpGun(gunCode), pinia)
app.mount('#app')

const opening = record?.tab ? stack.switchTab(startUrl) : stack.reLaunch(startUrl)
opening.catch((err) => {
  console.error('cannot open the start page', err)
  void stack.reLaunch(`/${ENTRY_PAGE}`)
})

// what the first screen did not need: the home tab that the wait page leads to (only on a start
// through it; a page opened by its address keeps the network for its own requests)
afterFirstScreen(() => {
  if (!record)
    findPage(TABS[0].route)
      ?.load()
      .catch(() => undefined)
})
// and once the first page's requests are done: the icon font (some 27 KB), toasts and dialogs
// (which load on first use as well) and the offline worker, whose copy of every screen is the
// biggest download of all
afterRequestsSettle(() => {
  import('./styles/iconFont').catch(() => undefined)
  loadVantUi().catch(() => undefined)
  void registerAppShell()
})
