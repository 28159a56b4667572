// The backend API: one function per backend operation. Each returns a promise of the answer's
// envelope (two operations answer bare, without it); a transport failure rejects. No function
// shows anything or retries: the screen decides by `code`.

import type { HttpAnswer, HttpOptions, UploadFile } from '@/platform/types'
import type {
  ApiResponse,
  ChargeRequestAnswer,
  ChargingOrder,
  ChargingState,
  CouponRecord,
  CustomerDetails,
  CustomerRecord,
  DecodeQrAnswer,
  GunRecord,
  LoginAnswer,
  OperatorRecord,
  Paged,
  PositionItem,
  RateDetail,
  RunningOrder,
  ScanResp,
  SingleOrderAnswer,
  StationRecord,
  TerminalDetail,
  TokenAnswer,
  WalletInfo,
} from '@/types/records'
import { AppConfig, ServiceConfig } from './AppConfig'
import { http } from './http'

/** A request body: a record, a list, or text sent unchanged. */
export type Body = object | string

/**
 * What an enveloped operation returns: the promise resolves even when the backend refuses, so a
 * resolved call proves only that an answer came. Callers must look at `code` before they read
 * `data`.
 */
type Envelope<T> = Promise<ApiResponse<T>>

/**
 * Sent by the two card operations that put their fields in the query string as form text and pass
 * no body.
 */
const FORM_CONTENT = { 'Content-Type': 'application/x-www-form-urlencoded' }
/**
 * Needed when a body is already JSON text: a string does not tell which format it holds, so the
 * type is named explicitly.
 */
const JSON_CONTENT = { 'Content-Type': 'application/json' }

/** The envelope of an answer. An answer without one (a proxy's error page, an empty body)
 *  becomes a failure envelope carrying the HTTP status as its code. */
export function envelopeOf<T>(answer: HttpAnswer<unknown>): ApiResponse<T> {
  // The body decides here, not the HTTP status: an object with a `code` key passes through
  // unchanged, even with an error status. Its `code` value and other members are not checked, so
  // `T` is the caller's claim about the answer, not a tested fact.
  const d = answer.data
  if (d && typeof d === 'object' && !Array.isArray(d) && 'code' in d) return d as ApiResponse<T>
  // A proxy page with status 502 gives code 502 and null data. A status of 0 is falsy and becomes
  // -1, so this failure never carries 0, the code `checkVersionUpdate` answers with on success.
  // `data` is null although its type says `T`.
  return { code: answer.statusCode || -1, data: null as T, message: '服务繁忙，请稍后再试' }
}

/** The envelope carried as text by an upload answer. */
export function envelopeOfText<T>(answer: HttpAnswer<string>): ApiResponse<T> {
  // Held as unknown because the declared string is not relied on: text is parsed, while a value
  // that already is an object skips parsing and goes straight to the envelope check.
  let parsed: unknown = answer.data
  if (typeof parsed === 'string') {
    try {
      // Throws on empty text or on an HTML page, which is why it is wrapped: without the catch, an
      // unreadable answer would reject the promise as if the transport had failed.
      parsed = JSON.parse(parsed)
    } catch {
      // Undefined fails the envelope check, so the caller gets the ordinary failure envelope with
      // the HTTP status as its code.
      parsed = undefined
    }
  }
  // Copies the answer with only `data` replaced, so the status code survives for the fallback and
  // the object passed in stays as it was.
  return envelopeOf<T>({ ...answer, data: parsed })
}

/**
 * Shared route of the GET operations: the path must arrive complete and encoded, since nothing is
 * escaped here. Only the answer is converted; a rejection from `http` passes on to the caller.
 */
function get<T>(path: string, options?: HttpOptions): Envelope<T> {
  return http.get(path, options).then((a) => envelopeOf<T>(a))
}

/**
 * Shared route of the POST operations. `body` may be left out when the path or query carries all
 * the input, as in `activeCard` or `getUserInfo`.
 */
