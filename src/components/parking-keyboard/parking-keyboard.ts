// The plate-number keyboard's layouts and the plate rules of the pages that use it. The keyboard
// keeps no plate of its own: it reports each key, and the page builds the plate with `plateAfterKey`
// and asks for the layout the plate wants with `layoutForPlate`.

/** The layout shown: 1 the provinces and special characters, 2 the digits and letters. */
export type KeyboardLayout = 1 | 2

/** What the delete key reports as its `inputchange` argument. */
export const DELETE_KEY = 'delete'

/** A key of the special row that stands only to keep the row's shape; it sends nothing. */
export const BLANK_KEY = ' '

/** The one-character province abbreviations, four rows. */
export const keyVehicle1 = ['陕', '京', '津', '沪', '冀', '豫', '云', '辽'] as const
export const keyVehicle2 = ['黑', '湘', '皖', '鲁', '新', '苏', '浙', '赣'] as const
export const keyVehicle3 = ['鄂', '桂', '甘', '晋', '蒙', '吉', '闽'] as const
export const keyVehicle4 = ['粤', '川', '青', '藏', '琼', '宁', '贵', '渝'] as const
/** The special plate characters between two blank keys. */
export const keyVehicle5 = [BLANK_KEY, '使', '领', '警', '学', '港', '澳', BLANK_KEY] as const
/** The digits, then the Latin letters in three rows (I and O included). */
export const keyNumber = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'] as const
export const keyEnInput1 = ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'] as const
export const keyEnInput2 = ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'] as const
export const keyEnInput3 = ['Z', 'X', 'C', 'V', 'B', 'N', 'M'] as const

/** What ends a row: nothing, the delete key or the key "确定". */
export type RowEnd = 'none' | 'delete' | 'ok'

/** One row of a layout: its character keys and what follows them. */
export interface KeyRow {
  keys: readonly string[]
  end: RowEnd
}

/**
 * The rows of a layout. `specialRow` adds the province layout's fifth row (the special
 * characters); the temporary-parking keyboard has none.
 */
export function keyboardRows(layout: KeyboardLayout, specialRow = true): KeyRow[] {
  if (layout === 1) {
    const rows: KeyRow[] = [
      { keys: keyVehicle1, end: 'none' },
      { keys: keyVehicle2, end: 'none' },
      { keys: keyVehicle3, end: 'delete' },
      { keys: keyVehicle4, end: 'none' },
    ]
    return specialRow ? [...rows, { keys: keyVehicle5, end: 'none' }] : rows
  }
  return [
    { keys: keyNumber, end: 'none' },
    { keys: keyEnInput1, end: 'none' },
    { keys: keyEnInput2, end: 'delete' },
    { keys: keyEnInput3, end: 'ok' },
  ]
}

/** The layout a `rjpNumber` asks for: the provinces for the number 1 only, else the letters. */
export function layoutOf(rjpNumber: unknown): KeyboardLayout {
  return rjpNumber === 1 ? 1 : 2
}

/** The `rjpNumber` a page sets for its plate: 1 (provinces) while it is empty, else 2. */
export function layoutForPlate(plate: string): KeyboardLayout {
  return plate === '' ? 1 : 2
}

/** The plate after a key: "delete" takes the last character off, any other key is appended. */
export function plateAfterKey(plate: string, key: string): string {
  if (key === DELETE_KEY) return [...plate].slice(0, -1).join('')
  return plate + key
}
