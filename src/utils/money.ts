// Money arithmetic shared by the app and the sandbox backend (server/ imports this file too):
// keep it free of imports. Amounts are yuan; they are rounded to cents half away from zero on
// their decimal digits, so 1.005 gives 1.01 although the double nearest 1.005 lies below it.

import { toNumber } from './number'

/** Whole cents of an amount in yuan: 1.005 -> 101, 2.675 -> 268, -1.005 -> -101. */
export function toCents(value: number): number {
  if (!Number.isFinite(value)) return 0
  // 15 significant digits drop the binary noise of the product (100.49999999999999 -> 100.5)
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)))
  return value < 0 && cents !== 0 ? -cents : cents
}

/** Rounds yuan to cents. */
export function roundMoney(value: number): number {
  return toCents(value) / 100
}

/** Yuan with two decimals: 3.3 -> "3.30", -1.005 -> "-1.01"; missing or not a number -> "0.00". */
export function formatMoney(value: unknown): string {
  const cents = toCents(toNumber(value))
  const abs = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The total balance of a wallet record, rounded to cents. */
export function walletTotal(
  wallet: { rechargeBalance?: unknown; nonRechargeBalance?: unknown; underLineAmount?: unknown } | null | undefined,
): number {
  if (!wallet) return 0
  return roundMoney(
    toNumber(wallet.rechargeBalance) + toNumber(wallet.nonRechargeBalance) + toNumber(wallet.underLineAmount),
  )
}

/** Whether a balance cannot pay an amount, compared in whole cents (both sides of the start check use it). */
export function walletShort(balance: number, due: number): boolean {
  return toCents(balance) < toCents(due)
}
