/*
 * Drives the room-booking pages from the phone grant to the lock: registration, lock
 * authorisation, direct opening and the temporary password. Each test calls setup for a fresh
 * phone with a simulated lock in Bluetooth range, opens a page, and moves the clock by hand, so
 * the delays between page, server and lock can be checked at exact moments. Registration tests
 * pass through the real grant; next-step tests skip it and hand over a record built from the
 * server's bookings. Results are read from four places: toasts, server requests, the command bytes
 * the lock received, and the page's own state.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { fillPlatformObj } from '@/common/platform-info'
import { createSimulatedLock, type SimulatedLock } from '@/plugins/simulated-lock'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { bookedGuestsOf, bookedLocksOf, certNoEncodeOf } from '../../../../server/fixtures/bookings'
import { handOver, takeHandedOver } from './hand-over'
import { nextStepPage, twoNextStepPage } from './next-step'
import { guestRegistrationPage, type GuestHandOver } from './registration'
import { tempPasswordPage } from './temp-password'

/**
 * These three must agree with the booked lock in the server fixtures: the look-up is expected to
 * return this MAC and key, and a lock created with other values would not be the one the page
 * connects to.
 */
const SN = '3C6A7E1D9025'
const MAC = 'C8:47:8C:00:25:01'
const KEY = '6B4C7A1E0F3D2859A1C4E7B2905D3F68'
/**
 * This guest's booking has checkInStatus 0, so the identity form is still due; the number below
 * belongs to a guest with status 1, whose pages go to the lock without a form.
 */
const GUEST_PHONE = '13900139025'
const CHECKED_IN_PHONE = '13900139026'
const MINI_APP = 'wx6b656c766f726132'
const ROUTE = 'sub-package1/pages/online-booking-room/'

interface Setup {
  phone: Phone
  lock: SimulatedLock
}

/**
 * The phone must exist before fillPlatformObj runs, because the platform is read from its AppInfo.
 * Months count from 0 in Date, so 11 is December and the clock starts at 2026-12-28 14:30:00,
 * inside the booked stay.
 */
function setup(options: { platform?: 'android' | 'ios' } = {}): Setup {
  const phone = usePhone({
    signIn: false,
    prepare: true,
    appInfo: options.platform === 'ios' ? { systemInfo: { platform: 'ios' } } : undefined,
    now: new Date(2026, 11, 28, 14, 30, 0),
  })
  // the platform as the stored AppInfo names it
  fillPlatformObj()
  // The MAC doubles as the device id because on Android the registration page takes devMac from
  // the look-up as the id to connect to.
  const lock = createSimulatedLock({ deviceId: MAC, devSn: SN, devKey: KEY })
  phone.fake.ble.add(lock.peripheral)
  return { phone, lock }
}

// the picture helpers load on first use
beforeAll(() => import('@/common/images'))

/**
 * Titles come oldest first, so `.at(-1)` is the message the guest saw last.
 */
const toasts = (phone: Phone) => phone.fake.toasts.map((t) => t.title)

/**
 * Brings a registration page to the point where "下一步" can be tapped. The WeChat answers are queued
 * before the page opens, and onShow runs before the grant because it fetches the sign-in code that
 * the grant request sends along. The 50 ms let both finish; no look-up has been made when the page
 * is returned.
 */
async function registered(s: Setup, variant: 'authorise' | 'open', guestPhone = GUEST_PHONE) {
  const route =
    variant === 'authorise' ? 'online-booking-room-guest-registration' : 'online-booking-room-guest-registration-two'
  s.phone.fake.answerWechatLogin({ code: 'js-code-1' })
  s.phone.fake.answerPhoneGrant({ phoneNumber: guestPhone, wxMiniAppId: MINI_APP })
  const opened = s.phone.open((ctx) => guestRegistrationPage(ctx, variant), ROUTE + route, { devSn: SN })
  opened.page.onLoad({ devSn: SN })
  opened.page.onShow()
  void opened.page.grantPhoneNumber()
  await vi.advanceTimersByTimeAsync(50)
  return opened.page
}

