/*
 * Covers the date text of activity rows and the page with the two activity tabs. The page tests
 * open it through the phone harness, whose canned data gives one row per tab, and then check rows,
 * navigation addresses and the order of requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { releaseDateText } from '@/components/neighbourhood'
import { usePhone } from '../../../../tests/unit/page-harness'
import { myactivityPage } from './myactivity'

vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

describe('the date text of an activity', () => {
  // A valid date loses its leading zeros and gains its weekday; the time may be absent. 29
  // February passes for the leap year 2024 but gives empty text for 2023, as do slashes and an
  // empty input.
  it.each([
    ['2024-03-05 19:30:00', '3/5 周二'],
    ['2027-01-03 09:00:00', '1/3 周日'],
    ['2024-02-29', '2/29 周四'],
    ['2023-02-29 10:00:00', ''],
    ['2024/03/05 19:30:00', ''],
    ['', ''],
  ])('%s reads "%s"', (time, text) => {
    expect(releaseDateText(time)).toBe(text)
  })
})

describe('my activities', () => {
  it('loads both tabs on show, each row with its own first picture, and opens them by their tab', async () => {
    const { page, load, fake } = usePhone().open(myactivityPage, 'sub-package1/pages/myactivity/myactivity')
    await load()
    expect(page.state.activitylist.map((a) => a.id)).toEqual(['68101'])
    expect(page.state.applylist.map((a) => a.id)).toEqual(['68102'])
    expect(page.state.applylist[0].imgSrcList).toHaveLength(1)
    page.releaseDetail(page.state.activitylist[0])
    page.applyDetail(page.state.applylist[0])
    page.goToact()
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/sub-package1/pages/activitydetail/activitydetail?id=68101&type=release',
      '/sub-package1/pages/activitydetail/activitydetail?id=68102&type=apply',
      '/sub-package1/pages/activity/activity?originatePage=1',
    ])
  })

  it('loads the chosen tab again on a tap and on a swipe alike', async () => {
    const { page, load, paths } = usePhone().open(myactivityPage, 'sub-package1/pages/myactivity/myactivity')
    await load()
    // Counted after the first load, so the slice below holds just the requests of the two tab
    // changes.
    const before = paths().length
    page.tabSwitch(1)
    page.swiperChange(0)
    await vi.runAllTimersAsync()
    // Tab 1 asks for the activities signed up for, then tab 0 for those published.
    expect(paths().slice(before)).toEqual([
      '/appActivity/app/getActivityByAppUserId',
      '/appActivity/app/getCurrentAppUserActivity',
    ])
    expect(page.state.currentIndex).toBe(0)
  })
})
