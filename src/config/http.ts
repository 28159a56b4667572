// The common HTTP client of the backend API. Paths are relative to AppConfig.url; while somebody
// is logged in, ordinary requests carry "Authorization: Bearer <jwt_token>". Every HTTP answer
// reaches the caller whatever its status; only a transport failure rejects (TransportError).

import { platform } from '@/platform'
import type { HttpAnswer, HttpOptions, UploadFile } from '@/platform/types'
import { AppConfig } from './AppConfig'

export const REQUEST_TIMEOUT_MS = 60000

type TokenSource = () => string | null | undefined

let tokenSource: TokenSource = () => undefined

/**
 * Installs the function that tells the client the signed token of the logged-in user. The
 * session store's owner installs it at start, so this module needs no import of the store.
 */
export function installTokenSource(source: TokenSource): void {
  tokenSource = source
}

/** The signed token of the logged-in user, for the few requests that do not go through this client. */
export const currentToken = (): string | undefined => tokenSource() ?? undefined

/** The full address of a backend path ("/member/..." becomes url + "/member/..."). */
export function backendAddress(path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return AppConfig.url + (path.startsWith('/') ? path : `/${path}`)
}

/** Whether an address is on the backend, the only place the user's token may travel to. */
function onBackend(address: string): boolean {
  return address === AppConfig.url || address.startsWith(`${AppConfig.url}/`) || address.startsWith(`${AppConfig.url}?`)
}

function withDefaults(address: string, options: HttpOptions = {}): HttpOptions {
  const headers: Record<string, string> = {}
  const token = onBackend(address) ? tokenSource() : undefined
  if (token) headers.Authorization = `Bearer ${token}`
  Object.assign(headers, options.headers ?? {})
  return { ...options, headers, timeout: options.timeout ?? REQUEST_TIMEOUT_MS }
}

export interface HttpClient {
  get<T = unknown>(path: string, options?: HttpOptions): Promise<HttpAnswer<T>>
  /** a string body is sent unchanged; a record or list as JSON; undefined sends no body */
  post<T = unknown>(path: string, body?: unknown, options?: HttpOptions): Promise<HttpAnswer<T>>
  /** multipart upload of one file; the answer's data is the body as text */
  upload(path: string, file: UploadFile, options?: HttpOptions): Promise<HttpAnswer<string>>
}

export const http: HttpClient = {
  get(path, options) {
    const address = backendAddress(path)
    return platform.http.get(address, withDefaults(address, options))
  },
  post(path, body, options) {
    const address = backendAddress(path)
    return platform.http.post(address, body, withDefaults(address, options))
  },
  upload(path, file, options) {
    const address = backendAddress(path)
    return platform.http.upload(address, file, withDefaults(address, options))
  },
}

/** The common client; one per process, created with the global services. */
export function createHttpClient(source?: TokenSource): HttpClient {
  if (source) installTokenSource(source)
  return http
}
