// Charger codes: what a gun's QR code or the driver's typing gives, reduced to the gun code.
//
// Three forms, told apart by the very beginning of the text (case-sensitive):
//  - interconnection codes "hlht" + three characters + gun code, then "." + organisation code
//    + one closing character;
//  - URLs whose first query parameter carries "<prefix>,<gun code>";
//  - plain gun codes.
// A code that breaks its form never throws: see the notes at each rule for what it yields.

const INTERCONNECTION_PREFIX = 'hlht'
/** "hlht" and the three characters after it */
const INTERCONNECTION_HEAD_LENGTH = 7

/** The value of a URL's first query parameter, or null when the URL has none. */
function firstQueryValue(text: string): string | null {
  const q = text.indexOf('?')
  if (q < 0) return null
  const rest = text.slice(q + 1)
  const amp = rest.indexOf('&')
  const first = amp < 0 ? rest : rest.slice(0, amp)
  const eq = first.indexOf('=')
  if (eq < 0) return null
  return first.slice(eq + 1)
}

export interface InterconnectionCode {
  gunCode: string
  /** the operator's organisation code; read but not used by the app */
  organisationCode: string
}

/** Splits an interconnection code. Without a "." the whole text is the head and there is no organisation code. */
export function splitInterconnectionCode(text: string): InterconnectionCode {
  const dot = text.indexOf('.')
  const head = dot < 0 ? text : text.slice(0, dot)
  const tail = dot < 0 ? '' : text.slice(dot + 1)
  return { gunCode: head.slice(INTERCONNECTION_HEAD_LENGTH), organisationCode: tail.slice(0, -1) }
}

/**
 * The gun code of a scanned or typed text.
 *
 * - "hlht…": the piece before the first "." from its 8th character on; a code without "."
 *   is read as a head only.
 * - "http…": the second ","-piece of the first query parameter's value. A value without ","
 *   is taken whole (it can only be the gun code itself); a URL without a query parameter
 *   value ("?" or "=" missing) yields "", which the gun lookup then refuses.
 * - anything else: the whole text.
 */
export function parseChargerCode(input: unknown): string {
  const text = input == null ? '' : String(input)
  if (text.startsWith(INTERCONNECTION_PREFIX)) return splitInterconnectionCode(text).gunCode
  if (text.startsWith('http')) {
    const value = firstQueryValue(text)
    if (value === null) return ''
    const pieces = value.split(',')
    return pieces.length > 1 ? pieces[1] : value
  }
  return text
}

/**
 * The lighter normalisation the station map applies to a code from the scanner: "" for no
 * text; for a text containing "http" anywhere, the whole value of its first query parameter
 * (no split at ","), or the text unchanged when it has none; any other text unchanged.
 */
export function getGunCode(input: unknown): string {
  if (input == null || input === '') return ''
  const text = String(input)
  if (!text.includes('http')) return text
  return firstQueryValue(text) ?? text
}
