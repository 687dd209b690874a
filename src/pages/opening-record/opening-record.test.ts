import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/locale'
import { pageRoutes } from '@/pages'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createStandIn, type StandIn } from '../../../server/app'
import { DEMO_ACCOUNT_ID } from '../../../server/fixtures'
import { inProcessHttp } from '../../../server/in-process'
import { userRecord } from '../../../server/routes/app-user'
import { NO_PICTURE, openingRecordPage } from './opening-record'

const ROUTE = 'pages/opening-record/opening-record'
const LOG = '/accEventlog/app/getOpenDoorLog'
/** the demo account's earlier openings in the stand-in's data */
const HISTORY = 3

type Page = ReturnType<typeof openingRecordPage>

let fake: FakePlatform
let standIn: StandIn

/**
 * The language goes into the stored appInfo, which the page reads once when it is made, so another
 * language needs a new setup and a new page.
 */
function setup(language = 'zh-CN') {
  standIn = createStandIn()
  fake = createFakePlatform({ routes: pageRoutes })
  fake.useHttp(inProcessHttp(standIn))
  setPlatform(fake)
  const account = standIn.store.accounts.find((a) => a.id === DEMO_ACCOUNT_ID)!
  fake.setStorageSync('userInfo', userRecord(account, standIn.store.issueToken(account.id)))
  fake.setStorageSync('appInfo', { language })
}

/** Bluetooth openings the app uploaded, newest last. */
function uploaded(count: number) {
  // The minute is the index, so nine openings run from 09:00 to 09:08 and the last one added is
  // the newest.
  for (let i = 0; i < count; i++) {
    standIn.store.openRecords.push({
      accountId: DEMO_ACCOUNT_ID,
      devSn: '360710010001',
      eventType: 19,
      eventTime: `2025-07-01 09:${String(i).padStart(2, '0')}:00`,
      receivedAt: Date.parse('2025-07-01T01:00:00Z') + i * 60_000,
    })
  }
}

async function openPage(): Promise<Page> {
  let made: Page | undefined
  fake.definePage(ROUTE, (ctx) => (made = openingRecordPage(ctx)))
  await fake.stack.launch(`/${ROUTE}`)
  // Ten milliseconds of fake time let the first page be answered before the test goes on.
  await vi.advanceTimersByTimeAsync(10)
  return made!
}

/**
 * The page numbers requested so far, in order; a repeated number means the same page was asked for
 * again.
 */
const asked = () =>
  fake.requests.filter((r) => r.url.includes(LOG)).map((r) => Number(new URL(r.url).searchParams.get('currPage')))
const times = (page: Page) => page.state.allEventList.map((e) => e.eventTime)

