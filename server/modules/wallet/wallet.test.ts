import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, OPERATOR, sandbox, type Sandbox } from '../../testkit'

let s: Sandbox
afterEach(async () => {
  await s?.app.close()
})

async function start(options = {}) {
  s = await sandbox({ startDelayMs: 0, timeScale: 60, ...options })
  const me = await s.login()
  const token = me.jwt_token
  const post = (url: string, body?: unknown, as = token) => s.call('POST', `/api${url}`, body, { token: as })
  const wallet = async () =>
    (await post('/member/member/customer/details', { operatorId: OPERATOR, phone: DEMO })).body.data.walletInfo
  const total = async () => {
    const w = await wallet()
    return Math.round((w.rechargeBalance + w.nonRechargeBalance + w.underLineAmount) * 100) / 100
  }
  const movements = async () => {
    const r = await post('/settlement/sett/settlementOrder/walletTransactionDetail', {
      pageSize: 100,
      currentPage: 1,
      t: { customerId: me.customerId },
    })
    expect(r.body.code).toBe(0)
    return r.body.data.list as Array<{ settType: { code: string }; settlementNo: string; actualAmt: number }>
  }
  const sum = async () =>
    Math.round(
      (await movements()).reduce((a, m) => a + (m.settType.code === 'wallet' ? m.actualAmt : -m.actualAmt), 0) * 100,
    ) / 100
  const order = (amount: string) =>
    post('/member/member/wallet/walletRecharge', { amount, businessType: 'MOBILE', walletId: 'W2000000001' })
  /** A recharge paid (or cancelled) in the cashier; answers the cashier's answer. */
  const recharge = async (amount: string, channel: 'weixin' | 'alipay', how: 'confirm' | 'cancel' = 'confirm') => {
    const o = await order(amount)
    expect(o.body).toMatchObject({ code: 0 })
    const p = await post('/pay/payment/pay', {
      operatorID: OPERATOR,
      orderAmount: amount,
      orderNo: o.body.data,
      productCode: 'wallet',
      payChannel: channel,
      requestSource: 'app',
      tradeType: 'APP',
    })
    expect(p.body.code).toBe(0)
    const tradeNo =
      channel === 'weixin'
        ? p.body.data.prepayId
        : JSON.parse(new URLSearchParams(p.body.data.body).get('biz_content')!).out_trade_no
    if (channel === 'weixin') expect(p.body.data.returnCode).toBe('SUCCESS')
    return {
      orderNo: o.body.data as string,
      tradeNo,
      answer: (await s.call('POST', `/api/sandbox/cashier/${tradeNo}/${how}`, undefined, { token })).body,
    }
  }
  const walletCharge = async (amount: number, gun = '100001') => {
    const r = await post('/charge/charge/request', {
      gunCode: gun,
      chargeType: '0006002',
      chargeTypeValue: amount,
      phone: DEMO,
      auxSource: 12,
      payType: 'wallet',
      operatorId: OPERATOR,
      rateId: 'R001',
      couponDistributeId: '',
      groupId: '',
      requestSource: 'app',
      beforeAmount: amount,
      operatorPaymentId: '',
    })
    expect(r.body.code).toBe(0)
    const no = r.body.data.chargeOrderNo as string
    expect((await post('/charge/opencharge/request', { chargeOrderNo: no, gunCode: gun })).body.code).toBe(0)
    return no
  }
  return { me, token, post, wallet, total, movements, sum, order, recharge, walletCharge }
}

describe('the demo wallet', () => {
  it('has at least eleven movements that add up to its balance, each with the balance after it', async () => {
    const t = await start()
    const list = await t.movements()
    expect(list.length).toBeGreaterThanOrEqual(11)
    expect(await t.total()).toBe(120)
    expect(await t.sum()).toBe(120)
    // newest first; the newest row's balance after is today's balance
    const first = await t.post(`/settlement/sett/settlementOrder/walletRechargeDetail/${list[0].settlementNo}`)
    // the newest is the gift of 20: named as one, not as a recharge
    expect(first.body.data).toMatchObject({ afterAmt: 120, msg: '充值赠送' })
    expect(list[0].settType).toEqual({ code: 'wallet', message: '充值赠送' })
    // a charge's settlement names its station, in the list and its detail
    const db = (s.app as unknown as { sandbox: { db: import('better-sqlite3').Database } }).sandbox.db
    const order = db
      .prepare(`SELECT o.order_no, st.name FROM charge_order o JOIN station st ON st.id = o.station_id LIMIT 1`)
      .get() as { order_no: string; name: string }
    const settled = list.find((m: { settType: { code: string } }) => m.settType.code === 'wallet_sett')!
    db.prepare(`UPDATE wallet_transaction SET order_no = ? WHERE settlement_no = ?`).run(
      order.order_no,
      settled.settlementNo,
    )
    const named = (await t.movements()).find((m: { settlementNo: string }) => m.settlementNo === settled.settlementNo)
    expect((named as { stationName?: string } | undefined)?.stationName).toBe(order.name)
    const detail = await t.post(`/settlement/sett/settlementOrder/walletConsumerDetail/${settled.settlementNo}`)
    expect(detail.body.data.stationName).toBe(order.name)
  })
})

