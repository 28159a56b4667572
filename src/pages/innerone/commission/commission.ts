// Commission rules of the commission centre: how a record row is shown and the transfer checks.
import { roundMoney } from '@/utils/money'
import type { Coded, CommissionSettlementRow, CommissionTransactionRow } from '@/types/records'

/** A row of the record list. */
export interface CommissionEntry {
  id: string
  type: Coded
  counterParty: string
  time: string
  /** without sign, rounded to cents */
  money: number
}

export const COMMISSION_TYPES: Record<string, { label: string; plus: boolean }> = {
  in: { label: '转让来自', plus: true },
  withdraw: { label: '佣金解冻', plus: true },
  percentage: { label: '佣金提成', plus: true },
  charge: { label: '充电消费', plus: false },
  out: { label: '转让别人', plus: false },
}

/** The label and sign of a type code; an unknown code has no label and the minus sign. */
export function commissionType(code: unknown): { label: string; plus: boolean } {
  return COMMISSION_TYPES[String(code ?? '')] ?? { label: '', plus: false }
}

const amount = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? roundMoney(Math.abs(n)) : 0
}

export function transactionEntry(row: CommissionTransactionRow): CommissionEntry {
  return {
    id: row.id,
    type: row.type,
    counterParty: row.counterParty ?? '',
    time: row.tradeTime,
    money: amount(row.tradeAmount),
  }
}

/** A settlement is always a commission earned, whatever type the backend sends. */
export function settlementEntry(row: CommissionSettlementRow): CommissionEntry {
  return {
    id: row.id,
    type: { code: 'percentage', message: '佣金提成' },
    counterParty: '',
    time: row.createTime,
    money: amount(row.commission),
  }
}

export const isMobile = (s: string) => /^1[3-9]\d{9}$/.test(s)
/** digits only, with at least one digit that is not 0 (so "010" passes, "0" and "00" do not) */
export const isPositiveWhole = (s: string) => /^\d+$/.test(s) && /[1-9]/.test(s)

/** The first failing check of a transfer, with its message and duration; null when all pass. */
export function transferProblem(
  phone: string | undefined,
  money: string | undefined,
  ownPhone: string | undefined,
): { title: string; duration?: number } | null {
  const p = (phone ?? '').trim()
  const m = (money ?? '').trim()
  if (!p) return { title: '请输入手机号码！', duration: 2000 }
  if (!isMobile(p)) return { title: '请输入格式正确的手机号码！', duration: 2000 }
  if (ownPhone && p === ownPhone) return { title: '转让用户手机号不能和自己手机号相同' }
  if (!m) return { title: '请输入转让金额！', duration: 1500 }
  if (!isPositiveWhole(m)) return { title: '转让金额必须是整数！', duration: 2000 }
  return null
}

/** The threshold line of the explanation: the figure, or the operator's own word for it. */
export function thresholdText(threshold: unknown): string {
  const n = Number(threshold)
  return Number.isFinite(n) && n !== 0 ? String(n) : '运营商指定阈值'
}