function post<T>(path: string, body?: Body, options?: HttpOptions): Envelope<T> {
  return http.post(path, body, options).then((a) => envelopeOf<T>(a))
}

/**
 * Uploads answer with text, so they go through `envelopeOfText` instead of `envelopeOf`. The call
 * takes only a path and a file; other values have to travel in the query string.
 */
function upload<T>(path: string, file: UploadFile): Envelope<T> {
  return http.upload(path, file).then((a) => envelopeOfText<T>(a))
}

/** An answer without the envelope: the record is the whole body. */
function postBare<T>(path: string, body?: Body): Promise<T> {
  // Hands over the body as it came, with no shape check and no failure envelope, so callers have
  // no `code` to decide by and must judge the record itself.
  return http.post<T>(path, body).then((a) => a.data)
}

/** One path segment, percent-encoded. */
function seg(value: string | number): string {
  // Also escapes "/", so a value such as "a/b" becomes "a%2Fb" and stays one segment instead of
  // changing the route.
  return encodeURIComponent(String(value))
}

/** URL-encoded form text of a record's fields (text is taken as already encoded). */
export function formText(fields: Record<string, unknown> | string): string {
  // Text is returned untouched, because encoding it again would turn each "%" into "%25".
  if (typeof fields === 'string') return fields
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    // Skips null and undefined, which `String` would otherwise send as the words "null" and
    // "undefined". Zero, false and empty text are kept: { a: 'x y', b: null, c: 0 } gives
    // "a=x+y&c=0", with the space written as "+", not "%20" as in path segments.
    if (v !== undefined && v !== null) q.append(k, String(v))
  }
  return q.toString()
}

/** The members that the account operations add to the caller's record, in place. */
export interface ClientMembers {
  /**
   * Also sent by `getUserInfo`, there under the name `registryResource`.
   */
  mobileType: string
  clientType: string
  /**
   * Together with `clientSecret`, the same pair that `clientBasicAuth` encodes into its header.
   */
  clientId: string
  clientSecret: string
  operatorId: string
}

/**
 * Returns the very object it was given, not a copy. Members of the same name are overwritten by
 * the configured values, and a frozen record would throw. Calling it twice on one record is
 * harmless, as the same five values are written again.
 */
function withClientMembers<R extends object>(record: R): R & ClientMembers {
  return Object.assign(record, {
    mobileType: AppConfig.mobileType,
    clientType: AppConfig.clientType,
    clientId: AppConfig.clientId,
    clientSecret: AppConfig.clientSecret,
    operatorId: AppConfig.operatorId,
  })
}

// ------------------------------------------------------------------ token refresh

/** The address of the launch-time token refresh (refresh-token grant). */
export function tokenRefreshPath(refreshToken: string): string {
  // The token is encoded because a raw "+" in a query is commonly read as a space and "&" would
  // end the value early. `refreshToken` uses this same address, so a change here affects both ways
  // of refreshing.
  return `/oauth/oauth/token?grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`
}

/** HTTP Basic credentials of the app's OAuth client. */
export function clientBasicAuth(): string {
  // `btoa` throws on characters above code 255, so the pair is first turned into UTF-8 bytes and
  // each byte into one character. An "é" becomes two bytes and thus two characters. For plain
  // ASCII nothing changes: "ab:c" ends as "Basic YWI6Yw==".
  const bytes = new TextEncoder().encode(`${AppConfig.clientId}:${AppConfig.clientSecret}`)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return `Basic ${btoa(bin)}`
}

// ------------------------------------------------------------------ account

/** `segments`: the phone number, "/" and the operator identifier. */
export function getValideCode(segments: string): Envelope<unknown> {
  // Splits before encoding so that the "/" between the parts survives while the parts themselves
  // are escaped: "555/42" asks for /oauth/sms/555/42/code. Encoding the whole text at once would
  // turn the separator into "%2F".
  return get(`/oauth/sms/${segments.split('/').map(seg).join('/')}/code`)
}

