// Reports, per language tree, what it holds against the reference and the data its brief fixes:
// sections, keys, lists, fixed texts, texts identical to the reference, Chinese left in a
// non-Chinese tree, the texts that pages compare, and keys that no tree may have. Exits with 1
// when a tree has a fault.
//
//   npm run locale:check [-- <dictionary>... ] [--verbose]
import { fileURLToPath } from 'node:url'
import { checkTree, faultsOf, type TreeReport } from './tree-rules.ts'
import { givenDictionaries, readForbiddenData, readGivenData, readReference, readTree } from './tree-files.ts'

/**
 * Longest list printed in full without --verbose; beyond it the rest is only counted.
 */
const LIMIT = 12

/**
 * With 15 items and verbose off, the first 12 are printed, followed by "… (3 more)". Verbose keeps
 * the whole array, so the lengths match and no remainder is added; an empty list gives an empty
 * string.
 */
function sample(items: string[], verbose: boolean): string {
  const shown = verbose ? items : items.slice(0, LIMIT)
  return shown.join(', ') + (shown.length < items.length ? `, … (${items.length - shown.length} more)` : '')
}

/**
 * The headline count and the closing FAULT lines both come from faultsOf, which main also asks for
 * the exit status, so the printed verdict and the exit code agree.
 */
function print(report: TreeReport, verbose: boolean): void {
  const { sections, keys, given } = report
  const faults = faultsOf(report)
  console.log(`\n== ${report.dictionary}: ${faults.length ? `${faults.length} faults` : 'no faults'}`)
  console.log(
    `sections ${sections.found}/${sections.expected}` +
      (sections.missing.length ? `, missing ${sections.missing.join(', ')}` : '') +
      (sections.extra.length ? `, not in the reference ${sections.extra.join(', ')}` : '') +
      (sections.outOfOrder ? ', out of order' : ', in order'),
  )
  console.log(`keys ${keys.found}, expected ${keys.expected}`)
  if (keys.missing.length) console.log(`  missing (${keys.missing.length}): ${sample(keys.missing, verbose)}`)
  if (keys.extra.length) console.log(`  not expected (${keys.extra.length}): ${sample(keys.extra, verbose)}`)
  if (keys.keyOrderDiffers.length) console.log(`  key order differs from the reference in: ${keys.keyOrderDiffers.join(', ')}`)
  // A list without a found length prints as a dash, so one expected to have 4 items shows as -/4.
  console.log(`lists: ${report.lists.map((l) => `${l.key} ${l.found ?? '-'}/${l.expected}`).join(', ')}`)
  // Texts and lists share one count of changes: 20 texts and 3 lists with 2 changed give 21/23.
  console.log(`fixed texts kept: ${given.texts + given.lists - given.changed.length}/${given.texts + given.lists}`)
  for (const change of given.changed) {
    // Quoting both values makes a difference in leading or trailing blanks visible.
    console.log(`  ${change.key}: ${JSON.stringify(change.found)} instead of ${JSON.stringify(change.expected)}`)
  }
  console.log(`identical to the reference (${report.identical.length}): ${sample(report.identical.map((i) => `${i.key} ${JSON.stringify(i.text)}`), verbose)}`)
  if (report.chineseLeft.length) {
    console.log(`Chinese left (${report.chineseLeft.length}): ${sample(report.chineseLeft.map((c) => `${c.key} ${JSON.stringify(c.text)}`), verbose)}`)
  }
  if (report.emptyTexts.length) console.log(`empty texts not fixed as empty: ${sample(report.emptyTexts, verbose)}`)
  for (const rule of report.distinct) console.log(`${rule.ok ? 'ok  ' : 'FAIL'} ${rule.rule}: ${rule.detail}`)
  console.log(`keys no tree may have: ${report.forbidden.length ? report.forbidden.join(', ') : 'none'}`)
  for (const fault of faults) console.log(`FAULT ${fault}`)
}

function main(): void {
  const args = process.argv.slice(2)
  const verbose = args.includes('--verbose')
  const named = args.filter((a) => !a.startsWith('--'))
  const dictionaries = named.length ? named : givenDictionaries()
  const reference = readReference()
  const forbidden = readForbiddenData()
  let failed = false
  for (const dictionary of dictionaries) {
    const tree = readTree(dictionary)
    if (!tree) {
      console.log(`\n== ${dictionary}: no tree file yet`)
      // A tree not written yet fails the run only when it was asked for by name; a run over all
      // given dictionaries just reports it and goes on.
      if (named.length) failed = true
      continue
    }
    const report = checkTree(tree, reference, readGivenData(dictionary), forbidden)
    print(report, verbose)
    // The flag is never reset, so a later tree without faults cannot hide an earlier failure.
    if (faultsOf(report).length) failed = true
  }
  process.exit(failed ? 1 : 0)
}

// Importing the module must not start a check, since main ends the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) main()
