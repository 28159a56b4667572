// The station card of the map: which marker is selected and what the card shows of its station.
// The card is filled at once from the station list, then from the station's detail and rate;
// an answer that comes for a marker no longer selected is dropped.

import { reactive, ref } from 'vue'
import { getServiceBillingRules, getSiteDetail } from '@/config/publicRequest'
import { callApi } from '@/composables/useRequest'
import type { StationRecord } from '@/types/records'
import type { Point } from '@/utils/coords'
import { getCurrentRate } from '@/utils/rate'
import { count, distanceKm, stationPoint } from '@/utils/stationView'

export interface CardStation {
  id: string
  stationName: string
  fastPileCount: number
  fastFreePileNum: number
  /** the address */
  location: string
  serviceBillingRulesId: string
  /** km with two decimals, or "未知" */
  distance: string
  /** GCJ02 */
  pos: Point
  /** BD09LL, for the route */
  longitude: number
  latitude: number
}

function cardOf(s: StationRecord, here: Point | null): CardStation {
  return {
    id: String(s.id),
    stationName: String(s.stationName ?? ''),
    fastPileCount: count(s.fastPileCount),
    fastFreePileNum: count(s.fastFreePileNum),
    location: String(s.address ?? ''),
    serviceBillingRulesId: String(s.serviceBillingRulesId ?? ''),
    distance: distanceKm(here, s) || '未知',
    pos: stationPoint(s),
    longitude: s.longitude,
    latitude: s.latitude,
  }
}

export interface StationCardOptions {
  customerId: () => string
  /** the driver's position (GCJ02), or null when it cannot be had */
  position: () => Promise<Point | null>
}

export function useStationCard(options: StationCardOptions) {
  const showStation = ref(false)
  const selectedId = ref('')
  const curStation = reactive<CardStation>(cardOf({} as StationRecord, null))
  const curServiceFee = ref('')
  /** the rate whose price `curServiceFee` holds */
  let priceRateId = ''
  /** each selection gets a number: answers for an older one are dropped */
  let selection = 0

  const current = (mine: number, id: string) => mine === selection && showStation.value && selectedId.value === id

  function setPrice(rateId: string, fee: string): void {
    priceRateId = rateId
    curServiceFee.value = fee
  }

  /** the detail, or null when refused or not reached (the card keeps the list's data) */
  async function detailOf(id: string): Promise<StationRecord | null> {
    const detail = await callApi(() => getSiteDetail({ stationId: id, customerId: options.customerId() }), {
      leaveMask: true,
      networkText: false,
      quietRefusal: true,
      needsData: true,
    })
    return detail ?? null
  }

  async function loadRate(mine: number, id: string, rateId: string): Promise<void> {
    const rate = await callApi(() => getServiceBillingRules(rateId))
    if (!rate || !current(mine, id)) return
    setPrice(rateId, getCurrentRate(rate).currentFee)
  }

  /** Selects a marker's station; false when the card already shows it. */
  async function select(station: StationRecord): Promise<boolean> {
    const id = String(station.id)
    if (showStation.value && selectedId.value === id) return false
    const mine = ++selection
    selectedId.value = id
    showStation.value = true
    // what the station list says, until the detail arrives
    Object.assign(curStation, cardOf(station, null), { distance: '' })
    const listRate = String(station.serviceBillingRulesId ?? '')
    if (listRate && station.rateWithTimesDetailVO)
      setPrice(listRate, getCurrentRate(station.rateWithTimesDetailVO).currentFee)
    else if (listRate !== priceRateId) setPrice('', '')

    const [detail, here] = await Promise.all([detailOf(id), options.position()])
    if (!current(mine, id)) return true
    const source = detail ?? station
    Object.assign(curStation, cardOf(source, here))
    const rateId = curStation.serviceBillingRulesId
    if (rateId && rateId !== priceRateId) void loadRate(mine, id, rateId)
    return true
  }

  function clear(): void {
    selection++
    showStation.value = false
    selectedId.value = ''
  }

  return { showStation, selectedId, curStation, curServiceFee, select, clear }
}
