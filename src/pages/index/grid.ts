// The entries of the home screen's grid, in display order, each with its own icon (SVG markup).
import { routes } from '@/app/routes'
import search from '@/assets/home/search.svg?raw'
import collect from '@/assets/home/collect.svg?raw'
import card from '@/assets/home/card.svg?raw'
import recharge from '@/assets/home/recharge.svg?raw'
import guide from '@/assets/home/guide.svg?raw'
import activity from '@/assets/home/activity.svg?raw'
import appointment from '@/assets/home/appointment.svg?raw'
import integer from '@/assets/home/integer.svg?raw'
import order from '@/assets/home/order.svg?raw'
import charging from '@/assets/home/charging.svg?raw'
import invoice from '@/assets/home/invoice.svg?raw'
import commission from '@/assets/home/commission.svg?raw'

/**
 * One tile of the grid: its caption, the page it opens and its drawing.
 */
export interface GridEntry {
  title: string
  /**
   * A finished address including any query, since the home page's test compares it whole with the
   * address opened.
   */
  url: string
  /** the icon's SVG markup, drawn in the page itself */
  icon: string
}

/**
 * The route functions run once, when this module is loaded, so an address cannot follow later
 * state. The home page's test clicks the entries in this order, spells out the twelve titles and
 * expects twelve login pages when logged out. Adding or removing an entry changes both
 * expectations, and moving one changes the list of titles.
 */
export const GRID: readonly GridEntry[] = [
  { title: '我要找桩', url: routes.search(), icon: search },
  { title: '我的收藏', url: routes.collect(), icon: collect },
  { title: '会员中心', url: routes.card(), icon: card },
  { title: '充值中心', url: routes.recharge(), icon: recharge },
  { title: '充电指南', url: routes.chargingGuide(), icon: guide },
  { title: '活动专区', url: routes.activities(), icon: activity },
  { title: '预约充电', url: routes.index2(), icon: appointment },
  { title: '积分中心', url: routes.integer(), icon: integer },
  { title: '充电记录', url: routes.order(), icon: order },
  { title: '充电中', url: routes.chargingOrders(), icon: charging },
  { title: '我的发票', url: routes.myInvoiceRecords(), icon: invoice },
  { title: '佣金中心', url: routes.commission(), icon: commission },
]
