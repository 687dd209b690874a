import { readFileSync } from 'node:fs'
import type { OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import { launchSections, sectionsOf, type TreePart } from '../src/locale/launch-sections.ts'

const PART = /^(.*\/src\/locale\/[^/]+\.json)\?part=(launch|rest)$/

/**
 * The chunks that load only once every section is in place (the other pages behind their loaders,
 * the device bridge with the plugins it waits for): what they show need not be a launch section.
 */
const AFTER_ALL_TEXTS = ['/src/page-loaders.ts', '/src/common/sdk-util/index.ts', '/src/plugins/index.ts']

/** Where a source file names a section: `texts('x')`, `codeTable('x')`, `$t('x')` and `$t('x.key')`. */
const SECTION_USE = [/\btexts\(\s*'([^']+)'/g, /\bcodeTable\(\s*'([^']+)'/g, /\$t\(\s*['`]([^.'`$]+)[.'`]/g]

/** The sections a source text names. */
export function sectionsNamed(source: string): string[] {
  return [...new Set(SECTION_USE.flatMap((re) => [...source.matchAll(re)].map((m) => m[1])))]
}

/**
 * Serves `src/locale/<tree>.json?part=launch` and `?part=rest`: the tree file as it stands, cut to
 * the sections of that part, so that the trees stay one file each in the repository and the
 * launch fetches only what its pages show. The part is a module as Vite makes a JSON file with
 * `json.stringify`: one `JSON.parse` of the text.
 *
 * The build also writes `.vite/launch-texts.json`: the launch sections, and the sections that the
 * code the launch reaches (everything but the chunks that wait for all texts) names, with where,
 * so that the size check can refuse a launch page showing a section that comes later.
 */
export function localeParts(): Plugin {
  return {
    name: 'kelvora-locale-parts',
    enforce: 'pre',
    load(id) {
      const match = PART.exec(id)
      if (!match) return null
      const [, file, part] = match
      this.addWatchFile(file)
      const tree = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
      const text = JSON.stringify(sectionsOf(tree, part as TreePart))
      return { code: `export default /*#__PURE__*/ JSON.parse(${JSON.stringify(text)})\n`, moduleType: 'js' }
    },
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((item): item is OutputChunk => item.type === 'chunk' && item.isEntry)
      if (!entry) return
      const reached = new Set<string>()
      const visit = (file: string) => {
        const item = bundle[file]
        if (reached.has(file) || item?.type !== 'chunk') return
        const ids = Object.keys(item.modules)
        if (AFTER_ALL_TEXTS.some((source) => ids.some((id) => id.endsWith(source)))) return
        reached.add(file)
        ;[...item.imports, ...item.dynamicImports].forEach(visit)
      }
      visit(entry.fileName)
      const used: Record<string, string[]> = {}
      const sources = new Set<string>()
      for (const file of reached) {
        for (const id of Object.keys((bundle[file] as OutputChunk).modules)) {
          const source = id.replace(/\?.*$/, '')
          if (/\/src\/.+\.(ts|vue)$/.test(source) && !source.includes('/src/locale/')) sources.add(source)
        }
      }
      for (const source of sources) {
        for (const section of sectionsNamed(readFileSync(source, 'utf8'))) {
          ;(used[section] ??= []).push(source.replace(`${process.cwd()}/`, ''))
        }
      }
      this.emitFile({
        type: 'asset',
        fileName: '.vite/launch-texts.json',
        source: JSON.stringify({ launchSections, used }, null, 1),
      })
    },
  }
}
