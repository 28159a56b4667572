import { describe, expect, it } from 'vitest'
import { DEMO, OPERATOR, sandbox } from '../../testkit'
import { OTHER_PHONE } from '../../seed'

async function two() {
  const s = await sandbox()
  const me = await s.login()
  const other = await s.login(OTHER_PHONE)
  const as =
    (who: typeof me) =>
    (url: string, body: Record<string, unknown> = {}) =>
      s.call(
        'POST',
        `/api${url}`,
        { customerId: who.customerId, operatorId: OPERATOR, ...body },
        { token: who.jwt_token },
      )
  const flowing = async (who: typeof me) => (await as(who)('/member/member/wallet/selectWalletByDto')).body.commission
  const rows = async (who: typeof me) =>
    (
      await as(who)('/settlement/settlement/commissionTransaction/pagerList', {
        pageSize: 10,
        currentPage: 1,
        t: { customerId: who.customerId, operatorId: OPERATOR },
      })
    ).body.data.list
  return { s, me, other, mine: as(me), theirs: as(other), flowing, rows }
}

describe('commission transfer', () => {
  it('moves whole yuan to the receiver and leaves a row on both sides', async () => {
    const { me, other, mine, flowing, rows } = await two()
    expect(await flowing(me)).toBe(58.8)
    const r = await mine('/member/member/commission/transfer', { phone: OTHER_PHONE, tradeAmount: 10 })
    expect(r.body.code).toBe(0)
    expect([await flowing(me), await flowing(other)]).toEqual([48.8, 10])
    expect((await rows(me))[0]).toMatchObject({ type: { code: 'out' }, counterParty: OTHER_PHONE, tradeAmount: -10 })
    expect((await rows(other))[0]).toMatchObject({ type: { code: 'in' }, counterParty: DEMO, tradeAmount: 10 })
  })

  // Each case passes the checks that come before its own: 13700137000 has the form of a phone, and
  // 59 is a whole number just above the 58.8 available.
  it.each([
    ['the own phone', DEMO, 10, '转让用户手机号不能和自己手机号相同'],
    ['an unknown receiver', '13700137000', 10, '转让用户不存在'],
    ['a fraction', OTHER_PHONE, 1.5, '转让金额必须是整数！'],
    ['zero', OTHER_PHONE, 0, '转让金额必须是整数！'],
    ['more than the flowing balance', OTHER_PHONE, 59, '流动佣金余额不足'],
    ['not a phone', '12345', 10, '请输入格式正确的手机号码！'],
  ])('refuses %s and moves nothing', async (_, phone, tradeAmount, message) => {
    const { me, mine, flowing } = await two()
    expect((await mine('/member/member/commission/transfer', { phone, tradeAmount })).body.message).toBe(message)
    expect(await flowing(me)).toBe(58.8)
  })

  it('cannot overdraw under parallel requests', async () => {
    const { me, other, mine, flowing } = await two()
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        mine('/member/member/commission/transfer', { phone: OTHER_PHONE, tradeAmount: 20 }),
      ),
    )
    expect(answers.filter((a) => a.body.code === 0)).toHaveLength(2)
    expect([await flowing(me), await flowing(other)]).toEqual([18.8, 40])
  })

  it("still checks the sender: another customer's id is refused", async () => {
    const { s, me, other } = await two()
    const r = await s.call(
      'POST',
      '/api/member/member/commission/transfer',
      { customerId: other.customerId, operatorId: OPERATOR, phone: DEMO, tradeAmount: 1 },
      { token: me.jwt_token },
    )
    expect(r.status).toBe(403)
  })
})

describe('unfreezing', () => {
  it('moves the frozen commission into the flowing one at or above the threshold, once', async () => {
    const { me, mine, flowing, rows } = await two()
    expect((await mine('/settlement/settlement/commissionSettlement/freezeCommission')).body.data).toEqual({
      commission: 60.5,
    })
    expect((await mine('/member/member/commission/withdrawal')).body.code).toBe(0)
    expect(await flowing(me)).toBe(119.3)
    expect((await rows(me))[0]).toMatchObject({ type: { code: 'withdraw' }, tradeAmount: 60.5 })
    expect((await mine('/settlement/settlement/commissionSettlement/freezeCommission')).body.data).toBeNull()
    expect((await mine('/member/member/commission/withdrawal')).body.code).not.toBe(0)
  })

  it('refuses below the threshold', async () => {
    const { s, mine } = await two()
    // The terms are read from the database on each call, so the new threshold, above the 60.5
    // frozen, applies at once.
    s.app.sandbox.db.prepare(`UPDATE commission_terms SET threshold = 100`).run()
    expect((await mine('/member/member/commission/withdrawal')).body.message).toBe('冻结佣金达到100元后方可解冻')
  })

  it('the operator record carries the commission terms', async () => {
    const { s } = await two()
    const r = await s.call('GET', `/api/member/member/operator/getById/${OPERATOR}`)
    // These are the seeded terms, reached through the operator route and not through a settlement
    // one.
    expect(r.body.data).toMatchObject({ commissionTransferFlag: { code: 'Y' }, commissionThreshold: 50 })
  })
})
