// The SMS resend countdown of the login and binding pages: 60 ticks of one second. While it
// runs the "获取验证码" control is replaced by the seconds left.

import { ref } from 'vue'

export const COUNTDOWN_SECONDS = 60

export function useCountdown() {
  /** seconds left */
  const second = ref(COUNTDOWN_SECONDS)
  /** the "获取验证码" control is available */
  const flag = ref(true)
  let timer: ReturnType<typeof setInterval> | null = null

  function clear(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  /** Starts counting down from the current `second`. */
  function start(): void {
    clear()
    flag.value = false
    timer = setInterval(() => {
      if (second.value <= 1) {
        second.value = COUNTDOWN_SECONDS
        flag.value = true
        clear()
      } else {
        second.value -= 1
      }
    }, 1000)
  }

  /** Stops a countdown whose request failed; `second` keeps its value for the next start. */
  function halt(): void {
    clear()
    flag.value = true
  }

  return { second, flag, start, halt, dispose: clear }
}
