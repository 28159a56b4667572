import { describe, expect, it } from 'vitest'
import { OPERATOR, sandbox } from '../../testkit'
import { OTHER_PHONE } from '../../seed'

async function demo() {
  const s = await sandbox()
  const { jwt_token: token, customerId } = await s.login()
  const post = (url: string, body?: unknown) => s.call('POST', `/api${url}`, body, { token })
  const points = async () =>
    (await post('/member/member/wallet/selectWalletByDto', { customerId, operatorId: OPERATOR })).body.integral
  return { s, token, customerId, post, points }
}

describe('coupon centre', () => {
  it('hands an offer out once per customer, and the coupon is usable at once', async () => {
    const { post, customerId } = await demo()
    const first = await post('/member/member/couponDistribute/getDistributeCoupon', { couponId: 'OF001', customerId })
    expect(first.body.code).toBe(0)
    const again = await post('/member/member/couponDistribute/getDistributeCoupon', { couponId: 'OF001', customerId })
    expect(again.body).toMatchObject({ code: 20005, message: '您已领取过该优惠券' })
    const usable = await post('/member/member/couponDistribute/queryEffectiveCoupon', {
      customerId,
      operatorId: OPERATOR,
    })
    expect(usable.body.data.filter((c: { couponId: string }) => c.couponId === 'OF001')).toHaveLength(1)
  })

  it('refuses an offer out of stock, and the last one goes to one customer only', async () => {
    const { s, post, customerId } = await demo()
    expect(
      (await post('/member/member/couponDistribute/getDistributeCoupon', { couponId: 'OF004', customerId })).body.code,
    ).not.toBe(0)
    expect(
      (await post('/member/member/couponDistribute/getDistributeCoupon', { couponId: 'OF003', customerId })).body.code,
    ).toBe(0)
    const other = await s.login(OTHER_PHONE)
    const late = await s.call(
      'POST',
      '/api/member/member/couponDistribute/getDistributeCoupon',
      { couponId: 'OF003', customerId: other.customerId },
      { token: other.jwt_token },
    )
    expect(late.body).toMatchObject({ code: 20005, message: '优惠券已被领完' })
  })

  it('lists the free offers and the points offers apart, with their stations and prices', async () => {
    const { post } = await demo()
    const free = (await post('/member/member/coupon/getCoupons', { operatorId: OPERATOR, type: 'amount' })).body.data
    const paid = (await post('/member/member/coupon/getCoupons', { operatorId: OPERATOR, type: 'integral' })).body.data
    expect(free.map((o: { id: string }) => o.id)).toEqual(['OF001', 'OF002', 'OF003'])
    // `conditionAmount` is the price in points here. The order matters to the next line, where
    // `paid[1]` is the 300-point offer.
    expect(paid.map((o: { conditionAmount: number }) => o.conditionAmount)).toEqual([100, 300, 1000])
    expect(paid[1].stations.length).toBe(2)
  })
})

describe('points exchange', () => {
  it("takes the offer's own price, whatever the client says it costs", async () => {
    const { post, customerId, points } = await demo()
    expect(await points()).toBe(320)
    const r = await post('/member/member/couponDistribute/integralDistributeCoupon', {
      operatorId: OPERATOR,
      couponId: 'PT001',
      customerId,
      integral: 1,
    })
    expect(r.body).toMatchObject({ code: 0, data: { integral: 220 } })
    expect(await points()).toBe(220)
  })

  it('cannot overdraw under parallel requests: 320 points buy three 100-point coupons, not more', async () => {
    const { post, customerId, points } = await demo()
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        post('/member/member/couponDistribute/integralDistributeCoupon', {
          operatorId: OPERATOR,
          couponId: 'PT001',
          customerId,
          integral: 100,
        }),
      ),
    )
    expect(answers.filter((a) => a.body.code === 0)).toHaveLength(3)
    expect(answers.filter((a) => a.body.message === '您的积分不足')).toHaveLength(3)
    expect(await points()).toBe(20)
  })

  it('refuses an offer that costs more than the points, and a free offer bought as a points one', async () => {
    const { post, customerId, points } = await demo()
    expect(
      (
        await post('/member/member/couponDistribute/integralDistributeCoupon', {
          operatorId: OPERATOR,
          couponId: 'PT003',
          customerId,
          integral: 1000,
        })
      ).body.message,
    ).toBe('您的积分不足')
    expect(
      (
        await post('/member/member/couponDistribute/integralDistributeCoupon', {
          operatorId: OPERATOR,
          couponId: 'OF001',
          customerId,
          integral: 0,
        })
      ).body.code,
    ).not.toBe(0)
    expect(await points()).toBe(320)
  })
})

describe('member cards', () => {
  // The card routes called with this helper take their fields from the query string, so it encodes
  // them for the URL and the request body stays undefined.
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

  it.each([
    ['a free number binds', '88001001', 0],
    ["another customer's card is refused", '88000101', 403],
    ['an unknown number is refused', '99999999', 404],
    ['an own card again is refused', '88000001', 400],
  ])('%s', async (_, cardNo, code) => {
    const { s, token, customerId } = await demo()
    const r = await s.call(
      'POST',
      `/api/member/member/card/bindCard?${form({ customerId, operatorId: OPERATOR, cardNo })}`,
      undefined,
      { token, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    )
    expect(r.body.code).toBe(code)
  })

  it.each([
    ['loss', '88000001', 0, 'loss'],
    ['active', '88000002', 0, 'normal'],
    ['loss', '88000002', 400, 'loss'],
    ['active', '88000001', 400, 'normal'],
    ['loss', '88000003', 400, 'charging'],
    ['active', '88000004', 400, 'black_list'],
  ])('%s of card %s answers %s and leaves it %s', async (action, cardNo, code, state) => {
    const { s, token, customerId, post } = await demo()
    expect((await post(`/member/member/card/${action}/${cardNo}`)).body.code).toBe(code)
    const cards = await s.call(
      'POST',
      `/api/member/member/card/getCards?${form({ customerId, operatorId: OPERATOR, cardNo: '' })}`,
      undefined,
      { token },
    )
    expect(cards.body.data.find((c: { cardNo: string }) => c.cardNo === cardNo).cardState.code).toBe(state)
  })

  it("another customer's card cannot be reported lost", async () => {
    const { post } = await demo()
    expect((await post('/member/member/card/loss/88000101')).body.code).toBe(404)
  })
})