/** The record handed to the next page by the last navigation. */
function handedRecord(phone: Phone): { route: string; id: string } {
  const nav = phone.fake.navigations.at(-1)!
  // The leading slash is dropped so that the route compares equal to ROUTE plus a page name; an
  // address without a `handover` parameter gives an empty id.
  const [path, query] = nav.url.replace(/^\//, '').split('?')
  return { route: path, id: new URLSearchParams(query).get('handover') ?? '' }
}

describe('guest registration: phone grant and look-up', () => {
  it('fills the phone only from the grant, after a refused grant says 授权失败 and sends nothing', async () => {
    const s = setup()
    s.phone.fake.answerPhoneGrant('deny')
    const { page } = s.phone.open(
      (ctx) => guestRegistrationPage(ctx, 'authorise'),
      ROUTE + 'online-booking-room-guest-registration',
      { devSn: SN },
    )
    // A refused grant returns before the request is built. As neither onLoad nor onShow ran here,
    // the empty request list at the end covers both the grant and the ignored "下一步".
    void page.grantPhoneNumber()
    await vi.advanceTimersByTimeAsync(10)
    expect(toasts(s.phone)).toEqual(['授权失败'])
    expect(page.state.phoneNumber).toBe('')
    // without a phone "下一步" does nothing
    void page.onNextStepClick()
    await vi.advanceTimersByTimeAsync(10)
    expect(s.phone.paths()).toEqual([])
  })

  it('sends the grant with the sign-in code and the SDK application, and keeps the number', async () => {
    const s = setup()
    const page = await registered(s, 'authorise')
    expect(page.state.phoneNumber).toBe(GUEST_PHONE)
    expect(toasts(s.phone)).toContain('手机号获取成功')
    // The code `js-code-1` was fetched in onShow and kept by the page until the grant.
    // toMatchObject leaves the other fields, such as `iv` and `encryptedData`, unchecked.
    const grant = s.phone.fake.requests.find((r) => r.url.endsWith('/appUser/app/wxMiniGetPhone'))!
    expect(grant.method).toBe('POST')
    expect(grant.options.data).toMatchObject({
      jsCode: 'js-code-1',
      wxMiniAppId: MINI_APP,
      appId: '6b656c766f72612d677565737473646b',
    })
    // the check-in pages send no token of the app
    expect(grant.options.data).not.toHaveProperty('accessToken')
  })

  it('sends one grant for a double tap of 微信授权登录', async () => {
    const s = setup()
    s.phone.fake.answerWechatLogin({ code: 'js-code-1' })
    const grant = { phoneNumber: GUEST_PHONE, wxMiniAppId: MINI_APP }
    // Two answers are queued so that a second grant would succeed and show up in the counts below.
    // The single call is therefore due to the page's `granting` flag, which is set before the
    // first await.
    s.phone.fake.answerPhoneGrant(grant, grant)
    const { page } = s.phone.open(
      (ctx) => guestRegistrationPage(ctx, 'authorise'),
      ROUTE + 'online-booking-room-guest-registration',
      { devSn: SN },
    )
    page.onLoad({ devSn: SN })
    page.onShow()
    void page.grantPhoneNumber()
    void page.grantPhoneNumber()
    await vi.advanceTimersByTimeAsync(50)
    expect(s.phone.fake.callsOf('wechatPhoneNumber')).toHaveLength(1)
    expect(s.phone.paths().filter((p) => p.endsWith('wxMiniGetPhone'))).toHaveLength(1)
    expect(toasts(s.phone)).toEqual(['手机号获取成功'])
    expect(page.state.phoneNumber).toBe(GUEST_PHONE)
  })

  it('shows the server message of a look-up for a phone with no booking and touches no lock', async () => {
    const s = setup()
    const page = await registered(s, 'authorise', '13700137000')
    void page.onNextStepClick()
    // 30 s is longer than the whole card check with its 22 s limit, so a connection started late
    // by mistake would still be seen.
    await vi.advanceTimersByTimeAsync(30000)
    expect(toasts(s.phone).at(-1)).toBe('未查询到您的预订信息')
    expect(s.phone.fake.callsOf('createBLEConnection')).toEqual([])
  })

  it('on a phone other than Android without a device id says there is no device and asks nothing', async () => {
    // Only Android can use the MAC from the look-up as the device id. On iOS the id is still empty
    // when the button is tapped, so the page stops before asking the server.
    const s = setup({ platform: 'ios' })
    const page = await registered(s, 'authorise')
    void page.onNextStepClick()
    await vi.advanceTimersByTimeAsync(10)
    expect(toasts(s.phone).at(-1)).toBe('你附近没有设备，请到设备前并退出后重新操作')
    expect(s.phone.paths().filter((p) => p.includes('getByPhoneAndDevSn'))).toEqual([])
  })

  it('takes the loading down and says the network failed when a request cannot be sent', async () => {
    const s = setup()
    const page = await registered(s, 'authorise')
    // Installed after the registration, so the phone grant still goes through and only the look-up
    // fails. Returning undefined leaves a request to its normal answer.
    s.phone.intercept((_req, path) => (path.endsWith('getByPhoneAndDevSn') ? { networkError: true } : undefined))
    void page.onNextStepClick()
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts(s.phone).at(-1)).toBe('网络错误')
    expect(s.phone.fake.currentLoading).toBeFalsy()
  })
})

