// review routes: rating an order and the driver's published comments.
import type { RoutesPlugin } from '../../module'
import { ok, page, paging } from '../../http'
import * as S from './schemas'

export const routes: RoutesPlugin = async (app) => {
  const { review } = app.services

  app.post('/ops/ops/customerPraise/praise', S.praise, async (req) => {
    const b = req.body
    review.praise(req.session, {
      chargeOrderNo: b.chargeOrderNo,
      content: b.content ?? '',
      praiseLevel: b.praiseLevel,
      picture: b.picture ?? '',
    })
    return ok(null, '评价成功')
  })

  app.post('/ops/ops/customerPraise/listPage', S.list, async (req) => {
    const p = paging(req.body)
    const { rows, total } = review.published(req.session, req.body.t?.praiseState ?? 'pass', p.pageSize, p.offset)
    return ok(page(rows, total, p))
  })
}
