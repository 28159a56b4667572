import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { useStationRoute } from './useStationRoute'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
})

describe('the map apps offered', () => {
  it.each([
    ['ios', ['百度地图', '高德地图', '苹果地图']],
    ['android', ['百度地图', '高德地图']],
  ] as const)('on %s: %j', async (os, names) => {
    p.fake.os = os
    p.fake.installedApps = ['baidumap', 'amap']
    const route = effectScope().run(() => useStationRoute({ alwaysChoose: true }))!
    await route.prepare()
    expect(route.apps.value.map((a) => a.name)).toEqual(names)
  })
})
