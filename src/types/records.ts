// Records exchanged between the app and the backend.
// Shared by the client (src/) and the sandbox backend (server/): keep this file free of imports
// from vue or node so that both type checks compile it; records described by a schema in
// ./schema take their type from it (type-only imports: no schema code reaches the app's bundle).

export * from './base'
import type { Coded } from './base'
export * from './account'
export * from './charging'
export * from './order'
import type { Static } from 'typebox'
import type {
  RateDetail as RateDetailSchema,
  RatePeriod as RatePeriodSchema,
  StationRecord as StationRecordSchema,
} from './schema/station'
import type {
  CustomerDetails as CustomerDetailsSchema,
  CustomerRecord as CustomerRecordSchema,
  LoginAnswer as LoginAnswerSchema,
  OperatorRecord as OperatorRecordSchema,
  PositionItem as PositionItemSchema,
  TokenAnswer as TokenAnswerSchema,
  WalletInfo as WalletInfoSchema,
} from './schema/account'
import type { CouponRecord as CouponRecordSchema } from './schema/benefit'
import type {
  AppointCancelTotal as AppointCancelTotalSchema,
  AppointRecord as AppointRecordSchema,
  AppointStateCode as AppointStateCodeSchema,
} from './schema/appoint'
import type { UpdateInfo as UpdateInfoSchema } from './schema/update'
import type {
  CashierTrade as CashierTradeSchema,
  ChargingState as ChargingStateSchema,
  GunRecord as GunRecordSchema,
  PayAnswer as PayAnswerSchema,
  PayChannel as PayChannelSchema,
  PaymentType as PaymentTypeSchema,
  ScanResp as ScanRespSchema,
  TerminalDetail as TerminalDetailSchema,
} from './schema/charging'
import type { RunningOrder as RunningOrderSchema, SingleOrderAnswer as SingleOrderAnswerSchema } from './schema/order'
export * from './invoice'
export * from './benefit'

/** The envelope of every backend answer (two operations answer bare, see ChargingState). */
export interface ApiResponse<T = unknown> {
  /** 0 on success; any other value, number or digits as text, is a failure */
  code: number | string
  data: T
  message: string
}

/** The member of a paged answer that carries its rows: `list`, or `records` for the operations that name it. */
export type PageMember = 'list' | 'records'

/** One page of rows, in the one member `M` that its operation names. */
export type Paged<T, M extends PageMember = 'list'> = { [K in M]: T[] } & {
  total: number
  currentPage: number
  pageSize: number
  pages: number
}

/** A paged request: `t` is the filter record of the operation. */
export interface PageRequest<F = Record<string, unknown>> {
  pageSize: number
  currentPage: number
  t: F
}

/** `data` of the phone login, the phone binding and the WeChat login; persisted as "loginData". */
export type LoginAnswer = Static<typeof LoginAnswerSchema>

/** `data` of the token refresh. */
export type TokenAnswer = Static<typeof TokenAnswerSchema>

/** The customer record (`userInfo`), from getUserInfo / getUserInfoWithOpenId. */
export type CustomerRecord = Static<typeof CustomerRecordSchema>

/** The wallet record; total balance = rechargeBalance + nonRechargeBalance + underLineAmount. */
export type WalletInfo = Static<typeof WalletInfoSchema>

/** `data` of customerInfo. */
export type CustomerDetails = Static<typeof CustomerDetailsSchema>

/** The body of modifyCustomerInfo: the profile's edited record. `phone` and `userState` travel
 *  along but the backend keeps its own; `id` is the customer's own identifier. */
export interface CustomerEdit {
  id: string
  name: string
  phone: string
  sex: 'male' | 'female'
  province: string
  city: string
  area: string
  address: string
  userState: Coded | null
  /** the picture is changed by its own upload, never here */
  avatar: null
}

/** A node of the region tree (province, city or district) of getAllCityData. */
export interface RegionNode {
  /** the region identifier stored in the customer record */
  id: string
  name: string
  children?: RegionNode[]
}

/** getArea: names by region identifier. */
export type RegionNames = Record<string, string>

/** The body of the wallet-by-owner query (getInteger). */
export interface WalletOwner {
  customerId: string
  operatorId: string
}

/** The answer of the update check. */
export type UpdateInfo = Static<typeof UpdateInfoSchema>

/**
 * The version manifest that each build writes beside the app (`version.json`): the version it is
 * and how it is delivered. The update check compares it with the running version.
 */
export interface UpdateManifest {
  version: string
  versionCode?: number
  type: 'wgt' | 'pkg'
  /** where the new version is fetched from (on the web: the app's own start page) */
  updateUrl: string
  iosUrl: string
  descriptions: string[]
  /** bytes */
  totalSize: number
  force: boolean
}

/** The operator record (`operatorInfo`). */
export type OperatorRecord = Static<typeof OperatorRecordSchema>

/** An item of the advert slot (A122021) or the notice slot (A222011). */
export type PositionItem = Static<typeof PositionItemSchema>

/** The items of one slot (`getAdverts`, `getNotices`). */
export interface PositionRequest {
  /** "A122021" adverts, "A222011" notices */
  positionCode: string
  operatorId: string
}

