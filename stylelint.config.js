// Styles: the standard rules, leniently where they only judge style, and the house rule that
// colours are written only in the theme (src/styles/theme.css) and used as its named tokens.

const colourRules = {
  'color-no-hex': [true, { message: 'colours live in src/styles/theme.css: use a named token (var(--ov-...))' }],
  'color-named': ['never', { message: 'colours live in src/styles/theme.css: use a named token (var(--ov-...))' }],
  'function-disallowed-list': [
    ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'],
    { message: 'colours live in src/styles/theme.css: use a named token (var(--ov-...))' },
  ],
}

export default {
  extends: ['stylelint-config-standard', 'stylelint-config-recommended-vue'],
  ignoreFiles: ['dist/**', 'coverage/**', 'bench/empty/dist/**', 'node_modules/**', 'public/**'],
  rules: {
    ...colourRules,
    // type sizes are the theme's tokens (rem): they grow in care mode and follow the browser's text size
    'declaration-property-unit-disallowed-list': [
      { 'font-size': ['px'] },
      { message: 'type sizes are the theme tokens (var(--ov-font-N)): px does not grow in care mode' },
    ],
    // style noise: the class names follow the screens' own (BEM-like and older camelCase) names
    'selector-class-pattern': null,
    'selector-id-pattern': null,
    'keyframes-name-pattern': null,
    'custom-property-pattern': null,
    'no-descending-specificity': null,
    'declaration-empty-line-before': null,
    'rule-empty-line-before': null,
    'comment-empty-line-before': null,
    'custom-property-empty-line-before': null,
    'color-function-notation': null,
    'alpha-value-notation': null,
    'color-hex-length': null,
    'value-keyword-case': null,
    'media-feature-range-notation': null,
    'property-no-vendor-prefix': null,
    'value-no-vendor-prefix': null,
    'shorthand-property-no-redundant-values': null,
    'declaration-block-no-redundant-longhand-properties': null,
    'font-family-name-quotes': null,
    'number-max-precision': null,
    'selector-not-notation': null,
    'import-notation': null,
    'length-zero-no-unit': null,
    'selector-pseudo-element-colon-notation': null,
    'color-function-alias-notation': null,
    'at-rule-empty-line-before': null,
    // older keywords the browsers still honour (word-break: break-word, clip)
    'declaration-property-value-keyword-no-deprecated': null,
    'property-no-deprecated': null,
  },
  overrides: [
    // the theme is where the colours are written
    {
      files: ['src/styles/theme.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
}
