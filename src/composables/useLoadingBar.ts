// The thin bar over a screen while its data loads: it creeps forward on its own (3% every 100 ms)
// and is gone once the data is there or it reaches the end, whichever comes first.

import { readonly, ref, type Ref } from 'vue'
import { useInterval } from './useInterval'

const STEP_MS = 100
const STEP = 3

export interface UseLoadingBar {
  /** 0 to 100 */
  progress: Readonly<Ref<number>>
  shown: Readonly<Ref<boolean>>
  /** shows the bar from the start (again, for a new load) */
  start(): void
  /** the data is there: the bar goes */
  finish(): void
}

export function useLoadingBar(): UseLoadingBar {
  const progress = ref(0)
  const shown = ref(false)
  const timer = useInterval(step, STEP_MS, { immediate: false })

  function step(): void {
    progress.value = Math.min(100, progress.value + STEP)
    if (progress.value >= 100) finish()
  }

  function start(): void {
    progress.value = 0
    shown.value = true
    if (!timer.active.value) timer.start()
  }

  function finish(): void {
    progress.value = 100
    shown.value = false
    timer.stop()
  }

  return { progress: readonly(progress), shown: readonly(shown), start, finish }
}