describe('guest registration: the identity-card check at the lock', () => {
  it('sends the identity data 1.5 s after the look-up, asks the card 8 s later and opens the next page 1.5 s after', async () => {
    const s = setup()
    const page = await registered(s, 'authorise')
    void page.onNextStepClick()
    // Measured from the tap: at 1.4 s the 1.5 s delay still runs, at 3.2 s the identity data has
    // arrived, at 10.2 s the 8 s for swiping are not yet over, and at 12 s the query has been
    // asked and answered.
    await vi.advanceTimersByTimeAsync(1400)
    expect(toasts(s.phone).at(-1)).toBe('请在5秒内在门锁上刷身份证验证身份')
    expect(s.lock.frames).toEqual([])
    // connected 1.5 s after the look-up; the 83 bytes go out in five chunks 500 ms + 4 x 250 ms later
    await vi.advanceTimersByTimeAsync(1800)
    expect(s.lock.state.identityData).toHaveLength(64)
    expect(s.lock.frames.map((f) => f.command)).toEqual([0x10])
    await vi.advanceTimersByTimeAsync(7000)
    expect(s.lock.frames.map((f) => f.command)).toEqual([0x10])
    await vi.advanceTimersByTimeAsync(1800)
    expect(s.lock.frames.map((f) => f.command)).toEqual([0x10, 0x11])
    expect(toasts(s.phone).at(-1)).toBe('身份验证成功')
    expect(page.state.idVerifyStatus).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    const next = handedRecord(s.phone)
    expect(next.route).toBe(ROUTE + 'online-booking-room-next-step')
    // the address carries only the one-time id: no key, open command or identity data
    expect(s.phone.fake.navigations.at(-1)!.url).not.toMatch(new RegExp(`${KEY}|11010519900307002X|AC0113`, 'i'))
    // Taking the record removes it, which is why the second take below returns null. The status is
    // the text '0' although the booking holds a number, because the registration page turns each
    // field into text.
    const record = takeHandedOver<GuestHandOver>(next.id)!
    expect(record).toMatchObject({
      devKey: KEY,
      deviceId: MAC,
      id: '20260001',
      certNo: '11010519900307002X',
      checkInStatus: '0',
    })
    expect(record.certNoEncode).toBe(certNoEncodeOf('11010519900307002X'))
    expect(takeHandedOver(next.id)).toBeNull()
  })

  it('ignores 下一步 in the 1.5 s between a passed check and the next page: one look-up, one frame each, one page', async () => {
    const s = setup()
    const page = await registered(s, 'authorise')
    void page.onNextStepClick()
    // The stages in order: delay after the look-up, connecting and sending the identity data, time
    // to swipe, then the query and its answer. The sum of 12.9 s falls after the passed check but
    // before the next page opens.
    await vi.advanceTimersByTimeAsync(1500 + 1600 + 8000 + 1800)
    expect(toasts(s.phone).at(-1)).toBe('身份验证成功')
    // This tap is dropped because `busy` is cleared only once the card check has returned, and
    // that includes the wait before navigation.
    void page.onNextStepClick()
    await vi.advanceTimersByTimeAsync(30000)
    expect(s.phone.paths().filter((p) => p.endsWith('getByPhoneAndDevSn'))).toHaveLength(1)
    expect(s.lock.frames.map((f) => f.command)).toEqual([0x10, 0x11])
    expect(s.phone.fake.navigations).toHaveLength(1)
    expect(toasts(s.phone).at(-1)).toBe('身份验证成功')
  })

  // Both rows differ only in what the lock says to the repeated query. A match after a repeat has
  // its own toast, which asks for the face photo; a match at the first query says only 身份验证成功.
  it.each([
    ['1000 then 101: the second answer is final', ['waiting'], '等待身份证刷卡超时', false],
    [
      '1000 then success: the repeated check asks for the face photo',
      ['match'],
      '身份验证成功，请拍摄入住人人脸照片',
      true,
    ],
  ] as const)('asks the card once more 3 s after no decisive answer: %s', async (_case, [second], toast, passed) => {
    const s = setup()
    const page = await registered(s, 'authorise')
    // the identity data is taken; the first query gets an answer the protocol cannot read
    s.lock.script({}, { notifications: ['ac1199'] })
    // Scripted replies are used up one per command: the first leaves the identity data to its
    // normal answer, the second spoils the first query. The repeated query then gets the outcome
    // set here.
    s.lock.setCardCheck(second)
    void page.onNextStepClick()
    // At 12.1 s the first query has its unreadable answer and the 3 s pause is running, so two
    // frames are expected; 4 s later the third has been sent and answered.
    await vi.advanceTimersByTimeAsync(1500 + 1600 + 8000 + 1000)
    expect(s.lock.frames.map((f) => f.command)).toEqual([0x10, 0x11])
    await vi.advanceTimersByTimeAsync(3000 + 1000)
    expect(s.lock.frames.map((f) => f.command)).toEqual([0x10, 0x11, 0x11])
    expect(toasts(s.phone).at(-1)).toBe(toast)
    expect(page.state.idVerifyStatus).toBe(passed)
  })

  it('says 验证超时 22 s after the look-up while the lock stays silent, and still acts on the later result', async () => {
    const s = setup()
    const page = await registered(s, 'authorise')
    // the identity data is taken; both card queries go unanswered
    s.lock.script({}, { silent: true }, { silent: true })
    void page.onNextStepClick()
    // The 22 s start when the look-up answers, not at the tap, so 100 ms are added for the look-up
    // itself.
    await vi.advanceTimersByTimeAsync(22100)
    expect(toasts(s.phone).at(-1)).toBe('验证超时，请重新验证')
    expect(s.phone.fake.currentLoading).toBeFalsy()
    // The timeout only hides the loading and shows its toast; the check goes on. The second query
    // therefore still runs into its own silence, and its message replaces the timeout's.
    await vi.advanceTimersByTimeAsync(20000)
    expect(s.lock.frames.map((f) => f.command)).toEqual([0x10, 0x11, 0x11])
    expect(toasts(s.phone).at(-1)).toBe('设备没响应')
  })
})

