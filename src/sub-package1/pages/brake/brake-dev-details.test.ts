import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../tests/unit/page-harness'
import { barrierOpenings } from '../../../../server/routes/park-staff'
import { brakePage } from './brake'
import { brakeDevDetailsPage, POLL_MS } from './brake-dev-details'
import { vi } from 'vitest'

const ROUTE = 'sub-package1/pages/brake/brake-dev-details'
const NORTH_IN = { id: '65101', devSn: 'PK10020001', name: '北门入口', inOutType: 1, status: 1, inAreaName: '地下一层' }
const EVENTS = '/parkDevice/app/getParkEventPageList'
const NORTH_OUT = {
  id: '65102',
  devSn: 'PK10020002',
  name: '北门出口',
  inOutType: 2,
  status: 1,
  outAreaName: '地下一层',
}

/**
 * The gate travels as JSON text in the `deviceId` query field. Fields in `user` are spread last
 * and override the default community.
 */
function console_(gate: Record<string, unknown> = NORTH_IN, user: Record<string, unknown> = {}) {
  return openPage(brakeDevDetailsPage, ROUTE, {
    query: { deviceId: JSON.stringify(gate) },
    user: { currentCommunity: { id: '1002', name: '翠湖苑' }, ...user },
    storage: { 'home-wyDept': { permAppParkManage: 1 } },
    now: new Date('2026-12-28T12:00:00+08:00'),
  })
}

/** The form parameters of the requests sent to a path. */
function sent(fake: { requests: { url: string; body?: string }[] }, path: string): Record<string, string>[] {
  // Paths are compared without their query, and the parameters come from the body, or from the
  // query string when a request has no body.
  return fake.requests
    .filter((r) => new URL(r.url, 'http://x').pathname === path)
    .map((r) => Object.fromEntries(new URLSearchParams(r.body ?? new URL(r.url, 'http://x').search)))
}

describe('the gate console poll', () => {
  it('asks once a second while shown, once per tick however often it is shown, and stops on hide and unload', async () => {
    const opened = console_()
    const { page, fake } = opened
    page.onLoad(opened.ctx.options as Record<string, string>)
    // Repeated shows must leave a single timer. With one timer per show, the five ticks below
    // would send fifteen requests instead of five.
    page.onShow()
    page.onShow()
    page.onShow()
    await vi.advanceTimersByTimeAsync(POLL_MS * 5)
    // Five ticks give exactly five requests, so showing the page does not itself ask; the first
    // request comes one tick later.
    expect(sent(fake, EVENTS)).toHaveLength(5)
    expect(sent(fake, EVENTS)[0]).toMatchObject({ pageSize: '1000', deviceId: '65101', communityId: '1002' })
    expect(sent(fake, EVENTS)[0].currPage).toBeUndefined()
    page.onHide()
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(sent(fake, EVENTS)).toHaveLength(5)
    page.onShow()
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    // The count runs over the whole test: the five from before the hide and two from the ticks
    // since.
    expect(sent(fake, EVENTS)).toHaveLength(7)
    page.onUnload()
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(sent(fake, EVENTS)).toHaveLength(7)
  })

  it('skips a tick while the previous answer is on its way', async () => {
    const opened = console_()
    // An answer takes two and a half ticks, so the ticks at 2, 3, 5 and 6 s find one still on its
    // way and send nothing.
    opened.standIn.control.setDelay(EVENTS, 2500)
    opened.page.onLoad(opened.ctx.options as Record<string, string>)
    opened.page.onShow()
    await vi.advanceTimersByTimeAsync(POLL_MS * 6)
    // asked at 1 s (answered at 3.5 s), then at 4 s (answered at 6.5 s)
    expect(sent(opened.fake, EVENTS)).toHaveLength(2)
  })

  it('shows the events newest first and stops the poll before opening its own pages', async () => {
    const opened = console_()
    const { page, fake } = opened
    page.onLoad(opened.ctx.options as Record<string, string>)
    page.onShow()
    // Before the first answer the events are null, yet `cards` must still give the view an empty
    // list.
    expect(page.cards()).toEqual([])
    expect(page.state.events).toBeNull()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    const times = (page.state.events ?? []).map((e) => e.eventTime)
    // The times have a fixed width from year to second, so sorting them as text also sorts them by
    // time. The copy is needed because `sort` changes the array it is called on.
    expect(times).toEqual([...times].sort().reverse())
    expect(page.cards()[0].actions).toEqual(['confirm'])
    page.manualEntry()
    // The poll has ended without any `onHide` call, so opening the page stops it directly.
    expect(page.polling()).toBe(false)
    expect(fake.navigations.at(-1)?.url).toBe('/sub-package1/pages/brake/brake-manual-entry-out?type=1')
  })
})

