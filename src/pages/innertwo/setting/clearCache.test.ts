import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { useSessionStore } from '@/store/session'
import { clearCache, clearCacheText } from './clearCache'

let p: FakePlatform
/**
 * In milliseconds, while expireIn is in seconds: clearCache compares against 1,800,000,000.
 */
const NOW = 1_800_000_000_000
const put = (key: string, value: unknown) => p.fake.storage.set(key, JSON.stringify(value))

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
})

describe('清除缓存', () => {
  it('clears history, positions, the update-check time, an expired last order and the region tree; keeps the login and the first-start flag', () => {
    put('loginData', { phone: '13800138000', jwt_token: 'j' })
    put('storage_key', true)
    put('history', ['王府井'])
    put('curPosition', { latitude: 39.9, longitude: 116.4 })
    put('pos', { latitude: 39.9, longitude: 116.4 })
    put('tip_version_update_time', NOW - 1000)
    put('lastOrder', { chargeOrderNo: 'C1', expireIn: NOW / 1000 - 1 })
    put('chargeStats', { customerId: 'C1', months: {} })
    useSessionStore().initCityData([{ id: '110000', name: '北京市' }])

    const cleared = clearCache(NOW)

    expect([...p.fake.storage.keys()].sort()).toEqual(['loginData', 'storage_key'])
    expect(useSessionStore().cityData).toBeNull()
    expect(clearCacheText(cleared)).toBe('已清除搜索记录、位置记录、更新检查时间、充电统计、过期订单记录、地区数据')
  })

  // A last order stays only while expireIn is greater than the current second. Equal already
  // counts as expired, and a missing time becomes NaN, for which the comparison is false.
  it.each([
    ['a last order still within its time stays', { chargeOrderNo: 'C1', expireIn: NOW / 1000 + 60 }, true],
    ['an expired last order goes', { chargeOrderNo: 'C1', expireIn: NOW / 1000 }, false],
    ['a last order without a time goes', { chargeOrderNo: 'C1' }, false],
  ])('%s', (_, order, kept) => {
    put('lastOrder', order)
    clearCache(NOW)
    expect(p.fake.storage.has('lastOrder')).toBe(kept)
  })

  it('says so when there is nothing to clear', () => {
    expect(clearCacheText(clearCache(NOW))).toBe('没有需要清除的缓存')
  })
})
