// Builds src/locale/city-list.json and src/locale/country-area-list.json from the markdown
// document that lists every city with its area code and every country or area with its
// dialling code.
//
//   npx tsx scripts/locale/build-region-lists.ts <document.md> [--review]
//
// The names, codes and groups come from the document; `pinyin` is generated with pinyin-pro,
// then the readings of region-readings.ts are laid over it. `--review` prints every generated
// reading next to the stored one, for reading through by hand.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { customPinyin, pinyin } from 'pinyin-pro'
import { splitChapters, type Chapter } from './markdown-tables.ts'
import { formatGroups } from './format-json.ts'
import {
  CANG_ZU_CITY_VALUES,
  CITY_GROUP_EXCEPTIONS,
  REVIEWED_READINGS,
  STORED_CITY_READINGS,
  STORED_COUNTRY_READINGS,
} from './region-readings.ts'

interface CityEntry {
  /**
   * `first` is the letter of the group the entry stands under in the document, which can differ
   * from the first letter of `pinyin`.
   */
  name: string
  first: string
  value: string
  pinyin: string
}

interface CountryEntry {
  /**
   * Two capital letters, or an empty string where the document says "(no code)".
   */
  short: string
  name: string
  en: string
  tel: string
  pinyin: string
  first: string
}

interface Group<T> {
  name: string
  areas: T[]
}

/** Raw group lines: `- "A": ...` under the list of every entry. */
interface GroupLine {
  name: string
  body: string
}

/**
 * Filled by reading() and both builders while they run, and printed by main() at the end. Lines
 * starting with "!" mark an entry whose reading does not fit its group letter.
 */
const review: string[] = []

// Has to run before the first pinyin() call, as it changes the library's dictionary for the calls
// that follow; buildCityList checks that the reading took effect.
customPinyin({ 藏族: 'cáng zú' })

function chapter(markdown: string, heading: RegExp): Chapter {
  const found = splitChapters(markdown).find((c) => heading.test(c.heading))
  if (!found) throw new Error(`no chapter ${heading}`)
  return found
}

function groupLines(lines: string[]): GroupLine[] {
  // Lines of another shape are skipped without an error, so a mistyped group line shows up later,
  // when assertCounts finds the group missing.
  return lines.flatMap((line) => {
    const match = /^- "([^"]+)": (.*)$/.exec(line.trim())
    return match ? [{ name: match[1]!, body: match[2]! }] : []
  })
}

/** The counts of the line "The groups, in order, with their numbers of entries: ...". */
function declaredCounts(lines: string[]): [string, number][] {
  const line = lines.find((l) =>
    l.startsWith('The groups, in order, with their numbers of entries:'),
  )
  if (!line) throw new Error('no line with the group counts')
  // `"A" 3, "B" 5` becomes [["A", 3], ["B", 5]], in the order of the line.
  return [...line.matchAll(/"([^"]+)" (\d+)/g)].map((m) => [m[1]!, Number(m[2])])
}

/** Matches `pattern` over the whole of `body` (a trailing full stop aside), one entry after another. */
function readEntries(body: string, pattern: RegExp): RegExpExecArray[] {
  const text = body.replace(/\.$/, '')
  // An empty group is written out in words and stays in the list with a count of 0.
  if (text === 'no entries') return []
  // Sticky matching makes each entry begin exactly where the last one ended, so unreadable text
  // stops the loop instead of being skipped. The required separator also settles the code's
  // length: for 0571 the two-digit branch takes 05, finds no comma after it, and the four-digit
  // branch matches instead.
  const sticky = new RegExp(pattern.source + '(?:, |$)', 'y')
  const found: RegExpExecArray[] = []
  let match: RegExpExecArray | null
  while ((match = sticky.exec(text)) !== null && match[0] !== '') found.push(match)
  // The last match must reach the end of the text, otherwise part of the line was left unread.
  if (!found.length || found.at(-1)!.index + found.at(-1)![0].length !== text.length) {
    throw new Error(`unreadable entries: ${body}`)
  }
  return found
}

