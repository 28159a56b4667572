import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

// the worker registration of the PWA plugin: records its options and hands back the update call
const sw = vi.hoisted(() => ({
  options: undefined as
    undefined | { onNeedRefresh?: () => void; onRegisteredSW?: (url: string, reg: unknown) => void },
  updateSW: vi.fn(async (_reload?: boolean) => undefined),
}))
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: typeof sw.options) => {
    sw.options = options
    return sw.updateSW
  },
}))

import { appUpdate, registerAppShell } from './serviceWorker'
import { createWebUpdater } from './apps'

describe('the app shell worker', () => {
  beforeEach(() => {
    // `registerAppShell` only tests that the property exists, so an empty object is enough;
    // `configurable` lets a later run of this hook define it again.
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
  })

  it('a waiting version turns ready and applying it reloads into the new worker', async () => {
    await registerAppShell()
    expect(appUpdate.ready.value).toBe(false)
    // Until `onNeedRefresh` fires, `apply` returns false and leaves the update call alone. `ready`
    // is module state and stays true after this test.
    expect(appUpdate.apply()).toBe(false)
    expect(sw.updateSW).not.toHaveBeenCalled()
    sw.options!.onNeedRefresh!()
    expect(appUpdate.ready.value).toBe(true)
    expect(appUpdate.apply()).toBe(true)
    expect(sw.updateSW).toHaveBeenCalledWith(true)
    const update = vi.fn(async () => undefined)
    // `check` needs the registration that this callback delivers; before it, it would return
    // false.
    sw.options!.onRegisteredSW!('/sw.js', { update })
    expect(await appUpdate.check()).toBe(true)
    expect(update).toHaveBeenCalledOnce()
  })
})

describe('the web updater', () => {
  const reload = vi.fn()
  const fetched = vi.fn(async () => ({ ok: true }))
  beforeEach(() => {
    vi.stubGlobal('location', { ...window.location, origin: window.location.origin, reload })
    vi.stubGlobal('fetch', fetched)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // Both mocks are shared by the whole suite, so calls left over would spoil the exact counts.
    reload.mockClear()
    fetched.mockClear()
  })

  const shell = (waiting: boolean, worker: boolean) => {
    const apply = vi.fn(() => waiting)
    const check = vi.fn(async () => worker)
    return { ready: ref(waiting), apply, check }
  }

  it.each([
    { waiting: true, applied: true, reloaded: false },
    { waiting: false, applied: false, reloaded: true },
  ])(
    'restart with a waiting version $waiting: into it $applied, plain reload $reloaded',
    ({ waiting, applied, reloaded }) => {
      const s = shell(waiting, true)
      const updater = createWebUpdater(s)
      expect(updater.waiting.value).toBe(waiting)
      updater.restart()
      expect(s.apply).toHaveBeenCalledOnce()
      expect(s.apply.mock.results[0].value).toBe(applied)
      expect(reload).toHaveBeenCalledTimes(reloaded ? 1 : 0)
    },
  )

  // When `check` answers false, one fetch takes its place, and both ways report the install as
  // done.
  it.each([
    { worker: true, fetches: 0 },
    { worker: false, fetches: 1 },
  ])('a background install asks the worker first (worker $worker, fetches $fetches)', async ({ worker, fetches }) => {
    const s = shell(false, worker)
    expect(await createWebUpdater(s).install('/')).toEqual({ installed: true })
    expect(s.check).toHaveBeenCalledOnce()
    expect(fetched).toHaveBeenCalledTimes(fetches)
  })

  it('installs nothing from another origin', async () => {
    const s = shell(false, true)
    expect(await createWebUpdater(s).install('https://evil.test/')).toEqual({ installed: false })
    expect(s.check).not.toHaveBeenCalled()
  })
})
