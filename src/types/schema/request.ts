// Building blocks of the request schemas (TypeBox), shared by the sandbox, which checks every
// request against them, and the app, which takes its request types from them (`Static<...>`
// through `import type`, so this code never enters its bundle). Only `typebox` is imported here.
// How the sandbox takes values (numbers from text, ids from numbers, nulls, spaces) is told with
// its checker in `server/schemas.ts`; the markers below (`fromNumber`, `fromText`, `keepSpaces`,
// `absentAsEmpty`, `bare`) are what it reads.
import { Type, type TProperties } from 'typebox'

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

export const opt = Type.Optional

/** A text of at most `maxLength` characters, trimmed. */
export const text = (maxLength: number) => Type.String({ maxLength })
/** A text that must not be empty. */
export const filled = (maxLength: number) => Type.String({ minLength: 1, maxLength })
/** A text kept as sent (joined texts whose spaces separate their parts). */
export const spaced = (maxLength: number) => Type.String({ maxLength, keepSpaces: true })
/** An identifier: text, or a whole number taken as its digits. */
export const id = Type.String({ maxLength: Max.id, fromNumber: true })
export const filledId = Type.String({ minLength: 1, maxLength: Max.id, fromNumber: true })
export const phone = Type.String({ maxLength: Max.phone, fromNumber: true })
export const operatorId = Type.String({ maxLength: Max.operatorId, fromNumber: true })
/** A JSON number (text in a query string). */
export const number = Type.Number()
/** An amount in yuan: a JSON number, or numeric text as forms send it. */
export const amount = Type.Number({ fromText: true })
export const flag = Type.Boolean()
export const integer = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum })
export const oneOf = <T extends string>(values: readonly T[]) => Type.Enum([...values])

/** The members most requests carry to say whose and which operator's rows they mean. */
export const owner = { customerId: opt(id), phone: opt(phone), operatorId: opt(operatorId) }

/** A JSON record with these members (others are let through untouched). */
export const record = <P extends TProperties>(properties: P) => Type.Object(properties)

/** A record body that may be left out: an absent body is read as an empty record. */
export const optionalRecord = <P extends TProperties>(properties: P) => Type.Object(properties, { absentAsEmpty: true })

const pageMembers = { pageSize: opt(integer(1, MAX_PAGE_SIZE)), currentPage: opt(integer(1, MAX_PAGE)) }

/** A paged request: `pageSize`, `currentPage` (from 1) and the filter record `t`. */
export const paged = <P extends TProperties = Record<never, never>>(t: P = {} as P) =>
  Type.Object({ ...pageMembers, t: opt(Type.Object({ ...owner, ...t })) })

/** A paged request whose filter record must be there (it names what to list). */
export const pagedBy = <P extends TProperties>(t: P) =>
  Type.Object({ ...pageMembers, t: Type.Object({ ...owner, ...t }) })

/**
 * A body sent as a bare value (a rate id, an operator id): plain text, a JSON string or number,
 * or a record holding one of the given members or `id`.
 */
export const bareBody = <K extends string>(...keys: K[]) =>
  Type.Union(
    [
      Type.String({ minLength: 1, maxLength: 200 }),
      Type.Object(
        Object.fromEntries([...keys, 'id'].map((k) => [k, opt(id)])) as unknown as Record<
          K | 'id',
          ReturnType<typeof opt<typeof id>>
        >,
      ),
    ],
    { bare: true },
  )

/** The path parameters of a route, all texts. */
export const params = <P extends TProperties>(properties: P) => Type.Object(properties)
