import js from '@eslint/js'
import css from '@eslint/css'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import kelvora from './scripts/lint/eslint-plugin.js'

// Only the browser implementation of the platform may touch the browser directly.
const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'XMLHttpRequest', 'location', 'history'].map(
  (name) => ({ name, message: `use the platform layer; only src/platform/web/ may touch ${name}` }),
)

// The stand-in server runs on Node: nothing of the browser's belongs there (storage and navigator
// included, which newer Node versions imitate).
const browserGlobals = [
  ...new Set([
    ...Object.keys(globals.browser).filter((name) => !(name in globals.node)),
    ...['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history', 'XMLHttpRequest'],
  ]),
].map((name) => ({ name, message: `the stand-in runs on Node: ${name} is the browser's` }))

/** The script files; the CSS files get their own language below. */
const SCRIPTS = ['**/*.{js,mjs,cjs,ts,mts,cts,vue}']
const onScripts = (config) => ({ ...config, files: config.files ?? SCRIPTS })

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'public/**', 'tests/fixtures/**'] },
  ...[js.configs.recommended, ...tseslint.configs.recommended, ...vue.configs['flat/recommended']].map(onScripts),
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: SCRIPTS,
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
    plugins: { kelvora },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
  {
    // the layers, by the file each import names (aliases and relative paths alike)
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'kelvora/layer-imports': 'error' },
  },
  {
    // the app logs through its logger; only the logger and the platform beneath it write to the console
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/common/logger.ts', 'src/platform/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    // colours come from the tokens
    files: ['src/**/*.vue'],
    rules: { 'kelvora/no-raw-colours': 'error' },
  },
  {
    files: ['src/**/*.css'],
    ignores: ['src/styles/tokens.css'],
    plugins: { css, kelvora },
    language: 'css/css',
    rules: { 'kelvora/no-raw-colours': 'error' },
  },
)
