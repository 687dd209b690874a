// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { confirmSelection, createTimeSelection, daysInMonth, selectionText, turnColumn } from './time-selector'
import UniTimeSelector from './uni-time-selector.vue'

// The faked clock is what lets the component test below fix the current date with setSystemTime.
beforeEach(() => {
  vi.useFakeTimers()
  setPlatform(createFakePlatform())
})
afterEach(() => vi.useRealTimers())

describe('the time selector columns', () => {
  it('offers the current year and 20 more, and selects now', () => {
    // Date counts months from 0, so this is 31 January 2024. The year column holds 2024 itself and
    // 20 more, which makes 21 rows ending with 2044.
    const s = createTimeSelection(new Date(2024, 0, 31, 8, 0))
    expect(s.multiArray[0]).toHaveLength(21)
    expect(s.multiArray[0].at(-1)).toBe('2044')
    expect(s.multiArray[2]).toHaveLength(31)
    expect(selectionText(s)).toBe('2024-01-31 08:00')
  })

  // 2100 and 2000 cover the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })

  it('builds the days of the month it opens on', () => {
    expect(createTimeSelection(new Date(2024, 1, 10)).multiArray[2]).toHaveLength(29)
    expect(createTimeSelection(new Date(2025, 3, 10)).multiArray[2]).toHaveLength(30)
  })

  it('never leaves an impossible day: month and year turns rebuild and clamp it', () => {
    const s = createTimeSelection(new Date(2024, 0, 31, 8, 0))
    // Column 1 is the month and row 1 is February. The day index 30 no longer fits the 29 rows and
    // is lowered to 28, which is the 29th.
    turnColumn(s, 1, 1)
    expect(s.multiArray[2]).toHaveLength(29)
    expect(selectionText(s)).toBe('2024-02-29 08:00')
    // Year row 1 is 2025, whose February has 28 days, so the day index drops again, from 28 to 27.
    turnColumn(s, 0, 1)
    expect(s.multiArray[2]).toHaveLength(28)
    expect(selectionText(s)).toBe('2025-02-28 08:00')
    // 2028 is a leap year and has a 29th, yet the day stays at 28: clamping only lowers the index,
    // and the earlier choice is not remembered.
    turnColumn(s, 0, 4)
    expect(selectionText(s)).toBe('2028-02-28 08:00')
  })

  it('keeps confirmed rows within their columns', () => {
    const s = createTimeSelection(new Date(2024, 0, 31))
    // Day row 30 does not exist in February 2025. Year and month are applied before the day, so
    // the index is measured against 28 rows and becomes 27. Clamping against the old January
    // column would have let it through.
    confirmSelection(s, [1, 1, 30, 23, 59])
    expect(selectionText(s)).toBe('2025-02-28 23:59')
  })
})

describe('the time selector', () => {
  it('opens on a tap and emits the confirmed time, and the year turn as columnchange', async () => {
    // Set before mounting, so that the year column starts at 2024 and the rows used below have
    // known meanings.
    vi.setSystemTime(new Date(2024, 0, 31, 8, 0))
    const selector = mount(UniTimeSelector, { slots: { default: '<span data-testid="target">选择</span>' }, attachTo: document.body })
    await selector.get('[data-testid="target"]').trigger('click')
    const picker = selector.findComponent(Picker)
    // The picker's events are sent by hand in place of real dragging. Two columns turn here, first
    // the month and then the year, but only one columnchange may come out.
    picker.vm.$emit('change', { columnIndex: 1, selectedIndexes: [0, 1, 30, 8, 0] })
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 1, 28, 8, 0] })
    // Row 27 is the 28th, the last day of February 2025; the hour and minute rows 8 and 0 complete
    // the emitted text.
    picker.vm.$emit('confirm', { selectedIndexes: [1, 1, 27, 8, 0] })
    expect(selector.emitted('columnchange')).toHaveLength(1)
    const [detail] = selector.emitted('columnchange')![0] as [{ multiArray: string[][]; multiIndex: number[] }]
    expect(detail.multiArray[2]).toHaveLength(28)
    expect(selector.emitted('change')).toEqual([['2025-02-28 08:00']])
    selector.unmount()
  })
})
