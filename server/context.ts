// What every module receives: the database, the settings, the clock and the access checks.
import type { FastifyRequest } from 'fastify'
import type Database from 'better-sqlite3'
import type { SandboxConfig } from './config'
import { Codes, fail, type Body } from './http'
import { verifyAccessToken, type Session } from './auth'
import type { Services } from './services'

export interface Ctx {
  db: Database.Database
  config: SandboxConfig
  now: () => number
  /** every module's service, by module name (filled when the server is built) */
  services: Services
  /** The session of the bearer token; refuses with 401 when it is missing, bad, expired or revoked. */
  auth: (req: FastifyRequest) => Session
  /** The session when a valid token came along, otherwise null. */
  maybeAuth: (req: FastifyRequest) => Session | null
  /** Refuses a record whose customerId or phone belongs to somebody else. */
  own: (session: Session, body: Body) => void
  /** The refusal of a request for another customer's rows. */
  forbidden: () => Error
  /** The operator id a request names must be the sandbox's operator. */
  operator: (id: string | undefined) => void
}

export type { Session }

const expired = () => fail(Codes.unauthorized, '登录已过期，请重新登录', 401)
const forbidden = () => fail(Codes.forbidden, '无权操作其他用户的数据', 403)

export function createContext(db: Database.Database, config: SandboxConfig): Ctx {
  const now = () => config.now()
  const findToken = db.prepare<
    [string],
    { customer_id: string; phone: string; revoked: number; access_expires_at: number }
  >(
    `SELECT t.customer_id, c.phone, t.revoked, t.access_expires_at
       FROM oauth_token t JOIN customer c ON c.id = t.customer_id WHERE t.jti = ?`,
  )

  const maybeAuth = (req: FastifyRequest): Session | null => {
    const header = req.headers.authorization
    if (typeof header !== 'string') return null
    const m = /^Bearer\s+(\S+)$/i.exec(header)
    if (!m) return null
    const claims = verifyAccessToken(m[1], config.tokenSecret, now())
    if (!claims) return null
    const row = findToken.get(claims.jti)
    if (!row || row.revoked || row.access_expires_at <= now()) return null
    return { customerId: row.customer_id, phone: row.phone, jti: claims.jti }
  }

  return {
    db,
    config,
    now,
    services: {} as Services,
    maybeAuth,
    auth(req) {
      const s = maybeAuth(req)
      if (!s) throw expired()
      return s
    },
    forbidden,
    own(session, body) {
      const customerId = body.customerId
      if (
        customerId !== undefined &&
        customerId !== null &&
        customerId !== '' &&
        String(customerId) !== session.customerId
      ) {
        throw forbidden()
      }
      const phone = body.phone
      if (phone !== undefined && phone !== null && phone !== '' && String(phone) !== session.phone) {
        throw forbidden()
      }
    },
    operator(id) {
      if (id !== undefined && id !== '' && id !== config.operatorId) throw fail(Codes.notFound, '运营商不存在')
    },
  }
}
