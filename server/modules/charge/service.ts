// charge: the SQL and the rules of the gun lookup, the charge request, its confirmation and stop.
// The charging itself is the shared engine's (../../charging.ts).
import type { Ctx, Session } from '../../context'
import type { ChargeRequestAnswer, PaymentType, ScanResp } from '../../../src/types/records'
import { Codes, fail, round2 } from '../../http'
import { State, charging, ownedBy, type OrderRow } from '../../charging'
import { walletShort } from '../../../src/utils/money'

interface GunRow {
  code: string
  station_id: string
  fast: number
  rated_power: number
  online: number
  state: string
  station_name: string
  station_status: string
  rate_id: string | null
  operator_id: string
}

export interface ChargeOrderInput {
  amount: number
  payType: string
  auxSource: number
  gunCode: string
  couponId: string | undefined
  channelId: string
  requestSource: string
}

export interface ChargeService {
  scan(s: Session, gunCode: string): ScanResp
  request(s: Session, input: ChargeOrderInput): ChargeRequestAnswer
  open(s: Session, orderNo: string, gunCode: string | undefined): { chargeOrderNo: string; gunCode: string }
  stop(s: Session, orderNo: string): void
}

declare module '../../services' {
  interface Services {
    charge: ChargeService
  }
}

/** The charging modes the operator offers, in the order the start page lists them. */
const PAYMENT_TYPES: PaymentType[] = [
  { id: 'PT01', code: 'wallet', name: '钱包支付', payChannelList: null },
  {
    id: 'PT02',
    code: 'immediate',
    name: '即时支付',
    payChannelList: [
      { id: 'PC01', channelCode: 'weixin', name: '微信支付' },
      { id: 'PC02', channelCode: 'alipay', name: '支付宝支付' },
    ],
  },
  { id: 'PT03', code: 'credit', name: '集团支付', payChannelList: null },
  { id: 'PT04', code: 'commission', name: '佣金支付', payChannelList: null },
]
/**
 * Values of payType that name a channel. They all map to the 'immediate' mode, while the order row
 * keeps the channel name in pay_type.
 */
const PAY_CHANNELS = new Set(['weixin', 'alipay', 'ali'])
const IMMEDIATE = 'immediate'
/**
 * The limit itself is allowed: 5000 passes, anything above is refused.
 */
export const MAX_AMOUNT = 5000

/** Charging power of the car on a gun, kW. */
const carPower = (g: GunRow) => (g.fast ? Math.min(g.rated_power, 60) : Math.min(g.rated_power, 7))

/** A battery state at the start that differs from order to order but is fixed for each. */
function startSoc(orderNo: string) {
  // The hash is kept to an unsigned 32-bit number by >>> 0, so the remainder below is never
  // negative and the result lies between 15 and 45. For '12' it goes 49, then 49 * 31 + 50 = 1569;
  // 1569 % 31 is 19, giving 34.
  let h = 0
  for (const ch of orderNo) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return 15 + (h % 31)
}

