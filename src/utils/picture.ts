import { AppConfig } from '@/config/AppConfig'

/**
 * The address of a backend picture. The backend gives relative paths ("sandbox/img/a.svg"),
 * shown as url + "/" + path; an address that is already absolute is kept.
 */
export function pictureUrl(path: string | null | undefined): string {
  const p = (path ?? '').trim()
  if (!p) return ''
  if (/^(https?:|data:|blob:)/i.test(p)) return p
  return `${AppConfig.url}/${p.replace(/^\/+/, '')}`
}