/**
 * Builds the record that registration would hand over, so the next-step pages can be tested
 * without a card check. The values are read from the store at the time of the call, so a test that
 * changes a booking must do so first. The 'open' variant leaves out the key, the booking id and
 * the encoded card number, as registration does.
 */
async function nextStep(s: Setup, guestPhone = GUEST_PHONE, variant: 'authorise' | 'open' = 'authorise') {
  const guest = bookedGuestsOf(s.phone.standIn.store).find((g) => g.phone === guestPhone)!
  const record: GuestHandOver = {
    name: guest.name,
    certNo: guest.certNo,
    accStartdatetime: guest.accStartdatetime,
    accEnddatetime: guest.accEnddatetime,
    gender: String(guest.gender),
    phone: guest.phone,
    devSn: SN,
    deviceId: MAC,
    miniEkey: bookedLocksOf(s.phone.standIn.store)[0].miniEkey,
    communityId: '1001',
    roomId: '10010301',
    checkInStatus: String(guest.checkInStatus),
    roomName: '3栋101',
    ...(variant === 'authorise' ? { devKey: KEY, id: guest.id, certNoEncode: certNoEncodeOf(guest.certNo) } : {}),
  }
  return handOver(record)
}

/**
 * Each opening needs a new hand-over id, since a record can be taken only once. The lock sequence
 * may start by itself after onLoad, so a scripted lock reply has to be in place before the clock
 * moves on.
 */
