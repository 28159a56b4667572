import { describe, expect, it } from 'vitest'
import { Compile } from 'typebox/compile'
import { operations } from './operations'

describe('the operations lookup', () => {
  it('finds an operation by its address, path parameters and query included, with its schemas', async () => {
    const ops = await operations()
    expect(ops.find('POST', '/api/res/res/station/nearbyStation')?.answer).toBeDefined()
    expect(ops.find('post', '/member/member/card/active/C100')?.path).toBe('/member/member/card/active/:cardNo')
    expect(ops.find('POST', '/api/member/member/card/getCards?customerId=1')?.request.querystring).toBeDefined()
    expect(ops.find('GET', '/api/res/res/station/nearbyStation')).toBeUndefined()
    const pay = ops.find('POST', '/api/pay/payment/pay')!
    const check = Compile(pay.request.body!)
    expect(check.Check({ payChannel: 'weixin', orderNo: 'R1', orderAmount: 5 })).toBe(true)
    expect(check.Check({ payChannel: 'weixin', orderNo: 'R1', orderAmount: true })).toBe(false)
  })

  it('gives every operation that answers JSON an answer schema', async () => {
    const ops = await operations()
    // files and pictures
    const without = ops.all.filter((o) => !o.answer).map((o) => `${o.method} ${o.path}`)
    expect(without.sort()).toEqual([
      'GET /order/order/invoiceRecord/pdf/:file',
      'GET /sandbox/activity/:file',
      'GET /sandbox/img/:file',
      'GET /sandbox/picture/:name',
      'GET /sandbox/qr/:file',
      'GET /sandbox/reports/pictures/:name',
      'GET /upload/picture/:file',
    ])
  })
})
