// The start-up wait: waits for the launch-time session restore and the customer record, checks
// network, location services and the location permission, then opens the home tab or the
// login page. Every timer belongs to the page and is cleared by `stop`.

import { ref } from 'vue'
import { platform } from '@/platform'
import type { SettingsPage } from '@/platform/types'
import { routes } from '@/app/routes'
import { LoadingMask } from '@/utils/ui'
import { useTimeout } from '@/composables/useTimeout'

/**
 * The longest wait for the customer record after a restored login. When it has not come by
 * then, the app goes on logged in: the request may still answer and fill the record.
 */
export const USER_INFO_WAIT_MS = 10000

/** What the wait reads of the session store. */
export interface StartupSession {
  readonly isRefreshToken: boolean
  readonly hasLogin: boolean
  readonly isGetUserInfo: boolean
  /** a charger code handed over at launch, opened once a customer is logged in */
  readonly thridScanInfo?: { readonly isThridScan?: boolean }
  loadPosition(): void
  loadOperatorInfo(): void
}

export function useStartupWait(session: StartupSession) {
  /** run the permission check again the next time the page is shown */
  const isCheckPermission = ref(false)
  /** show the network error panel */
  const iosNetError = ref(false)

  const timers = useTimeout()
  let stopped = false
  let leaving = false

  function after(ms: number, fn: () => void): void {
    timers.later(() => {
      if (!stopped) fn()
    }, ms)
  }

  /** Calls `fn` once `ready()` holds, looking every `ms`; `giveUp` after `limitMs` if given. */
  function whenTrue(ready: () => boolean, ms: number, fn: () => void, limitMs = Infinity, giveUp = fn): void {
    let waited = 0
    const look = (): void => {
      waited += ms
      if (ready()) fn()
      else if (waited >= limitMs) giveUp()
      else after(ms, look)
    }
    after(ms, look)
  }

  function waitForUserInfo(ms: number): void {
    if (session.isGetUserInfo) {
      void checkPermission()
      return
    }
    whenTrue(
      () => session.isGetUserInfo,
      ms,
      () => void checkPermission(),
      USER_INFO_WAIT_MS,
    )
  }

  /** Starts the wait; called when the page loads. */
  function start(): void {
    if (session.isRefreshToken) {
      after(1000, () => {
        if (session.hasLogin) waitForUserInfo(5000)
        // nobody was logged in: go on logged out
        else void checkPermission()
      })
      return
    }
    whenTrue(
      () => session.isRefreshToken,
      1000,
      () =>
        after(500, () => {
          if (session.hasLogin) waitForUserInfo(500)
          // a stored login was not restored
          else leave(routes.login())
        }),
    )
  }

  function leave(url: string): void {
    if (leaving) return
    leaving = true
    stop()
    void platform.nav.reLaunch(url)
  }

  function goHome(): void {
    if (leaving) return
    // a charger code needs a customer: a logged-out driver logs in first, and the code's start
    // page opens after the login (see continueLaunchCode)
    if (session.thridScanInfo?.isThridScan && !session.hasLogin) {
      leave(routes.login())
      return
    }
    leave(routes.index())
    session.loadPosition()
    session.loadOperatorInfo()
  }

  async function toSettings(kind: SettingsPage): Promise<void> {
    isCheckPermission.value = true
    LoadingMask({ title: '请稍等...' })
    await platform.device.openSettings(kind)
  }

  async function confirm(title: string, content: string): Promise<boolean> {
    return (await platform.ui.showModal({ title, content, showCancel: true })).confirm
  }

  /** The network, location-service and permission check; ends at home or with a prompt. */
  async function checkPermission(): Promise<void> {
    if (leaving) return
    isCheckPermission.value = false
    const device = platform.device
    if (device.os === 'ios') {
      if ((await device.getNetworkType()) === 'none') {
        isCheckPermission.value = true
        iosNetError.value = true
        return
      }
      iosNetError.value = false
      if (!(await device.locationServicesEnabled())) {
        if (await confirm('应用位置提示', '应用需要获取地理位置，请先在[设置-隐私-定位服务]打开定位开关')) {
          // the user opens the settings by hand
          isCheckPermission.value = true
        }
        return
      }
      // asks the system where it has not decided yet; a decided state comes back as it is
      const permission = await device.requestLocationPermission()
      if (permission === 'granted') {
        goHome()
        return
      }
      if (await confirm('应用授权提示', '应用需要获取位置权限,是否确定授权?')) await toSettings('app')
      else goHome()
      return
    }

    if ((await device.getNetworkType()) === 'none') {
      if (await confirm('提示', '应用需要打开网络服务功能才能更好的为您提供服务')) await toSettings('main')
      return
    }
    if (!(await device.locationServicesEnabled())) {
      if (await confirm('提示', '应用需要打开定位服务功能才能更好的为您提供服务')) await toSettings('location')
      return
    }
    const permission = await device.requestLocationPermission()
    if (permission === 'granted' || permission === 'deniedForever') {
      goHome()
      return
    }
    if (await confirm('应用授权提示', '为了更好的提供服务，应用需要获取位置权限,请点击确定前往系统设置'))
      await toSettings('app')
    else goHome()
  }

  /** The page is shown again (back from the settings): check again when asked to. */
  function onPageShow(): void {
    if (isCheckPermission.value) void checkPermission()
  }

  function onPageHide(): void {
    platform.ui.hideLoading()
  }

  function stop(): void {
    stopped = true
    timers.clearAll()
  }

  return { isCheckPermission, iosNetError, start, checkPermission, onPageShow, onPageHide, stop }
}