describe('the gate console actions', () => {
  it('opens the barrier of the selected gate with its serial and the community', async () => {
    const opened = console_()
    opened.page.onLoad(opened.ctx.options as Record<string, string>)
    // The page is loaded but not shown: the barrier works from the chosen gate and needs no event.
    opened.page.openBarrier()
    await opened.settle()
    expect(sent(opened.fake, '/parkInfo/app/openOrCloseDoor')).toEqual([
      {
        devSn: 'PK10020001',
        communityId: '1002',
        accessToken: opened.token,
        appId: expect.any(String),
        isForceLogin: 'true',
      },
    ])
    expect(barrierOpenings(opened.standIn.store)).toHaveLength(1)
    expect(opened.fake.lastToast()).toBe('开闸成功')
  })

  it('says "暂无设备" and sends nothing for a gate without serial', async () => {
    const noSerial = console_({ id: '65101', name: '北门入口' })
    noSerial.page.onLoad(noSerial.ctx.options as Record<string, string>)
    noSerial.page.openBarrier()
    await noSerial.settle()
    expect(noSerial.fake.lastToast()).toBe('暂无设备')
    expect(sent(noSerial.fake, '/parkInfo/app/openOrCloseDoor')).toEqual([])
  })

  it('confirms the newest entry with the car the gate recognised', async () => {
    const opened = console_()
    const { page } = opened
    page.onLoad(opened.ctx.options as Record<string, string>)
    page.onShow()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    const newest = page.state.events![0]
    page.confirmEntry(newest)
    // Lets the answer arrive well before the next tick, a full second away.
    await vi.advanceTimersByTimeAsync(10)
    const [params] = sent(opened.fake, '/parkInfo/app/carInPark')
    expect(params).toMatchObject({
      deviceId: '65101',
      carNo: '粤B9H012',
      carNoType: '2',
      isManualPass: 'true',
      inImgUrl: newest.carResult?.img,
      communityId: '1002',
    })
    // The picture's address itself contains an ampersand. It arrives whole only if it was encoded;
    // otherwise the form body would be cut at that character.
    expect(params.inImgUrl).toContain('&')
  })
})

