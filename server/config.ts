// Settings of the sandbox backend. Every default lives here and nowhere else; each can be
// overridden by an environment variable or by the options passed to buildServer.
import { existsSync } from 'node:fs'
import { randomBytes } from 'node:crypto'

export interface SandboxOptions {
  /** SQLite file, or ':memory:' (env SANDBOX_DB) */
  dbPath?: string
  /** the SMS code every phone logs in with (env SANDBOX_SMS_CODE) */
  smsCode?: string
  /** real milliseconds between the open-charge request and the charger reporting charging */
  startDelayMs?: number
  /** how much faster than real time a charge runs (env SANDBOX_TIME_SCALE) */
  timeScale?: number
  /** folder of the built client; null serves no client */
  staticDir?: string | null
  clientId?: string
  clientSecret?: string
  accessTokenTtlS?: number
  refreshTokenTtlS?: number
  /** HMAC key of the access tokens (env SANDBOX_TOKEN_SECRET; random per process when absent) */
  tokenSecret?: string
  /** the operator the sandbox plays */
  operatorId?: string
  /** centre of the seeded stations, "lng,lat" in BD09LL (env SANDBOX_CENTER) */
  center?: string
  /** city name answered by the reverse geocoding around the centre */
  centerCity?: string
  mapAk?: string
  weatherKey?: string
  /** seconds between two SMS code requests of one phone */
  smsIntervalS?: number
  /** wrong SMS codes a phone may send before it needs a new code (env SANDBOX_SMS_MAX_FAILURES) */
  smsMaxFailures?: number
  /** the one-time code the WeChat login must carry, standing in for the platform's (env SANDBOX_WECHAT_LOGIN_CODE) */
  wechatLoginCode?: string
  /** identifiers that the sandbox puts into the payment hand-offs */
  wechatAppId?: string
  wechatPartnerId?: string
  alipayAppId?: string
  /** base of the URL form of the gun QR codes; by default the address the request came to */
  publicUrl?: string | null
  /** request logging: off, on (standard output), or into the given stream */
  logger?: boolean | { write(line: string): void }
  /** milliseconds from the confirmation of an invoice until it is issued (env SANDBOX_INVOICE_DELAY_MS) */
  invoiceDelayMs?: number
  /** the seller on issued invoices (env SANDBOX_INVOICE_SELLER_NAME, SANDBOX_INVOICE_SELLER_TAX_NO) */
  invoiceSellerName?: string
  invoiceSellerTaxNo?: string
  /** clock in milliseconds, for tests */
  now?: () => number
}

export type SandboxConfig = Required<SandboxOptions>

const DEFAULTS = {
  dbPath: 'data/sandbox.db',
  smsCode: '123456',
  startDelayMs: 3000,
  timeScale: 1,
  clientId: 'dravo_android',
  clientSecret: '520520',
  accessTokenTtlS: 7200,
  refreshTokenTtlS: 30 * 24 * 3600,
  operatorId: '100000000000000001',
  center: '116.404,39.915',
  centerCity: '北京市',
  mapAk: '0123456789abcdefABCDEF0123456789',
  weatherKey: 'sandbox-weather-key',
  smsIntervalS: 60,
  smsMaxFailures: 5,
  wechatLoginCode: 'sandbox-wx-code',
  wechatAppId: 'wx5a1d0b0c0sandbox',
  wechatPartnerId: '1900000109',
  alipayAppId: '2021000000000001',
  invoiceDelayMs: 10000,
  invoiceSellerName: 'Ovelo充电运营有限公司',
  invoiceSellerTaxNo: '91110108MA01XK7Q3N',
} as const

/** Connections the listening socket queues before they are accepted (a thousand charging monitors connect at once). */
export const LISTEN_BACKLOG = 2048

/** The demo account seeded on first start. */
export const DEMO_PHONE = '13800138000'

