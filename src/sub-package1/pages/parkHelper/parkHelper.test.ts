/*
 * Checks the pure helpers behind the flow chart first, then the parking assistant page that uses
 * them. The helpers take plain values, with the current time passed in, so no page is opened for
 * them. The page tests go through dashboard(), which opens the page without loading it, leaving a
 * test free to set a refusal or step the clock around the flow and figures requests that onLoad
 * sends.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../../tests/unit/page-harness'
import { daySpan, FLOW_COLOURS, FLOW_IN_VIEW, flowChart, flowLabel, parkHelperPage } from './parkHelper'

const ROUTE = 'sub-package1/pages/parkHelper/parkHelper'

function dashboard(options: { perm?: number; language?: string } = {}) {
  return openPage(parkHelperPage, ROUTE, {
    user: { currentCommunity: { id: '1002', name: '翠湖苑' } },
    storage: { 'home-wyDept': { permAppParkManage: options.perm ?? 1 } },
    appInfo: { language: options.language ?? 'zh-CN' },
    now: new Date('2026-12-28T12:00:00+08:00'),
  })
}

describe('the flow chart', () => {
  it.each([
    ['2021-12-02 16:52:36', ' 16:52'],
    ['2026-12-28 00:05:00', ' 00:05'],
  ])('labels %j as %j', (time, label) => {
    // The label keeps the leading blank and loses the seconds: in the first row the blank is at
    // index 10 and the last colon at 16, so slice(10, 16) gives ' 16:52'.
    expect(flowLabel(time)).toBe(label)
  })

  it('draws entries and exits as two areas in their colours, six categories in view', () => {
    const config = flowChart({ time: ['2021-12-02 16:52:36', '2021-12-02 17:52:36'], inData: [3, 4], outData: [1, 2] })
    expect(config.data.labels).toEqual([' 16:52', ' 17:52'])
    expect(config.data.datasets.map((d) => [d.label, d.data, d.borderColor, d.fill])).toEqual([
      ['进场', [3, 4], '#1890FF', 'origin'],
      ['出场', [1, 2], '#91CB74', 'origin'],
    ])
    expect(FLOW_COLOURS).toEqual(['#1890FF', '#91CB74'])
    expect(FLOW_IN_VIEW).toBe(6)
    expect(flowChart({ time: [], inData: [], outData: [] }).data.labels).toEqual([])
  })

  it.each([
    // now, tab, span
    ['2026-12-28T10:00:00', 0, '2026-12-28'],
    ['2026-12-28T10:00:00', 1, '2026-12-27'],
    ['2027-01-01T00:10:00', 1, '2026-12-31'],
    ['2028-03-01T08:00:00', 1, '2028-02-29'],
    ['2027-03-01T08:00:00', 1, '2027-02-28'],
    ['2026-11-01T23:59:59', 1, '2026-10-31'],
  ] as const)('at %s the tab %i spans the day %s', (now, tab, day) => {
    // A date-time text without an offset is read as local time, matching daySpan's local calendar.
    // For 2027-01-01, tab 1 asks for day 0 of January, which Date rolls back to 2026-12-31.
    expect(daySpan(tab, new Date(now))).toEqual([`${day} 00:00:00`, `${day} 23:59:59`])
  })
})

describe('the parking assistant', () => {
  it.each([
    [1, 'zh-CN', ['cards', 'gates', 'cars']],
    [0, 'zh-CN', ['cards']],
    [1, 'en-US', ['gates', 'cars']],
  ] as const)('with permission %i in %s offers %j', async (perm, language, keys) => {
    const { page, load } = dashboard({ perm, language })
    await load()
    // Language and permission act separately: 'cards' needs a language containing cn, while
    // 'gates' and 'cars' need the permission.
    expect(page.menu().map((m) => m.key)).toEqual(keys)
    expect(page.state.canManage).toBe(perm === 1)
  })

  it('shows the figures, and "--" with the message standing when they are refused', async () => {
    const shown = dashboard()
    await shown.load()
    expect(shown.page.tiles().map((t) => t.label)).toEqual(['今日停车费', '今日车流量', '停车总车位', '已停车位'])
    expect(shown.page.tiles()[2].value).toBe('320')

    const refused = dashboard()
    refused.refuse('/parkDataAnalysis/app/getParkBasicFacts', 500, '统计服务繁忙')
    await refused.load()
    expect(refused.page.tiles().map((t) => t.value)).toEqual(['--', '--', '--', '--'])
    expect(refused.fake.toasts.map((t) => t.title)).toContain('统计服务繁忙')
    expect(refused.fake.calls.filter((c) => c.api === 'hideToast')).toHaveLength(0)
  })

  it('draws the flow 500 ms after its answer, and a day tab asks for that day', async () => {
    const opened = dashboard()
    const { page } = opened
    // Calling onLoad directly lets the clock be stepped by hand: the answer is in after 10 ms, yet
    // the chart waits for its own 500 ms timer.
    page.onLoad()
    await vi.advanceTimersByTimeAsync(10)
    expect(page.chart.value).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(page.chart.value?.data.labels?.length).toBeGreaterThan(0)
    page.chooseDay(1)
    await opened.settle()
    // The load already sent a flow request with empty times, so the last one is the tab's.
    const last = opened.fake.requests.filter((r) => r.url.includes('getInOutFolwSpiltByMinute')).at(-1)!
    const query = new URL(last.url, 'http://x').searchParams
    expect([query.get('startTime'), query.get('endTime')]).toEqual(['2026-12-27 00:00:00', '2026-12-27 23:59:59'])
    expect(page.state.dayTab).toBe(1)
    expect(page.chart.value?.data.labels).toHaveLength(24)
  })
})
