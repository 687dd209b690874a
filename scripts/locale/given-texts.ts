// Reading of what the translators' brief fixes for each language tree: the keys a tree lacks,
// lists of another length, the lists in full and every text it quotes, in tables or in prose.
// The tree builder lays these over a translator's wording and the checker holds a tree to them.
import {
  parseKeyCell,
  parseQuoted,
  parseValueCell,
  readTable,
  splitChapters,
  type Chapter,
  type DictValue,
} from './markdown-tables.ts'
import { PROSE_READINGS, type ProseReading } from './prose-readings.ts'

/** The reference tree as the reading needs it: section name to key to value, in tree order. */
export type ReferenceTree = Readonly<Record<string, Readonly<Record<string, DictValue>>>>

/** Where a given text was read. */
export type Origin = 'table' | 'list' | 'prose' | 'reading' | `same as ${string}`

/** What the brief fixes for one language tree. */
export interface GivenData {
  dictionary: string
  language: string
  /** how many leading sections the brief writes down; the later ones follow the reference */
  sectionsGiven: number
  /** section to the keys the tree lacks */
  lacks: Record<string, string[]>
  /** section to list key to the number of items where it differs from the reference */
  listLengths: Record<string, Record<string, number>>
  /** section to list key to its items */
  lists: Record<string, Record<string, string[]>>
  /** section to key to its text */
  texts: Record<string, Record<string, string>>
  /** "section.key" to where its text or list was read */
  origins: Record<string, Origin>
  /** quoted texts of the brief's prose that no rule placed (page defaults, punctuation, ...) */
  unplaced: string[]
}

/** Keys and sections that pages read and no tree may have. */
export interface ForbiddenData {
  sections: string[]
  /** section to keys */
  keys: Record<string, string[]>
}

/** The dictionary file of each language the brief names. */
export const LANGUAGE_DICTIONARIES: Readonly<Record<string, string>> = {
  'Traditional Chinese': 'zh-TW',
  English: 'en-US',
  Japanese: 'ja-JP',
  Thai: 'th-TH',
  Hebrew: 'he',
  French: 'fr-FR',
  Portuguese: 'pt-PT',
  Spanish: 'es-ES',
  Russian: 'ru-RU',
  Greek: 'el-GR',
  Italian: 'it-IT',
  German: 'de-DE',
}

const LANGUAGE_HEADING = /^[^:]+: ([A-Z][A-Za-z ]+) dictionary$/
const REFERENCE_HEADING = /Simplified Chinese dictionary:/
const SECTION_LINE = /^Section `([^`]+)` \(position \d+ of \d+/
const NUMBER_WORDS: Record<string, number> = { one: 1, two: 2, three: 3, four: 4, five: 5, six: 6 }

/** The chapter of each translated tree, by dictionary name. */
export function translationChapters(markdown: string): Map<string, { language: string; chapter: Chapter }> {
  const found = new Map<string, { language: string; chapter: Chapter }>()
  for (const chapter of splitChapters(markdown)) {
    const match = LANGUAGE_HEADING.exec(chapter.heading)
    if (!match || REFERENCE_HEADING.test(chapter.heading)) continue
    const dictionary = LANGUAGE_DICTIONARIES[match[1]!]
    if (!dictionary) continue
    found.set(dictionary, { language: match[1]!, chapter })
  }
  return found
}

/** The backticked names of a piece of text, in order. */
function backticked(text: string): string[] {
  return [...text.matchAll(/`([^`]+)`/g)].map((m) => m[1]!)
}

function keysOf(reference: ReferenceTree, section: string): Readonly<Record<string, DictValue>> {
  const keys = reference[section]
  if (!keys) throw new Error(`no reference section ${section}`)
  return keys
}

