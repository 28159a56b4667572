// Settings of the sandbox backend. Each is described once in settings.ts (its variable, what it
// takes, its default, its meaning) and can be overridden by the options passed to buildServer.
import { existsSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { DEFAULTS, readSettings } from './settings'

export interface SandboxOptions {
  /** SQLite file, or ':memory:' (env SANDBOX_DB) */
  dbPath?: string
  /** the SMS code every phone logs in with (env SANDBOX_SMS_CODE) */
  smsCode?: string
  /** real milliseconds between the open-charge request and the charger reporting charging */
  startDelayMs?: number
  /** how much faster than real time a charge runs (env SANDBOX_TIME_SCALE) */
  timeScale?: number
  /** how long a new rating waits before it is published, ms; 0: at once (env SANDBOX_COMMENT_DELAY_MS) */
  commentDelayMs?: number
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
  /** stations generated around the centre besides the seeded ones, for load trials (env SANDBOX_EXTRA_STATIONS) */
  extraStations?: number
  /** identifiers that the sandbox puts into the payment hand-offs */
  wechatAppId?: string
  wechatPartnerId?: string
  alipayAppId?: string
  /** base of the URL form of the gun QR codes; by default the address the request came to */
  publicUrl?: string | null
  /** request logging: off, on (standard output), or into the given stream */
  logger?: boolean | { write(line: string): void }
  /** the app version the update check serves (env SANDBOX_APP_VERSION); a later one than the app's offers an update */
  appVersion?: string
  /** how that version is delivered: 'pkg' (offered, loaded at once) or 'wgt' (fetched for the next start) (env SANDBOX_UPDATE_TYPE) */
  updateType?: 'pkg' | 'wgt'
  /** the update cannot be declined (env SANDBOX_UPDATE_FORCE = 1) */
  updateForce?: boolean
  /** where the new version is fetched from; by default the app's own start page on the address the request came to (env SANDBOX_UPDATE_URL) */
  updateUrl?: string | null
  /** the App Store page answered to iOS (env SANDBOX_APPSTORE_URL) */
  appStoreUrl?: string
  /** milliseconds a wallet refund request stays in each state before the next (submitted, being paid back, paid back) (env SANDBOX_REFUND_STEP_MS) */
  refundStepMs?: number
  /** at most one refund request a month; false lifts it for trying things out (env SANDBOX_REFUND_MONTHLY_LIMIT=0) */
  refundMonthlyLimit?: boolean
  /** milliseconds from the confirmation of an invoice until it is issued (env SANDBOX_INVOICE_DELAY_MS) */
  invoiceDelayMs?: number
  /** the seller on issued invoices (env SANDBOX_INVOICE_SELLER_NAME, SANDBOX_INVOICE_SELLER_TAX_NO) */
  invoiceSellerName?: string
  invoiceSellerTaxNo?: string
  /**
   * seconds another driver charges on a gun the sandbox seeded as theirs before the gun is free;
   * 0 keeps those guns taken (env SANDBOX_OCCUPIED_S)
   */
  occupiedS?: number
  /** seconds such a gun then stays free before the next driver takes it; 0: it stays free (env SANDBOX_FREE_S) */
  freeS?: number
  /** minutes a reservation holds its gun for the reserving driver (env SANDBOX_APPOINT_MIN) */
  appointMin?: number
  /** reservations a driver may cancel a day; after that, reserving is refused until the next day (env SANDBOX_APPOINT_CANCELS) */
  appointCancels?: number
  /** clock in milliseconds, for tests */
  now?: () => number
}

export type SandboxConfig = Required<SandboxOptions>

/** Connections the listening socket queues before they are accepted (a thousand charging monitors connect at once). */
export const LISTEN_BACKLOG = 2048

/** The demo account seeded on first start. */
export const DEMO_PHONE = '13800138000'

/** The settings from the options, else the environment (checked: see settings.ts), else the defaults. */
export function resolveConfig(options: SandboxOptions = {}, env: NodeJS.ProcessEnv = process.env): SandboxConfig {
  const set = readSettings(env)
  const text = (name: string) => set[name] as string | undefined
  const count = (name: string) => set[name] as number | undefined
  const flag = (name: string) => set[name] as boolean | undefined
  const staticDir = options.staticDir !== undefined ? options.staticDir : existsSync('dist') ? 'dist' : null
  return {
    dbPath: options.dbPath ?? text('SANDBOX_DB') ?? DEFAULTS.dbPath,
    smsCode: options.smsCode ?? text('SANDBOX_SMS_CODE') ?? DEFAULTS.smsCode,
    startDelayMs: options.startDelayMs ?? count('SANDBOX_START_DELAY_MS') ?? DEFAULTS.startDelayMs,
    timeScale: options.timeScale ?? count('SANDBOX_TIME_SCALE') ?? DEFAULTS.timeScale,
    commentDelayMs: options.commentDelayMs ?? count('SANDBOX_COMMENT_DELAY_MS') ?? DEFAULTS.commentDelayMs,
    staticDir,
    clientId: options.clientId ?? text('SANDBOX_CLIENT_ID') ?? DEFAULTS.clientId,
    clientSecret: options.clientSecret ?? text('SANDBOX_CLIENT_SECRET') ?? DEFAULTS.clientSecret,
    accessTokenTtlS: options.accessTokenTtlS ?? count('SANDBOX_TOKEN_TTL_S') ?? DEFAULTS.accessTokenTtlS,
    refreshTokenTtlS: options.refreshTokenTtlS ?? count('SANDBOX_REFRESH_TTL_S') ?? DEFAULTS.refreshTokenTtlS,
    tokenSecret: options.tokenSecret ?? text('SANDBOX_TOKEN_SECRET') ?? randomBytes(32).toString('hex'),
    operatorId: options.operatorId ?? text('SANDBOX_OPERATOR_ID') ?? DEFAULTS.operatorId,
    center: options.center ?? text('SANDBOX_CENTER') ?? DEFAULTS.center,
    centerCity: options.centerCity ?? text('SANDBOX_CENTER_CITY') ?? DEFAULTS.centerCity,
    mapAk: options.mapAk ?? text('SANDBOX_MAP_AK') ?? DEFAULTS.mapAk,
    weatherKey: options.weatherKey ?? text('SANDBOX_WEATHER_KEY') ?? DEFAULTS.weatherKey,
    smsIntervalS: options.smsIntervalS ?? count('SANDBOX_SMS_INTERVAL_S') ?? DEFAULTS.smsIntervalS,
    smsMaxFailures: options.smsMaxFailures ?? count('SANDBOX_SMS_MAX_FAILURES') ?? DEFAULTS.smsMaxFailures,
    wechatLoginCode: options.wechatLoginCode ?? text('SANDBOX_WECHAT_LOGIN_CODE') ?? DEFAULTS.wechatLoginCode,
    extraStations: options.extraStations ?? count('SANDBOX_EXTRA_STATIONS') ?? DEFAULTS.extraStations,
    wechatAppId: options.wechatAppId ?? text('SANDBOX_WECHAT_APP_ID') ?? DEFAULTS.wechatAppId,
    wechatPartnerId: options.wechatPartnerId ?? text('SANDBOX_WECHAT_PARTNER_ID') ?? DEFAULTS.wechatPartnerId,
    alipayAppId: options.alipayAppId ?? text('SANDBOX_ALIPAY_APP_ID') ?? DEFAULTS.alipayAppId,
    publicUrl: options.publicUrl !== undefined ? options.publicUrl : (text('SANDBOX_PUBLIC_URL') ?? null),
    appVersion: options.appVersion ?? text('SANDBOX_APP_VERSION') ?? DEFAULTS.appVersion,
    updateType: options.updateType ?? (text('SANDBOX_UPDATE_TYPE') as 'pkg' | 'wgt' | undefined) ?? DEFAULTS.updateType,
    updateForce: options.updateForce ?? flag('SANDBOX_UPDATE_FORCE') ?? false,
    updateUrl: options.updateUrl !== undefined ? options.updateUrl : (text('SANDBOX_UPDATE_URL') ?? null),
    appStoreUrl: options.appStoreUrl ?? text('SANDBOX_APPSTORE_URL') ?? DEFAULTS.appStoreUrl,
    refundStepMs: options.refundStepMs ?? count('SANDBOX_REFUND_STEP_MS') ?? DEFAULTS.refundStepMs,
    refundMonthlyLimit:
      options.refundMonthlyLimit ?? flag('SANDBOX_REFUND_MONTHLY_LIMIT') ?? DEFAULTS.refundMonthlyLimit,
    invoiceDelayMs: options.invoiceDelayMs ?? count('SANDBOX_INVOICE_DELAY_MS') ?? DEFAULTS.invoiceDelayMs,
    invoiceSellerName: options.invoiceSellerName ?? text('SANDBOX_INVOICE_SELLER_NAME') ?? DEFAULTS.invoiceSellerName,
    invoiceSellerTaxNo:
      options.invoiceSellerTaxNo ?? text('SANDBOX_INVOICE_SELLER_TAX_NO') ?? DEFAULTS.invoiceSellerTaxNo,
    occupiedS: options.occupiedS ?? count('SANDBOX_OCCUPIED_S') ?? DEFAULTS.occupiedS,
    freeS: options.freeS ?? count('SANDBOX_FREE_S') ?? DEFAULTS.freeS,
    appointMin: options.appointMin ?? count('SANDBOX_APPOINT_MIN') ?? DEFAULTS.appointMin,
    appointCancels: options.appointCancels ?? count('SANDBOX_APPOINT_CANCELS') ?? DEFAULTS.appointCancels,
    logger: options.logger ?? false,
    now: options.now ?? Date.now,
  }
}

/** Where the server listens and whether it logs requests (PORT, HOST, SANDBOX_LOG). */
export function listenSettings(env: NodeJS.ProcessEnv = process.env) {
  const set = readSettings(env)
  return {
    port: (set.PORT as number | undefined) ?? DEFAULTS.port,
    host: (set.HOST as string | undefined) ?? DEFAULTS.host,
    log: (set.SANDBOX_LOG as boolean | undefined) ?? false,
  }
}

/** The seeding centre as numbers. */
export function parseCenter(center: string): { lng: number; lat: number } {
  const [lng, lat] = center.split(',').map(Number)
  if (Number.isFinite(lng) && Number.isFinite(lat)) return { lng, lat }
  const [dlng, dlat] = DEFAULTS.center.split(',').map(Number)
  return { lng: dlng, lat: dlat }
}
