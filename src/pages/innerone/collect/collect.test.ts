import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import { useSessionStore } from '@/store/session'
import Collect from './collect.vue'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
  useSessionStore().userInfo = { customerId: 'C1', phone: '13800138000' } as never
})

describe('favourites', () => {
  it('a visible delete asks first, then drops the favourite', async () => {
    const station = {
      id: '7',
      stationName: 'Ovelo朝阳门充电站',
      address: 'x',
      searchTabs: '',
      longitude: 116,
      latitude: 39,
    }
    p.fake.on('POST', '/res/res/station/getCollectionStationPages', () => ({
      code: 0,
      message: '',
      data: { records: [station], list: [station], total: 1 },
    }))
    p.fake.on('POST', '/res/res/isCollection/collectionStation', () => ({ code: 0, message: '', data: null }))
    const page = await mountPage(Collect)
    await flushPromises()
    const remove = page.wrapper.find('[data-test="remove"]')
    expect(remove.attributes('aria-label')).toBe('删除收藏，Ovelo朝阳门充电站')
    await remove.trigger('click')
    await flushPromises()
    // the card's tap did not open the station
    expect(p.fake.nav).toEqual([])
    const del = document.querySelector<HTMLButtonElement>('[data-test="delete"]')!
    expect(document.body.textContent).toContain('站点：Ovelo朝阳门充电站')
    del.click()
    await flushPromises()
    const sent = p.fake.requestsTo('/isCollection/collectionStation')
    expect(sent.map((r) => r.body)).toEqual([{ customerId: 'C1', stationId: '7', star: 'N' }])
    await page.unload()
  })
})
