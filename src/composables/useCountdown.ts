// The SMS resend countdown of the login and binding pages: 60 ticks of one second. While it
// runs the "获取验证码" control is replaced by the seconds left. The timer stops with its owner.

import { ref, type Ref } from 'vue'
import { useInterval } from './useInterval'

export const COUNTDOWN_SECONDS = 60

export interface UseCountdownReturn {
  /** seconds left */
  second: Ref<number>
  /** the "获取验证码" control is available */
  flag: Ref<boolean>
  /** Starts counting down from the current `second`. */
  start(): void
  /** Stops a countdown whose request failed; `second` keeps its value for the next start. */
  halt(): void
  /** Stops the timer (the page leaves). */
  dispose(): void
}

export function useCountdown(): UseCountdownReturn {
  const second = ref(COUNTDOWN_SECONDS)
  const flag = ref(true)
  const ticker = useInterval(tick, 1000, { immediate: false })

  function tick(): void {
    if (second.value <= 1) {
      second.value = COUNTDOWN_SECONDS
      flag.value = true
      ticker.stop()
    } else {
      second.value -= 1
    }
  }

  function start(): void {
    flag.value = false
    ticker.start()
  }

  function halt(): void {
    ticker.stop()
    flag.value = true
  }

  return { second, flag, start, halt, dispose: ticker.stop }
}
