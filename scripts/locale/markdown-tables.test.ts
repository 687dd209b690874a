/*
 * Checks the reading of dictionary tables at two levels. Single cells and rows go through the
 * parsers first, with malformed cells expected to throw. Then a small in-memory document goes
 * through extractSections, whose result is also handed to buildTree.
 */
import { describe, expect, it } from 'vitest'
import { parseValueCell, splitRow, parseKeyCell } from './markdown-tables.ts'
import { buildTree, extractSections } from './extract-zh-cn.ts'

describe('reading table cells', () => {
  it.each<[string, string | string[]]>([
    ['"管理员已为您申请 "', '管理员已为您申请 '],
    ['" 之前使用"', ' 之前使用'],
    ['(empty text)', ''],
    ['""', ''],
    ['"a\\|b \\*c\\*"', 'a|b *c*'],
    ['"C:\\xa0"', 'C:\\xa0'],
    ['0 "待回复", 1 "已回复", 2 "已关闭"', ['待回复', '已回复', '已关闭']],
    ['0 "说 "好", 1 ""', ['说 "好', '']],
  ])('reads %s', (cell, value) => {
    expect(parseValueCell(cell)).toEqual(value)
  })

  // The first two fail on position: each number must equal the count of items already read, so 1
  // fails at 0 and 2 fails at 1. The last has no leading position, so it is read as a quoted text
  // and fails for want of quotes.
  it.each([['1 "a", 0 "b"'], ['0 "a", 2 "b"'], ['plain']])('refuses %s', (cell) => {
    expect(() => parseValueCell(cell)).toThrow()
  })

  it('splits a row at unescaped bars only and drops the backticks of a key', () => {
    const cells = splitRow('| `can\'t-call-yourself` | "x \\| y" |')
    // Cells come back still escaped; the bar loses its backslash only in parseValueCell.
    expect(cells).toEqual(["`can't-call-yourself`", '"x \\| y"'])
    expect(parseKeyCell(cells[0]!)).toBe("can't-call-yourself")
    expect(parseValueCell(cells[1]!)).toBe('x | y')
  })
})

describe('reading the sections of the dictionary', () => {
  const document = [
    '# Chapter: Simplified Chinese dictionary: names',
    'Section `app-name` (position 1 of 41, 5 keys).',
    '',
    'A brand table without rows of its own.',
    '',
    'Section `tab-bar` (position 2 of 41, 2 keys).',
    '',
    '| Key | Text |',
    '|---|---|',
    '| `community` | "社区" |',
    '| `mine` | "我的" |',
    '',
    '| Upgrade result | Key |',
    '|---|---|',
    '| -1 | `no-connect` |',
    '',
    'Section `bt-error-code` (position 3 of 41, 2 keys).',
    '',
    '| Code | Text |',
    '|---|---|',
    '| `0` | "操作成功" |',
    '| `-10000` | "操作失败" |',
    '# Chapter: Traditional Chinese dictionary',
    'Section `tab-bar` (position 2 of 41, 1 keys).',
    '',
    '| Key | Text |',
    '|---|---|',
    '| `community` | "社區" |',
  ].join('\n')

  it('takes only the first table after each section line, and only from the reference chapters', () => {
    const sections = extractSections(document)
    expect(sections.map((s) => [s.name, s.entries])).toEqual([
      ['app-name', expect.not.objectContaining({ community: '社区' })],
      ['tab-bar', { community: '社区', mine: '我的' }],
      ['bt-error-code', { '0': '操作成功', '-10000': '操作失败' }],
    ])
    // No table row supplies these five entries, and the matcher above proves that the rows of
    // `tab-bar` did not leak in.
    expect(Object.keys(sections[0]!.entries)).toHaveLength(5)
  })

  it('refuses a tree whose sections do not fill the 41 positions', () => {
    // The sample holds only positions 1 to 3.
    expect(() => buildTree(extractSections(document))).toThrow(/41/)
  })
})