export function chargeService(ctx: Ctx): ChargeService {
  const { db, config, services } = ctx
  const engine = charging(ctx)
  const gunByCode = db.prepare<[string], GunRow>(
    `SELECT g.code, g.station_id, g.fast, g.rated_power, g.online, g.state, s.name AS station_name, s.status AS station_status,
            s.rate_id, s.operator_id
       FROM gun g JOIN station s ON s.id = g.station_id WHERE g.code = ?`,
  )
  const runningOnGun = db.prepare(`SELECT 1 FROM charge_order WHERE gun_code = ? AND state = 2`)
  const groupOf = db.prepare<[string], { id: string; balance: number; name: string }>(
    `SELECT a.id, a.balance, a.name FROM group_member m JOIN group_account a ON a.id = m.group_id WHERE m.customer_id = ?`,
  )
  const insOrder =
    db.prepare(`INSERT INTO charge_order (order_no, customer_id, operator_id, gun_code, station_id, rate_id, mode, pay_type,
      channel_id, amount, aux_source, coupon_id, group_id, request_source, state, requested_at, power_kw, capacity_kwh, beg_soc)
    VALUES (@no, @customer, @op, @gun, @station, @rate, @mode, @payType, @channel, @amount, @aux, @coupon, @group, @source, 0, @now, @power, 60, @soc)`)
  const byNo = db.prepare<[string], OrderRow>(`SELECT * FROM charge_order WHERE order_no = ?`)
  const holdWallet = db.prepare(`UPDATE wallet SET using_amount = round(using_amount + ?, 2) WHERE customer_id = ?`)
  const takeCommission = db.prepare(
    `UPDATE wallet SET commission = round(commission - @amount, 2) WHERE customer_id = @customer AND commission >= @amount - 0.001`,
  )
  const takeGroup = db.prepare(
    `UPDATE group_account SET balance = round(balance - @amount, 2) WHERE id = @group AND balance >= @amount - 0.001`,
  )
  const lockCoupon = db.prepare(`UPDATE coupon SET state = 'locked', order_no = ? WHERE id = ? AND state = 'usable'`)
  const startOrder =
    db.prepare(`UPDATE charge_order SET state = 2, confirmed_at = @now, start_at = @start, planned_end_at = @end,
      end_reason = @reason, held_amount = @held WHERE order_no = @no AND state = @from`)
  const gunCharging = db.prepare(`UPDATE gun SET state = '1' WHERE code = ?`)

  /** A gun that can start a charge now for the customer; refusals name why not. */
  function usableGun(code: string, customerId: string): GunRow {
    const g = gunByCode.get(code)
    if (!g || g.operator_id !== config.operatorId) throw fail(Codes.gunUnavailable, '未找到该充电枪，请核对编号')
    if (g.station_status !== '50') throw fail(Codes.gunUnavailable, '该站点暂停服务')
    if (!g.online) throw fail(Codes.gunUnavailable, '该充电枪已离线，请选择其他充电枪')
    if (g.state === '1' || runningOnGun.get(code))
      throw fail(Codes.gunUnavailable, '该充电枪正在充电中，请选择其他充电枪')
    if (g.state === '3') throw fail(Codes.gunUnavailable, '该充电枪故障，请选择其他充电枪')
    if (!g.state) throw fail(Codes.gunUnavailable, '该充电枪状态未知，请选择其他充电枪')
    // a reserved gun is kept for the driver who reserved it
    const holder = services.appoint?.holder(code)
    if (holder && holder !== customerId) throw fail(Codes.gunUnavailable, '该充电枪已被其他用户预约，请选择其他充电枪')
    return g
  }

  /** The most the driver can pay for an order of this amount with this coupon. */
  function couponCut(s: Session, couponId: string | undefined | null, stationId: string, amount: number) {
    if (!couponId) return { coupon: null, maxPay: amount }
    const c = services.member.usableCoupon(s.customerId, couponId, stationId)
    if (!c) throw fail(Codes.coupon, '该优惠券不可用')
    return { coupon: c, maxPay: c.type === 'free' ? 0 : round2(Math.max(0, amount - c.discount_amount)) }
  }

  /** Balance checks of the modes that pay from an account. */
  function checkFunds(s: Session, mode: string, maxPay: number) {
    if (mode === 'wallet') {
      // the wallet is closed to charging while a refund of it is being processed
      if (services.wallet?.refundOpen(s.customerId)) throw fail(Codes.balance, '退款处理中，暂时无法使用钱包支付')
      const w = services.member.readWallet(s.customerId)
      // the frozen part belongs to an order not yet settled
      const available = w.rechargeBalance + w.nonRechargeBalance + w.underLineAmount - w.usingAmount
      if (walletShort(available, maxPay)) throw fail(Codes.balance, '对不起，您的账户余额不足')
    } else if (mode === 'commission') {
      if (walletShort(services.member.readWallet(s.customerId).commission, maxPay))
        throw fail(Codes.balance, '对不起，您的佣金余额不足')
    } else if (mode === 'credit') {
      const g = groupOf.get(s.customerId)
      if (!g) throw fail(Codes.balance, '对不起，您不是集团用户，请选择其他的充电方式')
      if (walletShort(g.balance, maxPay)) throw fail(Codes.balance, '对不起，您的集团余额不足')
      return g.id
    }
    return null
  }

  return {
    scan(s, gunCode) {
      const g = usableGun(gunCode, s.customerId)
      const group = groupOf.get(s.customerId)
      return {
        gunCode: g.code,
        stationName: g.station_name,
        stationId: g.station_id,
        operatorId: g.operator_id,
        ...(g.rate_id ? { rateId: g.rate_id } : {}),
        ratedPower: g.rated_power,
        payType: 'wallet',
        paymentTypeList: PAYMENT_TYPES,
        walletInfo: services.member.readWallet(s.customerId),
        ...(group ? { groupInfo: { walletBalance: group.balance, groupId: group.id, groupName: group.name } } : {}),
      }
    },

    request(s, input) {
      const { amount, payType } = input
      if (!(amount > 0)) throw fail(Codes.badRequest, '请选择或输入充电金额')
      if (amount > MAX_AMOUNT) throw fail(Codes.badRequest, `单次充电金额不能超过${MAX_AMOUNT}元`)
      // the immediate-payment mode comes as the chosen channel, or as the mode itself when a
      // coupon leaves nothing to pay
      const mode =
        PAY_CHANNELS.has(payType) || payType === IMMEDIATE
          ? IMMEDIATE
          : ['wallet', 'credit', 'commission'].includes(payType)
            ? payType
            : null
      if (!mode) throw fail(Codes.badRequest, '不支持的支付方式')
      if (input.auxSource !== 12 && input.auxSource !== 24) throw fail(Codes.badRequest, '辅助电源只能是12V或24V', 400)
      const g = usableGun(input.gunCode, s.customerId)
      const { coupon, maxPay } = couponCut(s, input.couponId, g.station_id, amount)
      if (payType === IMMEDIATE && maxPay > 0) throw fail(Codes.badRequest, '请选择支付渠道')
      const groupId = checkFunds(s, mode, maxPay)
      const no = engine.newOrderNo()
      insOrder.run({
        no,
        customer: s.customerId,
        op: config.operatorId,
        gun: g.code,
        station: g.station_id,
        rate: g.rate_id ?? '',
        mode,
        payType,
        channel: mode === IMMEDIATE ? input.channelId : '',
        amount,
        aux: input.auxSource,
        coupon: coupon?.id ?? null,
        group: groupId,
        source: input.requestSource,
        now: ctx.now(),
        power: carPower(g),
        soc: startSoc(no),
      })
      return { chargeOrderNo: no, gunCode: g.code, operatorId: config.operatorId }
    },

    open(s, orderNo, gunCode) {
      const o = ownedBy(byNo.get(orderNo), s.customerId)
      if (gunCode && gunCode !== o.gun_code) throw fail(Codes.orderState, '充电枪与订单不符')
      if (o.state >= State.running) throw fail(Codes.orderState, o.state >= 6 ? '订单已结束' : '订单已开启充电')
      return db.transaction(() => {
        usableGun(o.gun_code, s.customerId)
        const { coupon, maxPay } = couponCut(s, o.coupon_id, o.station_id, o.amount)
        let held = 0
        if (o.mode === 'wallet') {
          checkFunds(s, 'wallet', maxPay)
          holdWallet.run(maxPay, s.customerId)
          held = maxPay
        } else if (o.mode === 'commission') {
          if (takeCommission.run({ amount: maxPay, customer: s.customerId }).changes !== 1)
            throw fail(Codes.balance, '对不起，您的佣金余额不足')
          held = maxPay
        } else if (o.mode === 'credit') {
          if (!o.group_id || takeGroup.run({ amount: maxPay, group: o.group_id }).changes !== 1)
            throw fail(Codes.balance, '对不起，您的集团余额不足')
          held = maxPay
        } else if (maxPay > 0 && o.state !== State.paid) {
          throw fail(Codes.notPaid, '订单未支付，请先完成支付')
        } else if (o.paid_amount + 0.001 < maxPay) {
          throw fail(Codes.notPaid, '订单支付金额不足')
        }
        if (coupon && lockCoupon.run(o.order_no, coupon.id).changes !== 1) throw fail(Codes.coupon, '该优惠券不可用')
        const plan = engine.plan(o, ctx.now())
        startOrder.run({
          no: o.order_no,
          now: ctx.now(),
          start: plan.startAt,
          end: plan.plannedEndAt,
          reason: plan.endReason,
          held,
          from: o.state,
        })
        services.appoint?.useUp(s.customerId, o.gun_code, o.order_no)
        gunCharging.run(o.gun_code)
        return { chargeOrderNo: o.order_no, gunCode: o.gun_code }
      })()
    },

    stop(s, orderNo) {
      const o = ownedBy(byNo.get(orderNo), s.customerId)
      if (o.state >= 6) throw fail(Codes.orderState, '订单已结束')
      engine.finish(o.order_no, State.stopped, ctx.now())
    },
  }
}
