// What the "我的" tab lists without any data: the tab itself and its frame (painted at once, while
// the tab's own code loads) name the same figures, entries and rows.
import { routes } from '@/app/routes'

export const ME_FIGURES = ['积分', '余额', '优惠券'] as const

export const ME_ENTRIES = [
  { text: '充电记录', icon: 'orders-o', url: () => routes.order() },
  { text: '充电统计', icon: 'chart-trending-o', url: () => routes.chargeStats() },
  { text: '充电中', icon: 'underway-o', url: () => routes.chargingOrders() },
  { text: '我的发票', icon: 'balance-list-o', url: () => routes.myInvoiceRecords() },
  { text: '佣金中心', icon: 'gold-coin-o', url: () => routes.commission() },
] as const

/** the rows that are always there (the call row comes once the operator's number is known) */
export const ME_ROWS = { profile: '个人信息', report: '意见反馈', about: '关于我们' } as const