async function authorisePage(s: Setup, guestPhone = GUEST_PHONE) {
  const handover = await nextStep(s, guestPhone, 'authorise')
  const opened = s.phone.open(nextStepPage, ROUTE + 'online-booking-room-next-step', { handover })
  opened.page.onLoad({ handover })
  return opened
}

/**
 * Defaults to the checked-in guest because status 1 makes this page open the door at once, without
 * the identity form.
 */
async function openPageOf(s: Setup, guestPhone = CHECKED_IN_PHONE) {
  const handover = await nextStep(s, guestPhone, 'open')
  const opened = s.phone.open(twoNextStepPage, ROUTE + 'online-booking-room-two-next-step', { handover })
  opened.page.onLoad({ handover })
  return opened
}

describe('next step: identity form and lock authorisation', () => {
  // The third column says whether a photo is taken first, so each row has a single fault: the
  // empty number comes with a photo, the missing photo with a correct number. The last row shows
  // that the comparison is exact, with 'x' and 'X' counted as different.
  it.each([
    ['an empty number', '', true, '请输入身份证号码'],
    ['no photo', '11010519900307002X', false, '请拍摄本人人脸照片'],
    ['a number differing only in the case of its X', '11010519900307002x', true, '当前身份证号码不匹配，请重新输入'],
  ])('refuses %s before asking the server', async (_case, certNo, photo, toast) => {
    const s = setup()
    const { page } = await authorisePage(s)
    if (photo) {
      s.phone.fake.answerImageChooser([{}])
      page.takePhoto()
      await vi.advanceTimersByTimeAsync(1000)
    }
    page.state.certNo = certNo
    void page.onClick()
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts(s.phone).at(-1)).toBe(toast)
    expect(s.phone.paths().filter((p) => p.includes('verifyIdCardPhoto'))).toEqual([])
  })

  it('checks the typed number and photo, then clears, sets the clock and authorises the stay; a later open succeeds', async () => {
    const s = setup()
    const { page } = await authorisePage(s)
    s.phone.fake.answerImageChooser([{}])
    page.takePhoto()
    await vi.advanceTimersByTimeAsync(1000)
    page.state.certNo = '11010519900307002X'
    void page.onClick()
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts(s.phone).at(-1)).toBe('身份核验成功')
    expect(page.state.isVerifyId).toBe(true)
    const check = s.phone.fake.requests.find((r) => r.url.endsWith('verifyIdCardPhoto'))!
    expect(check.options.data).toMatchObject({ realName: '林小雨', idCard: '11010519900307002X', roomId: '10010301' })
    // The photo goes out as bare base64 text, without the data-URL prefix that ends in `base64,`.
    expect(String((check.options.data as Record<string, string>).faceCaptureImage)).not.toContain('base64,')
    // the authorisation begins 1.5 s + 1 s after the passed check
    await vi.advanceTimersByTimeAsync(2300)
    expect(s.lock.frames).toEqual([])
    await vi.advanceTimersByTimeAsync(6000)
    // The order is clear, clock, authorise.
    expect(s.lock.frames.map((f) => f.command)).toEqual([0x14, 0x13, 0x12])
    expect(toasts(s.phone).at(-1)).toBe('门禁授权成功')
    // Year without the century, month, day, hour, minute, second, weekday; 28 December 2026 is a
    // Monday, hence 1. The second is left open because it depends on how much time the earlier
    // steps took.
    expect(s.lock.state.clock).toEqual([26, 12, 28, 14, 30, expect.any(Number), 1])
    // These four bytes carry the guest's booking id 20260001, two decimal digits to a byte.
    expect(s.lock.state.authorisations[0].slice(64, 68)).toEqual([0x20, 0x26, 0x00, 0x01])

    // a later opening with the server's open command succeeds at the authorised lock
    const { bleDoorSdk } = await import('@/common/quillet-weixin-bluetooth-sdk-v1.7')
    const lookup = s.phone.standIn.store
    const results: number[] = []
    // The SDK reports through a callback, so the codes are collected in a list; `[0]` proves both
    // success and a single report.
    bleDoorSdk.openDoor({ deviceId: MAC, ekey: bookedLocksOf(lookup)[0].miniEkey, devSn: SN }, (r) =>
      results.push(r.errCode),
    )
    await vi.advanceTimersByTimeAsync(2000)
    expect(results).toEqual([0])
    expect(s.lock.state.opened).toBe(1)
  })

  it('with checkInStatus 1 shows only the facts and authorises 3 s after opening', async () => {
    const s = setup()
    const { page } = await authorisePage(s, CHECKED_IN_PHONE)
    expect(page.state.isVerifyId).toBe(true)
    // At 2.9 s the 3 s delay has not ended; at 7.9 s all three commands are through.
    await vi.advanceTimersByTimeAsync(2900)
    expect(s.lock.frames).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.lock.frames.map((f) => f.command)).toEqual([0x14, 0x13, 0x12])
  })

  it('after a refused clock step sends no authorise, says 门禁授权失败 and its retry runs the whole sequence again', async () => {
    const s = setup()
    const { page } = await authorisePage(s, CHECKED_IN_PHONE)
    // The clear step gets its normal answer and the clock step the refusal 0x64. Set while the 3 s
    // delay still runs, so the script is ready before the first command.
    s.lock.script({}, { result: 0x64 })
    await vi.advanceTimersByTimeAsync(8000)
    expect(s.lock.frames.map((f) => f.command)).toEqual([0x14, 0x13])
    expect(toasts(s.phone).at(-1)).toBe('门禁授权失败')
    expect(page.lockState.canRetry).toBe(true)
    page.retryAuth()
    await vi.advanceTimersByTimeAsync(8000)
    // The list keeps growing over both runs: two commands from the failed one, then all three from
    // the retry, which begins again with the clear step instead of resuming at the clock.
    expect(s.lock.frames.map((f) => f.command)).toEqual([0x14, 0x13, 0x14, 0x13, 0x12])
    expect(toasts(s.phone).at(-1)).toBe('门禁授权成功')
    expect(page.lockState.canRetry).toBe(false)
  })

  it('shows neither form nor facts for checkInStatus 3, and 提交 asks for the number', async () => {
    const s = setup()
    const guest = bookedGuestsOf(s.phone.standIn.store).find((g) => g.phone === GUEST_PHONE)!
    // Must be changed before authorisePage, which copies the status into the handed-over record as
    // text.
    guest.checkInStatus = 3
    const { page } = await authorisePage(s)
    expect(page.state.isVerifyId).toBe(false)
    expect(page.state.checkInStatus).toBe('3')
    // Neither number nor photo is given here, so the toast also shows that the number is checked
    // first.
    await page.onClick()
    expect(toasts(s.phone).at(-1)).toBe('请输入身份证号码')
  })
})

