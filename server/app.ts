// The sandbox backend: the operator's HTTP API over SQLite, the two outside web services and
// the built client, from one Fastify instance.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { parse as parseQuery } from 'node:querystring'
import { resolveConfig, type SandboxOptions } from './config'
import { openDatabase } from './db'
import { createContext, type Ctx } from './context'
import { ApiError, Codes, fail } from './http'
import { charging } from './charging'
import { maskUrl } from './auth'
import oauth from './modules/oauth'
import member from './modules/member'
import res from './modules/res'
import charge from './modules/charge'
import order from './modules/order'
import pay from './modules/pay'
import sandbox from './modules/sandbox'
import ext from './modules/ext'

export type { SandboxOptions }

/** A backend module: registers its routes on the instance it is given. */
export type Module = (app: FastifyInstance, ctx: Ctx) => void

const API_MODULES: Module[] = [oauth, member, res, charge, order, pay, sandbox]

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Ctx
  }
}

/** Tokens, phones, open ids and codes in paths and queries stay out of the logs. */
export const redactUrl = maskUrl

export async function buildServer(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const config = resolveConfig(options)
  const db = openDatabase(config)
  const ctx = createContext(db, config)

  const app = Fastify({
    logger: config.logger
      ? {
          ...(typeof config.logger === 'object' ? { stream: config.logger } : {}),
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
    bodyLimit: 8 * 1024 * 1024,
  })
  app.decorate('sandbox', ctx)
  app.addHook('onClose', async () => { db.close() })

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
    done(null, { ...parseQuery(String(body)) }))

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof ApiError) {
      return reply.status(err.status).send({ code: err.code, data: err.data, message: err.message })
    }
    const status = (err as { statusCode?: number }).statusCode
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send({ code: Codes.badRequest, data: null, message: '请求格式错误' })
    }
    req.log.error({ err }, 'unexpected error')
    return reply.status(500).send({ code: 500, data: null, message: '服务繁忙，请稍后再试' })
  })

  const indexHtml = config.staticDir ? resolve(config.staticDir, 'index.html') : null
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (req.method === 'GET' && indexHtml && existsSync(indexHtml) && !path.startsWith('/api/') && !path.startsWith('/ext/')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply.status(404).send({ code: Codes.notFound, data: null, message: '接口不存在' })
  })

  if (config.staticDir) {
    await app.register(fastifyStatic, { root: resolve(config.staticDir), prefix: '/', index: ['index.html'] })
  }

  await app.register(async (api) => {
    // charges that ended by themselves since the last request are settled before anything reads them
    const engine = charging(ctx)
    api.addHook('preHandler', async () => { engine.settleDue() })
    for (const register of API_MODULES) register(api, ctx)
  }, { prefix: '/api' })

  await app.register(async (outside) => { ext(outside, ctx) }, { prefix: '/ext' })

  return app
}
