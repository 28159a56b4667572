// How a wallet movement is shown: its sign by kind, its amount with two decimals.

import type { WalletTransaction, WalletTransactionDetail } from '@/types/records'
import { formatMoney } from '@/utils/money'

/** "+ " for a recharge, "- " for a settlement, null for a kind that shows no amount. */
export function signOf(kind: string): '+ ' | '- ' | null {
  if (kind === 'wallet') return '+ '
  if (kind === 'wallet_sett') return '- '
  return null
}

/** The signed amount of a movement: "+ 30.00", "- 12.50"; "" for another kind. */
export function signedAmount(kind: string, amount: unknown): string {
  const sign = signOf(kind)
  return sign === null ? '' : `${sign}${formatMoney(amount)}`
}

export function rowAmount(row: WalletTransaction): string {
  return signedAmount(String(row.settType?.code ?? ''), row.actualAmt)
}

/** The label and value rows of a detail card; "充值方式" only for recharges, "充电站点" for a charge's settlement. */
export function detailRows(
  detail: Partial<WalletTransactionDetail>,
  kind: string,
): Array<{ label: string; value: string }> {
  const rows = [
    { label: '结算时间', value: detail.createTime ?? '' },
    { label: '交易类型', value: detail.msg ?? '' },
    { label: '交易号', value: detail.settlementNo ?? '' },
  ]
  if (kind === 'wallet') rows.push({ label: '充值方式', value: detail.businessType ?? '' })
  if (detail.stationName) rows.push({ label: '充电站点', value: detail.stationName })
  return rows
}
