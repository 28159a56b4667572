// Every fixture wallet's movements add up to its balance, and the newest says so too.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { OPERATOR, sandbox, type Sandbox } from '../../testkit'
import { roundMoney } from '../../../src/utils/money'

let s: Sandbox
beforeAll(async () => {
  s = await sandbox()
})
afterAll(async () => {
  await s.app.close()
})

it('every fixture customer has a ledger that adds up to the wallet balance', async () => {
  const phones = s.app.sandbox.db
    .prepare<[], { phone: string }>(`SELECT phone FROM customer ORDER BY id`)
    .all()
    .map((r) => r.phone)
  expect(phones.length).toBeGreaterThanOrEqual(2)
  for (const phone of phones) {
    const { jwt_token: token } = await s.login(phone)
    const post = (path: string, body: unknown) => s.call('POST', `/api${path}`, body, { token })
    const w = (await post('/member/member/customer/details', { operatorId: OPERATOR })).body.data.walletInfo
    const balance = roundMoney(w.rechargeBalance + w.nonRechargeBalance + w.underLineAmount)
    const rows = (
      await post('/settlement/sett/settlementOrder/walletTransactionDetail', { pageSize: 100, currentPage: 1, t: {} })
    ).body.data.list as Array<{ settType: { code: string }; settlementNo: string; actualAmt: number }>
    const sum = roundMoney(rows.reduce((a, r) => a + (r.settType.code === 'wallet' ? r.actualAmt : -r.actualAmt), 0))
    expect([phone, sum]).toEqual([phone, balance])
    if (balance > 0) {
      // newest first: the first row's balance after is the wallet's
      const kind = rows[0].settType.code === 'wallet' ? 'walletRechargeDetail' : 'walletConsumerDetail'
      const d = (await post(`/settlement/sett/settlementOrder/${kind}/${rows[0].settlementNo}`, {})).body
      expect([phone, d.data?.afterAmt]).toEqual([phone, balance])
    }
  }
})
