// Cache rules for the built client. Everything under assets/ carries a content hash in its name,
// so a browser may keep it for a year; any other file (index.html, the service worker, the
// manifest, icons) keeps its name across releases and is revalidated on every use.
import { relative, sep } from 'node:path'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const NO_CACHE = 'no-cache'

export function staticCacheControl(root: string, file: string): string {
  const rel = relative(root, file).split(sep)
  return rel.length > 1 && rel[0] === 'assets' ? IMMUTABLE : NO_CACHE
}
