#!/usr/bin/env node
// Checks the built app against its size budget (gzip): the start-up JS and CSS, everything a new
// and a signed-in user's first page fetches before it shows (and in how many rounds), each page's
// own chunk, each language tree, and that heavy libraries stay out of the start-up chunks.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = process.argv[2] ?? 'dist'
const KiB = 1024
const budget = {
  startupJs: 70 * KiB,
  startupCss: 15 * KiB,
  pageTypical: 20 * KiB,
  pageMax: 35 * KiB,
  languageTree: 25 * KiB,
  // the new user's first page (the sign-in page) is held to its budget; the signed-in user's (the
  // home tab) has the same target, and what it needs today is held so that it cannot grow
  firstPageJs: 70 * KiB,
  firstPageJsHeld: { 'new user, sign-in page': 70 * KiB, 'signed-in user, home tab': 80 * KiB },
  firstPageRounds: 2,
}
const heavy = ['node_modules/qrcode/', 'node_modules/chart.js/', 'node_modules/dompurify/', 'node_modules/cropperjs/']

const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`no build in ${dist}: run the build first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const chunks = JSON.parse(readFileSync(join(dist, '.vite', 'chunks.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const fmt = (n) => `${(n / KiB).toFixed(1)} KiB`

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey) {
  console.error('the manifest has no entry')
  process.exit(1)
}

// the start-up set: the entry and everything it imports statically
const startup = new Set()
const visit = (key) => {
  if (startup.has(key)) return
  startup.add(key)
  for (const imp of manifest[key].imports ?? []) visit(imp)
}
visit(entryKey)
const startupFiles = [...startup].map((k) => manifest[k].file)
const startupCss = new Set([...startup].flatMap((k) => manifest[k].css ?? []))
const startupJs = startupFiles.reduce((n, f) => n + gz(f), 0)
const startupCssSize = [...startupCss].reduce((n, f) => n + gz(f), 0)

const failures = []
const warnings = []
// the start-up chunks name only the launch pages' loaders: the other pages' loaders live in a chunk
// of their own, so that adding a page never grows the start-up
const pageSourceKey = /^src\/(pages|sub-package\/pages|sub-package1\/pages)\/(?!.*\/components\/).+\.vue$/
const launchPages = new Set(['src/pages/main/main.vue', 'src/sub-package/pages/login/login.vue'])
for (const key of startup) {
  const named = (manifest[key].dynamicImports ?? []).filter((k) => pageSourceKey.test(k) && !launchPages.has(k))
  if (named.length) failures.push(`the start-up chunk ${manifest[key].file} holds loaders of ${named.length} pages (${named[0]}, ...)`)
}
const rows = []
rows.push(['start-up JS', startupJs, budget.startupJs])
rows.push(['start-up CSS', startupCssSize, budget.startupCss])
if (startupJs > budget.startupJs) failures.push(`start-up JS ${fmt(startupJs)} > ${fmt(budget.startupJs)}`)
if (startupCssSize > budget.startupCss) failures.push(`start-up CSS ${fmt(startupCssSize)} > ${fmt(budget.startupCss)}`)

// What each user's first page fetches before it shows. Round 1 is the start-up set the HTML
// names; round 2 the first page's chunk with all it imports and the launch part of the language
// tree (the sections the launch pages show), which the entry asks for at once, side by side. A new user's first page is the sign-in page (the launch
// goes there without building the home tab); a signed-in user's, the home tab. The tree part
// counted is the default language's, the largest one is reported beside it.
const firstPages = [
  ['new user, sign-in page', 'src/sub-package/pages/login/login.vue'],
  ['signed-in user, home tab', 'src/pages/main/main.vue'],
]
// a language tree is built in two parts: `src/locale/<dictionary>.json?part=launch` and `?part=rest`
const treePart = /^src\/locale\/([^/]+)\.json\?part=(launch|rest)$/
const treeKeys = Object.keys(manifest).filter((k) => treePart.exec(k)?.[2] === 'launch')
const defaultTree = 'src/locale/zh-CN.json?part=launch'
const largestTree = treeKeys.reduce((a, b) => (gz(manifest[b].file) > gz(manifest[a].file) ? b : a), defaultTree)
const askedAtStart = (key) => [...startup].some((k) => (manifest[k].dynamicImports ?? []).includes(key))
for (const [name, pageKey] of firstPages) {
  if (!manifest[pageKey]) {
    failures.push(`the first page ${pageKey} is not in the build`)
    continue
  }
  const own = new Set()
  const add = (key) => {
    if (own.has(key) || startup.has(key)) return
    own.add(key)
    for (const imp of manifest[key].imports ?? []) add(imp)
  }
  add(pageKey)
  const files = [...own].map((k) => manifest[k].file)
  const tree = manifest[defaultTree]
  const js = startupJs + files.reduce((n, f) => n + gz(f), 0) + (tree ? gz(tree.file) : 0)
  const css = [...new Set([...startupCss, ...[...own].flatMap((k) => manifest[k].css ?? [])])].reduce((n, f) => n + gz(f), 0)
  const rounds = askedAtStart(pageKey) && askedAtStart(defaultTree) ? 2 : 3
  const count = startupFiles.length + files.length + (tree ? 1 : 0)
  rows.push([`first page (${name}): JS`, js, budget.firstPageJs])
  rows.push([`first page (${name}): CSS`, css, budget.startupCss])
  console.log(
    `${name}: ${count} JS files in ${rounds} rounds after the HTML; with the largest tree (${largestTree}) ` +
      `${fmt(js - (tree ? gz(tree.file) : 0) + gz(manifest[largestTree].file))}`,
  )
  if (rounds > budget.firstPageRounds) failures.push(`first page (${name}) needs ${rounds} rounds after the HTML > ${budget.firstPageRounds}`)
  if (js > budget.firstPageJsHeld[name]) failures.push(`first page (${name}) JS ${fmt(js)} > ${fmt(budget.firstPageJsHeld[name])}`)
  else if (js > budget.firstPageJs) warnings.push(`first page (${name}) JS ${fmt(js)} is above its target ${fmt(budget.firstPageJs)}`)
  if (css > budget.startupCss) failures.push(`first page (${name}) CSS ${fmt(css)} > ${fmt(budget.startupCss)}`)
}

for (const file of startupFiles) {
  const mods = chunks[file]?.modules ?? []
  for (const lib of heavy) {
    if (mods.some((m) => m.includes(lib))) failures.push(`${lib} is in the start-up chunk ${file}`)
  }
  const tree = mods.find((m) => /\/src\/locale\/[^/]+\.json(\?.*)?$/.test(m) && !/list\.json$/.test(m))
  if (tree) failures.push(`language tree ${tree} is in the start-up chunk ${file}`)
}

// the launch shows only the launch sections: a section that the code it reaches names (outside the
// chunks that wait for every section) must be one of them
const launchTexts = JSON.parse(readFileSync(join(dist, '.vite', 'launch-texts.json'), 'utf8'))
for (const [section, sources] of Object.entries(launchTexts.used)) {
  if (!launchTexts.launchSections.includes(section))
    failures.push(`the launch shows texts of the section ${section} (${sources.join(', ')}), which is not a launch section (src/locale/launch-sections.ts)`)
}

const pageSource = /^src\/(pages|sub-package\/pages|sub-package1\/pages)\/.+\.vue$/
const treeSizes = {}
let pages = 0
for (const [key, item] of Object.entries(manifest)) {
  if (startup.has(key)) continue
  if (pageSource.test(key)) {
    pages++
    const size = gz(item.file)
    if (size > budget.pageMax) failures.push(`page ${key} ${fmt(size)} > ${fmt(budget.pageMax)}`)
    else if (size > budget.pageTypical) warnings.push(`page ${key} ${fmt(size)} is above the typical ${fmt(budget.pageTypical)}`)
  } else if (treePart.test(key)) {
    const [, dictionary, part] = treePart.exec(key)
    treeSizes[dictionary] = { launch: 0, rest: 0, ...treeSizes[dictionary], [part]: gz(item.file) }
  }
}
for (const [dictionary, { launch, rest }] of Object.entries(treeSizes).sort()) {
  const size = launch + rest
  rows.push([`language tree ${dictionary} (launch ${fmt(launch)})`, size, budget.languageTree])
  if (size > budget.languageTree) failures.push(`language tree ${dictionary} ${fmt(size)} > ${fmt(budget.languageTree)}`)
}

for (const [name, size, limit] of rows) console.log(`${name.padEnd(40)} ${fmt(size).padStart(10)}  (budget ${fmt(limit)})`)
console.log(`${'page chunks'.padEnd(40)} ${String(pages).padStart(10)}  (each at most ${fmt(budget.pageMax)})`)
for (const w of warnings) console.warn(`warning: ${w}`)
if (failures.length) {
  for (const f of failures) console.error(`over budget: ${f}`)
  process.exit(1)
}
console.log('size budget: ok')
