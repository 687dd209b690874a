// The rules every language tree is held to, shared by the tree builder, the checker and the tests:
// the reference's sections and keys less the keys a tree lacks, every list in full, the fixed
// texts kept byte for byte, the texts that pages compare kept apart, and no key that pages read
// but no tree has.
import type { DictValue } from './markdown-tables.ts'
import type { ForbiddenData, GivenData, ReferenceTree } from './given-texts.ts'

/** A language tree as stored: section to key to value. */
export type Tree = Readonly<Record<string, Readonly<Record<string, DictValue>>>>

/** The use counts that the visitor page offers before its "unlimited" choice. */
export const VISITOR_USE_COUNTS = ['1', '2', '4', '8', '16', '32']

/** What the checker found in one tree. */
export interface TreeReport {
  dictionary: string
  sections: { found: number; expected: number; missing: string[]; extra: string[]; outOfOrder: boolean }
  keys: { found: number; expected: number; missing: string[]; extra: string[]; keyOrderDiffers: string[] }
  lists: { key: string; found: number | null; expected: number }[]
  given: { texts: number; lists: number; changed: { key: string; expected: DictValue; found: DictValue | null }[] }
  identical: { key: string; text: DictValue }[]
  chineseLeft: { key: string; text: string }[]
  emptyTexts: string[]
  distinct: { rule: string; ok: boolean; detail: string }[]
  forbidden: string[]
}

/** Whether a tree is written in a Chinese script, where Han characters are its own. */
function writesHan(dictionary: string): boolean {
  return dictionary.startsWith('zh') || dictionary === 'ja-JP'
}

const HAN = /\p{Script=Han}/u

/** The keys a tree must hold, per section, in reference order. */
export function expectedKeys(reference: ReferenceTree, given: GivenData): Record<string, string[]> {
  const expected: Record<string, string[]> = {}
  for (const [section, keys] of Object.entries(reference)) {
    const lacked = new Set(given.lacks[section] ?? [])
    expected[section] = Object.keys(keys).filter((key) => !lacked.has(key))
  }
  return expected
}

/** The number of items a list of the tree must have. */
export function expectedListLength(reference: ReferenceTree, given: GivenData, section: string, key: string): number {
  return (
    given.lists[section]?.[key]?.length ??
    given.listLengths[section]?.[key] ??
    (reference[section]![key] as readonly string[]).length
  )
}

function valueOf(tree: Tree, section: string, key: string): DictValue | undefined {
  const keys = Object.hasOwn(tree, section) ? tree[section]! : undefined
  return keys && Object.hasOwn(keys, key) ? keys[key] : undefined
}

/** The text a page shows for a key: the tree's, else its built-in default (the reference text). */
function shown(tree: Tree, reference: ReferenceTree, section: string, key: string): DictValue | undefined {
  return valueOf(tree, section, key) ?? reference[section]?.[key]
}

function same(a: DictValue | undefined | null, b: DictValue | undefined | null): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

/** The rules on texts that pages compare with one another. */
export function distinctnessRules(tree: Tree, reference: ReferenceTree): TreeReport['distinct'] {
  const rules: TreeReport['distinct'] = []
  const comment = shown(tree, reference, 'repair', 'comment')
  const undo = shown(tree, reference, 'repair', 'undo')
  const remove = shown(tree, reference, 'common', 'delete')
  const clash = [
    same(comment, undo) && 'repair.comment = repair.undo',
    same(comment, remove) && 'repair.comment = common.delete',
    same(undo, remove) && 'repair.undo = common.delete',
  ].filter(Boolean)
  rules.push({
    rule: 'repair.comment, repair.undo and common.delete differ',
    ok: clash.length === 0,
    detail: clash.length ? clash.join('; ') : `${JSON.stringify(comment)} / ${JSON.stringify(undo)} / ${JSON.stringify(remove)}`,
  })
  const select = shown(tree, reference, 'repair', 'select-repair')
  const types = shown(tree, reference, 'common', 'repair-type')
  const typeItems = Array.isArray(types) ? types : []
  const hit = typeItems.findIndex((item) => item === select)
  rules.push({
    rule: 'repair.select-repair is no common.repair-type item',
    ok: hit < 0,
    detail: hit < 0 ? JSON.stringify(select) : `equals item ${hit}`,
  })
  const unlimited = valueOf(tree, 'vis', 'unlimited')
  const counts = VISITOR_USE_COUNTS.filter((count) => count === unlimited)
  rules.push({
    rule: 'vis.unlimited is no use count',
    ok: counts.length === 0,
    detail: unlimited === undefined ? 'absent: the page shows its own text' : JSON.stringify(unlimited),
  })
  return rules
}

