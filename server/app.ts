// The sandbox backend: the operator's HTTP API over SQLite, the two outside web services and
// the built client, from one Fastify instance. The modules under modules/ bring the routes; this
// file holds what every route shares: body parsers, the answer to refusals, the public and the
// authenticated scope.
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifySchema,
  type RouteOptions,
} from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { parse as parseQuery } from 'node:querystring'
import { Transform, type Readable } from 'node:stream'
import { resolveConfig, type SandboxOptions } from './config'
import { openDatabase } from './db'
import { createContext, type Ctx, type Session } from './context'
import { ApiError, Codes, fail, isRecord, type Body } from './http'
import { charging } from './charging'
import { maskUrl } from './auth'
import { loadModules } from './loader'
import { requestValidator } from './schemas'
import { NO_CACHE, staticCacheControl } from './staticFiles'
import type { Services } from './services'
import { operationOf, pagedMember, requireCustomer } from './customerScope'
import { serveManifest } from './updateManifest'

export type { SandboxOptions }

/**
 * The largest body a legitimate request sends: a fault report with three photos, each compressed
 * to at most about 1 MB before upload and sent as base64 (4/3 of the bytes), plus its text.
 */
export const BODY_LIMIT = 6.5 * 1024 * 1024

/** Past this the rest of a body too large is not read: the connection is closed with the answer. */
export const DRAIN_LIMIT = 64 * 1024 * 1024

const TOO_LARGE = { code: Codes.badRequest, data: null, message: '请求内容过大' }

/**
 * The body as it comes, up to `limit` bytes; past it nothing more is passed on, the rest is read
 * and dropped, and the end of the body brings the "too large" error (or, past `drain`, at once).
 */
function drainOver(source: Readable, limit: number, drain: number): Readable {
  let seen = 0
  const out = new Transform({
    transform(chunk: Buffer, _enc, done) {
      seen += chunk.length
      if (seen > drain) return done(Object.assign(new Error('request body too large'), { statusCode: 413 }))
      done(null, seen > limit ? undefined : chunk)
    },
    flush(done) {
      done(seen > limit ? Object.assign(new Error('request body too large'), { statusCode: 413 }) : null)
    },
  })
  source.on('error', (err) => out.destroy(err))
  // the body parser listens for the error; this keeps one that nobody reads from ending the process
  out.on('error', () => {})
  return source.pipe(out)
}

/** Reads a request's body to its end (or until it breaks off), keeping none of it. */
const drained = (raw: Readable) =>
  new Promise<void>((resolve) => {
    if (raw.readableEnded) return resolve()
    raw.on('data', () => {})
    raw.once('end', resolve)
    raw.once('close', resolve)
    raw.once('error', () => resolve())
    raw.resume()
  })

/** A route of the operator API, with the scope it lives in. */
export interface RouteEntry {
  method: string
  url: string
  /** in the authenticated scope */
  auth: boolean
  schema: FastifySchema | undefined
  /** its body's phone names another customer */
  otherPhone: boolean
  /** members of its body that it ignores as sent (not checked as an owner) */
  ignored: readonly string[]
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Ctx
    services: Services
    /** every route of the operator API (under /api) */
    apiRoutes: RouteEntry[]
  }
  interface FastifyRequest {
    /** the token's customer; set in the authenticated scope only (null elsewhere) */
    session: Session
  }
  interface FastifyContextConfig {
    /**
     * The body's `phone` names another customer (the receiver of a transfer, say), not the
     * caller: the own-rows rule then checks only its `customerId`. Never set it for any other reason.
     */
    otherPhone?: boolean
    /**
     * Members of the body that the route reads from the token's customer and ignores as sent
     * (the profile carries the account's `phone` and `userState` back): the own-rows rule does not
     * look at them. The handler must not use them.
     */
    ignored?: readonly string[]
  }
}

/** The body without the members its route ignores. */
function withoutIgnored(
  body: Record<string, unknown>,
  ignored: readonly string[] | undefined,
): Record<string, unknown> {
  if (!ignored?.length) return body
  return Object.fromEntries(Object.entries(body).filter(([key]) => !ignored.includes(key)))
}

/** Tokens, phones, open ids and codes in paths and queries stay out of the logs. */
export const redactUrl = maskUrl

