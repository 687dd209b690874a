import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $editAppInfo, prepareHelperLibrary, sdkUtil } from '@/common'
import { setLanguage } from '@/locale'
import { pageRoutes } from '@/pages'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ScannedDevice } from '@/plugins/types'
import { createStandIn, type StandIn } from '../../../../server/app'
import { DEMO_PHONE } from '../../../../server/demo'
import { DEMO_ACCOUNT_ID, seed } from '../../../../server/fixtures'
import { inProcessHttp } from '../../../../server/in-process'
import { authIdVerifyPage, maskIdCard, READ_DELAY, type AuthIdVerifyPage } from './auth-id-verify'

const ROUTE = 'sub-package/pages/mine/auth-id-verify'
// the demo room with a smart lock, and a door that is no room lock
const ROOM = seed.rooms.find((r) => r.devSn)!
/**
 * `!` checks nothing at run time: without a room that has a lock, this line throws while the
 * module loads and no test here runs.
 */
const ROOM_LOCK = ROOM.devSn!
const LOCK = seed.doors.find((d) => d.devSn === ROOM_LOCK)!
const GATE = seed.doors.find((d) => d.category !== 9)!.devSn

let fake: FakePlatform
let standIn: StandIn
let page: AuthIdVerifyPage

interface OpenOptions {
  query?: string
  language?: string
  agreed?: boolean
  verifyStatus?: unknown
  system?: 'android' | 'ios'
  /** fields of the demo account at the stand-in */
  account?: Record<string, unknown>
}

/**
 * The order matters: the page factory reads the platform, the language and the stored consent
 * once, while it builds its state, so all of them are in place before the last navigation.
 */
async function open(options: OpenOptions = {}) {
  standIn = createStandIn()
  const token = standIn.store.issueToken(DEMO_ACCOUNT_ID)
  Object.assign(
    standIn.store.accounts.find((a) => a.id === DEMO_ACCOUNT_ID)!,
    options.account ?? {},
  )
  fake = createFakePlatform({
    routes: pageRoutes,
    system: options.system === 'ios' ? { platform: 'ios', system: 'iOS 17.2' } : {},
  })
  setPlatform(fake)
  fake.useHttp(inProcessHttp(standIn))
  prepareHelperLibrary()
  $editAppInfo('language', options.language ?? 'zh-CN')
  fake.setStorageSync('userInfo', { accessToken: token, id: DEMO_ACCOUNT_ID, phone: DEMO_PHONE, sex: 2 })
  if (options.agreed !== undefined) fake.setStorageSync('authIdAgreePrivacyPolicy', options.agreed)
  if (options.verifyStatus !== undefined) fake.setStorageSync('verifyStatus', options.verifyStatus)
  fake.definePage(ROUTE, (ctx) => (page = authIdVerifyPage(ctx)))
  // Three pages deep in the end, so that going back one page (choose-room) and two pages (mine)
  // lead to different places.
  await fake.stack.launch('/pages/mine/mine')
  await fake.stack.navigateTo('/sub-package1/pages/authentication/choose-room')
  await fake.stack.navigateTo(`/${ROUTE}${options.query ?? ''}`)
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so a 1000 ms or
 * 5000 ms timer stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const user = () => fake.getStorageSync('userInfo') as Record<string, unknown>
const updates = () => fake.requests.filter((r) => r.url.includes('/appUser/app/updateInfoById'))

async function addPhoto() {
  // the crop control hands back the cropped picture's path
  fake.addFile('_doc/crop/face.jpg', { size: 30_000 })
  page.faceChosen('_doc/crop/face.jpg')
  // the image helpers load on first use, which takes real time on a busy machine
  await vi.waitFor(() => expect(page.state.faceImage).toBeTruthy(), { timeout: 5000, interval: 10 })
}

/**
 * Gender and nation go through the pickers because what is sent is derived: `pickNation(-1)` also
 * empties the nation's name, and gender index -1 is submitted as sex 0, which counts as empty.
 */
function fill(fields: Partial<{ realName: string; idCard: string; gender: number; nation: number }>) {
  if (fields.realName !== undefined) page.state.form.realName = fields.realName
  if (fields.idCard !== undefined) page.state.form.idCard = fields.idCard
  if (fields.gender !== undefined) page.pickGender(fields.gender)
  if (fields.nation !== undefined) page.pickNation(fields.nation)
}

const VALID = { realName: '李明', idCard: '11010519491231002x', gender: 0, nation: 0 }

/**
 * The callback runs at once, so the room lookup starts inside `switchMode()` with no scan time to
 * wait for. Calling this again in a test replaces the devices found.
 */
function scanFinds(devices: Partial<ScannedDevice>[]) {
  return vi
    .spyOn(sdkUtil, 'bluetoothScanNearDevice')
    .mockImplementation((callback) => callback(devices as ScannedDevice[]))
}

beforeAll(() => setLanguage('zh-CN'))
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ordinary verification', () => {
  // Each row spoils one field of a valid form, so the toast must come from that field's rule; a
  // name of blanks counts as missing.
  it.each([
    ['no name', { ...VALID, realName: ' ' }, '真实姓名不能为空'],
    ['a name of one character', { ...VALID, realName: '李' }, '真实姓名填写有误(2~4个汉字)'],
    ['a name of five characters', { ...VALID, realName: '欧阳明明明' }, '真实姓名填写有误(2~4个汉字)'],
    ['a name with a Latin letter', { ...VALID, realName: '李M' }, '真实姓名填写有误(2~4个汉字)'],
    ['no gender', { ...VALID, gender: -1 }, '请选择性别'],
    ['no ethnic group', { ...VALID, nation: -1 }, '请输入民族'],
    ['no identity number', { ...VALID, idCard: '' }, '身份证号码不能为空'],
    ['16 digits', { ...VALID, idCard: '1101051949123100' }, '身份证号填写有误'],
  ])('refuses %s with its toast and sends nothing', async (_case, fields, toast) => {
    await open({ agreed: true })
    await addPhoto()
    fill(fields)
    page.submit()
    expect(fake.lastToast()).toBe(toast)
    expect(updates()).toHaveLength(0)
  })

  it('refuses a missing face photo last, and an unset tick in a Chinese UI first', async () => {
    await open({ agreed: true })
    fill(VALID)
    page.submit()
    expect(fake.lastToast()).toBe('请上传人脸图片')
    await open()
    fill({ ...VALID, realName: '' })
    page.submit()
    expect(fake.lastToast()).toBe('请先勾选同意后再登录')
    page.checkboxChange()
    expect(fake.getStorageSync('authIdAgreePrivacyPolicy')).toBe(true)
    await open({ language: 'en-US' })
    expect(page.state.checked).toBe(true)
  })

  it('sends the data by POST, marks the account verified and goes back one page', async () => {
    await open({ agreed: true })
    await addPhoto()
    // The page passes the name on with its blanks, so the trimming expected below happens after
    // `submit()` has read the form. Nation index 3 is the fourth entry, 回族, and gender index 0
    // becomes sex 1.
    fill({ ...VALID, realName: ' 李明 ', nation: 3 })
    page.submit()
    await settle()
    const [request] = updates()
    expect(request.method).toBe('POST')
    const body = Object.fromEntries(new URLSearchParams(String(request.body)))
    expect(body).toMatchObject({ realName: '李明', sex: '1', nation: '回族', idCard: '11010519491231002x' })
    expect(body.faceCaptureImage).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(fake.lastToast()).toBe('身份核验成功')
    expect(user()).toMatchObject({ verifyStatus: 1, sex: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.stack.top?.route).toBe('sub-package1/pages/authentication/choose-room')
  })

  it('goes back two pages and turns the identity demand on when opened from the personal centre', async () => {
    await open({ agreed: true, query: '?mineAuthentication=1' })
    await addPhoto()
    fill(VALID)
    page.submit()
    // One advance covers both steps: the answer arrives without using up clock time, and the 1000
    // ms timer it starts then fires.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.stack.top?.route).toBe('pages/mine/mine')
    expect(user().isAppEnableIdentityVerify).toBe(1)
  })
})

