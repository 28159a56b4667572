import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { AppConfig } from '@/config/AppConfig'
import { TransportError } from '@/platform/types'
import { DEFAULT_AVATAR, useSessionStore } from './session'

let p: FakePlatform
const record = {
  phone: '13800138000',
  openId: '',
  jwt_token: 'jwt',
  access_token: 'jti',
  refresh_token: 'r',
  expires_in: 60,
}

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
})

/**
 * With `data` null this is still a successful answer (code 0), which the store treats as "no such
 * customer", unlike an error code.
 */
function customerAnswers(data: unknown) {
  p.fake.on('POST', /getCustomerAppVo/, () => ({ code: 0, data, message: '' }))
}

describe('session store', () => {
  // The balance must equal the rounded figure exactly: 1.1 + 2.2 is 3.3000000000000003 in floating
  // point and has to come out as 3.3, while 12.3 + 4.56 + 0.004 = 16.864 becomes 16.86.
  it.each([
    [0.125, 0, 0, 0.13],
    [1.1, 2.2, 0, 3.3],
    [12.3, 4.56, 0.004, 16.86],
  ])('wallet parts %s + %s + %s give a balance of %s', (a, b, c, balance) => {
    const store = useSessionStore()
    store.setBalance({ rechargeBalance: a, nonRechargeBalance: b, underLineAmount: c })
    expect(store.balance).toBe(balance)
  })

  it('shares the balance request on its way with the wallet, and asks anew once it has answered', async () => {
    let answer: (v: unknown) => void = () => undefined
    p.fake.on('POST', '/member/member/customer/details', () => new Promise((r) => (answer = r)))
    const store = useSessionStore()
    store.userInfo = { customerId: 'C1', phone: record.phone } as never
    store.updateWallet()
    const shared = store.customerDetails()
    expect(p.fake.requestsTo('/member/member/customer/details')).toHaveLength(1)
    answer({ code: 0, data: { walletInfo: { rechargeBalance: 7 } }, message: '' })
    expect((await shared).data?.walletInfo?.rechargeBalance).toBe(7)
    await flushPromises()
    expect(store.balance).toBe(7)
    void store.customerDetails()
    expect(p.fake.requestsTo('/member/member/customer/details')).toHaveLength(2)
  })

  it('keeps points rounded like the balance', () => {
    const store = useSessionStore()
    store.setIntegral({ integral: 0.125 })
    expect(store.integral).toBe(0.13)
  })

  it('stores loginData at once, even when the customer record never answers', () => {
    // A promise that never settles holds the login before `receiveUserInfo`, so whatever is
    // asserted here was done by `startSession` alone.
    p.fake.on('POST', /getCustomerAppVo/, () => new Promise(() => {}))
    const store = useSessionStore()
    store.login({ ...record })
    expect(store.hasLogin).toBe(true)
    expect(JSON.parse(p.fake.storage.get('loginData')!)).toEqual(record)
  })

  it.each([
    ['', DEFAULT_AVATAR],
    ['sandbox/img/avatar-1.png', `${AppConfig.url}/sandbox/img/avatar-1.png`],
  ])('an avatar %j is shown as %s', async (avatar, shown) => {
    customerAnswers({ customerId: 'C1', phone: record.phone, avatar })
    p.fake.on('POST', '/member/member/customer/details', () => ({
      code: 0,
      data: { walletInfo: { rechargeBalance: 5 } },
      message: '',
    }))
    p.fake.on('POST', '/queryEffectiveCoupon', () => ({ code: 0, data: [{}, {}], message: '' }))
    const store = useSessionStore()
    store.login({ ...record })
    await flushPromises()
    expect(store.userInfo?.avatar).toBe(shown)
    expect(store.isGetUserInfo).toBe(true)
    // then the wallet and the coupon count, which need the customer record
    expect(p.fake.requestsTo('/member/member/customer/details')[0].body).toEqual({
      operatorId: AppConfig.operatorId,
      phone: record.phone,
    })
    expect(p.fake.requestsTo('/queryEffectiveCoupon')[0].body).toEqual({
      operatorId: AppConfig.operatorId,
      customerId: 'C1',
    })
    expect([store.balance, store.couponNums]).toEqual([5, 2])
  })

  it('a successful answer without a customer record ends the login and forgets loginData', async () => {
    customerAnswers(null)
    const store = useSessionStore()
    store.login({ ...record })
    await flushPromises()
    expect([store.hasLogin, store.userInfo, store.loginProvider, store.isGetUserInfo]).toEqual([
      false,
      null,
      null,
      true,
    ])
    expect(p.fake.storage.has('loginData')).toBe(false)
  })

  it('an error code for the customer record leaves the login active and isGetUserInfo unset', async () => {
    // A non-success code returns before any state is touched, so the driver stays logged in with
    // `userInfo` null.
    p.fake.on('POST', /getCustomerAppVo/, () => ({ code: 500, data: null, message: 'x' }))
    const store = useSessionStore()
    store.login({ ...record })
    await flushPromises()
    expect([store.hasLogin, store.userInfo, store.isGetUserInfo]).toEqual([true, null, false])
    expect(p.fake.toasts).toHaveLength(0)
  })

  it.each([
    ['a customer record', { customerId: 'C-A', phone: '13900000001', avatar: '' }],
    ['no customer record', null],
  ])('the late answer of an ended login (%s) leaves the next login alone', async (_n, lateData) => {
    // Holds the resolver of the first login's request, so the test can choose the moment of its
    // answer.
    let answerA: (v: unknown) => void = () => {}
    // The first query value is the phone. Only the first login's request can be answered; the
    // second stays pending, so a non-null `userInfo` could only come from the ended login.
    p.fake.on('POST', /getCustomerAppVoWithApp/, (req) =>
      req.query[0][1] === '13900000001' ? new Promise((r) => (answerA = r)) : new Promise(() => {}),
    )
    const store = useSessionStore()
    store.login({ ...record, phone: '13900000001' })
    store.logout()
    store.login({ ...record, phone: '13900000002' })
    // `receiveUserInfo` drops this answer because `loginProvider` is now another object. Without
    // that check the first case would show customer C-A, and the second would log out the new
    // login and remove its `loginData`.
    answerA({ code: 0, data: lateData, message: '' })
    await flushPromises()
    expect([store.hasLogin, store.userInfo, store.loginProvider?.phone]).toEqual([true, null, '13900000002'])
    expect(JSON.parse(p.fake.storage.get('loginData')!).phone).toBe('13900000002')
  })

  it('logout clears the session and storage but keeps the operator and slot data', () => {
    const store = useSessionStore()
    p.fake.on('POST', /getCustomerAppVo/, () => new Promise(() => {}))
    store.login({ ...record })
    store.setOperatorInfo({ servicePersonnel: '400-800-8000' })
    store.setPositionData({ name: 'A122021', value: [{ id: 1 }] })
    store.setBalance({ rechargeBalance: 1 })
    store.logout()
    expect([
      store.hasLogin,
      store.userInfo,
      store.balance,
      store.couponNums,
      store.integral,
      store.loginProvider,
    ]).toEqual([false, null, null, null, null, null])
    expect(p.fake.storage.has('loginData')).toBe(false)
    expect(store.operatorInfo.servicePersonnel).toBe('400-800-8000')
    expect(store.positionDatas.A122021).toHaveLength(1)
  })

  it('loadPosition resets each slot index and keeps each slot list; a failure changes nothing', async () => {
    p.fake.on('POST', '/queryAdvertPublishList', () => ({ code: 0, data: [{ id: 'a' }], message: '' }))
    const store = useSessionStore()
    store.updatePositionIndex({ name: 'A122021', value: 3 })
    store.loadPosition()
    expect(store.positionIndexs).toEqual({ A122021: 0, A222011: 0 })
    await flushPromises()
    expect(p.fake.requestsTo('/queryAdvertPublishList')[0].body).toEqual({
      positionCode: 'A122021',
      operatorId: AppConfig.operatorId,
    })
    expect(p.fake.requestsTo('/queryNoticeList')[0].body).toEqual({
      positionCode: 'A222011',
      operatorId: AppConfig.operatorId,
    })
    expect(store.positionDatas).toEqual({ A122021: [{ id: 'a' }] })
    expect(p.fake.toasts).toHaveLength(0)
  })

  it('loadOperatorInfo keeps the operator record of a successful answer only', async () => {
    p.fake.on('GET', `/member/member/operator/getById/${AppConfig.operatorId}`, () => ({
      code: 0,
      data: { servicePersonnel: '400' },
      message: '',
    }))
    const store = useSessionStore()
    store.loadOperatorInfo()
    await flushPromises()
    expect(store.operatorInfo).toEqual({ servicePersonnel: '400' })
  })

  it('loadOperatorInfo tells a copy the offline worker kept from an answer of the network', async () => {
    let kept: Record<string, string> = { 'x-kept-at': '1700000000000' }
    p.fake.on('GET', /operator\/getById/, () => ({
      statusCode: 200,
      data: { code: 0, data: { servicePersonnel: '400' }, message: '' },
      headers: kept,
    }))
    const store = useSessionStore()
    store.loadOperatorInfo()
    await flushPromises()
    expect([store.operatorInfo, store.operatorKeptAt]).toEqual([{ servicePersonnel: '400' }, 1_700_000_000_000])
    kept = {}
    store.loadOperatorInfo()
    await flushPromises()
    expect(store.operatorKeptAt).toBeNull()
  })

  it.each([
    ['an error code', () => ({ code: 500, data: { servicePersonnel: 'x' }, message: 'busy' })],
    ['no record', () => ({ code: 0, data: null, message: '' })],
    [
      'a transport failure',
      () => {
        throw new TransportError('offline')
      },
    ],
  ])('loadOperatorInfo after %s keeps the record it had and shows nothing', async (_n, handler) => {
    p.fake.on('GET', /operator\/getById/, handler)
    const store = useSessionStore()
    store.setOperatorInfo({ servicePersonnel: '400' })
    store.loadOperatorInfo()
    await flushPromises()
    expect(store.operatorInfo).toEqual({ servicePersonnel: '400' })
    expect(p.fake.toasts).toHaveLength(0)
  })

  it('persists nothing but loginData', async () => {
    customerAnswers({ customerId: 'C1', phone: record.phone, avatar: '' })
    p.fake.on('POST', '/member/member/customer/details', () => ({
      code: 0,
      data: { walletInfo: { rechargeBalance: 1 } },
      message: '',
    }))
    p.fake.on('POST', '/queryEffectiveCoupon', () => ({ code: 0, data: [], message: '' }))
    const store = useSessionStore()
    store.login({ ...record })
    store.loadOperatorInfo()
    store.initCityData([{ id: '110000', name: '北京市' }])
    await flushPromises()
    expect([...p.fake.storage.keys()]).toEqual(['loginData'])
  })
})