/** The refusal text for a request that does not match its route's schema. */
export function validationMessage(err: FastifyError): string {
  const v = err.validation?.[0]
  if (!v) return '请求参数错误'
  const path = v.instancePath.split('/').filter(Boolean)
  const params = v.params as Record<string, unknown>
  const missing = [params.requiredProperties ?? params.missingProperty].flat()[0]
  const field = v.keyword === 'required' ? String(missing) : path.join('.')
  if (!field) return err.validationContext === 'body' ? '请求参数错误：请求体应为JSON对象' : '请求参数错误'
  switch (v.keyword) {
    case 'required':
      return `请求参数错误：缺少${field}`
    case 'minLength':
      return params.limit === 1 ? `请求参数错误：缺少${field}` : `请求参数错误：${field}过短`
    case 'maxLength':
    case 'maxItems':
      return `请求参数错误：${field}过长`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `请求参数错误：${field}超出范围`
    case 'enum':
    case 'pattern':
      return `请求参数错误：${field}取值错误`
    default:
      return `请求参数错误：${field}类型错误`
  }
}

/**
 * API and outside-service answers are compressed as a real gateway would: brotli or gzip by
 * Accept-Encoding, from 1 KB (pictures such as the basemap's PNG tiles are compressed already).
 * The built client's files are not: the build wrote their compressed copies beside them.
 */
const COMPRESSION = { encodings: ['br', 'gzip'], threshold: 1024 } satisfies FastifyCompressOptions

/** The operator ids a record names (the payment request spells it `operatorID`). */
const OPERATOR_KEYS = ['operatorId', 'operatorID']

function operatorOf(ctx: Ctx, record: Body, where = '') {
  for (const key of OPERATOR_KEYS) {
    const v = record[key]
    if (v === undefined || v === null || v === '') continue
    if (typeof v !== 'string' && typeof v !== 'number')
      throw fail(Codes.badRequest, `请求参数错误：${where}${key}类型错误`, 400)
    ctx.operator(String(v).trim())
  }
}

