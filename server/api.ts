// The operator's backend API: every operation it has, by function name, method and path (a path
// parameter as `:name`; query members are not part of the path). This is the vocabulary a real
// backend understands: the app sends nothing else, and the sandbox serves these under `/api`
// beside its own stand-ins (`STAND_INS`).

export interface ApiOperation {
  name: string
  method: 'GET' | 'POST'
  path: string
  /** a multipart upload of one file */
  upload?: true
}

const op = (name: string, method: 'GET' | 'POST', path: string): ApiOperation => ({ name, method, path })
const upload = (name: string, path: string): ApiOperation => ({ name, method: 'POST', path, upload: true })

export const API_OPERATIONS: readonly ApiOperation[] = [
  // the operations screens call
  op('getValideCode', 'GET', '/oauth/sms/:a/:b/code'),
  op('appPhoneLogin', 'POST', '/oauth/mobile/appLogin/phone'),
  op('bindPhone', 'POST', '/oauth/mobile/appBindPhone'),
  op('wechat_logout', 'GET', '/oauth/mobile/logout/:token'),
  op('getUserInfo', 'POST', '/member/member/customerApp/getCustomerAppVoWithApp'),
  op('getUserInfoWithOpenId', 'POST', '/member/member/customerApp/getCustomerAppVo/:openId'),
  op('scan', 'POST', '/charge/scan/request'),
  op('chargeRequest', 'POST', '/charge/charge/request'),
  op('payRequest', 'POST', '/pay/payment/pay'),
  op('chargeConfirm', 'POST', '/charge/opencharge/request'),
  op('getChargingInfo', 'POST', '/order/order/cmd104/getState'),
  op('stopCharging', 'POST', '/charge/endcharge/request'),
  op('customerInfo', 'POST', '/member/member/customer/details'),
  op('startRecharge', 'POST', '/member/member/wallet/walletRecharge'),
  op('queryOrderOne', 'GET', '/order/order/chargingRequest/getOrder/:no'),
  op('getSiteDetail', 'POST', '/res/res/station/getStationDetailGZH'),
  op('getServiceBillingRules', 'POST', '/res/res/rate/rateWithTimesDetail'),
  op('getGunDataWithStationId', 'POST', '/res/res/gun/getGunsPageGZH'),
  op('siteCollection', 'POST', '/res/res/isCollection/collectionStation'),
  op('queryCollectionSitePager', 'POST', '/res/res/station/getCollectionStationPages'),
  op('nearbyStation', 'POST', '/res/res/station/nearbyStation'),
  op('queryCouponSite', 'POST', '/member/member/couponDistribute/queryCoupon'),
  op('queryEffectiveCoupon', 'POST', '/member/member/couponDistribute/queryEffectiveCoupon'),
  op('queryUnEffectiveCoupon', 'POST', '/member/member/couponDistribute/queryUnEffectiveCoupon'),
  op('getInteger', 'POST', '/member/member/wallet/selectWalletByDto'),
  op('pagerCouponList', 'POST', '/member/member/coupon/getCoupons'),
  op('IntegralExchange', 'POST', '/member/member/couponDistribute/integralDistributeCoupon'),
  op('getDistributeCoupon', 'POST', '/member/member/couponDistribute/getDistributeCoupon'),
  op('getFrozenCommission', 'POST', '/settlement/settlement/commissionSettlement/freezeCommission'),
  op('commissionSettlement', 'POST', '/settlement/settlement/commissionSettlement/pagerList'),
  op('commissionTransaction', 'POST', '/settlement/settlement/commissionTransaction/pagerList'),
  op('commissionTransfer', 'POST', '/member/member/commission/transfer'),
  op('commissionUnLock', 'POST', '/member/member/commission/withdrawal'),
  op('orderComment', 'POST', '/ops/ops/customerPraise/praise'),
  op('myComment', 'POST', '/ops/ops/customerPraise/listPage'),
  op('addReport', 'POST', '/ops/ops/faultRepair/fault'),
  op('getFilterStation', 'POST', '/res/res/station/getFilterStation'),
  op('getTop10SearchTabs', 'POST', '/res/res/station/getTop10SearchTabs'),
  op('getCards', 'POST', '/member/member/card/getCards'),
  op('bindCard', 'POST', '/member/member/card/bindCard'),
  op('activeCard', 'POST', '/member/member/card/active/:cardNo'),
  op('lossCard', 'POST', '/member/member/card/loss/:cardNo'),
  op('getMyInvoiceRecords', 'POST', '/order/order/invoiceRecord/getRecordList'),
  op('getMyInvoiceTitles', 'POST', '/order/order/invoiceTitle/getTitleList'),
  op('addMyInvoice', 'POST', '/order/order/invoiceTitle/addTitle'),
  op('editMyInvoice', 'POST', '/order/order/invoiceTitle/updateTitle'),
  op('deleteMyInvoice', 'GET', '/order/order/invoiceTitle/deleteTitle/:id'),
  op('requestInvoice', 'POST', '/order/order/invoiceRecord/request'),
  op('confirmInvoice', 'POST', '/order/order/invoiceRecord/confirm'),
  op('modifyCustomerInfo', 'POST', '/member/member/customer/modifyCustomerInfo'),
  upload('modifyCustomerImag', '/member/member/customer/modifyCustomerImag'),
  op('getArea', 'POST', '/ops/ops/areaAddress/getNameById'),
  op('getAllCityData', 'GET', '/ops/ops/areaAddress/getAll'),
  op('queryDoChargeOrder', 'POST', '/order/order/chargingRequest/queryDoChargeOrder'),
  op('getAdverts', 'POST', '/member/member/advert/publish/queryAdvertPublishList'),
  op('getNotices', 'POST', '/member/member/notice/queryNoticeList'),
  op('reportAdvEvent', 'POST', '/member/member/advert/visit/insert'),
  op('walletTransactionDetail', 'POST', '/settlement/sett/settlementOrder/walletTransactionDetail'),
  op('walletRechargeDetail', 'POST', '/settlement/sett/settlementOrder/walletRechargeDetail/:settlementNo'),
  op('walletConsumerDetail', 'POST', '/settlement/sett/settlementOrder/walletConsumerDetail/:settlementNo'),
  op('getOperator', 'GET', '/member/member/operator/getById/:id'),
  op('getTerminalDetail', 'GET', '/res/res/gun/getTerminalDetail/:gunCode'),
  op('getActivities', 'POST', '/member/member/notice/queryNoticeListByOperatorId'),
  op('getWalletRefundInfo', 'POST', '/member/member/refund/walletRefundInfo'),
  op('applyWalletRefund', 'POST', '/member/member/refund/applyWalletRefund'),
  op('cancelWalletRefund', 'POST', '/member/member/refund/cancelWalletRefund'),
  op('getWalletRefunds', 'POST', '/order/order/walletRefundOrder/customerWalletRefundList'),
  op('getRefundChannels', 'POST', '/order/order/refundOrderDetail/findByRefundOrderNo'),
  op('applyAppoint', 'POST', '/order/order/appointOrder/applyAppoint'),
  op('decodeQr', 'POST', '/charge/scan/decodeQR'),
  // operations of the same backend that no screen calls
  op('refreshToken', 'POST', '/oauth/oauth/token'),
  op('appWechatLogin', 'POST', '/oauth/mobile/appLogin/wechat'),
  op('queryOrderPagerAll', 'POST', '/order/order/chargingRequest/pagerAllList'),
  op('queryOrderUncomplete', 'POST', '/order/order/chargingRequest/pagerListWithUnComplete'),
  op('queryOrderComplete', 'POST', '/order/order/chargingRequest/pagerListWithComplete'),
  op('querySiteData', 'POST', '/res/res/station/getMapData'),
  op('queryPagerSite', 'POST', '/res/res/station/getStationListApp'),
  upload('alipayOrderComment', '/ops/ops/customerPraise/alipayPraise'),
  upload('alipayAddReport', '/ops/ops/faultRepair/alipayFault'),
  op('getRechargeDetails', 'POST', '/order/order/cardRecharge/pagerListWithCondition'),
  op(
    'pagerListChargingRequestWithCondition',
    'POST',
    '/order/order/chargingRequest/pagerListChargingRequestWithCondition',
  ),
  op('getRefundChannel', 'POST', '/order/order/refundOrderDetail/findByRechargeOrderNo/:rechargeOrderNo'),
  op('getStationsInfo', 'POST', '/res/res/station/listByIds'),
  op('getRefundStateEnum', 'POST', '/order/order/orderEnum/WalletRefundOrderStateEnum'),
  op('getAppointRecord', 'POST', '/order/order/appointOrder/findAllListByCustomerId'),
  op('cancelAppoint', 'POST', '/order/order/appointOrder/customerCencelAppoint'),
  op('cancelAppointTotal', 'POST', '/order/order/appointOrder/cencelAppointTatol'),
  op('getAppointOrder', 'POST', '/order/order/appointOrder/getAppointOrderByCustomerId'),
  op('getAppointDetail', 'GET', '/order/order/appointOrder/getAppointOrder/:id'),
]

