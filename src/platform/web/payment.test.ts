import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { cashierTradeNo, createWebPayment } from './payment'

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

describe('the sandbox cashier sheet', () => {
  const info = JSON.stringify({ appid: 'wx1', prepayid: 'T1' })
  let calls: Array<{ address: string; method: string }>
  let tokens: Array<string | undefined>
  let confirmAnswer: (ok: boolean) => void

  beforeEach(() => {
    calls = []
    tokens = []
    vi.stubGlobal('fetch', async (address: string, init: { method: string; headers: Record<string, string> }) => {
      calls.push({ address, method: init.method })
      tokens.push(init.headers.Authorization)
      const body = address.endsWith('/confirm')
        ? await new Promise(
            (resolve) =>
              (confirmAnswer = (ok) => resolve(ok ? { code: 0, data: null } : { code: 1, message: '余额不足' })),
          )
        : { code: 0, data: { tradeNo: 'T1', amount: 30, subject: '充电', status: 'unpaid' } }
      return { json: async () => body }
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  const find = (selector: string) => document.body.querySelector<HTMLElement>(selector)
  const settle = () => new Promise((r) => setTimeout(r, 400))

  it('cannot be dismissed while the confirmation is under way, so a paid trade reports success', async () => {
    const result = createWebPayment('http://api.test/', () => 'JWT1').requestPayment({
      provider: 'wxpay',
      orderInfo: info,
    })
    await settle()
    expect(find('.cashier__amount')?.textContent).toBe('￥30.00')
    find('.cashier__confirm')!.click()
    await nextTick()
    expect(find('.van-popup__close-icon')).toBeNull()
    find('.van-overlay')?.click()
    confirmAnswer(true)
    await expect(result).resolves.toMatchObject({ ok: true, cancelled: false })
    expect(calls.map((c) => `${c.method} ${c.address}`)).toEqual([
      'GET http://api.test/sandbox/cashier/T1',
      'POST http://api.test/sandbox/cashier/T1/confirm',
    ])
    // the cashier serves a trade to its own customer only
    expect(tokens).toEqual(['Bearer JWT1', 'Bearer JWT1'])
  })

  it('a cancel cancels the trade on the backend', async () => {
    const result = createWebPayment('http://api.test').requestPayment({ provider: 'wxpay', orderInfo: info })
    await settle()
    find('.cashier__cancel')!.click()
    await expect(result).resolves.toMatchObject({ ok: false, cancelled: true })
    expect(calls.at(-1)).toEqual({ address: 'http://api.test/sandbox/cashier/T1/cancel', method: 'POST' })
  })
})
