// Writes what the translators' brief fixes for each language tree (keys it lacks, list lengths,
// lists, quoted texts) to scripts/locale/given/<dictionary>.json, and the keys that no tree may
// have to scripts/locale/given/forbidden.json. The tree builder and the checker read them.
//
//   npx tsx scripts/locale/extract-given.ts <document.md>
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { readForbidden, readGiven, translationChapters, type ReferenceTree } from './given-texts.ts'

const GIVEN_DIR = fileURLToPath(new URL('./given/', import.meta.url))
const REFERENCE = fileURLToPath(new URL('../../src/locale/zh-CN.json', import.meta.url))

function main(): void {
  const source = process.argv[2]
  if (!source) {
    console.error('usage: tsx scripts/locale/extract-given.ts <document.md>')
    process.exit(2)
  }
  const markdown = readFileSync(source, 'utf8')
  const reference = JSON.parse(readFileSync(REFERENCE, 'utf8')) as ReferenceTree
  mkdirSync(GIVEN_DIR, { recursive: true })
  for (const [dictionary, { language, chapter }] of translationChapters(markdown)) {
    const given = readGiven(dictionary, language, chapter, reference)
    writeFileSync(`${GIVEN_DIR}${dictionary}.json`, `${JSON.stringify(given, null, 2)}\n`)
    const texts = Object.values(given.texts).reduce((n, keys) => n + Object.keys(keys).length, 0)
    const lists = Object.values(given.lists).reduce((n, keys) => n + Object.keys(keys).length, 0)
    const lacks = Object.values(given.lacks).reduce((n, keys) => n + keys.length, 0)
    console.log(
      `${dictionary.padEnd(6)} ${language}: ${texts} texts, ${lists} lists, ${lacks} keys lacking, ` +
        `${given.unplaced.length} quoted texts unplaced`,
    )
  }
  const forbidden = readForbidden(markdown, reference)
  writeFileSync(`${GIVEN_DIR}forbidden.json`, `${JSON.stringify(forbidden, null, 2)}\n`)
  const keys = Object.entries(forbidden.keys).flatMap(([s, ks]) => ks.map((k) => `${s}.${k}`))
  console.log(`forbidden: sections ${forbidden.sections.join(', ')}; keys ${keys.join(', ')}`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main()