export interface StandIn {
  /** a path under `/api` (or `/ext`) whose `:name` segments match any value; `*` ends match anything below */
  path: string
  why: string
}

/**
 * What the sandbox serves beyond the API, and why the app may ask for it: stand-ins for services
 * outside the operator's backend, and the pictures and files its own answers point to.
 */
export const STAND_INS: readonly StandIn[] = [
  { path: '/api/sandbox/cashier/*', why: 'the sandbox cashier stands in for the WeChat Pay and Alipay hand-off' },
  { path: '/api/sandbox/img/:file', why: 'the pictures that seeded stations, adverts and customers point to' },
  { path: '/api/sandbox/activity/:file', why: 'the pictures of the seeded activities' },
  { path: '/api/sandbox/picture/:name', why: 'pictures the sandbox keeps of ratings, pointed to by its answers' },
  { path: '/api/sandbox/reports/pictures/:name', why: 'stored fault photos, pointed to by its answers' },
  { path: '/api/upload/picture/:file', why: 'uploaded pictures, pointed to by the answers that store them' },
  { path: '/api/order/order/invoiceRecord/pdf/:file', why: "an issued invoice's document, pointed to by its record" },
  { path: '/ext/baidumap/*', why: 'the reverse-geocoding stand-in (Baidu map web service)' },
  { path: '/ext/weather/*', why: 'the weather service stand-in' },
  { path: '/ext/basemap/*', why: "the station map's offline basemap tiles" },
]

