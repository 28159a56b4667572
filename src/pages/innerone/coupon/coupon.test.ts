import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store/session'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import Coupon from './coupon.vue'

const held = (id: string) => ({
  id,
  couponId: 'C',
  couponDiscountAmount: 5,
  couponType: { code: 'amount', message: '抵扣券' },
  couponName: id,
  couponStartTime: 'a',
  couponEndTime: 'b',
  stations: [],
})
const offer = (id: string) => ({
  id,
  discountAmount: 10,
  type: { code: 'amount', message: '抵扣券' },
  name: id,
  startTime: 'a',
  endTime: 'b',
  conditionAmount: 0,
  stations: [],
})

describe('coupon page', () => {
  let p: FakePlatform
  let usable: unknown[]
  beforeEach(() => {
    p = createFakePlatform()
    setActivePinia(createPinia())
    useSessionStore().userInfo = { customerId: 'U1', phone: '13800138000' } as any
    usable = [held('D1')]
    // The handler reads usable at each request, so a test can change the variable before mounting
    // without registering a new answer.
    p.fake.on('POST', '/queryEffectiveCoupon', () => ({ code: 0, message: 'ok', data: usable }))
    p.fake.on('POST', '/queryUnEffectiveCoupon', () => ({ code: 0, message: 'ok', data: [] }))
    p.fake.on('POST', '/coupon/getCoupons', () => ({ code: 0, message: 'ok', data: [offer('OF1')] }))
  })

  const tab = (page: Awaited<ReturnType<typeof mountPage>>, i: number) =>
    page.wrapper.find(`[data-test="coupon-tab-${i}"]`).trigger('click').then(flushPromises)

  it('claims an offer with its mask and toast, once for a double tap, without reloading the lists', async () => {
    let release!: () => void
    p.fake.on(
      'POST',
      '/getDistributeCoupon',
      () =>
        new Promise((r) => {
          release = () => r({ code: 0, message: 'ok', data: { id: 'X' } })
        }),
    )
    const page = await mountPage(Coupon)
    await flushPromises()
    await tab(page, 2)
    const button = page.wrapper.find('[data-test="coupon-card"] .mc-btn')
    expect(button.text()).toBe('立即领取')
    await button.trigger('click')
    await button.trigger('click')
    release()
    await flushPromises()
    expect(p.fake.requestsTo('/getDistributeCoupon').map((r) => r.body)).toEqual([
      { couponId: 'OF1', customerId: 'U1' },
    ])
    expect(p.fake.loadings).toContain('正在领取...')
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['领取成功'])
    expect(p.fake.loadingShown).toBe(false)
    // claimed: the card says so and takes no second claim
    expect(button.text()).toBe('已领取')
    expect(button.attributes('disabled')).toBeDefined()
    // the store's coupon count was asked again; the page's own non-empty list is not
    expect(p.fake.requestsTo('/queryEffectiveCoupon')).toHaveLength(2)
    expect(useSessionStore().couponNums).toBe(1)
    await tab(page, 0)
    expect(p.fake.requestsTo('/queryEffectiveCoupon')).toHaveLength(2)
    await page.unload()
  })

  it('asks the offers at every visit of the centre, the not-usable ones only while empty, and shows each empty text', async () => {
    usable = []
    const page = await mountPage(Coupon)
    await flushPromises()
    expect(page.wrapper.text()).toContain('没有有效优惠券')
    await tab(page, 1)
    expect(page.wrapper.text()).toContain('空空如也')
    await tab(page, 2)
    await tab(page, 2)
    expect(p.fake.requestsTo('/coupon/getCoupons')).toHaveLength(2)
    await tab(page, 1)
    expect(p.fake.requestsTo('/queryUnEffectiveCoupon')).toHaveLength(2)
    // an empty usable list is asked again
    await tab(page, 0)
    expect(p.fake.requestsTo('/queryEffectiveCoupon')).toHaveLength(2)
    await page.unload()
  })

  it("a refused claim shows the backend's message", async () => {
    p.fake.on('POST', '/getDistributeCoupon', () => ({ code: 20005, message: '您已领取过该优惠券', data: null }))
    const page = await mountPage(Coupon)
    await flushPromises()
    await tab(page, 2)
    await page.wrapper.find('[data-test="coupon-card"] .mc-btn').trigger('click')
    await flushPromises()
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['您已领取过该优惠券'])
    await page.unload()
  })
})
