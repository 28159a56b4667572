// The "获取验证码" control of the login and binding pages: the phone check, the SMS-code request
// and the resend countdown. A tap while a request runs is ignored, so a quick double tap sends
// one request and reports one outcome.

import type { Ref } from 'vue'
import { getValideCode } from '@/config/publicRequest'
import type { SmsCodeOrder } from '@/types/records'
import { checkPhone } from '@/pages/outer/login/phoneCheck'
import { useCountdown } from './useCountdown'
import { useRequest } from './useRequest'

export const SMS_SENT_TEXT = '发送成功'
export const SMS_REFUSED_TEXT = '验证码发送失败'

export interface UseSmsCodeOptions {
  /** the phone typed so far */
  phone: () => string
  /** the operator the code is asked under */
  operatorId: () => string
  /** the order of the two path segments */
  order: SmsCodeOrder
  /**
   * "tap": the countdown starts with the tap and stops again when the request fails (login);
   * "sent": it starts only once the code was sent (binding)
   */
  countFrom: 'tap' | 'sent'
}

export interface UseSmsCode {
  /** seconds left in the resend countdown */
  second: Ref<number>
  /** the "获取验证码" control is available */
  flag: Ref<boolean>
  /** a code request is on its way */
  sending: Ref<boolean>
  /** a tap on "获取验证码"; resolves once the request has been answered */
  getCode(): Promise<void>
  /** stops the countdown (the page unloads) */
  dispose(): void
}

export function useSmsCode(options: UseSmsCodeOptions): UseSmsCode {
  const { second, flag, start, halt, dispose } = useCountdown()
  const { call, running } = useRequest()

  async function getCode(): Promise<void> {
    if (running.value || !flag.value) return
    const phone = options.phone()
    if (!checkPhone(phone)) return
    const countsFromTap = options.countFrom === 'tap'
    if (countsFromTap) start()
    const sent = await call(() => getValideCode({ phone, operatorId: options.operatorId(), order: options.order }), {
      failText: SMS_REFUSED_TEXT,
      successText: SMS_SENT_TEXT,
      onRefused: () => {
        if (countsFromTap) halt()
      },
      onFailed: () => {
        if (countsFromTap) halt()
      },
    })
    if (sent !== undefined && !countsFromTap) start()
  }

  return { second, flag, sending: running, getCode, dispose }
}
