import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage, type MountedPage } from '../../../../tests/fakes/mountPage'
import { installTokenSource } from '@/config/http'
import { AppConfig } from '@/config/AppConfig'
import { TransportError } from '@/platform/types'
import Login from './login.vue'
import Reg from './reg.vue'

let p: FakePlatform
let page: MountedPage

const ok = (data: unknown = null) => ({ code: 0, data, message: '' })
const loginAnswer = {
  access_token: 'jti',
  jwt_token: 'jwt',
  refresh_token: 'r',
  expires_in: 7200,
  phone: '13800138000',
}

beforeEach(() => {
  vi.useFakeTimers()
  p = createFakePlatform()
  setActivePinia(createPinia())
  installTokenSource(() => undefined)
})

afterEach(async () => {
  // Runs while the clock is still fake, so the page's timers are cleared by the clock that made
  // them.
  await page?.unload()
  vi.useRealTimers()
})

/**
 * Waiting for setValue lets Vue update the page, so the next tap sees the new value.
 */
async function type(name: string, value: string) {
  await page.wrapper.find(`input[name="${name}"]`).setValue(value)
}
/**
 * The selector covers both pages, and only the mounted one can match.
 */
const codeControl = () => page.wrapper.find('.login__code, .reg__code').text()
/**
 * The returned promise waits for the page to update, not for the request that the tap started.
 */
const tap = (selector: string) => page.wrapper.find(selector).trigger('click')
const toasts = () => p.fake.toasts.map((t) => t.title)

describe('login page: code request', () => {
  beforeEach(async () => {
    page = await mountPage(Login)
  })

  // The second phone has eleven digits but a refused prefix; the third has a good prefix but only
  // ten digits.
  it.each([
    ['', '请输入手机号码'],
    ['12800138000', '请输入正确的手机号码'],
    ['1380013800', '请输入正确的手机号码'],
  ])('phone %j is refused with %s and starts nothing', async (phone, toast) => {
    await type('phone', phone)
    await tap('.login__code--active')
    expect(toasts()).toEqual([toast])
    expect(p.fake.requests).toEqual([])
    expect(codeControl()).toBe('获取验证码')
  })

  it.each(['16612345678', '19912345678'])('phone %s is accepted; the path is phone then operator', async (phone) => {
    p.fake.on('GET', /\/oauth\/sms\//, () => ok())
    await type('phone', phone)
    await tap('.login__code--active')
    await vi.advanceTimersByTimeAsync(0)
    expect(p.fake.requests.map((r) => r.path)).toEqual([
      new URL(AppConfig.url).pathname + `/oauth/sms/${phone}/${AppConfig.operatorId}/code`,
    ])
    expect(toasts()).toEqual(['发送成功'])
  })

  // The tap shows 60 before the first tick. After 59 ticks 60 - 59 = 1 is left, and the 60th tick
  // brings the control back instead of showing 0.
  it('counts 60 down to 1 and gives the control back after 60 ticks', async () => {
    p.fake.on('GET', /\/oauth\/sms\//, () => ok())
    await type('phone', '13800138000')
    await tap('.login__code--active')
    expect(codeControl()).toBe('剩余60')
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeControl()).toBe('剩余1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeControl()).toBe('获取验证码')
  })

  it('a refusal after 3 ticks keeps 57, and the next countdown goes on from 57', async () => {
    let answer!: (v: unknown) => void
    // The answer is held, so the countdown runs while the request is still open: 60 - 3 = 57.
    p.fake.on('GET', /\/oauth\/sms\//, () => new Promise((r) => (answer = r)))
    await type('phone', '13800138000')
    await tap('.login__code--active')
    await vi.advanceTimersByTimeAsync(3000)
    answer({ code: 1, data: null, message: 'no' })
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['验证码发送失败'])
    expect(codeControl()).toBe('获取验证码')
    // These 5 s must not count. If the stopped countdown went on ticking, the next one would start
    // from 52.
    await vi.advanceTimersByTimeAsync(5000)

    p.fake.on('GET', /\/oauth\/sms\//, () => ok())
    await tap('.login__code--active')
    expect(codeControl()).toBe('剩余57')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeControl()).toBe('剩余56')
  })

  it('a transport failure stops the countdown and toasts', async () => {
    p.fake.on('GET', /\/oauth\/sms\//, () => {
      // Stands for a request that got no answer at all, which has its own message, unlike an
      // envelope with a code other than 0.
      throw new TransportError('offline')
    })
    await type('phone', '13800138000')
    await tap('.login__code--active')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['网络请求失败'])
    expect(codeControl()).toBe('获取验证码')
  })
})

