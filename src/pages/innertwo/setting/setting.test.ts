import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage, type MountedPage } from '../../../../tests/fakes/mountPage'
import { installTokenSource } from '@/config/http'
import { useSessionStore } from '@/store/session'
import { startDisplay } from '@/app/display'
import Setting from './setting.vue'

let p: FakePlatform
let page: MountedPage | null

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
  installTokenSource(() => undefined)
  page = null
  p.fake.on('GET', /\/member\/member\/operator\/getById\//, () => ({
    code: 0,
    data: { servicePersonnel: '400-800-6688' },
    message: '',
  }))
})

afterEach(async () => {
  // page is null until a case mounts one, so a test that fails earlier still gets through the
  // cleanup.
  await page?.unload()
})

describe('设置', () => {
  it('opened without the operator record (a reload) fetches it and shows and dials the service line', async () => {
    const store = useSessionStore()
    store.hasLogin = true
    page = await mountPage(Setting)
    // Lets the fetched record reach the store and the row be drawn again before it is read.
    await flushPromises()
    const row = page.wrapper.find('[data-test="st-call"]')
    expect(row.text()).toContain('客服热线:400-800-6688')
    await row.trigger('click')
    expect(p.fake.calls).toEqual(['400-800-6688'])
  })

  it.each([
    ["the offline worker's copy", 5 * 60 * 1000, '离线数据，更新于 5 分钟前'],
    ['an answer of the network', null, undefined],
  ])('under the service line from %s: its age', async (_name, age, line) => {
    const store = useSessionStore()
    store.hasLogin = true
    store.setOperatorInfo({ servicePersonnel: '400-1' }, age === null ? null : Date.now() - age)
    page = await mountPage(Setting)
    // its wording loads with the first copy
    await vi.dynamicImportSettled()
    await flushPromises()
    const shown = page.wrapper.find('[data-test="st-call"] [data-test="kept-age"]')
    expect(shown.exists() ? shown.text() : undefined).toBe(line)
  })

  it('asks for no operator record it already has', async () => {
    useSessionStore().setOperatorInfo({ servicePersonnel: '400-1' })
    page = await mountPage(Setting)
    expect(p.fake.requests.filter((r) => r.path.includes('/operator/getById/'))).toHaveLength(0)
  })

  it('keeps 深色模式 and 关怀模式 on the device and applies them at once', async () => {
    startDisplay()
    page = await mountPage(Setting)
    const dark = page.wrapper.find('[data-test="st-dark"]')
    expect(dark.text()).toContain('跟随系统')
    p.fake.actionSheetAnswers.push(1)
    await dark.trigger('click')
    await flushPromises()
    expect(dark.text()).toContain('开启')
    await page.wrapper.find('[data-test="st-care"] [role="switch"]').trigger('click')
    await flushPromises()
    expect(JSON.parse(p.fake.storage.get('display')!)).toEqual({ dark: 'on', care: true })
    expect(p.fake.looks.at(-1)).toEqual({ dark: true, care: true })
    // a cancelled choice changes nothing
    p.fake.actionSheetAnswers.push(-1)
    await dark.trigger('click')
    await flushPromises()
    expect(dark.text()).toContain('开启')
  })
})
