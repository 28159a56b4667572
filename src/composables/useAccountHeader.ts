// The head of the account screens ("我的" and the personal centre): who is logged in, and the
// figures kept fresh while the screen is shown.

import { computed, watch } from 'vue'
import { onShow } from '@/app/lifecycle'
import { DEFAULT_AVATAR, useSessionStore } from '@/store/session'

/** The avatar, the name ("未登录" when logged out) and the points as text; call in a page's setup. */
export function useAccountHeader() {
  const session = useSessionStore()
  const avatar = computed(() => (session.hasLogin && session.userInfo?.avatar) || DEFAULT_AVATAR)
  const name = computed(() =>
    session.hasLogin
      ? session.userInfo?.name || session.userInfo?.phone || String(session.loginProvider?.phone ?? '')
      : '未登录',
  )
  const integral = computed(() => {
    const n = session.integral ?? 0
    return Number.isInteger(n) ? String(n) : n.toFixed(2)
  })
  // the figures go stale after a charge, a recharge or an exchange made elsewhere
  onShow(() => session.refreshFigures())
  // opened by a reload, the screen shows before the stored login has brought the customer record back
  watch(
    () => session.userInfo?.customerId,
    (id, before) => {
      if (id && id !== before) session.loadIntegral()
    },
  )
  return { avatar, name, integral }
}
