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

/** The check of a form that sends a phone and its SMS code: the phone first, then a code at all. */
export function checkPhoneAndCode(phone: string, code: string): boolean {
  if (!checkPhone(phone)) return false
  if (!code) {
    Toast({ title: '请输入验证码' })
    return false
  }
  return true
}
