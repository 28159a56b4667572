// Route builders: the one way a screen names another screen. Each builder takes the page's
// query record (typed by its row of the page table) and gives the URL to navigate to, with
// every value percent-encoded and records sent as their JSON text.
//
//   platform.nav.navigateTo(routes.endcharging({ orderNo, isFirst: 'Y' }))

import { PAGES, type PageName, type QueryOf } from './pageTable'
import { buildUrl } from './query'

/** A builder whose query may be left out when none of its values is required. */
export type RouteBuilder<Q> = {} extends Q ? (query?: Q) => string : (query: Q) => string

export type Routes = { readonly [N in PageName]: RouteBuilder<QueryOf<N>> }

function builders(): Routes {
  const all: Record<string, (query?: Record<string, unknown>) => string> = {}
  for (const [name, row] of Object.entries(PAGES)) {
    all[name] = (query = {}) => buildUrl(`/${row.route}`, query)
  }
  return all as unknown as Routes
}

export const routes: Routes = builders()

/** The route of a page without its leading "/" ("pages/index/index"), for comparisons. */
export function routeOf(name: PageName): string {
  return PAGES[name].route
}
