// Building blocks of the request and answer schemas (TypeBox). Each module writes the schemas of
// its routes once, in its `schemas.ts`; handlers get `req.body`, `req.query` and `req.params`
// typed from them, Fastify checks every request against them before a handler runs, and the
// answer schemas serialize the answers.
//
// How values are taken (no value changes its type silently):
// - a member sent as null counts as left out, unless its schema allows null;
// - texts are trimmed, except those marked `keepSpaces`;
// - an id (or phone) sent as a whole JSON number is taken as its digits, as any JSON backend does;
// - query strings and path parameters carry numbers as text, which is read as the number;
//   in a JSON body only an amount (`Amount`) may come as numeric text ("50", "12.30");
// - a boolean, a list or a record is never taken for a number or a text, nor a number for a flag.
import type { FastifySchemaCompiler } from 'fastify'
import { Type, type TProperties, type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { ApiEnvelope, nullable } from '../src/types/schema/envelope'

export { nullable }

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

// ---- answers ----

/** The envelope `{ code, data, message }` around an answer's data. */
export const answer = ApiEnvelope

/** Rows of one page, in `list` or `records` (each operation names its member). */
export const pageOf = <T extends TSchema>(row: T) =>
  Type.Object({
    records: Type.Optional(Type.Array(row)),
    list: Type.Optional(Type.Array(row)),
    total: Type.Number(),
    currentPage: Type.Number(),
    pageSize: Type.Number(),
    pages: Type.Number(),
  })

/** Data this schema does not describe member by member (sent as it is). */
export const anyData = Type.Unknown()

// ---- checking ----

type Node = {
  type?: string | string[]
  properties?: Record<string, Node>
  items?: Node
  anyOf?: Node[]
  keepSpaces?: boolean
  fromNumber?: boolean
  fromText?: boolean
  absentAsEmpty?: boolean
  bare?: boolean
}

const NUMERIC = /^-?\d+(\.\d+)?$/
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const types = (s: Node): string[] => (s.anyOf ? s.anyOf.flatMap(types) : [s.type ?? []].flat())

/** Applies the rules above to a request part, in place where it is a record. */
export function takeValues(schema: Node, value: unknown, inBody: boolean): unknown {
  if (schema.anyOf) {
    if (schema.bare && typeof value === 'string') {
      const t = value.trim()
      if (t.startsWith('"') || t.startsWith('{')) {
        try {
          value = JSON.parse(t)
        } catch {
          /* plain text */
        }
      }
    }
    const fit = schema.anyOf.find((s) => types(s).includes(isRecord(value) ? 'object' : typeof value))
    return fit ? takeValues(fit, value, inBody) : value
  }
  const type = schema.type
  if (type === 'string') {
    if (typeof value === 'string') return schema.keepSpaces ? value : value.trim()
    if (typeof value === 'number' && schema.fromNumber && Number.isSafeInteger(value)) return String(value)
    return value
  }
  if (type === 'number' || type === 'integer') {
    if (typeof value === 'string' && (!inBody || schema.fromText) && NUMERIC.test(value.trim())) return Number(value)
    return value
  }
  if (type === 'object' && isRecord(value)) {
    for (const [k, s] of Object.entries(schema.properties ?? {})) {
      const v = value[k]
      if (v === null && !types(s).includes('null')) delete value[k]
      else if (v !== undefined) value[k] = takeValues(s, v, inBody)
    }
    return value
  }
  if (type === 'array' && Array.isArray(value) && schema.items)
    return value.map((v) => takeValues(schema.items!, v, inBody))
  return value
}

/** Fastify's validator for every request part: the rules above, then the schema's own check. */
export const requestValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema)
  const node = schema as Node
  const inBody = httpPart === 'body'
  return (value: unknown) => {
    const given = value === null || value === undefined ? (node.absentAsEmpty ? {} : value) : value
    const data = takeValues(node, given, inBody)
    if (check.Check(data)) return { value: data }
    return { error: [...check.Errors(data)] as unknown as Error }
  }
}
