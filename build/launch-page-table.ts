import type { Plugin } from 'vite'

/** The page table's module, and the one module that is handed the table whole. */
const PAGE_TABLE = '/src/pages.ts'
const WHOLE_IMPORTER = '/src/page-loaders.ts'
const WHOLE = '?whole'

/** One row of the table as it is written: `  route('<path>', '<title>'[, { <flags> }]),` on a line of its own. */
const ROW = /^ {2}route\('([^'\\]+)', '(?:[^'\\]|\\.)*'(?:, \{.*\})?\),$/gm

/**
 * The page table as the start-up bundle holds it: every route keeps its row, but only the rows of
 * the launch pages and of the tab pages keep their titles and window settings; the others keep
 * their path (which addresses are pages, decided at once) and an empty title. Throws when a row is
 * written otherwise, so that a row can never be lost from the table by its layout.
 */
export function launchPageTable(source: string, launchRoutes: readonly string[]): string {
  let rows = 0
  const slim = source.replace(ROW, (line, path: string) => {
    rows++
    return launchRoutes.includes(path) || /[{,] tab: true[,}\s]/.test(line) ? line : `  route('${path}', ''),`
  })
  const written = source.match(/\broute\('/g)?.length ?? 0
  if (!rows || rows !== written)
    throw new Error(`the page table has ${written} rows, of which ${rows} are written one to a line as route('<path>', '<title>', { ... }),`)
  return slim
}

/**
 * The start-up bundle holds the page table with only what the launch needs of it
 * (`launchPageTable`); the page-loaders chunk, fetched with the first other page, brings the
 * whole table, from which the page stack takes the other pages' titles and window settings.
 */
export function launchPageTablePlugin(launchRoutes: readonly string[]): Plugin {
  return {
    name: 'kelvora-launch-page-table',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer?.endsWith(WHOLE_IMPORTER)) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved?.id.endsWith(PAGE_TABLE) ? `${resolved.id}${WHOLE}` : null
    },
    transform(code, id) {
      if (!id.endsWith(PAGE_TABLE)) return null
      return { code: launchPageTable(code, launchRoutes), map: null }
    },
  }
}
