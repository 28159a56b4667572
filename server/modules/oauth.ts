// oauth: SMS codes, phone login and binding, WeChat login, token refresh and logout.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import type { Ctx } from '../context'
import type { LoginAnswer, TokenAnswer } from '../../src/types/records'
import { newJti, newRefreshToken, signAccessToken } from '../auth'
import { Codes, fail, isPhone, ok, optStr, record, str, type Body } from '../http'
import { ensureCustomer } from './member'

/**
 * timingSafeEqual throws when the lengths differ, so the length is compared first. Both lengths
 * are in UTF-8 bytes, not characters.
 */
const sameText = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export default function oauth(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx

  const insToken = db.prepare(`INSERT INTO oauth_token (jti, customer_id, refresh_token, access_expires_at, refresh_expires_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  // Finds the row whatever its state; the refresh route decides whether it is used, revoked or
  // expired.
  const byRefresh = db.prepare<[string], { jti: string; customer_id: string; refresh_expires_at: number; refresh_used: number; revoked: number }>(
    `SELECT jti, customer_id, refresh_expires_at, refresh_used, revoked FROM oauth_token WHERE refresh_token = ?`)
  // The `refresh_used = 0` condition makes this a claim: the change count is 1 for the call that
  // uses the token up and 0 for a later one.
  const useRefresh = db.prepare(`UPDATE oauth_token SET refresh_used = 1, revoked = 1 WHERE jti = ? AND refresh_used = 0`)
  // The customer id in the condition keeps one customer from revoking another's token by its jti.
  const revoke = db.prepare(`UPDATE oauth_token SET revoked = 1 WHERE jti = ? AND customer_id = ?`)
  const lastSms = db.prepare<[string], { sent_at: number }>(`SELECT sent_at FROM sms_request WHERE phone = ?`)
  // Keeps one row per phone, holding the time of the latest accepted request.
  const putSms = db.prepare(`INSERT INTO sms_request (phone, sent_at) VALUES (?, ?) ON CONFLICT(phone) DO UPDATE SET sent_at = excluded.sent_at`)
  const failuresOf = db.prepare<[string], { failures: number }>(`SELECT failures FROM sms_failure WHERE phone = ?`)
  // Inserts the first failure as 1 or adds to the count, and returns the new count in the same
  // statement.
  const addFailure = db.prepare(`INSERT INTO sms_failure (phone, failures) VALUES (?, 1)
    ON CONFLICT(phone) DO UPDATE SET failures = failures + 1 RETURNING failures`)
  const clearFailures = db.prepare(`DELETE FROM sms_failure WHERE phone = ?`)
  const customerByPhone = db.prepare<[string, string], { id: string; phone: string; open_id: string | null }>(
    `SELECT id, phone, open_id FROM customer WHERE operator_id = ? AND phone = ?`)
  const customerByOpenId = db.prepare<[string], { id: string; phone: string; open_id: string | null }>(
    `SELECT id, phone, open_id FROM customer WHERE open_id = ?`)
  const setOpenId = db.prepare(`UPDATE customer SET open_id = ? WHERE id = ?`)

  // Stores a token row and signs a JWT with the same jti. JWT times are in seconds and the table's
  // in milliseconds, so exp is rounded down first and then multiplied back. With now = 1000900 and
  // a lifetime of 60 s, iat is 1000, exp is 1060 and the row holds 1060000. The refresh expiry is
  // counted from the unrounded time.
  function issue(customerId: string) {
    const now = ctx.now()
    const jti = newJti()
    const refresh = newRefreshToken()
    const exp = Math.floor(now / 1000) + config.accessTokenTtlS
    insToken.run(jti, customerId, refresh, exp * 1000, now + config.refreshTokenTtlS * 1000, now)
    const jwt = signAccessToken({ jti, sub: customerId, iat: Math.floor(now / 1000), exp }, config.tokenSecret)
    return { jti, jwt, refresh, expiresIn: config.accessTokenTtlS }
  }

  // Here access_token carries the jti and jwt_token the signed JWT, whereas the refresh route puts
  // the JWT in access_token.
  function loginAnswer(c: { id: string; phone: string; open_id: string | null }): LoginAnswer {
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
  }

  /** The five members every account request carries; the client credentials must match. */
  function checkClient(b: Body) {
    const id = optStr(b, 'clientId') ?? ''
    const secret = optStr(b, 'clientSecret') ?? ''
    // A missing credential was turned into an empty string above, so it goes through the same
    // comparison and gets the same refusal as a wrong one.
    if (!sameText(id, config.clientId) || !sameText(secret, config.clientSecret)) {
      throw fail(Codes.badClient, '客户端认证失败', 401)
    }
    ctx.operator(optStr(b, 'operatorId'))
  }

  const TOO_MANY = '验证码错误次数过多，请重新获取验证码'

  /** The phone's SMS code; after too many wrong ones even the right one needs a new code request first. */
  function checkCode(phone: string, given: string) {
    // The floor of 1 matters: with a limit of 0 the next test would read 0 >= 0 and lock every
    // phone before its first try.
    const max = Math.max(1, config.smsMaxFailures)
    // Tested before the code is compared, so a locked phone learns nothing about its guess and the
    // count stays put.
    if ((failuresOf.get(phone)?.failures ?? 0) >= max) throw fail(Codes.smsWrong, TOO_MANY)
    if (sameText(given, config.smsCode)) {
      clearFailures.run(phone)
      return
    }
    // The count already includes this attempt. With a limit of 5 the first wrong code leaves 4
    // tries, and the fifth gets the lock message straight away.
    const { failures } = addFailure.get(phone) as { failures: number }
    throw fail(Codes.smsWrong, failures >= max ? TOO_MANY : `验证码错误，还可尝试${max - failures}次`)
  }

  function phoneOf(b: Body) {
    const phone = str(b, 'phone')
    if (!isPhone(phone)) throw fail(Codes.badRequest, '请输入正确的手机号码')
    return phone
  }

  // The login page sends phone then operator, the binding page operator then phone.
  app.get<{ Params: { a: string; b: string } }>('/oauth/sms/:a/:b/code', async (req) => {
    const { a, b } = req.params
    // Just the first segment is tested. If it is no phone, the second is taken as one and checked
    // on the next line, so two bad segments are refused there.
    const [phone, operatorId] = isPhone(a) ? [a, b] : [b, a]
    if (!isPhone(phone)) throw fail(Codes.badRequest, '请输入正确的手机号码')
    ctx.operator(operatorId)
    const now = ctx.now()
    const last = lastSms.get(phone)
    // With an interval of 60 s, a request after 59999 ms is refused and one after 60000 ms passes.
    // A refused request does not reach putSms, so it does not prolong the wait.
    if (last && now - last.sent_at < config.smsIntervalS * 1000) {
      throw fail(Codes.smsTooOften, '验证码发送过于频繁，请稍后再试')
    }
    putSms.run(phone, now)
    // A new request lifts the lock of checkCode, which means the interval above also limits how
    // often the failure count can be reset.
    clearFailures.run(phone)
    // The sandbox sends no SMS: every phone logs in with the configured sandbox code.
    return ok(null, '发送成功')
  })

  app.post('/oauth/mobile/appLogin/phone', async (req) => {
    const b = record(req.body)
    checkClient(b)
    const phone = phoneOf(b)
    // Must come before ensureCustomer, which may register the phone; a wrong code then leaves no
    // customer behind.
    checkCode(phone, str(b, 'valideCode'))
    const c = ensureCustomer(ctx, phone, optStr(b, 'inviterPhone') ?? '')
    return ok(loginAnswer(c), '登录成功')
  })

  app.post('/oauth/mobile/appBindPhone', async (req) => {
    const b = record(req.body)
    checkClient(b)
    const phone = phoneOf(b)
    const openId = str(b, 'openId')
    checkCode(phone, str(b, 'validateCode'))
    const bound = customerByOpenId.get(openId)
    // Refuses an open id that belongs to another phone, before ensureCustomer could register this
    // one.
    if (bound && bound.phone !== phone) throw fail(Codes.forbidden, '该微信已绑定其他手机号')
    const c = ensureCustomer(ctx, phone, '')
    // The reverse check: the phone may already hold a different open id. Binding the same pair
    // again passes both checks.
    if (c.open_id && c.open_id !== openId) throw fail(Codes.forbidden, '该手机号已绑定其他微信')
    setOpenId.run(openId, c.id)
    // `c` was read before the update, so the new open id is laid over it for the answer.
    return ok(loginAnswer({ ...c, open_id: openId }), '绑定成功')
  })

  app.post('/oauth/mobile/appLogin/wechat', async (req) => {
    const b = record(req.body)
    checkClient(b)
    // the platform's one-time code proves the open id; the sandbox takes its configured stand-in
    const code = optStr(b, 'code') ?? ''
    if (!code || !sameText(code, config.wechatLoginCode)) throw fail(Codes.wechatCode, '微信授权失败，请重新授权')
    const openId = optStr(b, 'openId')
    if (!openId) throw fail(Codes.badRequest, '请求参数错误：缺少openId')
    const c = customerByOpenId.get(openId)
    // Hands the openId back, which appBindPhone needs to bind it to a phone.
    if (!c) throw fail(Codes.notBound, '该微信尚未绑定手机号', 200, { openId })
    return ok(loginAnswer(c), '登录成功')
  })

  app.get<{ Params: { token: string } }>('/oauth/mobile/logout/:token', async (req) => {
    const s = ctx.auth(req)
    // The path token is matched against jti. The session's own token is revoked too when the two
    // differ, so the caller is logged out whichever one was named.
    revoke.run(req.params.token, s.customerId)
    if (req.params.token !== s.jti) revoke.run(s.jti, s.customerId)
    return ok(null, '退出成功')
  })

  function basicClient(req: FastifyRequest): boolean {
    const h = req.headers.authorization
    const m = typeof h === 'string' ? /^Basic\s+(\S+)$/i.exec(h) : null
    if (!m) return false
    const decoded = Buffer.from(m[1], 'base64').toString('utf8')
    // Splits at the first colon, so the secret may contain colons itself: `id:a:b` gives `id` and
    // `a:b`.
    const i = decoded.indexOf(':')
    if (i < 0) return false
    return sameText(decoded.slice(0, i), config.clientId) && sameText(decoded.slice(i + 1), config.clientSecret)
  }

  app.post<{ Querystring: { grant_type?: string; refresh_token?: string } }>('/oauth/oauth/token', async (req) => {
    if (!basicClient(req)) throw fail(Codes.badClient, '客户端认证失败', 401)
    const q = req.query
    if (q.grant_type !== 'refresh_token') throw fail(Codes.badRequest, '不支持的授权类型', 400)
    // One answer serves all refusals of a refresh token, so the client cannot tell an unknown
    // token from a used or expired one.
    const invalid = () => fail(Codes.refreshInvalid, '登录已失效，请重新登录')
    // Fastify parses a repeated query parameter into an array, hence the type test at run time.
    const token = typeof q.refresh_token === 'string' ? q.refresh_token : ''
    if (!token) throw invalid()
    // Using up the old token and storing the new one succeed or fail together. If issue throws,
    // the rollback leaves the old refresh token usable.
    const answer = db.transaction((): TokenAnswer => {
      const row = byRefresh.get(token)
      // A token that expires exactly now is already refused.
      if (!row || row.refresh_used || row.revoked || row.refresh_expires_at <= ctx.now()) throw invalid()
      if (useRefresh.run(row.jti).changes !== 1) throw invalid()
      const t = issue(row.customer_id)
      return { jti: t.jti, access_token: t.jwt, refresh_token: t.refresh, expires_in: t.expiresIn, token_type: 'bearer' }
    })()
    return ok(answer)
  })
}
