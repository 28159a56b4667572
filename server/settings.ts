// The sandbox's settings (environment variables), each described once: its name, what it takes,
// its default and its meaning. They are checked when the server starts: a value it does not take
// stops the start with a message naming the setting and what it accepts. The settings table of
// the README is generated from this list (server/settings.test.ts keeps the two the same).
import { Type, type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { pathToFileURL } from 'node:url'

export interface Setting {
  /** the environment variable */
  name: string
  /** what it takes, for the README and for the message when a value is refused */
  accepts: string
  schema: TSchema
  /** how the text of the variable is read before it is checked */
  read: 'text' | 'number' | 'flag'
  /** the default as the README shows it */
  shownDefault: string
  meaning: string
}

/** The defaults of the settings; every default lives here and nowhere else. */
export const DEFAULTS = {
  port: 8080,
  host: '0.0.0.0',
  dbPath: 'data/sandbox.db',
  smsCode: '123456',
  startDelayMs: 3000,
  timeScale: 1,
  commentDelayMs: 0,
  clientId: 'dravo_android',
  clientSecret: '520520',
  accessTokenTtlS: 7200,
  refreshTokenTtlS: 30 * 24 * 3600,
  operatorId: '100000000000000001',
  center: '116.404,39.915',
  centerCity: '北京市',
  mapAk: '0123456789abcdefABCDEF0123456789',
  weatherKey: 'sandbox-weather-key',
  extraStations: 0,
  smsIntervalS: 60,
  smsMaxFailures: 5,
  wechatLoginCode: 'sandbox-wx-code',
  wechatAppId: 'wx5a1d0b0c0sandbox',
  wechatPartnerId: '1900000109',
  alipayAppId: '2021000000000001',
  appVersion: '1.0.0',
  updateType: 'pkg' as 'pkg' | 'wgt',
  appStoreUrl: 'https://apps.apple.com/cn/app/id0000000000',
  refundStepMs: 5 * 60 * 1000,
  refundMonthlyLimit: true,
  invoiceDelayMs: 10000,
  invoiceSellerName: 'Ovelo充电运营有限公司',
  invoiceSellerTaxNo: '91110108MA01XK7Q3N',
  occupiedS: 600,
  freeS: 300,
  appointMin: 15,
  appointCancels: 3,
}

const shown = (v: string | number) => `\`${v}\``

const whole = (minimum: number, maximum = Number.MAX_SAFE_INTEGER) => Type.Integer({ minimum, maximum })
const words = Type.String({ minLength: 1, maxLength: 200 })
const url = Type.String({ pattern: '^https?://[^\\s]+$' })

const s = (
  name: string,
  read: Setting['read'],
  schema: TSchema,
  accepts: string,
  shownDefault: string,
  meaning: string,
): Setting => ({ name, read, schema, accepts, shownDefault, meaning })

export const SETTINGS: Setting[] = [
  s('PORT', 'number', whole(0, 65535), 'a whole number 0 to 65535', shown(DEFAULTS.port), 'port to listen on'),
  s('HOST', 'text', words, 'an address or host name', shown(DEFAULTS.host), 'address to listen on'),
  s(
    'SANDBOX_DB',
    'text',
    words,
    'a file path, or `:memory:`',
    shown(DEFAULTS.dbPath),
    'SQLite file (its folder is created); `:memory:` for a throw-away database. Delete the file to start from the fixtures again',
  ),
  s(
    'SANDBOX_SMS_CODE',
    'text',
    Type.String({ pattern: '^\\d{4,8}$' }),
    '4 to 8 digits',
    shown(DEFAULTS.smsCode),
    'the code every phone logs in with; never logged',
  ),
  s(
    'SANDBOX_START_DELAY_MS',
    'number',
    whole(0, 600000),
    'a whole number 0 to 600000',
    shown(DEFAULTS.startDelayMs),
    'real milliseconds between the open-charge request and the charger reporting charging',
  ),
  s(
    'SANDBOX_TIME_SCALE',
    'number',
    Type.Number({ exclusiveMinimum: 0, maximum: 100000 }),
    'a number above 0, at most 100000',
    shown(DEFAULTS.timeScale),
    'how much faster than real time a charge runs (60: a minute of charging per second)',
  ),
  s(
    'SANDBOX_COMMENT_DELAY_MS',
    'number',
    whole(0),
    'a whole number from 0',
    shown(DEFAULTS.commentDelayMs),
    "how long a new rating waits before it is listed among the driver's comments",
  ),
  s(
    'SANDBOX_CLIENT_ID',
    'text',
    words,
    'a text',
    shown(DEFAULTS.clientId),
    'OAuth client id (login members and the Basic credentials of the refresh)',
  ),
  s(
    'SANDBOX_CLIENT_SECRET',
    'text',
    words,
    'a text',
    shown(DEFAULTS.clientSecret),
    "OAuth client secret; the same default as the client's `VITE_CLIENT_SECRET`",
  ),
  s(
    'SANDBOX_TOKEN_TTL_S',
    'number',
    whole(1),
    'a whole number from 1',
    shown(DEFAULTS.accessTokenTtlS),
    'life of an access token (`expires_in`)',
  ),
  s(
    'SANDBOX_REFRESH_TTL_S',
    'number',
    whole(1),
    'a whole number from 1',
    shown(DEFAULTS.refreshTokenTtlS),
    'life of a refresh token (30 days); each refresh token works once',
  ),
  s(
    'SANDBOX_TOKEN_SECRET',
    'text',
    Type.String({ minLength: 16, maxLength: 512 }),
    'a text of 16 to 512 characters',
    'random per process',
    'HMAC key of the access tokens; set it to keep logins across restarts',
  ),
  s(
    'SANDBOX_OPERATOR_ID',
    'text',
    Type.String({ pattern: '^\\d{18}$' }),
    '18 digits',
    shown(DEFAULTS.operatorId),
    'the operator the sandbox plays (seeded on first start)',
  ),
  s(
    'SANDBOX_CENTER',
    'text',
    Type.String({ pattern: '^-?\\d{1,3}(\\.\\d+)?,-?\\d{1,2}(\\.\\d+)?$' }),
    '`lng,lat` in degrees',
    shown(DEFAULTS.center),
    'centre of the seeded stations, `lng,lat` in BD09LL (central Beijing); used when a database is first seeded',
  ),
  s(
    'SANDBOX_CENTER_CITY',
    'text',
    words,
    'a city name',
    shown(DEFAULTS.centerCity),
    'city the reverse geocoding answers around the centre',
  ),
  s(
    'SANDBOX_MAP_AK',
    'text',
    words,
    'a text',
    shown(DEFAULTS.mapAk),
    "the reverse-geocoding key accepted; the same default as the client's `VITE_MAP_AK`",
  ),
  s('SANDBOX_WEATHER_KEY', 'text', words, 'a text', shown(DEFAULTS.weatherKey), 'the weather key accepted'),
  s(
    'SANDBOX_SMS_INTERVAL_S',
    'number',
    whole(0),
    'a whole number from 0',
    shown(DEFAULTS.smsIntervalS),
    'seconds between two code requests of one phone',
  ),
  s(
    'SANDBOX_SMS_MAX_FAILURES',
    'number',
    whole(1, 1000),
    'a whole number 1 to 1000',
    shown(DEFAULTS.smsMaxFailures),
    "wrong codes one source (address) may send for a phone; then even the right code from that source is refused until a new code is requested. The phone's code takes 4 times as many from all sources together, and one source at most 20 for any phones within an hour (a new code does not lift that). A newly requested code lifts the phone's locks, so a stranger's guesses cannot keep its owner out",
  ),
  s(
    'SANDBOX_WECHAT_LOGIN_CODE',
    'text',
    words,
    'a text',
    shown(DEFAULTS.wechatLoginCode),
    'stands in for the one-time code of the WeChat platform: the WeChat login (`code` beside `openId`) is refused without it; never logged',
  ),
  s(
    'SANDBOX_WECHAT_APP_ID',
    'text',
    words,
    'a text',
    shown(DEFAULTS.wechatAppId),
    'the WeChat app id put into the payment hand-offs',
  ),
  s(
    'SANDBOX_WECHAT_PARTNER_ID',
    'text',
    words,
    'a text',
    shown(DEFAULTS.wechatPartnerId),
    'the WeChat partner id put into the payment hand-offs',
  ),
  s(
    'SANDBOX_ALIPAY_APP_ID',
    'text',
    words,
    'a text',
    shown(DEFAULTS.alipayAppId),
    'the Alipay app id put into the payment hand-offs',
  ),
  s(
    'SANDBOX_PUBLIC_URL',
    'text',
    url,
    'an http(s) address',
    'the address a request came to',
    'base of the URL form of the gun QR codes',
  ),
  s(
    'SANDBOX_REFUND_STEP_MS',
    'number',
    whole(0),
    'a whole number from 0',
    shown(DEFAULTS.refundStepMs),
    'how long a wallet refund request stays submitted (1), then being paid back (2), before it is paid back (6) and the money leaves the wallet',
  ),
  s(
    'SANDBOX_REFUND_MONTHLY_LIMIT',
    'flag',
    Type.Boolean(),
    '`0` or `1`',
    '`1`',
    '`0` lifts the rule of one refund request a month (cancelled requests never count)',
  ),
  s(
    'SANDBOX_INVOICE_DELAY_MS',
    'number',
    whole(0),
    'a whole number from 0',
    shown(DEFAULTS.invoiceDelayMs),
    'milliseconds from the confirmation of an invoice until it is issued (code, issue time, seller, total and the PDF); the browser tests use 3000. Kept as a timestamp: the first read after it fills the invoice in',
  ),
  s(
    'SANDBOX_INVOICE_SELLER_NAME',
    'text',
    words,
    'a text',
    shown(DEFAULTS.invoiceSellerName),
    'the seller on issued invoices',
  ),
  s(
    'SANDBOX_INVOICE_SELLER_TAX_NO',
    'text',
    Type.String({ pattern: '^[0-9A-Z]{15,20}$' }),
    '15 to 20 digits or capital letters',
    shown(DEFAULTS.invoiceSellerTaxNo),
    "the seller's tax number on issued invoices",
  ),
  s(
    'SANDBOX_LOG',
    'flag',
    Type.Boolean(),
    '`0` or `1`',
    '`0`',
    '`1` logs requests (tokens, phones, open ids and codes in paths and queries are masked)',
  ),
  s(
    'SANDBOX_APP_VERSION',
    'text',
    Type.String({ pattern: '^\\d{1,6}(\\.\\d{1,6}){0,3}$' }),
    'a version such as `1.0.2`',
    shown(DEFAULTS.appVersion),
    "the version that the served version manifest (`/version.json`) names; an update is offered only to an app running an older one (`1.0.2` shows the update tip in the about page). When this or another `SANDBOX_UPDATE_*` setting differs from the build's own, the sandbox serves the manifest from the settings in place of the one the build wrote",
  ),
  s(
    'SANDBOX_UPDATE_TYPE',
    'text',
    Type.Enum(['pkg', 'wgt']),
    '`pkg` or `wgt`',
    shown(DEFAULTS.updateType),
    '`pkg`: the tip is shown and confirming loads the new build; `wgt`: the new build is fetched in the background for the next start',
  ),
  s('SANDBOX_UPDATE_FORCE', 'flag', Type.Boolean(), '`0` or `1`', '`0`', '`1`: the update tip cannot be declined'),
  s(
    'SANDBOX_UPDATE_URL',
    'text',
    url,
    'an http(s) address',
    "the app's start page on the address the request came to",
    'where the new version is fetched from (the web app installs nothing from another origin)',
  ),
  s(
    'SANDBOX_APPSTORE_URL',
    'text',
    url,
    'an http(s) address',
    shown(DEFAULTS.appStoreUrl),
    '`iosUrl` of the manifest the sandbox serves',
  ),
  s(
    'SANDBOX_OCCUPIED_S',
    'number',
    whole(0),
    'a whole number from 0',
    shown(DEFAULTS.occupiedS),
    "seconds another driver charges on a gun seeded as theirs (the charging guns of stations 2 to 34, but for the demo customer's `100202`), counted from the seeding; then the gun is free. `0` keeps those guns charging. Worked out from the clock at each request; a gun the driver charges on is never taken from them",
  ),
  s(
    'SANDBOX_FREE_S',
    'number',
    whole(0),
    'a whole number from 0',
    shown(DEFAULTS.freeS),
    'seconds such a gun then stays free before the next driver takes it for `SANDBOX_OCCUPIED_S` again, and so on; `0`: free for good once left',
  ),
  s(
    'SANDBOX_APPOINT_MIN',
    'number',
    whole(1, 24 * 60),
    'a whole number 1 to 1440',
    shown(DEFAULTS.appointMin),
    'minutes a reservation holds its gun for the reserving driver: the gun reads "已预约" (taken) to everybody, another driver\'s `scan` and start on it are refused, and the driver\'s own start uses the reservation up. Worked out from the clock at each request; then the reservation is "已过期" and the gun free',
  ),
  s(
    'SANDBOX_APPOINT_CANCELS',
    'number',
    whole(0, 1000),
    'a whole number 0 to 1000',
    shown(DEFAULTS.appointCancels),
    'reservations a driver may cancel a day (local midnight to midnight); after that, reserving is refused until the next day. A driver holds one open reservation at a time',
  ),
  s(
    'SANDBOX_EXTRA_STATIONS',
    'number',
    whole(0, 100000),
    'a whole number 0 to 100000',
    shown(DEFAULTS.extraStations),
    'stations generated around the centre besides the seeded ones (ids from 1001), written when a database is first seeded; for load trials of the map',
  ),
]

/** A setting whose value the server does not take; the message names each and what it accepts. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Sandbox settings not accepted:\n${problems.map((p) => `  ${p}`).join('\n')}`)
  }
}

export type SettingValues = Partial<Record<string, string | number | boolean>>

const checks = new Map<string, ReturnType<typeof Compile>>()
const NUMBER = /^-?\d+(\.\d+)?$/

function take(setting: Setting, text: string): { ok: true; value: string | number | boolean } | { ok: false } {
  const t = text.trim()
  const value =
    setting.read === 'number'
      ? NUMBER.test(t)
        ? Number(t)
        : t
      : setting.read === 'flag'
        ? t === '1'
          ? true
          : t === '0'
            ? false
            : t
        : t
  let check = checks.get(setting.name)
  if (!check) checks.set(setting.name, (check = Compile(setting.schema)))
  return check.Check(value) ? { ok: true, value } : { ok: false }
}

/**
 * The settings given in `env`, read and checked; a variable that is absent or empty keeps its
 * default. Throws a SettingsError listing every value that is not taken.
 */
export function readSettings(env: NodeJS.ProcessEnv): SettingValues {
  const values: SettingValues = {}
  const problems: string[] = []
  for (const setting of SETTINGS) {
    const text = env[setting.name]
    if (text === undefined || text.trim() === '') continue
    const r = take(setting, text)
    if (r.ok) values[setting.name] = r.value
    else problems.push(`${setting.name}=${JSON.stringify(text)}: expected ${setting.accepts}`)
  }
  if (problems.length) throw new SettingsError(problems)
  return values
}

/** The settings table of the README, as generated from the list above. */
export function settingsTable(): string {
  const cell = (t: string) => t.replace(/\|/g, '\\|')
  return [
    '| Variable | Accepts | Default | Meaning |',
    '|---|---|---|---|',
    ...SETTINGS.map((x) => `| \`${x.name}\` | ${cell(x.accepts)} | ${cell(x.shownDefault)} | ${cell(x.meaning)} |`),
  ].join('\n')
}

// `npx tsx server/settings.ts` prints the table for the README
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) console.log(settingsTable())