/**
 * The caller's record is changed, not copied: after the call it also holds the client members,
 * including `clientSecret`. Keep that in mind before storing or reusing it.
 */
export function appPhoneLogin<R extends object>(record: R): Envelope<LoginAnswer> {
  return post('/oauth/mobile/appLogin/phone', withClientMembers(record))
}

/**
 * Extends the passed record in the same way as `appPhoneLogin` and answers with the same login
 * type, so a screen can treat both results alike.
 */
export function bindPhone<R extends object>(record: R): Envelope<LoginAnswer> {
  return post('/oauth/mobile/appBindPhone', withClientMembers(record))
}

/**
 * Differs from the phone login only in its path; what the record must hold beyond the client
 * members is up to the caller.
 */
export function appWechatLogin<R extends object>(record: R): Envelope<LoginAnswer> {
  return post('/oauth/mobile/appLogin/wechat', withClientMembers(record))
}

/**
 * The token is a path segment here, not a header set by this function, and is escaped so that a
 * "/" or "+" inside it cannot alter the address.
 */
export function wechat_logout(accessToken: string): Envelope<unknown> {
  return get(`/oauth/mobile/logout/${seg(accessToken)}`)
}

/** The same grant as the launch refresh, but through the common client (no screen uses it). */
export function refreshToken(token: string): Envelope<TokenAnswer> {
  return post(tokenRefreshPath(token))
}

/**
 * A POST without a body: all three values travel in the query string, and the operator comes from
 * the configuration, not from the caller. `data` may be null even in a proper envelope, so check
 * it apart from `code`.
 */
export function getUserInfo(phone: string): Envelope<CustomerRecord | null> {
  const q = `phone=${encodeURIComponent(phone)}&operatorId=${encodeURIComponent(AppConfig.operatorId)}&registryResource=${encodeURIComponent(AppConfig.mobileType)}`
  return post(`/member/member/customerApp/getCustomerAppVoWithApp?${q}`)
}

/**
 * Looks the record up by a path segment and, unlike `getUserInfo`, adds no operator or registry
 * value.
 */
export function getUserInfoWithOpenId(openId: string): Envelope<CustomerRecord | null> {
  return post(`/member/member/customerApp/getCustomerAppVo/${seg(openId)}`)
}

export function customerInfo(body: Body): Envelope<CustomerDetails> {
  return post('/member/member/customer/details', body)
}

/** Part of the profile: the caller may pass the record as JSON text. */
export function modifyCustomerInfo(body: Body): Envelope<unknown> {
  // Only text gets the explicit JSON header; for an object the options stay undefined and the
  // common client's own handling applies. Text must already be valid JSON, as it is not parsed or
  // checked here.
  return post('/member/member/customer/modifyCustomerInfo', body, typeof body === 'string' ? { headers: JSON_CONTENT } : undefined)
}

/**
 * The identifier goes in the query string because `upload` accepts nothing besides the path and
 * the file.
 */
export function modifyCustomerImag(file: UploadFile, customerId: string): Envelope<unknown> {
  return upload(`/member/member/customer/modifyCustomerImag?customerId=${encodeURIComponent(customerId)}`, file)
}

/** `body`: a list of region identifiers. */
export function getArea(body: Body): Envelope<unknown> {
  return post('/ops/ops/areaAddress/getNameById', body)
}

export function getAllCityData(): Envelope<unknown> {
  return get('/ops/ops/areaAddress/getAll')
}

/**
 * A null `data` is a possible answer, so callers need a check before reading the operator's
 * members.
 */
export function getOperator(operatorId: string): Envelope<OperatorRecord | null> {
  return get(`/member/member/operator/getById/${seg(operatorId)}`)
}

// ------------------------------------------------------------------ charging

export function scan(body: Body): Envelope<ScanResp> {
  return post('/charge/scan/request', body)
}

