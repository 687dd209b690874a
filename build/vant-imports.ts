import { readFileSync, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
const vantEs = join(dirname(require.resolve('vant/package.json')), 'es')

/** Component name (PascalCase) to its folder under vant/es (kebab-case). */
function folderOf(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** The CSS files a component needs, without the icon font (the app draws its own SVG icons). */
function styleImports(folder: string): string[] {
  const file = join(vantEs, folder, 'style', 'index.mjs')
  if (!existsSync(file)) return []
  return [...readFileSync(file, 'utf8').matchAll(/import\s+"([^"]+)"/g)]
    .map((m) => m[1])
    .filter((p) => !p.includes('/icon/index.css'))
    .map((p) => `vant/es/${folder}/style/${p}`)
}

/**
 * Rewrites `import { Button, Cell } from 'vant'` into one import per component
 * (`vant/es/button/index.mjs` and its styles), so that each page chunk carries only the
 * controls it uses and the entry chunk stays small.
 */
export function vantImports(): Plugin {
  const pattern = /import\s*\{([^}]+)\}\s*from\s*['"]vant['"];?/g
  return {
    name: 'kelvora-vant-imports',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('vant')) return null
      if (!/\.(vue|ts|js|mjs)($|\?)/.test(id)) return null
      let changed = false
      const out = code.replace(pattern, (_all, names: string) => {
        changed = true
        return names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((spec) => {
            const [imported, local = imported] = spec.split(/\s+as\s+/).map((s) => s.trim())
            if (imported.startsWith('type ')) return ''
            if (!/^[A-Z]/.test(imported)) {
              // helpers such as showToast live in the folder of their component
              throw new Error(`vant import "${imported}" is not a component; import it from its own folder`)
            }
            const folder = folderOf(imported)
            const styles = styleImports(folder)
              .map((s) => `import ${JSON.stringify(s)};`)
              .join('')
            return `${styles}import ${local} from ${JSON.stringify(`vant/es/${folder}/index.mjs`)};`
          })
          .join('')
      })
      return changed ? { code: out, map: null } : null
    },
  }
}
