// update: the app's update check. It answers the version the sandbox serves (a setting) and
// offers it only to an app that runs an older one. Open to everybody: the about page checks
// before any login.
import type { FastifyRequest } from 'fastify'
import type { RoutesPlugin } from '../../module'
import { ok } from '../../http'
import type { UpdateInfo } from '../../../src/types/records'
import * as S from './schemas'

const parts = (v: string) =>
  v
    .replace(/^v/i, '')
    .split('.')
    .map((p) => Number.parseInt(p, 10) || 0)

/** Whether `a` is a later version than `b` ("1.0.10" is later than "1.0.9"). */
export function laterVersion(a: string, b: string): boolean {
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

export const publicRoutes: RoutesPlugin = async (app) => {
  const { config } = app.sandbox
  const origin = (req: FastifyRequest) => config.publicUrl ?? `${req.protocol}://${req.host}`

  app.post('/sandbox/update/check', S.check, async (req) => {
    const running = req.body.version ?? ''
    const info: UpdateInfo = {
      version: config.appVersion,
      needUpdate: running !== '' && laterVersion(config.appVersion, running),
      type: config.updateType,
      // a web update is the served build itself: the app's own start page
      updateUrl: config.updateUrl ?? `${origin(req)}/`,
      iosUrl: config.appStoreUrl,
      descriptions: [`Ovelo充电 ${config.appVersion} 已发布`, '优化充电流程与页面体验'],
      totalSize: 24314754,
      force: config.updateForce,
    }
    return ok(info)
  })
}
