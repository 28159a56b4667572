// review routes: rating an order and the driver's published comments.
import type { RoutesPlugin } from '../../module'
import { num, ok, optStr, page, paging, record, str } from '../../http'
import * as S from './schemas'

export const routes: RoutesPlugin = async (app) => {
  const { review } = app.services

  app.post('/ops/ops/customerPraise/praise', S.praise, async (req) => {
    const b = record(req.body)
    review.praise(req.session, {
      chargeOrderNo: str(b, 'chargeOrderNo'),
      content: optStr(b, 'content') ?? '',
      praiseLevel: num(b, 'praiseLevel'),
      picture: optStr(b, 'picture') ?? '',
    })
    return ok(null, '评价成功')
  })

  app.post('/ops/ops/customerPraise/listPage', S.list, async (req) => {
    const p = paging(req.body)
    const { rows, total } = review.published(req.session, optStr(p.t, 'praiseState') ?? 'pass', p.pageSize, p.offset)
    return ok(page(rows, total, p))
  })
}
