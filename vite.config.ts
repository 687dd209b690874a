import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantImports } from './build/vant-imports.ts'
import { standInMiddleware } from './build/stand-in-middleware.ts'
import { firstPageHints } from './build/first-page-hints.ts'
import { localeParts } from './build/locale-parts.ts'
import { launchKits, LAUNCH_ROUTES } from './build/launch-chunks.ts'
import { launchPageTablePlugin } from './build/launch-page-table.ts'
import { checkProductionSettings } from './src/config/check-build.ts'

/** Writes which modules each chunk holds, for the size budget check. */
function chunkReport(): Plugin {
  return {
    name: 'kelvora-chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const report: Record<
        string,
        {
          modules: string[]
          /** rendered characters per module, before minification */
          sizes: Record<string, number>
          isEntry: boolean
          imports: string[]
          dynamicImports: string[]
        }
      > = {}
      for (const [file, item] of Object.entries(bundle)) {
        if (item.type !== 'chunk') continue
        report[file] = {
          modules: Object.keys(item.modules).map((m) => m.replace(process.cwd(), '')),
          sizes: Object.fromEntries(
            Object.entries(item.modules).map(([m, info]) => [m.replace(process.cwd(), ''), info.renderedLength]),
          ),
          isEntry: item.isEntry,
          imports: item.imports,
          dynamicImports: item.dynamicImports,
        }
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunks.json', source: JSON.stringify(report, null, 1) })
    },
  }
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
  versionCode: string
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    const problems = checkProductionSettings(loadEnv(mode, process.cwd(), 'VITE_'))
    if (problems.length) throw new Error(`production build refused:\n- ${problems.join('\n- ')}`)
  }
  return {
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_VERSION_CODE__: JSON.stringify(pkg.versionCode),
      // every component is written with setup: the options API can stay out of the bundle
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    plugins: [vue(), launchPageTablePlugin(LAUNCH_ROUTES), localeParts(), vantImports(), chunkReport(), standInMiddleware(), firstPageHints()],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    json: { stringify: true },
    build: {
      target: 'es2020',
      manifest: true,
      sourcemap: false,
      modulePreload: {
        // every browser the app runs in preloads modules itself
        polyfill: false,
        // a chunk loaded on demand is fetched by its own import: only what that import cannot ask
        // for at once gets a preload link (the chunks it imports, and its styles, before which the
        // import waits, so that a chunk with styles keeps its own link and arrives beside them)
        resolveDependencies: (file, deps) =>
          deps.some((dep) => dep.endsWith('.css')) ? deps : deps.filter((dep) => dep !== file),
      },
      reportCompressedSize: false,
      chunkSizeWarningLimit: 200,
      rolldownOptions: {
        output: {
          // the start-up set stays one chunk (the entry), and each launch page's shared modules
          // come in one chunk of their own, instead of a file per module shared with other pages
          codeSplitting: {
            groups: [
              { name: 'start', tags: ['$initial'], includeDependenciesRecursively: false, priority: 2 },
              { name: launchKits(), debugName: 'launch kits', includeDependenciesRecursively: false },
            ],
          },
        },
        treeshake: {
          // the app's own TypeScript modules do nothing when imported, so what a chunk does not
          // use of them can go; styles and the entry keep their effects
          moduleSideEffects: (id: string) => !(/\/src\/.+\.ts$/.test(id) && !id.endsWith('/src/main.ts')),
        },
      },
    },
    server: { host: '127.0.0.1', port: 8190 },
    preview: { host: '127.0.0.1', port: 8190 },
  }
})