/** Checks one tree against the reference and what its brief fixes. */
export function checkTree(
  tree: Tree,
  reference: ReferenceTree,
  given: GivenData,
  forbidden: ForbiddenData,
): TreeReport {
  const { dictionary } = given
  const expected = expectedKeys(reference, given)
  const referenceSections = Object.keys(reference)
  const treeSections = Object.keys(tree)
  const report: TreeReport = {
    dictionary,
    sections: {
      found: treeSections.length,
      expected: referenceSections.length,
      missing: referenceSections.filter((s) => !Object.hasOwn(tree, s)),
      extra: treeSections.filter((s) => !Object.hasOwn(reference, s)),
      outOfOrder: !same(
        treeSections.filter((s) => Object.hasOwn(reference, s)),
        referenceSections.filter((s) => Object.hasOwn(tree, s)),
      ),
    },
    keys: { found: 0, expected: 0, missing: [], extra: [], keyOrderDiffers: [] },
    lists: [],
    given: { texts: 0, lists: 0, changed: [] },
    identical: [],
    chineseLeft: [],
    emptyTexts: [],
    distinct: distinctnessRules(tree, reference),
    forbidden: [],
  }

  for (const [section, keys] of Object.entries(expected)) {
    report.keys.expected += keys.length
    const present = Object.hasOwn(tree, section) ? Object.keys(tree[section]!) : []
    report.keys.found += present.length
    for (const key of keys) if (!present.includes(key)) report.keys.missing.push(`${section}.${key}`)
    for (const key of present) if (!keys.includes(key)) report.keys.extra.push(`${section}.${key}`)
    if (!same(present.filter((k) => keys.includes(k)), keys.filter((k) => present.includes(k)))) {
      report.keys.keyOrderDiffers.push(section)
    }
    for (const key of keys) {
      const value = valueOf(tree, section, key)
      const referenceValue = reference[section]![key]!
      const id = `${section}.${key}`
      if (Array.isArray(referenceValue)) {
        const length = expectedListLength(reference, given, section, key)
        report.lists.push({ key: id, found: Array.isArray(value) ? value.length : null, expected: length })
      }
      const givenValue = given.lists[section]?.[key] ?? given.texts[section]?.[key]
      if (givenValue !== undefined) {
        if (Array.isArray(givenValue)) report.given.lists++
        else report.given.texts++
        if (!same(value, givenValue)) report.given.changed.push({ key: id, expected: givenValue, found: value ?? null })
        continue
      }
      if (value === undefined) continue
      if (same(value, referenceValue)) report.identical.push({ key: id, text: value })
      for (const text of typeof value === 'string' ? [value] : value) {
        if (!writesHan(dictionary) && HAN.test(text)) report.chineseLeft.push({ key: id, text })
        if (text === '' && referenceValue !== '') report.emptyTexts.push(id)
      }
    }
  }
  for (const section of forbidden.sections) if (Object.hasOwn(tree, section)) report.forbidden.push(section)
  for (const [section, keys] of Object.entries(forbidden.keys)) {
    for (const key of keys) if (valueOf(tree, section, key) !== undefined) report.forbidden.push(`${section}.${key}`)
  }
  return report
}

/** The faults of a report that make a tree wrong; identical texts and Chinese left are for a translator to judge (names may stay). */
export function faultsOf(report: TreeReport): string[] {
  const faults: string[] = []
  const { sections, keys } = report
  if (sections.missing.length) faults.push(`sections missing: ${sections.missing.join(', ')}`)
  if (sections.extra.length) faults.push(`sections not in the reference: ${sections.extra.join(', ')}`)
  if (sections.outOfOrder) faults.push('sections out of the reference order')
  if (keys.missing.length) faults.push(`${keys.missing.length} keys missing`)
  if (keys.extra.length) faults.push(`${keys.extra.length} keys not expected`)
  for (const list of report.lists) {
    if (list.found !== list.expected) faults.push(`list ${list.key}: ${list.found ?? 'no list'} items, ${list.expected} expected`)
  }
  if (report.given.changed.length) faults.push(`${report.given.changed.length} fixed texts changed`)
  for (const rule of report.distinct) if (!rule.ok) faults.push(`${rule.rule}: ${rule.detail}`)
  if (report.forbidden.length) faults.push(`keys no tree may have: ${report.forbidden.join(', ')}`)
  return faults
}
