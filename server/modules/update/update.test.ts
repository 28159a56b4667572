// The update check offers the served version only to an older app.
import { describe, expect, it } from 'vitest'
import { sandbox } from '../../testkit'

describe('the update check', () => {
  it.each([
    ['1.0.0', '1.0.0', false],
    ['1.0.2', '1.0.0', true],
    ['1.0.10', '1.0.9', true],
    ['1.0.2', '1.0.3', false],
    ['2.0', '1.9.9', true],
  ])('served %s, running %s: needUpdate %s', async (served, running, need) => {
    const s = await sandbox({ appVersion: served, updateForce: true, publicUrl: 'http://app.test' })
    const r = await s.call('POST', '/api/sandbox/update/check', {
      platform: 'android',
      appId: 'x',
      versionCode: 100,
      version: running,
      name: 'Ovelo充电',
    })
    expect(r.body).toMatchObject({
      code: 0,
      data: { version: served, needUpdate: need, type: 'pkg', force: true, updateUrl: 'http://app.test/' },
    })
    await s.app.close()
  })
})
