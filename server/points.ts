// The points rules: a share of each whole yuan actually paid. A recharge earns half a point a
// yuan, and so does a charge paid from the wallet balance (or a card); a charge paid at once
// (WeChat Pay, Alipay) or by the group's credit earns a point a yuan. Commission spent on a
// charge earns none.
export const RECHARGE_POINTS_PER_YUAN = 0.5

const CHARGE_POINTS_PER_YUAN: Record<string, number> = {
  wallet: 0.5,
  immediate: 1,
  credit: 1,
}

const wholeYuan = (amount: number) => Math.max(0, Math.floor(amount + 1e-9))

export const rechargePoints = (amount: number) => wholeYuan(amount) * RECHARGE_POINTS_PER_YUAN

/** The points of a charge that paid `paid` yuan in the end (what went back to the payer not counted). */
export const chargePoints = (mode: string, paid: number) => wholeYuan(paid) * (CHARGE_POINTS_PER_YUAN[mode] ?? 0)
