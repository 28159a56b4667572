// Recharge points: half a point for each whole yuan paid into the wallet.
export const RECHARGE_POINTS_PER_YUAN = 0.5

export const rechargePoints = (amount: number) => Math.floor(amount + 1e-9) * RECHARGE_POINTS_PER_YUAN
