// The driver's look: the stored choice, the phone's setting, and the start script of the page,
// which must reach the same look before the app has loaded.

import { beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { choiceOf, displayChoice, lookOf, setCareMode, setDarkChoice, startDisplay } from './display'
import { STORAGE_KEYS } from './storage'
import { createWebDisplay } from '@/platform/web/display'

const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8')
const startScript = html.match(/<script>([\s\S]*?)<\/script>/)![1]

/** Runs the start script of the page against a stored value and the phone's dark setting. */
function startLook(storedText: string | null, systemDark: boolean) {
  const attrs = new Map<string, string>()
  const classes = new Set<string>()
  const root = {
    setAttribute: (k: string, v: string) => attrs.set(k, v),
    classList: { add: (c: string) => classes.add(c) },
    style: { colorScheme: '' },
  }
  const win = { matchMedia: (q: string) => ({ matches: q === '(prefers-color-scheme: dark)' && systemDark }) }
  new Function('document', 'localStorage', 'window', startScript)(
    { documentElement: root },
    { getItem: (k: string) => (k === STORAGE_KEYS.display ? storedText : null) },
    win,
  )
  const dark = attrs.get('data-theme') === 'dark'
  expect(classes.has('van-theme-dark')).toBe(dark)
  expect(root.style.colorScheme).toBe(dark ? 'dark' : '')
  return { dark, care: attrs.has('data-care') }
}

const CASES: Array<[string, unknown, boolean]> = [
  ['nothing stored, phone light', undefined, false],
  ['nothing stored, phone dark', undefined, true],
  ['follows the phone', { dark: 'system', care: false }, true],
  ['always dark on a light phone', { dark: 'on', care: false }, false],
  ['never dark on a dark phone', { dark: 'off', care: true }, true],
  ['care mode alone', { dark: 'system', care: true }, false],
  ['a broken record counts as the default', { dark: 'dim', care: 'yes' }, true],
]

describe('the look of the app', () => {
  it.each(CASES)('%s: the start script and the app agree', (_, value, systemDark) => {
    const expected = lookOf(choiceOf(value), systemDark)
    expect(startLook(value === undefined ? null : JSON.stringify(value), systemDark)).toEqual(expected)
  })

  it('survives unreadable stored text in the start script', () => {
    expect(startLook('{not json', true)).toEqual({ dark: true, care: false })
  })

  describe('kept on the device and following the phone', () => {
    let p: FakePlatform
    beforeEach(() => {
      p = createFakePlatform()
    })

    it('follows the phone while the choice is 跟随系统, and stops when dark is chosen for good', () => {
      startDisplay()
      expect(p.fake.looks.at(-1)).toEqual({ dark: false, care: false })
      p.fake.systemDarkChange(true)
      expect(p.fake.looks.at(-1)).toEqual({ dark: true, care: false })
      setDarkChoice('off')
      expect(p.fake.looks.at(-1)).toEqual({ dark: false, care: false })
      p.fake.systemDarkChange(false)
      p.fake.systemDarkChange(true)
      expect(p.fake.looks.at(-1)).toEqual({ dark: false, care: false })
      setCareMode(true)
      expect(p.fake.looks.at(-1)).toEqual({ dark: false, care: true })
      expect(JSON.parse(p.fake.storage.get(STORAGE_KEYS.display)!)).toEqual({ dark: 'off', care: true })
    })

    it('starts from the stored choice', () => {
      p.fake.storage.set(STORAGE_KEYS.display, JSON.stringify({ dark: 'on', care: true }))
      startDisplay()
      expect(displayChoice.choice).toEqual({ dark: 'on', care: true })
      expect(p.fake.looks.at(-1)).toEqual({ dark: true, care: true })
    })
  })

  it('on the web, marks <html> with the attributes the theme keys on, and takes them off again', () => {
    const display = createWebDisplay()
    const root = document.documentElement
    display.apply({ dark: true, care: true })
    expect([root.dataset.theme, root.hasAttribute('data-care'), root.classList.contains('van-theme-dark')]).toEqual([
      'dark',
      true,
      true,
    ])
    display.apply({ dark: false, care: false })
    expect([root.dataset.theme, root.hasAttribute('data-care'), root.classList.contains('van-theme-dark')]).toEqual([
      undefined,
      false,
      false,
    ])
  })
})
