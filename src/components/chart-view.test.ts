// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { areaChartConfig, lineChartConfig, windowStart, withOpacity } from './chart-configs'
import ChartView from './chart-view.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the record its factory writes to is created with
 * `vi.hoisted` and exists by then.
 */
const drawn = vi.hoisted(() => ({
  configs: [] as unknown[],
  windows: [] as unknown[],
  updates: [] as unknown[],
  destroyed: 0,
}))
vi.mock('./chart-engine', () => ({
  drawChart: (_canvas: unknown, config: unknown, window: unknown) => {
    drawn.configs.push(config)
    drawn.windows.push(window)
    return {
      update: (next: unknown, window: unknown) => drawn.updates.push([next, window]),
      setWindow: (window: unknown) => drawn.windows.push(window),
      destroy: () => drawn.destroyed++,
    }
  },
}))
// The fields are replaced, not the object: the mocked engine keeps writing to this same `drawn`.
beforeEach(() => {
  drawn.configs = []
  drawn.windows = []
  drawn.updates = []
  drawn.destroyed = 0
})

const flow = {
  categories: [' 16:52', ' 17:52', ' 18:52'],
  series: [
    { name: '进场', data: [3, 0, 5], color: '#1890FF' },
    { name: '出场', data: [1, 2, 0], color: '#91CB74' },
  ],
}

describe('the chart view', () => {
  it('hands the configuration to the chart library, draws anew on a new one and lets go when it leaves', async () => {
    const first = areaChartConfig(flow)
    // The view loads the engine when it first draws, so nothing is recorded until the pending
    // promises have run.
    const view = mount(ChartView, { props: { config: first } })
    await flushPromises()
    expect(drawn.configs).toEqual([first])
    expect(drawn.windows).toEqual([undefined])

    const second = areaChartConfig({ ...flow, categories: [' 09:00'] })
    await view.setProps({ config: second })
    // Functions compare by identity here, and every `areaChartConfig` call makes its own fill
    // functions, so this matches `second` and could not match `first`.
    expect(drawn.updates).toEqual([[second, undefined]])
    view.unmount()
    expect(drawn.destroyed).toBe(1)
  })

  it('shows as many categories as fit in view, from the left, with a scroll bar for the rest', async () => {
    const categories = Array.from({ length: 12 }, (_, i) => ` ${i}:00`)
    const wide = mount(ChartView, { props: { config: areaChartConfig({ categories, series: [] }), inView: 6 } })
    await flushPromises()
    expect(drawn.windows).toEqual([{ start: 0, count: 6 }])
    // The track is as wide as all categories relative to those in view: 12 / 6 = 200%.
    expect(wide.get('[data-testid="chart-view-scroll"] div').attributes('style')).toContain('width: 200%')

    const fits = mount(ChartView, { props: { config: areaChartConfig(flow), inView: 6 } })
    await flushPromises()
    // The record is shared by both views of this test, so index 1 belongs to the second one. Its 3
    // categories fit into 6 places, which means no window at all rather than a window of 3.
    expect(drawn.windows[1]).toBeUndefined()
    expect(fits.find('[data-testid="chart-view-scroll"]').exists()).toBe(false)
  })

  // The bar can travel 780 - 390 = 390 px over 12 - 6 = 6 hidden categories. At 195 px that is 195
  // / 390 * 6 = 3; at 500 px it is about 7.7, rounded to 8 and held to 6, so the last window stays
  // full.
  it.each([
    ['at the left', 0, 0],
    ['half way', 195, 3],
    ['at the right end', 390, 6],
    ['beyond the end', 500, 6],
  ])('the scroll bar %s gives the first category in view', (_name, scrollLeft, start) => {
    // 12 categories, 6 in view: a track of 780 px in a bar of 390 px
    expect(windowStart(scrollLeft, 780, 390, 12, 6)).toBe(start)
  })
})

describe('chart configurations', () => {
  it('an area chart: one area per series with its colour, a line of width 1, no grid, legend top right', () => {
    const config = areaChartConfig(flow)
    expect(config.type).toBe('line')
    expect(config.data.labels).toEqual(flow.categories)
    expect(config.data.datasets.map((d) => [d.label, d.data, d.borderColor, d.borderWidth, d.fill, d.tension])).toEqual(
      [
        ['进场', [3, 0, 5], '#1890FF', 1, 'origin', 0],
        ['出场', [1, 2, 0], '#91CB74', 1, 'origin', 0],
      ],
    )
    expect(config.options?.plugins?.legend).toMatchObject({ position: 'top', align: 'end' })
    expect(config.options?.scales?.x?.grid?.display).toBe(false)
    expect(config.options?.scales?.y?.grid?.display).toBe(false)
  })

  it('a tooltip line is the category, a blank, the series name, ":" and the value', () => {
    // `tooltipLine` reads only these three fields, so a plain object can stand for the library's
    // item.
    const label = areaChartConfig(flow).options?.plugins?.tooltip?.callbacks?.label as (item: unknown) => string
    expect(label({ label: ' 16:52', dataset: { label: '进场' }, formattedValue: '3' })).toBe(' 16:52 进场:3')
  })

  // The step is the largest value over the divisions, rounded up, and the axis ends at divisions
  // times step: 5 / 3 gives 2 and 6, 4 / 5 gives 1 and 5. An empty series has the largest value 0,
  // whose step 0 is raised to 1; otherwise the axis would run from 0 to 0.
  it.each([
    ['3 divisions up to 5', [1, 2, 5], 3, { max: 6, step: 2 }],
    ['5 divisions up to 4', [1, 2, 3, 4], 5, { max: 5, step: 1 }],
    ['an empty chart', [], 3, { max: 3, step: 1 }],
  ])('a line chart with %s keeps whole steps', (_name, data, yDivisions, { max, step }) => {
    const config = lineChartConfig({
      categories: [],
      series: [{ name: '发烧', data, color: '#FF0000' }],
      yDivisions,
      yUnit: '人',
    })
    const y = config.options?.scales?.y as {
      max?: number
      ticks: { stepSize?: number; callback: (v: number) => string }
    }
    expect([y.max, y.ticks.stepSize]).toEqual([max, step])
    expect(y.ticks.callback(2)).toBe('2人')
  })

  it('gives a colour its opacity', () => {
    // 0.6 * 255 = 153, which is 99 in hexadecimal. A name such as "red" has no digits to append to
    // and comes back unchanged.
    expect(withOpacity('#1890FF', 0.6)).toBe('#1890FF99')
    expect(withOpacity('red', 0.6)).toBe('red')
  })
})