describe('a verified account', () => {
  it('sees its identity with the number masked', async () => {
    await open({
      verifyStatus: 1,
      account: { realName: '李明', idCard: '11010519491231002X', sex: 2, verifyStatus: 1 },
    })
    await settle()
    expect(page.state.infoObj).toMatchObject({ realName: '李明', sex: 2, idCard: '110***********002X' })
  })

  // The mask has a fixed length of 3 + 11 + 4 = 18 characters, so a 15-digit number comes out
  // three longer than it went in.
  it.each([
    ['11010519491231002X', '110***********002X'],
    ['110105491231002', '110***********1002'],
  ])('masks %s as %s', (idCard, masked) => {
    expect(maskIdCard(idCard)).toBe(masked)
  })

  it('shows the form for a stored status of "1" as text', async () => {
    // The page compares strictly with the number 1, so the text does not match and the identity is
    // not requested.
    await open({ verifyStatus: '1' })
    expect(page.state.verifyStatus).toBe('1')
    expect(fake.requests.filter((r) => r.url.includes('getAppInfo'))).toHaveLength(0)
  })
})

describe('card-reader verification', () => {
  it('lists the room locks found nearby with their keys decrypted, reads the card 5 s after the tap and submits', async () => {
    await open()
    const scan = scanFinds([
      { devSn: ROOM_LOCK, RSSI: -40 },
      { devSn: GATE, RSSI: -60 },
    ])
    const read = vi
      .spyOn(sdkUtil, 'readEID')
      .mockImplementation((_lock, callback) => callback?.({ errorCode: 0, data: { reqID: 'EID-2025-0001' } }))
    page.switchMode()
    await settle()
    expect(scan).toHaveBeenCalledWith(expect.any(Function), 1500)
    expect(fake.requests.at(-1)?.url).toContain(`devSns=${encodeURIComponent(`${ROOM_LOCK},${GATE}`)}`)
    expect(page.state.doorList).toEqual([
      expect.objectContaining({
        devSn: ROOM_LOCK,
        name: `金桂花园${ROOM.buildingName}${ROOM.name}`,
        devMac: LOCK.devMac,
        appEkey: LOCK.appEkey,
      }),
    ])

    page.readCard()
    expect(fake.lastToast()).toBe('请在5s内将身份证放在设备上')
    expect(page.state.isFirstClick).toBe(false)
    // Stops 1 ms short, at 4999 ms, to pin the read to the full delay and not earlier.
    await vi.advanceTimersByTimeAsync(READ_DELAY - 1)
    expect(read).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(read).toHaveBeenCalledWith(expect.objectContaining({ devSn: ROOM_LOCK }), expect.any(Function))
    expect(page.state.reqID).toBe('EID-2025-0001')

    page.submit()
    expect(fake.lastToast()).toBe('请上传人脸图片')
    await addPhoto()
    page.submit()
    await settle()
    const body = Object.fromEntries(new URLSearchParams(String(updates()[0].body)))
    // The page hands over just the photo and `reqID`; the other three keys are added on the way to
    // the server. No typed field may appear here.
    expect(Object.keys(body).sort()).toEqual(['accessToken', 'appId', 'faceCaptureImage', 'isForceLogin', 'reqID'])
    expect(user().verifyStatus).toBe(1)
    // `open()` stored sex 2, but card data carries no sex: the page writes undefined over it, and
    // the key is gone from the stored user.
    expect(user()).not.toHaveProperty('sex')
  })

  it('is not blocked by the tick and refuses a submission without a reading', async () => {
    await open()
    scanFinds([{ devSn: ROOM_LOCK, RSSI: -40 }])
    page.switchMode()
    await addPhoto()
    // The consent is unset in a Chinese UI here, which would stop typed data; card-reader mode
    // returns before that check.
    page.submit()
    expect(fake.lastToast()).toBe('没有通过设备读取到用户身份证信息')
  })

  it('cancels a pending reading when card-reader mode is left or the page unloads', async () => {
    await open()
    scanFinds([{ devSn: ROOM_LOCK, RSSI: -40 }])
    const read = vi.spyOn(sdkUtil, 'readEID').mockImplementation(() => undefined)
    page.switchMode()
    await settle()
    page.readCard()
    page.switchMode()
    await vi.advanceTimersByTimeAsync(READ_DELAY)
    page.switchMode()
    // The locks have to be loaded again first: without a selected lock the timer would end without
    // reading, and the test would pass for the wrong reason.
    await settle()
    page.readCard()
    // The page has no unload handler of its own; the pending read goes because it was scheduled
    // with `page.later`.
    await fake.stack.navigateBack()
    await vi.advanceTimersByTimeAsync(READ_DELAY)
    expect(read).not.toHaveBeenCalled()
  })

  it('keeps an earlier reading across a switch and shows a rescan when no room lock is near', async () => {
    await open()
    scanFinds([{ devSn: ROOM_LOCK, RSSI: -40 }])
    vi.spyOn(sdkUtil, 'readEID').mockImplementation((_lock, callback) =>
      callback?.({ errorCode: 0, data: { reqID: 'EID-1' } }),
    )
    page.switchMode()
    await settle()
    page.readCard()
    await vi.advanceTimersByTimeAsync(READ_DELAY)
    page.switchMode()
    scanFinds([{ devSn: GATE, RSSI: -40 }])
    page.switchMode()
    // Undefined means the lookup has not answered yet, an empty list that it found no room lock.
    expect(page.state.doorList).toBeUndefined()
    await settle()
    expect(page.state).toMatchObject({ doorList: [], reqID: 'EID-1', isFirstClick: true })
  })

  it('counts every read tap and refuses the sixth of the day', async () => {
    await open()
    scanFinds([{ devSn: ROOM_LOCK, RSSI: -40 }])
    vi.spyOn(sdkUtil, 'readEID').mockImplementation(() => undefined)
    page.switchMode()
    await settle()
    // Each tap is counted at once, even though it cancels the read the previous tap had scheduled.
    for (let i = 0; i < 5; i++) page.readCard()
    expect(fake.lastToast()).toBe('请在5s内将身份证放在设备上')
    page.readCard()
    expect(fake.lastToast()).toBe('当前APP账号当天已提交5次身份核验')
  })

  it('shows the failure toast for a refused room lookup', async () => {
    await open()
    scanFinds([{ devSn: ROOM_LOCK, RSSI: -40 }])
    fake.setStorageSync('userInfo', { accessToken: 'expired', phone: DEMO_PHONE })
    fake.useHttp(() => ({ body: { code: 10002, msg: '参数格式错误', data: null } }))
    page.switchMode()
    await settle()
    expect(fake.lastToast()).toBe('获取门锁绑定的房屋信息失败')
    expect(page.state.doorList).toBeUndefined()
  })
})
