// Schemas of records the app and the sandbox exchange, written once: the sandbox checks and
// serializes its answers with them and the app's types are derived from them (`Static<...>`).
// Only `typebox` is imported here; the app imports these modules for their types only, so the
// schema runtime never enters its bundle.
import { Type, type TSchema } from 'typebox'

/** A coded value: screens decide by `code` and show `message`. */
export const Coded = <C extends TSchema>(code: C) => Type.Object({ code, message: Type.String() })
export const CodedText = Coded(Type.String())

/** The envelope of every backend answer: `code` 0 on success, `data` the operation's payload. */
export const ApiEnvelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Union([Type.Number(), Type.String()]), data, message: Type.String() })