function generate(name: string): string {
  // The result has one item per Chinese character, with ü written as v and a run of other
  // characters kept as one item. Each item is then capitalised and joined, so 北京 gives BeiJing.
  const syllables = pinyin(name, { toneType: 'none', type: 'array', v: true, nonZh: 'consecutive' })
  return syllables.map((s) => s.charAt(0).toUpperCase() + s.slice(1)).join('')
}

function reading(name: string, stored: Record<string, string>): string {
  const generated = generate(name)
  // A stored reading wins over a reviewed one, and both win over the generated one.
  const final = stored[name] ?? REVIEWED_READINGS[name] ?? generated
  const note =
    stored[name] !== undefined ? 'stored' : REVIEWED_READINGS[name] !== undefined ? 'reviewed' : ''
  // The note stays blank when the chosen reading equals the generated one, so a filled last column
  // marks a real override.
  review.push(`${name}\t${generated}\t${final}\t${final === generated ? '' : note}`)
  return final
}

/** Within a group entries stand in ascending order of this key. */
function assertAscending<T>(group: string, entries: T[], key: (e: T) => string): void {
  // Entries without a key are left out of the comparison and may stand anywhere in the group.
  const keys = entries.map(key).filter((k) => k !== '')
  keys.forEach((k, i) => {
    // Equal neighbours fail too, so a key cannot repeat within a group.
    if (i > 0 && keys[i - 1]! >= k) throw new Error(`group ${group}: ${keys[i - 1]} before ${k}`)
  })
}

function assertCounts<T>(groups: Group<T>[], counts: [string, number][]): void {
  // Comparing one joined string checks names, sizes and order of the groups at once.
  const found = groups.map((g) => `${g.name} ${g.areas.length}`).join(', ')
  const declared = counts.map(([n, c]) => `${n} ${c}`).join(', ')
  if (found !== declared) throw new Error(`groups ${found}\n  declared ${declared}`)
}

function buildCityList(markdown: string): Group<CityEntry>[] {
  const { lines } = chapter(markdown, /: City list$/)
  const [hot, ...letters] = groupLines(lines)
  if (!hot?.name.includes('★')) throw new Error('the city list does not start with the hot group')
  const entry = /"([^"]+)" (\d{2}|\d{4})/

  const groups: Group<CityEntry>[] = letters.map((line) => {
    if (!/^[A-Z]$/.test(line.name)) throw new Error(`city group ${line.name}`)
    const areas = readEntries(line.body, entry).map(([, name, value]) => {
      const pinyinText = reading(name!, STORED_CITY_READINGS)
      // A mismatch with the group letter is only noted for the reader; it does not stop the build.
      const initial = CITY_GROUP_EXCEPTIONS[name!] ?? pinyinText[0]
      if (initial !== line.name) review.push(`! ${name} ${pinyinText} stands under ${line.name}`)
      return { name: name!, first: line.name, value: value!, pinyin: pinyinText }
    })
    // Padding puts two- and four-digit codes on one scale: 21 becomes 2100 and sorts before 2200,
    // while 21 and 2100 in one group would count as equal and throw.
    assertAscending(line.name, areas, (e) => e.value.padEnd(4, '0'))
    return { name: line.name, areas }
  })

  // The hot group is left out here, since its entries repeat ones from the letter groups and would
  // fail the uniqueness checks.
  const places = groups.flatMap((g) => g.areas)
  if (new Set(places.map((p) => p.name)).size !== places.length)
    throw new Error('a city name twice')
  if (new Set(places.map((p) => p.value)).size !== places.length)
    throw new Error('an area code twice')
  const cangZu = places
    .filter((p) => p.name.includes('藏族'))
    .map((p) => p.value)
    .sort()
  // Both sides are compared as joined text, so the constant has to list its codes in string order.
  if (cangZu.join() !== CANG_ZU_CITY_VALUES.join()) throw new Error(`藏族 in ${cangZu.join()}`)
  if (places.some((p) => p.name.includes('藏族') && !p.pinyin.includes('CangZu'))) {
    throw new Error('a name with 藏族 not read CangZu')
  }

  // Hot entries are copied from their letter group, so they keep that group's letter in `first`
  // and the same reading.
  const hotAreas = readEntries(hot.body, entry).map(([, name, value]) => {
    const copy = places.find((p) => p.name === name && p.value === value)
    if (!copy) throw new Error(`hot city ${name} ${value} is in no letter group`)
    return { ...copy }
  })
  // The hot group goes first because the declared counts are compared in order.
  const list = [{ name: hot.name, areas: hotAreas }, ...groups]
  assertCounts(list, declaredCounts(lines))
  return list
}

