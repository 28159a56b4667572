// The routes of the app with their titles, window options, flags and query types: plain data,
// read by the page stack, the route builders and the browser tests.

import type {
  Activity,
  BillOrder,
  InvoiceOrder,
  InvoiceTitle,
  RefundChannel,
  RefundRecord,
  ScanResp,
  SingleOrderAnswer,
  TitleChoice,
  WalletTransactionDetail,
} from '../types/records'

export interface PageWindow {
  /** the native title bar is hidden */
  noTitleBar?: boolean
  /** the page draws its own header in place of the native one */
  ownHeader?: boolean
  /** no overscroll bounce */
  noBounce?: boolean
}

export interface PageFlags extends PageWindow {
  /** the text of the native title bar; absent for pages without one */
  title?: string
  /** one of the two tabs */
  tab?: boolean
  /** the system back action on this page leaves the application */
  backQuits?: boolean
  /**
   * the page needs a logged-in customer: opened by a logged-out driver (by a tap or by its
   * address), the page stack opens the login page in its place
   */
  login: boolean
  /**
   * the page's requests carry the customer's ids whenever somebody is logged in, though it opens
   * for everybody; like a `login` page, it starts once a restored session's customer record is in
   */
  customer?: boolean
  /**
   * the page hands its result to the page beneath it and goes back; opened alone (a reload of
   * its address), the page stack puts the home tab beneath it, so that going back leads home
   * (and a scanned code still reaches a page that looks it up)
   */
  handsBack?: boolean
  /**
   * the requests the page sends first once the customer record is in, which a reload may send
   * while the page's code loads (see src/platform/web/early.ts); a test checks them against the
   * page's own
   */
  first?: FirstRequest[]
  /**
   * the page's place index, which a start of the page sets going while the page's code loads
   * (see src/platform/web/early.ts); a test checks it against what the page asks of its index
   */
  places?: EarlyPlaces
}

/**
 * A value in a page's first request: a literal, or a member of the page's query, of the
 * customer record or of the app's settings.
 */
export type FirstValue =
  | string
  | number
  | boolean
  | null
  | { $query: string }
  | { $customer: 'customerId' | 'phone' }
  | { $config: 'operatorId' }
  | { [member: string]: FirstValue }

/**
 * The request a page sends first (with a JSON body), as the start script may send it early: only
 * a read that changes nothing, since an early answer the page does not take is dropped.
 */
export interface FirstRequest {
  /** after the backend's address */
  path: string
  body: { [member: string]: FirstValue }
}

/** What a page's place index does first: the places it reads from the device, and the read it sends. */
export interface EarlyPlaces {
  /** the key the places are kept under, and what is kept beside them (whose list they are) */
  kept: { key: string; about: { [member: string]: FirstValue } }
  /** sent with the restored session's token when there is one; a read, as a first request is */
  request: FirstRequest
}

export interface PageTableRow extends PageFlags {
  route: string
}

/** The values a page's URL carries; records travel as their JSON text. */
export type QueryValues = Record<string, string | number | boolean | object | undefined>

/** A row that remembers the type of its page's query (`Q` exists only for the type checker). */
export interface TypedRow<Q> extends PageTableRow {
  readonly __query?: Q
}

/** `page<{ orderNo: string }>()('pages/x/y', { ... })`: a row with its query type. */
function page<Q extends QueryValues = Record<never, never>>() {
  return (route: string, flags: PageFlags): TypedRow<Q> => ({ route, ...flags })
}

