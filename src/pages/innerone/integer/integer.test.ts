import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store/session'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import { canExchange, pointsOf } from './points'
import Integer from './integer.vue'

describe('points rules', () => {
  // Equal points are enough, and a price sent as text is converted. Unknown points buy nothing,
  // not even at price 0, and a missing price becomes NaN and is refused.
  it.each([
    [100, 100, true],
    [99, 100, false],
    [101, '100', true],
    [null, 0, false],
    [100, undefined, false],
  ])('points %s for price %s: %s', (points, price, ok) => {
    expect(canExchange(points, price)).toBe(ok)
  })

  // A refused answer has no integral field, so it gives null and not 0: unknown points stay
  // distinct from having none.
  it.each([
    [{ integral: 12.5 }, 12.5],
    [{ integral: '30' }, 30],
    [{ code: 401, message: '登录已过期' }, null],
    [null, null],
    ['', null],
  ])('points of %j: %s', (answer, points) => {
    expect(pointsOf(answer)).toBe(points)
  })
})

describe('points centre', () => {
  let p: FakePlatform
  const offer = {
    id: 'PT1',
    discountAmount: 5,
    type: { code: 'amount', message: '抵扣券' },
    name: '五元券',
    startTime: 'a',
    endTime: 'b',
    conditionAmount: 100,
    stations: [],
  }

  beforeEach(() => {
    p = createFakePlatform()
    setActivePinia(createPinia())
    useSessionStore().userInfo = { customerId: 'U1', phone: '13800138000' } as any
    p.fake.on('POST', '/coupon/getCoupons', () => ({ code: 0, message: 'ok', data: [offer] }))
    p.fake.on('POST', '/couponDistribute/queryEffectiveCoupon', () => ({ code: 0, message: 'ok', data: [] }))
  })

  /** what the exchange dialog said the offer costs */
  let costShown = ''

  async function exchangeWith(points: unknown) {
    let now = points
    p.fake.on('POST', '/wallet/selectWalletByDto', () => now)
    p.fake.on('POST', '/integralDistributeCoupon', () => {
      now = { integral: 0 }
      return { code: 0, message: 'ok', data: { integral: 0 } }
    })
    const page = await mountPage(Integer)
    await flushPromises()
    await page.wrapper.find('[data-test="points-offer"] .mc-btn').trigger('click')
    await flushPromises()
    // the dialog of this page: the last one in the document
    const cost = [...document.querySelectorAll('[data-test="exchange-cost"]')].at(-1)
    costShown = [...(cost?.querySelectorAll('p') ?? [])].map((line) => line.textContent?.trim()).join(' ')
    const confirm = document.querySelector<HTMLButtonElement>('[data-test="exchange-confirm"]')!
    confirm.click()
    confirm.click()
    await flushPromises()
    return page
  }

  it('exchanges with points equal to the price, once for a double tap, and shows the points now reported', async () => {
    const page = await exchangeWith({ integral: 100 })
    expect(costShown).toBe('需 100 积分 兑换后剩余 0 积分')
    expect(p.fake.requestsTo('/integralDistributeCoupon').map((r) => r.body)).toEqual([
      { operatorId: expect.any(String), couponId: 'PT1', customerId: 'U1', integral: 100 },
    ])
    expect(p.fake.toasts.map((t) => t.title)).toContain('兑换成功')
    expect(page.wrapper.find('[data-test="points-figure"]').text()).toBe('0')
    expect(useSessionStore().integral).toBe(0)
    expect(p.fake.loadingShown).toBe(false)
    await page.unload()
  })

  it.each([
    ['one point short', { integral: 99 }],
    ['a refused wallet answer', { code: 500, message: '服务繁忙' }],
  ])('%s: "您的积分不足" and no request', async (_, answer) => {
    const page = await exchangeWith(answer)
    if ('integral' in answer) expect(costShown).toBe('需 100 积分 积分不足，还差 1 积分')
    expect(p.fake.requestsTo('/integralDistributeCoupon')).toHaveLength(0)
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['您的积分不足'])
    expect(p.fake.loadingShown).toBe(false)
    await page.unload()
  })
})
