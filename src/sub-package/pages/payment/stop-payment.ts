import { reactive } from 'vue'
import { DELETE_KEY } from '@/components/parking-keyboard/parking-keyboard'
import { getStored } from '@/common/storage'
import type { PageContext } from '@/platform/runtime/page-stack'

/** One cell of the plate: its place, character and the handle of its input. */
export interface PlateCell {
  id: number
  name: string
  ref: string
  placeholder: string
  focus: boolean
}

/** How many characters a plate needs before its fee can be asked for. */
export const PLATE_MIN_LENGTH = 7

/** Key code of the backspace key on a hardware keyboard. */
const BACKSPACE = 8

/** The eight empty cells; only new-energy plates fill the eighth, which says so while empty. */
export function emptyCells(): PlateCell[] {
  return 'abcdefgh'.split('').map((ref, i) => ({
    id: i + 1,
    name: '',
    ref,
    placeholder: i === 7 ? '新' : '',
    focus: i === 0,
  }))
}

/**
 * The temporary parking page: a plate typed cell by cell on the page's own keyboard, the
 * province layout while the first cell is empty, the query enabled from seven characters.
 */
export function stopPaymentPage(_page: PageContext) {
  const state = reactive({
    inpuiList: emptyCells(),
    plate: '',
    plateDisabled: true,
    /** the focused cell; null once the last cell was filled */
    focusIndex: 0 as number | null,
    keyState: false,
    rjpNumber: 1 as 1 | 2,
    old_plate: '',
  })

  function focus(index: number | null): void {
    state.focusIndex = index
    state.inpuiList.forEach((cell, i) => (cell.focus = i === index))
  }

  /** Focuses the cell after `n`; after the last cell nothing is focused. */
  function focusAfter(n: number): void {
    focus(n + 1 < state.inpuiList.length ? n + 1 : null)
  }

  function rebuildPlate(): void {
    state.plate = state.inpuiList.map((cell) => cell.name).join('')
    state.rjpNumber = state.inpuiList[0].name === '' ? 1 : 2
    state.plateDisabled = [...state.plate].length < PLATE_MIN_LENGTH
  }

  function deleteKey(): void {
    const cells = state.inpuiList
    // with no cell focused (the last one was just filled) the deletion acts as after the last cell
    const k = state.focusIndex ?? cells.length
    if (k < cells.length && cells[k].name !== '') {
      cells[k].name = ''
      // the first cell keeps the focus once it is cleared
      focus(Math.max(k - 1, 0))
    } else if (k === 0) {
      focus(0)
    } else {
      cells[k - 1].name = ''
      focus(k - 1)
    }
  }

  /** The fee of the typed plate. No query is defined for it yet, so nothing is sent. */
  function queryFee(): void {
    if (state.plateDisabled) return
  }

  return {
    state,
    tapCell(index: number) {
      focus(index)
      state.keyState = true
    },
    /** A key of the plate keyboard: a character fills the focused cell, "delete" clears as the rules say. */
    inputchange(key: string) {
      if (key === DELETE_KEY) deleteKey()
      else if (state.focusIndex !== null) {
        state.inpuiList[state.focusIndex].name = key
        focusAfter(state.focusIndex)
      }
      rebuildPlate()
    },
    /** A key released on a hardware keyboard in a cell. */
    cellKeyUp(index: number, keyCode: number) {
      if (keyCode === BACKSPACE) {
        if (index > 0) focus(index - 1)
      } else focusAfter(index)
    },
    /** A key pressed down on a hardware keyboard clears the cell. */
    cellKeyDown(index: number) {
      state.inpuiList[index].name = ''
      rebuildPlate()
    },
    ok() {
      state.keyState = false
      if (!state.plateDisabled) queryFee()
    },
    exit() {
      state.keyState = false
    },
    queryFee,
    /** The plate paid last, put back into the cells. */
    useHistory() {
      const saved = getStored('old_inpuiList')
      if (Array.isArray(saved) && saved.length === state.inpuiList.length) {
        saved.forEach((cell, i) => (state.inpuiList[i].name = String(cell?.name ?? '')))
        rebuildPlate()
      } else if (state.old_plate !== '') {
        const chars = [...state.old_plate]
        state.inpuiList.forEach((cell, i) => (cell.name = chars[i] ?? ''))
        rebuildPlate()
      }
    },
  }
}
