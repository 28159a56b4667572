import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageInstance } from '@/platform/types'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import { stripEmoji } from './rating'
import AddComment from './addComment.vue'

let p: FakePlatform
const PRAISE = '/ops/ops/customerPraise/praise'
const praiseParam = JSON.stringify({
  chargeOrderNo: 'A1',
  stationName: '一号站',
  chargeTime: '40分0秒',
  chargeEndTime: '2026-12-01 08:20:00',
  fee: 5.3,
})

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
  // The default is success; the failure cases register their own answer for the same path before
  // they send.
  p.fake.on('POST', PRAISE, () => ({ code: 0, message: '评价成功', data: null }))
})

async function rating() {
  const page = await mountPage(AddComment, { route: 'pages/innerone/addComment/addComment', query: { praiseParam } })
  const w = page.wrapper
  return {
    page,
    w,
    stars: (k: number) => w.find(`[data-test="star-${k}"]`).trigger('click'),
    type: (text: string) => w.find('[data-test="rate-content"]').setValue(text),
    send: async () => {
      await w.find('[data-test="rate-send"]').trigger('click')
      await flushPromises()
    },
    toasts: () => p.fake.toasts.map((t) => t.title),
  }
}

describe('removing emoji', () => {
  // The heart is a symbol followed by the variation selector U+FE0F, and the family is three emoji
  // linked by U+200D. Both invisible characters must go too, or the result would look empty
  // without being ''.
  it.each([
    ['only emoji', '👍😀🔋⚡❤️', ''],
    ['text around them', '很好👍，下次再来🚗', '很好，下次再来'],
    ['a family joined by joiners', '👨‍👩‍👧好', '好'],
    ['nothing to remove', '充电快 5星', '充电快 5星'],
  ])('%s', (_, text, expected) => {
    expect(stripEmoji(text)).toBe(expected)
  })
})

describe('rating an order', () => {
  it('shows the order card', async () => {
    const { w } = await rating()
    expect(w.find('[data-test="rate-order"]').text()).toMatch(/一号站.*40分0秒.*2026-12-01 08:20:00.*￥5\.30/)
  })

  it('asks for stars before it sends anything', async () => {
    const r = await rating()
    await r.type('很好')
    await r.send()
    expect(r.toasts()).toEqual(['请为本次充电打分'])
    // The text alone is not enough: without stars no request may leave the page.
    expect(p.fake.requestsTo(PRAISE)).toHaveLength(0)
  })

  it('sends the cleaned text, the stars and the compressed picture, then shows it rated', async () => {
    p.media.chooseImage = async () => [{ path: 'blob:photo-1', name: 'IMG_1.jpg', size: 6_000_000 }]
    const r = await rating()
    await r.stars(4)
    await r.type('🔋充得快👍')
    await r.w.find('[data-test="rate-picture-add"]').trigger('click')
    await flushPromises()
    expect(r.w.find('[data-test="rate-picture"]').exists()).toBe(true)
    // a second tap while the rating is on its way sends nothing
    const button = r.w.find('[data-test="rate-send"]')
    void button.trigger('click')
    void button.trigger('click')
    await flushPromises()
    expect(p.fake.requestsTo(PRAISE).map((q) => q.body)).toEqual([
      {
        chargeOrderNo: 'A1',
        content: '充得快',
        praiseLevel: 4,
        picture: `data:image/jpeg;base64,${btoa('blob:photo-1')}`,
      },
    ])
    expect(p.fake.loadings).toEqual(['正在评价...'])
    expect(r.toasts()).toEqual(['评价成功'])
    expect(r.w.find('[data-test="rate-done"]').text()).toBe('评价完成')
    for (const gone of ['rate-content', 'rate-picture', 'rate-picture-add', 'star-1', 'rate-send']) {
      expect(r.w.find(`[data-test="${gone}"]`).exists()).toBe(false)
    }
  })

  it.each([
    ['emoji only and no picture', '😀😀', false, { content: '', picture: '' }],
    ['a picture removed before sending', '', true, { content: '', picture: '' }],
  ])('sends %s as empty', async (_, text, pickAndRemove, expected) => {
    p.media.chooseImage = async () => [{ path: 'blob:photo-2', name: 'a.png', size: 10 }]
    const r = await rating()
    await r.stars(2)
    await r.type(text)
    if (pickAndRemove) {
      await r.w.find('[data-test="rate-picture-add"]').trigger('click')
      await flushPromises()
      await r.w.find('[data-test="rate-picture-remove"]').trigger('click')
    }
    await r.send()
    expect(p.fake.requestsTo(PRAISE)[0].body).toMatchObject({ ...expected, praiseLevel: 2 })
    expect(r.w.find('[data-test="rate-content"]').exists()).toBe(false)
  })

  it('tells a picture the device cannot read and keeps none', async () => {
    p.media.chooseImage = async () => [{ path: 'blob:broken', name: 'a.heic', size: 10 }]
    p.media.compressImage = async () => {
      throw new Error('cannot decode')
    }
    const r = await rating()
    await r.w.find('[data-test="rate-picture-add"]').trigger('click')
    await flushPromises()
    expect(r.toasts()).toEqual(['图片无法读取，请换一张'])
    expect(r.w.find('[data-test="rate-picture"]').exists()).toBe(false)
  })

  it.each([
    ['a refusal', () => ({ code: 400, message: '该订单已评价', data: null }), '该订单已评价'],
    [
      'a transport failure',
      () => {
        throw new Error('offline')
      },
      '网络异常，请稍后再试',
    ],
  ])('after %s keeps the rating to send again', async (_, answer, toast) => {
    p.fake.on('POST', PRAISE, answer)
    const r = await rating()
    await r.stars(5)
    await r.send()
    expect(r.toasts()).toEqual([toast])
    expect(p.fake.loadingShown).toBe(false)
    expect(r.w.find('[data-test="rate-send"]').exists()).toBe(true)
  })

  it.each([
    ['the bill', 'pages/innerthree/billdetails/billdetails', { orderNo: 'A1', praiseOpen: false }],
    ['another page', 'pages/innertwo/order/order', { orderNo: '', praiseOpen: true }],
  ])('hands the order number back only to %s', async (_, route, expected) => {
    const beneath = { orderNo: '', praiseOpen: true }
    p.fake.pages = [
      { id: 1, route, query: {}, vm: beneath } as unknown as PageInstance,
      { id: 2, route: 'pages/innerone/addComment/addComment', query: {}, vm: null },
    ]
    const r = await rating()
    await r.stars(3)
    await r.send()
    await r.w.find('[data-test="rate-back"]').trigger('click')
    expect(beneath).toEqual(expected)
    expect(p.fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
