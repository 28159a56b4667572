import { afterAll, afterEach, vi } from 'vitest'
import { resetEventHub } from '@/app/events'

afterEach(() => {
  resetEventHub()
})

// Vant's tab bar, nav bar and action bars measure their height again 100, 200 and 300 ms after
// they are mounted (for the safe area): keep the test document until those timers have run, or
// they fire after the test file's environment is gone and fail on a missing `window`.
const VANT_SAFE_AREA_MEASURE_MS = 300
afterAll(async () => {
  vi.useRealTimers()
  await new Promise<void>((resolve) => setTimeout(resolve, VANT_SAFE_AREA_MEASURE_MS + 50))
})
