/*
 * Drives the plate page through its own handlers, with no load step, and checks the state they
 * leave. Typing, deleting and hardware keys all act on the same eight cells and one focus index,
 * from which the plate text, the keyboard layout and the query's enabled state follow.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../tests/unit/page-harness'
import { stopPaymentPage } from './stop-payment'

function open() {
  return openPage(stopPaymentPage, 'sub-package/pages/payment/stop-payment').page
}

/**
 * Sends one key per call, because the page fills only the focused cell and then moves on.
 */
function typed(page: ReturnType<typeof open>, keys: string[]) {
  for (const key of keys) page.inputchange(key)
}

/**
 * The separators keep empty cells visible: 粤 and B alone give "粤|B||||||".
 */
const cells = (page: ReturnType<typeof open>) => page.state.inpuiList.map((c) => c.name).join('|')

describe('the temporary parking plate', () => {
  it('moves the focus along as characters come, switching layouts at the first cell', () => {
    const page = open()
    expect(page.state.inpuiList.map((c) => c.placeholder)).toEqual(['', '', '', '', '', '', '', '新'])
    page.tapCell(0)
    expect(page.state.keyState).toBe(true)
    typed(page, ['粤'])
    expect(page.state).toMatchObject({ plate: '粤', rjpNumber: 2, focusIndex: 1 })
    typed(page, ['B', '1', '2', '3', '4'])
    // Six characters are one short of PLATE_MIN_LENGTH; the 5 typed next makes seven and enables
    // the query with the eighth cell still empty.
    expect(page.state.plateDisabled).toBe(true)
    typed(page, ['5'])
    expect(page.state).toMatchObject({ plate: '粤B12345', plateDisabled: false, focusIndex: 7 })
    typed(page, ['6'])
    // the last cell filled: nothing is focused, and a further key changes nothing
    expect(page.state.focusIndex).toBeNull()
    typed(page, ['7'])
    expect(page.state.plate).toBe('粤B123456')
  })

  it.each([
    // cells before, focused cell, cells after, focus after
    ['粤|B|1|||||', 2, '粤|B||||||', 1, 'a filled cell is cleared and the focus steps back'],
    ['粤|B||||||', 2, '粤|||||||', 1, 'an empty cell clears the one before it'],
    ['粤|||||||', 1, '|||||||', 0, 'the empty second cell clears the first'],
    ['|||||||', 0, '|||||||', 0, 'the empty first cell stays as it is'],
    ['粤|||||||', 0, '|||||||', 0, 'a filled first cell is cleared and keeps the focus'],
    ['粤|B|1|2|3|4|5|6', null, '粤|B|1|2|3|4|5|', 7, 'with no focus the last cell is cleared'],
  ] as const)('delete: %s at %s → %s (%s)', (before, at, after, focus, _why) => {
    // The cells are written directly, which leaves plate and rjpNumber stale until the delete key
    // rebuilds both.
    const page = open()
    before.split('|').forEach((name, i) => {
      if (page.state.inpuiList[i]) page.state.inpuiList[i].name = name
    })
    // A null focus arises only by filling the last cell, so the same 6 is typed there again; the
    // delete then counts from index 8 and clears cell 7.
    if (at === null) {
      page.tapCell(7)
      page.inputchange('6')
    } else page.tapCell(at)
    page.inputchange('delete')
    expect(cells(page)).toBe(after)
    expect(page.state.focusIndex).toBe(focus)
    expect(page.state.rjpNumber).toBe(page.state.inpuiList[0].name === '' ? 1 : 2)
  })

  it('确定 hides the keyboard whatever the length; a hardware key moves the focus', () => {
    const page = open()
    page.tapCell(0)
    typed(page, ['京', 'A', '1', '2', '3', '4'])
    page.ok()
    expect(page.state.keyState).toBe(false)
    expect(page.state.plateDisabled).toBe(true)
    // Key code 8 is backspace: its release only moves the focus back, from 3 to 2, and at cell 0
    // it stays put. Another code, such as 65, moves it forward to 4.
    page.cellKeyUp(3, 8)
    expect(page.state.focusIndex).toBe(2)
    page.tapCell(0)
    page.cellKeyUp(0, 8)
    expect(page.state.focusIndex).toBe(0)
    page.cellKeyUp(3, 65)
    expect(page.state.focusIndex).toBe(4)
    // Clearing happens on key down: emptying cell 1 drops the A, and the plate closes up to 京1234.
    page.cellKeyDown(1)
    expect(page.state.plate).toBe('京1234')
  })
})
