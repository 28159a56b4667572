// Logging out from the account screens: the backend revokes the login's tokens, then the session
// ends here whatever the backend answered (offline included).

import { ref } from 'vue'
import { platform } from '@/platform'
import { stored } from '@/app/storage'
import { wechat_logout } from '@/config/publicRequest'
import { useSessionStore } from '@/store/session'

/** Sends the logout with the stored access token without waiting, and ends the session. */
export function logoutNow(): void {
  const token = stored.get('loginData')?.access_token
  if (typeof token === 'string' && token) wechat_logout(token).catch(() => undefined)
  useSessionStore().logout()
}

/** The confirmed logout of the personal centre and the settings: busy while the dialog is open. */
export function useConfirmedLogout() {
  const busy = ref(false)
  async function ask(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const answer = await platform.ui.showModal({
        content: '是否确定退出登录?',
        cancelText: '取消',
        confirmText: '确认退出',
      })
      if (answer.confirm) logoutNow()
    } finally {
      busy.value = false
    }
  }
  return { busy, ask }
}
