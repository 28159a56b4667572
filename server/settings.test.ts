// The settings: checked at start, and the README's table is the one generated from their list.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { resolveConfig } from './config'
import { SETTINGS, SettingsError, readSettings, settingsTable } from './settings'

const refusal = (env: Record<string, string>) => {
  try {
    readSettings(env)
  } catch (err) {
    if (err instanceof SettingsError) return err.message
    throw err
  }
  return null
}

describe('a setting the sandbox does not take', () => {
  it.each([
    ['SANDBOX_TIME_SCALE', 'abc', 'a number above 0'],
    ['SANDBOX_TIME_SCALE', '-5', 'a number above 0'],
    ['SANDBOX_TIME_SCALE', '0', 'a number above 0'],
    ['SANDBOX_START_DELAY_MS', '-100', 'a whole number 0 to 600000'],
    ['SANDBOX_START_DELAY_MS', '1.5', 'a whole number'],
    ['SANDBOX_UPDATE_TYPE', 'wgtt', '`pkg` or `wgt`'],
    ['SANDBOX_UPDATE_FORCE', 'yes', '`0` or `1`'],
    ['SANDBOX_OPERATOR_ID', '12345', '18 digits'],
    ['SANDBOX_CENTER', 'Beijing', '`lng,lat`'],
    ['SANDBOX_PUBLIC_URL', 'example.com', 'an http(s) address'],
    ['PORT', '70000', 'a whole number 0 to 65535'],
  ])('%s=%s is refused, naming the setting and what it takes', (name, value, accepts) => {
    const message = refusal({ [name]: value })
    expect(message).toContain(`${name}=${JSON.stringify(value)}: expected`)
    expect(message).toContain(accepts)
  })

  it('lists every value refused at once', () => {
    const message = refusal({ SANDBOX_TIME_SCALE: 'abc', SANDBOX_UPDATE_TYPE: 'wgtt' })
    expect(message).toMatch(/SANDBOX_TIME_SCALE[\s\S]*SANDBOX_UPDATE_TYPE/)
  })

  it('stops the server started from the command line, with exit code 1', () => {
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, SANDBOX_TIME_SCALE: '-5', SANDBOX_DB: ':memory:', PORT: '0' },
      encoding: 'utf8',
      timeout: 30000,
    })
    expect(r.status).toBe(1)
    expect(r.stderr).toContain('SANDBOX_TIME_SCALE="-5": expected a number above 0')
  })
})

describe('settings that are taken', () => {
  it('are read as their type; absent or empty ones keep the default', () => {
    const c = resolveConfig(
      {},
      {
        SANDBOX_TIME_SCALE: '60',
        SANDBOX_START_DELAY_MS: ' 0 ',
        SANDBOX_UPDATE_TYPE: 'wgt',
        SANDBOX_UPDATE_FORCE: '1',
        SANDBOX_REFUND_MONTHLY_LIMIT: '0',
        SANDBOX_SMS_CODE: '',
      },
    )
    expect([c.timeScale, c.startDelayMs, c.updateType, c.updateForce, c.refundMonthlyLimit, c.smsCode]).toEqual([
      60,
      0,
      'wgt',
      true,
      false,
      '123456',
    ])
  })
})

describe('the list of settings', () => {
  it("is the README's settings table", () => {
    const readme = readFileSync('README.md', 'utf8')
    expect(readme).toContain(`\n${settingsTable()}\n`)
  })

  it('names every SANDBOX_ variable the server reads', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((f) => {
        const p = join(dir, f)
        return statSync(p).isDirectory() ? files(p) : p.endsWith('.ts') && !p.endsWith('.test.ts') ? [p] : []
      })
    const read = new Set(
      files('server').flatMap((f) => readFileSync(f, 'utf8').match(/\bSANDBOX_[A-Z_]+[A-Z]\b/g) ?? []),
    )
    const described = new Set(SETTINGS.map((x) => x.name))
    expect([...read].filter((n) => !described.has(n))).toEqual([])
  })
})