describe('the gate console against repeated taps', () => {
  it('acts once for quick repeated taps and once per event; a refused action may be tried again', async () => {
    const opened = console_(NORTH_OUT)
    const { page, fake } = opened
    page.onLoad(opened.ctx.options as Record<string, string>)
    page.onShow()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    const newest = page.state.events![0]
    expect(page.cards()[0].actions).toEqual(['cash'])

    page.openBarrier()
    // The second tap comes before the first is answered and is dropped.
    page.openBarrier()
    await vi.advanceTimersByTimeAsync(10)
    expect(barrierOpenings(opened.standIn.store)).toHaveLength(1)
    // once answered, the barrier may be opened again (the next car)
    page.openBarrier()
    await vi.advanceTimersByTimeAsync(10)
    expect(barrierOpenings(opened.standIn.store)).toHaveLength(2)

    // Cash follows a stricter rule than the barrier: once an event is paid, further taps on it are
    // ignored even after the answer.
    page.cashPay(newest)
    page.cashPay(newest)
    await vi.advanceTimersByTimeAsync(10)
    // the card still shows until the next answer: a tap on it takes no second payment
    page.cashPay(newest)
    await vi.advanceTimersByTimeAsync(10)
    expect(sent(fake, '/parkInfo/app/cashPay')).toHaveLength(1)
    // The two barrier openings leave toasts of their own, so they are filtered out; one remaining
    // toast means one payment reported.
    expect(fake.toasts.map((t) => t.title).filter((t) => t !== '开闸成功')).toEqual(['操作成功'])

    // The different time and parking record make this another event than the one already paid, so
    // its first tap is not blocked.
    const unknown = {
      ...newest,
      eventTime: '2026-12-28 11:50:00',
      carResult: { ...newest.carResult, parkInParkRecord: { id: '1', carNo: '粤B0' } },
    }
    page.cashPay(unknown)
    await vi.advanceTimersByTimeAsync(10)
    page.cashPay(unknown)
    await vi.advanceTimersByTimeAsync(10)
    // One request for the paid event and two for this one: a refusal does not mark the event as
    // done.
    expect(sent(fake, '/parkInfo/app/cashPay')).toHaveLength(3)
  })

  it('asks for the events after an action only while the console still shows', async () => {
    const opened = console_(NORTH_OUT)
    const { page, fake } = opened
    page.onLoad(opened.ctx.options as Record<string, string>)
    page.onShow()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    page.cashPay(page.state.events![0])
    await vi.advanceTimersByTimeAsync(10)
    // Taken after the payment was answered, so requests made up to then belong to the starting
    // count and only later ones would fail the test.
    const asked = sent(fake, EVENTS).length
    page.onHide()
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(sent(fake, EVENTS)).toHaveLength(asked)
  })
})

describe('the gate pages without a current community', () => {
  it.each([
    ['sub-package1/pages/brake/brake', brakePage],
    [ROUTE, brakeDevDetailsPage],
  ] as const)('%s asks for nothing and stops the pull-down at once', async (route, logic) => {
    // The cast lets both pages share one test body, which uses only the load and the pull-down.
    const opened = openPage(logic as typeof brakeDevDetailsPage, route, {
      query: { deviceId: JSON.stringify(NORTH_IN) },
      user: { currentCommunity: null },
      storage: { 'home-wyDept': { permAppParkManage: 1 } },
    })
    const { page } = opened
    page.onLoad(opened.ctx.options as Record<string, string>)
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(opened.fake.requests).toEqual([])
    // The refresh indicator has to be ended even though no request goes out, since no answer will
    // come to end it.
    expect(opened.fake.callsOf('stopPullDownRefresh')).toHaveLength(1)
  })
})

describe('the gate console video mode', () => {
  it('asks for the selected gate video each time, also after another gate is chosen', async () => {
    const opened = console_()
    const { page, fake } = opened
    page.onLoad(opened.ctx.options as Record<string, string>)
    // The list of gates has to be loaded before `findIndex` can find one by its serial below.
    await opened.settle()
    page.videoMode()
    await vi.advanceTimersByTimeAsync(10)
    expect(page.state.videoUrl).toBe('/files/video/park-sample.webm?devSn=PK10020001')
    // Choosing a gate in video mode asks for its video at once, without a second call of
    // `videoMode`.
    page.chooseGate(page.state.gates.findIndex((g) => g.devSn === 'PK10020002'))
    await vi.advanceTimersByTimeAsync(10)
    expect(sent(fake, '/parkInfo/app/getVideoUrl').map((p) => p.devSn)).toEqual(['PK10020001', 'PK10020002'])
    expect(page.state.videoUrl).toBe('/files/video/park-sample.webm?devSn=PK10020002')
    // a gate without video: the refusal's toast, and no player
    page.chooseGate(page.state.gates.findIndex((g) => g.devSn === 'PK10020004'))
    await vi.advanceTimersByTimeAsync(10)
    // The address of the previous gate must be cleared on a refusal, or its video would stay under
    // the newly chosen gate.
    expect(page.state.videoUrl).toBe('')
    expect(fake.lastToast()).toBe('该设备暂无视频')
    page.pictureMode()
    expect(page.state.mode).toBe('picture')
  })
})
