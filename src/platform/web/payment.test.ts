import { describe, expect, it } from 'vitest'
import { cashierTradeNo } from './payment'

describe('cashierTradeNo', () => {
  const biz = JSON.stringify({ out_trade_no: 'T20240101', total_amount: '30.00', subject: '充电' })
  it.each([
    ['wxpay', JSON.stringify({ appid: 'wx1', prepayid: 'T1', package: 'Sign=WXPay' }), 'T1'],
    ['wxpay', '{"appid":"wx1"}', ''],
    ['wxpay', 'not json', ''],
    ['alipay', `app_id=2021&biz_content=${encodeURIComponent(biz)}&sign=abc%2B%3D`, 'T20240101'],
    ['alipay', 'app_id=2021&sign=abc', ''],
    ['alipay', 'biz_content=%7Bbroken', ''],
  ] as const)('%s %s -> %j', (provider, info, trade) => {
    expect(cashierTradeNo(provider, info)).toBe(trade)
  })
})
