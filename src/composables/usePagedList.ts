// The list recipe: binds the pull-to-refresh list (`PagedList`) to a paged backend operation.
// Page 1 replaces the rows, later pages append, a short page ends the list, and a failed page is
// asked for again on the next load-more. An answer to a request older than the latest one is
// dropped, so a slow page 2 can never land on top of a fresh page 1.
//
//   const list = usePagedList(queryOrderComplete, { filter: () => ({ customerId }) })
//   <PagedList v-bind="list.bind"> <Row v-for="r in list.rows.value" .../> </PagedList>

import { onScopeDispose, getCurrentScope, ref, shallowRef, type Ref } from 'vue'
import type { ApiResponse, PageMember, Paged, PageRequest } from '@/types/records'
import type { PageAsk, PagedListController } from '@/components/pagedList'
import { pageRequest, pageRows, mergePage } from '@/components/pagedList'
import { isSuccess } from '@/utils/codes'
import { Toast } from '@/utils/ui'
import { NETWORK_FAILURE_TEXT } from './useRequest'

export type { PageRequest }

export interface PagedListOptions<Raw, Row, F> {
  /** the filter record `t` of each request, read when the page is asked for */
  filter: () => F
  /** turns an answered row into the row shown (default: as it came) */
  map?: (row: Raw) => Row
  /** toast on a refused page in place of the answer's message */
  failText?: string
  /** toast on a transport failure ("网络请求失败" unless given) */
  networkText?: string
  /**
   * the rows shown, of those received (a filter the backend does not know); paging still counts
   * every row received, so a page with few rows kept does not end the list
   */
  keep?: (row: Row) => boolean
  /** called with all rows shown after each page (page 1 included) */
  onPage?: (rows: Row[], page: PageAsk) => void
}

export interface PagedListBinding {
  onInit: (controller: PagedListController) => void
  onDown: (controller: PagedListController) => void
  onUp: (page: PageAsk, controller: PagedListController) => void
}

export interface UsePagedList<Row> {
  rows: Ref<Row[]>
  /** the total the backend reported with the last page */
  total: Ref<number>
  /** listeners for `<PagedList v-bind="bind">` */
  bind: PagedListBinding
  /** restarts at page 1 (after a change of filter, or when the page is shown again) */
  reload(): void
}

export type PagedOperation<Raw, F, M extends PageMember = 'list'> = (
  request: PageRequest<F>,
) => Promise<ApiResponse<Paged<Raw, M> | null>>

/** The member that carries the rows: an operation answering in `records` must say so. */
export type RowsMember<M extends PageMember> = [M] extends ['records'] ? { member: 'records' } : { member?: 'list' }

export function usePagedList<Raw, F, Row = Raw, M extends PageMember = 'list'>(
  fetch: PagedOperation<Raw, F, M>,
  options: PagedListOptions<Raw, Row, F> & RowsMember<M>,
): UsePagedList<Row> {
  const rows = ref([]) as Ref<Row[]>
  const total = ref(0)
  const controller = shallowRef<PagedListController | null>(null)
  /** number of the latest request: an answer to an older one is dropped */
  let ticket = 0

  async function up(page: PageAsk, list: PagedListController): Promise<void> {
    const mine = ++ticket
    let answer: ApiResponse<Paged<Raw, M> | null>
    try {
      answer = await fetch(pageRequest(page, options.filter()))
    } catch {
      if (mine !== ticket) return
      Toast({ title: options.networkText ?? NETWORK_FAILURE_TEXT })
      list.endErr()
      return
    }
    if (mine !== ticket) return
    if (!isSuccess(answer)) {
      Toast({ title: options.failText ?? String(answer?.message ?? '') })
      list.endErr()
      return
    }
    const raw = pageRows<Raw>(answer.data as { list?: Raw[]; records?: Raw[] } | null, options.member ?? 'list')
    const received = options.map ? raw.map(options.map) : (raw as unknown as Row[])
    rows.value = mergePage(rows.value, page, options.keep ? received.filter(options.keep) : received)
    total.value = Number(answer.data?.total) || 0
    list.endSuccess(received.length)
    options.onPage?.(rows.value, page)
  }

  const bind: PagedListBinding = {
    onInit: (list) => {
      controller.value = list
    },
    onDown: (list) => list.resetUpScroll(),
    onUp: (page, list) => void up(page, list),
  }

  function reload(): void {
    controller.value?.resetUpScroll()
  }

  // answers arriving after the owner is gone change nothing
  if (getCurrentScope()) onScopeDispose(() => void ++ticket)

  return { rows, total, bind, reload }
}
