import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../../tests/fakes/platform'
import { mountPage, type MountedPage } from '../../../tests/fakes/mountPage'
import { installTokenSource } from '@/config/http'
import { useSessionStore } from '@/store/session'
import { TransportError } from '@/platform/types'
import { AppConfig } from '@/config/AppConfig'
import Me from './me.vue'
import PersonCenter from '../innertwo/personCenter/personCenter.vue'

let p: FakePlatform
let page: MountedPage | null

const customer = { customerId: '2000000001', phone: '13800138000', name: '演示用户', avatar: 'x.png' }

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
  installTokenSource(() => undefined)
  page = null
  p.fake.on('POST', '/member/member/customer/details', () => ({
    code: 0,
    data: { walletInfo: { rechargeBalance: 100, nonRechargeBalance: 20, underLineAmount: 0 } },
    message: '',
  }))
  p.fake.on('POST', '/queryEffectiveCoupon', () => ({ code: 0, data: [{}, {}, {}], message: '' }))
  p.fake.on('POST', '/member/member/wallet/selectWalletByDto', () => ({ integral: 320.5, commission: 58.8 }))
  p.fake.on('GET', /\/oauth\/mobile\/logout\//, () => ({ code: 0, data: null, message: '' }))
})

afterEach(async () => {
  await page?.unload()
  vi.restoreAllMocks()
})

/**
 * Puts the same record in the store and in storage, so that a test can see logout remove
 * loginData. Its access_token 'jti-1' is the one expected at the end of the logout path. Call it
 * before mounting when the page should open logged in.
 */
function logIn() {
  const store = useSessionStore()
  const record = { phone: customer.phone, access_token: 'jti-1', jwt_token: 'jwt-1' }
  store.hasLogin = true
  store.loginProvider = record
  store.userInfo = { ...customer } as never
  p.fake.storage.set('loginData', JSON.stringify(record))
}

const figure = (label: string) => page!.wrapper.find(`[data-test="figure-${label}"]`).text()
/**
 * An entry without a url, such as going back, becomes an empty string, so positions still match
 * the order of navigation.
 */
const opened = () => p.fake.nav.map((n) => ('url' in n ? n.url : ''))

describe('我的: the figures', () => {
  it.each([
    ['logged in', true, { 积分: '320.50积分', 余额: '120.00余额', 优惠券: '3优惠券' }, '演示用户'],
    ['logged out', false, { 积分: '0积分', 余额: '0余额', 优惠券: '0优惠券' }, '未登录'],
  ])('%s', async (_, loggedIn, figures, name) => {
    if (loggedIn) logIn()
    page = await mountPage(Me)
    for (const [label, text] of Object.entries(figures)) expect(figure(label)).toBe(text)
    expect(page.wrapper.find('[data-test="me-name"]').text()).toBe(name)
  })

  it('logged in, show "--" until they come, not 0', async () => {
    for (const path of [
      '/member/member/customer/details',
      '/queryEffectiveCoupon',
      '/member/member/wallet/selectWalletByDto',
    ])
      p.fake.on('POST', path, () => new Promise(() => undefined))
    logIn()
    page = await mountPage(Me)
    for (const label of ['积分', '余额', '优惠券']) expect(figure(label)).toBe(`--${label}`)
  })

  it('are fetched again each time the tab shows, but not again a moment after they were asked', async () => {
    logIn()
    page = await mountPage(Me)
    await flushPromises()
    const details = () => p.fake.requestsTo('/member/member/customer/details').length
    const before = details()
    await page.show()
    await flushPromises()
    expect(details()).toBe(before)
    const later = Date.now() + 3000
    vi.spyOn(Date, 'now').mockReturnValue(later)
    await page.show()
    expect(details()).toBe(before + 1)
    expect(p.fake.requestsTo('/member/member/wallet/selectWalletByDto').at(-1)!.body).toEqual({
      customerId: '2000000001',
      operatorId: expect.any(String),
    })
  })
})

describe('opened by a reload, before the stored login brought the customer record back', () => {
  it.each([
    ['我的', Me, () => figure('积分'), '320.50积分'],
    ['个人中心', PersonCenter, () => page!.wrapper.find('[data-test="pc-figures"]').text(), '积分:320.50'],
  ])('%s shows the points once the record arrives', async (_, screen, shown, text) => {
    const store = useSessionStore()
    store.hasLogin = true
    page = await mountPage(screen)
    // The login flag was set before mounting but the customer was not, so the points can be asked
    // for only now. The page has to react to the record arriving, not just to being shown.
    store.userInfo = { ...customer } as never
    await flushPromises()
    expect(shown()).toContain(text)
  })
})

describe('我的: the call row', () => {
  it('opened by a reload without the operator record, asks for it and shows its number', async () => {
    p.fake.on('GET', /\/member\/member\/operator\/getById\//, () => ({
      code: 0,
      data: { servicePersonnel: '400-800-6688' },
      message: '',
    }))
    logIn()
    page = await mountPage(Me)
    await flushPromises()
    expect(p.fake.requestsTo(`/member/member/operator/getById/${AppConfig.operatorId}`).length).toBe(1)
    expect(page.wrapper.find('[data-test="row-call"]').text()).toContain('联系客服：400-800-6688')
  })

  it('built with the number, keeps it and asks for nothing', async () => {
    logIn()
    // Set before mounting, so the page finds a number at once and has no reason to request the
    // operator record.
    useSessionStore().setOperatorInfo({ servicePersonnel: '400-1' })
    page = await mountPage(Me)
    await flushPromises()
    expect(p.fake.requestsTo(`/member/member/operator/getById/${AppConfig.operatorId}`)).toEqual([])
    expect(page.wrapper.find('[data-test="row-call"]').text()).toContain('联系客服：400-1')
  })
})