describe('a recharge through the cashier', () => {
  it.each([
    { channel: 'weixin' as const, amount: '30', text: '微信支付', points: 15 },
    { channel: 'alipay' as const, amount: '10.99', text: '支付宝支付', points: 5 },
  ])(
    '$channel $amount: the balance grows, a "wallet" movement with its channel, $points points',
    async ({ channel, amount, text, points }) => {
      const t = await start()
      const before = await t.wallet()
      const r = await t.recharge(amount, channel)
      expect(r.answer.code).toBe(0)
      const after = await t.wallet()
      expect(after.rechargeBalance).toBe(Math.round((before.rechargeBalance + Number(amount)) * 100) / 100)
      expect(after.integral).toBe(before.integral + points)
      const [row] = await t.movements()
      expect(row).toMatchObject({ settType: { code: 'wallet', message: '钱包充值' }, actualAmt: Number(amount) })
      const d = await t.post(`/settlement/sett/settlementOrder/walletRechargeDetail/${row.settlementNo}`)
      expect(d.body.data).toMatchObject({ businessType: text, afterAmt: await t.total(), refundStatusMsg: '' })
      // a second confirmation books nothing more, and the order cannot be paid again
      await t.post(`/sandbox/cashier/${r.tradeNo}/confirm`)
      expect(await t.wallet()).toMatchObject({ rechargeBalance: after.rechargeBalance, integral: after.integral })
      const again = await t.post('/pay/payment/pay', {
        operatorID: OPERATOR,
        orderAmount: amount,
        orderNo: r.orderNo,
        productCode: 'wallet',
        payChannel: channel,
        requestSource: 'app',
        tradeType: 'APP',
      })
      expect(again.body.code).not.toBe(0)
      expect(await t.sum()).toBe(await t.total())
    },
  )

  it('cancelled in the cashier leaves the wallet and the movements as they were', async () => {
    const t = await start()
    const r = await t.recharge('30', 'weixin', 'cancel')
    expect(r.answer.code).toBe(0)
    expect(await t.total()).toBe(120)
    // The demo wallet starts with twelve movements; twelve afterwards means the cancelled payment
    // wrote none.
    expect((await t.movements()).length).toBe(12)
  })

  // The cases fail at different checks. "0" and "0.00" are well formed but not above zero; "-5",
  // "1.234", "01", "1e3" and "1." fail the pattern, though Number() would accept them;
  // "100000000.5" is well formed but over the limit.
  it.each(['0', '0.00', '-5', '1.234', '01', '1e3', '1.', '100000000.5'])('refuses the amount %s', async (amount) => {
    const t = await start()
    expect((await t.order(amount)).body.code).not.toBe(0)
  })

  // The limit itself is allowed, because the service refuses only amounts greater than it.
  it('accepts exactly 100000000', async () => {
    const t = await start()
    expect((await t.order('100000000')).body.code).toBe(0)
  })

  it("pays only the order's own amount and only the owner's orders and movements", async () => {
    const t = await start()
    const o = (await t.order('30')).body.data
    const lower = await t.post('/pay/payment/pay', {
      operatorID: OPERATOR,
      orderAmount: 0.01,
      orderNo: o,
      productCode: 'wallet',
      payChannel: 'weixin',
      requestSource: 'app',
      tradeType: 'APP',
    })
    expect(lower.body.code).not.toBe(0)
    const other = await s.login('13900139000')
    // the other customer can neither recharge the demo wallet nor pay its order nor read its movements
    expect(
      (
        await t.post(
          '/member/member/wallet/walletRecharge',
          { amount: '5', businessType: 'MOBILE', walletId: 'W2000000001' },
          other.jwt_token,
        )
      ).body.code,
    ).not.toBe(0)
    const pay = await t.post(
      '/pay/payment/pay',
      {
        operatorID: OPERATOR,
        orderAmount: 30,
        orderNo: o,
        productCode: 'wallet',
        payChannel: 'weixin',
        requestSource: 'app',
        tradeType: 'APP',
      },
      other.jwt_token,
    )
    expect(pay.body.code).not.toBe(0)
    const [row] = await t.movements()
    expect(
      (
        await t.post(
          `/settlement/sett/settlementOrder/walletRechargeDetail/${row.settlementNo}`,
          undefined,
          other.jwt_token,
        )
      ).body.code,
    ).not.toBe(0)
    const theirs = await t.post(
      '/settlement/sett/settlementOrder/walletTransactionDetail',
      { pageSize: 10, currentPage: 1, t: {} },
      other.jwt_token,
    )
    // their own movements only
    expect(theirs.body.data.list.map((r: { settlementNo: string }) => r.settlementNo)).not.toContain(row.settlementNo)
  })
})

