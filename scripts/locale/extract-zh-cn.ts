// Builds src/locale/zh-CN.json, the Simplified Chinese reference dictionary, from the markdown
// document in which its sections are written down.
//
//   npx tsx scripts/locale/extract-zh-cn.ts <document.md>
//
// Each section is announced by a line "Section `name` (position N of 41, K keys)." and its rows
// are the first table after that line; later tables of the same chapter explain the section and
// are not data. Two sections, the brand tables, have no table: their rows are the names of the
// other builds below.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import {
  parseKeyCell,
  parseValueCell,
  readTable,
  splitChapters,
  type DictValue,
} from './markdown-tables.ts'
import { formatTree } from './format-json.ts'

const SECTION_LINE = /^Section `([^`]+)` \(position (\d+) of (\d+), (\d+) keys?\)\.$/
const CODE_KEY = /^(0|-?[1-9]\d*)$/

/** The brand tables: brand key of another build to its display name and to its company name. */
const OTHER_BUILDS: Record<string, { appName: string; company: string }> = {
  torvane: { appName: '托凡社区', company: '托凡智能科技有限公司' },
  mirelle: { appName: '米瑞尔智慧社区', company: '米瑞尔物联网络有限公司' },
  castrel: { appName: '卡斯特尔家园', company: '卡斯特尔科技股份有限公司' },
  velnor: { appName: '维尔诺社区通', company: '维尔诺信息技术有限公司' },
  quennet: { appName: '昆内特邻里', company: '昆内特智能系统有限公司' },
}

const BRAND_SECTIONS: Record<string, (build: { appName: string; company: string }) => string> = {
  'app-name': (build) => build.appName,
  company: (build) => build.company,
}

interface Section {
  name: string
  position: number
  declaredKeys: number
  entries: Record<string, DictValue>
}

/** Reads every section of the chapters whose heading names the Simplified Chinese dictionary. */
export function extractSections(markdown: string): Section[] {
  const sections: Section[] = []
  for (const chapter of splitChapters(markdown)) {
    if (!/Simplified Chinese dictionary:/.test(chapter.heading)) continue
    const { lines } = chapter
    for (let i = 0; i < lines.length; i++) {
      const announced = SECTION_LINE.exec(lines[i]!.trim())
      if (!announced) continue
      const [, name, position, total, keys] = announced as unknown as [
        string,
        string,
        string,
        string,
        string,
      ]
      if (total !== '41') throw new Error(`section ${name} counts ${total} sections`)
      const section: Section = {
        name,
        position: Number(position),
        declaredKeys: Number(keys),
        entries: {},
      }
      sections.push(section)

      // Only the first table before the next section line holds the section's rows.
      let start = i + 1
      while (
        start < lines.length &&
        !SECTION_LINE.test(lines[start]!.trim()) &&
        !lines[start]!.trim().startsWith('|')
      ) {
        start++
      }
      if (start >= lines.length || SECTION_LINE.test(lines[start]!.trim())) {
        fillBrandSection(section)
        continue
      }
      const table = readTable(lines, start)
      const kind = table.header.join('|')
      if (kind !== 'Key|Text' && kind !== 'Code|Text') {
        throw new Error(`section ${name}: unexpected table header ${kind}`)
      }
      for (const row of table.rows) {
        if (row.length !== 2) throw new Error(`section ${name}: row with ${row.length} cells`)
        const key = parseKeyCell(row[0]!)
        if (kind === 'Code|Text' && !CODE_KEY.test(key)) {
          throw new Error(`section ${name}: code ${key} is not a decimal integer`)
        }
        if (Object.hasOwn(section.entries, key))
          throw new Error(`section ${name}: key ${key} twice`)
        section.entries[key] = parseValueCell(row[1]!)
      }
    }
  }
  return sections
}

function fillBrandSection(section: Section): void {
  const text = BRAND_SECTIONS[section.name]
  if (!text) throw new Error(`section ${section.name} has no table`)
  for (const [brand, build] of Object.entries(OTHER_BUILDS)) section.entries[brand] = text(build)
}

/** Puts the sections in tree order and checks positions and key counts against their section lines. */
export function buildTree(sections: Section[]): Record<string, Record<string, DictValue>> {
  const ordered = [...sections].sort((a, b) => a.position - b.position)
  ordered.forEach((section, index) => {
    if (section.position !== index + 1) throw new Error(`no section at position ${index + 1}`)
    const found = Object.keys(section.entries).length
    if (found !== section.declaredKeys) {
      throw new Error(
        `section ${section.name}: ${found} keys, its line says ${section.declaredKeys}`,
      )
    }
  })
  if (ordered.length !== 41) throw new Error(`${ordered.length} sections instead of 41`)
  return Object.fromEntries(ordered.map((section) => [section.name, section.entries]))
}

function main(): void {
  const source = process.argv[2]
  if (!source) {
    console.error('usage: tsx scripts/locale/extract-zh-cn.ts <document.md>')
    process.exit(2)
  }
  const tree = buildTree(extractSections(readFileSync(source, 'utf8')))
  const target = fileURLToPath(new URL('../../src/locale/zh-CN.json', import.meta.url))
  writeFileSync(target, formatTree(tree))
  const keys = Object.values(tree).reduce((sum, section) => sum + Object.keys(section).length, 0)
  console.log(`${Object.keys(tree).length} sections, ${keys} keys written to src/locale/zh-CN.json`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main()
