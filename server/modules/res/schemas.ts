// Request and answer schemas of the res routes.
import { Type } from 'typebox'
import { GunRecord, TerminalDetail } from '../../../src/types/schema/charging'
import { RateDetail, StationRecord } from '../../../src/types/schema/station'
import {
  Max,
  answer,
  bareBody,
  filled,
  filledId,
  flag,
  number,
  oneOf,
  opt,
  optionalRecord,
  owner,
  paged,
  pagedBy,
  pageOf,
  params,
  record,
  text,
} from '../../schemas'

/** The asked position (GCJ02), under either pair of names. */
const position = { lng: opt(number), lat: opt(number), longitude: opt(number), latitude: opt(number) }

/** Every station of the operator: the map's markers (the largest answer of the API). */
export const mapData = {
  schema: { body: optionalRecord({ ...owner, ...position }), response: { 200: answer(Type.Array(StationRecord)) } },
}

export const stationDetail = {
  schema: {
    body: record({ ...owner, stationId: filledId, lng: opt(number), lat: opt(number) }),
    response: { 200: answer(StationRecord) },
  },
}

export const rate = {
  schema: { body: bareBody('rateId', 'serviceBillingRulesId'), response: { 200: answer(RateDetail) } },
}

export const guns = {
  schema: { body: pagedBy({ stationId: filledId }), response: { 200: answer(pageOf(GunRecord)) } },
}

export const collect = {
  schema: {
    body: record({ ...owner, stationId: filledId, star: oneOf(['Y', 'N']) }),
    response: { 200: answer(Type.Null()) },
  },
}

export const collected = { schema: { body: paged(), response: { 200: answer(pageOf(StationRecord)) } } }

export const filtered = {
  schema: {
    body: paged({
      ...position,
      stationName: opt(text(Max.name)),
      searchTabs: opt(text(Max.list)),
      fastOrSlow: opt(text(Max.tag)),
      freeOnly: opt(flag),
    }),
    response: { 200: answer(pageOf(StationRecord)) },
  },
}

export const top10 = { schema: { body: bareBody('operatorId'), response: { 200: answer(Type.Array(Type.String())) } } }

export const terminal = {
  schema: { params: params({ gunCode: filled(Max.id) }), response: { 200: answer(TerminalDetail) } },
}

export const byIds = {
  schema: { querystring: record({ ids: opt(text(Max.list)) }), response: { 200: answer(Type.Array(StationRecord)) } },
}