export function decodeQr(body: Body): Envelope<DecodeQrAnswer> {
  return post('/charge/scan/decodeQR', body)
}

export function chargeRequest(body: Body): Envelope<ChargeRequestAnswer> {
  return post('/charge/charge/request', body)
}

/**
 * `T` is chosen by the caller and defaults to unknown. Nothing verifies it at run time, so a wrong
 * type argument goes unnoticed by the compiler.
 */
export function payRequest<T = unknown>(body: Body): Envelope<T> {
  return post('/pay/payment/pay', body)
}

export function chargeConfirm(body: Body): Envelope<unknown> {
  return post('/charge/opencharge/request', body)
}

/** Answered without the envelope. */
export function getChargingInfo(body: Body): Promise<ChargingState> {
  return postBare('/order/order/cmd104/getState', body)
}

export function stopCharging(body: Body): Envelope<unknown> {
  return post('/charge/endcharge/request', body)
}

/**
 * As with `payRequest`, the type argument only labels the answer and performs no check.
 */
export function startRecharge<T = unknown>(body: Body): Envelope<T> {
  return post('/member/member/wallet/walletRecharge', body)
}

export function queryOrderOne(chargeOrderNo: string): Envelope<SingleOrderAnswer> {
  return get(`/order/order/chargingRequest/getOrder/${seg(chargeOrderNo)}`)
}

/**
 * `data` is a plain list, while the order queries that follow answer a page; the two results
 * cannot be swapped in a screen.
 */
export function queryDoChargeOrder(body: Body): Envelope<RunningOrder[]> {
  return post('/order/order/chargingRequest/queryDoChargeOrder', body)
}

/**
 * This query and the next three share the page type and differ only in path, so a list screen can
 * switch between them without changing how it reads the rows.
 */
export function queryOrderPagerAll(body: Body): Envelope<Paged<ChargingOrder>> {
  return post('/order/order/chargingRequest/pagerAllList', body)
}

export function queryOrderUncomplete(body: Body): Envelope<Paged<ChargingOrder>> {
  return post('/order/order/chargingRequest/pagerListWithUnComplete', body)
}

export function queryOrderComplete(body: Body): Envelope<Paged<ChargingOrder>> {
  return post('/order/order/chargingRequest/pagerListWithComplete', body)
}

export function pagerListChargingRequestWithCondition(body: Body): Envelope<Paged<ChargingOrder>> {
  return post('/order/order/chargingRequest/pagerListChargingRequestWithCondition', body)
}

// ------------------------------------------------------------------ stations

export function getSiteDetail(body: Body): Envelope<StationRecord> {
  return post('/res/res/station/getStationDetailGZH', body)
}

/** `rateId`: the rate id itself is the body. */
export function getServiceBillingRules(rateId: Body): Envelope<RateDetail> {
  return post('/res/res/rate/rateWithTimesDetail', rateId)
}

export function getGunDataWithStationId(body: Body): Envelope<Paged<GunRecord>> {
  return post('/res/res/gun/getGunsPageGZH', body)
}

export function siteCollection(body: Body): Envelope<unknown> {
  return post('/res/res/isCollection/collectionStation', body)
}

export function queryCollectionSitePager(body: Body): Envelope<Paged<StationRecord>> {
  return post('/res/res/station/getCollectionStationPages', body)
}

/**
 * Answers a plain list, whereas `getFilterStation` and `queryPagerSite` answer pages of the same
 * station record.
 */
export function nearbyStation(body: Body): Envelope<StationRecord[]> {
  return post('/res/res/station/nearbyStation', body)
}

export function getFilterStation(body: Body): Envelope<Paged<StationRecord>> {
  return post('/res/res/station/getFilterStation', body)
}

export function getTop10SearchTabs(body: Body): Envelope<unknown> {
  return post('/res/res/station/getTop10SearchTabs', body)
}

export function querySiteData(body: Body): Envelope<unknown> {
  return post('/res/res/station/getMapData', body)
}

