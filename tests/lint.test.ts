// @vitest-environment node
// The house rules as the linters keep them: each case is a line a screen must not contain (or may),
// linted as if it were in the named file.

import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import stylelint from 'stylelint'

const eslint = new ESLint({ cwd: process.cwd() })

async function scriptRules(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

const vue = (script: string, template = '<div />') =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  ${template}\n</template>\n`

describe('script rules', () => {
  it.each<[string, string, string, string | null]>([
    // the platform seam
    ['fetch in a screen', 'src/pages/a/a.vue', vue("void fetch('/api/x')"), 'no-restricted-globals'],
    [
      'stored value in a helper',
      'src/utils/a.ts',
      "export const a = localStorage.getItem('a')",
      'no-restricted-globals',
    ],
    ['window storage', 'src/app/a.ts', "export const a = window.sessionStorage.getItem('a')", 'no-restricted-syntax'],
    ['navigator', 'src/components/a.ts', 'export const a = navigator.userAgent', 'no-restricted-globals'],
    ['cookie', 'src/store/a.ts', 'export const a = document.cookie', 'no-restricted-syntax'],
    ['location', 'src/pages/a/useA.ts', 'export const a = location.href', 'no-restricted-globals'],
    ['fetch in the platform', 'src/platform/web/a.ts', "export const a = () => fetch('/api/x')", null],
    ['a browser test drives the browser', 'e2e/a.e2e.ts', 'export const a = () => localStorage.clear()', null],
    // the page table
    ['page path', 'src/pages/a/a.vue', vue("const to = '/pages/index/index'"), 'no-restricted-syntax'],
    [
      'page path built',
      'src/app/a.ts',
      'export const to = (q: string) => `pages/innertwo/order/order?${q}`',
      'no-restricted-syntax',
    ],
    ['page path in the table', 'src/app/pageTable.ts', "export const to = 'pages/index/index'", null],
    [
      'page key looked up',
      'src/pages/a/useA.ts',
      "import { routes } from '@/app/routes'\nexport const a = routes['walletDetail']",
      'no-restricted-syntax',
    ],
    [
      'page key compared',
      'src/pages/a/useA.ts',
      "export const a = (top: { route: string }) => top.route === 'index'",
      'no-restricted-syntax',
    ],
    [
      'page key through routeOf',
      'src/pages/a/useA.ts',
      "import { routeOf } from '@/app/routes'\nexport const a = routeOf('index')",
      null,
    ],
    [
      'page path in a binding',
      'src/pages/a/a.vue',
      vue('', `<a :href="'/pages/me/me'">x</a>`),
      'vue/no-restricted-syntax',
    ],
    // the theme
    ['hex colour', 'src/pages/a/useA.ts', "export const c = '#ff8800'", 'no-restricted-syntax'],
    ['rgba colour', 'src/components/a.ts', "export const c = 'rgba(0, 0, 0, 0.5)'", 'no-restricted-syntax'],
    ['named colour set', 'src/pages/a/useA.ts', "export const s = { color: 'red' }", 'no-restricted-syntax'],
    [
      'named colour assigned',
      'src/platform/web/a.ts',
      "export const f = (g: CanvasRenderingContext2D) => { g.fillStyle = 'white' }",
      'no-restricted-syntax',
    ],
    [
      'colour in a style attribute',
      'src/pages/a/a.vue',
      vue('', '<div style="color: #fff">x</div>'),
      'vue/no-restricted-static-attribute',
    ],
    [
      'colour in a style binding',
      'src/pages/a/a.vue',
      vue('', `<div :style="{ color: '#fff' }">x</div>`),
      'vue/no-restricted-syntax',
    ],
    [
      'named colour of a component',
      'src/pages/a/a.vue',
      vue('', '<van-icon name="x" color="red" />'),
      'vue/no-restricted-static-attribute',
    ],
    [
      'named colour in a style attribute',
      'src/pages/a/a.vue',
      vue('', '<div style="background: white">x</div>'),
      'vue/no-restricted-static-attribute',
    ],
    ['a word that names a colour', 'src/pages/a/useA.ts', "export const state = 'green'", null],
    ['a theme token', 'src/pages/a/useA.ts', "export const c = 'var(--ov-primary)'", null],
    // timers and requests
    ['raw timer in a screen', 'src/pages/a/a.vue', vue('setTimeout(() => undefined, 100)'), 'no-restricted-globals'],
    [
      'raw interval in a composable',
      'src/composables/useA.ts',
      'export const t = window.setInterval(() => 0, 100)',
      'no-restricted-syntax',
    ],
    ['raw timer in a helper', 'src/utils/a.ts', 'export const t = () => setTimeout(() => undefined, 100)', null],
    [
      'code checked by hand',
      'src/pages/a/useA.ts',
      "import { isSuccess } from '@/utils/codes'\nexport const ok = isSuccess",
      'no-restricted-imports',
    ],
  ])('%s', async (_name, file, code, rule) => {
    const rules = await scriptRules(file, code)
    if (rule) expect(rules).toContain(rule)
    else expect(rules).toEqual([])
  })
})

describe('style rules', () => {
  it.each<[string, string, string, boolean]>([
    [
      'hex in a screen',
      'src/pages/a/a.vue',
      vue('', '<div />') + '<style scoped>\n.a {\n  color: #fff;\n}\n</style>\n',
      true,
    ],
    ['rgba in a stylesheet', 'src/styles/a.css', '.a {\n  box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1);\n}\n', true],
    ['named colour', 'src/components/a.css', '.a {\n  background: white;\n}\n', true],
    ['a token', 'src/pages/a/a.css', '.a {\n  color: var(--ov-text);\n}\n', false],
    ['the theme itself', 'src/styles/theme.css', ':root {\n  --ov-x: #fff;\n}\n', false],
  ])('%s', async (_name, codeFilename, code, refused) => {
    const { results } = await stylelint.lint({ code, codeFilename })
    expect(results[0].warnings.length > 0).toBe(refused)
  })
})