export async function buildServer(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const config = resolveConfig(options)
  const modules = await loadModules()
  const db = openDatabase(config, modules)
  const ctx = createContext(db, config)
  const services = ctx.services as unknown as Record<string, unknown>
  for (const { module: m } of modules) if (m.service) services[m.name] = m.service(ctx)

  const app = Fastify({
    logger: config.logger
      ? {
          ...(typeof config.logger === 'object' ? { stream: config.logger } : {}),
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    // refusals of the router itself (a path parameter over its length, a bad content type) in the envelope too
    frameworkErrors: (err, _req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400
      void (reply as FastifyReply).status(status).send({
        code: Codes.badRequest,
        data: null,
        message: status === 414 ? '请求参数错误：路径过长' : '请求格式错误',
      })
    },
  })
  // requests are checked against the routes' TypeBox schemas, with the sandbox's rules for values
  app.setValidatorCompiler(requestValidator)
  app.decorate('sandbox', ctx)
  app.decorate('services', ctx.services)
  const apiRoutes: RouteEntry[] = []
  app.decorate('apiRoutes', apiRoutes)
  const listRoutes = (auth: boolean) => (r: RouteOptions) => {
    for (const method of [r.method].flat()) {
      if (method !== 'HEAD')
        apiRoutes.push({
          method,
          url: r.url,
          auth,
          schema: r.schema,
          otherPhone: !!r.config?.otherPhone,
          ignored: r.config?.ignored ?? [],
        })
    }
  }
  app.decorateRequest('session', null as unknown as Session)

  // A body over the limit is answered "too large" in a way the client can read: the server reads
  // the body to its end and throws it away, then answers (answering while the client still sends
  // closes the connection under it, and the client reads a reset instead). A body far over any
  // upload is answered at once and cut off with the connection.
  app.addHook('onRequest', async (req, reply) => {
    const length = Number(req.headers['content-length'])
    if (!(length > BODY_LIMIT)) return
    if (length <= DRAIN_LIMIT) await drained(req.raw)
    else reply.header('connection', 'close')
    return reply.status(413).send(TOO_LARGE)
  })
  // a body sent in chunks, without its length, is read to its end before it is refused
  // (the bodies this server reads itself; a multipart upload is bounded by its own limits)
  app.addHook('preParsing', async (req, _reply, payload) => {
    if (req.headers['content-length'] !== undefined || req.method !== 'POST') return payload
    if (
      !/^(application\/json|text\/plain|application\/x-www-form-urlencoded)\b/i.test(req.headers['content-type'] ?? '')
    )
      return payload
    return drainOver(payload, BODY_LIMIT, DRAIN_LIMIT)
  })
  app.addHook('onClose', async () => {
    db.close()
  })

  // Bodies: JSON (an empty body counts as none), bare text, and URL-encoded forms.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, undefined)
    // a bare integer body (an 18-digit operator id, say) keeps its digits: a double would round it
    if (/^-?\d+$/.test(text)) return done(null, text)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(fail(Codes.badRequest, '请求参数错误：JSON格式不正确', 400), undefined)
    }
  })
  app.removeContentTypeParser('text/plain')
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)))
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, { ...parseQuery(String(body)) }),
  )

  app.setErrorHandler((err: FastifyError, req, reply) => {
    // a refusal is an envelope of its own, not the route's answer schema
    reply.serializer(JSON.stringify)
    if (err instanceof ApiError) {
      return reply.status(err.status).send({ code: err.code, data: err.data, message: err.message })
    }
    if (err.validation) {
      return reply.status(400).send({ code: Codes.badRequest, data: null, message: validationMessage(err) })
    }
    const status = err.statusCode
    if (status === 413) return reply.status(413).send(TOO_LARGE)
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send({ code: Codes.badRequest, data: null, message: '请求格式错误' })
    }
    req.log.error({ err }, 'unexpected error')
    return reply.status(500).send({ code: 500, data: null, message: '服务繁忙，请稍后再试' })
  })

  const indexHtml = config.staticDir ? resolve(config.staticDir, 'index.html') : null
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    // a missing file (a chunk of an older build, an icon) is a 404, not the app's page
    const isFile = /\.[a-z0-9]+$/i.test(path)
    if (
      req.method === 'GET' &&
      indexHtml &&
      existsSync(indexHtml) &&
      !isFile &&
      !path.startsWith('/api/') &&
      !path.startsWith('/ext/')
    ) {
      return reply.type('text/html; charset=utf-8').header('cache-control', NO_CACHE).sendFile('index.html')
    }
    return reply.status(404).send({ code: Codes.notFound, data: null, message: '接口不存在' })
  })

  // the update settings, when given, say what the served build's version manifest offers
  serveManifest(app, config)

  if (config.staticDir) {
    const root = resolve(config.staticDir)
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      // the build writes .br and .gz beside each text asset; the one the browser accepts is sent
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', staticCacheControl(root, file))
        res.setHeader('vary', 'accept-encoding')
      },
    })
  }

  const of = (prefix: '/api' | '/ext') => modules.map((l) => l.module).filter((m) => (m.prefix ?? '/api') === prefix)

  await app.register(
    async (api) => {
      await api.register(fastifyCompress, COMPRESSION)
      // charges that ended by themselves since the last request are settled before anything reads them
      const engine = charging(ctx)
      const settles = modules.flatMap(({ module: m }) => (m.settle ? [m.settle] : []))
      api.addHook('preHandler', async () => {
        engine.settleDue()
        for (const settle of settles) settle(ctx.services)
      })
      // a paged answer in the one member its operation names
      api.addHook('preSerialization', async (req, _reply, payload) =>
        pagedMember(operationOf(req.routeOptions.url), payload),
      )
      // one operator: an operatorId in the body, its t record or the query that is not the sandbox's
      // is refused on every route, public or logged in, as it came (before the schema drops or coerces it)
      api.addHook('preValidation', async (req) => {
        const body = req.body
        if (isRecord(body)) {
          operatorOf(ctx, body)
          if (isRecord(body.t)) operatorOf(ctx, body.t, 't.')
        }
        if (isRecord(req.query)) operatorOf(ctx, req.query)
      })

      await api.register(async (open) => {
        open.addHook('onRoute', listRoutes(false))
        for (const m of of('/api')) if (m.publicRoutes) await open.register(m.publicRoutes)
      })

      await api.register(async (authed) => {
        authed.addHook('onRoute', listRoutes(true))
        // the token first: nothing of a request without a valid one is even read
        authed.addHook('onRequest', async (req) => {
          req.session = ctx.auth(req)
        })
        // the own-rows rule, on the request as it came (before the schema coerces anything); a
        // customer-scoped operation must name its customer
        authed.addHook('preValidation', async (req) => {
          const body = req.body
          const config = req.routeOptions.config
          if (isRecord(body)) {
            ctx.own(
              req.session,
              config.otherPhone ? { customerId: body.customerId } : withoutIgnored(body, config.ignored),
            )
            if (isRecord(body.t)) ctx.own(req.session, body.t)
          }
          if (isRecord(req.query)) ctx.own(req.session, req.query)
          requireCustomer(operationOf(req.routeOptions.url), body, req.query)
        })
        for (const m of of('/api')) if (m.routes) await authed.register(m.routes)
      })
    },
    { prefix: '/api' },
  )

  await app.register(
    async (outside) => {
      await outside.register(fastifyCompress, COMPRESSION)
      for (const m of of('/ext')) {
        if (m.publicRoutes) await outside.register(m.publicRoutes)
        if (m.routes) throw new Error(`module ${m.name}: the outside services have no logged-in routes`)
      }
    },
    { prefix: '/ext' },
  )

  return app
}