export function queryPagerSite(body: Body): Envelope<Paged<StationRecord>> {
  return post('/res/res/station/getStationListApp', body)
}

/** `ids`: station identifiers, joined by "," when a list. */
export function getStationsInfo(ids: string | string[]): Envelope<StationRecord[]> {
  // Joined first and encoded as a whole: ['7', '9'] becomes "7,9" and travels as "7%2C9". An empty
  // list is still sent, as an empty `ids` value, so a caller with nothing to look up should skip
  // the call.
  const text = Array.isArray(ids) ? ids.join(',') : ids
  return post(`/res/res/station/listByIds?ids=${encodeURIComponent(text)}`)
}

export function getTerminalDetail(gunCode: string): Envelope<TerminalDetail> {
  return get(`/res/res/gun/getTerminalDetail/${seg(gunCode)}`)
}

export function applyAppoint(body: Body): Envelope<unknown> {
  return post('/order/order/appointOrder/applyAppoint', body)
}

export function getAppointRecord(body: Body): Envelope<unknown> {
  return post('/order/order/appointOrder/findAllListByCustomerId', body)
}

/**
 * The spelling of the last path part belongs to the address; changing a letter here would request
 * a different path.
 */
export function cancelAppoint(body: Body): Envelope<unknown> {
  return post('/order/order/appointOrder/customerCencelAppoint', body)
}

export function cancelAppointTotal(body: Body): Envelope<unknown> {
  return post('/order/order/appointOrder/cencelAppointTatol', body)
}

export function getAppointOrder(body: Body): Envelope<unknown> {
  return post('/order/order/appointOrder/getAppointOrderByCustomerId', body)
}

export function getAppointDetail(id: string): Envelope<unknown> {
  return get(`/order/order/appointOrder/getAppointOrder/${seg(id)}`)
}

// ------------------------------------------------------------------ coupons, points, cards

export function queryCouponSite(body: Body): Envelope<CouponRecord[]> {
  return post('/member/member/couponDistribute/queryCoupon', body)
}

/**
 * Takes the same kind of body and gives the same row type as `queryUnEffectiveCoupon`; only the
 * path separates the two lists.
 */
export function queryEffectiveCoupon(body: Body): Envelope<CouponRecord[]> {
  return post('/member/member/couponDistribute/queryEffectiveCoupon', body)
}

export function queryUnEffectiveCoupon(body: Body): Envelope<CouponRecord[]> {
  return post('/member/member/couponDistribute/queryUnEffectiveCoupon', body)
}

/** Answered without the envelope: the wallet record with `integral` and `commission`. */
export function getInteger(body: Body): Promise<WalletInfo> {
  return postBare('/member/member/wallet/selectWalletByDto', body)
}

export function pagerCouponList(body: Body): Envelope<Paged<unknown>> {
  return post('/member/member/coupon/getCoupons', body)
}

export function IntegralExchange(body: Body): Envelope<unknown> {
  return post('/member/member/couponDistribute/integralDistributeCoupon', body)
}

export function getDistributeCoupon(body: Body): Envelope<unknown> {
  return post('/member/member/couponDistribute/getDistributeCoupon', body)
}

/** The fields travel as form text in the query string. */
export function getCards(fields: Record<string, unknown> | string): Envelope<unknown> {
  // The body is passed as undefined so that the options land in the third parameter. Fields given
  // as text are appended as they stand, so they must already be encoded.
  return post(`/member/member/card/getCards?${formText(fields)}`, undefined, { headers: FORM_CONTENT })
}

/** The fields travel as form text in the query string. */
export function bindCard(fields: Record<string, unknown> | string): Envelope<unknown> {
  return post(`/member/member/card/bindCard?${formText(fields)}`, undefined, { headers: FORM_CONTENT })
}

/**
 * The card number in the path is the whole input; no body is sent. `lossCard` works the same way.
 */
