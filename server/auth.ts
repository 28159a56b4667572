// Access tokens: HMAC-SHA256 signed tokens in the JWT layout, keyed by a jti that the
// oauth_token table tracks (expiry, revocation, the refresh token that goes with it).
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'

export interface Session {
  customerId: string
  phone: string
  jti: string
}

interface Claims {
  jti: string
  sub: string
  exp: number
  iat: number
}

const b64url = (buf: Buffer | string) => Buffer.from(buf).toString('base64url')
const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))

export function signAccessToken(claims: Claims, secret: string): string {
  const payload = b64url(JSON.stringify(claims))
  const sig = createHmac('sha256', secret).update(`${HEADER}.${payload}`).digest('base64url')
  return `${HEADER}.${payload}.${sig}`
}

/** The claims of a well-signed, unexpired token, otherwise null. */
export function verifyAccessToken(token: string, secret: string, nowMs: number): Claims | null {
  const parts = token.split('.')
  if (parts.length !== 3 || parts[0] !== HEADER) return null
  const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest()
  const given = Buffer.from(parts[2], 'base64url')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  let claims: Claims
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Claims
  } catch {
    return null
  }
  if (typeof claims.jti !== 'string' || typeof claims.exp !== 'number') return null
  if (claims.exp * 1000 <= nowMs) return null
  return claims
}

export const newJti = () => randomUUID()
export const newRefreshToken = () => randomBytes(32).toString('base64url')

/** Query members whose values never reach a log. */
const SECRET_QUERY = /([?&](?:refresh_token|access_token|phone|openId|code|valideCode|validateCode|token)=)[^&#]*/gi

/**
 * A request address fit for the log: tokens, phones, open ids and codes travel in some paths and
 * queries (the refresh query, the logout path, the SMS path, the customer by open id) and are masked.
 */
export function maskUrl(url: string): string {
  return url
    .replace(SECRET_QUERY, '$1***')
    .replace(/(\/logout\/)[^/?#]*/g, '$1***')
    .replace(/(\/oauth\/sms\/)[^/?#]*\/[^/?#]*/g, '$1***/***')
    .replace(/(\/getCustomerAppVo\/)[^/?#]*/g, '$1***')
}