describe('verify-and-open next step', () => {
  it('with checkInStatus 1 opens at once and the event reaches the event log with the SDK token', async () => {
    const s = setup()
    const { page } = await openPageOf(s)
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.lock.state.opened).toBe(1)
    expect(toasts(s.phone)).toContain('开门成功')
    const logs = s.phone.standIn.store.sdkEventLogs
    // Comparing the whole array also proves that one opening gives exactly one event.
    expect(logs).toEqual([
      expect.objectContaining({ devSn: SN, eventType: 19, terminalOsType: 1, account: CHECKED_IN_PHONE }),
    ])
    expect(logs[0].eventTime).toMatch(/^2026-12-28 14:30:\d{2}$/)
    const login = s.phone.fake.requests.find((r) => r.url.endsWith('/appUserSdk/login'))!
    expect(login.options.data).toMatchObject({ account: CHECKED_IN_PHONE, accountType: 1 })
    expect(page.waitingEvents()).toBe(0)
  })

  it('keeps an opening that finished before the sign-in until the sign-in (tried twice) gives a token', async () => {
    const s = setup()
    let logins = 0
    // The first sign-in fails and the second gets the real answer 2 s late. At 1.5 s the door is
    // therefore open while no token exists, and the event has to wait on the page; at 4.5 s the
    // token has come and the event is uploaded.
    s.phone.intercept(async (req, path) => {
      if (path !== '/appUserSdk/login') return undefined
      logins += 1
      return logins === 1
        ? { body: { code: 500, msg: '服务繁忙', data: null } }
        : { ...(await s.phone.answer(req)), delay: 2000 }
    })
    const { page } = await openPageOf(s)
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.lock.state.opened).toBe(1)
    expect(page.waitingEvents()).toBe(1)
    expect(s.phone.paths().filter((p) => p.endsWith('addEventLog'))).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(logins).toBe(2)
    expect(s.phone.standIn.store.sdkEventLogs).toHaveLength(1)
    expect(page.waitingEvents()).toBe(0)
  })

  it('a failed opening uploads nothing and shows 蓝牙开门; a retry that succeeds reports one event and the button stays', async () => {
    const s = setup()
    // Scripted before the page opens, because the page starts opening the door as soon as it
    // loads. The code 0x64 is 100, the number shown in the toast.
    s.lock.script({ result: 0x64 })
    const { page } = await openPageOf(s)
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts(s.phone)).toContain('开门失败(100)')
    expect(page.openState.isShowOpenDoorBtn).toBe(true)
    expect(s.phone.standIn.store.sdkEventLogs).toEqual([])
    // The script held one reply, so this second opening gets the lock's normal answer.
    page.openDoor()
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts(s.phone).at(-1)).toBe('开门成功')
    expect(s.phone.standIn.store.sdkEventLogs).toHaveLength(1)
    expect(page.openState.isShowOpenDoorBtn).toBe(true)
  })

  it('offers an event the log refused again until it is taken', async () => {
    const s = setup()
    s.phone.refuse('/appBluetoothSdk/addEventLog')
    const { page } = await openPageOf(s)
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.waitingEvents()).toBe(1)
    s.phone.allow('/appBluetoothSdk/addEventLog')
    // Nothing on the page is tapped in these 10 s; the page offers the waiting event again by
    // itself. The single log entry shows that the refused attempt left no duplicate.
    await vi.advanceTimersByTimeAsync(10000)
    expect(page.waitingEvents()).toBe(0)
    expect(s.phone.standIn.store.sdkEventLogs).toHaveLength(1)
  })
})