describe('login page: login', () => {
  beforeEach(async () => {
    page = await mountPage(Login)
    await type('phone', '13800138000')
  })

  // The phone is already valid here, so the check gets as far as the missing code.
  it('an empty code sends nothing', async () => {
    await tap('.login__submit')
    expect(toasts()).toEqual(['请输入验证码'])
    expect(p.fake.requests).toEqual([])
  })

  it('sends the login with the five client members and relaunches on the home tab', async () => {
    p.fake.on('POST', '/oauth/mobile/appLogin/phone', () => ok({ ...loginAnswer }))
    p.fake.on('POST', /getCustomerAppVoWithApp/, () => ok({ customerId: 'C1', phone: '13800138000', avatar: '' }))
    await type('code', '123456')
    await tap('.login__submit')
    expect(p.fake.loadings).toEqual(['正在登录...'])
    await vi.advanceTimersByTimeAsync(0)
    const [req] = p.fake.requestsTo('/oauth/mobile/appLogin/phone')
    // The whole body is compared, so a missing or additional member fails. The code is sent as
    // `valideCode` here, while the binding request calls it `validateCode`.
    expect(req.body).toEqual({
      phone: '13800138000',
      inviterPhone: '',
      valideCode: '123456',
      mobileType: AppConfig.mobileType,
      clientType: AppConfig.clientType,
      clientId: AppConfig.clientId,
      clientSecret: AppConfig.clientSecret,
      operatorId: AppConfig.operatorId,
    })
    expect(toasts()).toEqual(['登录成功'])
    // A partial match, since the stored login may hold more than the answer did.
    expect(JSON.parse(p.fake.storage.get('loginData')!)).toMatchObject(loginAnswer)
    expect(p.fake.nav).toEqual([{ op: 'reLaunch', url: '/pages/index/index' }])
  })

  // The login page shows its own text for a refusal and not the backend's message.
  it.each([
    ['a refusal', () => ({ code: 1, data: null, message: '验证码错误' }), '登录失败'],
    [
      'a transport failure',
      () => {
        throw new TransportError('offline')
      },
      '网络请求失败',
    ],
  ])('%s toasts, leaves no mask and keeps the fields', async (_name, answer, toast) => {
    p.fake.on('POST', '/oauth/mobile/appLogin/phone', answer)
    await type('code', '123456')
    await tap('.login__submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual([toast])
    expect(p.fake.loadingShown).toBe(false)
    expect(p.fake.nav).toEqual([])
    // The code stays in the field, so the user can try again without typing it anew.
    expect((page.wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('the agreement link opens the dialog with ten articles', async () => {
    await tap('.login__rule')
    // Searched from the document body, so the dialog is found even when it is rendered outside the
    // page's own element.
    const body = document.body.querySelector('.rule__body')
    expect(document.body.querySelector('.rule__title')?.textContent).toBe('注册协议')
    expect(body?.querySelectorAll('.rule__article')).toHaveLength(10)
  })
})

describe('binding page', () => {
  beforeEach(async () => {
    // The openId arrives in the page's query and is sent back with the binding request.
    page = await mountPage(Reg, { query: { openId: 'wx-open-1' } })
    await type('phone', '13800138000')
  })

  it('asks for the code with operator then phone, and counts only after success', async () => {
    let answer!: (v: unknown) => void
    p.fake.on('GET', /\/oauth\/sms\//, () => new Promise((r) => (answer = r)))
    await tap('.reg__code--active')
    // The request is still open, and unlike the login page this one has not begun to count.
    expect(codeControl()).toBe('获取验证码')
    expect(p.fake.requests[0].path.endsWith(`/oauth/sms/${AppConfig.operatorId}/13800138000/code`)).toBe(true)
    answer(ok())
    // The count starts at 60 when the answer arrives, and one tick makes it 59.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeControl()).toBe('剩余59')
  })

  it('binds with openId, validateCode and phone, then offers the way home', async () => {
    p.fake.on('POST', '/oauth/mobile/appBindPhone', () => ok({ ...loginAnswer }))
    p.fake.on('POST', /getCustomerAppVoWithApp/, () => ok({ customerId: 'C1', phone: '13800138000', avatar: '' }))
    await type('code', '654321')
    await tap('.reg__submit')
    expect(p.fake.loadings).toEqual(['绑定中...'])
    await vi.advanceTimersByTimeAsync(0)
    expect(p.fake.requestsTo('/oauth/mobile/appBindPhone')[0].body).toMatchObject({
      openId: 'wx-open-1',
      validateCode: '654321',
      phone: '13800138000',
      clientId: AppConfig.clientId,
    })
    expect(toasts()).toEqual(['绑定成功'])
    // The same button now serves as the way home, so the second tap navigates instead of binding
    // again.
    expect(page.wrapper.find('.reg__submit').text()).toBe('回到首页')
    await tap('.reg__submit')
    expect(p.fake.nav).toEqual([{ op: 'navigateBack', delta: 3 }])
  })

  it('a quick double tap on "获取验证码" sends one request and reports only its success', async () => {
    // like the backend: a second code for the same phone within the minute is refused
    let release!: () => void
    // The first request hangs until released. A second one would be refused at once, and its
    // message would appear among the toasts checked below.
    p.fake.on('GET', /\/oauth\/sms\//, () =>
      p.fake.requestsTo('/code').length > 1
        ? { code: 920001, data: null, message: '验证码发送过于频繁，请稍后再试' }
        : new Promise((r) => (release = () => r(ok()))),
    )
    await tap('.reg__code--active')
    await tap('.reg__code--active')
    release()
    await vi.advanceTimersByTimeAsync(0)
    // This tap falls into the running countdown, when the control may have lost its active class,
    // so the plain class is accepted too.
    await tap('.reg__code--active, .reg__code')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.fake.requestsTo('/code')).toHaveLength(1)
    expect(toasts()).toEqual(['发送成功'])
    expect(codeControl()).toBe('剩余59')
  })

  // The binding page passes the backend's message on, where the login page shows a fixed text.
  it('a refused binding toasts the backend message', async () => {
    p.fake.on('POST', '/oauth/mobile/appBindPhone', () => ({ code: 7, data: null, message: '该手机号已绑定' }))
    await type('code', '654321')
    await tap('.reg__submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['该手机号已绑定'])
    expect(page.wrapper.find('.reg__submit').text()).toBe('绑定手机号')
  })
})

describe('a double tap on the submit button sends one request', () => {
  it.each([
    ['login', Login, '/oauth/mobile/appLogin/phone', '.login__submit', '登录成功'],
    ['binding', Reg, '/oauth/mobile/appBindPhone', '.reg__submit', '绑定成功'],
  ] as const)('%s', async (_name, component, path, submit, success) => {
    page = await mountPage(component, { query: { openId: 'wx-open-1' } })
    let release!: () => void
    // The answer is held over both taps, so the second one meets a request that is still open.
    p.fake.on('POST', path, () => new Promise((r) => (release = () => r(ok({ ...loginAnswer })))))
    // The customer record never arrives, so the success toast and the removal of the mask must not
    // depend on it.
    p.fake.on('POST', /getCustomerAppVoWithApp/, () => new Promise(() => {}))
    await type('phone', '13800138000')
    await type('code', '654321')
    await tap(submit)
    await tap(submit)
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.fake.requestsTo(path)).toHaveLength(1)
    expect(toasts()).toEqual([success])
    expect(p.fake.loadingShown).toBe(false)
  })
})
