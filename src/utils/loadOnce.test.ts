import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('shares one load, and tries again after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('screen')
    const get = loadOnce(load)
    const [a, b] = [get(), get()]
    expect(a).toBe(b)
    await expect(a).rejects.toThrow('offline')
    await expect(get()).resolves.toBe('screen')
    await expect(get()).resolves.toBe('screen')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
