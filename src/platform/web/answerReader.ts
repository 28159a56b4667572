// A JSON answer read as it arrives. The items of the list in its envelope's "data" member are
// handed over a slice at a time while the rest downloads, so that a big list (a city's stations)
// is read during its download instead of all at once after it. Any other answer is read whole at
// its end, exactly as JSON.parse reads it; an answer that is not JSON ends as its text.

/** where a slice of complete items is read: no smaller, so that each JSON.parse is worth its call */
const SLICE_CHARS = 256 * 1024

const QUOTE = 34
const BACKSLASH = 92
const COMMA = 44
const COLON = 58
const OPEN_BRACE = 123
const CLOSE_BRACE = 125
const OPEN_BRACKET = 91
const CLOSE_BRACKET = 93

export type ReadAnswer =
  /** the envelope; when `streamed`, its "data" is the list whose items went to `onItems` */
  | { json: true; value: unknown; streamed: boolean }
  /** not JSON: the text itself */
  | { json: false; text: string }

export interface AnswerReader {
  /** the next piece of the answer's text */
  feed(text: string): void
  /** the answer's end */
  end(): ReadAnswer
}

/**
 * A reader that calls `onItems` with each slice of the envelope's "data" items, in order, as
 * soon as they have arrived whole. At the end the envelope is answered with "data" empty in
 * place of the list handed over (`streamed`). An answer that turns out otherwise (not JSON, or
 * with its list overridden by a later "data" member) ends read whole, not `streamed`: the items
 * handed over before are then to be dropped.
 */
export function createAnswerReader(onItems: (items: unknown[]) => void): AnswerReader {
  /** every piece, for an answer read whole (or one that turns out not to be JSON) */
  const pieces: string[] = []
  /** the text of the list not yet read as items */
  let win: string[] = []
  let winLength = 0
  /** how long the window grows before a slice is cut from it */
  let cutAt = SLICE_CHARS
  /** the first item's opening up to its first member's name ('{"id":'), which every item is taken to begin with */
  let lead = ''
  let depth = 0
  let inString = false
  let escaped = false
  let started = false
  /** the string last read at the envelope's level (its first characters), and whether a ":" followed it */
  let key = ''
  let keyDone = false
  let isKey = false
  /** 'before': the list not met yet; 'in': reading its items; 'none': no envelope to read so */
  let list: 'before' | 'in' | 'none' = 'before'
  /** the envelope's text up to and with the list's "[" */
  let head = ''

  /**
   * Follows the envelope's own level in a piece, up to the "[" of its "data" list: its index; -1
   * while it has not come; -2 when the answer has no such list (not an envelope, or one that ends
   * without it). What comes before the list is short.
   */
  function findList(piece: string): number {
    for (let i = 0; i < piece.length; i++) {
      const c = piece.charCodeAt(i)
      if (inString) {
        if (escaped) escaped = false
        else if (c === BACKSLASH) escaped = true
        else if (c === QUOTE) {
          inString = false
          if (depth === 1) keyDone = true
        } else if (depth === 1 && key.length < 6) key += piece[i]
        continue
      }
      if (!started && c > 32) {
        if (c !== OPEN_BRACE) return -2
        started = true
      }
      if (c === QUOTE) {
        inString = true
        if (depth === 1) {
          key = ''
          keyDone = false
          isKey = false
        }
      } else if (c === COLON) {
        if (depth === 1) isKey = keyDone
      } else if (c === COMMA) {
        if (depth === 1) isKey = false
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        depth++
        if (depth === 2 && c === OPEN_BRACKET && isKey && key === 'data') return i
        if (depth === 2) isKey = false
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (--depth <= 0) return -2
      }
    }
    return -1
  }

  /**
   * Cuts the whole items at the window's start off it and hands them over. An item is taken to
   * end where "}," and the lead follow; a place that is not an item's end (a nested record that
   * begins the same) is found out by JSON.parse, which cannot read the items cut there, and an
   * earlier place is tried.
   */
  function cut(): void {
    const text = win.join('')
    win = [text]
    if (!lead) {
      const colon = text.indexOf(':')
      if (text.charCodeAt(0) !== OPEN_BRACE || colon < 0 || colon > 64) {
        // items that are no records, or records with long names: read at the end
        cutAt = Infinity
        return
      }
      lead = text.slice(0, colon + 1)
    }
    const mark = `},${lead}`
    let at = text.lastIndexOf(mark)
    for (let tries = 0; tries < 3 && at > 0; tries++, at = text.lastIndexOf(mark, at - 1)) {
      let items: unknown
      try {
        items = JSON.parse(`[${text.slice(0, at + 1)}]`)
      } catch {
        continue
      }
      onItems(items as unknown[])
      const rest = text.slice(at + 2)
      win = [rest]
      winLength = rest.length
      cutAt = SLICE_CHARS
      return
    }
    // no place found: again once as much more has come
    cutAt = winLength + SLICE_CHARS
  }

  return {
    feed(piece) {
      if (!piece) return
      pieces.push(piece)
      if (list === 'none') return
      if (list === 'before') {
        const at = findList(piece)
        if (at === -2) list = 'none'
        if (at < 0) return
        list = 'in'
        head = pieces.join('')
        head = head.slice(0, head.length - piece.length + at + 1)
        piece = piece.slice(at + 1)
      }
      win.push(piece)
      winLength += piece.length
      if (winLength >= cutAt) cut()
    },
    end() {
      // the answer as JSON.parse reads it
      const whole = (): ReadAnswer => {
        const all = pieces.join('')
        try {
          return { json: true, value: JSON.parse(all), streamed: false }
        } catch {
          return { json: false, text: all }
        }
      }
      if (list !== 'in') return whole()
      // the last items and the rest of the envelope, read with its head
      let envelope: { data?: unknown }
      try {
        envelope = JSON.parse(head + win.join(''))
      } catch {
        return whole()
      }
      if (!envelope || !Array.isArray(envelope.data)) return whole()
      if (envelope.data.length > 0) onItems(envelope.data)
      return { json: true, value: { ...envelope, data: [] }, streamed: true }
    },
  }
}
