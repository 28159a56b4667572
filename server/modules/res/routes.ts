// res routes. The map's station list is public (markers show before anybody logs in); the rest
// needs a logged-in customer.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RoutesPlugin } from '../../module'
import type { Static } from 'typebox'
import { bareValue, ok, page, paging } from '../../http'
import { positionOf } from './service'
import { listEncoding } from './stationList'
import * as S from './schemas'

export const publicRoutes: RoutesPlugin = async (app) => {
  const { res } = app.services
  // every station of the operator, nearest first when a position is given; a token that comes
  // along marks the driver's favourites
  // without a position (as the map asks) the list is the same for everybody: it comes ready-made
  const mapData = async (req: FastifyRequest<{ Body: Static<typeof S.mapData.schema.body> }>, reply: FastifyReply) => {
    const s = app.sandbox.maybeAuth(req)
    const from = positionOf(req.body)
    if (from) return ok(res.stations(req.body.operatorId, s?.customerId, from))
    const encoding = listEncoding(req.headers['accept-encoding'])
    const body = await res.mapList(req.body.operatorId, s?.customerId, encoding)
    reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding')
    if (encoding !== 'identity') reply.header('content-encoding', encoding)
    return reply.send(body)
  }
  app.post('/res/res/station/nearbyStation', S.mapData, mapData)
  app.post('/res/res/station/getMapData', S.mapData, mapData)
}

export const routes: RoutesPlugin = async (app) => {
  const { res } = app.services

  app.post('/res/res/station/getStationDetailGZH', S.stationDetail, async (req) =>
    ok(res.station(req.body.stationId, req.session.customerId)),
  )

  app.post('/res/res/rate/rateWithTimesDetail', S.rate, async (req) =>
    ok(res.rate(bareValue(req.body, 'rateId', 'serviceBillingRulesId'))),
  )

  app.post('/res/res/gun/getGunsPageGZH', S.guns, async (req) => {
    const p = paging(req.body)
    const { rows, total } = res.gunsPage(req.body.t.stationId, p.pageSize, p.offset)
    return ok(page(rows, total, p))
  })

  app.post('/res/res/isCollection/collectionStation', S.collect, async (req) => {
    const star = req.body.star === 'Y'
    res.collect(req.session.customerId, req.body.stationId, star)
    return ok(null, star ? '收藏成功' : '已取消收藏')
  })

  app.post('/res/res/station/getCollectionStationPages', S.collected, async (req) => {
    const p = paging(req.body)
    const { rows, total } = res.collectedPage(req.session.customerId, p.pageSize, p.offset)
    return ok(page(rows, total, p))
  })

  const filtered = async (req: FastifyRequest<{ Body: Static<typeof S.filtered.schema.body> }>) => {
    const p = paging(req.body)
    const t = req.body.t ?? {}
    const { rows, total } = res.stationPage(
      t.operatorId,
      req.session.customerId,
      positionOf(t),
      {
        keyword: (t.stationName ?? '').toLowerCase(),
        tags: (t.searchTabs ?? '')
          .split(',')
          .map((x) => x.trim())
          .filter(Boolean),
        kind: t.fastOrSlow ?? '',
        freeOnly: t.freeOnly === true,
      },
      p.pageSize,
      p.offset,
    )
    return ok(page(rows, total, p))
  }
  app.post('/res/res/station/getFilterStation', S.filtered, filtered)
  app.post('/res/res/station/getStationListApp', S.filtered, filtered)

  app.post('/res/res/station/getTop10SearchTabs', S.top10, async (req) =>
    ok(res.topSearchTabs(bareValue(req.body, 'operatorId'))),
  )

  app.get('/res/res/gun/getTerminalDetail/:gunCode', S.terminal, async (req) => ok(res.terminal(req.params.gunCode)))

  app.post('/res/res/station/listByIds', S.byIds, async (req) => {
    const ids = (req.query.ids ?? '')
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean)
      .slice(0, 100)
    return ok(res.stationsByIds(ids, req.session.customerId))
  })
}
