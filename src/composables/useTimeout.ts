// One-shot timers owned by a component: every pending one is cleared when the owner's scope
// ends (unmount), or earlier with `clearAll`.

import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export interface UseTimeoutReturn {
  /** how many timers are waiting */
  pending: Readonly<Ref<number>>
  /** Runs `fn` once after `ms` milliseconds. */
  later(fn: () => void, ms: number): void
  /** Clears every waiting timer. */
  clearAll(): void
}

export function useTimeout(): UseTimeoutReturn {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const pending = ref(0)

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      pending.value = timers.size
      fn()
    }, ms)
    timers.add(t)
    pending.value = timers.size
  }

  function clearAll(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    pending.value = 0
  }

  if (getCurrentScope()) onScopeDispose(clearAll)
  return { pending: readonly(pending), later, clearAll }
}
