// The request and answer schemas of every operation of the API, by its path: what a contract
// check of the app's requests and the sandbox's answers validates against.
import type { TSchema } from 'typebox'
import { buildServer } from './app'

export interface Operation {
  method: string
  /** the route's path under /api, with `:name` for each path parameter */
  path: string
  /** needs a logged-in customer */
  auth: boolean
  request: { body?: TSchema; querystring?: TSchema; params?: TSchema }
  /** the schema of a successful (HTTP 200) answer; absent for files and pictures */
  answer?: TSchema
}

export interface Operations {
  all: Operation[]
  /** the operation a request goes to, by its method and address (query string and /api prefix allowed) */
  find(method: string, url: string): Operation | undefined
}

const segments = (path: string) =>
  path
    .split('?')[0]
    .replace(/^\/api(?=\/)/, '')
    .split('/')

/** Reads the operations from the routes the modules register (a sandbox on an in-memory database). */
export async function operations(): Promise<Operations> {
  const app = await buildServer({ dbPath: ':memory:', staticDir: null, logger: false })
  await app.ready()
  const all = app.apiRoutes.map((r): Operation => {
    const s = (r.schema ?? {}) as Operation['request'] & { response?: Record<string, TSchema> }
    return {
      method: r.method,
      path: r.url.replace(/^\/api/, ''),
      auth: r.auth,
      request: { body: s.body, querystring: s.querystring, params: s.params },
      answer: s.response?.[200],
    }
  })
  await app.close()
  const find = (method: string, url: string) => {
    const asked = segments(url)
    return all.find((o) => {
      const own = segments(o.path)
      return (
        o.method === method.toUpperCase() &&
        own.length === asked.length &&
        own.every((p, i) => p.startsWith(':') || p === asked[i])
      )
    })
  }
  return { all, find }
}