/** Test-only routes a browser test may call itself (from the page) to set the sandbox up. */
export const TEST_ROUTES: readonly StandIn[] = [
  { path: '/api/sandbox/qr', why: 'the demo guns and their QR codes, for the tests to scan' },
  { path: '/api/sandbox/qr/:file', why: "a gun's QR picture" },
  { path: '/api/sandbox/gun', why: 'the link a URL-form QR code carries' },
  { path: '/api/sandbox/reports', why: 'the fault reports sent, for a test to look at' },
  { path: '/api/sandbox/wallet/refund/fail', why: 'a test turns a refund down as the payment channels would' },
]

const segments = (path: string) => path.split('?')[0].split('/')

/** Whether `url` (a path, query allowed) is matched by `pattern` (see `StandIn.path`). */
export function pathMatches(pattern: string, url: string): boolean {
  const own = segments(pattern)
  const asked = segments(url)
  if (own[own.length - 1] === '*') return asked.length >= own.length && own.slice(0, -1).every((p, i) => p === asked[i])
  return own.length === asked.length && own.every((p, i) => (p.startsWith(':') ? asked[i] !== '' : p === asked[i]))
}

/** The API operation of a request (its path under `/api`, query allowed). */
export function apiOperation(method: string, path: string): ApiOperation | undefined {
  return API_OPERATIONS.find((o) => o.method === method.toUpperCase() && pathMatches(o.path, path))
}
