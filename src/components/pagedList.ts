// Paging of the pull-to-refresh list: the page numbers, the end of the list, the empty view and
// the retry of a failed page. The list component drives it; screens see only the controller.

import { computed, ref } from 'vue'

/** The app-wide list settings every list starts from. */
export const LIST_DEFAULTS = {
  pullingText: '下拉刷新',
  loosingText: '释放更新',
  refreshingText: '加载中 ...',
  /** px pulled before a release refreshes */
  triggerDistance: 80,
  /** a further pull-down value kept with the settings; nothing depends on it */
  supply: 200,
  loadingText: '加载中 ...',
  endText: '-- 哥也是有底线的 --',
  /** px from the bottom at which the next page is requested */
  loadOffset: 80,
  backTop: true,
  /** px scrolled down before the back-to-top button shows */
  backTopOffset: 1000,
  /** ms */
  backTopDuration: 300,
  empty: true,
  emptyTip: '~ 暂无相关数据 ~',
  pageSize: 10,
  /** least number of rows for which the end-of-list text is shown */
  noMoreSize: 5,
} as const

export interface PageAsk {
  /** page number, 1 for the first page */
  num: number
  /** rows per page */
  size: number
}

export interface PagedListController {
  /** restarts paging at page 1 and asks for it */
  resetUpScroll(): void
  /** starts a pull-down refresh from code, as if the user had pulled */
  triggerDownScroll(): void
  /** the page asked for arrived with `count` rows */
  endSuccess(count: number): void
  /** the page asked for failed; the next load-more asks for it again */
  endErr(): void
  /** hides the load-more footer (loading and end-of-list texts) */
  hideUpScroll(): void
  showUpScroll(): void
  /** scrolls the list to `y` px over `duration` ms */
  scrollTo(y: number, duration?: number): void
  /** the current scroll offset in px */
  getScrollTop(): number
}

export interface PagingOptions {
  pageSize: () => number
  noMoreSize: () => number
  emptyOn: () => boolean
  /** called with each page to ask for */
  ask: (page: PageAsk) => void
  /** called when a pull-down refresh starts */
  pullDown: () => void
}

export function usePaging(options: PagingOptions) {
  /** number of the last page asked for (0 before the first) */
  const num = ref(0)
  /** a page has been asked for and has not been reported yet */
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const rowCount = ref(0)
  const isEmpty = ref(false)
  const footerHidden = ref(false)
  /** a page has been asked for and not reported (the list's own loading flag may run ahead) */
  let pending = false

  const showEndText = computed(
    () =>
      finished.value &&
      !isEmpty.value &&
      !footerHidden.value &&
      rowCount.value > 0 &&
      rowCount.value >= options.noMoreSize(),
  )

  function askNext(): boolean {
    if (finished.value) {
      loading.value = false
      return false
    }
    num.value += 1
    pending = true
    loading.value = true
    error.value = false
    options.ask({ num: num.value, size: options.pageSize() })
    return true
  }

  function resetUpScroll(): void {
    num.value = 0
    finished.value = false
    error.value = false
    isEmpty.value = false
    rowCount.value = 0
    askNext()
  }

  function triggerDownScroll(): void {
    refreshing.value = true
    options.pullDown()
  }

  function endSuccess(count: number): void {
    const n = Math.max(0, Math.floor(Number(count) || 0))
    pending = false
    loading.value = false
    refreshing.value = false
    error.value = false
    if (num.value <= 1) rowCount.value = 0
    rowCount.value += n
    finished.value = n < options.pageSize()
    isEmpty.value = num.value <= 1 && n === 0 && options.emptyOn()
  }

  function endErr(): void {
    pending = false
    loading.value = false
    refreshing.value = false
    if (num.value > 0) num.value -= 1
    error.value = true
  }

  /** a load-more from the list (scrolled near the bottom, or the footer tapped) */
  function loadMore(): void {
    if (pending) return
    askNext()
  }

  /** the next scroll after a failure allows the failed page to be asked for again */
  function scrolled(): void {
    if (error.value && !pending) error.value = false
  }

  return {
    num,
    loading,
    refreshing,
    finished,
    error,
    rowCount,
    isEmpty,
    footerHidden,
    showEndText,
    resetUpScroll,
    triggerDownScroll,
    endSuccess,
    endErr,
    loadMore,
    scrolled,
  }
}

/** The paging request of the backend: the list's page number and size, and the filter `t`. */
export function pageRequest<F>(page: PageAsk, t: F): { pageSize: number; currentPage: number; t: F } {
  return { pageSize: page.size, currentPage: page.num, t }
}

/** The rows of a paged answer, from the one member its operation names (`list` or `records`). */
export function pageRows<T>(
  data: { list?: T[] | null; records?: T[] | null } | null | undefined,
  member: 'list' | 'records' = 'list',
): T[] {
  const rows = data?.[member]
  return Array.isArray(rows) ? rows : []
}

/** The rows shown after a page arrived: page 1 replaces what was shown, later pages append. */
export function mergePage<T>(shown: T[], page: PageAsk, received: T[]): T[] {
  return page.num === 1 ? [...received] : [...shown, ...received]
}
