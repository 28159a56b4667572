// The routes of the app with their titles, window options and flags: plain data, read by the
// page stack and by the browser tests.

export interface PageWindow {
  /** the native title bar is hidden */
  noTitleBar?: boolean
  /** the page draws its own header in place of the native one */
  ownHeader?: boolean
  /** no overscroll bounce */
  noBounce?: boolean
}

export interface PageTableRow extends PageWindow {
  route: string
  /** the text of the native title bar; absent for pages without one */
  title?: string
  /** one of the two tabs */
  tab?: boolean
  /** the system back action on this page leaves the application */
  backQuits?: boolean
}

function row(route: string, options: Omit<PageTableRow, 'route'>): PageTableRow {
  return { route, ...options }
}

export const ENTRY_PAGE = 'pages/outer/login/init'

export const PAGE_TABLE: readonly PageTableRow[] = [
  row('pages/outer/login/init', { title: '入口页', backQuits: true, noTitleBar: true, noBounce: true }),
  row('pages/outer/login/permission', { title: 'Ovelo充电', noTitleBar: true, noBounce: true }),
  row('pages/outer/login/guide', { title: '引导页', noTitleBar: true, noBounce: true }),
  row('pages/outer/login/wendang', { title: 'Ovelo充电隐私政策' }),
  row('pages/outer/login/wendangtow', { title: 'Ovelo充电用户协议' }),
  row('pages/outer/buffer/buffer', { ownHeader: true }),
  row('pages/index/index', { title: 'Ovelo充电', tab: true, backQuits: true }),
  row('pages/outer/map/app_map', { title: '找桩' }),
  row('pages/outer/login/bind', { title: '绑定手机号' }),
  row('pages/outer/login/login', { ownHeader: true }),
  row('pages/outer/login/reg', { title: '绑定手机号' }),
  row('pages/me/me', { title: '我的', tab: true, backQuits: true, ownHeader: true }),
  row('pages/me/refund/refund', { title: '退款' }),
  row('pages/me/refund/refundDetail', { title: '退款详情' }),
  row('pages/innerone/collect/collect', { title: '我的收藏' }),
  row('pages/innerone/activity/activities', { title: '活动专区' }),
  row('pages/innerone/activity/activityDetail', { title: '活动详情' }),
  row('pages/innerone/addComment/addComment', { title: '订单评价' }),
  row('pages/innerone/card/card', { title: '卡中心' }),
  row('pages/innerone/comment/comment', { title: '用户评论' }),
  row('pages/innerone/commission/commission', { title: '佣金中心' }),
  row('pages/innerone/commonQuestion/commonQuestion', { title: '常见问题' }),
  row('pages/innerone/coupon/coupon', { title: '优惠券中心' }),
  row('pages/innerone/inputcode/inputcode', { title: '输码充电', noBounce: true }),
  row('pages/innerone/integer/integer', { title: '积分中心' }),
  row('pages/innerone/introduce/introduce', { title: '操作步骤' }),
  row('pages/innerone/invoice/myInvoiceRecords', { title: '发票中心' }),
  row('pages/innerone/invoice/myInvoiceTitles', { title: '抬头管理' }),
  row('pages/innerone/invoice/invoiceTitleDetail', { title: '抬头' }),
  row('pages/innerone/invoice/invoiceConfirm', { title: '确认开具发票' }),
  row('pages/innerone/invoice/choiceTitle', { title: '抬头选择' }),
  row('pages/innerone/report/report', { title: '意见反馈' }),
  row('pages/innerthree/billdetails/billdetails', { title: '账单详情' }),
  row('pages/innerthree/pay/pay', { title: '支付方式' }),
  row('pages/innerthree/startcharging/startCharging', { title: '开始充电' }),
  row('pages/innerthree/endcharging/endcharging', { title: '充电过程' }),
  row('pages/innerthree/chargingOrders/chargingOrders', { title: '充电中订单' }),
  row('pages/innerthree/paycard/paycard', { title: '充电方式' }),
  row('pages/innerthree/chargingGuide/chargingGuide', { title: '充电指南' }),
  row('pages/innertwo/appointment/index2', { title: '预约', noBounce: true }),
  row('pages/innertwo/search/search', { title: '站点列表', noBounce: true }),
  row('pages/innertwo/stationDetail/stationDetail', { title: '站点详情', noBounce: true }),
  row('pages/innertwo/userInfo/userInfo', { title: '个人信息' }),
  row('pages/innertwo/userInfo/modify_ali', { title: '修改信息' }),
  row('pages/innertwo/wallet/walletDetail', { title: '钱包明细' }),
  row('pages/innertwo/wallet/recharge', { title: '充值中心' }),
  row('pages/innertwo/wallet/wallet', { title: '我的钱包' }),
  row('pages/innertwo/wallet/transactionDetail', { title: '交易详情' }),
  row('pages/innertwo/order/order', { title: '充电订单', noBounce: true }),
  row('pages/innertwo/order/singleOrder', { title: '订单详情' }),
  row('pages/innertwo/refund/refundApply', { title: '退款' }),
  row('pages/innertwo/refund/refundApplyDetail', { title: '退款详情' }),
  row('pages/innertwo/refund/refundChannelDetail', { title: '退款明细详情' }),
  row('pages/innertwo/personCenter/personCenter', { title: '个人中心', noBounce: true }),
  row('pages/innertwo/setting/setting', { title: '设置' }),
  row('pages/innertwo/setting/aboutUs', { title: '关于我们' }),
  row('pages/innertwo/appBarcode/appBarcode', { noTitleBar: true }),
  row('pages/innertwo/appBarcode/app_inputCode', { noTitleBar: true }),
  row('pages/innertwo/appBarcode/custom-scan', { noTitleBar: true }),
  row('pages/innertwo/wxCamera/wxCamera', { title: '扫码充电' }),
]

export const TABS = [
  { text: '首页', route: 'pages/index/index' },
  { text: '我的', route: 'pages/me/me' },
] as const
