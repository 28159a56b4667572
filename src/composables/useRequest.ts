// One way for a screen to call the backend and report: call, take the loading mask down whatever
// happens, toast the refusal or the transport failure, answer the data or nothing. A second call
// made while one runs is ignored, so a double tap never sends two payments, transfers or titles.

import { getCurrentInstance, ref, type Ref } from 'vue'
import { usePageContext } from '@/app/lifecycle'
import type { ApiResponse } from '@/types/records'
import { isSuccess } from '@/utils/codes'
import { LoadingMask, Toast, hideLoading } from '@/utils/ui'

export const NETWORK_FAILURE_TEXT = '网络请求失败'

export interface CallOptions<T> {
  /** the loading mask's text while the call runs; absent: no mask */
  mask?: string
  /** the toast on a refusal in place of the answer's `message` (the screen's fixed text) */
  failText?: string | ((answer: ApiResponse<T>) => string)
  /** the toast on a transport failure; "网络请求失败" unless given; false: no toast (the screen
   *  shows it its own way, e.g. in `onFailed`) */
  networkText?: string | false
  /** no toast on a refusal (the screen shows it its own way); `onRefused` still runs */
  quietRefusal?: boolean
  /** called with a refusal's envelope, after the toast */
  onRefused?: (answer: ApiResponse<T>) => void
  /** called after a transport failure, after the toast */
  onFailed?: (error: unknown) => void
  /** the toast after a success */
  successText?: string
  /** a success without data counts as a refusal (toasted as one, `onRefused` runs) */
  needsData?: boolean
  /** a call in the background (a refresh, a lookup the screen does not wait on): the loading
   *  mask, whoever put it up, is left as it is */
  leaveMask?: boolean
  /**
   * true once the calling page has left the stack: its late answer is dropped (no toast, no
   * callback, answers undefined), and the mask went with the page
   */
  pageLeft?: () => boolean
}

/** What `call` answers: the data (null when a success carries none), or undefined for nothing. */
export type CallResult<T> = T | null | undefined

/**
 * One call, without the second-tap guard. Resolves with the answer's data on success (null when
 * it carries none) and with undefined on a refusal or a transport failure; never rejects. The
 * loading mask is taken down when the answer arrives, also one the screen put up before the call.
 */
export async function callApi<T>(
  operation: () => Promise<ApiResponse<T>>,
  options: CallOptions<T> = {},
): Promise<CallResult<T>> {
  if (options.mask !== undefined) LoadingMask({ title: options.mask })
  let answer: ApiResponse<T>
  try {
    answer = await operation()
  } catch (error) {
    if (options.pageLeft?.()) return undefined
    if (!options.leaveMask) hideLoading()
    if (options.networkText !== false) Toast({ title: options.networkText ?? NETWORK_FAILURE_TEXT })
    options.onFailed?.(error)
    return undefined
  }
  if (options.pageLeft?.()) return undefined
  if (!options.leaveMask) hideLoading()
  const empty = answer?.data === undefined || answer?.data === null
  if (isSuccess(answer) && !(options.needsData && empty)) {
    if (options.successText) Toast({ title: options.successText })
    return answer.data ?? null
  }
  if (!options.quietRefusal) {
    const text = typeof options.failText === 'function' ? options.failText(answer) : options.failText
    Toast({ title: text ?? String(answer?.message ?? '') })
  }
  options.onRefused?.(answer)
  return undefined
}

export interface UseRequest {
  /** a call is running; a control bound to it can show it is busy */
  running: Ref<boolean>
  /** `callApi`, but a call made while another of this owner runs is ignored (answers undefined) */
  call<T>(operation: () => Promise<ApiResponse<T>>, options?: CallOptions<T>): Promise<CallResult<T>>
  /** runs any task under the same guard (a payment that takes several calls) */
  guard<R>(task: () => Promise<R>): Promise<R | undefined>
}

export function useRequest(): UseRequest {
  const running = ref(false)
  // made by a page: what answers after the page left shows nothing and leads nowhere
  let left = false
  const page = getCurrentInstance() ? usePageContext() : null
  page?.hooks.unload.push(() => {
    left = true
  })
  const pageLeft = () => left

  async function guard<R>(task: () => Promise<R>): Promise<R | undefined> {
    if (running.value) return undefined
    running.value = true
    try {
      return await task()
    } finally {
      running.value = false
    }
  }

  function call<T>(operation: () => Promise<ApiResponse<T>>, options?: CallOptions<T>): Promise<CallResult<T>> {
    // a success without data answers null: it must not be taken for an ignored call
    return guard(() => callApi(operation, page ? { pageLeft, ...options } : options))
  }

  return { running, call, guard }
}
