import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage, type MountedPage } from '../../../../tests/fakes/mountPage'
import { installTokenSource } from '@/config/http'
import { useSessionStore } from '@/store/session'
import { TransportError } from '@/platform/types'
import type { RegionNode } from '@/types/records'
import UserInfo from './userInfo.vue'
import { editedFrom, pickerStart, saveBody, uploadAvatar } from './profile'

let p: FakePlatform
let page: MountedPage | null
const ok = (data: unknown) => ({ code: 0, data, message: '' })

const tree: RegionNode[] = [
  {
    id: '110000',
    name: '北京市',
    children: [
      {
        id: '110100',
        name: '北京市',
        children: [
          { id: '110101', name: '东城区' },
          { id: '110105', name: '朝阳区' },
        ],
      },
    ],
  },
  {
    id: '440000',
    name: '广东省',
    children: [{ id: '440300', name: '深圳市', children: [{ id: '440305', name: '南山区' }] }],
  },
]
const customer = {
  customerId: '2000000001',
  phone: '13800138000',
  name: '演示用户',
  avatar: 'https://app.test/api/a.svg',
  sex: { code: 'male', message: '男' },
  province: '110000',
  city: '110100',
  area: '110101',
  address: '东长安街1号',
  userState: { code: 'normal', message: '正常' },
}

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
  installTokenSource(() => undefined)
  page = null
})
afterEach(async () => {
  await page?.unload()
})

/**
 * Fills the store as after a login. The record is a copy, so a change to a top-level field does
 * not leak into other cases.
 */
function logIn(over: Record<string, unknown> = {}) {
  const store = useSessionStore()
  store.hasLogin = true
  store.loginProvider = { phone: customer.phone }
  store.userInfo = { ...customer, ...over } as never
  return store
}

describe('the edited record and what 保存 sends', () => {
  it.each([
    [
      'picked ids replace the record’s',
      { province: '110000', city: '110100', area: '110101' },
      ['440000', '440300', '440305'],
      ['440000', '440300', '440305'],
    ],
    [
      'without a pick the record’s ids are sent',
      { province: '110000', city: '110100', area: '110105' },
      [],
      ['110000', '110100', '110105'],
    ],
    ['a customer without a region sends 1, 35, 380', { province: '', city: '', area: '' }, [], ['1', '35', '380']],
  ])('%s', (_, region, picked, sent) => {
    const body = saveBody(editedFrom({ ...customer, ...region } as never), picked, 'C1')
    expect([body.province, body.city, body.area]).toEqual(sent)
    expect(body).toMatchObject({ id: 'C1', avatar: null, sex: 'male', phone: customer.phone })
  })

  it('is built without a customer record (logged out)', () => {
    // With no record the name is empty, sex is male and the region gets the same fixed ids as a
    // customer without one.
    expect(editedFrom(null)).toMatchObject({ name: '', sex: 'male', province: '1', city: '35', area: '380' })
  })

  // The shown text is names joined by "-". An unknown district and an empty text both lead to
  // 110101.
  it.each([
    ['北京市-北京市-朝阳区', ['110000', '110100', '110105']],
    ['广东省-深圳市-南山区', ['440000', '440300', '440305']],
    ['北京市-北京市-不存在区', ['110000', '110100', '110101']],
    ['', ['110000', '110100', '110101']],
  ])('the picker opens for %j at %j', (shown, ids) => expect(pickerStart(tree, shown)).toEqual(ids))
})

describe('the new picture', () => {
  it.each([
    ['refused', () => ({ code: 500, data: null, message: 'x' })],
    [
      'not carried out',
      () => {
        throw new TransportError('offline')
      },
    ],
  ])('%s: the store keeps the old picture', async (_, answer) => {
    const store = logIn()
    p.fake.on('UPLOAD', '/modifyCustomerImag', answer)
    expect(await uploadAvatar(store, 'blob:new')).toBe(false)
    expect(store.userInfo!.avatar).toBe(customer.avatar)
    expect(p.fake.loadingShown).toBe(false)
  })

  it('accepted: 头像修改成功 and the record is fetched again', async () => {
    const store = logIn()
    // The upload answer is JSON as text, unlike the object answers of the other requests, so
    // uploadAvatar has to parse it.
    p.fake.on('UPLOAD', '/modifyCustomerImag', () => JSON.stringify(ok('sandbox/picture/ab.jpg')))
    p.fake.on('POST', /getCustomerAppVoWithApp/, () => ok({ ...customer, avatar: 'sandbox/picture/ab.jpg' }))
    expect(await uploadAvatar(store, 'blob:new')).toBe(true)
    expect(p.fake.toasts.map((t) => t.title)).toContain('头像修改成功')
    // The new picture comes from the record fetched again. Its relative path is stored with
    // something in front, so only the end is compared.
    expect(store.userInfo!.avatar).toMatch(/\/sandbox\/picture\/ab\.jpg$/)
    expect(p.fake.requestsTo('/modifyCustomerImag')[0].query).toEqual([['customerId', '2000000001']])
  })
})