beforeAll(() => setLanguage('zh-CN'))
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the open records', () => {
  it('loads page after page as the list reaches the bottom, and asks again past the last page adding nothing', async () => {
    setup()
    uploaded(9)
    const page = await openPage()
    expect(page.state.allEventList).toHaveLength(10)
    expect(page.state.allEventList[0]).toMatchObject({
      positionFullName: '金桂花园-小区东门',
      empName: '桂园住户',
      eventTime: '2025-07-01 09:08:00',
    })
    // Each pass reaches the bottom (1000 + 500 = 1500) and then returns to the top of a longer
    // list, so the next pass arrives at the bottom anew.
    for (let i = 0; i < 4; i++) {
      fake.stack.top!.scrolled({ scrollTop: 1000 * (i + 1), scrollHeight: 1000 * (i + 1) + 500, clientHeight: 500 })
      fake.stack.top!.scrolled({ scrollTop: 0, scrollHeight: 1000 * (i + 2), clientHeight: 500 })
      await vi.advanceTimersByTimeAsync(10)
    }
    // Page 1 brings ten entries and page 2 the last two. Pages 3 to 5 are empty but still answered
    // with code 0, so each moves currPage on, up to 6.
    expect(asked()).toEqual([1, 2, 3, 4, 5])
    expect(page.state.allEventList).toHaveLength(9 + HISTORY)
    expect(page.state.currPage).toBe(6)
  })

  it('starts again from page 1 at a pull-down and drops an answer asked for before it', async () => {
    setup()
    uploaded(15)
    const page = await openPage()
    // The delay keeps page 2 on its way when the pull-down comes 100 ms later, so its answer
    // arrives after the list was reset.
    standIn.control.setDelay(LOG, 500)
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(100)
    fake.stack.top!.startRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked()).toEqual([1, 2, 1])
    // The times are zero-padded, so sorting them as text sorts them by date; the check holds only
    // if the list runs newest first.
    expect(times(page)).toEqual(times(page).slice().sort().reverse())
    expect(page.state.allEventList).toHaveLength(10)
    // Only the new page 1 advanced the number. Had the dropped answer counted too, this would be 3
    // and the list longer than ten.
    expect(page.state.currPage).toBe(2)
    expect(fake.stack.top!.view.refreshing).toBe(false)
  })

  it('tells an unreachable server from an empty history', async () => {
    setup()
    // A network error gives no answer, so the page leaves the loading state through complete, not
    // success.
    fake.useHttp(() => ({ networkError: true }))
    const page = await openPage()
    expect(page.state.listState).toBe('unreachable')
    fake.useHttp(inProcessHttp(standIn))
    standIn.store.openRecords = standIn.store.openRecords.filter((r) => r.accountId !== DEMO_ACCOUNT_ID)
    fake.stack.top!.startRefresh()
    // The reset happens within the pull-down itself, so the state is already loading before any
    // time passes.
    expect(page.state.listState).toBe('loading')
    await vi.advanceTimersByTimeAsync(10)
    expect(page.state.listState).toBe('answered')
    expect(fake.stack.top!.view.refreshing).toBe(false)
  })

  it('keeps the page number after a refusal, so the next scroll asks for the same page', async () => {
    setup()
    uploaded(12)
    const page = await openPage()
    // A refusal is still an answer: its code is not 0, so the message shows and currPage stays at
    // 2.
    standIn.store.refusals.push({ path: LOG, code: 503, msg: '服务繁忙' })
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(10)
    expect(fake.lastToast()).toBe('服务繁忙')
    standIn.store.refusals = []
    page.onReachBottom()
    await vi.advanceTimersByTimeAsync(10)
    expect(asked()).toEqual([1, 2, 2])
    // The repeated page 2 brings the remaining five of fifteen entries, so the refusal left no
    // gap.
    expect(page.state.allEventList).toHaveLength(12 + HISTORY)
  })

  it('shows the photo only on a mainland-Chinese interface, opens it alone, and stands in for one that fails', async () => {
    setup('en-US')
    const english = await openPage()
    const withPhoto = english.state.allEventList.find((e) => e.captureImage)!
    // The stored language is lowercased to "en-us", which does not contain "cn"; "zh-cn" below
    // does.
    expect(english.showsPhoto(withPhoto)).toBe(false)

    setup('zh-CN')
    const page = await openPage()
    const entry = page.state.allEventList.find((e) => e.captureImage)!
    expect(page.showsPhoto(entry)).toBe(true)
    expect(page.eventText(entry)).toBe('人脸识别开门')
    page.tapPhoto(entry)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.stack.top!.route).toBe('pages/opening-record/capture-img')
    expect(fake.stack.top!.options.img).toBe(entry.captureImage)
    page.photoFailed(entry)
    // The entry itself is changed, so the row shows the placeholder from then on.
    expect(entry.captureImage).toBe(NO_PICTURE)
  })

  it.each([
    [19, '手机蓝牙开门'],
    [8, '远程开门'],
    [999, ''],
    [undefined, ''],
  ])('describes event %s as "%s"', async (eventType, text) => {
    setup()
    const page = await openPage()
    // An entry without an event type returns before the dictionary is asked; 999 is looked up and
    // has no text.
    expect(page.eventText({ eventType })).toBe(text)
  })
})
