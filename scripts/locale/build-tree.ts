// Builds a language tree from a translator's wording: the reference's sections and keys in the
// reference order, less the keys the tree lacks, with the lists and texts that its brief fixes
// laid over the wording. The wording is read from the tree file itself (any order, any subset),
// so a translator edits src/locale/<dictionary>.json and runs this to put it in shape.
//
//   npm run locale:build -- <dictionary>... [--todo]
//
// Keys without a text are left out and listed; --todo prints them with their reference texts.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { formatTree } from './format-json.ts'
import type { DictValue } from './markdown-tables.ts'
import type { GivenData, ReferenceTree } from './given-texts.ts'
import { expectedKeys, expectedListLength, type Tree } from './tree-rules.ts'
import { readGivenData, readReference, readTree, treePath } from './tree-files.ts'

/** The built tree and what the wording lacked or held beyond it. */
export interface BuiltTree {
  tree: Record<string, Record<string, DictValue>>
  /** keys without a text, with the reference value */
  untranslated: Record<string, Record<string, DictValue>>
  /** wording keys that the tree may not hold */
  dropped: string[]
  /** wording values of the wrong kind or length */
  refused: string[]
}

/** Lays the fixed data over the wording, in reference order. */
export function buildTreeFrom(wording: Tree, reference: ReferenceTree, given: GivenData): BuiltTree {
  const built: BuiltTree = { tree: {}, untranslated: {}, dropped: [], refused: [] }
  for (const [section, keys] of Object.entries(expectedKeys(reference, given))) {
    const entries: Record<string, DictValue> = {}
    const words = Object.hasOwn(wording, section) ? wording[section]! : {}
    for (const key of keys) {
      const fixed = given.lists[section]?.[key] ?? given.texts[section]?.[key]
      if (fixed !== undefined) {
        entries[key] = fixed
        continue
      }
      const value = Object.hasOwn(words, key) ? words[key] : undefined
      const referenceValue = reference[section]![key]!
      if (value === undefined) {
        ;(built.untranslated[section] ??= {})[key] = referenceValue
        continue
      }
      const wanted = Array.isArray(referenceValue) ? expectedListLength(reference, given, section, key) : null
      const fits = wanted === null ? typeof value === 'string' : Array.isArray(value) && value.length === wanted
      if (!fits) {
        built.refused.push(`${section}.${key}`)
        ;(built.untranslated[section] ??= {})[key] = referenceValue
        continue
      }
      entries[key] = value
    }
    for (const key of Object.keys(words)) if (!keys.includes(key)) built.dropped.push(`${section}.${key}`)
    built.tree[section] = entries
  }
  for (const section of Object.keys(wording)) if (!Object.hasOwn(reference, section)) built.dropped.push(section)
  return built
}

function main(): void {
  const args = process.argv.slice(2)
  const todo = args.includes('--todo')
  const dictionaries = args.filter((a) => !a.startsWith('--'))
  if (dictionaries.length === 0) {
    console.error('usage: npm run locale:build -- <dictionary>... [--todo]')
    process.exit(2)
  }
  const reference = readReference()
  for (const dictionary of dictionaries) {
    const built = buildTreeFrom(readTree(dictionary) ?? {}, reference, readGivenData(dictionary))
    writeFileSync(treePath(dictionary), formatTree(built.tree))
    const missing = Object.values(built.untranslated).reduce((n, keys) => n + Object.keys(keys).length, 0)
    console.log(`${dictionary}: written; ${missing} keys without a text`)
    if (built.dropped.length) console.log(`  dropped (no such key in this tree): ${built.dropped.join(', ')}`)
    if (built.refused.length) console.log(`  refused (wrong kind or list length): ${built.refused.join(', ')}`)
    if (todo && missing) console.log(JSON.stringify(built.untranslated, null, 1))
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main()
