// The page table with each route's screen: a route is also the path of its screen under
// src/pages (route "pages/index/index" is src/pages/index/index.vue), each loaded as its own
// chunk when first opened.

import type { Component } from 'vue'
import { loadOnce } from '@/utils/loadOnce'
import { PAGE_TABLE, type PageTableRow } from './pageTable'
import { routeOf } from './routes'
import MeFrame from './frames/MeFrame.vue'

export { ENTRY_PAGE, TABS, type PageWindow } from './pageTable'

export interface PageRecord extends PageTableRow {
  load: () => Promise<Component>
  /**
   * What the page's frame shows while the page opens (its chunk on the way), part of the first
   * screen's code: its parts that need no data. Without it, a skeleton.
   */
  frame?: Component
}

/** the frames of the pages that have one */
const FRAMES: Record<string, Component> = { [routeOf('me')]: MeFrame }

// The screens, each a chunk of its own. The parts of a screen that sit beside it (a pane, a card,
// a chart) are left out: a file in this list is loaded on its own, so a part listed here would be
// a chunk of its own that its screen waits for, apart from the screen's chunk.
const screens = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/outer/login/LegalDocument.vue',
  '!../pages/innerone/invoice/TitleForm.vue',
  '!../pages/innerone/activity/overStamp.vue',
  '!../pages/innerone/activity/ActivityCard.vue',
  '!../pages/innerone/commission/commissionQuestion.vue',
  '!../pages/innerone/commission/commissionRecord.vue',
  '!../pages/innerone/card/cardPicture.vue',
  '!../pages/innertwo/refund/refundWayIcon.vue',
  '!../pages/innertwo/refund/RefundQuestion.vue',
  '!../pages/innertwo/refund/refundChannel.vue',
  '!../pages/innertwo/order/OrderListPane.vue',
  '!../pages/innertwo/order/statsChart.vue',
  '!../pages/innerthree/endcharging/chargeCurveChart.vue',
])

/** the screen files, for the check that each is a route's */
export const SCREEN_FILES: readonly string[] = Object.keys(screens)

/** what asks for the files a page's chunk imports as the page opens (set by the platform) */
let preloadFiles: (route: string) => void = () => undefined

/** Sets what asks for a page's imports along with its chunk, from the pages loaded from now on. */
export function preloadPagesWith(preload: (route: string) => void): void {
  preloadFiles = preload
}

function withScreen(row: PageTableRow): PageRecord {
  const loader = screens[`../${row.route}.vue`]
  if (!loader) throw new Error(`no screen file for route ${row.route}`)
  // one load per screen: a screen asked for early (the start page) is there at once when opened;
  // a failed load (a lost signal) is tried again on the next opening
  const load = loadOnce(() => {
    preloadFiles(row.route)
    return loader().then((m) => m.default)
  })
  return { ...row, load, frame: FRAMES[row.route] }
}

export const PAGES: readonly PageRecord[] = PAGE_TABLE.map(withScreen)

const byRoute = new Map(PAGES.map((p) => [p.route, p]))

/** The page record of a route ("/pages/x/y", "pages/x/y" and "pages/x/y?a=1" alike). */
export function findPage(route: string): PageRecord | undefined {
  return byRoute.get(route.replace(/^\//, '').split('?')[0])
}
