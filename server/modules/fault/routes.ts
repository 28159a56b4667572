// fault: the report of a driver, and the testers' view of what came in.
import type { RoutesPlugin } from '../../module'
import { Codes, fail, ok } from '../../http'
import { sendPicture } from '../../pictures'
import * as S from './schemas'

export const routes: RoutesPlugin = async (app) => {
  const { fault } = app.services
  app.post('/ops/ops/faultRepair/fault', S.report, async (req) => {
    fault.add(req.session.customerId, req.body)
    return ok(null, '上报成功')
  })
  // sandbox only: what testers look at after sending a report (the caller's own reports)
  app.get('/sandbox/reports', S.reports, async (req) => ok(fault.list(req.session.customerId)))
}

export const publicRoutes: RoutesPlugin = async (app) => {
  const { fault } = app.services
  // Open like a stored object: an <img> sends no token, and the generated names cannot be guessed.
  app.get('/sandbox/reports/pictures/:name', S.picture, async (req, reply) => {
    const picture = fault.picture(req.params.name)
    if (!picture) throw fail(Codes.notFound, '图片不存在', 404)
    return sendPicture(reply, picture.mime, picture.data, 'private, max-age=86400')
  })
}
