// Reading of the markdown tables in which the reference texts and region lists are written down.

/** A dictionary value: a text, or a list of texts whose position is its code. */
export type DictValue = string | string[]

/** One chapter of the document: its `# ` heading and the lines up to the next one. */
export interface Chapter {
  heading: string
  lines: string[]
}

/** Splits a markdown document into its top-level chapters. */
export function splitChapters(markdown: string): Chapter[] {
  const chapters: Chapter[] = []
  for (const line of markdown.split('\n')) {
    if (line.startsWith('# ')) chapters.push({ heading: line.slice(2).trim(), lines: [] })
    else chapters.at(-1)?.lines.push(line)
  }
  return chapters
}

/** Removes markdown backslash escapes (`\|`, `\*`, ...) and leaves every other backslash alone. */
export function unescapeMarkdown(text: string): string {
  return text.replace(/\\([!-/:-@[-`{-~])/g, '$1')
}

/** Splits one table row into its cells, honouring `\|` inside a cell; cells are not yet unescaped. */
export function splitRow(row: string): string[] {
  const body = row
    .trim()
    .replace(/^\|/, '')
    .replace(/(?<!\\)\|$/, '')
  return body.split(/(?<!\\)\|/).map((cell) => cell.trim())
}

/** The key of a row: the cell without its backticks. */
export function parseKeyCell(cell: string): string {
  const match = /^`(.*)`$/.exec(cell)
  if (!match) throw new Error(`key cell is not in backticks: ${cell}`)
  return unescapeMarkdown(match[1]!)
}

/** One quoted text; "(empty text)" and `""` both stand for the empty text. Blanks inside the quotes are kept. */
export function parseQuoted(cell: string): string {
  if (cell === '(empty text)') return ''
  if (cell.length < 2 || !cell.startsWith('"') || !cell.endsWith('"')) {
    throw new Error(`text cell is not quoted: ${cell}`)
  }
  return unescapeMarkdown(cell.slice(1, -1))
}

/**
 * The value cell of a row: a quoted text, or a list written as `0 "a", 1 "b", ...`, whose
 * positions must run from 0 without a gap.
 */
export function parseValueCell(cell: string): DictValue {
  if (!/^\d+ "/.test(cell)) return parseQuoted(cell)
  const items: string[] = []
  // An item ends at the quote that is followed by the next position or by the end of the cell,
  // so a quote inside a text does not cut it.
  const item = /(\d+) "(.*?)"(?=, \d+ "|$)(?:, )?/gy
  let match: RegExpExecArray | null
  let end = 0
  while ((match = item.exec(cell)) !== null) {
    if (Number(match[1]) !== items.length) {
      throw new Error(`list position ${match[1]} out of order in: ${cell}`)
    }
    items.push(unescapeMarkdown(match[2]!))
    end = item.lastIndex
  }
  if (end !== cell.length) throw new Error(`unreadable list: ${cell}`)
  return items
}

/** A table: its header cells and its body rows, each as raw cells. */
export interface Table {
  header: string[]
  rows: string[][]
}

/** Reads the table that starts at `lines[start]` (its header line). */
export function readTable(lines: string[], start: number): Table {
  const header = splitRow(lines[start]!)
  if (!/^\|[\s|:-]+\|$/.test(lines[start + 1]?.trim() ?? '')) {
    throw new Error(`table without a separator line: ${lines[start]}`)
  }
  const rows: string[][] = []
  for (let i = start + 2; i < lines.length && lines[i]!.trim().startsWith('|'); i++) {
    rows.push(splitRow(lines[i]!))
  }
  return { header, rows }
}
