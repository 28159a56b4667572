// Query strings of page URLs. Values are percent-encoded when a URL is built and decoded when a
// page receives them, so a JSON record with "&", "=", "#", "%", "+", spaces or Chinese text
// arrives as it was sent.

import type { PageQuery } from '../platform/types'

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" that is not an escape: keep the text as it came
    return text
  }
}

/** "a=1&b=%E4%B8%AD" -> { a: "1", b: "中" }; a key without "=" has the value "". */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const part of text.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** { a: 1, b: "中" } -> "a=1&b=%E4%B8%AD"; records are sent as their JSON text; null and undefined are left out. */
export function buildQuery(values: Record<string, unknown>): string {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&')
}

/** "/pages/x/y" + { a: 1 } -> "/pages/x/y?a=1" */
export function buildUrl(route: string, values: Record<string, unknown> = {}): string {
  const query = buildQuery(values)
  return query ? `${route}?${query}` : route
}

/** Splits "/pages/x/y?a=1" into its route ("pages/x/y") and its raw query text ("a=1"). */
export function splitUrl(url: string): { route: string; search: string } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return { route: path.replace(/^\/+/, ''), search: q < 0 ? '' : url.slice(q + 1) }
}
