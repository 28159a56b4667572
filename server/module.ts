// What a backend module is. Each module is a folder `modules/<name>/` whose `index.ts` default-exports
// `defineModule({...})`; the loader finds the folders by themselves, so adding a module edits no
// shared file. Beside `index.ts` a module may keep `schema.sql` (its tables, applied at every
// start, so each statement must be idempotent) and `fixtures.ts` (its seed rows).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type Database from 'better-sqlite3'
import type { SandboxConfig } from './config'
import type { Ctx } from './context'
import type { Services } from './services'

/**
 * A Fastify plugin of a module: registers its routes on the scope it is given. Handlers get their
 * request parts typed from the route's TypeBox schemas (see `server/schemas.ts`).
 */
export type RoutesPlugin = FastifyPluginAsyncTypebox

export interface SandboxModule<S = unknown> {
  /** the folder name; its services are found under this key of `app.services` */
  name: string
  /** where its routes live: the operator API ('/api', the default) or the outside services ('/ext') */
  prefix?: '/api' | '/ext'
  /**
   * Builds the module's service (SQL and rules) once per server. It may keep `ctx.services` to
   * reach other modules' services later, but must not call them while it is being built.
   */
  service?: (ctx: Ctx) => S
  /** Routes open to everybody (login, SMS, token refresh, operator record, public lists). */
  publicRoutes?: RoutesPlugin
  /**
   * Routes that need a logged-in customer. They run inside the authenticated scope: the token is
   * checked and `request.session` set before anything else, and a `customerId` or `phone` of
   * another customer in the body, its `t` record or the query is refused.
   */
  routes?: RoutesPlugin
  /** Seed rows written once into a database that has none of this module's rows yet. */
  fixtures?: (db: Database.Database, config: SandboxConfig) => void
  /** modules whose seed rows this module's fixtures read (they are written first) */
  fixturesAfter?: string[]
  /**
   * What falls due by the clock (a hold that runs out), brought up to now before every API request
   * is handled: nothing runs between requests.
   */
  settle?: (services: Services) => void
}

export const defineModule = <S>(m: SandboxModule<S>): SandboxModule<S> => m