describe('the ledger through refunds', () => {
  it('equals the sum of the movements after every step of requests, cancellations, failures and completions', async () => {
    const t = await start({ refundMonthlyLimit: false })
    const apply = async () => {
      const info = (await t.post('/member/member/refund/walletRefundInfo', {})).body.data
      const r = await t.post('/member/member/refund/applyWalletRefund', {
        applyRefundAmount: info.actualAmount.toFixed(2),
        refundReason: 'x',
      })
      expect(r.body.code).toBe(0)
      return r.body.data as string
    }
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['recharge', () => t.recharge('25.5', 'alipay')],
      [
        'request',
        async () => {
          const no = await apply()
          await t.post('/member/member/refund/cancelWalletRefund', { refundOrderNo: no, cancelReason: '' })
        },
      ],
      [
        'request and fail',
        async () => {
          const no = await apply()
          await t.post('/sandbox/wallet/refund/fail', { refundOrderNo: no })
        },
      ],
      [
        'request and complete',
        async () => {
          await apply()
          s.clock.advance(10 * 60_000)
        },
      ],
      ['recharge after', () => t.recharge('3', 'weixin')],
      [
        'charge',
        async () => {
          const no = await t.walletCharge(20)
          await t.post('/charge/endcharge/request', {
            chargeOrderNo: no,
            gunCode: '100001',
            customerId: t.me.customerId,
            requestSource: 'app',
          })
        },
      ],
      [
        'request and complete again',
        async () => {
          await apply()
          s.clock.advance(10 * 60_000)
        },
      ],
    ]
    for (const [name, step] of steps) {
      await step()
      const total = await t.total()
      expect(total, name).toBeGreaterThanOrEqual(0)
      expect(await t.sum(), name).toBe(total)
      expect((await t.wallet()).usingAmount, name).toBe(0)
    }
    // both completed requests paid back every channel recharge of the three months that was left
    expect((await t.post('/member/member/refund/walletRefundInfo', {})).body.data.actualAmount).toBe(0)
  })
})

describe('the ledger', () => {
  it('equals the sum of the movements after recharges, cancelled payments and wallet charges, and never goes below zero', async () => {
    const t = await start()
    const check = async () => {
      const total = await t.total()
      expect(total).toBeGreaterThanOrEqual(0)
      expect(await t.sum()).toBe(total)
    }
    await t.recharge('30', 'weixin')
    await check()
    const a = await t.walletCharge(50)
    await t.recharge('0.01', 'alipay', 'cancel')
    await check()
    s.clock.advance(30 * 60_000)
    // the state query settles the ended charge
    await t.post('/order/order/cmd104/getState', { chargeOrderNo: a })
    await check()
    await t.recharge('12.34', 'alipay')
    const b = await t.walletCharge(100, '100002')
    await t.post('/charge/endcharge/request', {
      chargeOrderNo: b,
      gunCode: '100002',
      customerId: t.me.customerId,
      requestSource: 'app',
    })
    await check()
    const kinds = (await t.movements()).map((m) => m.settType.code)
    expect(kinds.filter((k) => k === 'wallet_sett').length).toBeGreaterThan(8)
  })
})

