import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import Guide from './guide.vue'
import Init from './init.vue'
import Permission from './permission.vue'
import Wendang from './wendang.vue'
import { PRIVACY_TOPICS } from './privacyTopics'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
})

describe('entry page', () => {
  it.each([
    ['a first start', {}, '/pages/outer/login/guide'],
    ['a start after leaving the guide without agreeing', { storage_key: true }, '/pages/outer/login/guide'],
    ['a start after agreeing', { storage_key: true, privacy_agreed: true }, '/pages/outer/buffer/buffer'],
  ])('%s opens %s in its place', async (_, values, url) => {
    for (const [key, value] of Object.entries(values)) p.storage.set(key, value)
    const page = await mountPage(Init)
    expect(p.fake.nav).toEqual([{ op: 'redirectTo', url }])
    expect(p.storage.get('storage_key')).toBe(true)
    await page.unload()
  })
})

describe('privacy guide', () => {
  it.each([
    ['[data-link="agreement"]', '/pages/outer/login/wendangtow'],
    ['[data-link="policy"]', '/pages/outer/login/wendang'],
    ['[data-test="guide-agree"]', '/pages/outer/login/permission'],
  ])('%s opens %s', async (selector, url) => {
    const page = await mountPage(Guide)
    await page.wrapper.find(selector).trigger('click')
    expect(p.fake.nav).toEqual([{ op: 'navigateTo', url }])
    // only "同意" counts as the driver's agreement
    expect(p.storage.get('privacy_agreed')).toBe(selector === '[data-test="guide-agree"]' ? true : undefined)
    await page.unload()
  })

  it('"不同意" shows its dialog with a confirm button only and stays', async () => {
    const page = await mountPage(Guide)
    await page.wrapper.find('[data-test="guide-disagree"]').trigger('click')
    expect(p.fake.modals).toEqual([
      { title: '您需要同意《Ovelo充电隐私政策》方可使用本软件', content: '', showCancel: false },
    ])
    expect(p.fake.nav).toEqual([])
    await page.unload()
  })
})

it('the permission notice asks for nothing and opens the wait page', async () => {
  const page = await mountPage(Permission)
  expect(page.wrapper.findAll('.permission__row-name').map((n) => n.text())).toEqual([
    '设备/电话权限',
    '储存权限',
    '位置权限',
    '摄像头权限',
  ])
  await page.wrapper.find('.permission__button').trigger('click')
  expect(p.fake.nav).toEqual([{ op: 'navigateTo', url: '/pages/outer/buffer/buffer' }])
  expect(p.fake.settingsOpened).toEqual([])
  await page.unload()
})

it("the privacy policy's section headings are the guide's topics, in order", async () => {
  const page = await mountPage(Wendang)
  // The pattern drops one leading character and its "、", so "一、通知和修订" becomes "通知和修订". A number of
  // two characters, as from the eleventh section on, would not be stripped and the comparison
  // would fail.
  expect(page.wrapper.findAll('.legal__heading').map((h) => h.text().replace(/^.、/, ''))).toEqual([...PRIVACY_TOPICS])
  await page.unload()
})
