// The token sets of the theme: every colour token has a night value, every size token a care
// value, and the text tokens read at 4.5:1 on the grounds they are used on, by day and by night.

import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const css = readFileSync(resolve(__dirname, 'theme.css'), 'utf8')

function block(selector: string): Record<string, string> {
  const start = css.indexOf(`${selector} {`)
  if (start < 0) throw new Error(`no block ${selector}`)
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start)).replace(/\/\*[\s\S]*?\*\//g, '')
  return Object.fromEntries([...body.matchAll(/(--ov-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
}

const day = block(':root')
const night = { ...day, ...block(":root[data-theme='dark']") }
const care = block(':root[data-care]')

const isColour = (v: string) => /^(#|rgba?\()/.test(v)
const isSize = (name: string) => /^--ov-(font-|control-|tab-|pill-|field-|titlebar-|touch|tap-|grid-)/.test(name)

function rgb(value: string): [number, number, number] {
  const hex = value.match(/^#([0-9a-f]{3}|[0-9a-f]{6})$/i)?.[1]
  if (!hex) throw new Error(`not an opaque colour: ${value}`)
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

function luminance(value: string): number {
  const [r, g, b] = rgb(value).map((c) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** text token, the grounds it is drawn on */
const TEXT_ON: Array<[string, string[]]> = [
  ['--ov-text', ['--ov-card-bg', '--ov-page-bg']],
  ['--ov-text-2', ['--ov-card-bg', '--ov-page-bg']],
  ['--ov-text-body', ['--ov-card-bg', '--ov-page-bg']],
  ['--ov-text-3', ['--ov-card-bg', '--ov-page-bg']],
  ['--ov-text-muted', ['--ov-card-bg', '--ov-page-bg']],
  ['--ov-title', ['--ov-card-bg']],
  ['--ov-grey-800', ['--ov-card-bg']],
  ['--ov-grey-500', ['--ov-card-bg']],
  ['--ov-primary-text', ['--ov-card-bg', '--ov-page-bg', '--ov-primary-light']],
  ['--ov-danger', ['--ov-card-bg', '--ov-page-bg']],
  ['--ov-info', ['--ov-card-bg']],
  ['--ov-warning-text', ['--ov-card-bg', '--ov-page-bg']],
  ['--ov-state-orange', ['--ov-card-bg']],
  ['--ov-state-red', ['--ov-card-bg']],
  ['--ov-notice-text', ['--ov-notice-bg']],
  [
    '--ov-text-inverse',
    ['--ov-primary', '--ov-primary-dark', '--ov-danger-fill', '--ov-state-orange-fill', '--ov-muted-fill'],
  ],
  ['--ov-danger-on-dark', ['--ov-camera-bg', '--ov-scan-bg']],
  ...[0, 1, 2, 3, 4].map((i): [string, string[]] => [`--ov-tag-${i}-text`, [`--ov-tag-${i}-bg`]]),
]

describe('theme tokens', () => {
  it('give every colour a night value and every size a care value', () => {
    const colours = Object.keys(day).filter((k) => isColour(day[k]))
    const sizes = Object.keys(day).filter(isSize)
    expect(colours.length).toBeGreaterThan(50)
    expect(colours.filter((k) => !(k in block(":root[data-theme='dark']")))).toEqual([])
    expect(sizes.filter((k) => !(k in care))).toEqual([])
    // and the night block sets nothing the day does not know
    expect(Object.keys(block(":root[data-theme='dark']")).filter((k) => !(k in day))).toEqual([])
  })

  it.each(['day', 'night'] as const)('keep text at 4.5:1 on its grounds by %s', (mode) => {
    const set = mode === 'day' ? day : night
    const low = TEXT_ON.flatMap(([text, grounds]) =>
      grounds
        .map((g) => ({ pair: `${text} on ${g}`, ratio: Math.round(contrast(set[text], set[g]) * 100) / 100 }))
        .filter((p) => p.ratio < 4.5),
    )
    expect(low).toEqual([])
  })

  it('scale care mode to body text of 18 px and controls of 48 px at the default 16 px root', () => {
    const px = (v: string) => (v.endsWith('rem') ? parseFloat(v) * 16 : parseFloat(v))
    expect(px(care['--ov-font-14'])).toBeGreaterThanOrEqual(18)
    for (const k of [
      '--ov-control-height',
      '--ov-control-height-sm',
      '--ov-tab-height',
      '--ov-pill-height',
      '--ov-field-height',
      '--ov-titlebar-height',
      '--ov-touch',
    ])
      expect(px(care[k]), k).toBeGreaterThanOrEqual(48)
    // each type size grows and none shrinks; type follows the browser's font size (rem, not px)
    for (const k of Object.keys(day).filter((n) => n.startsWith('--ov-font-'))) {
      expect(day[k], k).toMatch(/rem$/)
      expect(px(care[k]), k).toBeGreaterThan(px(day[k]))
    }
    expect(Number(care['--ov-grid-columns'])).toBeLessThan(Number(day['--ov-grid-columns']))
  })

  it('sets no fixed root font size that would override the browser setting', () => {
    expect(css).not.toMatch(/(html|:root)[^{]*\{[^}]*font-size:\s*\d+px/)
  })
})
