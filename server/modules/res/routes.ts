// res routes. The map's station list is public (markers show before anybody logs in); the rest
// needs a logged-in customer.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RoutesPlugin } from '../../module'
import { bare, ok, optStr, page, paging, record, str } from '../../http'
import { positionOf } from './service'
import { listEncoding } from './stationList'
import * as S from './schemas'

export const publicRoutes: RoutesPlugin = async (app) => {
  const { res } = app.services
  // every station of the operator, nearest first when a position is given; a token that comes
  // along marks the driver's favourites
  // without a position (as the map asks) the list is the same for everybody: it comes ready-made
  const mapData = async (req: FastifyRequest, reply: FastifyReply) => {
    const s = app.sandbox.maybeAuth(req)
    const b = record(req.body)
    const from = positionOf(b)
    if (from) return ok(res.stations(optStr(b, 'operatorId'), s?.customerId, from))
    const encoding = listEncoding(req.headers['accept-encoding'])
    const body = await res.mapList(optStr(b, 'operatorId'), s?.customerId, encoding)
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
    ok(res.station(str(record(req.body), 'stationId'), req.session.customerId)),
  )

  app.post('/res/res/rate/rateWithTimesDetail', S.rate, async (req) =>
    ok(res.rate(bare(req.body, 'rateId', 'serviceBillingRulesId'))),
  )

  app.post('/res/res/gun/getGunsPageGZH', S.guns, async (req) => {
    const p = paging(req.body)
    const { rows, total } = res.gunsPage(str(p.t, 'stationId'), p.pageSize, p.offset)
    return ok(page(rows, total, p))
  })

  app.post('/res/res/isCollection/collectionStation', S.collect, async (req) => {
    const b = record(req.body)
    const star = str(b, 'star') === 'Y'
    res.collect(req.session.customerId, str(b, 'stationId'), star)
    return ok(null, star ? '收藏成功' : '已取消收藏')
  })

  app.post('/res/res/station/getCollectionStationPages', S.collected, async (req) => {
    const p = paging(req.body)
    app.sandbox.operator(optStr(p.t, 'operatorId'))
    const { rows, total } = res.collectedPage(req.session.customerId, p.pageSize, p.offset)
    return ok(page(rows, total, p))
  })

  const filtered = async (req: FastifyRequest) => {
    const p = paging(req.body)
    const t = p.t
    const { rows, total } = res.stationPage(
      optStr(t, 'operatorId'),
      req.session.customerId,
      positionOf(t),
      {
        keyword: (optStr(t, 'stationName') ?? '').toLowerCase(),
        tags: (optStr(t, 'searchTabs') ?? '')
          .split(',')
          .map((x) => x.trim())
          .filter(Boolean),
        kind: optStr(t, 'fastOrSlow') ?? '',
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
    ok(res.topSearchTabs(bare(req.body, 'operatorId'))),
  )

  app.get<{ Params: { gunCode: string } }>('/res/res/gun/getTerminalDetail/:gunCode', S.terminal, async (req) =>
    ok(res.terminal(req.params.gunCode)),
  )

  app.post<{ Querystring: { ids?: string } }>('/res/res/station/listByIds', S.byIds, async (req) => {
    const ids = String(req.query.ids ?? '')
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean)
      .slice(0, 100)
    return ok(res.stationsByIds(ids, req.session.customerId))
  })
}
