// oauth: the SQL and the rules of SMS codes, logins, access and refresh tokens.
import { timingSafeEqual } from 'node:crypto'
import type { Ctx } from '../../context'
import type { LoginAnswer, TokenAnswer } from '../../../src/types/records'
import { newJti, newRefreshToken, signAccessToken } from '../../auth'
import { Codes, fail, isPhone } from '../../http'

export interface OauthService {
  /** Refuses client credentials that are not the app's, and another operator. */
  checkClient(clientId: string, clientSecret: string, operatorId: string | undefined): void
  /** Checks HTTP Basic client credentials. */
  basicClient(header: string | undefined): boolean
  /**
   * The phone's SMS code sent from `source` (the request's address). Wrong codes are bounded three
   * ways: per source and phone (then that source needs a new code for the phone), per phone from
   * all sources together (then everybody does), and per source across phones within a window.
   * A new code request lifts the first two, so a stranger's guesses cannot keep the owner out.
   */
  checkCode(phone: string, given: string, source: string): void
  /** The platform's one-time code of a WeChat login (the sandbox takes its configured stand-in). */
  checkWechatCode(given: string): void
  /** Records an SMS code request; refuses one within the interval of the last. */
  smsRequest(phone: string): void
  loginAnswer(c: { id: string; phone: string; open_id: string | null }): LoginAnswer
  /** A new pair of tokens for a refresh token that is unused, unrevoked and unexpired. */
  refresh(refreshToken: string): TokenAnswer
  logout(customerId: string, token: string, currentJti: string): void
}

declare module '../../services' {
  interface Services {
    oauth: OauthService
  }
}

/**
 * timingSafeEqual throws on buffers of different length, so the byte lengths are compared first.
 */
const sameText = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const TOO_MANY = '验证码错误次数过多，请重新获取验证码'
const SOURCE_TOO_MANY = '验证码错误次数过多，请稍后再试'

/** Wrong codes of all sources together a phone's code takes, as a multiple of those of one source. */
export const PHONE_FAILURES_PER_SOURCE_LIMIT = 4
/** Wrong codes one source may send for any phones within SOURCE_WINDOW_MS. */
export const SOURCE_MAX_FAILURES = 20
export const SOURCE_WINDOW_MS = 60 * 60 * 1000

export const phoneOrRefuse = (phone: string) => {
  if (!isPhone(phone)) throw fail(Codes.badRequest, '请输入正确的手机号码')
  return phone
}

