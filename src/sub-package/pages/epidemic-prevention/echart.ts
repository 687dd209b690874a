// The registrations of the current community day by day: a line per body status (normal
// excepted) and a table of every status with the day's total and a totals row.
import { reactive } from 'vue'
import type { ChartConfiguration } from 'chart.js'
import { persDiseaseRegisteApi, type DailyCount } from '@/api/pers-disease-registe'
import { formatDate } from '@/common/format-utils'
import { admitStaff } from '@/common/staff-guard'
import { lineChartConfig, type ChartSeries } from '@/components/chart-configs'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { BODY_STATUSES } from './epidemic-codes'

/** The table's columns: the day, the six body statuses and the day's total. */
export const TABLE_COLUMNS = ['日期', '普通', '居家隔离', '发烧', '疑似', '确诊', '死亡', '当日总计'] as const
/** The chart's size on a 750-wide design (rpx). */
const CHART_RPX = { width: 750, height: 500 }
/** How many days the chart shows at once; the scroll bar reaches the rest. */
export const DAYS_IN_VIEW = 7
/** The colour of each drawn status's line (1 to 5). */
const LINE_COLOURS = ['#1890FF', '#FACC14', '#F04864', '#8543E0', '#2FC25B']

/** The counts of the rows: the days ascending ("yyyy-MM-dd") and, per body status 0 to 5, the count of each day (0 without a row). */
export interface DayCounts {
  days: string[]
  counts: number[][]
}

const isPart = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n)

/** The days of the rows, sorted, and every count put at its status and day. */
export function fillData(rows: readonly DailyCount[]): DayCounts {
  const valid = rows.filter(
    (r) =>
      r &&
      r._id &&
      isPart(r._id.year) &&
      isPart(r._id.month) &&
      isPart(r._id.day) &&
      isPart(r._id.status) &&
      r._id.status >= 0 &&
      r._id.status < BODY_STATUSES.length,
  )
  const dayOf = (r: DailyCount) => formatDate(r._id.year, r._id.month, r._id.day)
  const days = [...new Set(valid.map(dayOf))].sort()
  const counts = BODY_STATUSES.map(() => days.map(() => 0))
  for (const r of valid) counts[r._id.status][days.indexOf(dayOf(r))] = Number(r.count) || 0
  return { days, counts }
}

/** The y axis's divisions: the number of distinct non-zero counts when below 4, else 5. */
export function yDivisionsOf(counts: readonly (readonly number[])[]): number {
  const distinct = new Set(counts.flat().filter((n) => n !== 0)).size
  return distinct < 4 ? distinct : 5
}

/** The chart's categories ("MM-dd") and one series per status 1 to 5. */
export function getLineData({ days, counts }: DayCounts): { categories: string[]; series: ChartSeries[] } {
  return {
    categories: days.map((day) => day.slice(5, 10)),
    series: BODY_STATUSES.slice(1).map((name, i) => ({ name, data: counts[i + 1], color: LINE_COLOURS[i] })),
  }
}

/** One line of the table: the day (or "总计") and the eight cells. */
export type TableRow = [day: string, ...cells: number[]]

/** One row per day with its six counts and their sum, and the totals row. */
export function getTableData({ days, counts }: DayCounts): { rows: TableRow[]; totals: TableRow } {
  const rows = days.map((day, d): TableRow => {
    const cells = counts.map((status) => status[d])
    return [day, ...cells, cells.reduce((a, b) => a + b, 0)]
  })
  const totals: TableRow = [
    '总计',
    ...TABLE_COLUMNS.slice(1).map((_, c) => rows.reduce((sum, r) => sum + (r[c + 1] as number), 0)),
  ]
  return { rows, totals }
}

/** The line chart of the counts. */
export function showLineA(data: DayCounts): ChartConfiguration<'line'> {
  return lineChartConfig({
    ...getLineData(data),
    fontSize: 11,
    xLabels: DAYS_IN_VIEW,
    yDivisions: yDivisionsOf(data.counts),
    yUnit: '人',
    yGridColor: '#CCCCCC',
  })
}

/** The page `sub-package/pages/epidemic-prevention/echart`. */
export function echartPage(_page: PageContext) {
  const state = reactive({
    admitted: false,
    /** the answer has arrived: the chart replaces "暂无数据" */
    answered: false,
    chart: undefined as ChartConfiguration<'line'> | undefined,
    columns: [] as string[],
    rows: [] as TableRow[],
    totals: undefined as TableRow | undefined,
    width: 0,
    height: 0,
  })

  function setColumns(): void {
    state.columns = [...TABLE_COLUMNS]
  }

  async function getServerData(): Promise<void> {
    const res = await call(persDiseaseRegisteApi.listChart, {})
    if (!res.answered || Number(res.code) !== 0) return
    const data = fillData(Array.isArray(res.data) ? res.data : [])
    state.chart = showLineA(data)
    const table = getTableData(data)
    state.rows = table.rows
    state.totals = table.totals
    state.answered = true
  }

  return {
    state,
    onLoad() {
      state.admitted = admitStaff('propertyMember')
      if (!state.admitted) return
      // 750 by 500 on the design's scale, in pixels at ratio 1
      const { windowWidth } = platform.getSystemInfoSync()
      state.width = windowWidth
      state.height = Math.round((windowWidth * CHART_RPX.height) / CHART_RPX.width)
      setColumns()
      void getServerData()
    },
    setColumns,
    getServerData,
  }
}
