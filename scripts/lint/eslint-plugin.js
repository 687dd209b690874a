// The app's own lint rules: which layer may import which, and where colours may be written.
import fs from 'node:fs'
import path from 'node:path'

/** The folders of each layer, lowest first: a module imports only from its own layer or below. */
const LAYERS = [
  { name: 'the platform layer', folders: ['src/platform/'] },
  { name: 'the plugins', folders: ['src/plugins/'] },
  // the page table (src/pages.ts) is data every layer above may read
  { name: 'the services', folders: ['src/common/', 'src/request/', 'src/locale/', 'src/config/', 'src/api/', 'src/pages.ts'] },
  { name: 'the shared components', folders: ['src/components/'] },
  { name: 'the pages', folders: ['src/pages/', 'src/sub-package/pages/', 'src/sub-package1/pages/'] },
]
/** Where pages live: each folder right below one of these belongs to one page (or one group of pages). */
const PAGE_ROOTS = LAYERS[4].folders
/** Files any layer may import: images, sounds, fonts and style sheets. */
const ASSET_FOLDERS = ['src/static/', 'src/styles/']
/** The device simulators and the fake platform: only the app's entry, the plugins and tests load them. */
const SIMULATORS = [
  /^src\/plugins\/[^/]+\/simulator\.ts$/,
  /^src\/plugins\/(index|sim-support|simulated-lock|demo-devices)\.ts$/,
  /^src\/platform\/fake\//,
]

/** A path relative to the project, with "/" separators. */
function projectPath(cwd, file) {
  return path.relative(cwd, file).split(path.sep).join('/')
}

/** The project path an import names (a folder as its index module), or undefined for a package. */
function importTarget(cwd, from, specifier) {
  let target
  if (specifier.startsWith('@/')) target = path.posix.normalize(`src/${specifier.slice(2)}`)
  else if (specifier.startsWith('./') || specifier.startsWith('../') || specifier === '.' || specifier === '..') {
    target = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier))
  } else if (path.isAbsolute(specifier)) target = projectPath(cwd, specifier)
  else return undefined
  target = target.replace(/\?.*$/, '')
  // as the bundler resolves: a module file first (src/pages.ts before src/pages/), then a folder's index
  const isFile = (p) => fs.existsSync(path.join(cwd, p)) && fs.statSync(path.join(cwd, p)).isFile()
  const ext = ['', '.ts', '.vue'].find((e) => isFile(target + e))
  if (ext !== undefined) return target + ext
  if (fs.existsSync(path.join(cwd, target)) && fs.statSync(path.join(cwd, target)).isDirectory()) return `${target}/index`
  return target
}

/** The rank of a path's layer (0 lowest), the app's own top-level modules above all, undefined outside the layers. */
function rankOf(file) {
  if (ASSET_FOLDERS.some((f) => file.startsWith(f))) return undefined
  const rank = LAYERS.findIndex((layer) => layer.folders.some((f) => file.startsWith(f)))
  if (rank >= 0) return rank
  // main.ts, App.vue, the page table: the app itself, which may import every layer
  return /^src\/[^/]+$/.test(file) ? LAYERS.length : undefined
}

/** The page folder a path lies in ("src/pages/mine/"), or undefined. */
function pageFolderOf(file) {
  for (const root of PAGE_ROOTS) {
    if (!file.startsWith(root)) continue
    const rest = file.slice(root.length)
    const slash = rest.indexOf('/')
    return slash < 0 ? file : root + rest.slice(0, slash + 1)
  }
  return undefined
}

/** What is wrong with `from` importing `to`, or undefined. */
export function importProblem(from, to) {
  if (!from.startsWith('src/')) return undefined
  if (to === 'server' || to.startsWith('server/')) return 'the app never imports the stand-in server (server/)'
  if (!to.startsWith('src/')) return undefined
  const fromRank = rankOf(from)
  const toRank = rankOf(to)
  if (fromRank === undefined || toRank === undefined) return undefined
  const simulator = (file) => SIMULATORS.some((re) => re.test(file))
  if (simulator(to) && fromRank !== LAYERS.length && !from.startsWith('src/plugins/') && !simulator(from)) {
    return `${to} is a simulator: the app's entry installs it, everything else reaches devices through the bridge`
  }
  if (toRank === LAYERS.length && fromRank !== LAYERS.length) return `${to} is the app itself: no layer imports it`
  if (fromRank === LAYERS.length) return undefined
  if (toRank > fromRank) return `${LAYERS[fromRank].name} stand below ${LAYERS[toRank].name}: ${from} may not import ${to}`
  const fromPage = pageFolderOf(from)
  const toPage = pageFolderOf(to)
  if (fromPage && toPage && fromPage !== toPage) {
    return `a page imports nothing from another page's folder (${toPage}): move what both need to src/components/ or src/common/`
  }
  return undefined
}

const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the layers, relative paths included: platform, plugins, services, components, pages' },
    schema: [],
  },
  create(context) {
    const cwd = context.cwd
    const from = projectPath(cwd, context.filename)
    const check = (node, source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const to = importTarget(cwd, from, source.value)
      if (!to) return
      const problem = importProblem(from, to)
      if (problem) context.report({ node: source, message: problem })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    }
  },
}

/** A colour written out: hex, or one of the colour functions with its channels given. */
const COLOUR = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/g

/** The text with its CSS comments blanked out, keeping every offset. */
function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
}

/** The ranges of a component's text that hold CSS: its style blocks and its `style` attributes. */
function styleRangesOfComponent(text) {
  const ranges = []
  for (const m of text.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/g)) ranges.push([m.index + m[1].length, m.index + m[1].length + m[2].length])
  const template = /<template\b[^>]*>[\s\S]*<\/template>/.exec(text)
  if (template) {
    // style="…" and :style="…" on elements of the template
    for (const m of template[0].matchAll(/\s:?style="([^"]*)"/g)) {
      const start = template.index + m.index + m[0].indexOf('"') + 1
      ranges.push([start, start + m[1].length])
    }
  }
  return ranges
}

const noRawColours = {
  meta: {
    type: 'suggestion',
    docs: { description: 'colours come from the design tokens (src/styles/tokens.css), never written out in a style' },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode
    const scan = (text, ranges) => {
      for (const [start, end] of ranges) {
        const css = withoutComments(text.slice(start, end))
        for (const m of css.matchAll(COLOUR)) {
          const at = start + m.index
          context.report({
            loc: { start: sourceCode.getLocFromIndex(at), end: sourceCode.getLocFromIndex(at + m[0].length) },
            message: `colour "${m[0]}" written out: use a --k-* token from src/styles/tokens.css (add one there if none fits)`,
          })
        }
      }
    }
    return {
      // a component: its style blocks and style attributes
      Program() {
        if (context.filename.endsWith('.vue')) scan(sourceCode.text, styleRangesOfComponent(sourceCode.text))
      },
      // a style sheet, read by the CSS language
      StyleSheet() {
        scan(sourceCode.text, [[0, sourceCode.text.length]])
      },
    }
  },
}

/** The plugin, as eslint.config.js registers it. */
export default {
  meta: { name: 'kelvora' },
  rules: { 'layer-imports': layerImports, 'no-raw-colours': noRawColours },
}
