// Topping the wallet up: the amount checks, the recharge order, its payment parameters and the
// hand-off to the payment platform (the sandbox cashier on the web), then the reloaded balance.

import { computed, ref } from 'vue'
import { platform } from '@/platform'
import type { PayProvider } from '@/platform/types'
import { AppConfig } from '@/config/AppConfig'
import { customerInfo, payRequest, startRecharge } from '@/config/publicRequest'
import { callApi, useRequest } from '@/composables/useRequest'
import { useSessionStore } from '@/store/session'
import type { PayAnswer, PayRequest, WalletInfo } from '@/types/records'
import { formatMoney, walletTotal } from '@/utils/money'
import { Toast } from '@/utils/ui'

export const RECHARGE_CHOICES = [
  [10, 30, 50],
  [100, 200, 500],
] as const
export const RECHARGE_LIMIT = 100000000
export const REQUEST_SOURCE = 'app'
/** the toast when the wallet could not be loaded, so there is nothing to recharge yet */
export const WALLET_MISSING_TEXT = '未获取到钱包信息，请稍后重试'

export type PayWay = 'alipay' | 'wxpay' | ''

/** A whole number without leading zeros, or one with one or two decimals. */
const AMOUNT = /^(0|[1-9]\d*)(\.\d{1,2})?$/

/**
 * The first check an amount fails, as its toast; null when it may be paid. Zero is refused with
 * the invalid-amount text: a recharge of nothing cannot be paid.
 */
export function amountProblem(amount: string): string | null {
  if (amount === '') return '请选择充值金额'
  if (!AMOUNT.test(amount) || Number(amount) === 0) return '请输入合法金额'
  if (Number(amount) > RECHARGE_LIMIT) return '请输入金额少于一亿元'
  return null
}

/** The payment request of a recharge order, fields in the order each provider expects them. */
export function rechargePayBody(way: Exclude<PayWay, ''>, amount: number, orderNo: string): PayRequest {
  const operatorID = AppConfig.operatorId
  if (way === 'alipay') {
    return {
      operatorID,
      orderAmount: amount,
      orderNo,
      productCode: 'wallet',
      payChannel: 'alipay',
      requestSource: REQUEST_SOURCE,
      tradeType: 'APP',
    }
  }
  return {
    operatorID,
    orderAmount: amount,
    orderNo,
    payChannel: 'weixin',
    requestSource: REQUEST_SOURCE,
    tradeType: 'APP',
    productCode: 'wallet',
  }
}

/** The order information of a WeChat Pay payment, or null when the parameters are not usable. */
export function wechatRechargeInfo(d: PayAnswer): string | null {
  if (d.returnCode !== 'SUCCESS') return null
  return JSON.stringify({
    package: d.packAge,
    appid: d.appId,
    sign: d.paySign,
    partnerid: d.partnerId,
    prepayid: d.prepayId,
    noncestr: d.nonceStr,
    timestamp: d.timeStamp,
  })
}

export function useRecharge() {
  const store = useSessionStore()
  const { guard, running } = useRequest()

  const rechargeMoney = ref<string | number>('')
  const payWay = ref<PayWay>('')
  const wallet = ref<Partial<WalletInfo>>({})
  const walletId = computed(() => wallet.value.walletId ?? '')
  const totalBalance = computed(() => formatMoney(walletTotal(wallet.value)))

  /** The customer's figures; true when they arrived. */
  async function loadWallet(mask?: string): Promise<boolean> {
    const data = await callApi(() => customerInfo({ operatorId: AppConfig.operatorId, phone: store.userInfo?.phone }), {
      mask,
      quietRefusal: true,
    })
    if (!data?.walletInfo) return data !== undefined
    wallet.value = data.walletInfo
    // the "我的" tab and the start page show the same balance
    store.setBalance(data.walletInfo)
    return true
  }

  function choose(amount: number): void {
    rechargeMoney.value = amount
  }

  async function pay(provider: PayProvider, orderInfo: string): Promise<boolean> {
    try {
      return (await platform.payment.requestPayment({ provider, orderInfo })).ok
    } catch {
      return false
    }
  }

  /**
   * "立即充值": the checks, then order, payment parameters, payment and the reloaded balance.
   * Resolves with whether the payment went through.
   */
  function recharge(): Promise<boolean> {
    return guard(async (): Promise<boolean> => {
      const amount = String(rechargeMoney.value)
      const problem = amountProblem(amount) ?? (payWay.value ? null : '请选择支付方式')
      if (problem) {
        Toast({ title: problem })
        return false
      }
      const way = payWay.value as Exclude<PayWay, ''>
      // the wallet is needed for the order: asked for again when its first answer did not come
      if (!walletId.value) await loadWallet('加载中...')
      if (!walletId.value) {
        Toast({ title: WALLET_MISSING_TEXT })
        return false
      }
      // amounts travel as numbers, as in a charge order's payment
      const value = Number(amount)
      const orderNo = await callApi(
        () => startRecharge({ amount: value, businessType: 'MOBILE', walletId: walletId.value }),
        { mask: '加载中...' },
      )
      if (!orderNo) return false
      const data = await callApi(() => payRequest(rechargePayBody(way, value, String(orderNo))), { mask: '加载中...' })
      if (!data) return false
      const orderInfo = way === 'alipay' ? (data.body ? String(data.body) : null) : wechatRechargeInfo(data)
      if (!orderInfo) return false
      if (!(await pay(way, orderInfo))) {
        Toast({ title: '支付失败' })
        return false
      }
      await loadWallet('加载中...')
      return true
    }).then((paid) => paid === true)
  }

  return { rechargeMoney, payWay, wallet, walletId, totalBalance, running, loadWallet, choose, recharge }
}
