// Starting a charge: the driver's choices (mode, amount, supply voltage, coupon) and the start
// protocol that follows "开启充电":
//   charge request -> (only with a pay channel) payment request + platform payment
//   -> open-charge confirmation -> "lastOrder" -> the monitor replaces the page.
// Each step runs only when the one before succeeded; any failure toasts and leaves the driver
// on the page. Shared by the full start page and the reduced one.

import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { routes } from '@/app/routes'
import { stored } from '@/app/storage'
import type { PayProvider } from '@/platform/types'
import { AppConfig } from '@/config/AppConfig'
import {
  chargeConfirm,
  chargeRequest,
  customerInfo,
  getServiceBillingRules,
  payRequest,
  queryCouponSite,
} from '@/config/publicRequest'
import { useSessionStore } from '@/store/session'
import type {
  ApiResponse,
  ChargeRequestAnswer,
  CouponRecord,
  PayAnswer,
  PayChannel,
  PaymentType,
  RateDetail,
  ScanResp,
  WechatPayAnswer,
} from '@/types/records'
import { isSuccess } from '@/utils/codes'
import { getCurrentRate } from '@/utils/rate'
import { estimateCharge, estimateText } from '@/utils/estimate'
import { formatMoney, roundMoney, walletShort as cannotPay, walletTotal } from '@/utils/money'
import { LoadingMask, Toast, hideLoading } from '@/utils/ui'
import { useRequest } from '@/composables/useRequest'
import { toNumber } from '@/utils/number'

export const AMOUNT_CHOICES = [10, 30, 50, 100, 200, 500] as const
export const AUX_SOURCES = [
  { label: '12V', value: 12 },
  { label: '24V', value: 24 },
] as const
/** the constant charge type: charging by amount */
export const CHARGE_TYPE_AMOUNT = '0006002'
export const REQUEST_SOURCE = 'app'
const DAY_SECONDS = 24 * 60 * 60

export type ChargeMode = Pick<PaymentType, 'id' | 'code' | 'name'>
export type PayLogo = 'bank' | 'weixin' | 'alipay' | 'wallet' | ''
export interface PayModeEntry extends PayChannel {
  logo: PayLogo
}
export interface SelectedCoupon {
  id: string
  /** yuan taken off */
  value: number
  /** "free" waives the whole charge */
  couponType: string
}
export type OpenDialog = 'none' | 'channel' | 'rate' | 'coupon'

/** present and not 0 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && toNumber(value) !== 0
}

export function logoOf(channelCode: string): PayLogo {
  switch (channelCode) {
    case 'abc':
      return 'bank'
    case 'weixin':
      return 'weixin'
    case 'alipay':
    case 'ali':
      return 'alipay'
    case 'wallet':
      return 'wallet'
    default:
      return ''
  }
}

/** The scan answer carried by the page query; an empty record when there is none or it is broken. */
export function parseScanResp(text: string | undefined): Partial<ScanResp> {
  if (!text) return {}
  try {
    const parsed = JSON.parse(text) as unknown
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<ScanResp>) : {}
  } catch {
    return {}
  }
}

/** The WeChat Pay order information handed to the platform. */
export function wechatOrderInfo(d: Partial<WechatPayAnswer>): string {
  return JSON.stringify({
    appid: d.appId,
    partnerid: d.partnerId,
    prepayid: d.prepayId,
    package: d.packAge,
    noncestr: d.nonceStr,
    timestamp: d.timeStamp,
    sign: d.paySign,
  })
}

