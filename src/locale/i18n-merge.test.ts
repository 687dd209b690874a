/*
 * Checks how an override is laid over a base tree that is changed in place: which entries merge,
 * which are replaced, and which keep their identity.
 */
import { describe, expect, it } from 'vitest'
import { assignOverride } from './i18n-merge'

describe('laying an override over a tree', () => {
  it('merges sections, replaces texts and ignores what only the override has', () => {
    const base: Record<string, unknown> = {
      common: { ok: '确定', cancel: '取消' },
      note: 'old',
      list: ['a', 'b', 'c'],
      mixed: { k: 'v' },
    }
    const result = assignOverride(base, {
      common: { cancel: '关闭', extra: '新' },
      note: 'new',
      list: ['x'],
      mixed: 'text',
      onlyHere: { k: 'v' },
    })
    expect(result).toBe(base)
    // Spreading both lists into one object keys them by position, so `x` takes 0 while `b` and `c`
    // stay at 1 and 2.
    expect(base).toEqual({
      common: { ok: '确定', cancel: '关闭', extra: '新' },
      note: 'new',
      list: { 0: 'x', 1: 'b', 2: 'c' },
      mixed: { k: 'v' },
    })
    expect(Object.keys(base.common as object)).toEqual(['ok', 'cancel', 'extra'])
  })

  it('goes one level deep: a list inside a section is replaced whole', () => {
    const base = { house: { genderList: ['未选择', '男', '女'] } }
    assignOverride(base, { house: { genderList: ['-'] } })
    // The section spread is shallow, so the one-item list leaves no trace of the three texts.
    expect(base.house.genderList).toEqual(['-'])
  })

  it('leaves the base as it was under an empty override', () => {
    const section = { ok: '确定' }
    const base = { common: section }
    assignOverride(base, {})
    expect(base.common).toBe(section)
  })
})
