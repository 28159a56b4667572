// The page table: every route of the app with its title, window options and flags.
// A route is also the path of its screen under src/pages (route "pages/index/index" is
// src/pages/index/index.vue), each loaded as its own chunk when first opened.

import type { Component } from 'vue'

export interface PageWindow {
  /** the native title bar is hidden */
  noTitleBar?: boolean
  /** the page draws its own header in place of the native one */
  ownHeader?: boolean
  /** no overscroll bounce */
  noBounce?: boolean
}

export interface PageRecord extends PageWindow {
  route: string
  /** the text of the native title bar; absent for pages without one */
  title?: string
  /** one of the two tabs */
  tab?: boolean
  /** the system back action on this page leaves the application */
  backQuits?: boolean
  load: () => Promise<Component>
}

const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

function page(route: string, options: Omit<PageRecord, 'route' | 'load'>): PageRecord {
  const loader = screens[`../${route}.vue`]
  if (!loader) throw new Error(`no screen file for route ${route}`)
  return { route, ...options, load: () => loader().then((m) => m.default) }
}

export const ENTRY_PAGE = 'pages/outer/login/init'

export const PAGES: readonly PageRecord[] = [
  page('pages/outer/login/init', { title: '入口页', backQuits: true, noTitleBar: true, noBounce: true }),
  page('pages/outer/login/permission', { title: 'Ovelo充电', noTitleBar: true, noBounce: true }),
  page('pages/outer/login/guide', { title: '引导页', noTitleBar: true, noBounce: true }),
  page('pages/outer/login/wendang', { title: 'Ovelo充电隐私政策' }),
  page('pages/outer/login/wendangtow', { title: 'Ovelo充电用户协议' }),
  page('pages/outer/buffer/buffer', { ownHeader: true }),
  page('pages/index/index', { title: 'Ovelo充电', tab: true, backQuits: true }),
  page('pages/outer/map/app_map', { title: '找桩' }),
  page('pages/outer/login/bind', { title: '绑定手机号' }),
  page('pages/outer/login/login', { ownHeader: true }),
  page('pages/outer/login/reg', { title: '绑定手机号' }),
  page('pages/me/me', { title: '我的', tab: true, backQuits: true, ownHeader: true }),
  page('pages/me/refund/refund', { title: '退款' }),
  page('pages/me/refund/refundDetail', { title: '退款详情' }),
  page('pages/innerone/collect/collect', { title: '我的收藏' }),
  page('pages/innerone/activity/activities', { title: '活动专区' }),
  page('pages/innerone/activity/activityDetail', { title: '活动详情' }),
  page('pages/innerone/addComment/addComment', { title: '订单评价' }),
  page('pages/innerone/card/card', { title: '卡中心' }),
  page('pages/innerone/comment/comment', { title: '用户评论' }),
  page('pages/innerone/commission/commission', { title: '佣金中心' }),
  page('pages/innerone/commonQuestion/commonQuestion', { title: '常见问题' }),
  page('pages/innerone/coupon/coupon', { title: '优惠券中心' }),
  page('pages/innerone/inputcode/inputcode', { title: '输码充电', noBounce: true }),
  page('pages/innerone/integer/integer', { title: '积分中心' }),
  page('pages/innerone/introduce/introduce', { title: '操作步骤' }),
  page('pages/innerone/invoice/myInvoiceRecords', { title: '发票中心' }),
  page('pages/innerone/invoice/myInvoiceTitles', { title: '抬头管理' }),
  page('pages/innerone/invoice/invoiceTitleDetail', { title: '抬头' }),
  page('pages/innerone/invoice/invoiceConfirm', { title: '确认开具发票' }),
  page('pages/innerone/invoice/choiceTitle', { title: '抬头选择' }),
  page('pages/innerone/report/report', { title: '意见反馈' }),
  page('pages/innerthree/billdetails/billdetails', { title: '账单详情' }),
  page('pages/innerthree/pay/pay', { title: '支付方式' }),
  page('pages/innerthree/startcharging/startCharging', { title: '开始充电' }),
  page('pages/innerthree/endcharging/endcharging', { title: '充电过程' }),
  page('pages/innerthree/chargingOrders/chargingOrders', { title: '充电中订单' }),
  page('pages/innerthree/paycard/paycard', { title: '充电方式' }),
  page('pages/innerthree/chargingGuide/chargingGuide', { title: '充电指南' }),
  page('pages/innertwo/appointment/index2', { title: '预约', noBounce: true }),
  page('pages/innertwo/search/search', { title: '站点列表', noBounce: true }),
  page('pages/innertwo/stationDetail/stationDetail', { title: '站点详情', noBounce: true }),
  page('pages/innertwo/userInfo/userInfo', { title: '个人信息' }),
  page('pages/innertwo/userInfo/modify_ali', { title: '修改信息' }),
  page('pages/innertwo/wallet/walletDetail', { title: '钱包明细' }),
  page('pages/innertwo/wallet/recharge', { title: '充值中心' }),
  page('pages/innertwo/wallet/wallet', { title: '我的钱包' }),
  page('pages/innertwo/wallet/transactionDetail', { title: '交易详情' }),
  page('pages/innertwo/order/order', { title: '充电订单', noBounce: true }),
  page('pages/innertwo/order/singleOrder', { title: '订单详情' }),
  page('pages/innertwo/refund/refundApply', { title: '退款' }),
  page('pages/innertwo/refund/refundApplyDetail', { title: '退款详情' }),
  page('pages/innertwo/refund/refundChannelDetail', { title: '退款明细详情' }),
  page('pages/innertwo/personCenter/personCenter', { title: '个人中心', noBounce: true }),
  page('pages/innertwo/setting/setting', { title: '设置' }),
  page('pages/innertwo/setting/aboutUs', { title: '关于我们' }),
  page('pages/innertwo/appBarcode/appBarcode', { noTitleBar: true }),
  page('pages/innertwo/appBarcode/app_inputCode', { noTitleBar: true }),
  page('pages/innertwo/appBarcode/custom-scan', { noTitleBar: true }),
  page('pages/innertwo/wxCamera/wxCamera', { title: '扫码充电' }),]

export const TABS = [
  { text: '首页', route: 'pages/index/index' },
  { text: '我的', route: 'pages/me/me' },
] as const

const byRoute = new Map(PAGES.map((p) => [p.route, p]))

/** The page record of a route ("/pages/x/y", "pages/x/y" and "pages/x/y?a=1" alike). */
export function findPage(route: string): PageRecord | undefined {
  return byRoute.get(route.replace(/^\//, '').split('?')[0])
}