export function activeCard(cardNo: string): Envelope<unknown> {
  return post(`/member/member/card/active/${seg(cardNo)}`)
}

export function lossCard(cardNo: string): Envelope<unknown> {
  return post(`/member/member/card/loss/${seg(cardNo)}`)
}

export function getRechargeDetails(body: Body): Envelope<unknown> {
  return post('/order/order/cardRecharge/pagerListWithCondition', body)
}

// ------------------------------------------------------------------ commission

export function getFrozenCommission(body: Body): Envelope<unknown> {
  return post('/settlement/settlement/commissionSettlement/freezeCommission', body)
}

export function commissionSettlement(body: Body): Envelope<Paged<unknown>> {
  return post('/settlement/settlement/commissionSettlement/pagerList', body)
}

export function commissionTransaction(body: Body): Envelope<Paged<unknown>> {
  return post('/settlement/settlement/commissionTransaction/pagerList', body)
}

export function commissionTransfer(body: Body): Envelope<unknown> {
  return post('/member/member/commission/transfer', body)
}

export function commissionUnLock(body: Body): Envelope<unknown> {
  return post('/member/member/commission/withdrawal', body)
}

// ------------------------------------------------------------------ comments and reports

export function orderComment(body: Body): Envelope<unknown> {
  return post('/ops/ops/customerPraise/praise', body)
}

export function myComment(body: Body): Envelope<Paged<unknown>> {
  return post('/ops/ops/customerPraise/listPage', body)
}

export function addReport(body: Body): Envelope<unknown> {
  return post('/ops/ops/faultRepair/fault', body)
}

/** `query`: the query text of the comment; the picture travels as the file. */
export function alipayOrderComment(query: string, file: UploadFile): Envelope<unknown> {
  // `query` is appended without any escaping, so the caller must encode it beforehand; `formText`
  // yields suitable text. A raw "&" or "#" inside a comment would cut its value short.
  return upload(`/ops/ops/customerPraise/alipayPraise?${query}`, file)
}

/** `query`: the query text of the report; the picture travels as the file. */
export function alipayAddReport(query: string, file: UploadFile): Envelope<unknown> {
  // The same precondition holds as for `alipayOrderComment`: the query text has to be encoded
  // before it is passed.
  return upload(`/ops/ops/faultRepair/alipayFault?${query}`, file)
}

// ------------------------------------------------------------------ invoices

export function getMyInvoiceRecords(body: Body): Envelope<Paged<unknown>> {
  return post('/order/order/invoiceRecord/getRecordList', body)
}

export function getMyInvoiceTitles(body: Body): Envelope<Paged<unknown>> {
  return post('/order/order/invoiceTitle/getTitleList', body)
}

export function addMyInvoice(body: Body): Envelope<unknown> {
  return post('/order/order/invoiceTitle/addTitle', body)
}

export function editMyInvoice(body: Body): Envelope<unknown> {
  return post('/order/order/invoiceTitle/updateTitle', body)
}

/**
 * A GET that changes data, unlike the add and edit operations, which POST a body. The identifier
 * in the path is the only input.
 */
export function deleteMyInvoice(titleId: string): Envelope<unknown> {
  return get(`/order/order/invoiceTitle/deleteTitle/${seg(titleId)}`)
}

export function requestInvoice(body: Body): Envelope<unknown> {
  return post('/order/order/invoiceRecord/request', body)
}

export function confirmInvoice(body: Body): Envelope<unknown> {
  return post('/order/order/invoiceRecord/confirm', body)
}

// ------------------------------------------------------------------ adverts, notices, activities

export function getAdverts(body: Body): Envelope<PositionItem[]> {
  return post('/member/member/advert/publish/queryAdvertPublishList', body)
}

/**
 * Gives the same item type as `getAdverts`, so both lists can be shown by the same code.
 */
export function getNotices(body: Body): Envelope<PositionItem[]> {
  return post('/member/member/notice/queryNoticeList', body)
}

