// What the operator's backend asks of a customer's request beyond its schema, kept in one table so
// that the sandbox refuses what the real backend refuses:
// - a customer-scoped operation names its customer: a request without its `customerId` (or with
//   an empty one) is refused, never answered with the token's customer;
// - a paged answer carries its rows in the one member its operation names (`list`, or `records`
//   for the station, gun and favourite lists), so that a client reading the other finds nothing.

import { badRequest, isRecord } from './http'

/** Operations whose request carries the customer's `customerId` (in the body, its `t` or the query). */
export const CUSTOMER_SCOPED: ReadonlySet<string> = new Set([
  // stations
  '/res/res/isCollection/collectionStation',
  '/res/res/station/getCollectionStationPages',
  // charging and orders
  '/charge/endcharge/request',
  '/member/member/couponDistribute/queryCoupon',
  '/order/order/chargingRequest/queryDoChargeOrder',
  '/order/order/chargingRequest/pagerAllList',
  '/order/order/chargingRequest/pagerListWithUnComplete',
  '/order/order/chargingRequest/pagerListWithComplete',
  // comments and fault reports
  '/ops/ops/customerPraise/listPage',
  '/ops/ops/faultRepair/fault',
  // wallet and refunds
  '/member/member/wallet/selectWalletByDto',
  '/settlement/sett/settlementOrder/walletTransactionDetail',
  '/member/member/refund/walletRefundInfo',
  '/member/member/refund/applyWalletRefund',
  '/order/order/walletRefundOrder/customerWalletRefundList',
  // invoices
  '/order/order/invoiceTitle/getTitleList',
  '/order/order/invoiceTitle/addTitle',
  '/order/order/invoiceTitle/updateTitle',
  '/order/order/invoiceRecord/getRecordList',
  '/order/order/invoiceRecord/request',
  '/order/order/invoiceRecord/confirm',
  // coupons, cards, points and commission
  '/member/member/couponDistribute/queryEffectiveCoupon',
  '/member/member/couponDistribute/queryUnEffectiveCoupon',
  '/member/member/couponDistribute/getDistributeCoupon',
  '/member/member/couponDistribute/integralDistributeCoupon',
  '/member/member/card/getCards',
  '/settlement/settlement/commissionSettlement/freezeCommission',
  '/settlement/settlement/commissionSettlement/pagerList',
  '/settlement/settlement/commissionTransaction/pagerList',
  '/member/member/commission/transfer',
  '/member/member/commission/withdrawal',
  // reservations
  '/order/order/appointOrder/applyAppoint',
  '/order/order/appointOrder/findAllListByCustomerId',
  '/order/order/appointOrder/customerCencelAppoint',
  '/order/order/appointOrder/cencelAppointTatol',
  '/order/order/appointOrder/getAppointOrderByCustomerId',
  // the profile picture names its customer in the query
  '/member/member/customer/modifyCustomerImag',
])

/** Paged operations whose rows come in `data.records`; every other paged answer uses `data.list`. */
export const RECORDS_PAGED: ReadonlySet<string> = new Set([
  '/res/res/station/getFilterStation',
  '/res/res/gun/getGunsPageGZH',
  '/res/res/station/getCollectionStationPages',
  '/res/res/station/getStationListApp',
])

/** The operation of a route's address: the path below the API's prefix, without its query. */
export function operationOf(url: string | undefined, prefix = '/api'): string {
  const path = (url ?? '').split('?')[0]
  return path.startsWith(`${prefix}/`) ? path.slice(prefix.length) : path
}

function named(v: unknown): boolean {
  return (typeof v === 'string' && v.trim() !== '') || typeof v === 'number'
}

/** Refuses a customer-scoped request that does not name its customer. */
export function requireCustomer(operation: string, body: unknown, query: unknown): void {
  if (!CUSTOMER_SCOPED.has(operation)) return
  const places = [body, isRecord(body) ? body.t : undefined, query]
  if (places.some((p) => isRecord(p) && named(p.customerId))) return
  throw badRequest('customerId')
}

/** Keeps only the member of a paged answer that its operation names. */
export function pagedMember(operation: string, payload: unknown): unknown {
  if (!isRecord(payload) || !isRecord(payload.data)) return payload
  const data = payload.data
  if (!Array.isArray(data.list) || !Array.isArray(data.records)) return payload
  const { list, records, ...rest } = data
  const rows = RECORDS_PAGED.has(operation) ? { records } : { list }
  return { ...payload, data: { ...rows, ...rest } }
}
