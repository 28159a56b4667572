// Building blocks of the request schemas. Fastify validates body, query and params against them
// before a handler runs (numbers sent as text and text sent as numbers are accepted and
// converted), and the error handler answers a mismatch with a 400 envelope naming the field.
// Every text has a bound fitting its meaning; pages are bounded whole numbers.

export type JsonSchema = Record<string, unknown>

/** Bounds of the texts the API takes, in characters. */
export const Max = {
  /** ids, order and trade numbers, codes of guns, stations, rates, coupons, cards */
  id: 64,
  /** an operator id (18 digits) */
  operatorId: 32,
  phone: 20,
  /** SMS and platform one-time codes */
  code: 64,
  /** access and refresh tokens */
  token: 2048,
  /** short tags: pay types, channels, request sources, flags */
  tag: 32,
  /** names, titles, search words */
  name: 100,
  /** free text a driver writes: comments, fault descriptions, refund reasons */
  text: 500,
  /** a list of ids or tags joined by commas */
  list: 2000,
  /** one photo as a data URL: a compressed phone photo (at most about 1.4 MB) in base64 */
  photo: 2_000_000,
  /** a picture picked from the album as it is, for the QR decoder: up to about 4.4 MB in base64 */
  picture: 6_000_000,
} as const

export const MAX_PAGE = 100000
export const MAX_PAGE_SIZE = 100

// A member sent as null counts as left out, as the handlers' readers take it: every scalar allows null.
export const text = (maxLength: number): JsonSchema => ({ type: ['string', 'null'], maxLength })
/** A text that must not be empty when given. */
export const filled = (maxLength: number): JsonSchema => ({ type: ['string', 'null'], minLength: 1, maxLength })
export const id = text(Max.id)
export const phone = text(Max.phone)
export const operatorId = text(Max.operatorId)
export const number: JsonSchema = { type: ['number', 'null'] }
export const flag: JsonSchema = { type: ['boolean', 'null'] }
export const integer = (minimum: number, maximum: number): JsonSchema => ({
  type: ['integer', 'null'],
  minimum,
  maximum,
})
export const list = (items: JsonSchema, maxItems: number): JsonSchema => ({ type: 'array', items, maxItems })

/** A JSON record with these members (others are let through untouched). */
export function record(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: 'object', properties, ...(required.length ? { required } : {}) }
}

/** The members most requests carry to say whose and which operator's rows they mean. */
export const owner = { customerId: id, phone, operatorId }

/** A paged request: `pageSize`, `currentPage` (from 1) and the filter record `t`. */
export function paged(t: Record<string, JsonSchema> = {}, requiredInT: string[] = []): JsonSchema {
  return {
    type: 'object',
    properties: {
      pageSize: integer(1, MAX_PAGE_SIZE),
      currentPage: integer(1, MAX_PAGE),
      t: {
        type: ['object', 'null'],
        properties: { ...owner, ...t },
        ...(requiredInT.length ? { required: requiredInT } : {}),
      },
    },
    ...(requiredInT.length ? { required: ['t'] } : {}),
  }
}

/**
 * A body sent as a bare value (a rate id, an operator id): plain text, a JSON string or number,
 * or a record holding one of the given members.
 */
export function bareBody(...keys: string[]): JsonSchema {
  return {
    anyOf: [
      { type: 'string', maxLength: 200 },
      { type: 'number' },
      record(Object.fromEntries([...keys, 'id'].map((k) => [k, text(Max.id)]))),
    ],
  }
}

/** Route options for a body that may be left out: an absent body is read as an empty record. */
export function optionalBody(body: JsonSchema) {
  return {
    schema: { body },
    preValidation: async (req: { body: unknown }) => {
      if (req.body === undefined || req.body === null) req.body = {}
    },
  }
}
