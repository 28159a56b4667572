// The entries of the home screen's grid, in display order, each with its own icon.
import search from '@/assets/home/search.svg'
import collect from '@/assets/home/collect.svg'
import card from '@/assets/home/card.svg'
import recharge from '@/assets/home/recharge.svg'
import guide from '@/assets/home/guide.svg'
import activity from '@/assets/home/activity.svg'
import appointment from '@/assets/home/appointment.svg'
import integer from '@/assets/home/integer.svg'
import order from '@/assets/home/order.svg'
import charging from '@/assets/home/charging.svg'
import invoice from '@/assets/home/invoice.svg'
import commission from '@/assets/home/commission.svg'

export interface GridEntry {
  title: string
  url: string
  icon: string
}

export const GRID: readonly GridEntry[] = [
  { title: '我要找桩', url: '/pages/innertwo/search/search', icon: search },
  { title: '我的收藏', url: '/pages/innerone/collect/collect', icon: collect },
  { title: '会员中心', url: '/pages/innerone/card/card', icon: card },
  { title: '充值中心', url: '/pages/innertwo/wallet/recharge', icon: recharge },
  { title: '充电指南', url: '/pages/innerthree/chargingGuide/chargingGuide', icon: guide },
  { title: '活动专区', url: '/pages/innerone/activity/activities', icon: activity },
  { title: '预约充电', url: '/pages/innertwo/appointment/index2', icon: appointment },
  { title: '积分中心', url: '/pages/innerone/integer/integer', icon: integer },
  { title: '充电记录', url: '/pages/innertwo/order/order', icon: order },
  { title: '充电中', url: '/pages/innerthree/chargingOrders/chargingOrders', icon: charging },
  { title: '我的发票', url: '/pages/innerone/invoice/myInvoiceRecords', icon: invoice },
  { title: '佣金中心', url: '/pages/innerone/commission/commission', icon: commission },
]
