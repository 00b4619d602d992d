/*
 * Lints the project and enforces its layers by restricting globals, properties, imports and
 * elements in the app's source. For a given file, later entries override earlier ones rule by
 * rule, so the general layering comes first and the exceptions for composables and pages follow.
 * An override replaces a rule's options as a whole, which is why the page entry lists the Vant
 * pattern again next to its own. Prettier's entry comes last to switch off formatting rules set
 * before it.
 */
import js from '@eslint/js'
import { builtinRules } from 'eslint/use-at-your-own-risk'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The layering: only src/shell/ touches browser APIs and Vant's function APIs; shared timers live in
// src/composables/; a page never imports another page.
const app = ['src/**/*.ts', 'src/**/*.vue']
/**
 * Left out of the layering entries, so tests and the page harness may use browser APIs and timers
 * directly.
 */
const tests = ['**/*.test.ts', 'src/pagesUser/page-harness.ts']
const pages = ['src/pages/**', 'src/pagesIndex/**', 'src/pagesUser/**']

const browserGlobals = [
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'location',
  'history',
  'navigator',
  'Audio',
]
/**
 * Kept apart from the other globals because composables may use them. They are checked by
 * `layering/timers`, the same built-in rule under a second name, which can be turned off without
 * lifting the ban on the rest.
 */
const timers = ['setTimeout', 'setInterval']
const viaShell = (name) => ({ name, message: `Use the shell (@/shell) instead of ${name}.` })
const viaComposable = (name) => ({
  name,
  message: `Timers live in src/composables/ (use-page-timers, use-count-down), stopped with the page.`,
})
/**
 * Catches the long way round, such as `window.fetch`, which a rule on bare globals doesn't see.
 * Three objects times 13 names give 39 pairs, plus two on document. Composables aren't exempt
 * here, so `window.setTimeout` is reported there too.
 */
const browserProperties = [
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    [...browserGlobals, ...timers].map((property) => ({ object, property })),
  ),
  { object: 'document', property: 'cookie' },
  { object: 'document', property: 'location' },
].map((p) => ({ ...p, message: 'Use the shell (@/shell) for browser APIs.' }))

/**
 * The pattern wants a capital after the verb: `showToast` is refused, while a component such as
 * `Button` may be imported.
 */
const vantFunctions = {
  group: ['vant', 'vant/**'],
  importNamePattern: '^(show|close|allow|set|reset)[A-Z]',
  message: "Vant's function APIs (toast, dialog, notify, image preview) are called through @/shell only.",
}
// A page's own parts sit in parts/ or components/ folders; any other .vue under the page folders is a route.
const otherPages = {
  regex: '^(?!.*/(parts|components)/).*\\.vue$',
  message: 'A page never imports another page: share the piece from src/components/ or a parts/ folder.',
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.test-results/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'prefer-promise-reject-errors': 'off',
    },
  },
  {
    files: app,
    ignores: ['src/shell/**', ...tests],
    plugins: { layering: { rules: { timers: builtinRules.get('no-restricted-globals') } } },
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map(viaShell)],
      'no-restricted-properties': ['error', ...browserProperties],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='createElement'][arguments.0.value=/^(audio|video)$/i]",
          message: 'Play sounds through the shell.',
        },
      ],
      'vue/no-restricted-html-elements': [
        'error',
        { element: ['audio', 'video'], message: 'Play sounds through the shell.' },
      ],
      'no-restricted-imports': ['error', { patterns: [vantFunctions] }],
      'layering/timers': ['error', ...timers.map(viaComposable)],
    },
  },
  {
    files: ['src/composables/**'],
    ignores: tests,
    rules: { 'layering/timers': 'off' },
  },
  {
    files: pages,
    ignores: [...tests, '**/parts/**', '**/components/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [vantFunctions, otherPages] }] },
  },
  prettier,
)
