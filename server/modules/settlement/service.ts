// settlement: commission. Frozen commission is the sum of a customer's frozen settlements; the
// flowing commission is the wallet's `commission`. Transfers and unfreezing move money in one
// transaction with the server's own balances and leave a transaction row for each side.
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../../context'
import type { CommissionSettlementRow, CommissionTransactionRow, Coded } from '../../../src/types/records'
import { Codes, fail, formatTime, isPhone, round2 } from '../../http'

export interface CommissionTerms {
  commissionTransferFlag: Coded
  commissionThreshold: number
}

export interface SettlementService {
  terms(operatorId: string): CommissionTerms
  frozen(customerId: string): number
  /**
   * Both lists take offset before limit, while their SQL binds the limit first; the
   * implementations swap the two.
   */
  transactions(customerId: string, offset: number, limit: number): { rows: CommissionTransactionRow[]; total: number }
  settlements(customerId: string, offset: number, limit: number): { rows: CommissionSettlementRow[]; total: number }
  transfer(customerId: string, receiverPhone: string, amount: number): void
  unlock(customerId: string): number
  /** The row of a charge paid with flowing commission (the wallet has been settled already). */
  chargeSpent(customerId: string, amount: number, at: number): void
}

declare module '../../services' {
  interface Services {
    settlement: SettlementService
  }
}

/**
 * The keys are the values stored in commission_transaction.type. A type with no entry here is
 * shown as its own code.
 */
const TYPE: Record<string, string> = { in: '转让来自', out: '转让别人', withdraw: '佣金解冻', charge: '充电消费' }
const FLAG: Record<string, string> = { Y: '允许', N: '不允许' }

export function settlementService(ctx: Ctx): SettlementService {
  const { db, config } = ctx
  const termsRow = db.prepare<[string], { transfer_flag: string; threshold: number }>(
    `SELECT transfer_flag, threshold FROM commission_terms WHERE operator_id = ?`,
  )
  const frozenSum = db.prepare<[string], { s: number | null }>(
    `SELECT SUM(commission) AS s FROM commission_settlement WHERE customer_id = ? AND state = 'frozen'`,
  )
  const txRows = db.prepare<
    [string, number, number],
    { id: string; type: string; counter_party: string; trade_amount: number; created_at: number }
  >(
    `SELECT id, type, counter_party, trade_amount, created_at FROM commission_transaction WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const txCount = db.prepare<[string], { n: number }>(
    `SELECT COUNT(*) AS n FROM commission_transaction WHERE customer_id = ?`,
  )
  const stRows = db.prepare<
    [string, number, number],
    { id: string; order_no: string; commission: number; created_at: number }
  >(
    `SELECT id, order_no, commission, created_at FROM commission_settlement WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const stCount = db.prepare<[string], { n: number }>(
    `SELECT COUNT(*) AS n FROM commission_settlement WHERE customer_id = ?`,
  )
  const receiver = db.prepare<[string, string], { id: string }>(
    `SELECT id FROM customer WHERE operator_id = ? AND phone = ?`,
  )
  const phoneOf = db.prepare<[string], { phone: string }>(`SELECT phone FROM customer WHERE id = ?`)
  const take = db.prepare(
    `UPDATE wallet SET commission = ROUND(commission - @amount, 2) WHERE customer_id = @customer AND commission >= @amount`,
  )
  const give = db.prepare(`UPDATE wallet SET commission = ROUND(commission + @amount, 2) WHERE customer_id = @customer`)
  const balance = db.prepare<[string], { commission: number }>(`SELECT commission FROM wallet WHERE customer_id = ?`)
  const insTx = db.prepare(
    `INSERT INTO commission_transaction (id, customer_id, type, counter_party, trade_amount, after_amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const withdrawAll = db.prepare(
    `UPDATE commission_settlement SET state = 'withdrawn' WHERE customer_id = ? AND state = 'frozen'`,
  )

  const txId = () => `CT${ctx.now()}${randomBytes(3).toString('hex')}`
  const terms = (operatorId: string): CommissionTerms => {
    const t = termsRow.get(operatorId) ?? { transfer_flag: 'Y', threshold: 0 }
    return {
      commissionTransferFlag: { code: t.transfer_flag, message: FLAG[t.transfer_flag] ?? t.transfer_flag },
      commissionThreshold: round2(t.threshold),
    }
  }
  const frozen = (customerId: string) => round2(frozenSum.get(customerId)?.s ?? 0)

  return {
    terms,
    frozen,
    transactions(customerId, offset, limit) {
      const rows = txRows.all(customerId, limit, offset).map((r) => ({
        id: r.id,
        type: { code: r.type, message: TYPE[r.type] ?? r.type },
        counterParty: r.counter_party,
        tradeAmount: round2(r.trade_amount),
        tradeTime: formatTime(r.created_at),
      }))
      return { rows, total: txCount.get(customerId)!.n }
    },
    settlements(customerId, offset, limit) {
      const rows = stRows.all(customerId, limit, offset).map((r) => ({
        id: r.id,
        type: { code: 'percentage', message: '佣金提成' },
        orderNo: r.order_no,
        commission: round2(r.commission),
        createTime: formatTime(r.created_at),
      }))
      return { rows, total: stCount.get(customerId)!.n }
    },
    transfer(customerId, receiverPhone, amount) {
      if (terms(config.operatorId).commissionTransferFlag.code !== 'Y')
        throw fail(Codes.badRequest, '当前运营商暂不支持转让功能')
      if (!isPhone(receiverPhone)) throw fail(Codes.badRequest, '请输入格式正确的手机号码！')
      if (!Number.isInteger(amount) || amount <= 0) throw fail(Codes.badRequest, '转让金额必须是整数！')
      db.transaction(() => {
        const to = receiver.get(config.operatorId, receiverPhone)
        if (!to) throw fail(Codes.notFound, '转让用户不存在')
        if (to.id === customerId) throw fail(Codes.badRequest, '转让用户手机号不能和自己手机号相同')
        if (take.run({ amount, customer: customerId }).changes !== 1) throw fail(Codes.balance, '流动佣金余额不足')
        give.run({ amount, customer: to.id })
        const at = ctx.now()
        const fromPhone = phoneOf.get(customerId)!.phone
        insTx.run(txId(), customerId, 'out', receiverPhone, -amount, balance.get(customerId)!.commission, at)
        insTx.run(txId(), to.id, 'in', fromPhone, amount, balance.get(to.id)!.commission, at)
      })()
    },
    chargeSpent(customerId, amount, at) {
      insTx.run(txId(), customerId, 'charge', '', -round2(amount), balance.get(customerId)!.commission, at)
    },
    unlock(customerId) {
      return db.transaction(() => {
        const amount = frozen(customerId)
        const { commissionThreshold } = terms(config.operatorId)
        if (amount <= 0) throw fail(Codes.balance, '暂无可解冻的佣金')
        if (amount < commissionThreshold) throw fail(Codes.balance, `冻结佣金达到${commissionThreshold}元后方可解冻`)
        withdrawAll.run(customerId)
        give.run({ amount, customer: customerId })
        insTx.run(txId(), customerId, 'withdraw', '', amount, balance.get(customerId)!.commission, ctx.now())
        return amount
      })()
    },
  }
}
