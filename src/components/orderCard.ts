// The card entry of one charging order, as the order cards show it.

import { toNumber } from '@/utils/number'
import type { ChargingOrder, OrderStateCode } from '@/types/records'
import { formatMoney, roundMoney } from '@/utils/money'
import { dateFormatUtil } from '@/utils/ui'
import { stationTitle } from '@/utils/station'

export interface OrderCardEntry {
  orderNo: string
  gunCode: string
  stationName: string
  /** the station as the card heads it: its name with "充电站", not twice when the name has it */
  stationTitle: string
  pileCode: string
  startDate: string
  startTime: string
  endDate: string
  endTime: string
  /** date and time of day, or "暂时无数据" */
  startText: string
  endText: string
  duration: string
  /** kWh with two decimals, or "0" */
  energy: string
  /** energy fee + service fee, two decimals */
  amount: string
  stateCode: OrderStateCode | null
  stateText: string
  detail: string
  /** how the state reads on the card: ended, failed, running or waiting */
  tone: 'ended' | 'failed' | 'running' | 'waiting'
  order: ChargingOrder
}

const ENDED: readonly number[] = [6, 7, 8, 9]

/** An ended order (full, amount used up, stopped, or ended by a fault). */
export function isEndedOrder(order: Pick<ChargingOrder, 'state'>): boolean {
  return ENDED.includes(Number(order.state?.code))
}

/** An order whose charge is starting or running: the charging monitor follows it. */
export function isRunningOrder(order: Pick<ChargingOrder, 'state'>): boolean {
  const code = Number(order.state?.code)
  return code === 2 || code === 3
}

const num = toNumber

/** The energy of an order: the backend keeps hundredths of a kWh. */
export function orderEnergy(value: unknown): string {
  const n = num(value)
  return n ? (n / 100).toFixed(2) : '0'
}

/** "YYYY-MM-DD HH:mm:ss" split into the date and the time of day; without a time "暂时无" and "数据". */
function splitTime(text: string | null | undefined): [string, string] {
  if (!text) return ['暂时无', '数据']
  return [text.slice(0, 10), text.slice(10).trim()]
}

function toneOf(code: number): OrderCardEntry['tone'] {
  if (code === 9) return 'failed'
  if (ENDED.includes(code)) return 'ended'
  if (code === 2 || code === 3) return 'running'
  return 'waiting'
}

export function orderCard(order: ChargingOrder): OrderCardEntry {
  const [startDate, startTime] = splitTime(order.chargeBegTime)
  const [endDate, endTime] = splitTime(order.chargeEndTime)
  const code = order.state ? Number(order.state.code) : NaN
  return {
    orderNo: order.chargeOrderNo ?? '',
    gunCode: order.gunCode ?? '',
    stationName: order.stationName ?? '',
    stationTitle: stationTitle(order.stationName ?? ''),
    pileCode: order.pileCode ?? '',
    startDate,
    startTime,
    endDate,
    endTime,
    startText: order.chargeBegTime ? `${startDate} ${startTime}` : startDate + startTime,
    endText: order.chargeEndTime ? `${endDate} ${endTime}` : endDate + endTime,
    duration: dateFormatUtil(order.chargeTimeLength ?? 0),
    energy: orderEnergy(order.chargeTotalElectricity),
    amount: formatMoney(roundMoney(num(order.electricityFee) + num(order.serviceFee))),
    stateCode: order.state ? (order.state.code as OrderStateCode) : null,
    stateText: order.state?.message ?? '',
    detail: order.detailReason ?? '',
    tone: toneOf(code),
    order,
  }
}
