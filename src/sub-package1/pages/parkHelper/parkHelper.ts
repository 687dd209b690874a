import { reactive, shallowRef } from 'vue'
import type { ChartConfiguration } from 'chart.js'
import { parkDataAnalysisApi, type ParkBasicFacts, type ParkFlow } from '@/api/park-data-analysis'
import { $getLanguageLowerCase } from '@/common'
import { go } from '@/common/navigation'
import { parkCommunityId } from '@/common/park-staff'
import { hasStaffPermission } from '@/common/staff-guard'
import { areaChartConfig } from '@/components/chart-configs'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('parking-assistant')

/** How many categories of the chart show at once. */
export const FLOW_IN_VIEW = 6
/** The series colours: entries, exits. */
export const FLOW_COLOURS = ['#1890FF', '#91CB74'] as const

/** A flow time "yyyy-MM-dd HH:mm:ss" as a category: from its first blank (kept) up to its last colon (left out). */
export function flowLabel(time: string): string {
  const blank = time.indexOf(' ')
  const colon = time.lastIndexOf(':')
  if (blank < 0 || colon < blank) return time.slice(Math.max(0, blank))
  return time.slice(blank, colon)
}

/** The chart of a flow answer: the categories and the two series. */
export function flowChart(flow: ParkFlow): ChartConfiguration<'line'> {
  return areaChartConfig({
    categories: (flow.time ?? []).map(flowLabel),
    series: [
      { name: '进场', data: flow.inData ?? [], color: FLOW_COLOURS[0] },
      { name: '出场', data: flow.outData ?? [], color: FLOW_COLOURS[1] },
    ],
  })
}

const pad = (n: number): string => String(n).padStart(2, '0')
const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The span of a day tab in local time: 0 today, 1 yesterday (the calendar day before). */
export function daySpan(tab: 0 | 1, now: Date = new Date()): [string, string] {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - tab)
  return [`${dayText(day)} 00:00:00`, `${dayText(day)} 23:59:59`]
}

/** A tile's figure: "--" until the figures have come (or when they were refused). */
function figure(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value)
}

/** The parking assistant: the menu by permission, today's figures and the chart of the flow. */
export function parkHelperPage(page: PageContext) {
  const isCn = $getLanguageLowerCase().includes('cn')
  const state = reactive({
    canManage: false,
    facts: null as ParkBasicFacts | null,
    startTime: '',
    endTime: '',
    dayTab: null as 0 | 1 | null,
    /** px: 700 by 500 of the screen-relative units (750 to the window's width) */
    chartWidth: 0,
    chartHeight: 0,
  })
  // the chart's configuration holds functions and a canvas context: kept out of the reactive state
  const chart = shallowRef<ChartConfiguration<'line'> | null>(null)
  /** counts the flow requests; only the latest one's answer is drawn */
  let asked = 0

  function fetchFlow(): void {
    const communityId = parkCommunityId()
    if (communityId === undefined) return
    const mine = ++asked
    void call(
      parkDataAnalysisApi.getInOutFolwSpiltByMinute,
      { communityId, startTime: state.startTime, endTime: state.endTime },
      { isShowLoading: false },
    ).then((res) => {
      if (!res.answered || Number(res.code) !== 0 || mine !== asked) return
      const config = flowChart(res.data ?? {})
      page.later(() => {
        if (mine === asked) chart.value = config
      }, 500)
    })
  }

  function fetchFacts(): void {
    const communityId = parkCommunityId()
    if (communityId === undefined) return
    void call(parkDataAnalysisApi.getParkBasicFacts, { communityId }, { isShowLoading: false }).then((res) => {
      if (res.answered && Number(res.code) === 0) state.facts = res.data ?? {}
    })
  }

  return {
    state,
    chart,
    onLoad() {
      state.canManage = hasStaffPermission({ wyDept: 'permAppParkManage' })
      const unit = platform.getSystemInfoSync().windowWidth / 750
      state.chartWidth = Math.round(700 * unit)
      state.chartHeight = Math.round(500 * unit)
      fetchFlow()
      fetchFacts()
    },
    /** the menu entries shown */
    menu() {
      const entries: { key: 'cards' | 'gates' | 'cars'; text: string }[] = []
      if (isCn) entries.push({ key: 'cards', text: t('card-management', '月卡管理') })
      if (state.canManage) {
        entries.push({ key: 'gates', text: t('brake-assistant', '车闸助手') })
        entries.push({ key: 'cars', text: '在场车辆' })
      }
      return entries
    },
    tiles() {
      const f = state.facts ?? {}
      return [
        { label: '今日停车费', value: figure(f.curDayTotalPayFee) },
        { label: '今日车流量', value: figure(f.curDayTotalFolw) },
        { label: '停车总车位', value: figure(f.totalLot) },
        { label: '已停车位', value: figure(f.useLot) },
      ]
    },
    open(key: 'cards' | 'gates' | 'cars') {
      if (key === 'cards') go('sub-package/pages/payment/month-card-manage')
      else if (key === 'gates') go('sub-package1/pages/brake/brake')
      else go('sub-package1/pages/parkHelper/carIn')
    },
    chooseDay(tab: 0 | 1) {
      state.dayTab = tab
      ;[state.startTime, state.endTime] = daySpan(tab)
      fetchFlow()
    },
    rangeChosen([start, end]: [string, string]) {
      state.startTime = start
      state.endTime = end
      fetchFlow()
    },
  }
}
