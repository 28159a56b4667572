import { afterEach } from 'vitest'
import { resetEventHub } from '@/app/events'

afterEach(() => {
  resetEventHub()
})