export function useStartCharging() {
  const store = useSessionStore()

  const scanResp = ref<Partial<ScanResp>>({})
  const chargeModeArray = ref<ChargeMode[]>([])
  const modeMap = new Map<string, ChargeMode>()
  const channelMap = new Map<string, PayChannel[]>()
  const chargeMode = ref<ChargeMode | null>(null)
  /** the mode the driver picked (null: the preselected one is shown) */
  const pickedIndex = ref<number | null>(null)
  const payMode = ref<PayChannel | null>(null)
  const chargingMoney = ref(0)
  const finalMoney = ref(0)
  const auxSource = ref<number>(12)
  const couponArray = ref<CouponRecord[]>([])
  const selectedCoupon = ref<SelectedCoupon | null>(null)
  const rateData = ref<RateDetail | null>(null)
  const dialog = ref<OpenDialog>('none')

  const payModeList = computed<PayModeEntry[]>(() => {
    const code = chargeMode.value?.code
    const list = code !== undefined ? (channelMap.get(code) ?? []) : []
    return list.map((c) => ({ ...c, logo: logoOf(c.channelCode) }))
  })

  const wallet = computed(() => scanResp.value.walletInfo)
  const totalBalance = computed(() => formatMoney(walletTotal(wallet.value)))
  const frozenBalance = computed(() => toNumber(wallet.value?.usingAmount))
  const showFrozen = computed(() => given(wallet.value?.usingAmount))
  const commission = computed(() => toNumber(wallet.value?.commission))
  const totalGroupBalance = computed(() =>
    scanResp.value.groupInfo ? formatMoney(scanResp.value.groupInfo.walletBalance) : 0,
  )
  const usableCoupon = computed(() => couponArray.value.length)
  const chargeModeName = computed(() => chargeMode.value?.name ?? '')

  /**
   * Under the amount buttons: what the chosen amount gives, or the current price before an
   * amount is chosen. The charge runs until its cost reaches the amount; a coupon lowers what
   * is paid for it, not how far it goes, so the estimate is of the whole amount.
   */
  const estimateLine = computed(() => {
    const now = new Date()
    if (!chargingMoney.value) {
      const fee = getCurrentRate(rateData.value, now).currentFee
      return fee ? `当前电价 ${fee}元/度` : ''
    }
    const e = estimateCharge(
      rateData.value,
      chargingMoney.value,
      scanResp.value.ratedPower,
      now,
      scanResp.value.chargeableEnergy,
    )
    return e ? estimateText(e) : ''
  })

  // ------------------------------------------------------------ loading

  /** what the wallet lacks for the chosen amount, in whole yuan up; 0 when it is enough or none is chosen */
  const walletShortfall = computed(() => {
    const lack = chargingMoney.value - walletTotal(wallet.value)
    return lack > 0 ? Math.ceil(roundMoney(lack)) : 0
  })

  /** "去充值": the recharge page, with what is missing, which comes back here once paid */
  function openRecharge(): void {
    const amount = walletShortfall.value
    void platform.nav.navigateTo(routes.recharge(amount ? { amount, back: 'Y' } : { back: 'Y' }))
  }

  /** The wallet again (back from a recharge): the balances the start is checked against. */
  async function refreshWallet(): Promise<void> {
    const phone = store.userInfo?.phone
    if (!phone) return
    try {
      const res = await customerInfo({ operatorId: AppConfig.operatorId, phone })
      if (isSuccess(res) && res.data?.walletInfo)
        scanResp.value = { ...scanResp.value, walletInfo: { ...scanResp.value.walletInfo, ...res.data.walletInfo } }
    } catch {
      // the balances shown stay; the start checks them again on the backend
    }
  }

  function load(text: string | undefined): void {
    const resp = parseScanResp(text)
    scanResp.value = resp
    modeMap.clear()
    channelMap.clear()
    const modes = Array.isArray(resp.paymentTypeList) ? resp.paymentTypeList : []
    chargeModeArray.value = modes.map((m) => ({ id: m.id, code: m.code, name: m.name }))
    for (const m of modes) {
      modeMap.set(m.code, { id: m.id, code: m.code, name: m.name })
      channelMap.set(m.code, Array.isArray(m.payChannelList) ? m.payChannelList : [])
    }
    setChargeMode(resp.payType !== undefined ? (modeMap.get(resp.payType) ?? null) : null)
    if (resp.chargeAmount !== undefined && resp.chargeAmount !== null)
      chargingMoney.value = Math.trunc(toNumber(resp.chargeAmount))

    if (resp.stationId) {
      queryCouponSite({
        customerId: store.userInfo?.customerId,
        operatorId: resp.operatorId ?? AppConfig.operatorId,
        stationId: resp.stationId,
      }).then(
        (res) => {
          if (isSuccess(res) && Array.isArray(res.data)) couponArray.value = res.data
        },
        () => undefined,
      )
    }
    if (resp.rateId) {
      getServiceBillingRules(resp.rateId).then(
        (res) => {
          if (isSuccess(res)) rateData.value = res.data ?? null
        },
        () => undefined,
      )
    }
  }

  // ------------------------------------------------------------ choices

  function setChargeMode(mode: ChargeMode | null): void {
    chargeMode.value = mode
    payMode.value = null
  }

  function bindPickerChange(index: number): void {
    const mode = chargeModeArray.value[index]
    if (!mode) return
    pickedIndex.value = index
    setChargeMode(modeMap.get(mode.code) ?? mode)
  }

  function chooseCheckbox(value: number): void {
    chargingMoney.value = value
  }

  function choiceSource(value: number): void {
    auxSource.value = value
  }

  function selectCoupon(coupon: Partial<CouponRecord> | null | undefined): void {
    if (!coupon || !coupon.id) return
    selectedCoupon.value = {
      id: coupon.id,
      value: toNumber(coupon.couponDiscountAmount),
      couponType: String(coupon.couponType?.code ?? ''),
    }
    dialog.value = 'none'
  }

  function noUseCoupon(): void {
    selectedCoupon.value = null
  }

  function openDialog(which: OpenDialog): void {
    dialog.value = which
  }

  function closeDialog(): void {
    dialog.value = 'none'
  }

  // ------------------------------------------------------------ the start

  // the start protocol moves money: a tap while it runs is ignored
  const { guard, running: starting } = useRequest()

  /** "开启充电" */
  function start(): void {
    if (starting.value) return
    // a tap is where a browser lets us ask to tell the driver when the charge ends
    void platform.notify.askPermission().catch(() => false)
    if (payModeList.value.length) showModal()
    else void guard(click_noPay)
  }

  /** The start check before the pay channel is chosen. */
  function showModal(): void {
    if (!chargingMoney.value) {
      Toast({ title: '请选择或输入充电金额' })
      return
    }
    LoadingMask()
    const coupon = selectedCoupon.value
    if (coupon && coupon.couponType === 'free') {
      void guard(click_noPay)
      return
    }
    if (coupon) {
      const remaining = roundMoney(chargingMoney.value - coupon.value)
      if (remaining > 0) {
        finalMoney.value = remaining
        hideLoading()
        dialog.value = 'channel'
      } else {
        void guard(click_noPay)
      }
      return
    }
    finalMoney.value = roundMoney(chargingMoney.value)
    hideLoading()
    dialog.value = 'channel'
  }

  /** A tap on a pay channel of the dialog. */
  function tapPay(channel: PayChannel): void {
    if (starting.value) return
    payMode.value = channel
    switch (channel.channelCode) {
      case 'weixin':
        void guard(click_wechatPay)
        break
      case 'alipay':
      case 'ali':
        void guard(click_alipayPay)
        break
      case 'abc':
        dialog.value = 'none'
        Toast({ title: '点击农行支付' })
        break
      case 'wallet':
        void guard(click_walletPay)
        break
      default:
        break
    }
  }

  /** Whether the wallet cannot pay `amount` (the coupon's value already off), compared in cents as the sandbox does. */
  function walletShort(amount: number): boolean {
    return cannotPay(walletTotal(wallet.value), amount)
  }

  /** The start without payment, with the checks of the chosen mode. */
  async function click_noPay(): Promise<void> {
    const mode = chargeMode.value
    const code = mode?.code ?? ''
    const coupon = selectedCoupon.value
    let groupId = ''
    if (code === 'wallet') {
      if (!(coupon && coupon.couponType === 'free')) {
        const due = coupon ? chargingMoney.value - coupon.value : chargingMoney.value
        if (walletShort(due)) {
          Toast({ title: '对不起，您的账户余额不足' })
          return
        }
      }
    } else if (code === 'credit') {
      const group = scanResp.value.groupInfo
      if (!group) {
        Toast({ title: '对不起，您不是集团用户，请选择其他的充电方式' })
        return
      }
      if (given(group.walletBalance)) {
        if (chargingMoney.value > toNumber(group.walletBalance)) {
          Toast({ title: '对不起，您的集团余额不足' })
          return
        }
        groupId = String(group.groupId ?? '')
      }
    } else if (code === 'commission') {
      if (given(wallet.value?.commission) && chargingMoney.value > commission.value) {
        Toast({ title: '对不起，您的佣金余额不足' })
        return
      }
    }
    LoadingMask()
    const answer = await applyCharging(code, null, groupId)
    if (answer) await confirm(answer)
  }

  async function startWithPayment(provider: PayProvider): Promise<void> {
    const channel = payMode.value
    if (!channel) return
    dialog.value = 'none'
    LoadingMask()
    const answer = await applyCharging(channel.channelCode, channel, '')
    if (!answer) return
    if (await pay(provider, channel, answer)) await confirm(answer)
  }

  function click_wechatPay(): Promise<void> {
    return startWithPayment('wxpay')
  }

  function click_alipayPay(): Promise<void> {
    return startWithPayment('alipay')
  }

  /**
   * The "wallet" pay channel: the amount due (after the coupon) is taken from the wallet
   * balance, so there is no platform payment; the charge request names the channel.
   */
  async function click_walletPay(): Promise<void> {
    const channel = payMode.value
    if (!channel) return
    dialog.value = 'none'
    if (walletShort(finalMoney.value)) {
      Toast({ title: '对不起，您的账户余额不足' })
      return
    }
    LoadingMask()
    const answer = await applyCharging(channel.channelCode, channel, '')
    if (answer) await confirm(answer)
  }

  /** The charge request; the answer's data on success, otherwise null (after its toast). */
  async function applyCharging(
    payType: string,
    channel: PayChannel | null,
    groupId: string,
  ): Promise<ChargeRequestAnswer | null> {
    const resp = scanResp.value
    let res: ApiResponse<ChargeRequestAnswer>
    try {
      res = await chargeRequest({
        gunCode: resp.gunCode ?? '',
        chargeType: CHARGE_TYPE_AMOUNT,
        chargeTypeValue: chargingMoney.value,
        phone: store.userInfo?.phone,
        auxSource: auxSource.value,
        payType,
        operatorId: AppConfig.operatorId,
        rateId: resp.rateId,
        couponDistributeId: selectedCoupon.value?.id ?? '',
        groupId,
        requestSource: REQUEST_SOURCE,
        beforeAmount: chargingMoney.value,
        operatorPaymentId: channel?.id ?? '',
      })
    } catch {
      hideLoading()
      return null
    }
    if (isSuccess(res) && res.data) return res.data
    Toast({ title: String(res?.message ?? '') })
    return null
  }

  /** The payment request and the platform payment; true when the platform reports success. */
  async function pay(provider: PayProvider, channel: PayChannel, order: ChargeRequestAnswer): Promise<boolean> {
    let res: ApiResponse<PayAnswer>
    try {
      res = await payRequest({
        operatorID: order.operatorId,
        orderAmount: finalMoney.value,
        orderNo: order.chargeOrderNo,
        payChannel: channel.channelCode,
        requestSource: REQUEST_SOURCE,
        productCode: 'electric',
        tradeType: 'APP',
      })
    } catch {
      hideLoading()
      return false
    }
    if (!isSuccess(res)) {
      Toast({ title: String(res?.message ?? '') })
      hideLoading()
      return false
    }
    const data = res.data ?? {}
    const orderInfo = provider === 'wxpay' ? wechatOrderInfo(data) : String(data.body ?? '')
    hideLoading()
    let ok = false
    try {
      ok = (await platform.payment.requestPayment({ provider, orderInfo })).ok
    } catch {
      ok = false
    }
    if (!ok) {
      Toast({ title: '支付失败' })
      return false
    }
    LoadingMask()
    return true
  }

  /** The open-charge confirmation; on success the monitor takes the page's place. */
  async function confirm(order: ChargeRequestAnswer): Promise<void> {
    let res: ApiResponse<null>
    try {
      res = await chargeConfirm({ chargeOrderNo: order.chargeOrderNo, gunCode: order.gunCode })
    } catch {
      hideLoading()
      return
    }
    if (!isSuccess(res)) {
      hideLoading()
      Toast({ title: String(res?.message ?? '') })
      return
    }
    stored.set('lastOrder', {
      chargeOrderNo: order.chargeOrderNo,
      expireIn: Math.floor(Date.now() / 1000) + DAY_SECONDS,
    })
    hideLoading()
    await platform.nav.redirectTo(routes.endcharging({ orderNo: order.chargeOrderNo, isFirst: 'Y' }))
  }

  return reactive({
    walletShortfall,
    openRecharge,
    refreshWallet,
    scanResp,
    chargeModeArray,
    chargeMode,
    chargeModeName,
    pickedIndex,
    payModeList,
    payMode,
    chargingMoney,
    finalMoney,
    auxSource,
    couponArray,
    selectedCoupon,
    rateData,
    dialog,
    totalBalance,
    frozenBalance,
    showFrozen,
    commission,
    totalGroupBalance,
    usableCoupon,
    estimateLine,
    load,
    bindPickerChange,
    chooseCheckbox,
    choiceSource,
    selectCoupon,
    noUseCoupon,
    openDialog,
    closeDialog,
    start,
    showModal,
    tapPay,
    starting,
    click_noPay: () => guard(click_noPay),
    click_wechatPay: () => guard(click_wechatPay),
    click_alipayPay: () => guard(click_alipayPay),
    click_walletPay: () => guard(click_walletPay),
  })
}

export type StartCharging = ReturnType<typeof useStartCharging>
