// Schemas of records the app and the sandbox exchange, written once: the sandbox checks and
// serializes its answers with them and the app's types are derived from them (`Static<...>`).
// Only `typebox` is imported here; the app imports these modules for their types only, so the
// schema runtime never enters its bundle.
import { Type, type Static, type TSchema } from 'typebox'

// Answer schemas avoid `anyOf`: the serializer would have to try each branch on every value.
// Alternatives are written as a list of types or values instead.

/** The schema, or null. */
export const nullable = <T extends TSchema>(s: T) =>
  Type.Unsafe<Static<T> | null>({ ...s, type: [(s as unknown as { type: string }).type, 'null'] })

/** One of these texts. */
export const textOf = <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: [...values] })

/** One of these numbers. */
export const numberOf = <T extends number>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'number', enum: [...values] })

/** A coded value: screens decide by `code` and show `message`. */
export const Coded = <C extends TSchema>(code: C) => Type.Object({ code, message: Type.String() })
export const CodedText = Coded(Type.String())

/** The envelope of every backend answer: `code` 0 on success, `data` the operation's payload. */
export const ApiEnvelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Unsafe<number | string>({ type: ['number', 'string'] }), data, message: Type.String() })