/** `face_entry_requirements1` to `face_entry_requirements6` → the six names. */
function expandRanges(clause: string): string[] {
  const names: string[] = []
  const token = /`([^`]+)`|"([^"]*)"|\bto\b/g
  let pendingRange = false
  for (const m of clause.matchAll(token)) {
    if (m[0] === 'to') {
      pendingRange = names.length > 0
      continue
    }
    const name = m[1] ?? m[2]!
    if (pendingRange) {
      const from = /^(.*?)(\d+)$/.exec(names.at(-1)!)
      const to = /^(.*?)(\d+)$/.exec(name)
      if (!from || !to || from[1] !== to[1]) throw new Error(`unreadable range in: ${clause}`)
      for (let n = Number(from[2]) + 1; n <= Number(to[2]); n++) names.push(`${from[1]}${n}`)
      pendingRange = false
      continue
    }
    names.push(name)
  }
  return names
}

/** The lines of the chapter's item on keys: from its "Keys" line to the next item. */
function keysItem(lines: string[]): string[] {
  const start = lines.findIndex((line) => /^(\d+\. )?Keys[.:]/.test(line.trim()))
  if (start < 0) return []
  const item: string[] = [lines[start]!]
  for (let i = start + 1; i < lines.length; i++) {
    const line = lines[i]!.trim()
    if (/^\d+\. /.test(line) || /^(Lists|Code tables|Telling texts|Coverage|Sections that)\b/.test(line)) break
    if (line.startsWith('**')) break
    item.push(lines[i]!)
  }
  return item
}

/** Statements of the keys item: bullet lines, paragraphs and the rows of its table of differences. */
function keyStatements(item: string[]): string[] {
  const statements: string[] = []
  for (let i = 0; i < item.length; i++) {
    const line = item[i]!.trim()
    if (line.startsWith('|')) {
      const table = readTable(item, i)
      // a table of texts within the item is read with the other tables of texts
      if (table.header[1] === 'Difference') for (const row of table.rows) statements.push(`${row[0]} ${row[1]}`)
      i += table.rows.length + 1
      continue
    }
    if (line) statements.push(line.replace(/^[-*] /, ''))
  }
  return statements
}

function readKeyDifferences(lines: string[], reference: ReferenceTree, given: GivenData): void {
  for (const statement of keyStatements(keysItem(lines))) {
    const section = backticked(statement).find((name) => Object.hasOwn(reference, name))
    const lack = /\b(?:lacks|has no)\b(.*?)(?:\.(?:\s|$)|\(|;|\||$)/.exec(statement)
    if (section && lack) {
      const names = expandRanges(lack[1]!.replace(/\b(?:rows for )?the codes\b/, ''))
      for (const name of names) {
        if (!Object.hasOwn(keysOf(reference, section), name)) {
          throw new Error(`${given.dictionary}: ${section} lacks ${name}, which the reference does not have`)
        }
        ;(given.lacks[section] ??= []).push(name)
      }
    }
    const length = /(?:the list )?`([^`]+)` has (\w+) items/.exec(statement)
    if (section && length) {
      const key = length[1]!
      const count = NUMBER_WORDS[length[2]!] ?? Number(length[2])
      if (!Number.isInteger(count)) throw new Error(`unreadable item count in: ${statement}`)
      if (!Array.isArray(keysOf(reference, section)[key])) {
        throw new Error(`${given.dictionary}: ${section} ${key} is not a list of the reference`)
      }
      ;(given.listLengths[section] ??= {})[key] = count
    }
  }
}

function setText(given: GivenData, section: string, key: string, text: string, origin: Origin): void {
  const texts = (given.texts[section] ??= {})
  const id = `${section}.${key}`
  if (Object.hasOwn(texts, key)) {
    if (texts[key] !== text) {
      throw new Error(
        `${given.dictionary}: ${id} is given as ${JSON.stringify(texts[key])} and as ${JSON.stringify(text)}`,
      )
    }
    return
  }
  texts[key] = text
  given.origins[id] = origin
}