export function reportAdvEvent(body: Body): Envelope<unknown> {
  return post('/member/member/advert/visit/insert', body)
}

export function getActivities(body: Body): Envelope<Paged<unknown>> {
  return post('/member/member/notice/queryNoticeListByOperatorId', body)
}

// ------------------------------------------------------------------ wallet and refunds

export function walletTransactionDetail(body: Body): Envelope<Paged<unknown>> {
  return post('/settlement/sett/settlementOrder/walletTransactionDetail', body)
}

/**
 * Keyed by the settlement number in the path, with no body. `walletConsumerDetail` takes the same
 * kind of key but asks a different path.
 */
export function walletRechargeDetail(settlementNo: string): Envelope<unknown> {
  return post(`/settlement/sett/settlementOrder/walletRechargeDetail/${seg(settlementNo)}`)
}

export function walletConsumerDetail(settlementNo: string): Envelope<unknown> {
  return post(`/settlement/sett/settlementOrder/walletConsumerDetail/${seg(settlementNo)}`)
}

export function getWalletRefundInfo(body: Body): Envelope<unknown> {
  return post('/member/member/refund/walletRefundInfo', body)
}

export function applyWalletRefund(body: Body): Envelope<unknown> {
  return post('/member/member/refund/applyWalletRefund', body)
}

export function cancelWalletRefund(body: Body): Envelope<unknown> {
  return post('/member/member/refund/cancelWalletRefund', body)
}

export function getWalletRefunds(body: Body): Envelope<Paged<unknown>> {
  return post('/order/order/walletRefundOrder/customerWalletRefundList', body)
}

/** `refundOrderNo`: the refund order number itself is the body. */
export function getRefundChannels(refundOrderNo: Body): Envelope<unknown> {
  return post('/order/order/refundOrderDetail/findByRefundOrderNo', refundOrderNo)
}

/**
 * Looks up by the recharge order number in the path, while `getRefundChannels` sends a refund
 * order number as the body; the two numbers are not interchangeable.
 */
export function getRefundChannel(rechargeOrderNo: string): Envelope<unknown> {
  return post(`/order/order/refundOrderDetail/findByRechargeOrderNo/${seg(rechargeOrderNo)}`)
}

export function getRefundStateEnum(): Envelope<unknown> {
  return post('/order/order/orderEnum/WalletRefundOrderStateEnum')
}

// ------------------------------------------------------------------ app update

export interface UpdateInfo {
  /**
   * A dotted text such as "1.0.2", so comparing it as plain text would misorder versions: "1.0.10"
   * sorts before "1.0.2".
   */
  version: string
  needUpdate: boolean
  /** "wgt": hot-update package; "pkg": full installation package */
  type: 'wgt' | 'pkg'
  updateUrl: string
  iosUrl: string
  descriptions: string[]
  /** bytes */
  totalSize: number
  force: boolean
}

/**
 * Every member is optional, and `checkVersionUpdate` reads none of them, so an empty record or no
 * argument gives the same answer.
 */
export interface UpdateCheck {
  platform?: string
  appId?: string
  versionCode?: number
  version?: string
  name?: string
}

/** Sends nothing: the update record is fixed and answered at once, also offline. */
export function checkVersionUpdate(_record?: UpdateCheck): Envelope<UpdateInfo> {
  // Wrapped in a resolved promise so that callers await it like the networked operations. Each
  // call builds a new object, so a caller that changes its answer does not affect later ones. The
  // two addresses are read from `ServiceConfig` at the time of the call.
  return Promise.resolve({
    code: 0,
    message: 'success',
    data: {
      version: '1.0.2',
      needUpdate: true,
      type: 'pkg',
      updateUrl: ServiceConfig.updateUrl,
      iosUrl: ServiceConfig.appStoreUrl,
      descriptions: ['本次更新测试，更新测试', '本次更新测试，测试更新'],
      totalSize: 24314754,
      force: false,
    },
  })
}
