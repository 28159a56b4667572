// The version manifest: the built one unless the update settings are given, then the settings'.
import { describe, expect, it } from 'vitest'
import { sandbox } from './testkit'
import { APP_VERSION } from '../src/app/identity'

describe('the version manifest', () => {
  it.each([
    [{}, 404, undefined],
    [{ appVersion: APP_VERSION }, 404, undefined],
    [{ appVersion: '1.0.2' }, 200, { version: '1.0.2', type: 'pkg', force: false, updateUrl: 'http://app.test/' }],
    [{ updateType: 'wgt' as const }, 200, { version: APP_VERSION, type: 'wgt' }],
    [
      { appVersion: '2.0', updateForce: true, updateUrl: 'http://app.test/next/' },
      200,
      { force: true, updateUrl: 'http://app.test/next/' },
    ],
  ])('settings %j: %s', async (settings, status, manifest) => {
    const s = await sandbox({ publicUrl: 'http://app.test', ...settings })
    const r = await s.app.inject({ method: 'GET', url: '/version.json' })
    expect(r.statusCode).toBe(status)
    if (manifest) {
      expect(r.headers['cache-control']).toBe('no-cache')
      expect(r.json()).toMatchObject(manifest)
    }
    await s.app.close()
  })
})
