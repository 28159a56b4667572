import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../../tests/fakes/platform'
import { AppConfig } from '../AppConfig'
import { installTokenSource } from '../http'
import * as api from '.'
import { createGlobalServices } from '@/app/services'
import type { ChargeRequest, ScanRequest } from '@/types/records'

/**
 * Replaced before each test, so the recorded requests and registered answers start afresh.
 */
let p: FakePlatform
/**
 * Has a `code` key, so envelopeOf hands it on as it is.
 */
const ok = { code: 0, data: null, message: 'ok' }
const scanBody: ScanRequest = { gunCode: 'G1', operatorId: AppConfig.operatorId, requestSource: 'app' }

beforeEach(() => {
  p = createFakePlatform()
  // The token source outlives a test, so it is reset to none here; otherwise a login made in one
  // test could reach the requests of the next.
  installTokenSource(() => undefined)
})

describe('backend operations', () => {
  it('getUserInfo sends phone, operatorId, registryResource in that order and no body', async () => {
    p.fake.on('POST', '/getCustomerAppVoWithApp', () => ok)
    await api.getUserInfo('13800138000')
    const [req] = p.fake.requestsTo('/member/member/customerApp/getCustomerAppVoWithApp')
    expect(req.method).toBe('POST')
    expect(req.address.startsWith(AppConfig.url + '/member/')).toBe(true)
    // The query is compared as a list of pairs, so a changed order fails as well as a changed
    // value.
    expect(req.query).toEqual([
      ['phone', '13800138000'],
      ['operatorId', AppConfig.operatorId],
      ['registryResource', 'app'],
    ])
    expect(req.body).toBeUndefined()
  })

  it.each([
    ['activeCard', () => api.activeCard('8800123'), 'POST', '/member/member/card/active/8800123'],
    ['lossCard', () => api.lossCard('8800123'), 'POST', '/member/member/card/loss/8800123'],
    [
      'getUserInfoWithOpenId',
      () => api.getUserInfoWithOpenId('oX1'),
      'POST',
      '/member/member/customerApp/getCustomerAppVo/oX1',
    ],
    [
      'walletRechargeDetail',
      () => api.walletRechargeDetail('S9'),
      'POST',
      '/settlement/sett/settlementOrder/walletRechargeDetail/S9',
    ],
    ['getRefundStateEnum', () => api.getRefundStateEnum(), 'POST', '/order/order/orderEnum/WalletRefundOrderStateEnum'],
    ['queryOrderOne', () => api.queryOrderOne('C1'), 'GET', '/order/order/chargingRequest/getOrder/C1'],
    [
      'getValideCode',
      () => api.getValideCode({ phone: '13800138000', operatorId: '100000000000000001' }),
      'GET',
      '/oauth/sms/13800138000/100000000000000001/code',
    ],
    [
      'getValideCode, operator first',
      () => api.getValideCode({ phone: '13800138000', operatorId: '100000000000000001', order: 'operator-first' }),
      'GET',
      '/oauth/sms/100000000000000001/13800138000/code',
    ],
  ] as const)('%s carries its argument in the path, with no body', async (_name, call, method, path) => {
    p.fake.on(method, /./, () => ok)
    await call()
    const [req] = p.fake.requests
    expect(req.method).toBe(method)
    expect(req.path).toBe('/api' + path)
    expect(req.body).toBeUndefined()
  })

  it.each<[string, (record: Record<string, string>) => Promise<unknown>, string, Record<string, string>]>([
    [
      'appPhoneLogin',
      (r) => api.appPhoneLogin(r as never),
      '/oauth/mobile/appLogin/phone',
      { phone: '13800138000', inviterPhone: '', valideCode: '123456' },
    ],
    [
      'bindPhone',
      (r) => api.bindPhone(r as never),
      '/oauth/mobile/appBindPhone',
      { openId: 'oX1', validateCode: '123456', phone: '13800138000' },
    ],
    ['appWechatLogin', (r) => api.appWechatLogin(r as never), '/oauth/mobile/appLogin/wechat', { openId: 'oX1' }],
  ])('%s adds the five client members to the caller record in place', async (_n, fn, path, given) => {
    p.fake.on('POST', path, () => ok)
    const record = { ...given }
    await fn(record)
    const members = {
      mobileType: 'app',
      clientType: 'mobile',
      clientId: 'dravo_android',
      clientSecret: AppConfig.clientSecret,
      operatorId: AppConfig.operatorId,
    }
    expect(record).toEqual({ ...given, ...members })
    expect(p.fake.requestsTo(path)[0].body).toEqual(record)
  })

  it('getCards sends the fields as form text in the query string with the form content type', async () => {
    p.fake.on('POST', '/member/member/card/getCards', () => ok)
    // The space in "c 1" shows that encoding survives the round trip. The empty `cardNo` must
    // arrive too, because formText drops undefined and null but keeps empty text.
    await api.getCards({ customerId: 'c 1', operatorId: '100', cardNo: '' })
    const [req] = p.fake.requestsTo('/getCards')
    expect(req.query).toEqual([
      ['customerId', 'c 1'],
      ['operatorId', '100'],
      ['cardNo', ''],
    ])
    expect(req.body).toBeUndefined()
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('sends a text body unchanged', async () => {
    p.fake.on('POST', '/rateWithTimesDetail', () => ok)
    await api.getServiceBillingRules('R100')
    expect(p.fake.requestsTo('/rateWithTimesDetail')[0].body).toBe('R100')
  })

  it('hands over the envelope whatever the HTTP status, and a failure envelope for a body without one', async () => {
    p.fake.on('POST', '/charge/scan/request', () => ({
      statusCode: 401,
      data: { code: 401, data: null, message: '未登录' },
      headers: {},
    }))
    p.fake.on('POST', '/charge/charge/request', () => ({
      statusCode: 502,
      data: '<html>Bad Gateway</html>',
      headers: {},
    }))
    expect(await api.scan(scanBody)).toEqual({ code: 401, data: null, message: '未登录' })
    const bad = await api.chargeRequest({} as ChargeRequest)
    expect(bad.code).toBe(502)
    expect(bad.message).not.toContain('html')
  })

  it.each([
    ['getSiteDetail', () => api.getSiteDetail({ stationId: '', customerId: 'U1' }), 'stationId'],
    ['getChargingInfo', () => api.getChargingInfo({}), 'chargeOrderNo'],
    [
      'stopCharging',
      () => api.stopCharging({ gunCode: 'G1', customerId: 'U1', requestSource: 'app' }),
      'chargeOrderNo',
    ],
  ])('%s without its id sends nothing and answers as the backend refuses', async (_, call, member) => {
    expect(await call()).toEqual({ code: 400, data: null, message: `请求参数错误：${member}` })
    expect(p.fake.requests).toEqual([])
  })

  it('rejects on a transport failure', async () => {
    await expect(
      api.stopCharging({ chargeOrderNo: 'C1', gunCode: 'G1', customerId: 'U1', requestSource: 'app' }),
    ).rejects.toThrow()
  })

  it('answers the two bare operations with the whole body', async () => {
    // Neither record has a `code` key, so envelopeOf would turn both into failures. These
    // operations have to hand over the body itself.
    p.fake.on('POST', '/order/order/cmd104/getState', () => ({ soc: 50, chargeOrderNo: 'C1' }))
    p.fake.on('POST', '/member/member/wallet/selectWalletByDto', () => ({ integral: 12.5, commission: 3 }))
    expect(await api.getChargingInfo({ chargeOrderNo: 'C1' })).toEqual({ soc: 50, chargeOrderNo: 'C1' })
    expect(await api.getInteger({ customerId: 'C1', operatorId: '1' })).toEqual({ integral: 12.5, commission: 3 })
  })

  it('parses an upload answer from its text', async () => {
    // An upload answers with text, hence the stringified envelope that envelopeOfText has to
    // parse.
    p.fake.on('UPLOAD', '/modifyCustomerImag', () => JSON.stringify({ code: 0, data: 'img/a.png', message: 'ok' }))
    const res = await api.modifyCustomerImag({ name: 'file', filePath: 'blob:x' }, 'C9')
    expect(res).toEqual({ code: 0, data: 'img/a.png', message: 'ok' })
    expect(p.fake.requests[0].query).toEqual([['customerId', 'C9']])
  })

  it.each([
    ['1.0.2', '1.0.0', true],
    ['1.0.10', '1.0.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.3', false],
  ])('checkVersionUpdate: manifest %s, running %s: needUpdate %s, nothing sent', async (served, running, need) => {
    const manifest = {
      version: served,
      type: 'pkg' as const,
      updateUrl: '/',
      iosUrl: '',
      descriptions: [],
      totalSize: 1,
      force: false,
    }
    p.fake.latest = manifest
    const check = { platform: 'android', appId: 'ovelo', versionCode: 100, version: running, name: 'Ovelo充电' }
    const res = await api.checkVersionUpdate(check)
    expect(p.fake.requests).toHaveLength(0)
    expect(res).toEqual({ code: 0, data: { ...manifest, needUpdate: need }, message: '' })
  })

  it('checkVersionUpdate without a readable manifest answers a quiet refusal', async () => {
    p.fake.latest = null
    const check = { platform: 'android', appId: 'ovelo', versionCode: 100, version: '1.0.0', name: 'Ovelo充电' }
    expect(await api.checkVersionUpdate(check)).toMatchObject({ code: -1, data: null, message: '' })
  })
})

describe('credentials on ordinary requests', () => {
  it('carries the Bearer jwt_token only while logged in', async () => {
    const { store } = createGlobalServices(createPinia())
    p.fake.on('POST', '/charge/scan/request', () => ok)
    p.fake.on('POST', /getCustomerAppVoWithApp/, () => new Promise(() => {}))
    await api.scan(scanBody)
    store.login({ phone: '13800138000', jwt_token: 'jwt-1', access_token: 'jti-1' })
    await api.scan(scanBody)
    store.logout()
    await api.scan(scanBody)
    expect(p.fake.requestsTo('/charge/scan/request').map((r) => r.headers.Authorization)).toEqual([
      undefined,
      'Bearer jwt-1',
      undefined,
    ])
  })

  it('never sends the token to an address off the backend', async () => {
    const { store, http } = createGlobalServices(createPinia())
    p.fake.on('GET', /./, () => ok)
    p.fake.on('POST', /getCustomerAppVoWithApp/, () => new Promise(() => {}))
    store.login({ phone: '13800138000', jwt_token: 'jwt-1', access_token: 'jti-1' })
    await http.get('https://elsewhere.example/steal')
    await http.get(`${AppConfig.url}.elsewhere.example/steal`)
    await http.get('/member/x')
    expect(p.fake.requests.filter((r) => r.method === 'GET').map((r) => r.headers.Authorization)).toEqual([
      undefined,
      undefined,
      'Bearer jwt-1',
    ])
  })
})
