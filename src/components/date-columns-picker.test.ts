// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import DateColumnsPicker from './date-columns-picker.vue'

beforeEach(() => setPlatform(createFakePlatform()))

describe('the date picker', () => {
  it('rebuilds the day column on a month turn and confirms a real date', async () => {
    const picker = mount(DateColumnsPicker, {
      props: { show: true, options: { first: { year: 2024 }, last: { year: 2044 } }, value: '2024-01-31' },
      global: { stubs: { teleport: true } },
    })
    const wheels = picker.findComponent(Picker)
    // Index 1 is the month wheel: the selection turns to February 2024 with the day wheel still on
    // its 31st entry.
    wheels.vm.$emit('change', { columnIndex: 1, selectedIndexes: [0, 1, 30] })
    await picker.vm.$nextTick()
    // 2024 is a leap year, so February has 29 days; the column is read only after the tick that
    // passes the new one down.
    expect((wheels.props('columns') as unknown[][])[2]).toHaveLength(29)
    // a confirm with the day wheel still past the month's end keeps to the month
    wheels.vm.$emit('confirm', { selectedIndexes: [1, 1, 30] })
    // Indexes 1, 1, 30 mean 2025, February, day 31, which is cut back to the 28th.
    expect(picker.emitted('confirm')).toEqual([['2025-02-28']])
    expect(picker.emitted('update:show')).toEqual([[false]])
  })
})