describe('lock temporary password', () => {
  // Phone, serial and both times must match a booking the lock server knows; moving the end by one
  // day, as a case below does, is enough for 未找到该房间的预订.
  const query = {
    devSn: SN,
    phone: GUEST_PHONE,
    accStartdatetime: '2026-12-28 14:00:00',
    accEnddatetime: '2026-12-30 12:00:00',
  }

  it('asks the lock server with the stay exactly as given and draws the password as its QR code', async () => {
    const s = setup()
    const { page } = s.phone.open(tempPasswordPage, ROUTE + 'online-booking-room-temp-password', query)
    await page.onLoad(query)
    const asked = s.phone.fake.requests.find((r) => r.url.includes('/quillet/lock_temppwd'))!
    expect(asked.url).toMatch(/\/lock-server\/quillet\/lock_temppwd$/)
    // toEqual allows no further fields, so this also fixes that nothing else about the guest is
    // sent.
    expect(asked.options.data).toEqual({
      dev_sn: SN,
      phone: GUEST_PHONE,
      start_date: query.accStartdatetime,
      end_date: query.accEnddatetime,
    })
    expect(page.state.password).toMatch(/^\d{6}$/)
    // The QR code is drawn only after onLoad has finished, so the clock must move a little before
    // the drawing can be seen.
    await vi.advanceTimersByTimeAsync(50)
    expect(s.phone.fake.callsOf('drawQrCode')).toEqual([
      expect.objectContaining({ canvasId: 'qrcode', content: page.state.password, size: 170, margin: 10 }),
    ])
  })

  // The last column says whether a request leaves the phone. Only the unknown stay is for the
  // server to judge; 30 February, a phone of ten digits and a serial with a slash are stopped on
  // the page.
  it.each([
    [
      'a stay the lock server does not know',
      { ...query, accEnddatetime: '2026-12-31 12:00:00' },
      '未找到该房间的预订',
      true,
    ],
    ['an impossible date', { ...query, accStartdatetime: '2026-02-30 14:00:00' }, '参数错误', false],
    ['a phone that is no number', { ...query, phone: '1390013902' }, '参数错误', false],
    ['a serial with a path in it', { ...query, devSn: '../x' }, '参数错误', false],
  ])('shows a message and no password for %s', async (_case, q, toast, sent) => {
    const s = setup()
    const { page } = s.phone.open(tempPasswordPage, ROUTE + 'online-booking-room-temp-password', q)
    await page.onLoad(q)
    expect(toasts(s.phone).at(-1)).toBe(toast)
    expect(page.state.password).toBe('')
    expect(s.phone.paths().some((p) => p.includes('lock_temppwd'))).toBe(sent)
    expect(s.phone.fake.callsOf('drawQrCode')).toEqual([])
  })

  // Neither body carries a message that could be shown, so the page falls back on its own text.
  it.each([
    ['a text that is no answer of the lock server', 'Bad Gateway'],
    ['a refusal without a message', { ret: 1 }],
  ])('says 生成临时二维码失败 for %s', async (_case, body) => {
    const s = setup()
    s.phone.intercept((_req, path) => (path.endsWith('lock_temppwd') ? { body } : undefined))
    const { page } = s.phone.open(tempPasswordPage, ROUTE + 'online-booking-room-temp-password', query)
    await page.onLoad(query)
    expect(toasts(s.phone).at(-1)).toBe('生成临时二维码失败')
    expect(page.state.password).toBe('')
    expect(s.phone.fake.currentLoading).toBeFalsy()
  })

  it('says 生成临时二维码失败 when the lock server cannot be reached', async () => {
    const s = setup()
    s.phone.intercept(() => ({ networkError: true }))
    const { page } = s.phone.open(tempPasswordPage, ROUTE + 'online-booking-room-temp-password', query)
    await page.onLoad(query)
    expect(toasts(s.phone).at(-1)).toBe('生成临时二维码失败')
    expect(s.phone.fake.currentLoading).toBeFalsy()
  })
})