export function oauthService(ctx: Ctx): OauthService {
  const { db, config } = ctx
  const insToken =
    db.prepare(`INSERT INTO oauth_token (jti, customer_id, refresh_token, access_expires_at, refresh_expires_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const byRefresh = db.prepare<
    [string],
    { jti: string; customer_id: string; refresh_expires_at: number; refresh_used: number; revoked: number }
  >(`SELECT jti, customer_id, refresh_expires_at, refresh_used, revoked FROM oauth_token WHERE refresh_token = ?`)
  const useRefresh = db.prepare(
    `UPDATE oauth_token SET refresh_used = 1, revoked = 1 WHERE jti = ? AND refresh_used = 0`,
  )
  const revoke = db.prepare(`UPDATE oauth_token SET revoked = 1 WHERE jti = ? AND customer_id = ?`)
  const lastSms = db.prepare<[string], { sent_at: number }>(`SELECT sent_at FROM sms_request WHERE phone = ?`)
  const putSms = db.prepare(
    `INSERT INTO sms_request (phone, sent_at) VALUES (?, ?) ON CONFLICT(phone) DO UPDATE SET sent_at = excluded.sent_at`,
  )
  const failuresOf = db.prepare<[string], { failures: number }>(`SELECT failures FROM sms_failure WHERE phone = ?`)
  const addFailure = db.prepare<[string], { failures: number }>(`INSERT INTO sms_failure (phone, failures) VALUES (?, 1)
    ON CONFLICT(phone) DO UPDATE SET failures = failures + 1 RETURNING failures`)
  const clearFailures = db.prepare(`DELETE FROM sms_failure WHERE phone = ?`)
  const sourcePhoneFailures = db.prepare<[string, string], { failures: number }>(
    `SELECT failures FROM sms_source_phone_failure WHERE source = ? AND phone = ?`,
  )
  const addSourcePhoneFailure = db.prepare<[string, string], { failures: number }>(
    `INSERT INTO sms_source_phone_failure (source, phone, failures) VALUES (?, ?, 1)
      ON CONFLICT(source, phone) DO UPDATE SET failures = failures + 1 RETURNING failures`,
  )
  const clearSourcePhone = db.prepare(`DELETE FROM sms_source_phone_failure WHERE phone = ?`)
  const sourceFailures = db.prepare<[string], { failures: number; window_start: number }>(
    `SELECT failures, window_start FROM sms_source_failure WHERE source = ?`,
  )
  const addSourceFailure = db.prepare<{ source: string; now: number; window: number }>(
    `INSERT INTO sms_source_failure (source, failures, window_start) VALUES (@source, 1, @now)
      ON CONFLICT(source) DO UPDATE SET
        failures = CASE WHEN window_start + @window <= @now THEN 1 ELSE failures + 1 END,
        window_start = CASE WHEN window_start + @window <= @now THEN @now ELSE window_start END`,
  )
  // a new code (or a good one) for the phone: the wrong ones sent so far no longer count for it
  const forgetPhone = (phone: string) => {
    clearFailures.run(phone)
    clearSourcePhone.run(phone)
  }

  function issue(customerId: string) {
    const now = ctx.now()
    const jti = newJti()
    const refresh = newRefreshToken()
    const exp = Math.floor(now / 1000) + config.accessTokenTtlS
    insToken.run(jti, customerId, refresh, exp * 1000, now + config.refreshTokenTtlS * 1000, now)
    const jwt = signAccessToken({ jti, sub: customerId, iat: Math.floor(now / 1000), exp }, config.tokenSecret)
    return { jti, jwt, refresh, expiresIn: config.accessTokenTtlS }
  }

  return {
    checkClient(clientId, clientSecret, operatorId) {
      if (!sameText(clientId, config.clientId) || !sameText(clientSecret, config.clientSecret)) {
        throw fail(Codes.badClient, '客户端认证失败', 401)
      }
      ctx.operator(operatorId)
    },
    basicClient(h) {
      const m = typeof h === 'string' ? /^Basic\s+(\S+)$/i.exec(h) : null
      if (!m) return false
      const decoded = Buffer.from(m[1], 'base64').toString('utf8')
      const i = decoded.indexOf(':')
      if (i < 0) return false
      return sameText(decoded.slice(0, i), config.clientId) && sameText(decoded.slice(i + 1), config.clientSecret)
    },
    checkCode(phone, given, source) {
      const max = Math.max(1, config.smsMaxFailures)
      const now = ctx.now()
      const src = sourceFailures.get(source)
      if (src && src.window_start + SOURCE_WINDOW_MS > now && src.failures >= SOURCE_MAX_FAILURES)
        throw fail(Codes.smsWrong, SOURCE_TOO_MANY)
      if ((sourcePhoneFailures.get(source, phone)?.failures ?? 0) >= max) throw fail(Codes.smsWrong, TOO_MANY)
      if ((failuresOf.get(phone)?.failures ?? 0) >= max * PHONE_FAILURES_PER_SOURCE_LIMIT)
        throw fail(Codes.smsWrong, TOO_MANY)
      if (sameText(given, config.smsCode)) {
        forgetPhone(phone)
        return
      }
      const failures = db.transaction(() => {
        addFailure.get(phone)
        addSourceFailure.run({ source, now, window: SOURCE_WINDOW_MS })
        return addSourcePhoneFailure.get(source, phone)!.failures
      })()
      throw fail(Codes.smsWrong, failures >= max ? TOO_MANY : `验证码错误，还可尝试${max - failures}次`)
    },
    checkWechatCode(given) {
      if (!given || !sameText(given, config.wechatLoginCode)) throw fail(Codes.wechatCode, '微信授权失败，请重新授权')
    },
    smsRequest(phone) {
      const now = ctx.now()
      const last = lastSms.get(phone)
      if (last && now - last.sent_at < config.smsIntervalS * 1000) {
        throw fail(Codes.smsTooOften, '验证码发送过于频繁，请稍后再试')
      }
      putSms.run(phone, now)
      // a new code, which only the phone's owner receives: the wrong ones sent so far no longer count
      forgetPhone(phone)
    },
    loginAnswer(c) {
      const t = issue(c.id)
      return {
        access_token: t.jti,
        jwt_token: t.jwt,
        refresh_token: t.refresh,
        expires_in: t.expiresIn,
        token_type: 'bearer',
        jti: t.jti,
        phone: c.phone,
        openId: c.open_id ?? '',
        customerId: c.id,
      }
    },
    refresh(token) {
      const invalid = () => fail(Codes.refreshInvalid, '登录已失效，请重新登录')
      if (!token) throw invalid()
      return db.transaction((): TokenAnswer => {
        const row = byRefresh.get(token)
        if (!row || row.refresh_used || row.revoked || row.refresh_expires_at <= ctx.now()) throw invalid()
        if (useRefresh.run(row.jti).changes !== 1) throw invalid()
        const t = issue(row.customer_id)
        return {
          jti: t.jti,
          access_token: t.jwt,
          refresh_token: t.refresh,
          expires_in: t.expiresIn,
          token_type: 'bearer',
        }
      })()
    },
    logout(customerId, token, currentJti) {
      revoke.run(token, customerId)
      if (token !== currentJti) revoke.run(currentJti, customerId)
    },
  }
}
