import { beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { installTokenSource } from '@/config/http'
import { useSessionStore } from '@/store/session'
import { isOwnOrigin } from '@/platform/web/updates'
import type { UpdateInfo } from '@/types/records'
import myUpgrade from './myUpgrade.vue'
import { AUTO_CHECK_INTERVAL_MS, autoCheckAllowed, isNewerVersion, progressText, sizeText } from './upgrade'

describe('update rules', () => {
  // Limits are decimal but divisors binary. 24314754 / 1048576 is 23.19, shown as 23.2MB; 999999
  // is still below the MB limit and 999999 / 1024 rounds to 977KB; 1000000000 reaches the last
  // limit, where the decimals are dropped.
  it.each([
    [24314754, '23.2MB'],
    [1000, '1KB'],
    [1000000000, '954MB'],
    [999, '999B'],
    [999999, '977KB'],
    [0, '0B'],
  ])('size %d is %s', (bytes, text) => expect(sizeText(bytes)).toBe(text))

  const H = 3600000
  // The offsets are relative to now. Exactly three hours is still refused because the comparison
  // is strict; one millisecond more is allowed.
  it.each([
    [undefined, true],
    [-2 * H, false],
    [-AUTO_CHECK_INTERVAL_MS, false],
    [-(3 * H + 1), true],
  ])('an automatic check after one at %s ms: %s', (ago, allowed) => {
    const now = 1_800_000_000_000
    expect(autoCheckAllowed(ago === undefined ? undefined : now + ago, now)).toBe(allowed)
  })

  // The parts are compared as numbers: 10 beats 9 in the third part, where a comparison of strings
  // would put "1.0.10" first.
  it.each([
    ['1.0.2', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.10', '1.0.9', true],
    ['0.9.9', '1.0.0', false],
  ])('%s newer than %s: %s', (a, b, newer) => expect(isNewerVersion(a, b)).toBe(newer))

  it('shows a fifth of a download as 20.0', () => expect(progressText(200, 1000)).toBe('20.0'))

  // A relative address resolves against the app's own origin, so "/" passes. A javascript: address
  // has no web origin that could match.
  it.each([
    ['/', true],
    ['https://app.test/?v=2', true],
    ['https://evil.test/', false],
    ['javascript:alert(1)', false],
  ])('installs from %s: %s', (url, ok) => expect(isOwnOrigin(url, 'https://app.test')).toBe(ok))
})

describe('myUpgrade', () => {
  let p: FakePlatform
  const record = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
    version: '1.0.2',
    needUpdate: true,
    type: 'pkg',
    updateUrl: '/',
    iosUrl: 'https://apps.apple.com/x',
    descriptions: ['更快'],
    totalSize: 24314754,
    force: false,
    ...over,
  })
  // the version manifest the served build offers (needUpdate is the check's own comparison)
  const serve = (info: UpdateInfo | null) => {
    p.fake.latest = info
  }

  // The same instance is made active and also installed in the mounted app, so a flag set by the
  // test is the one the dialog reads.
  let pinia: ReturnType<typeof createPinia>
  beforeEach(() => {
    p = createFakePlatform()
    pinia = createPinia()
    setActivePinia(pinia)
    installTokenSource(() => undefined)
  })

  async function mounted(checkType: 'auto' | 'manual') {
    // Attached to the body because the tests look for the tip through document, where a detached
    // mount would not appear. The flush lets the work started at mount finish.
    const w = mount(myUpgrade, { props: { checkType }, attachTo: document.body, global: { plugins: [pinia] } })
    await flushPromises()
    return w
  }

  it('auto: checks once per three hours, storing the time even when a hot update of this run stops it', async () => {
    serve(record({ needUpdate: false, version: '1.0.0' }))
    useSessionStore().setHasWgtInstall(true)
    const w = await mounted('auto')
    expect(p.fake.latestAsked).toBe(0)
    expect(p.fake.storage.has('tip_version_update_time')).toBe(true)
    w.unmount()
  })

  it('auto: a check within three hours of the last sends nothing, a later one runs and stores its time', async () => {
    serve(record({ needUpdate: false, version: '1.0.0' }))
    const last = Date.now() - 2 * 3600000
    p.fake.storage.set('tip_version_update_time', JSON.stringify(last))
    let w = await mounted('auto')
    expect(p.fake.latestAsked).toBe(0)
    expect(JSON.parse(p.fake.storage.get('tip_version_update_time')!)).toBe(last)
    w.unmount()
    p.fake.storage.set('tip_version_update_time', JSON.stringify(Date.now() - (3 * 3600000 + 1)))
    w = await mounted('auto')
    expect(p.fake.latestAsked).toBe(1)
    expect(JSON.parse(p.fake.storage.get('tip_version_update_time')!)).toBeGreaterThan(last)
    // nothing is said by an automatic check
    expect(p.fake.toasts).toHaveLength(0)
    w.unmount()
  })

  it('manual: runs whatever the stored time, leaves it alone, and says when the app is up to date', async () => {
    serve(record({ needUpdate: false, version: '1.0.0' }))
    const last = Date.now() - 1000
    p.fake.storage.set('tip_version_update_time', JSON.stringify(last))
    const w = await mounted('manual')
    await (w.vm as unknown as { checkVersion(): Promise<void> }).checkVersion()
    // the check reads the manifest and sends nothing to the backend
    expect(p.fake.latestAsked).toBe(1)
    expect(p.fake.requests).toHaveLength(0)
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['当前已经是最新的版本'])
    expect(JSON.parse(p.fake.storage.get('tip_version_update_time')!)).toBe(last)
    w.unmount()
  })

  it.each([
    ['the running version', () => serve(record({ version: '1.0.0' }))],
    ['an older one', () => serve(record({ version: '0.9.9' }))],
    ['no readable manifest (offline)', () => serve(null)],
    ['a failed read', () => void (p.fake.latest = new Error('offline'))],
  ])('offers nothing and says nothing wrong for %s', async (_name, arrange) => {
    arrange()
    const w = await mounted('manual')
    await (w.vm as unknown as { checkVersion(): Promise<void> }).checkVersion()
    expect(document.body.textContent).not.toContain('发现新版本')
    expect(p.fake.toasts.map((t) => t.title).filter((t) => t !== '当前已经是最新的版本')).toEqual([])
    w.unmount()
  })

  it('pkg: the tip shows version, size and descriptions; confirming loads the new build', async () => {
    serve(record())
    const w = await mounted('manual')
    await (w.vm as unknown as { checkVersion(): Promise<void> }).checkVersion()
    await flushPromises()
    expect(document.body.textContent).toContain('发现新版本 v1.0.2')
    expect(document.body.textContent).toContain('23.2MB')
    ;(document.querySelector('[data-test="update-now"]') as HTMLElement).click()
    // Read right after the click with no flush, so confirming has to restart synchronously.
    expect(p.fake.restarts).toBe(1)
    w.unmount()
  })

  it('a forced tip cannot be closed', async () => {
    serve(record({ force: true }))
    const w = await mounted('manual')
    const vm = w.vm as unknown as { checkVersion(): Promise<void>; closeTip(): void }
    await vm.checkVersion()
    // Called directly, since a forced tip has no "later" button to click: the method itself has to
    // refuse.
    vm.closeTip()
    await flushPromises()
    expect(document.querySelector('[data-test="update-later"]')).toBeNull()
    expect(document.body.textContent).toContain('发现新版本')
    w.unmount()
  })

  it('wgt: fetches the new build in the background and marks the run as updated', async () => {
    serve(record({ type: 'wgt' }))
    const w = await mounted('manual')
    await (w.vm as unknown as { checkVersion(): Promise<void> }).checkVersion()
    await flushPromises()
    // The build is fetched from updateUrl without asking. The flag set with it is what makes a
    // later automatic check in this run send nothing.
    expect(p.fake.installs).toEqual(['/'])
    expect(useSessionStore().hasWgtInstall).toBe(true)
    expect(document.body.textContent).not.toContain('发现新版本')
    w.unmount()
  })

  // a newer build the service worker has downloaded: the tip says it is ready and confirming
  // switches to it, whatever the backend knows
  it.each([
    { answer: 'a newer version', serveIt: () => serve(record()), title: '新版本已就绪 v1.0.2' },
    {
      answer: 'up to date',
      serveIt: () => serve(record({ needUpdate: false, version: '1.0.0' })),
      title: '新版本已就绪',
    },
    {
      answer: 'a failure',
      serveIt: () => serve(null),
      title: '新版本已就绪',
    },
  ])('a waiting build with $answer from the backend: the tip offers it ready', async ({ serveIt, title }) => {
    serveIt()
    p.fake.updateWaiting.value = true
    const w = await mounted('manual')
    await (w.vm as unknown as { checkVersion(): Promise<void> }).checkVersion()
    await flushPromises()
    expect(document.querySelector('[data-test="update-ready"]')?.textContent?.trim()).toBe(title)
    expect(document.body.textContent).not.toContain('更新包大小')
    expect(p.fake.toasts).toHaveLength(0)
    ;(document.querySelector('[data-test="update-now"]') as HTMLElement).click()
    expect(p.fake.restarts).toBe(1)
    w.unmount()
  })
})

describe('about page', () => {
  it('the check row says when a newer build waits', async () => {
    const p = createFakePlatform()
    const pinia = createPinia()
    setActivePinia(pinia)
    const { default: aboutUs } = await import('@/pages/innertwo/setting/aboutUs.vue')
    const w = mount(aboutUs, { global: { plugins: [pinia] } })
    // A function, so the row's text is read anew after the flag changes.
    const row = () => w.get('[data-test="about-check"]').text()
    expect(row()).not.toContain('新版本已就绪')
    p.fake.updateWaiting.value = true
    await flushPromises()
    expect(row()).toContain('新版本已就绪')
    w.unmount()
  })
})