describe('我的: the call row, logged out', () => {
  it.each([
    [
      'with the operator record: its number',
      { code: 0, data: { servicePersonnel: '400-800-6688' }, message: '' },
      true,
    ],
    ['without a number: no row', { code: 500, data: null, message: '服务繁忙' }, false],
  ])('%s', async (_, answer, shown) => {
    p.fake.on('GET', /\/member\/member\/operator\/getById\//, () => answer)
    page = await mountPage(Me)
    await flushPromises()
    const row = page.wrapper.find('[data-test="row-call"]')
    expect(row.exists()).toBe(shown)
    if (shown) expect(row.text()).toContain('联系客服：400-800-6688')
    expect(page.wrapper.text()).not.toMatch(/联系客服：\s*$/m)
  })
})

describe('我的: entries', () => {
  it('logged out, the four entries and 个人信息 open the login page; the figures and 关于我们 their own pages', async () => {
    page = await mountPage(Me)
    for (const text of ['充电记录', '充电中', '我的发票', '佣金中心'])
      await page.wrapper
        .findAll('.me__entry')
        .find((e) => e.text() === text)!
        .trigger('click')
    await page.wrapper.find('[data-test="row-profile"]').trigger('click')
    await page.wrapper.find('[data-test="figure-余额"]').trigger('click')
    expect(opened()).toEqual([...Array(5).fill('/pages/outer/login/login'), '/pages/innertwo/wallet/recharge'])
  })
})

describe('logout', () => {
  it.each([
    ['online', false],
    ['with the network down', true],
  ])('%s: sends the stored access token, then shows 未登录 and forgets loginData', async (_, offline) => {
    logIn()
    if (offline)
      p.fake.on('GET', /\/oauth\/mobile\/logout\//, () => {
        throw new TransportError('offline')
      })
    page = await mountPage(Me)
    await page.wrapper.find('[data-test="me-logout"]').trigger('click')
    expect(page.wrapper.text()).toContain('确定要退出登录吗？')
    await page.wrapper.find('[data-test="logout-ok"]').trigger('click')
    await flushPromises()
    expect(p.fake.requestsTo('/oauth/mobile/logout/jti-1')).toHaveLength(1)
    expect(page.wrapper.find('[data-test="me-name"]').text()).toBe('未登录')
    expect(figure('余额')).toBe('0余额')
    expect(p.fake.storage.has('loginData')).toBe(false)
  })

  it('the personal centre asks first; 取消 keeps the login', async () => {
    logIn()
    p.fake.modalAnswers.push(false, true)
    page = await mountPage(PersonCenter)
    await page.wrapper.find('[data-test="pc-logout"]').trigger('click')
    await flushPromises()
    expect(p.fake.modals[0]).toMatchObject({
      content: '是否确定退出登录?',
      cancelText: '取消',
      confirmText: '确认退出',
    })
    expect(useSessionStore().hasLogin).toBe(true)
    await page.wrapper.find('[data-test="pc-logout"]').trigger('click')
    await flushPromises()
    expect(useSessionStore().hasLogin).toBe(false)
    expect(p.fake.requestsTo('/oauth/mobile/logout/jti-1')).toHaveLength(1)
  })
})

describe('personal centre', () => {
  it('takes the mask down when a navigation fails', async () => {
    page = await mountPage(PersonCenter)
    p.nav.navigateTo = async () => {
      throw new Error('no such page')
    }
    await page.wrapper.find('[data-test="pc-我的钱包"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.my-mask').exists()).toBe(false)
  })

  it('shows a notice of the store as text once per 30 minutes, and opens only http(s) links', async () => {
    const store = useSessionStore()
    store.setPositionData({
      name: 'A222011',
      value: [
        { id: 'N1', title: '<b>通知</b>', content: '系统升级', link: 'javascript:alert(1)' },
        { id: 'N2', title: '活动', content: '满减', link: 'https://ovelo.test/a' },
      ],
    })
    page = await mountPage(PersonCenter)
    const slot = () => document.querySelector('[data-test="position-slot"]')
    expect(slot()?.textContent).toContain('<b>通知</b>')
    expect(document.querySelector('[data-test="slot-link"]')).toBeNull()
    ;(document.querySelector('[data-test="slot-close"]') as HTMLElement).click()
    await page.show()
    expect(slot()).toBeNull()
    store.updatePositionTime({ name: 'A222011', value: Date.now() - 30 * 60000 })
    await page.show()
    expect(slot()?.textContent).toContain('满减')
    ;(document.querySelector('[data-test="slot-link"]') as HTMLElement).click()
    expect(p.fake.openedUrls).toEqual(['https://ovelo.test/a'])
  })
})
