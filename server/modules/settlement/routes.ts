// settlement routes: frozen commission, the two commission lists, transfer and unfreezing.
import type { RoutesPlugin } from '../../module'
import { ok, page, paging } from '../../http'
import * as S from './schemas'

export const routes: RoutesPlugin = async (app) => {
  const { settlement } = app.services

  app.post('/settlement/settlement/commissionSettlement/freezeCommission', S.frozen, async (req) => {
    const commission = settlement.frozen(req.session.customerId)
    return ok(commission > 0 ? { commission } : null)
  })

  app.post('/settlement/settlement/commissionSettlement/pagerList', S.settlements, async (req) => {
    const p = paging(req.body)
    const { rows, total } = settlement.settlements(req.session.customerId, p.offset, p.pageSize)
    return ok(page(rows, total, p))
  })

  app.post('/settlement/settlement/commissionTransaction/pagerList', S.transactions, async (req) => {
    const p = paging(req.body)
    const { rows, total } = settlement.transactions(req.session.customerId, p.offset, p.pageSize)
    return ok(page(rows, total, p))
  })

  app.post('/member/member/commission/transfer', S.transfer, async (req) => {
    settlement.transfer(req.session.customerId, req.body.phone, req.body.tradeAmount)
    return ok(null, '佣金转让成功')
  })

  app.post('/member/member/commission/withdrawal', S.unlock, async (req) => {
    return ok({ commission: settlement.unlock(req.session.customerId) }, '佣金解冻提取成功')
  })
}