function num(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

export function resolveConfig(options: SandboxOptions = {}, env: NodeJS.ProcessEnv = process.env): SandboxConfig {
  const staticDir = options.staticDir !== undefined
    ? options.staticDir
    : (existsSync('dist') ? 'dist' : null)
  return {
    dbPath: options.dbPath ?? env.SANDBOX_DB ?? DEFAULTS.dbPath,
    smsCode: options.smsCode ?? env.SANDBOX_SMS_CODE ?? DEFAULTS.smsCode,
    startDelayMs: options.startDelayMs ?? num(env.SANDBOX_START_DELAY_MS, DEFAULTS.startDelayMs),
    timeScale: options.timeScale ?? num(env.SANDBOX_TIME_SCALE, DEFAULTS.timeScale),
    staticDir,
    clientId: options.clientId ?? env.SANDBOX_CLIENT_ID ?? DEFAULTS.clientId,
    clientSecret: options.clientSecret ?? env.SANDBOX_CLIENT_SECRET ?? DEFAULTS.clientSecret,
    accessTokenTtlS: options.accessTokenTtlS ?? num(env.SANDBOX_TOKEN_TTL_S, DEFAULTS.accessTokenTtlS),
    refreshTokenTtlS: options.refreshTokenTtlS ?? num(env.SANDBOX_REFRESH_TTL_S, DEFAULTS.refreshTokenTtlS),
    tokenSecret: options.tokenSecret ?? env.SANDBOX_TOKEN_SECRET ?? randomBytes(32).toString('hex'),
    operatorId: options.operatorId ?? env.SANDBOX_OPERATOR_ID ?? DEFAULTS.operatorId,
    center: options.center ?? env.SANDBOX_CENTER ?? DEFAULTS.center,
    centerCity: options.centerCity ?? env.SANDBOX_CENTER_CITY ?? DEFAULTS.centerCity,
    mapAk: options.mapAk ?? env.SANDBOX_MAP_AK ?? DEFAULTS.mapAk,
    weatherKey: options.weatherKey ?? env.SANDBOX_WEATHER_KEY ?? DEFAULTS.weatherKey,
    smsIntervalS: options.smsIntervalS ?? num(env.SANDBOX_SMS_INTERVAL_S, DEFAULTS.smsIntervalS),
    smsMaxFailures: options.smsMaxFailures ?? num(env.SANDBOX_SMS_MAX_FAILURES, DEFAULTS.smsMaxFailures),
    wechatLoginCode: options.wechatLoginCode ?? env.SANDBOX_WECHAT_LOGIN_CODE ?? DEFAULTS.wechatLoginCode,
    wechatAppId: options.wechatAppId ?? env.SANDBOX_WECHAT_APP_ID ?? DEFAULTS.wechatAppId,
    wechatPartnerId: options.wechatPartnerId ?? env.SANDBOX_WECHAT_PARTNER_ID ?? DEFAULTS.wechatPartnerId,
    alipayAppId: options.alipayAppId ?? env.SANDBOX_ALIPAY_APP_ID ?? DEFAULTS.alipayAppId,
    publicUrl: options.publicUrl !== undefined ? options.publicUrl : (env.SANDBOX_PUBLIC_URL ?? null),
    invoiceDelayMs: options.invoiceDelayMs ?? num(env.SANDBOX_INVOICE_DELAY_MS, DEFAULTS.invoiceDelayMs),
    invoiceSellerName: options.invoiceSellerName ?? env.SANDBOX_INVOICE_SELLER_NAME ?? DEFAULTS.invoiceSellerName,
    invoiceSellerTaxNo: options.invoiceSellerTaxNo ?? env.SANDBOX_INVOICE_SELLER_TAX_NO ?? DEFAULTS.invoiceSellerTaxNo,
    logger: options.logger ?? false,
    now: options.now ?? Date.now,
  }
}

/** The seeding centre as numbers. */
export function parseCenter(center: string): { lng: number; lat: number } {
  const [lng, lat] = center.split(',').map(Number)
  if (Number.isFinite(lng) && Number.isFinite(lat)) return { lng, lat }
  const [dlng, dlat] = DEFAULTS.center.split(',').map(Number)
  return { lng: dlng, lat: dlat }
}
