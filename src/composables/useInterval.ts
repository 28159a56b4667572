// A repeating timer owned by a component: stopped when the owner's scope ends (unmount), or
// earlier with `stop`. Starting again replaces the running timer, so there is never more than one.

import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export interface UseIntervalOptions {
  /** start at once (default true); otherwise on `start()` */
  immediate?: boolean
}

export interface UseIntervalReturn {
  /** the timer is running */
  active: Readonly<Ref<boolean>>
  start(): void
  stop(): void
}

export function useInterval(fn: () => void, ms: number, options: UseIntervalOptions = {}): UseIntervalReturn {
  const active = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    active.value = false
  }

  function start(): void {
    stop()
    timer = setInterval(fn, ms)
    active.value = true
  }

  if (getCurrentScope()) onScopeDispose(stop)
  if (options.immediate ?? true) start()
  return { active: readonly(active), start, stop }
}
