import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import { useSessionStore } from '@/store/session'
import CommonQuestion from './commonQuestion.vue'

let p: FakePlatform
beforeEach(() => {
  p = createFakePlatform()
})

const titles = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  w.findAll('[data-test="question"] [aria-expanded]')
const expanded = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  titles(w).map((t) => t.attributes('aria-expanded'))

describe('common questions', () => {
  it('opens the first answer, and one answer at a time', async () => {
    const page = await mountPage(CommonQuestion)
    const w = page.wrapper
    expect(titles(w).map((t) => t.text())).toEqual([
      '1.充电未开启或充电结束后，没有退款',
      '2.钱包里有余额，但是没法使用！',
      '3.充电价格是多少',
      '4.开票疑问',
    ])
    expect(expanded(w)).toEqual(['true', 'false', 'false', 'false'])
    await titles(w)[2].trigger('click')
    await flushPromises()
    expect(expanded(w)).toEqual(['false', 'false', 'true', 'false'])
    expect(w.text()).toContain('d. 在站点详情中查看当前价格')
  })

  it('ends the first two answers with the customer-service link', async () => {
    const page = await mountPage(CommonQuestion)
    // The number is set after the page has opened, so the link must read it from the store when
    // tapped.
    useSessionStore().operatorInfo = { servicePersonnel: '4001234567' } as never
    const items = page.wrapper.findAll('[data-test="question"]')
    await items[0].find('[data-test="help"]').trigger('click')
    expect(p.fake.calls).toEqual(['4001234567'])
    await titles(page.wrapper)[1].trigger('click')
    await flushPromises()
    expect(items[1].find('[data-test="help"]').exists()).toBe(true)
    // The third question has no help flag, so it gets no link.
    expect(items[2].find('[data-test="help"]').exists()).toBe(false)
  })
})
