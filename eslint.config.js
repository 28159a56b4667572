// The linter keeps the house patterns (see "Rules the linter keeps" in CONTRIBUTING.md). The
// recommended presets stay lenient where they only produce style noise; every house rule is an error.

import { readFileSync } from 'node:fs'
import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// The page keys as the page table names them; no other module writes one as a string.
const pageKeys = [
  ...readFileSync(new URL('./src/app/pageTable.ts', import.meta.url), 'utf8').matchAll(/^ {2}(\w+): page/gm),
].map((m) => m[1])
const pageKeyPattern = `/^(${pageKeys.join('|')})$/`

// A colour written out: #rgb, #rrggbb (with alpha), rgb()/hsl() and the like, or a colour's name.
const colourNames =
  'black|white|red|green|blue|yellow|orange|purple|gray|grey|silver|maroon|olive|lime|aqua|teal|navy|fuchsia|pink|gold|brown'
const hexColour = '#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})'
const colourInText = `/(?:^|[^\\w&])${hexColour}\\b|\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\\(/`
const namedColour = `/^(?:${colourNames})$/i`

const platformMessage = 'talk to the device through `platform` (@/platform); only src/platform touches the browser'
const deviceGlobals = ['fetch', 'localStorage', 'sessionStorage', 'navigator', 'location', 'XMLHttpRequest'].map(
  (name) => ({ name, message: platformMessage }),
)
const deviceMembers = [
  {
    selector:
      'MemberExpression[object.name=/^(window|globalThis|self)$/][property.name=/^(fetch|localStorage|sessionStorage|navigator|location|XMLHttpRequest)$/]',
    message: platformMessage,
  },
  { selector: 'MemberExpression[object.name="document"][property.name="cookie"]', message: platformMessage },
]

const pathMessage = "a page path is written only in the page table: use routes.x(query) or routeOf('x')"
const keyMessage = "a page key names a page only through routes.x(query) or routeOf('x')"
const routeRules = [
  { selector: 'Literal[value=/^\\/?pages\\/\\w/]', message: pathMessage },
  { selector: 'TemplateElement[value.raw=/^\\/?pages\\/\\w/]', message: pathMessage },
  // a page key where a page is meant: looked up in the table, or compared with a page's route or name
  {
    selector: `MemberExpression[computed=true][object.name=/^(routes|PAGES)$/] > Literal.property[value=${pageKeyPattern}]`,
    message: keyMessage,
  },
  {
    selector: `BinaryExpression[left.property.name=/^(route|page|pageName)$/] > Literal.right[value=${pageKeyPattern}]`,
    message: keyMessage,
  },
  {
    selector: `BinaryExpression[right.property.name=/^(route|page|pageName)$/] > Literal.left[value=${pageKeyPattern}]`,
    message: keyMessage,
  },
]

// A colour in script: written out anywhere in a string, or by its name where a colour is set.
const colourMessage = 'colours live in src/styles/theme.css: use a named token (var(--ov-...))'
const colourProperty = '/^(colou?r|background(Color)?|fill(Style)?|stroke(Style)?|border(Color)?|shadowColor)$/i'
const colourRules = [
  { selector: `Literal[value=${colourInText}]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=${colourInText}]`, message: colourMessage },
  { selector: `Property[key.name=${colourProperty}] > Literal.value[value=${namedColour}]`, message: colourMessage },
  {
    selector: `AssignmentExpression[left.property.name=${colourProperty}] > Literal.right[value=${namedColour}]`,
    message: colourMessage,
  },
]

const timerMessage = 'screens and composables use useTimeout/useInterval (@/composables), which end with their owner'
const timerGlobals = ['setTimeout', 'setInterval'].map((name) => ({ name, message: timerMessage }))
const timerMembers = [
  {
    selector: 'MemberExpression[object.name=/^(window|globalThis|self)$/][property.name=/^(setTimeout|setInterval)$/]',
    message: timerMessage,
  },
]

const handCheckedCode = {
  paths: [
    {
      name: '@/utils/codes',
      importNames: ['isSuccess'],
      message: 'screens call the backend through callApi/useRequest (@/composables/useRequest), which checks the code',
    },
  ],
}

export default defineConfig(
  { ignores: ['dist/**', 'coverage/**', 'data/**', 'bench/empty/dist/**', 'node_modules/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // lenient where the presets only judge style; the type check covers the rest
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-empty-object-type': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      'vue/multi-word-component-names': 'off',
      // an early value overwritten on every path is harmless
      'no-useless-assignment': 'off',
      // the emoji filters list joiners and variation selectors in their classes on purpose
      'no-misleading-character-class': 'off',
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },

  // The client: the platform seam, the page table and the theme.
  {
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-syntax': ['error', ...deviceMembers, ...routeRules, ...colourRules],
      // the same in the templates' bindings; colours in static attributes below
      'vue/no-restricted-syntax': ['error', ...routeRules, ...colourRules],
      'vue/no-restricted-static-attribute': [
        'error',
        {
          key: '/.*/',
          value: `/${hexColour}\\b|\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\\(/`,
          message: colourMessage,
        },
        // a colour's name as a component's colour or inside a style attribute
        { key: '/^(color|background|fill|stroke)$/', value: namedColour, message: colourMessage },
        { key: 'style', value: `/(?:^|[\\s:,])(?:${colourNames})(?:$|[\\s;,!])/i`, message: colourMessage },
      ],
    },
  },
  // Screens and composables: timers that end with their owner, and callApi for the backend.
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/composables/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals, ...timerGlobals],
      'no-restricted-syntax': ['error', ...deviceMembers, ...routeRules, ...colourRules, ...timerMembers],
    },
  },
  { files: ['src/pages/**/*.{ts,vue}'], rules: { 'no-restricted-imports': ['error', handCheckedCode] } },
  // The two composables that own the timers.
  {
    files: ['src/composables/useTimeout.ts', 'src/composables/useInterval.ts'],
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals] },
  },
  // The platform is the one place that talks to the browser; the page table is the one place
  // that writes page paths and keys.
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-syntax': ['error', ...routeRules, ...colourRules],
    },
  },
  { files: ['src/app/pageTable.ts'], rules: { 'no-restricted-syntax': ['error', ...deviceMembers, ...colourRules] } },
  // Tests check what the driver sees, so they name pages and colours; browser tests and the
  // benchmark drive a real browser and may use it directly.
  {
    files: ['src/**/*.test.ts', 'tests/**', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-syntax': 'off', 'no-restricted-imports': 'off' },
  },
)