describe('the profile page', () => {
  function serve() {
    p.fake.on('POST', '/ops/ops/areaAddress/getNameById', () =>
      ok({ 110000: '北京市', 110100: '北京市', 110101: '东城区' }),
    )
    p.fake.on('GET', '/ops/ops/areaAddress/getAll', () => ok(tree))
    p.fake.on('POST', '/modifyCustomerInfo', () => ok(null))
    p.fake.on('POST', /getCustomerAppVoWithApp/, () => ok(customer))
  }

  it('shows the region names, keeps the old nickname for an empty one, and saves the record as JSON text', async () => {
    logIn()
    serve()
    page = await mountPage(UserInfo)
    expect(page.wrapper.find('[data-test="row-region"]').text()).toContain('北京市-北京市-东城区')
    await page.wrapper.find('[data-test="row-name"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-test="name-save"]') as HTMLElement).click()
    await flushPromises()
    await page.wrapper.find('[data-test="profile-save"]').trigger('click')
    await flushPromises()
    const sent = JSON.parse(String(p.fake.requestsTo('/modifyCustomerInfo')[0].body))
    expect(sent).toMatchObject({
      id: '2000000001',
      name: '演示用户',
      province: '110000',
      city: '110100',
      area: '110101',
      avatar: null,
    })
    expect(p.fake.toasts.map((t) => t.title)).toContain('修改成功')
    expect(p.fake.loadingShown).toBe(false)
  })

  // The names of the saved region and the full tree are separate requests, each with its own
  // message when refused.
  it.each([
    ['getArea refused', '/ops/ops/areaAddress/getNameById', '解析地区信息失败'],
    ['the tree refused', '/ops/ops/areaAddress/getAll', '获取地区信息失败'],
  ])('%s: says so', async (_, path, text) => {
    logIn()
    serve()
    // Registered after serve(), so this refusal takes the place of the good answer. The tree is a
    // GET, the names a POST.
    p.fake.on(path.endsWith('getAll') ? 'GET' : 'POST', path, () => ({ code: 500, data: null, message: 'x' }))
    page = await mountPage(UserInfo)
    expect(p.fake.toasts.map((t) => t.title)).toContain(text)
  })

  it('opened logged out it shows no values and sends nothing', async () => {
    page = await mountPage(UserInfo)
    // The row holds just its label, with no number after it.
    expect(page.wrapper.find('[data-test="row-phone"]').text()).toBe('手机')
    expect(p.fake.requests).toHaveLength(0)
  })

  it('reopened by a reload, fills in once the customer record arrives', async () => {
    const store = logIn()
    // Logged in but without a record, as after a reload while the customer is still being fetched.
    store.userInfo = null
    serve()
    page = await mountPage(UserInfo)
    // Without a record there are no region ids to look up, so the page waits instead of asking.
    expect(p.fake.requests).toHaveLength(0)
    store.updateUserInfo({ ...customer } as never)
    await flushPromises()
    expect(page.wrapper.find('[data-test="row-name"]').text()).toContain('演示用户')
    expect(page.wrapper.find('[data-test="row-region"]').text()).toContain('北京市-北京市-东城区')
  })

  it('takes a value handed back by the one-field editor when it shows again', async () => {
    logIn()
    serve()
    page = await mountPage(UserInfo)
    // Stands in for the one-field editor, which leaves its result on this page. The value is taken
    // over when the page shows again, so show() has to follow.
    page.wrapper.vm.modifyResult = { isModify: true, modifyType: 'address', value: '长安街2号' }
    await page.show()
    expect(page.wrapper.find('[data-test="row-address"]').text()).toContain('长安街2号')
  })
})
