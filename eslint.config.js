import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Only the browser implementation of the platform may touch the browser directly.
const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'XMLHttpRequest', 'location', 'history'].map(
  (name) => ({ name, message: `use the platform layer; only src/platform/web/ may touch ${name}` }),
)

/** Imports a layer may not make: the lower layers never reach up. */
function noImportsOf(groups, message) {
  return { 'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }] }
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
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
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: noImportsOf(['**/server/**', '../server/*'], 'the app never imports the stand-in server'),
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: noImportsOf(
      ['@/plugins/**', '@/common/**', '@/request/**', '@/locale/**', '@/config/**', '@/components/**', '@/pages/**', '@/sub-package/**', '@/sub-package1/**', '**/../plugins/**', '**/../common/**'],
      'the platform layer stands below everything else',
    ),
  },
  {
    files: ['src/plugins/**/*.ts'],
    ignores: ['src/plugins/**/*.test.ts'],
    rules: noImportsOf(
      ['@/common/**', '@/request/**', '@/components/**', '@/pages/**', '@/sub-package/**', '@/sub-package1/**'],
      'plugins stand on the platform only',
    ),
  },
  {
    files: ['src/common/**/*.ts', 'src/request/**/*.ts', 'src/locale/**/*.ts', 'src/config/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: noImportsOf(['@/components/**', '@/pages/**', '@/sub-package/**', '@/sub-package1/**'], 'services stand below components and pages'),
  },
  {
    files: ['src/components/**/*.ts', 'src/components/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: noImportsOf(['@/pages/**', '@/sub-package/**', '@/sub-package1/**'], 'shared components stand below pages'),
  },
)