/** One time-of-day period of a rate. */
export type RatePeriod = Static<typeof RatePeriodSchema>

/**
 * A station's time-of-day rate (`data` of getServiceBillingRules, `rateWithTimesDetailVO` of
 * station list records).
 */
export type RateDetail = Static<typeof RateDetailSchema>

/** Station state code: "50" normal, "6" maintenance, "1" construction, "5" or "0" offline. */
export type StationStatusCode = '50' | '6' | '1' | '5' | '0'

export type StationRecord = Static<typeof StationRecordSchema>

/** Body of getSiteDetail: the station and the asking customer (for `isCollection`). */
export interface SiteDetailRequest {
  stationId: string
  customerId: string
}

/** Body of siteCollection: "Y" keeps the station as a favourite, "N" drops it. */
export interface SiteCollectionRequest {
  customerId: string
  stationId: string
  star: 'Y' | 'N'
}

/** Body of nearbyStation; with a position (GCJ02) the stations come nearest first. */
export interface NearbyStationRequest {
  operatorId: string
  lng?: number
  lat?: number
}

/** `t` of getGunDataWithStationId. */
export interface GunPageFilter {
  stationId: string
}

/** `t` of queryCollectionSitePager. */
export interface CollectionFilter {
  customerId: string
  operatorId: string
}

/** `t` of getFilterStation. */
export interface FilterStationFilter {
  operatorId: string
  /** "" for every station, "fast" for stations with fast guns, "slow" for stations with slow guns */
  fastOrSlow: '' | 'fast' | 'slow'
  /** name keyword of the last search */
  stationName?: string
  /** selected tags, each followed by ",", or "" */
  searchTabs?: string
  /** the driver's position (GCJ02) for distances and the order of the list */
  lng?: number
  lat?: number
}

/** Gun working state code: "0" free, "1" charging, "2" plugged in, "3" fault. */
export type GunStateCode = '0' | '1' | '2' | '3'

export type GunRecord = Static<typeof GunRecordSchema>

/** `data` of getTerminalDetail. */
export type TerminalDetail = Static<typeof TerminalDetailSchema>

export type PayChannel = Static<typeof PayChannelSchema>

export type PaymentType = Static<typeof PaymentTypeSchema>

/** The answer of the gun lookup (`scan`). */
export type ScanResp = Static<typeof ScanRespSchema>

/** `data` of decodeQr. */
export interface DecodeQrAnswer {
  /** 0 when a code was found, 1 otherwise */
  returnCode: number
  result: string
}

/** `data` of chargeRequest. */
export interface ChargeRequestAnswer {
  chargeOrderNo: string
  gunCode: string
  operatorId: string
}

/** `data` of payRequest for WeChat Pay. */
export interface WechatPayAnswer {
  /** "SUCCESS" when usable */
  returnCode?: string
  appId: string
  partnerId: string
  /** the sandbox trade number */
  prepayId: string
  packAge: string
  nonceStr: string
  timeStamp: string
  paySign: string
}

/** `data` of payRequest for Alipay: URL-encoded key=value pairs joined by "&";
 *  `biz_content` is JSON with `out_trade_no` (the trade number) and `total_amount`. */
export interface AlipayAnswer {
  body: string
}

/** `data` of payRequest: which members arrive depends on the pay channel asked for. */
export type PayAnswer = Static<typeof PayAnswerSchema>

/** The sandbox cashier's view of one trade. */
export type CashierTrade = Static<typeof CashierTradeSchema>

/** The charging state (getChargingInfo): answered bare, without the envelope. */
export type ChargingState = Static<typeof ChargingStateSchema>

/** An order in progress (queryDoChargeOrder). */
export type RunningOrder = Static<typeof RunningOrderSchema>

/** The state of a reservation: 1 reserved (open), 2 used by a start, 3 cancelled, 4 expired. */
export type AppointStateCode = Static<typeof AppointStateCodeSchema>

/** A gun reservation (`getAppointOrder`, `getAppointRecord`, `getAppointDetail`). */
export type AppointRecord = Static<typeof AppointRecordSchema>

/** The reservation request of a gun (`applyAppoint`). */
export interface AppointApplyRequest {
  gunCode: string
  stationId: string
  customerId: string
  customerPhone: string
  operatorId: string
  requestSource: string
}

/** The driver's cancellations of today (`cancelAppointTotal`). */
export type AppointCancelTotal = Static<typeof AppointCancelTotalSchema>

/** The filter `t` of the customer's order lists (all, uncomplete, complete). */
export type OrderListFilter = import('./charging').RunningOrdersFilter

/** `data` of queryOrderOne: the order and the rate periods its charge crossed (their sums are the order's fees). */
export type SingleOrderAnswer = Static<typeof SingleOrderAnswerSchema>

export type CouponRecord = Static<typeof CouponRecordSchema>

/** The coupons of a customer (`queryEffectiveCoupon`), or those usable at a station (`queryCouponSite`). */
export interface CouponQuery {
  /** absent when the session holds no customer record (the backend refuses then) */
  customerId?: string
  operatorId: string
  /** only for the coupons usable at this station */
  stationId?: string
}

export type * from './wallet'
export * from './support'
