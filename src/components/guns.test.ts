import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { mountPage, type MountedPage } from '../../tests/fakes/mountPage'
import { setLoginGuard } from '@/app/loginGate'
import { routes } from '@/app/routes'
import { AppConfig } from '@/config/AppConfig'
import { installTokenSource } from '@/config/http'
import { useSessionStore } from '@/store/session'
import StationDetail from '@/pages/innertwo/stationDetail/stationDetail.vue'

let p: FakePlatform
let page: MountedPage | null

const ok = (data: unknown) => ({ code: 0, data, message: '' })
const APPLY = '/order/order/appointOrder/applyAppoint'
const TOTAL = '/order/order/appointOrder/cencelAppointTatol'

const gun = (code: string, over: Record<string, unknown> = {}) => ({
  gunCode: code,
  connectionState: { code: '1', message: '在线' },
  state: { code: '0', message: '空闲' },
  chargingInterface: { code: 'GB_AC', message: '国标交流' },
  ratedPower: 7,
  outputVoltageRange: '220',
  fastOrSlow: { code: 'slow', message: '慢充' },
  gunAppointState: { code: 1, message: '可预约' },
  ...over,
})

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
  installTokenSource(() => undefined)
  const s = useSessionStore()
  s.hasLogin = true
  s.userInfo = { customerId: 'C1', phone: '13800138000' } as never
  p.fake.on('POST', '/res/res/station/getStationDetailGZH', () =>
    ok({
      id: '1',
      stationName: 'Ovelo王府井充电站',
      address: '王府井路8号',
      longitude: 116.404,
      latitude: 39.915,
      stationStatus: { code: '50', message: '正常' },
    }),
  )
  const guns = [gun('100004'), gun('100002', { gunAppointState: { code: 0, message: '不可预约' } })]
  p.fake.on('POST', '/res/res/gun/getGunsPageGZH', () => ok({ records: guns, list: guns, total: 2 }))
  p.fake.on('POST', TOTAL, () => ok({ cancelCount: 1, cancelLimit: 3, remaining: 2, holdMinutes: 15 }))
  page = null
})

afterEach(async () => {
  await page?.unload()
  setLoginGuard(null)
})

async function tapReserve() {
  page = await mountPage(StationDetail, { query: { siteId: '1' } })
  // the gun list loads once the station is in
  await vi.dynamicImportSettled()
  await flushPromises()
  const tags = page.wrapper.findAll('[data-test="appoint"]')
  // only the reservable gun carries the tag
  expect(tags).toHaveLength(1)
  await tags[0].trigger('click')
  await flushPromises()
}

describe('gun list: reserving', () => {
  it('asks with the station, the gun, the hold time and the cancellations left, reserves and opens the reservation page', async () => {
    p.fake.on('POST', APPLY, () => ok({ id: 'AP1' }))
    await tapReserve()
    expect(p.fake.modals[0].content).toContain('Ovelo王府井充电站')
    expect(p.fake.modals[0].content).toContain('充电枪100004')
    expect(p.fake.modals[0].content).toContain('预约后请在15分钟内到达并开始充电')
    expect(p.fake.modals[0].content).toContain('今日还可取消2次')
    expect(p.fake.requestsTo(APPLY)[0].body).toEqual({
      gunCode: '100004',
      stationId: '1',
      customerId: 'C1',
      customerPhone: '13800138000',
      operatorId: AppConfig.operatorId,
      requestSource: AppConfig.registry_resource,
    })
    expect(p.fake.toasts.map((t) => t.title)).toContain('预约成功')
    expect(p.fake.nav.map((n) => n.url)).toContain(routes.index2())
    expect(p.fake.loadingShown).toBe(false)
  })

  it.each([
    ['declined', false, undefined, 0],
    ['refused', true, { code: 20007, data: null, message: '您已有进行中的预约，请先使用或取消' }, 1],
  ])('%s: stays on the page', async (_name, confirm, answer, sent) => {
    p.fake.modalAnswers.push(confirm)
    p.fake.on('POST', APPLY, () => answer)
    await tapReserve()
    expect(p.fake.requestsTo(APPLY)).toHaveLength(sent)
    if (answer) expect(p.fake.toasts.map((t) => t.title)).toContain(answer.message)
    expect(p.fake.nav.map((n) => n.url)).not.toContain(routes.index2())
    expect(p.fake.loadingShown).toBe(false)
  })

  it('still asks (without the figures) when the rules of the day cannot be had', async () => {
    p.fake.on('POST', TOTAL, () => Promise.reject(new Error('offline')))
    p.fake.modalAnswers.push(false)
    await tapReserve()
    expect(p.fake.modals[0].content).toContain('充电枪100004')
    expect(p.fake.modals[0].content).not.toContain('今日还可取消')
  })

  it('leads a driver who is not logged in to the login', async () => {
    setLoginGuard(() => false)
    await tapReserve()
    expect(p.fake.modals).toHaveLength(0)
    expect(p.fake.requestsTo(APPLY)).toHaveLength(0)
    expect(p.fake.nav.map((n) => n.url)).toContain(routes.login())
  })
})
