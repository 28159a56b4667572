// A station of the search list as its card shows it.

import type { StationRecord } from '@/types/records'
import type { Point } from '@/utils/coords'
import { getCurrentRate } from '@/utils/rate'
import { count, distanceKm, stationTags } from '@/utils/stationView'
import type { RouteTarget } from '@/app/stationRoute'

/** a card shows at most this many tags */
export const CARD_TAGS = 10

export interface StationCard {
  id: string
  stationName: string
  statusCode: string
  fastPileCount: number
  fastFreePileNum: number
  tags: string[]
  address: string
  /** "营业时间:" + this */
  hours: string
  /** "停车费:" + this */
  parkingNotice: string
  /** "" when the station has no rate id */
  serviceBillingRulesId: string
  /** the price now with two decimals, "" when unknown */
  currentFee: string
  /** km with two decimals, "" when unknown */
  distance: string
  route: RouteTarget
}

export function stationCard(s: StationRecord, from: Point | null, now: Date = new Date()): StationCard {
  const rateId = String(s.serviceBillingRulesId ?? '')
  const feeText = rateId ? getCurrentRate(s.rateWithTimesDetailVO, now).currentFee : ''
  const fee = feeText === '' ? NaN : Number(feeText)
  return {
    id: String(s.id),
    stationName: String(s.stationName ?? ''),
    statusCode: String(s.stationStatus?.code ?? ''),
    fastPileCount: count(s.fastPileCount),
    fastFreePileNum: count(s.fastFreePileNum),
    tags: stationTags(s.searchTabs, CARD_TAGS),
    address: String(s.address ?? ''),
    hours: s.businessHours ? String(s.businessHours) : '暂无数据',
    parkingNotice: s.parkingNotice ? String(s.parkingNotice) : '暂无停车说明',
    serviceBillingRulesId: rateId,
    currentFee: Number.isFinite(fee) ? fee.toFixed(2) : '',
    distance: distanceKm(from, s),
    route: {
      stationName: String(s.stationName ?? ''),
      address: String(s.address ?? ''),
      longitude: s.longitude,
      latitude: s.latitude,
    },
  }
}

/** The price text of a card: "详请见终端" without a rate (or a price that cannot be read). */
export function priceText(card: Pick<StationCard, 'serviceBillingRulesId' | 'currentFee'>): string {
  return card.serviceBillingRulesId && card.currentFee ? `${card.currentFee}元/度` : '详请见终端'
}