function setList(given: GivenData, section: string, key: string, items: string[]): void {
  const lists = (given.lists[section] ??= {})
  if (Object.hasOwn(lists, key) && JSON.stringify(lists[key]) !== JSON.stringify(items)) {
    throw new Error(`${given.dictionary}: list ${section}.${key} is given twice, differently`)
  }
  lists[key] = items
  given.origins[`${section}.${key}`] = 'list'
}

/** The quoted texts of a text cell: one, several separated by commas, or a list. */
function textCell(cell: string): DictValue[] {
  if (/^\d+ "/.test(cell)) return [parseValueCell(cell)]
  if (cell === '(empty text)' || cell === '""') return ['']
  const texts = [...cell.matchAll(/"(.*?)"(?=, "|$)/g)].map((m) => parseQuoted(`"${m[1]}"`))
  if (texts.length === 0) throw new Error(`unreadable text cell: ${cell}`)
  return texts
}

interface SameAs {
  section: string
  key: string
  other: { section: string; key: string }
}

/** "the same text as `offline`", "as `main` `no-community`", "holds the text of `good-choice`", "as code -111 (...)". */
function sameAsIn(note: string, section: string, reference: ReferenceTree): { section: string; key: string }[] {
  const found: { section: string; key: string }[] = []
  const patterns = [
    /(?:[Tt]he same text as|holds the text of) (?:`([^`]+)` )?`([^`]+)`/g,
    /(?:^|\(|; )as (?:`([^`]+)` )?`([^`]+)`(?=[):;])/g,
    /(?:the same text as|(?:^|\(|; )as) code (-?\d+)\b(?! does)/g,
  ]
  for (const [i, pattern] of patterns.entries()) {
    for (const m of note.matchAll(pattern)) {
      if (i === 2) {
        found.push({ section, key: m[1]! })
        continue
      }
      const other = resolveSection(reference, m[2]!, [m[1], section])
      if (other) found.push({ section: other, key: m[2]! })
    }
  }
  return found
}

/** The section of a key named in prose: the first named candidate that has it, else the one reference section that does. */
function resolveSection(reference: ReferenceTree, key: string, candidates: (string | undefined)[]): string | undefined {
  for (const candidate of candidates) {
    if (candidate && Object.hasOwn(reference, candidate) && Object.hasOwn(reference[candidate]!, key)) return candidate
  }
  const holders = Object.keys(reference).filter((name) => Object.hasOwn(reference[name]!, key))
  return holders.length === 1 ? holders[0] : undefined
}

interface QuoteInProse {
  text: string
  placed: boolean
}

/**
 * Texts that prose ties to a key: `key` "text", `key` ("text"), `key` holds "text", and
 * "text" (`section` `key`).
 */
function proseTexts(
  prose: string,
  contextSection: string | undefined,
  reference: ReferenceTree,
  given: GivenData,
  decode: (text: string) => string,
  quotes: QuoteInProse[],
): void {
  const placedAt = new Set<number>()
  const before = /(?:`([^`]+)` )?`([^`]+)` (?:holds )?\(?"([^"]*)"/g
  for (const m of prose.matchAll(before)) {
    const mentioned = backticked(prose.slice(0, m.index)).reverse()
    const section = resolveSection(reference, m[2]!, [m[1], contextSection, ...mentioned])
    if (!section) continue
    setText(given, section, m[2]!, decode(m[3]!), 'prose')
    placedAt.add(m.index + m[0].length - m[3]!.length - 1)
  }
  const after = /"([^"]*)" \((?:`([^`]+)` )?`([^`]+)`\)/g
  for (const m of prose.matchAll(after)) {
    const section = resolveSection(reference, m[3]!, [m[2], contextSection])
    if (!section) continue
    setText(given, section, m[3]!, decode(m[1]!), 'prose')
    placedAt.add(m.index + 1)
  }
  for (const m of prose.matchAll(/"([^"]*)"/g)) {
    quotes.push({ text: decode(m[1]!), placed: placedAt.has(m.index + 1) })
  }
}

/** A decoder for the escapes a chapter declares ("\xa0 in a text stands for a non-breaking space"). */
function escapesOf(lines: string[]): (text: string) => string {
  const declared = new Set<string>()
  for (const line of lines) {
    for (const m of line.matchAll(/\\x([0-9a-fA-F]{2}) in a text stands for/g)) declared.add(m[1]!.toLowerCase())
  }
  if (declared.size === 0) return (text) => text
  return (text) =>
    text.replace(/\\x([0-9a-fA-F]{2})/g, (whole, hex: string) =>
      declared.has(hex.toLowerCase()) ? String.fromCharCode(parseInt(hex, 16)) : whole,
    )
}

function decodeValue(value: DictValue, decode: (text: string) => string): DictValue {
  return typeof value === 'string' ? decode(value) : value.map(decode)
}

/** Reads what one translation chapter fixes for its tree. */
export function readGiven(
  dictionary: string,
  language: string,
  chapter: Chapter,
  reference: ReferenceTree,
  readings: readonly ProseReading[] = PROSE_READINGS,
): GivenData {
  const { lines } = chapter
  const given: GivenData = {
    dictionary,
    language,
    sectionsGiven: 0,
    lacks: {},
    listLengths: {},
    lists: {},
    texts: {},
    origins: {},
    unplaced: [],
  }
  const decode = escapesOf(lines)
  const whole = lines.join('\n')
  const stops = /stops after section (\d+)/.exec(whole)
  given.sectionsGiven = stops ? Number(stops[1]) : /\b(?:All|all) 41 sections\b/.test(whole) ? 41 : 0
  if (given.sectionsGiven === 0) throw new Error(`${dictionary}: the coverage of the chapter is not stated`)

  readKeyDifferences(lines, reference, given)

  const sameAs: SameAs[] = []
  const quotes: QuoteInProse[] = []
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!.trim()
    if (!line.startsWith('|')) {
      if (line) proseTexts(line, undefined, reference, given, decode, quotes)
      continue
    }
    const table = readTable(lines, i)
    i += table.rows.length + 1
    const [first, second, third, ...rest] = table.header
    if (first !== 'Section' || second !== 'Key') continue
    for (const row of table.rows) {
      const section = parseKeyCell(row[0]!)
      const sectionKeys = keysOf(reference, section)
      const keys = backticked(row[1]!)
      if (keys.length === 0) throw new Error(`${dictionary}: row without a key: ${row.join(' | ')}`)
      const values = textCell(row[2]!).map((value) => decodeValue(value, decode))
      if (values.length !== keys.length) {
        throw new Error(`${dictionary}: ${keys.length} keys and ${values.length} texts in: ${row.join(' | ')}`)
      }
      keys.forEach((key, k) => {
        if (!Object.hasOwn(sectionKeys, key)) throw new Error(`${dictionary}: the reference has no ${section}.${key}`)
        const value = values[k]!
        if (Array.isArray(value)) setList(given, section, key, value)
        else if (third === 'Items') throw new Error(`${dictionary}: ${section}.${key} is not a list`)
        else setText(given, section, key, value, 'table')
      })
      const note = rest.length > 0 ? row.slice(3).join(' | ') : ''
      if (note) {
        proseTexts(note, section, reference, given, decode, quotes)
        for (const other of sameAsIn(note, section, reference)) {
          for (const key of keys) sameAs.push({ section, key, other })
        }
      }
    }
  }

  for (const reading of readings) {
    if (reading.dictionary !== dictionary) continue
    const { section, key, text } = reading
    if (!whole.includes(`"${text}"`) && !whole.includes(`"${encodeEscapes(text)}"`)) {
      throw new Error(
        `${dictionary}: the reading of ${section}.${key} quotes a text the chapter does not hold: ${text}`,
      )
    }
    if (!Object.hasOwn(keysOf(reference, section), key))
      throw new Error(`${dictionary}: no reference key ${section}.${key}`)
    setText(given, section, key, text, 'reading')
    for (const quote of quotes) if (quote.text === text) quote.placed = true
  }

  // a section kept as the reference has it: "the `company` texts are the reference's own texts, unchanged"
  for (const m of whole.matchAll(/`([^`]+)` texts are the reference's own texts, unchanged/g)) {
    const section = m[1]!
    for (const [key, value] of Object.entries(keysOf(reference, section))) {
      if (typeof value !== 'string') throw new Error(`${dictionary}: ${section}.${key} is a list, not a text`)
      setText(given, section, key, value, 'prose')
    }
  }

  // a text implied by another: "the same text as `offline`" gives `offline` the row's text
  for (const { section, key, other } of sameAs) {
    const text = given.texts[section]?.[key]
    if (text === undefined) continue
    if (!Object.hasOwn(keysOf(reference, other.section), other.key)) {
      throw new Error(
        `${dictionary}: ${section}.${key} is the same text as ${other.section}.${other.key}, which the reference lacks`,
      )
    }
    setText(given, other.section, other.key, text, `same as ${section}.${key}`)
  }

  for (const [section, keys] of Object.entries(given.lacks)) {
    for (const key of keys) {
      if (given.texts[section]?.[key] !== undefined || given.lists[section]?.[key] !== undefined) {
        throw new Error(`${dictionary}: ${section}.${key} is both lacked and given`)
      }
    }
  }
  for (const [section, lists] of Object.entries(given.lists)) {
    for (const [key, items] of Object.entries(lists)) {
      const declared = given.listLengths[section]?.[key]
      const referenceLength = (reference[section]![key] as string[]).length
      if (declared !== undefined ? items.length !== declared : items.length !== referenceLength) {
        throw new Error(
          `${dictionary}: list ${section}.${key} has ${items.length} items, ${declared ?? referenceLength} expected`,
        )
      }
    }
  }

  const referenceTexts = new Set(Object.values(reference).flatMap((keys) => Object.values(keys).flat()))
  const givenTexts = new Set([
    ...Object.values(given.texts).flatMap((keys) => Object.values(keys)),
    ...Object.values(given.lists).flatMap((keys) => Object.values(keys).flat()),
  ])
  given.unplaced = [
    ...new Set(
      quotes
        .filter((q) => !q.placed && /\p{L}/u.test(q.text) && !referenceTexts.has(q.text) && !givenTexts.has(q.text))
        .map((q) => q.text),
    ),
  ]
  return given
}

function encodeEscapes(text: string): string {
  return text.replace(/\u00a0/g, '\\xa0')
}

/**
 * Keys that pages read and no tree has: the reference chapters name them where a page asks a
 * section for a key "which the section does not have" (or lacks, or that is not in it), and the
 * format chapter names the sections that no tree has.
 */
export function readForbidden(markdown: string, reference: ReferenceTree): ForbiddenData {
  const forbidden: ForbiddenData = { sections: [], keys: {} }
  for (const chapter of splitChapters(markdown)) {
    let section: string | undefined
    for (const line of chapter.lines) {
      const noTree = /Sections that no tree has:(.*)/.exec(line)
      if (noTree) {
        for (const name of backticked(noTree[1]!)) if (!forbidden.sections.includes(name)) forbidden.sections.push(name)
      }
      if (!REFERENCE_HEADING.test(chapter.heading)) continue
      const announced = SECTION_LINE.exec(line.trim())
      if (announced) section = announced[1]
      if (!section || line.trim().startsWith('|')) continue
      for (const sentence of line.split(/(?<=[.;])\s+(?=[A-Z-])/)) {
        if (!/does not have|are not in the section|which the section lacks/.test(sentence)) continue
        for (const name of backticked(sentence)) {
          if (Object.hasOwn(reference[section]!, name) || Object.hasOwn(reference, name)) continue
          const keys = (forbidden.keys[section] ??= [])
          if (!keys.includes(name)) keys.push(name)
        }
      }
    }
  }
  return forbidden
}