function buildCountryList(markdown: string): Group<CountryEntry>[] {
  const { lines } = chapter(markdown, /: Country and dialling-code list$/)
  const [hot, ...letters] = groupLines(lines)
  if (!hot?.name.includes('★'))
    throw new Error('the country list does not start with the hot group')
  const entry = /(?:([A-Z]{2})|\(no code\)) "([^"]+)" "([^"]+)" (\d{1,4})/
  const read = (body: string) =>
    readEntries(body, entry).map(([, short, name, en, tel]) => ({
      short: short ?? '',
      name: name!,
      en: en!,
      tel: tel!,
    }))

  const groups: Group<CountryEntry>[] = letters.map((line) => {
    if (!/^[A-Z]$/.test(line.name)) throw new Error(`country group ${line.name}`)
    const areas = read(line.body).map((e) => {
      const pinyinText = reading(e.name, STORED_COUNTRY_READINGS)
      if (pinyinText[0] !== line.name)
        review.push(`! ${e.name} ${pinyinText} stands under ${line.name}`)
      return { ...e, pinyin: pinyinText, first: line.name }
    })
    assertAscending(line.name, areas, (e) => e.short)
    return { name: line.name, areas }
  })

  const places = groups.flatMap((g) => g.areas)
  const hotAreas = read(hot.body).map((e) => {
    // All four fields must agree, since the code alone may be empty.
    const copy = places.find(
      (p) => p.short === e.short && p.name === e.name && p.en === e.en && p.tel === e.tel,
    )
    if (!copy) throw new Error(`hot country ${e.name} is in no letter group`)
    return { ...copy }
  })
  const list = [{ name: hot.name, areas: hotAreas }, ...groups]
  assertCounts(list, declaredCounts(lines))
  return list
}

function main(): void {
  // The document has to be the first argument, with `--review` after it.
  const source = process.argv[2]
  if (!source) {
    console.error('usage: tsx scripts/locale/build-region-lists.ts <document.md> [--review]')
    process.exit(2)
  }
  const markdown = readFileSync(source, 'utf8')
  // Both lists are built and checked before the first write, so a failed check in either one
  // leaves both files as they were.
  const cities = buildCityList(markdown)
  const countries = buildCountryList(markdown)
  const out = (file: string) => fileURLToPath(new URL(`../../src/locale/${file}`, import.meta.url))
  writeFileSync(out('city-list.json'), formatGroups(cities))
  writeFileSync(out('country-area-list.json'), formatGroups(countries))

  // Hot entries count twice in this total, once in the hot group and once under their letter.
  const total = (groups: Group<unknown>[]) => groups.reduce((n, g) => n + g.areas.length, 0)
  console.log(`city list: ${cities.length} groups, ${total(cities)} entries`)
  console.log(`country list: ${countries.length} groups, ${total(countries)} entries`)
  const flagged = review.filter((line) => line.startsWith('!'))
  if (process.argv.includes('--review')) console.log(review.join('\n'))
  else if (flagged.length) console.log(flagged.join('\n'))
}

// Importing this module runs no build and writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) main()
