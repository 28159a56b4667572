// Wrong SMS codes are bounded per source and per phone, so that nobody guesses a code, and so that
// a stranger's guesses cannot keep a driver out: a newly requested code works for its phone.
import { afterEach, describe, expect, it } from 'vitest'
import { CLIENT, OPERATOR, sandbox, type Sandbox } from '../../testkit'
import { PHONE_FAILURES_PER_SOURCE_LIMIT, SOURCE_MAX_FAILURES, SOURCE_WINDOW_MS } from './service'

let s: Sandbox
afterEach(async () => {
  await s?.app.close()
})

const OWNER = '13700137000'
const login = async (phone: string, code: string, from: string) =>
  (
    await s.app.inject({
      method: 'POST',
      url: '/api/oauth/mobile/appLogin/phone',
      payload: { phone, inviterPhone: '', valideCode: code, ...CLIENT },
      remoteAddress: from,
    })
  ).json() as { code: number; message: string }
const requestCode = async (phone: string, from: string) =>
  (await s.app.inject({ method: 'GET', url: `/api/oauth/sms/${phone}/${OPERATOR}/code`, remoteAddress: from })).json()

describe('wrong SMS codes', () => {
  it("of a stranger lock out the stranger's source, not the owner", async () => {
    s = await sandbox({ smsMaxFailures: 5 })
    for (let i = 0; i < 5; i++) await login(OWNER, '000000', '10.0.0.66')
    expect(await login(OWNER, '123456', '10.0.0.66')).toMatchObject({ message: '验证码错误次数过多，请重新获取验证码' })
    expect((await login(OWNER, '123456', '10.0.0.1')).code).toBe(0)
  })

  it("from many sources lock the phone's code for all, until the owner's new code lifts it", async () => {
    s = await sandbox({ smsMaxFailures: 5, smsIntervalS: 60 })
    for (let source = 0; source < PHONE_FAILURES_PER_SOURCE_LIMIT; source++)
      for (let i = 0; i < 5; i++) await login(OWNER, '000000', `10.0.1.${source}`)
    const locked = await login(OWNER, '123456', '10.0.0.1')
    expect(locked).toMatchObject({ message: '验证码错误次数过多，请重新获取验证码' })
    expect(locked.code).not.toBe(0)
    expect((await requestCode(OWNER, '10.0.0.1')).code).toBe(0)
    expect((await login(OWNER, '123456', '10.0.0.1')).code).toBe(0)
    // the strangers start from nothing again too, five each for the new code
    expect((await login(OWNER, '000000', '10.0.1.0')).message).toContain('还可尝试4次')
  })

  it('of one source across phones are bounded within a window, whatever codes are asked for', async () => {
    s = await sandbox({ smsMaxFailures: 5, smsIntervalS: 0 })
    const phone = (i: number) => `1370000${String(1000 + i).slice(-4)}`
    for (let i = 0; i < SOURCE_MAX_FAILURES; i++) {
      const a = await login(phone(i), '000000', '10.0.0.66')
      expect(a.message).toContain('验证码错误')
    }
    // a new code for the phone does not help the source; nor does a right code
    expect((await requestCode(phone(99), '10.0.0.66')).code).toBe(0)
    expect(await login(phone(99), '123456', '10.0.0.66')).toMatchObject({ message: '验证码错误次数过多，请稍后再试' })
    // other sources and the phones' owners are not held up
    expect((await login(phone(0), '123456', '10.0.0.1')).code).toBe(0)
    s.clock.advance(SOURCE_WINDOW_MS)
    expect((await login(phone(99), '123456', '10.0.0.66')).code).toBe(0)
  })
})
