import { describe, expect, it } from 'vitest'
import { couponValue } from './couponValue'

describe('what a coupon gives', () => {
  it.each([
    ['a free coupon, 0 off', { couponDiscountAmount: 0, couponType: { code: 'free', message: '免单券' } }, '', '免费'],
    ['an amount', { couponDiscountAmount: 5, couponType: { code: 'amount', message: '抵扣券' } }, '5', ''],
    ['cents', { couponDiscountAmount: '2.5', couponType: { code: 'amount', message: '抵扣券' } }, '2.5', ''],
    [
      'no amount, another type',
      { couponDiscountAmount: 0, couponType: { code: 'kwh', message: '电量券' } },
      '',
      '电量券',
    ],
    ['nothing known', {}, '', '优惠券'],
  ])('%s', (_, coupon, yuan, text) => {
    expect(couponValue(coupon)).toEqual({ yuan, text })
  })
})
