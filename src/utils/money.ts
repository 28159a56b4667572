/** Rounds yuan to cents: floor(100 x value + 0.5) / 100 (half a cent rounds up). */
export function roundMoney(value: number): number {
  return Math.floor(100 * value + 0.5) / 100
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Yuan with two decimals: 3.3 -> "3.30"; missing or not a number -> "0.00". */
export function formatMoney(value: unknown): string {
  return roundMoney(num(value)).toFixed(2)
}

/** The total balance of a wallet record, rounded to cents. */
export function walletTotal(wallet: { rechargeBalance?: unknown; nonRechargeBalance?: unknown; underLineAmount?: unknown } | null | undefined): number {
  if (!wallet) return 0
  return roundMoney(num(wallet.rechargeBalance) + num(wallet.nonRechargeBalance) + num(wallet.underLineAmount))
}
