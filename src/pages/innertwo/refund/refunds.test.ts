import { describe, expect, it } from 'vitest'
import {
  channelColour,
  reasonOf,
  refundWay,
  requestColour,
  showsActual,
  stripEmoji,
  toRefundChannel,
  toRefundRecord,
} from './refunds'

describe('request states', () => {
  // Both lookups convert with Number(code), so '6' gives the same result as 6, while 7 is in
  // neither table.
  it.each([
    [1, 'blue', false],
    [2, 'orange', true],
    [3, 'orange', true],
    [4, 'red', false],
    [5, 'black', false],
    [6, 'green', true],
    [7, '', false],
    ['6', 'green', true],
  ])('%j: colour %j, actual amounts %j', (code, colour, actual) => {
    expect(requestColour(code)).toBe(colour)
    expect(showsActual(code)).toBe(actual)
  })

  it.each([
    ['1', 'orange'],
    ['2', 'red'],
    ['3', 'green'],
    ['4', ''],
  ])('channel state %j is %j', (code, colour) => {
    expect(channelColour(code)).toBe(colour)
  })
})

describe('refund ways', () => {
  it.each([
    ['weixin', '微信退款'],
    ['alipay', '支付宝退款'],
    ['abc', '中国农业银行退款'],
    ['ali', '支付宝小程序退款'],
    ['unionpay', '退款'],
    [undefined, '退款'],
  ])('%j is labelled %j', (code, label) => {
    expect(refundWay(code).label).toBe(label)
  })
})

describe('reasons', () => {
  // The family emoji is three people held together by U+200D joiners. trim() leaves a joiner in
  // place, so stripEmoji has to remove it or the fallback would never be reached.
  it.each([
    ['', '取消退款', '取消退款'],
    ['😀🚗☀️', '取消退款', '取消退款'],
    ['👨‍👩‍👧', '取消退款', '取消退款'],
    ['  不需要了 😀  ', '取消退款', '不需要了'],
    ['', '充值退款', '充值退款'],
    ['  ✨🤖 ', '充值退款', '充值退款'],
    ['换车了', '充值退款', '换车了'],
  ])('%j -> %j', (text, fallback, sent) => {
    expect(reasonOf(text, fallback as '取消退款' | '充值退款')).toBe(sent)
  })

  it('strips the characters of the three ranges only', () => {
    expect(stripEmoji('a\u{1F000}b\u{1F7FF}c\u{1F900}d\u{1FBFF}e\u{2600}f\u{27FF}g\u{1F800}h')).toBe(
      'abcdefg\u{1F800}h',
    )
  })
})

describe('the client record', () => {
  it('keeps the amounts as two-decimal text and renames the asked amount', () => {
    const r = toRefundRecord({
      refundOrderNo: 'RF1',
      applyRefundAmount: 50,
      actualRefundAmount: 0,
      recoverIntegral: 25,
      state: { code: 1, message: '待处理' },
    })
    expect(r).toMatchObject({
      refundOrderNo: 'RF1',
      refundAmount: '50.00',
      actualRefundAmount: '0.00',
      recoverIntegral: '25.00',
      state: { code: 1 },
    })
  })

  it.each([
    ['under way', { refundAmount: 30, actualRefundAmount: 0, state: { code: '1', message: '退款中' } }, '30.00'],
    ['paid back', { refundAmount: 30, actualRefundAmount: 30, state: { code: '3', message: '退款成功' } }, '30.00'],
    ['an answer without the amount under way', { actualRefundAmount: 0 }, '0.00'],
  ])('a channel refund %s reads "退款金额" %s', (_, row, shown) => {
    expect(toRefundChannel(row).refundAmount).toBe(shown)
  })
})
