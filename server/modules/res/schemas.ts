// Request schemas of the res routes.
import { Max, bareBody, filled, flag, number, optionalBody, owner, paged, record, text } from '../../schemas'

/** The asked position (GCJ02), under either pair of names. */
const position = { lng: number, lat: number, longitude: number, latitude: number }

export const mapData = optionalBody(record({ ...owner, ...position }))

export const stationDetail = {
  schema: { body: record({ ...owner, stationId: filled(Max.id), lng: number, lat: number }, ['stationId']) },
}

export const rate = { schema: { body: bareBody('rateId', 'serviceBillingRulesId') } }

export const guns = { schema: { body: paged({ stationId: filled(Max.id) }, ['stationId']) } }

export const collect = {
  schema: {
    body: record({ ...owner, stationId: filled(Max.id), star: { type: 'string', enum: ['Y', 'N'] } }, [
      'stationId',
      'star',
    ]),
  },
}

export const collected = { schema: { body: paged() } }

export const filtered = {
  schema: {
    body: paged({
      ...position,
      stationName: text(Max.name),
      searchTabs: text(Max.list),
      fastOrSlow: text(Max.tag),
      freeOnly: flag,
    }),
  },
}

export const top10 = { schema: { body: bareBody('operatorId') } }

export const terminal = { schema: { params: record({ gunCode: filled(Max.id) }, ['gunCode']) } }

export const byIds = { schema: { querystring: record({ ids: text(Max.list) }) } }
