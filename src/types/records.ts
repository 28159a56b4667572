// Records exchanged between the app and the backend.
// Shared by the client (src/) and the sandbox backend (server/): keep this file free of imports
// from vue, node or any library so that both type checks compile it.

export * from './account'
export * from './charging'
export * from './order'
import type { OrderChargeDetail } from './order'
export * from './invoice'
export * from './benefit'

/** A coded value: screens decide by `code` and show `message`. */
export interface Coded<C = string> {
  code: C
  message: string
}

/** The envelope of every backend answer (two operations answer bare, see ChargingState). */
export interface ApiResponse<T = unknown> {
  /** 0 on success; any other value, number or digits as text, is a failure */
  code: number | string
  data: T
  message: string
}

/** One page of rows. The sandbox fills both `records` and `list` with the same rows. */
export interface Paged<T> {
  records: T[]
  list: T[]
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
export interface LoginAnswer {
  /** the short access token (the token's jti) */
  access_token: string
  /** the signed access token, sent as `Authorization: Bearer <jwt_token>` */
  jwt_token: string
  refresh_token: string
  /** seconds until the access token expires */
  expires_in: number
  token_type?: string
  jti?: string
  phone: string
  /** empty for an account without a WeChat link */
  openId: string
  customerId: string
}

/** `data` of the token refresh. */
export interface TokenAnswer {
  jti: string
  /** the new signed access token (becomes `jwt_token` of the login record) */
  access_token: string
  refresh_token: string
  expires_in: number
  token_type?: string
}

/** The customer record (`userInfo`), from getUserInfo / getUserInfoWithOpenId. */
export interface CustomerRecord {
  customerId: string
  phone: string
  name: string
  /** relative picture path, or "" */
  avatar: string
  sex: Coded<'male' | 'female'> | null
  province: string
  city: string
  area: string
  address: string
  userState: Coded
  openId: string
  operatorId: string
  registryResource?: string
  createTime?: string
}

/** The wallet record; total balance = rechargeBalance + nonRechargeBalance + underLineAmount. */
export interface WalletInfo {
  walletId: string
  rechargeBalance: number
  nonRechargeBalance: number
  underLineAmount: number
  /** frozen for charging orders not yet settled; 0 when nothing is frozen */
  usingAmount: number
  /** flowing commission balance */
  commission: number
  integral?: number
}

/** `data` of customerInfo. */
export interface CustomerDetails extends CustomerRecord {
  walletInfo: WalletInfo
}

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
export interface UpdateInfo {
  version: string
  needUpdate: boolean
  /** "wgt": hot-update package (on the web: a new build used from the next start);
   *  "pkg": full installation package (on the web: a new build loaded now) */
  type: 'wgt' | 'pkg'
  updateUrl: string
  iosUrl: string
  descriptions: string[]
  /** bytes */
  totalSize: number
  force: boolean
}

/** The operator record (`operatorInfo`). */
export interface OperatorRecord {
  id: string
  operatorId: string
  operatorName: string
  /** customer-service phone number */
  servicePersonnel: string
  logo: string
  address: string
  /** whether commission may be transferred ("Y" allows) */
  commissionTransferFlag?: Coded
  /** the frozen commission that may be unfrozen at once */
  commissionThreshold?: number
}

/** An item of the advert slot (A122021) or the notice slot (A222011). */
export interface PositionItem {
  id: string
  positionCode: string
  title: string
  content: string
  /** relative picture path, or "" */
  picture: string
  /** http(s) link or "" */
  link: string
  startTime: string
  endTime: string
}

/** The items of one slot (`getAdverts`, `getNotices`). */
export interface PositionRequest {
  /** "A122021" adverts, "A222011" notices */
  positionCode: string
  operatorId: string
}

/**
 * Period type of a rate period: "尖" peak-top, "峰" peak, "平" flat, "谷" valley, "常" standard.
 */
export type RatePeriodType = '尖' | '峰' | '平' | '谷' | '常'

/** One time-of-day period of a rate. */
export interface RatePeriod {
  /** "HH:mm", inclusive; on the half hour */
  startTime: string
  /** "HH:mm", exclusive; "24:00" for the end of the day */
  endTime: string
  periodType: RatePeriodType
  /** energy fee, yuan per kWh */
  electricityFee: number
  /** service fee, yuan per kWh */
  serviceFee: number
}

/**
 * A station's time-of-day rate (`data` of getServiceBillingRules, `rateWithTimesDetailVO` of
 * station list records). `periods` cover the whole day from "00:00" to "24:00", in order of
 * time, without gaps or overlaps; the price per kWh of a period is electricityFee + serviceFee.
 */
export interface RateDetail {
  id: string
  rateName: string
  periods: RatePeriod[]
}

/** Station state code: "50" normal, "6" maintenance, "1" construction, "5" or "0" offline. */
export type StationStatusCode = '50' | '6' | '1' | '5' | '0'

export interface StationRecord {
  id: string
  stationCode: string
  stationName: string
  address: string
  /** BD09LL degrees */
  longitude: number
  latitude: number
  stationStatus: Coded<StationStatusCode | string>
  fastPileCount: number
  fastFreePileNum: number
  slowPileCount: number
  slowFreePileNum: number
  gunNum: number
  pileCount: number
  /** each tag followed by ",": "免费停车,24小时," */
  searchTabs: string
  /** "" when the station has no rate */
  serviceBillingRulesId: string
  rateWithTimesDetailVO: RateDetail | null
  isCollection: Coded<'Y' | 'N'>
  /** relative picture path */
  logo: string
  /** relative paths joined by "," (may come bracketed and quoted) */
  picture: string
  businessHours: string
  parkingNotice: string
  /** label for the system map (favourites) */
  position: string
  operatorId: string
  operatorName: string
  dutyPersonPhone: string
  parkingLotOpenHours: string
  parkingLotFee: string
  stationType: Coded
  canUse: Coded<'Y' | 'N'>
  businessType: Coded
  commissionChargeFlag: Coded<'Y' | 'N'>
  /** metres from the asked position, when the request carried one */
  distance?: number
}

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
  /** only stations with at least one free gun (online and idle) */
  freeOnly?: boolean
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

export interface GunRecord {
  gunCode: string
  gunName: string
  pileCode: string
  stationId: string
  /** "0" offline, "1" online */
  connectionState: Coded<'0' | '1'>
  state: Coded<GunStateCode | string> | null
  chargingInterface: Coded
  /** kW */
  ratedPower: number
  /** V, e.g. "200-750" */
  outputVoltageRange: string
  fastOrSlow: Coded<'fast' | 'slow'> | null
  /** code 1 (a number) when the gun can be reserved */
  gunAppointState: Coded<number>
}

/** `data` of getTerminalDetail. */
export interface TerminalDetail extends GunRecord {
  stationName: string
  operatorId: string
  /** the charging pile the gun belongs to */
  pileVO: { pileCode: string; name: string }
  stationVO: { id: string; stationName: string; stationStatus: Coded<StationStatusCode | string> }
}

export interface PayChannel {
  id: string
  /** "weixin", "alipay", "ali", "abc", "wallet" */
  channelCode: string
  name: string
}

export interface PaymentType {
  id: string
  /** "wallet", "immediate", "credit" (group), "commission" */
  code: string
  name: string
  /** null when the mode needs no payment */
  payChannelList: PayChannel[] | null
}

/** The answer of the gun lookup (`scan`). */
export interface ScanResp {
  gunCode: string
  stationName: string
  stationId?: string
  operatorId: string
  rateId?: string
  payType: string
  chargeAmount?: number
  /** the gun's rated power, kW */
  ratedPower?: number
  /** kWh the car on the gun can still take, where the charger knows it (a car plugged in) */
  chargeableEnergy?: number
  paymentTypeList: PaymentType[]
  walletInfo: WalletInfo
  groupInfo?: { walletBalance: number; groupId: string; groupName?: string }
}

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
export type PayAnswer = Partial<WechatPayAnswer> & Partial<AlipayAnswer>

/** The sandbox cashier's view of one trade. */
export interface CashierTrade {
  tradeNo: string
  amount: number
  subject: string
  status: 'unpaid' | 'paid' | 'cancelled'
}

/**
 * Order state codes (numbers): 0 created, 1 paid, 2 starting, 3 charging,
 * 6 full, 7 amount used up, 8 stopped by the driver, 9 ended by a fault or timeout.
 * 6 to 9 are ended orders.
 */
export type OrderStateCode = 0 | 1 | 2 | 3 | 6 | 7 | 8 | 9

/** The charging state (getChargingInfo): answered bare, without the envelope. */
export interface ChargingState {
  chargeOrderNo: string
  isCharging: boolean
  isLastestData: boolean
  /** percent */
  soc: number
  /** kWh so far */
  totalPower: number
  /** yuan so far */
  totalAmount: number
  /** seconds so far */
  totalTime: number
  voltage: number
  current: number
  /** kW */
  power: number
  gunCode: string
  status: Coded<OrderStateCode>
}

/** An order in progress (queryDoChargeOrder). */
export interface RunningOrder {
  chargeOrderNo: string
  stationName: string
  phone: string
  requestTime: string
  gunCode: string
}

export interface ChargingOrder {
  chargeOrderNo: string
  stationId: string
  stationName: string
  gunCode: string
  pileCode: string
  /** "YYYY-MM-DD HH:mm:ss" or "" */
  chargeBegTime: string
  chargeEndTime: string
  requestTime: string
  /** seconds */
  chargeTimeLength: number
  /** energy in hundredths of a kWh (kWh x 100) */
  chargeTotalElectricity: number
  electricityFee: number
  serviceFee: number
  /** seconds */
  takeUpPileTime: number
  takePileAmount: number
  fee: number
  discountAmount: number
  couponDiscountAmount: number
  rateDiscountAmount: number
  walletDiscountAmount: number
  commissionDiscountAmount: number
  /** the amount paid by the driver after discounts */
  payAmount: number
  /** amount returned to the pay channel or unfrozen after settlement */
  refundAmount: number
  payType: Coded
  begSoc: number
  endSoc: number
  state: Coded<OrderStateCode>
  detailReason: string
  praiseState: Coded | null
  invoiceState: Coded | null
  phone: string
  customerId: string
  operatorId: string
}

/** The filter `t` of the customer's order lists (all, uncomplete, complete). */
export type OrderListFilter = import('./charging').RunningOrdersFilter

/** `data` of queryOrderOne: the order and the rate periods its charge crossed (their sums are the order's fees). */
export interface SingleOrderAnswer {
  orderDetail: ChargingOrder
  orderChargeDetails: OrderChargeDetail[]
}

export interface CouponRecord {
  id: string
  couponId: string
  couponDiscountAmount: number
  /** code "free" waives the whole charge; "amount" takes couponDiscountAmount off */
  couponType: Coded
  couponName: string
  couponStartTime: string
  couponEndTime: string
  stations: Array<{ stationId: string; stationName: string }>
  /** not-usable coupons: "refund_locked", "not_started" or "condition" */
  state?: Coded
  usedAmount?: number
  couponConditionAmount?: number
}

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
