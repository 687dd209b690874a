import type { ModuleInfo } from 'rolldown'

type Info = (id: string) => ModuleInfo | null

/**
 * The launch pages, each with the folder of its own modules, and the chunk the shared modules
 * they import are grouped in (the sign-in page's first: what both pages import goes with it).
 */
const LAUNCH_PAGES = [
  { kit: 'sign-in-kit', page: 'src/sub-package/pages/login/login.vue', folder: 'src/sub-package/pages/login/' },
  { kit: 'home-kit', page: 'src/pages/main/main.vue', folder: 'src/pages/main/' },
]

/** The routes of the launch pages. */
export const LAUNCH_ROUTES: readonly string[] = LAUNCH_PAGES.map((p) => p.page.replace(/^src\//, '').replace(/\.vue$/, ''))

const BARREL = /\/src\/.+\/index\.ts$/
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g
const REEXPORT = /export\s*(?:type\s*)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g
const baseName = (path: string) =>
  path
    .replace(/[?#].*$/, '')
    .replace(/^.*\//, '')
    .replace(/\.(ts|vue|js|mjs)$/, '')

/** The names of an `import { ... }` or `export { ... } from` list, as exported or as imported (`a as b`). */
function namesOf(list: string, side: 'exported' | 'imported'): string[] {
  return list
    .split(',')
    .map((n) =>
      n
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/),
    )
    .map((parts) => (side === 'exported' ? parts[parts.length - 1] : parts[0]))
    .filter((n) => /^[\w$]+$/.test(n))
}

/** The names a barrel hands on from each module it re-exports by name, by the module's file name. */
export function reexportedNames(code: string): Map<string, string[]> {
  const names = new Map<string, string[]>()
  for (const [, list, spec] of code.matchAll(REEXPORT)) {
    names.set(baseName(spec), [...(names.get(baseName(spec)) ?? []), ...namesOf(list, 'exported')])
  }
  return names
}

/** The names a module imports by name from the barrel of `folder` ("@/common", "../icons", "./icons/index"). */
export function namesImportedFrom(code: string, folder: string): Set<string> {
  const names = new Set<string>()
  for (const [, list, spec] of code.matchAll(IMPORT)) {
    if (spec.replace(/\/index(\.ts)?$/, '').replace(/^.*\//, '') === folder) {
      for (const name of namesOf(list, 'imported')) names.add(name)
    }
  }
  return names
}

/**
 * What a page imports, and on: the modules it needs before it runs. Through a barrel (a folder's
 * index.ts) only the modules whose names the importer takes from it are followed: a barrel names
 * every module of its folder, of which a page uses a few.
 */
export function importClosure(info: Info, root: string): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    const module = info(id)
    if (!module) return
    for (const next of module.importedIds) {
      if (!BARREL.test(next)) {
        visit(next)
        continue
      }
      seen.add(next)
      const barrel = info(next)
      const names = reexportedNames(barrel?.code ?? '')
      const used = namesImportedFrom(module.code ?? '', next.replace(/\/index\.ts$/, '').replace(/^.*\//, ''))
      for (const child of barrel?.importedIds ?? []) {
        // what the barrel imports for its own code, or hands on whole, is left to the bundler
        if (names.get(baseName(child))?.some((n) => used.has(n))) visit(child)
      }
    }
  }
  visit(root)
  return seen
}

/**
 * The chunk a module goes in, for the bundler's `codeSplitting` groups: the shared modules a launch
 * page imports (Vant's pieces, our components, the request helpers...) in one chunk per launch
 * page, so that its first paint waits for two or three files, not twenty, over a connection that
 * fetches six at a time. The start-up set is grouped before (it stays the entry chunk), and the
 * pages' own modules stay in their pages' chunks; other pages that import a kit's module load that
 * kit, which the launch has brought already.
 */
export function launchKits(root = process.cwd()): (id: string, ctx: { getModuleInfo: Info }) => string | null {
  let plan: Map<string, string> | undefined
  return (id, ctx) => {
    if (!plan) {
      plan = new Map()
      const info: Info = (m) => ctx.getModuleInfo(m)
      for (const { kit, page, folder } of LAUNCH_PAGES) {
        for (const m of importClosure(info, `${root}/${page}`)) {
          if (!plan.has(m) && !m.startsWith(`${root}/${folder}`)) plan.set(m, kit)
        }
      }
    }
    return plan.get(id) ?? null
  }
}
