import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebKept } from './kept'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('kept answers on the web', () => {
  it.each([
    ['no IndexedDB', undefined],
    [
      'an IndexedDB that refuses to open',
      {
        open: () => {
          throw new DOMException('refused', 'SecurityError')
        },
      },
    ],
  ])('with %s: reads as empty and loses writes without an error', async (_, idb) => {
    vi.stubGlobal('indexedDB', idb)
    const kept = createWebKept('test-kept')
    await expect(kept.set('k', { a: 1 })).resolves.toBeUndefined()
    await expect(kept.get('k')).resolves.toBeUndefined()
    await expect(kept.remove('k')).resolves.toBeUndefined()
  })
})
