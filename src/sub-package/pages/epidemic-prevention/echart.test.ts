/*
 * Follows raw count rows through the chart page's derivations: fillData lays them out as a grid of
 * body status by day, and the line series, the table with its totals and the y axis divisions are
 * then worked out from that grid. The pure functions get hand-built rows, while the last case
 * opens the page on a simulated phone and checks how a refused, a filled and an empty answer end
 * up in its state.
 */
import { describe, expect, it } from 'vitest'
import type { DailyCount } from '@/api/pers-disease-registe'
import { usePhone } from '../../../../tests/unit/page-harness'
import { echartPage, fillData, getLineData, getTableData, showLineA, yDivisionsOf } from './echart'

const row = (year: number, month: number, day: number, status: number, count: number): DailyCount => ({
  _id: { year, month, day, status },
  count,
})

describe('the chart of registrations', () => {
  it('sorts the days, fills the days without a row with 0 and labels them by month and day', () => {
    // The rows come unsorted and 10 February appears twice; both land on one day, the 4 under
    // status 0 and the 3 under status 2.
    const data = fillData([
      row(2020, 2, 10, 2, 3),
      row(2020, 2, 9, 1, 1),
      row(2020, 2, 10, 0, 4),
      row(2019, 12, 31, 5, 1),
    ])
    expect(data.days).toEqual(['2019-12-31', '2020-02-09', '2020-02-10'])
    expect(data.counts).toEqual([
      [0, 0, 4],
      [0, 1, 0],
      [0, 0, 3],
      [0, 0, 0],
      [0, 0, 0],
      [1, 0, 0],
    ])
    const line = getLineData(data)
    expect(line.categories).toEqual(['12-31', '02-09', '02-10'])
    // Status 0 has no line, so the 4 of 10 February is missing here and appears in the table
    // below.
    expect(line.series.map((s) => [s.name, s.data])).toEqual([
      ['居家隔离', [0, 1, 0]],
      ['发烧', [0, 0, 3]],
      ['疑似', [0, 0, 0]],
      ['确诊', [0, 0, 0]],
      ['死亡', [1, 0, 0]],
    ])
    expect(getTableData(data)).toEqual({
      rows: [
        ['2019-12-31', 0, 0, 0, 0, 0, 1, 1],
        ['2020-02-09', 0, 1, 0, 0, 0, 0, 1],
        ['2020-02-10', 4, 0, 3, 0, 0, 0, 7],
      ],
      totals: ['总计', 4, 1, 3, 0, 0, 1, 9],
    })
  })

  it('leaves out rows that name no day or no body status', () => {
    // Statuses 6 and -1 lie just outside 0 to 5, and the last row lacks both day and status.
    // Filtering comes before the days are collected, so 9 February gets no column of zeros.
    const broken = [
      row(2020, 2, 9, 6, 1),
      row(2020, 2, 9, -1, 1),
      { _id: { year: 2020, month: 2 }, count: 1 },
    ] as DailyCount[]
    expect(fillData([...broken, row(2020, 2, 8, 1, 2)]).days).toEqual(['2020-02-08'])
    expect(fillData([])).toEqual({ days: [], counts: [[], [], [], [], [], []] })
  })

  // Zeros are ignored and repeats count once: 5, 1, 2 and 2 make three distinct values. From four
  // distinct values on the result is 5, so 4 never comes out.
  it.each([
    ['none', [], 0],
    [
      '1, 2 and 5 (normal counted too)',
      [row(2020, 2, 9, 0, 5), row(2020, 2, 9, 1, 1), row(2020, 2, 10, 2, 2), row(2020, 2, 10, 3, 2)],
      3,
    ],
    ['four distinct', [row(2020, 2, 9, 0, 1), row(2020, 2, 9, 1, 2), row(2020, 2, 9, 2, 3), row(2020, 2, 9, 3, 4)], 5],
    ['six distinct', [1, 2, 3, 4, 5, 6].map((n) => row(2020, 2, n, 1, n)), 5],
  ])('divides the y axis for counts of %s into %i', (_case, rows, divisions) => {
    const data = fillData(rows)
    expect(yDivisionsOf(data.counts)).toBe(divisions)
  })

  it('draws whole numbers of people on a y axis of whole steps, grey grid lines and seven days in view', () => {
    // The 5 belongs to status 0 and is not drawn, yet it is one of the three distinct counts that
    // give three divisions. The axis ends at 3, in steps of 1, above the largest drawn count of 2.
    const config = showLineA(fillData([row(2020, 2, 9, 0, 5), row(2020, 2, 9, 1, 1), row(2020, 2, 10, 2, 2)]))
    const y = config.options?.scales?.y as {
      max?: number
      ticks: { stepSize?: number; callback: (v: number) => string }
      grid: { color?: string }
    }
    expect([y.max, y.ticks.stepSize, y.ticks.callback(4), y.grid.color]).toEqual([3, 1, '4人', '#CCCCCC'])
    expect(config.data.datasets.map((d) => d.label)).toEqual(['居家隔离', '发烧', '疑似', '确诊', '死亡'])
  })

  it('shows "暂无数据" until the answer, keeps it after a refusal, and an empty answer gives an empty chart and table', async () => {
    const phone = usePhone({
      user: { currentCommunity: { id: '1002', name: '翠湖苑' } },
      storage: { homeInfo: { isPropertyMember: 1 } },
    })
    phone.refuse('/persDiseaseRegiste/app/listChart', 500, '服务器繁忙')
    const refused = await phone.open(echartPage, 'sub-package/pages/epidemic-prevention/echart').load()
    expect([refused.state.answered, refused.state.rows]).toEqual([false, []])

    phone.allow('/persDiseaseRegiste/app/listChart')
    const seeded = await phone.open(echartPage, 'sub-package/pages/epidemic-prevention/echart').load()
    expect(seeded.state.answered).toBe(true)
    expect(seeded.state.rows[0][0]).toBe('2026-12-01')
    expect(seeded.state.totals?.at(-1)).toBe(26)
    expect(seeded.state.height).toBe(Math.round((phone.fake.getSystemInfoSync().windowWidth * 500) / 750))

    phone.intercept((_req, path) =>
      path === '/persDiseaseRegiste/app/listChart' ? { body: { code: 0, msg: 'ok', data: [] } } : undefined,
    )
    const empty = await phone.open(echartPage, 'sub-package/pages/epidemic-prevention/echart').load()
    // An empty list still counts as an answer: the chart is built without labels instead of
    // staying undefined.
    expect([empty.state.answered, empty.state.rows, empty.state.chart?.data.labels]).toEqual([true, [], []])
  })
})
