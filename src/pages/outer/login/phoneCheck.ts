import { isMobile } from '@/utils/validate'
import { Toast } from '@/utils/ui'

/** The phone check of the login and binding pages: toasts and answers false when the phone will not do. */
export function checkPhone(phone: string): boolean {
  if (!phone) {
    Toast({ title: '请输入手机号码' })
    return false
  }
  if (!isMobile(phone)) {
    Toast({ title: '请输入正确的手机号码' })
    return false
  }
  return true
}
