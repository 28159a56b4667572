// Stations: details, rates, guns, favourites, searches and maps, appointments.

import type {
  AppointApplyRequest,
  AppointCancelTotal,
  AppointRecord,
  CollectionFilter,
  FilterStationFilter,
  GunPageFilter,
  GunRecord,
  NearbyStationRequest,
  PageRequest,
  Paged,
  RateDetail,
  SiteCollectionRequest,
  SiteDetailRequest,
  StationRecord,
  TerminalDetail,
} from '@/types/records'
import type { PlaceColumns, PlaceIndex } from '@/platform/types'
import { get, post, refusedWithout, seg, type Body, type Envelope } from './core'

/** A station page opened without its station asks nothing. */
export function getSiteDetail(body: SiteDetailRequest): Envelope<StationRecord> {
  if (!body.stationId) return refusedWithout('stationId')
  return post('/res/res/station/getStationDetailGZH', body)
}

/** `rateId`: the rate id itself is the body, sent as text. */
export function getServiceBillingRules(rateId: string): Envelope<RateDetail> {
  return post('/res/res/rate/rateWithTimesDetail', rateId)
}

export function getGunDataWithStationId(body: PageRequest<GunPageFilter>): Envelope<Paged<GunRecord, 'records'>> {
  return post('/res/res/gun/getGunsPageGZH', body)
}

/** Keeps (`star` "Y") or drops ("N") a favourite; the answer carries no data. */
export function siteCollection(body: SiteCollectionRequest): Envelope<null> {
  return post('/res/res/isCollection/collectionStation', body)
}

export function queryCollectionSitePager(
  body: PageRequest<CollectionFilter>,
): Envelope<Paged<StationRecord, 'records'>> {
  return post('/res/res/station/getCollectionStationPages', body)
}

/** Through a place index (`via`), the list comes back as its columns. */
export function nearbyStation(body: NearbyStationRequest): Envelope<StationRecord[]>
export function nearbyStation(body: NearbyStationRequest, via: PlaceIndex): Envelope<PlaceColumns>
export function nearbyStation(body: NearbyStationRequest, via?: PlaceIndex): Envelope<StationRecord[] | PlaceColumns> {
  return post('/res/res/station/nearbyStation', body, via ? { via } : undefined)
}

export function getFilterStation(body: PageRequest<FilterStationFilter>): Envelope<Paged<StationRecord, 'records'>> {
  return post('/res/res/station/getFilterStation', body)
}

/** `operatorId`: the operator id itself is the body; `data` is the list of tag names. */
export function getTop10SearchTabs(operatorId: string): Envelope<string[]> {
  return post('/res/res/station/getTop10SearchTabs', operatorId)
}

/**
 * Neither side is described by a type: the body may be a record, a list or text, and the caller
 * has to narrow `data` before using it.
 */
export function querySiteData(body: Body): Envelope<unknown> {
  return post('/res/res/station/getMapData', body)
}

export function queryPagerSite(body: Body): Envelope<Paged<StationRecord, 'records'>> {
  return post('/res/res/station/getStationListApp', body)
}

/** `ids`: station identifiers, joined by "," when a list. */
export function getStationsInfo(ids: string | string[]): Envelope<StationRecord[]> {
  // A single text passes unchanged, so it may already hold several ids separated by commas.
  const text = Array.isArray(ids) ? ids.join(',') : ids
  // The ids go in the query and the POST has no body. ["1", "2"] is joined to "1,2" and sent as
  // `ids=1%2C2`; encoding the joined text also keeps a "&" inside an id from starting another
  // parameter.
  return post(`/res/res/station/listByIds?ids=${encodeURIComponent(text)}`)
}

/**
 * The code becomes one encoded path segment: "G 1" is sent as "G%201".
 */
export function getTerminalDetail(gunCode: string): Envelope<TerminalDetail> {
  return get(`/res/res/gun/getTerminalDetail/${seg(gunCode)}`)
}

export function applyAppoint(body: AppointApplyRequest): Envelope<AppointRecord> {
  return post('/order/order/appointOrder/applyAppoint', body)
}

/** The driver's reservations, newest first; `t` carries `customerId`. */
export function getAppointRecord(body: PageRequest<{ customerId: string }>): Envelope<Paged<AppointRecord>> {
  return post('/order/order/appointOrder/findAllListByCustomerId', body)
}

export function cancelAppoint(body: { id: string; customerId: string }): Envelope<null> {
  return post('/order/order/appointOrder/customerCencelAppoint', body)
}

export function cancelAppointTotal(body: { customerId: string; operatorId: string }): Envelope<AppointCancelTotal> {
  return post('/order/order/appointOrder/cencelAppointTatol', body)
}

/** The driver's open reservation; `data` is null when there is none. */
export function getAppointOrder(body: { customerId: string; operatorId: string }): Envelope<AppointRecord | null> {
  return post('/order/order/appointOrder/getAppointOrderByCustomerId', body)
}

export function getAppointDetail(id: string): Envelope<AppointRecord> {
  return get(`/order/order/appointOrder/getAppointOrder/${seg(id)}`)
}
