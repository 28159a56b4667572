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
import { Type, type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { isRecord } from './http'
import { ApiEnvelope, nullable } from '../src/types/schema/envelope'

export { nullable }

export * from '../src/types/schema/request'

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
