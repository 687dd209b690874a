// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { keyboardRows, layoutForPlate, plateAfterKey } from './parking-keyboard'
import ParkingKeyboard from './parking-keyboard.vue'

/**
 * Checks the plate keyboard in two halves: the mounted component, for its rows, layout switching
 * and reported events, and the plain functions a page uses to build its plate from those events.
 * The component cases share `keyboard`, which mounts it already shown, and read the layout from
 * `data-layout` or from the key texts. Teleport is stubbed so that teleported content stays inside
 * the wrapper, where `find` and `get` can reach it.
 */
const stubs = { global: { stubs: { teleport: true } } }

function keyboard(props: Record<string, unknown> = {}) {
  return mount(ParkingKeyboard, { props: { isShow: true, ...props }, ...stubs })
}

/**
 * Reads the buttons of each row from top to bottom. `text()` trims, so a blank key comes out as
 * ''. The delete key has no entry in the expected rows, so it must not be rendered as a `button`
 * with the others.
 */
const keyTexts = (w: ReturnType<typeof keyboard>) =>
  w.findAll('.plate-keyboard__row').map((row) => row.findAll('button').map((b) => b.text()))

describe('the plate keyboard', () => {
  it('lays out the provinces with the special row, and the digits and letters with 确定', async () => {
    const w = keyboard()
    expect(keyTexts(w)).toEqual([
      ['陕', '京', '津', '沪', '冀', '豫', '云', '辽'],
      ['黑', '湘', '皖', '鲁', '新', '苏', '浙', '赣'],
      ['鄂', '桂', '甘', '晋', '蒙', '吉', '闽'],
      ['粤', '川', '青', '藏', '琼', '宁', '贵', '渝'],
      ['', '使', '领', '警', '学', '港', '澳', ''],
    ])
    // The four province rows hold 8 + 8 + 7 + 8 = 31 keys and the special row adds 6 once its two
    // blanks are filtered out, which gives 37.
    expect(
      keyboardRows(1)
        .flatMap((r) => r.keys)
        .filter((k) => k !== ' '),
    ).toHaveLength(37)
    expect(w.find('[data-testid="plate-key-ok"]').exists()).toBe(false)
    await w.get('[data-testid="plate-key-switch"]').trigger('click')
    expect(keyTexts(w)).toEqual([
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
      ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
      ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
      ['Z', 'X', 'C', 'V', 'B', 'N', 'M', '确定'],
    ])
    // The letter rows hold 10 + 9 + 7 = 26 keys. The digits fail the pattern, and 确定 is not
    // counted because it is the row's `end`, not one of its `keys`.
    expect(
      keyboardRows(2)
        .flatMap((r) => r.keys)
        .filter((k) => /[A-Z]/.test(k)),
    ).toHaveLength(26)
    // the delete key ends the third row of both layouts
    expect(w.findAll('.plate-keyboard__row')[2].find('[data-testid="plate-key-delete"]').exists()).toBe(true)
  })

  it('follows rjpNumber only when it changes, and only the number 1 asks for the provinces', async () => {
    // Mounted with 2 and still showing layout 1: the starting value is not applied, only later
    // changes are.
    const w = keyboard({ rjpNumber: 2 })
    expect(w.get('[data-testid="plate-keyboard"]').attributes('data-layout')).toBe('1')
    const layout = () => w.get('[data-testid="plate-keyboard"]').attributes('data-layout')
    await w.setProps({ rjpNumber: 1 })
    expect(layout()).toBe('1')
    // The string '1' differs from the number 1, so it counts as a change, and the strict
    // comparison in `layoutOf` turns it into layout 2.
    await w.setProps({ rjpNumber: '1' })
    expect(layout()).toBe('2')
    // Brings the provinces back so that the switch key can move to layout 2 while the prop stays
    // 1. Showing the keyboard again would reveal layout 1 if it reread the prop.
    await w.setProps({ rjpNumber: 1 })
    await w.get('[data-testid="plate-key-switch"]').trigger('click')
    expect(layout()).toBe('2')
    // hidden and shown again: the layout last shown stays
    await w.setProps({ isShow: false })
    expect(w.find('[data-testid="plate-keyboard"]').exists()).toBe(false)
    await w.setProps({ isShow: true })
    expect(layout()).toBe('2')
  })

  it('reports keys in order, each followed by exit2; blank keys send nothing', async () => {
    const w = keyboard()
    await w.get('[data-testid="plate-key-粤"]').trigger('click')
    await w.get('[data-testid="plate-key-delete"]').trigger('click')
    await w.findAll('[data-testid="plate-key-blank"]')[0].trigger('click')
    await w.get('[data-testid="plate-key-exit"]').trigger('click')
    await w.get('[data-testid="plate-key-switch"]').trigger('click')
    await w.get('[data-testid="plate-key-ok"]').trigger('click')
    expect(w.emitted('inputchange')).toEqual([['粤'], ['delete']])
    // Delete is reported twice over: as an `inputchange` argument, seen above, and as an event of
    // its own.
    expect(w.emitted('delete')).toHaveLength(1)
    expect(w.emitted('exit')).toHaveLength(1)
    expect(w.emitted('ok')).toHaveLength(1)
    // Six clicks were made, counting the blank key and the switch, and `exit2` is expected six
    // times, though only two of them gave an `inputchange`.
    expect(w.emitted('exit2')).toHaveLength(6)
  })

  it('leaves the special row out on request and shows the top-bar text', () => {
    const w = keyboard({ specialRow: false, oinp: '请输入车牌' })
    expect(w.findAll('.plate-keyboard__row')).toHaveLength(4)
    expect(w.get('.plate-keyboard__oinp').text()).toBe('请输入车牌')
  })
})

describe('a page building its plate from the keys', () => {
  // Each row is the plate before, the key, the plate after and the layout wanted next. Deleting
  // from '粤' empties the plate and so returns to layout 1; deleting from an empty plate leaves it
  // empty instead of failing.
  it.each([
    ['', '粤', '粤', 2],
    ['粤', 'delete', '', 1],
    ['', 'delete', '', 1],
    ['粤B1', '2', '粤B12', 2],
    ['粤B12', 'delete', '粤B1', 2],
  ] as const)('%j then %j gives %j and layout %i', (plate, key, after, layout) => {
    expect(plateAfterKey(plate, key)).toBe(after)
    expect(layoutForPlate(after)).toBe(layout)
  })
})
