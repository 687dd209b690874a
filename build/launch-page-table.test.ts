/*
 * Holds the cut-down page table against the real one: the source of src/pages.ts is slimmed as
 * text, its rows are read back by pattern and compared with the routes that module exports. The
 * source is read by a relative path, so the repository root must be the working directory. Small
 * made-up tables then show which layouts are refused.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pageRoutes } from '../src/pages'
import { launchPageTable } from './launch-page-table'

const LAUNCH = ['sub-package/pages/login/login', 'pages/main/main']
/**
 * The rest is what follows the title, such as ', { tab: true }', and is empty for a bare row.
 */
const rowsOf = (source: string) => [...source.matchAll(/^ {2}route\('([^']+)', '([^']*)'(.*)\),$/gm)].map(([, path, title, rest]) => ({ path, title, rest }))

describe('the start-up copy of the page table', () => {
  it('keeps every route in its order, whole rows for the launch and tab pages and only the path for the others', () => {
    const slim = rowsOf(launchPageTable(readFileSync('src/pages.ts', 'utf8'), LAUNCH))
    expect(slim.map((r) => r.path)).toEqual(pageRoutes.map((r) => r.path))
    const whole = pageRoutes.filter((r) => r.tab || LAUNCH.includes(r.path))
    expect(whole.map((r) => r.path).sort()).toEqual(['pages/main/main', 'pages/mine/mine', 'sub-package/pages/login/login'])
    for (const row of slim) {
      const route = pageRoutes.find((r) => r.path === row.path)!
      if (whole.includes(route)) expect([row.title, row.rest.includes('tab: true') || !route.tab]).toEqual([route.title, true])
      else expect([row.title, row.rest]).toEqual(['', ''])
    }
  })

  it.each([
    ['a row over two lines', "  route('pages/a/a', 'A', {\n    tab: true }),\n"],
    ['a title in double quotes', '  route(\'pages/a/a\', "A"),\n'],
  ])('refuses a table with %s, whose row it would otherwise lose', (_, row) => {
    // The well-formed row for B is counted, so the refusal comes from one matched row against two
    // written, not from an empty table.
    const table = `export const pageRoutes = [\n  route('pages/b/b', 'B'),\n${row}]\n`
    expect(() => launchPageTable(table, LAUNCH)).toThrow(/rows/)
  })
})