export const PAGES = {
  init: page()('pages/outer/login/init', {
    title: '入口页',
    backQuits: true,
    noTitleBar: true,
    noBounce: true,
    login: false,
  }),
  permission: page()('pages/outer/login/permission', {
    title: 'Ovelo充电',
    noTitleBar: true,
    noBounce: true,
    login: false,
  }),
  guide: page()('pages/outer/login/guide', { title: '引导页', noTitleBar: true, noBounce: true, login: false }),
  wendang: page()('pages/outer/login/wendang', { title: 'Ovelo充电隐私政策', login: false }),
  wendangtow: page()('pages/outer/login/wendangtow', { title: 'Ovelo充电用户协议', login: false }),
  buffer: page()('pages/outer/buffer/buffer', { ownHeader: true, login: false }),
  index: page()('pages/index/index', { title: 'Ovelo充电', tab: true, backQuits: true, login: false }),
  app_map: page()('pages/outer/map/app_map', {
    title: '找桩',
    login: false,
    places: {
      kept: { key: 'mapStations', about: { operatorId: { $config: 'operatorId' } } },
      request: { path: '/res/res/station/nearbyStation', body: { operatorId: { $config: 'operatorId' } } },
    },
  }),
  bind: page()('pages/outer/login/bind', { title: '绑定手机号', login: false }),
  login: page()('pages/outer/login/login', { ownHeader: true, login: false }),
  reg: page()('pages/outer/login/reg', { title: '绑定手机号', login: false }),
  me: page()('pages/me/me', { title: '我的', tab: true, backQuits: true, ownHeader: true, login: false }),
  refund: page()('pages/me/refund/refund', { title: '退款', login: true }),
  refundDetail: page()('pages/me/refund/refundDetail', { title: '退款详情', login: true }),
  collect: page()('pages/innerone/collect/collect', { title: '我的收藏', login: true }),
  activities: page()('pages/innerone/activity/activities', { title: '活动专区', login: false }),
  activityDetail: page<{ activity: Activity }>()('pages/innerone/activity/activityDetail', {
    title: '活动详情',
    login: false,
  }),
  addComment: page<{ praiseParam: BillOrder }>()('pages/innerone/addComment/addComment', {
    title: '订单评价',
    login: true,
    handsBack: true,
  }),
  card: page()('pages/innerone/card/card', { title: '卡中心', login: true }),
  comment: page()('pages/innerone/comment/comment', { title: '用户评论', login: true }),
  commission: page()('pages/innerone/commission/commission', { title: '佣金中心', login: true }),
  commonQuestion: page()('pages/innerone/commonQuestion/commonQuestion', { title: '常见问题', login: false }),
  coupon: page()('pages/innerone/coupon/coupon', { title: '优惠券中心', login: true }),
  inputcode: page()('pages/innerone/inputcode/inputcode', { title: '输码充电', noBounce: true, login: true }),
  integer: page()('pages/innerone/integer/integer', { title: '积分中心', login: true }),
  introduce: page()('pages/innerone/introduce/introduce', { title: '操作步骤', login: false }),
  myInvoiceRecords: page()('pages/innerone/invoice/myInvoiceRecords', { title: '发票中心', login: true }),
  myInvoiceTitles: page()('pages/innerone/invoice/myInvoiceTitles', { title: '抬头管理', login: true }),
  invoiceTitleDetail: page<{ curType: 'show' | 'add'; invoiceTitle?: InvoiceTitle }>()(
    'pages/innerone/invoice/invoiceTitleDetail',
    { title: '抬头', login: true, handsBack: true },
  ),
  invoiceConfirm: page<{ invoiceParam: InvoiceOrder }>()('pages/innerone/invoice/invoiceConfirm', {
    title: '确认开具发票',
    login: true,
  }),
  choiceTitle: page<{ invoiceParams: TitleChoice }>()('pages/innerone/invoice/choiceTitle', {
    title: '抬头选择',
    login: true,
    handsBack: true,
  }),
  report: page()('pages/innerone/report/report', { title: '意见反馈', login: true }),
  billdetails: page<{ orderDetail: SingleOrderAnswer }>()('pages/innerthree/billdetails/billdetails', {
    title: '账单详情',
    login: true,
  }),
  pay: page<{ groupBalance?: number }>()('pages/innerthree/pay/pay', { title: '支付方式', login: true }),
  startCharging: page<{ scanResp?: ScanResp }>()('pages/innerthree/startcharging/startCharging', {
    title: '开始充电',
    login: true,
  }),
  endcharging: page<{ orderNo?: string; isFirst?: 'Y' | 'N'; gunCode?: string }>()(
    'pages/innerthree/endcharging/endcharging',
    {
      title: '充电过程',
      login: true,
      first: [{ path: '/order/order/cmd104/getState', body: { chargeOrderNo: { $query: 'orderNo' } } }],
    },
  ),
  chargingOrders: page()('pages/innerthree/chargingOrders/chargingOrders', { title: '充电中订单', login: true }),
  paycard: page<{ scanResp: ScanResp }>()('pages/innerthree/paycard/paycard', { title: '充电方式', login: true }),
  chargingGuide: page()('pages/innerthree/chargingGuide/chargingGuide', { title: '充电指南', login: false }),
  index2: page()('pages/innertwo/appointment/index2', { title: '预约', noBounce: true, login: true }),
  search: page()('pages/innertwo/search/search', { title: '站点列表', noBounce: true, login: true }),
  stationDetail: page<{ siteId: string }>()('pages/innertwo/stationDetail/stationDetail', {
    title: '站点详情',
    noBounce: true,
    login: true,
    first: [
      {
        path: '/res/res/station/getStationDetailGZH',
        body: { stationId: { $query: 'siteId' }, customerId: { $customer: 'customerId' } },
      },
    ],
  }),
  userInfo: page()('pages/innertwo/userInfo/userInfo', { title: '个人信息', login: false, customer: true }),
  modify_ali: page<{ modifyType: 'name' | 'address'; oldValue?: string }>()('pages/innertwo/userInfo/modify_ali', {
    title: '修改信息',
    login: true,
    handsBack: true,
  }),
  walletDetail: page<{ walletId?: string }>()('pages/innertwo/wallet/walletDetail', { title: '钱包明细', login: true }),
  recharge: page<{ amount?: number; back?: 'Y' }>()('pages/innertwo/wallet/recharge', {
    title: '充值中心',
    login: false,
    customer: true,
  }),
  wallet: page()('pages/innertwo/wallet/wallet', { title: '我的钱包', login: true }),
  transactionDetail: page<{ data: WalletTransactionDetail; settType: string }>()(
    'pages/innertwo/wallet/transactionDetail',
    { title: '交易详情', login: true },
  ),
  order: page()('pages/innertwo/order/order', {
    title: '充电订单',
    noBounce: true,
    login: true,
    first: [
      {
        path: '/order/order/chargingRequest/pagerAllList',
        body: {
          pageSize: 10,
          currentPage: 1,
          t: { customerId: { $customer: 'customerId' }, operatorId: { $config: 'operatorId' } },
        },
      },
    ],
  }),
  singleOrder: page<{ orderNo: string }>()('pages/innertwo/order/singleOrder', { title: '订单详情', login: true }),
  chargeStats: page()('pages/innertwo/order/chargeStats', { title: '充电统计', login: true }),
  refundApply: page<{ walletId: string }>()('pages/innertwo/refund/refundApply', { title: '退款', login: true }),
  refundApplyDetail: page<{ refundRecord: RefundRecord }>()('pages/innertwo/refund/refundApplyDetail', {
    title: '退款详情',
    login: true,
  }),
  refundChannelDetail: page<{ refundChannel: RefundChannel }>()('pages/innertwo/refund/refundChannelDetail', {
    title: '退款明细详情',
    login: true,
  }),
  personCenter: page()('pages/innertwo/personCenter/personCenter', { title: '个人中心', noBounce: true, login: false }),
  setting: page()('pages/innertwo/setting/setting', { title: '设置', login: false }),
  aboutUs: page()('pages/innertwo/setting/aboutUs', { title: '关于我们', login: false }),
  appBarcode: page()('pages/innertwo/appBarcode/appBarcode', { noTitleBar: true, login: true }),
  app_inputCode: page()('pages/innertwo/appBarcode/app_inputCode', { noTitleBar: true, login: true }),
  customScan: page<{ initPage?: 'scan' | 'inputcode'; type?: 'scan-listener' }>()(
    'pages/innertwo/appBarcode/custom-scan',
    { noTitleBar: true, login: true, handsBack: true },
  ),
  wxCamera: page()('pages/innertwo/wxCamera/wxCamera', { title: '扫码充电', login: true, handsBack: true }),
} as const

export type PageName = keyof typeof PAGES
export type QueryOf<N extends PageName> = (typeof PAGES)[N] extends TypedRow<infer Q> ? Q : never

export const PAGE_TABLE: readonly PageTableRow[] = Object.values(PAGES)

export const ENTRY_PAGE = PAGES.init.route

export const TABS = [
  { text: '首页', route: PAGES.index.route },
  { text: '我的', route: PAGES.me.route },
] as const