describe('refunds', () => {
  const STEP = 5 * 60_000
  async function refunding(options = {}) {
    const t = await start(options)
    const info = async () =>
      (
        await t.post('/member/member/refund/walletRefundInfo', {
          customerId: t.me.customerId,
          operatorId: OPERATOR,
          requestSource: 'app',
        })
      ).body.data
    const apply = (amount: string, as?: string) =>
      t.post(
        '/member/member/refund/applyWalletRefund',
        { applyRefundAmount: amount, refundReason: '充值退款', requestSource: 'app' },
        as,
      )
    const list = async () =>
      (
        await t.post('/order/order/walletRefundOrder/customerWalletRefundList', {
          pageSize: 10,
          currentPage: 1,
          t: { walletId: 'W2000000001' },
        })
      ).body.data.list
    const channels = async (no: string, as?: string) =>
      (await s.call('POST', '/api/order/order/refundOrderDetail/findByRefundOrderNo', no, { token: as ?? t.token }))
        .body
    const cancel = (no: string, as?: string) =>
      t.post('/member/member/refund/cancelWalletRefund', { refundOrderNo: no, cancelReason: '不退了' }, as)
    return { ...t, info, apply, list, channels, cancel }
  }

  it('pays back only the unspent channel recharges of the last three months', async () => {
    const t = await refunding()
    expect(await t.info()).toMatchObject({
      allowRefund: true,
      totalAmount: 120,
      actualAmount: 50,
      beforeThreeMonthAmount: 50,
      unRefundAmount: 20,
    })
  })

  it('accepts the whole refundable amount only, splits it per recharge, freezes it and closes the wallet meanwhile', async () => {
    const t = await refunding()
    expect((await t.apply('49.99')).body.code).not.toBe(0)
    const before = await t.wallet()
    const r = await t.apply('50.00')
    expect(r.body.code).toBe(0)
    const no = r.body.data as string
    const w = await t.wallet()
    expect(w).toMatchObject({ usingAmount: 50, rechargeBalance: 100 })
    // 20 and 30 yuan paid back: 10 + 15 points taken back
    expect(w.integral).toBe(before.integral - 25)
    const ch = await t.channels(no)
    expect(ch.data.map((c: any) => [c.refundWay.code, c.actualRefundAmount, c.rechargeAmount, c.state.code])).toEqual([
      ['weixin', 0, 20, '1'],
      ['alipay', 0, 30, '1'],
    ])
    expect(await t.info()).toMatchObject({ allowRefund: false, actualAmount: 0 })
    expect((await t.apply('0.00')).body.code).not.toBe(0)
    expect((await t.order('10')).body.code).not.toBe(0)
    const charge = await t.post('/charge/charge/request', {
      gunCode: '100001',
      chargeType: '0006002',
      chargeTypeValue: 10,
      phone: DEMO,
      auxSource: 12,
      payType: 'wallet',
      operatorId: OPERATOR,
      rateId: 'R001',
      couponDistributeId: '',
      groupId: '',
      requestSource: 'app',
      beforeAmount: 10,
      operatorPaymentId: '',
    })
    expect(charge.body.code).not.toBe(0)
    expect((await t.list())[0]).toMatchObject({ refundOrderNo: no, applyRefundAmount: 50, state: { code: 1 } })
  })

  it('an order made before the request can neither get a trade nor be paid while the request is open', async () => {
    const t = await refunding()
    const early = (await t.order('10')).body.data as string
    const pay = (orderNo: string) =>
      t.post('/pay/payment/pay', {
        operatorID: OPERATOR,
        orderAmount: '10',
        orderNo,
        productCode: 'wallet',
        payChannel: 'weixin',
        requestSource: 'app',
        tradeType: 'APP',
      })
    const trade = (await pay(early)).body.data.prepayId as string
    const later = (await t.order('10')).body.data as string
    const no = (await t.apply('50.00')).body.data as string
    expect((await pay(later)).body.code).not.toBe(0)
    expect((await t.post(`/sandbox/cashier/${trade}/confirm`)).body.code).not.toBe(0)
    expect(await t.wallet()).toMatchObject({ rechargeBalance: 100, usingAmount: 50 })
    expect(await t.sum()).toBe(await t.total())
    // once the request is cancelled the order can be paid
    await t.cancel(no)
    expect((await t.post(`/sandbox/cashier/${trade}/confirm`)).body.code).toBe(0)
    expect((await t.wallet()).rechargeBalance).toBe(110)
    expect(await t.sum()).toBe(await t.total())
  })

  it('cancels only while submitted: the money is free again, the points stay taken', async () => {
    const t = await refunding()
    const no = (await t.apply('50.00')).body.data
    // Read after the request, when the points are already taken back, so the equal value below
    // shows that cancelling doesn't restore them.
    const points = (await t.wallet()).integral
    const other = await s.login('13900139000')
    expect((await t.cancel(no, other.jwt_token)).body.code).not.toBe(0)
    expect((await t.channels(no, other.jwt_token)).code).not.toBe(0)
    expect((await t.cancel(no)).body.code).toBe(0)
    expect(await t.wallet()).toMatchObject({ usingAmount: 0, integral: points })
    expect((await t.list())[0]).toMatchObject({ state: { code: 5 }, cancelReason: '不退了' })
    // The request is in state 5 now, and cancelling works only from state 1.
    expect((await t.cancel(no)).body.code).not.toBe(0)
    expect(await t.sum()).toBe(await t.total())
  })

  it('moves 1 -> 2 -> 6 by time; at 6 the money leaves the wallet as a movement and the recharges show "已退款"', async () => {
    const t = await refunding()
    const no = (await t.apply('50.00')).body.data
    s.clock.advance(STEP)
    expect((await t.list())[0].state.code).toBe(2)
    expect((await t.cancel(no)).body.code).not.toBe(0)
    s.clock.advance(STEP)
    expect(await t.total()).toBe(70)
    expect(await t.sum()).toBe(70)
    expect((await t.movements())[0]).toMatchObject({
      settType: { code: 'wallet_sett', message: '钱包退款' },
      actualAmt: 50,
    })
    expect((await t.list())[0]).toMatchObject({ state: { code: 6 }, actualRefundAmount: 50 })
    const ch = (await t.channels(no)).data
    expect(ch.every((c: any) => c.state.code === '3' && c.refundId && c.refundTime)).toBe(true)
    const rows = await t.movements()
    const recharge = rows.find((m) => m.settlementNo === 'S20000000010010')!
    expect(
      (await t.post(`/settlement/sett/settlementOrder/walletRechargeDetail/${recharge.settlementNo}`)).body.data
        .refundStatusMsg,
    ).toBe('已退款')
    expect(await t.info()).toMatchObject({ actualAmount: 0, beforeThreeMonthAmount: 50, unRefundAmount: 20 })
    // one request a month
    await t.recharge('10', 'weixin')
    expect((await t.info()).allowRefund).toBe(false)
    expect((await t.apply('10.00')).body.code).not.toBe(0)
  })

  it('a recharge paid right after a request was paid back shows the balance after both', async () => {
    const t = await refunding()
    await t.apply('50.00')
    // One minute past both stages, so the refund is due but not yet booked when the payment
    // arrives.
    s.clock.advance(2 * STEP + 60_000)
    // nothing has read the wallet since: the payment is the first to meet the paid-back request
    await t.recharge('10', 'weixin')
    const [newest] = await t.movements()
    expect(newest).toMatchObject({ settType: { code: 'wallet' }, actualAmt: 10 })
    const d = await t.post(`/settlement/sett/settlementOrder/walletRechargeDetail/${newest.settlementNo}`)
    // 120 - 50 + 10 = 80. If paid() credited the recharge before settling the refund, this
    // movement would record 130.
    expect(d.body.data.afterAmt).toBe(80)
    expect(await t.total()).toBe(80)
  })

  it('the monthly limit can be lifted', async () => {
    const t = await refunding({ refundMonthlyLimit: false })
    await t.apply('50.00')
    s.clock.advance(2 * STEP)
    // The first request paid back everything refundable, so a second one needs fresh money.
    await t.recharge('10', 'weixin')
    expect((await t.apply('10.00')).body.code).toBe(0)
  })

  it('a request turned down by the channels (4) gives the money back to the wallet', async () => {
    const t = await refunding()
    const no = (await t.apply('50.00')).body.data
    expect((await t.post('/sandbox/wallet/refund/fail', { refundOrderNo: no })).body.code).toBe(0)
    expect((await t.list())[0].state.code).toBe(4)
    expect((await t.channels(no)).data.map((c: any) => c.state.code)).toEqual(['2', '2'])
    // The money never left the wallet: the freeze is lifted, the balance is still 100 and no
    // movement is needed to balance it.
    expect(await t.wallet()).toMatchObject({ usingAmount: 0, rechargeBalance: 100 })
    expect(await t.sum()).toBe(await t.total())
  })

  it('two requests at the same time: only one is accepted', async () => {
    // With the monthly limit lifted, the second request has to be stopped by the first one being
    // open.
    const t = await refunding({ refundMonthlyLimit: false })
    // Both requests are sent before either answer is awaited. A frozen amount of 50 rather than
    // 100 shows that the loser left nothing behind.
    const answers = await Promise.all([t.apply('50.00'), t.apply('50.00')])
    expect(answers.filter((a) => a.body.code === 0)).toHaveLength(1)
    expect(await t.wallet()).toMatchObject({ usingAmount: 50 })
  })
})
