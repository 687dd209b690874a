/*
 * Runs the unit tests in Node with the version constants, `@` alias and locale plugin that the app
 * build also sets up, so modules relying on them resolve here too.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { localeParts } from './build/locale-parts.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
  versionCode: string
}

/**
 * `define` values are inserted as source expressions, hence JSON.stringify: a version 1.2.0 has to
 * arrive as the quoted literal "1.2.0".
 */
export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(pkg.versionCode),
  },
  plugins: [vue(), localeParts()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/unit/all-texts.ts'],
    restoreMocks: true,
  },
})
