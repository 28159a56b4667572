// Start of the app: the platform, then the global services in their fixed order, then the
// launch step, and only then the first page.

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/theme.css'
import App from './App.vue'
import { PageStack } from './app/pageStack'
import { ENTRY_PAGE, findPage, preloadPagesWith, TABS } from './app/pages'
import { APP_NAME, APP_VERSION, APP_VERSION_CODE } from './app/identity'
import { createGlobalServices } from './app/services'
import { stored } from './app/storage'
import { routeOf } from './app/routes'
import { continueLaunchCode, launchCodeOf, onLaunch, takeLaunchCode } from './app/launch'
import { sessionCustomerWait, sessionLoginGuard, setCustomerWait, setLoginGuard } from './app/loginGate'
import { useSessionStore } from './store/session'
import { AppConfig, reverseGeocodingAddress, weatherAddress } from './config/AppConfig'
import { currentToken } from './config/http'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { clearAddressQuery, openedAddress, urlFromHash } from './platform/web/nav'
import { lookUpGun } from './app/gunLookup'
import { registerAppShell } from './platform/web/serviceWorker'
import { afterFirstScreen, afterRequestsSettle } from './platform/web/later'
import { loadVantUi } from './platform/web/lazy'
import { fetchPageGraph, preloadPage } from './platform/web/pageFiles'
import { startDisplay } from './app/display'

// A reload reopens the page the URL names; otherwise (and for a gun's QR code) the app starts at
// its entry page. Its screen is asked for first, so that it loads while the app is set up.
/** the screens a driver may be on before agreeing: the guide, its two documents, the permission notice */
const BEFORE_AGREEMENT: string[] = (['guide', 'wendang', 'wendangtow', 'permission'] as const).map(routeOf)

const opened = openedAddress()
const launchCode = launchCodeOf(opened.href)
const start = launchCode ? null : urlFromHash(opened.hash)
let record = start ? findPage(start) : undefined
let startUrl = `/${record ? start : ENTRY_PAGE}`
findPage(startUrl)
  ?.load()
  .catch(() => undefined)
// the start page's imports are on their way (the page's start script asked for them); a page
// opened later asks for its own with its chunk
preloadPagesWith(preloadPage)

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

// until the driver has agreed to the privacy policy, a start by any other address goes through the guide
if (record && !stored.get('privacy_agreed') && !BEFORE_AGREEMENT.includes(record.route)) {
  record = undefined
  startUrl = `/${ENTRY_PAGE}`
}
// the look the start script of the page has already set, now kept up to date
startDisplay()

const pinia = createPinia()
const app = createApp(App, { stack })
app.use(pinia)
createGlobalServices(pinia)
// pages that need a login ask the session, once the launch step has restored a stored login
setLoginGuard(sessionLoginGuard(useSessionStore(pinia)))
// and their requests carry the customer's ids: they start once the customer record is in
setCustomerWait(sessionCustomerWait(useSessionStore(pinia)))
// opened from a gun's QR code: the code waits in the store for the start-up screens; the address
// loses it so that a reload does not start the same charge again
if (launchCode) clearAddressQuery()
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
// and once the first page's requests are done: the pages' chunk graph (for the next page's
// imports), the icon font (some 27 KB), toasts and dialogs (which load on first use as well) and
// the offline worker, whose copy of every screen is the biggest download of all
afterRequestsSettle(() => {
  fetchPageGraph()
  import('./styles/iconFont').catch(() => undefined)
  loadVantUi().catch(() => undefined)
  void registerAppShell()
})
