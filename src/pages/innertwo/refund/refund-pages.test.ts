import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { useSessionStore } from '@/store/session'
import type { RefundChannel } from '@/types/records'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import refundApply from './refundApply.vue'
import refundChannelDetail from './refundChannelDetail.vue'

let p: FakePlatform
const envelope = (data: unknown, code: number | string = 0, message = 'ok') => ({ code, data, message })
const INFO = {
  allowRefund: true,
  totalAmount: 120,
  actualAmount: 50,
  beforeThreeMonthAmount: 50,
  unRefundAmount: 20,
  refundMessage: '',
}
const toasts = () => p.fake.toasts.map((t) => t.title)

beforeEach(() => {
  // The dialog is looked up in document.body rather than in the page wrapper, so one left by an
  // earlier test could be found first.
  document.body.innerHTML = ''
  p = createFakePlatform()
  setActivePinia(createPinia())
  useSessionStore().userInfo = { customerId: 'U1', phone: '13800000000' } as any
  p.fake.on('POST', '/member/member/refund/walletRefundInfo', () => envelope(INFO))
  p.fake.on('POST', '/order/order/walletRefundOrder/customerWalletRefundList', () => envelope({ list: [], total: 0 }))
  p.fake.on('POST', '/member/member/refund/applyWalletRefund', () => envelope('RF1'))
})

const button = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

async function request(reason: string | null) {
  const page = await mountPage(refundApply, { query: { walletId: 'W1' } })
  await flushPromises()
  page.wrapper.get('[data-test=refund-apply]').element.dispatchEvent(new Event('click'))
  await flushPromises()
  // Null leaves the prefilled reason untouched, while an empty string clears the field. The two
  // cases take different paths and must not be merged.
  if (reason !== null) {
    const area = document.body.querySelector('[data-test=refund-reason] textarea') as HTMLTextAreaElement
    area.value = reason
    // Setting value from code fires no event, so the input event is sent by hand to let the page
    // notice the new text.
    area.dispatchEvent(new Event('input'))
  }
  button('确认退款').click()
  await flushPromises()
  return page
}

describe('the refund screen', () => {
  it('asks for the refundable amount as shown, with the reason stripped of emoji and trimmed', async () => {
    await request(' 换车了 🚗 ')
    expect(p.fake.requestsTo('/applyWalletRefund')[0].body).toEqual({
      applyRefundAmount: '50.00',
      refundReason: '换车了',
      customerId: 'U1',
      operatorId: expect.any(String),
      requestSource: 'app',
    })
    expect(toasts()).toContain('申请退款成功')
    // the figures and the list are asked for again
    expect(p.fake.requestsTo('/walletRefundInfo').length).toBe(2)
  })

  it.each([
    ['an emptied reason', '', '充值退款'],
    ['the prefilled reason', null, '充值退款'],
  ])('%s is sent as the fallback', async (_name, reason, sent) => {
    await request(reason)
    expect((p.fake.requestsTo('/applyWalletRefund')[0].body as { refundReason: string }).refundReason).toBe(sent)
  })

  it.each([
    [
      'a transport failure',
      () => {
        throw new Error('offline')
      },
      '数据请求失败',
    ],
    ['a refusal', () => envelope(null, 20006, '一月内仅能申请一次退款'), '一月内仅能申请一次退款'],
  ])('%s of the request says %j', async (_name, answer, shown) => {
    p.fake.on('POST', '/member/member/refund/applyWalletRefund', answer)
    await request(null)
    expect(toasts()).toEqual([shown])
  })

  it('offers no request before the figures arrive or when nothing is refundable', async () => {
    // allowRefund stays true here, so that flag is not what disables the button.
    p.fake.on('POST', '/member/member/refund/walletRefundInfo', () => envelope({ ...INFO, actualAmount: 0 }))
    const page = await mountPage(refundApply, { query: { walletId: 'W1' } })
    expect(page.wrapper.get('[data-test=refund-money]').text()).toBe('￥0.00')
    expect(page.wrapper.get('[data-test=refund-apply]').attributes('disabled')).toBeDefined()
  })

  it('reloads figures and list when shown again after being hidden, not on its first show', async () => {
    const page = await mountPage(refundApply, { query: { walletId: 'W1' } })
    await flushPromises()
    const lists = () => p.fake.requestsTo('/customerWalletRefundList').length
    const before = { info: p.fake.requestsTo('/walletRefundInfo').length, lists: lists() }
    await page.show()
    expect(p.fake.requestsTo('/walletRefundInfo').length).toBe(before.info)
    await page.hide()
    await page.show()
    expect(p.fake.requestsTo('/walletRefundInfo').length).toBe(before.info + 1)
    expect(lists()).toBe(before.lists + 1)
    expect((p.fake.requestsTo('/customerWalletRefundList')[0].body as any).t).toEqual({
      operatorId: expect.any(String),
      customerId: 'U1',
      walletId: 'W1',
    })
  })
})

describe('copying on the channel detail', () => {
  const channel: Partial<RefundChannel> = {
    detailOrderNo: 'D1',
    rechargeOrderNo: 'RC1',
    refundId: 'WX1',
    refundWay: { code: 'abc', message: 'x' },
    state: { code: '3', message: '退款成功' },
  }

  it('marks a value copied only when the platform copied it', async () => {
    const page = await mountPage(refundChannelDetail, { query: { refundChannel: JSON.stringify(channel) } })
    expect(page.wrapper.text()).toContain('中国农业银行退款')
    await page.wrapper.get('[data-test=copy-rechargeOrderNo]').trigger('click')
    await flushPromises()
    expect(p.fake.clipboard).toBe('RC1')
    expect(page.wrapper.get('[data-test=copy-rechargeOrderNo]').text()).toBe('已复制')
    // Replaced only after the first copy succeeded, so the same mounted page meets both outcomes.
    p.ui.setClipboard = () => Promise.reject(new Error('refused'))
    await page.wrapper.get('[data-test=copy-refundId]').trigger('click')
    await flushPromises()
    expect(page.wrapper.get('[data-test=copy-refundId]').text()).toBe('复制')
    // This button was never pressed, which shows that the copied mark belongs to a single field
    // and does not spread from rechargeOrderNo.
    expect(page.wrapper.get('[data-test=copy-detailOrderNo]').text()).toBe('复制')
  })
})
