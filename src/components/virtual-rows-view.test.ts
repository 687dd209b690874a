// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import VirtualRows from './virtual-rows.vue'

const doors = Array.from({ length: 500 }, (_, i) => ({
  devSn: String(9000 + i),
  doorName: `${(i % 40) + 1}栋${i + 1}号门`,
}))

/** The door list as a page draws it, with its items swapped by `show`. */
function doorList() {
  const items = ref(doors)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(
          VirtualRows<(typeof doors)[number]>,
          { items: items.value, rowHeight: 50 },
          {
            default: ({ item }: { item: (typeof doors)[number] }) => h('span', item.doorName),
          },
        ),
    }),
  )
  const rows = () => wrapper.findAll('li').map((li) => li.element)
  return { wrapper, rows, show: async (list: typeof doors) => ((items.value = list), await nextTick()) }
}

describe('the rows of a long list', () => {
  it('draw only the rows in view, at their places, and keep their elements when a search changes the items', async () => {
    const list = doorList()
    const before = list.rows()
    expect(before.length).toBeLessThan(40)
    expect(list.wrapper.find('ul').attributes('style')).toContain('height: 25000px')
    await list.show(doors.filter((d) => d.doorName.startsWith('3栋')))
    const after = list.rows()
    // the same elements, now showing what the search found
    expect(after.every((li) => before.includes(li))).toBe(true)
    expect(
      list.wrapper
        .findAll('li span')
        .map((s) => s.text())
        .slice(0, 2),
    ).toEqual(['3栋3号门', '3栋43号门'])
    expect(list.wrapper.findAll('li')[1].attributes('style')).toContain('translateY(50px)')
    expect(list.wrapper.find('ul').attributes('style')).toContain('height: 650px')
  })

  it('show a shorter list in as many rows as it has', async () => {
    const list = doorList()
    await list.show(doors.slice(0, 3))
    expect(list.wrapper.findAll('li span').map((s) => s.text())).toEqual(['1栋1号门', '2栋2号门', '3栋3号门'])
  })
})
