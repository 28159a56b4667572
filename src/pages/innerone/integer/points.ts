// The points rules of the points centre.

/** The points of a wallet answer; null when the answer is missing, refused or holds no number. */
export function pointsOf(answer: unknown): number | null {
  if (answer === null || typeof answer !== 'object') return null
  const v = (answer as { integral?: unknown }).integral
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** Whether the points buy an offer of this price: equal is enough; unknown points never are. */
export function canExchange(points: number | null, price: unknown): boolean {
  const p = Number(price)
  return points !== null && Number.isFinite(p) && points >= p
}

export const RULE_LINES = [
  '1.积分获取途径',
  '1.1钱包充值',
  '实际支付满1元积0.5积分。',
  '1.2钱包余额/刷卡充电',
  '实际支付满1元积0.5积分。',
  '1.3 即时充电（如微信支付充电，支付宝支付充电等）',
  '实际支付满1元积1积分。',
  '1.4 集团授信充电',
  '同即时充电。',
  '2.积分用途',
  '2.1积分可兑换指定优惠券',
  '3.积分规则',
  '3.1.积分兑换规则：个人中心->积分中心，点击兑换优惠券即可兑换',
  '3.2.积分查询规则：个人中心->积分中心，即可查看',
] as const
