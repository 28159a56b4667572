import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store/session'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import Card from './card.vue'

const card = (cardNo: string, state: string, type = 'common') => ({
  cardNo,
  cardType: { code: type, message: type === 'vip' ? 'VIP卡' : '普通卡' },
  cardState: { code: state, message: state },
})

describe('card centre', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = createFakePlatform()
    setActivePinia(createPinia())
    useSessionStore().userInfo = { customerId: 'U1', phone: '13800138000' } as any
    // code 0 as text counts as success
    p.fake.on('POST', '/card/getCards', () => ({
      code: '0',
      message: 'ok',
      data: [card('N1', 'normal', 'vip'), card('L1', 'loss'), card('C1', 'charging'), card('B1', 'black_list')],
    }))
  })

  // Null means that no action button exists, which differs from a button with empty text. As the
  // search covers the document, a panel left from an earlier page could be found instead, so the
  // tests unload their page at the end.
  const panelAction = () => document.querySelector('[data-test="card-action"]')?.textContent?.trim() ?? null

  // `cardAction` has entries only for "normal" and "loss"; "charging" and "black_list" find none
  // and give null.
  it.each([
    ['N1', '挂失'],
    ['L1', '激活'],
    ['C1', null],
    ['B1', null],
  ])('card %s offers %s', async (no, label) => {
    const page = await mountPage(Card)
    await flushPromises()
    await page.wrapper.find(`[data-card="${no}"]`).trigger('click')
    await flushPromises()
    expect(panelAction()).toBe(label)
    await page.unload()
  })

  it('reports a card lost: the badge changes at once and the card then offers 激活', async () => {
    p.fake.on('POST', /card\/loss\/N1$/, () => ({ code: 0, message: 'ok', data: null }))
    const page = await mountPage(Card)
    await flushPromises()
    await page.wrapper.find('[data-card="N1"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-test="card-action"]') as HTMLElement).click()
    await flushPromises()
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['挂失卡成功'])
    expect(page.wrapper.find('[data-card="N1"]').attributes('data-state')).toBe('loss')
    // Still the one request made on mounting: the new badge comes from the page's own state, not
    // from a reload.
    expect(p.fake.requestsTo('/getCards')).toHaveLength(1)
    await page.wrapper.find('[data-card="N1"]').trigger('click')
    await flushPromises()
    expect(panelAction()).toBe('激活')
    await page.unload()
  })

  it.each([
    ['a refusal', () => ({ code: 500, message: '不可激活' })],
    [
      'a transport failure',
      () => {
        throw new Error('offline')
      },
    ],
  ])('activation with %s shows 激活卡失败 and keeps the state', async (_, answer) => {
    p.fake.on('POST', /card\/active\/L1$/, answer)
    const page = await mountPage(Card)
    await flushPromises()
    await page.wrapper.find('[data-card="L1"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-test="card-action"]') as HTMLElement).click()
    await flushPromises()
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['激活卡失败'])
    expect(page.wrapper.find('[data-card="L1"]').attributes('data-state')).toBe('loss')
    expect(p.fake.loadingShown).toBe(false)
    await page.unload()
  })

  it('binding: an empty number sends nothing; a number is sent as form text and the list reloads', async () => {
    p.fake.on('POST', '/card/bindCard', () => ({ code: '0', message: 'ok', data: null }))
    const page = await mountPage(Card)
    await flushPromises()
    await page.wrapper.find('[data-test="card-bind-open"]').trigger('click')
    await flushPromises()
    const confirm = document.querySelector('[data-test="card-bind"]') as HTMLElement
    confirm.click()
    await flushPromises()
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['请输入充电卡号'])
    expect(p.fake.requestsTo('/bindCard')).toHaveLength(0)
    const input = document.querySelector('[data-test="card-no"]') as HTMLInputElement
    input.value = '88001001'
    input.dispatchEvent(new Event('input'))
    confirm.click()
    await flushPromises()
    expect(p.fake.requestsTo('/bindCard')[0].query).toEqual([
      ['customerId', 'U1'],
      ['operatorId', expect.any(String)],
      ['cardNo', '88001001'],
    ])
    expect(p.fake.requestsTo('/getCards')).toHaveLength(2)
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['请输入充电卡号', '绑定成功'])
    await page.unload()
  })

  it('a failed load shows 数据加载失败', async () => {
    p.fake.on('POST', '/card/getCards', () => ({ code: 500, message: 'x', data: null }))
    const page = await mountPage(Card)
    await flushPromises()
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['数据加载失败'])
    expect(page.wrapper.text()).toContain('您暂没有绑定充电卡，点击按钮添加充电卡')
    await page.unload()
  })
})
