import { afterAll, afterEach, vi } from 'vitest'
import { resetEventHub } from '@/app/events'

afterEach(() => {
  resetEventHub()
})

// Vant's safe-area parts measure themselves again 100, 200 and 300 ms after they mount. Let those
// measurements run while the document still exists, or they fire after the test file's
// environment is gone and fail on a missing `window`.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
