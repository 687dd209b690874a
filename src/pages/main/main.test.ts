import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { envConfig } from '@/config'
import { setLanguage } from '@/locale'
import type { FakePlatform } from '@/platform/fake'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { SimulatorControl } from '@/plugins'
import type { StandIn } from '../../../server/app'
import { doors } from '../../../server/fixtures/doors'
import { announcements, homeSettings } from '../../../server/fixtures/home'
import { usePhone, type Phone } from '../../../tests/unit/page-harness'
// the page loads these on demand; loaded here once so that the tests wait on requests and timers only
import '@/common/identity-gate'
import './home-menu'
import './one-key'
import './rewarded-ad'
import './update-checks'
import { mainPage } from './main'

const HOME = 'pages/main/main'
const KINGS = { id: '1001', name: '金桂花园', cityName: '深圳市', cityCode: '4403', industryType: 1 }
const LAKE = { id: '1002', name: '翠湖苑', cityName: '深圳市', cityCode: '4403', industryType: 1 }
/**
 * The first fixture door of category 9, the category the firmware tests below treat as a smart
 * lock.
 */
const LOCK = doors.find((d) => d.category === 9)!

let phone: Phone
let fake: FakePlatform
let standIn: StandIn
let sim: SimulatorControl
let home: ReturnType<typeof mainPage>
let context: PageContext

/**
 * The default afterDate lies far ahead, so the lock firmware check is not due and its Bluetooth
 * scan stays out of unrelated tests. The firmware tests pass an empty storage instead.
 */
function setup(user: Record<string, unknown> = {}, storage: Record<string, unknown> = { afterDate: '2999-01-01' }) {
  // Month 11 is December, so the clock starts on 28 December 2026 at 9:00 local time. The firmware
  // date 2027-01-12 expected further down is fifteen days later.
  phone = usePhone({
    signIn: 'token',
    user,
    storage,
    devices: true,
    appInfo: { systemInfo: { platform: 'android', system: 'android 14' }, language: 'zh-CN', isConnected: true },
    now: new Date(2026, 11, 28, 9, 0, 0),
  })
  ;({ fake, standIn } = phone)
  sim = phone.sim!
  // The callback runs when the home page is opened, so home and context belong to the latest
  // opening. They keep pointing at that page after it has been closed.
  fake.definePage(HOME, (page) => {
    context = page
    home = mainPage(page)
    return home
  })
}

/** Lets requests answer and timers run for `ms`. */
async function pass(ms = 0): Promise<void> {
  // One round is not enough: a finished import can send a request whose answer starts the next
  // import. The first round alone moves the clock by ms, and the other three add no time.
  for (let i = 0; i < 4; i++) {
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0)
  }
}

async function openHome(query = ''): Promise<void> {
  fake.reLaunch({ url: `/${HOME}${query}` })
  await pass()
}

/** Opens the home page and lets its load chain run to the menu. */
async function loadHome(query = ''): Promise<void> {
  await openHome(query)
  // Covers the 1000 ms between the community list and the banners. The 100 ms that follow stay
  // below the further 1000 ms the news list waits.
  await pass(1000)
  await pass(100)
}

/**
 * Comparing path names leaves out the host and the query. The base address is there so that
 * relative addresses can be parsed too.
 */
const paths = () => fake.requests.map((r) => new URL(r.url, 'http://x').pathname)
const sentTimes = (path: string) => paths().filter((p) => p === path).length
const user = () => fake.getStorageSync<Record<string, unknown>>('userInfo') as Record<string, unknown>
const menuTexts = () => home.state.menuPages.flat().map((row) => row.text)
const refuse = (path: string, code = 500, msg = '服务繁忙') => phone.refuse(path, code, msg)

beforeAll(() => setLanguage('zh-CN'))
beforeEach(() => setup())

describe('the load chain', () => {
  it('loads communities, then 1000 ms later banners, home data and the menu, one after another', async () => {
    await openHome()
    // The update check and the community list start independently, so their order is left open.
    expect(paths()).toEqual(
      expect.arrayContaining(['/platAppVersion/app/checkNewest', '/appUser/app/getCommunityList']),
    )
    expect(home.state.communityName).toBe('金桂花园')
    // Checking at 999 ms and again 1 ms later pins the wait from both sides.
    await pass(999)
    expect(sentTimes('/omMaterial/app/getOmMaterial')).toBe(0)
    await pass(1)
    // The filter drops other requests, so the comparison checks just that the banners are asked
    // before the home data.
    const chain = paths().filter((p) =>
      ['/omMaterial/app/getOmMaterial', '/appHomePage/app/getHomePageData'].includes(p),
    )
    expect(chain).toEqual(['/omMaterial/app/getOmMaterial', '/appHomePage/app/getHomePageData'])
    expect(home.state.swiperImgList).toHaveLength(3)
    expect(menuTexts()).toContain('投诉建议')
    expect(home.state.isLoading).toBe(false)
    // this build is an independent deployment: no news list and no news request
    await pass(5000)
    expect(sentTimes('/newsManagement/app/list')).toBe(0)
  })

  it('spreads the home data over storage and UserInfo for the other pages', async () => {
    await loadHome()
    const settings = homeSettings['1001']
    expect(fake.getStorageSync('homeInfo')).toMatchObject({
      communityId: '1001',
      functionConfig: settings.functionConfig,
    })
    expect(fake.getStorageSync('home-wyDept')).toEqual({ permAppPayLivingManage: 0, permAppParkManage: 0 })
    expect([
      fake.getStorageSync('isEnableNote'),
      fake.getStorageSync('isEnableActivity'),
      fake.getStorageSync('isOnlineCardDelay'),
      fake.getStorageSync('isOnlineCardApply'),
    ]).toEqual([1, 1, 1, 1])
    expect(user()).toMatchObject({
      currentCommunity: KINGS,
      industryType: 1,
      functionConfig: settings.functionConfig,
      tempPwdUsageCountList: settings.functionConfig.tempPwdUsageCountList,
      tempPwdUsageTimeList: settings.functionConfig.tempPwdUsageTimeList,
      installEmpType: -1,
      isAppEnableIdentityVerify: 0,
      isEnableNearFieldDoorOpen: 1,
      ifDevManage: false,
      isShieldAppAd: false,
      newHomePageData: { isEnablePhoneOpenDoorMenu: 1, installEmpType: -1, industryType: 1, isIndependentDeploy: true },
    })
    // This community's answer has no complaint switch. An undefined flag is lost in storage, and
    // isRowChosen keeps a row whose flag is absent, which is why 投诉建议 was on the menu in the first
    // test.
    expect(user().newHomePageData).not.toHaveProperty('isComplaintMenu')
    expect(fake.getStorageSync('mainPageMenuList')).toHaveLength(10)
  })

  it('asks the news list for page 1 1000 ms after the menu, and the next page at the bottom', async () => {
    // The configuration object is shared by the whole test file, so the finally block must restore
    // it even when an expectation fails. setup runs again because the phone from beforeEach was
    // built under the old value.
    envConfig.isIndependentDeploy = false
    try {
      setup()
      const news = { getNewsList: vi.fn() }
      await openHome()
      // The stub can be attached only now, because the page context exists once the page is open.
      // It has to be there before the news wait ends.
      context.refs.News = news
      await pass(1000)
      await pass(999)
      expect(news.getNewsList).not.toHaveBeenCalled()
      await pass(1)
      // The first load passes true and page 1; reaching the bottom passes false and page 2 for the
      // same community.
      expect(news.getNewsList).toHaveBeenCalledWith(0, true, '1001', 1)
      home.onReachBottom()
      expect(news.getNewsList).toHaveBeenLastCalledWith(0, false, '1001', 2)
    } finally {
      envConfig.isIndependentDeploy = true
    }
  })

  it.each([
    [
      'a stored community still listed is kept and its type is not rewritten',
      { ...LAKE, name: '旧名' },
      '旧名',
      { id: '1002' },
      7,
    ],
    [
      'a stored community no longer listed gives way to the first listed',
      { id: '9', name: '已离开' },
      '金桂花园',
      KINGS,
      1,
    ],
  ])('%s', async (_case, stored, shown, current, industryType) => {
    // Type 7 belongs to neither listed community, so finding 7 afterwards proves the field was
    // left alone, while 1 proves it was taken from the first listed community. The old name also
    // stays, although the list carries a newer one.
    setup({ currentCommunity: stored, industryType: 7 })
    await openHome()
    expect(home.state.communityName).toBe(shown)
    expect(user().currentCommunity).toMatchObject(current)
    expect(user().industryType).toBe(industryType)
  })

  it('carries on with the stored community when the list is refused, and without one shows no community', async () => {
    setup({ currentCommunity: LAKE })
    refuse('/appUser/app/getCommunityList')
    await loadHome()
    expect(home.state.communityName).toBe('翠湖苑')
    // The rest of the chain runs for community 1002 although the list never arrived.
    expect(fake.getStorageSync('homeInfo')).toMatchObject({ communityId: '1002' })

    setup()
    refuse('/appUser/app/getCommunityList')
    await loadHome()
    expect(home.state.communityName).toBe('暂未绑定小区')
    expect(home.state.ifSelect).toBe(false)
    // Home data is asked for and stored even without a community, under an empty id.
    expect(fake.getStorageSync('homeInfo')).toMatchObject({ communityId: '' })
    expect(home.state.isShowNews).toBe(true)
  })

  it('leaves UserInfo alone for an account without communities and disables the button', async () => {
    setup({ currentCommunity: KINGS })
    // With no houses in the store, the server answers with an empty community list. This differs
    // from a refusal, after which the stored community would still be shown.
    standIn.store.houses.length = 0
    await openHome()
    expect(home.state.communityName).toBe('暂未绑定小区')
    expect(home.state.ifSelect).toBe(false)
    expect(user().currentCommunity).toEqual(KINGS)
    home.selectCommunity()
    // The one navigation on record is the relaunch that opened the page, so the disabled button
    // led nowhere.
    expect(fake.navigations).toEqual([expect.objectContaining({ api: 'reLaunch' })])
  })

  it('shows every menu row on a first start whose home data is refused, and keeps the stored records', async () => {
    refuse('/appHomePage/app/getHomePageData')
    await loadHome()
    // No flags were ever stored here, so no row finds its flag and the full table of fifteen
    // shows.
    expect(menuTexts()).toHaveLength(15)
    expect(home.state.menuPages.map((p) => p.length)).toEqual([10, 5])
    expect(fake.getStorageSync('homeInfo')).toBe('')
    // The refusal is reported once, without a second message from later steps of the chain.
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('relaunches the sign-in page without a token, the version check sent all the same', async () => {
    // A user record without an access token is what sends the launch to the sign-in page.
    fake.setStorageSync('userInfo', {})
    fake.removeStorageSync('afterDate')
    await openHome()
    expect(fake.navigations.at(-1)).toEqual(
      expect.objectContaining({ api: 'reLaunch', url: '/sub-package/pages/login/login' }),
    )
    // With afterDate removed the firmware check is due as well, but it begins with a timed wait,
    // so the version check is the one request sent here.
    expect(paths()).toEqual(['/platAppVersion/app/checkNewest'])
  })
})

describe('the announcement poster', () => {
  it('shows the newest announcement once per version, cut to 60 characters', async () => {
    await loadHome()
    expect(home.state.posterShow).toBe(true)
    expect(home.state.modalType).toBe(0)
    expect(home.state.posterData.title).toBe('关于小区二次供水水箱清洗的通知')
    // Sixty characters and three dots make 63. Spreading the text counts code points, as the cut
    // itself does.
    expect([...home.state.posterData.content]).toHaveLength(63)
    expect(home.state.posterData.content).toMatch(/^尊敬的各位业主：为保障饮用水卫生安全，.*\.\.\.$/)
    // Showing the poster writes the announcement id under its key, without waiting for the user to
    // open it.
    expect(user()['annouceId-100120261226103000']).toBe('50011')
    home.checkAnnouncement()
    expect(fake.navigations.at(-1)?.url).toMatch(
      /^\/sub-package\/pages\/annouce-detail\/annouce-detail\?announcementObj=/,
    )
    // Opening the details does not close the poster.
    expect(home.state.posterShow).toBe(true)

    // the same announcement again: no poster; edited later: the poster returns
    setup({ 'annouceId-100120261226103000': '50011' })
    await loadHome()
    expect(home.state.posterShow).toBe(false)
    // The new time changes the digits in the key, so the stored mark no longer matches and the
    // poster is due again. The fixture is shared between tests and gets its old time back below.
    announcements[0].updateTime = '2026-12-27 08:00:00'
    try {
      setup({ 'annouceId-100120261226103000': '50011' })
      await loadHome()
      expect(home.state.posterShow).toBe(true)
    } finally {
      announcements[0].updateTime = '2026-12-26 10:30:00'
    }
  })

  it('waits behind an open modal dialog and shows once the last one is answered', async () => {
    setup()
    const answered: boolean[] = []
    // The dialog is opened before the page, so it is already waiting when the poster becomes due.
    fake.showModal({ title: '温馨提示', content: '需要授权定位权限', success: (r) => answered.push(r.confirm) })
    await loadHome()
    // posterShow says that the poster is wanted, while posterVisible also needs every modal dialog
    // to be answered.
    expect(home.state.posterShow).toBe(true)
    expect(home.posterVisible.value).toBe(false)
    fake.modals[0].answer(false)
    expect(answered).toEqual([false])
    expect(home.posterVisible.value).toBe(true)
    // a modal opened over the poster puts it back behind until answered
    fake.showModal({ content: '另一个提示' })
    expect(home.posterVisible.value).toBe(false)
    fake.modals[1].answer(true)
    expect(home.posterVisible.value).toBe(true)
  })

  it('hands the detail page the announcement record and its HTML whole', async () => {
    await loadHome()
    home.checkAnnouncement()
    const url = new URL(fake.navigations.at(-1)!.url, 'http://x')
    expect(JSON.parse(url.searchParams.get('announcementObj')!)).toEqual({
      title: '关于小区二次供水水箱清洗的通知',
      time: '2026-12-26 10:30:00',
      communityId: '1001',
      id: '50011',
    })
    // The cut to 60 characters applies to the poster alone; the detail page gets the full HTML.
    expect(url.searchParams.get('content')).toBe(announcements[0].content)
  })
})

describe('the community switch event', () => {
  it('reloads banners, home data and menu for a community with another id, and news 3000 ms later', async () => {
    await loadHome()
    const before = fake.requests.length
    fake.$emit('selectCommunityEvent', LAKE)
    expect(home.state.communityName).toBe('翠湖苑')
    // The old menu and the news disappear at once, before any answer for the new community, so
    // rows of the previous one cannot be tapped meanwhile.
    expect(home.state.menuPages).toEqual([])
    expect(home.state.isShowNews).toBe(false)
    expect(fake.getStorageSync('communityId')).toBe('1002')
    await pass()
    // The community list is not asked again, because the event already carries the chosen
    // community.
    expect(paths().slice(before)).toEqual(['/omMaterial/app/getOmMaterial', '/appHomePage/app/getHomePageData'])
    expect(menuTexts()).toEqual(expect.arrayContaining(['我是物业', '设备管理', '物品放行']))
    expect(home.state.menuPages.map((p) => p.length)).toEqual([10, 2])
    // The second menu page is stored under a key of its own, apart from the first ten rows.
    expect(fake.getStorageSync('mainPageSecondMenuList')).toHaveLength(2)
  })

  it('reloads nothing for the current community, even under another name', async () => {
    await loadHome()
    const before = fake.requests.length
    // The id decides about reloading: it is still 1001, so the new name is shown and no request
    // goes out.
    fake.$emit('selectCommunityEvent', { ...KINGS, name: '金桂花园（新）' })
    await pass(5000)
    expect(fake.requests.length).toBe(before)
    expect(home.state.communityName).toBe('金桂花园（新）')
  })

  it('drops the answers of a load chain whose community was switched away from', async () => {
    // Holds back the home data of the first community for 3000 ms, so that its answer arrives
    // after the one for the community switched to.
    standIn.control.setDelay('/appHomePage/app/getHomePageData', 3000)
    await openHome()
    await pass(1000)
    // Makes sure the slow request is already under way; otherwise the switch would leave no late
    // answer to drop.
    expect(sentTimes('/appHomePage/app/getHomePageData')).toBe(1)
    standIn.control.clearDelay()
    fake.$emit('selectCommunityEvent', LAKE)
    await pass()
    expect(fake.getStorageSync('homeInfo')).toMatchObject({ communityId: '1002' })
    const lakeMenu = menuTexts()
    // The late answer arrives during this wait. Storage, menu and poster must still be those of
    // community 1002 afterwards.
    await pass(3000)
    expect(fake.getStorageSync('homeInfo')).toMatchObject({ communityId: '1002' })
    expect(menuTexts()).toEqual(lakeMenu)
    expect(home.state.posterData.title).toBe('翠湖苑元旦游园会报名开始啦')
    // A late answer that was still processed would have marked an announcement as read that the
    // user never saw.
    expect(user()['annouceId-100120261226103000']).toBeUndefined()
  })

  it('listens once however often the page shows, and stops when it ends', async () => {
    await loadHome()
    home.onShow?.()
    home.onShow?.()
    const before = fake.requests.length
    fake.$emit('selectCommunityEvent', LAKE)
    await pass()
    // One request comes from the first load and one from the switch. A listener added again by
    // onShow would raise the count.
    expect(sentTimes('/appHomePage/app/getHomePageData')).toBe(2)
    expect(fake.requests.length - before).toBe(2)
    fake.reLaunch({ url: '/pages/mine/mine' })
    await pass()
    fake.$emit('selectCommunityEvent', KINGS)
    await pass()
    // home still refers to the closed page, so its unchanged name shows that the event no longer
    // reaches it.
    expect(home.state.communityName).toBe('翠湖苑')
  })
})

describe('pull-down refresh', () => {
  it('reloads every door, the communities, banners, home data and menu, and stops after 1000 ms', async () => {
    await loadHome()
    const before = fake.requests.length
    const start = Date.now()
    fake.startPullDownRefresh()
    await pass(1100)
    // The exact list also fixes the order: doors and user first, then the same chain as at load.
    expect(paths().slice(before)).toEqual([
      '/sqDoor/app/getAllDoorRole',
      '/appUser/app/getById',
      '/appUser/app/getCommunityList',
      '/omMaterial/app/getOmMaterial',
      '/appHomePage/app/getHomePageData',
    ])
    expect(user().allDevList).toEqual(expect.arrayContaining([expect.objectContaining({ devSn: LOCK.devSn })]))
    expect(user().allDevListTime).toBeGreaterThanOrEqual(start)
    expect(fake.callsOf('stopPullDownRefresh').length).toBeGreaterThan(0)
  })

  it('keeps the stored doors when the device request is refused', async () => {
    // The time 5 is an easily recognised marker: after a refusal both the doors and their time
    // must stay, or old doors would look freshly loaded.
    setup({ allDevList: [LOCK], allDevListTime: 5 })
    await loadHome()
    refuse('/sqDoor/app/getAllDoorRole')
    fake.startPullDownRefresh()
    await pass(1100)
    expect(user()).toMatchObject({ allDevList: [LOCK], allDevListTime: 5 })
  })
})

describe('menu actions', () => {
  it('opens a row behind the identity gate, which in a rental community asks for verification first', async () => {
    await loadHome()
    home.menuClick('/sub-package1/pages/repair/repair')
    await pass()
    expect(fake.navigations.at(-1)?.url).toBe('/sub-package1/pages/repair/repair')

    // The user record is changed in storage while the page stays open, so the gate has to read it
    // at the tap. Type 3 is rental housing, and the verify flag turns the check on.
    fake.setStorageSync('userInfo', {
      ...user(),
      currentCommunity: { ...KINGS, industryType: 3 },
      industryType: 3,
      isAppEnableIdentityVerify: 1,
    })
    const navigations = fake.navigations.length
    // Closes the announcement poster left from the load, so that posterShow turning true below can
    // come only from the identity gate.
    home.state.posterShow = false
    home.menuClick('func:oneKeyOpen')
    home.menuClick('/sub-package1/pages/repair/repair')
    await pass(3000)
    expect(fake.navigations.length).toBe(navigations)
    expect(home.state.modalType).toBe(1)
    expect(home.state.posterShow).toBe(true)
    // The gate stops the one-key opening before the Bluetooth scan, not merely before the door
    // opens.
    expect(sim.door.calls().map((c) => c.op)).not.toContain('blueToothScanDevice')
    // The parking assistant opens although the same user is still unverified, so this row does not
    // pass the gate.
    home.menuClick('func:parkHelper')
    expect(fake.navigations.at(-1)?.url).toBe('/sub-package1/pages/parkHelper/parkHelper')
    home.goToVerify()
    expect(fake.navigations.at(-1)?.url).toBe('/sub-package/pages/mine/auth-id-verify')
    expect(home.state.posterShow).toBe(false)
  })

  it('opens the strongest door in reach on a one-key launch and reads its records 4000 ms later', async () => {
    setup({ currentCommunity: KINGS, allDevList: [LOCK] })
    // The query scan=1 starts the one-key opening by itself, without a tap on the menu.
    await openHome('?scan=1')
    await pass(3000)
    expect(fake.navigations.at(-1)?.url).toBe(
      `/sub-package1/pages/open-door-success/open-door-success?doorName=${encodeURIComponent(LOCK.doorName)}`,
    )
    const ops = () => sim.door.calls().map((c) => c.op)
    expect(ops()).toEqual(['blueToothScanDevice', 'blueToothOpenDoor'])
    // Reading the lock is put off until 4000 ms after the opening; up to then the plugin has seen
    // just the scan and the opening.
    await pass(4000)
    expect(ops()).toEqual([
      'blueToothScanDevice',
      'blueToothOpenDoor',
      'getRecentOpenDoorRecordFromDevice',
      'getSimstatus',
    ])
  })

  it('uploads the SIM status read after a one-key opening where the community asks for it', async () => {
    // Record reading is switched off for this lock, and the SIM status is expected on the server
    // all the same.
    setup({ currentCommunity: KINGS, allDevList: [{ ...LOCK, isSupportGetOpenDoorRecord: 0 }] })
    await loadHome()
    home.oneKeyOpen()
    await pass(3000)
    await pass(4000)
    // Leaves time for the SIM status to be read and uploaded after the 4000 ms wait.
    await pass(1000)
    expect(standIn.store.deviceReports.find((r) => r.devSn === LOCK.devSn)?.sim).toEqual({
      modelName: 'BC260Y',
      simId: '866971050101001',
      modelStatus: '1',
      simNumber: '89860420102090101001',
      baseStationId: '5B02-01D4A7',
    })
  })
})

describe('update prompts', () => {
  it.each([
    ['an offered upgrade', { versionNum: '5.2.0' }, true],
    ['a required upgrade', { versionNum: '5.2.0', required: true }, true],
    ['no newer version', { versionNum: '' }, false],
  ])('shows the app prompt for %s', async (_case, release, shown) => {
    await standIn.fetch(
      new Request('http://x/__stand-in/app-version', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(release),
      }),
    )
    await openHome()
    expect(home.state.appMask).toBe(shown)
  })

  it('leaves no message when the version check is refused', async () => {
    refuse('/platAppVersion/app/checkNewest')
    await openHome()
    expect(home.state.appMask).toBe(false)
    // Unlike refused home data, a refused version check stays silent, as the user did not ask for
    // it.
    expect(fake.toasts).toEqual([])
  })

  it('scans the locks 4000 ms after load and offers the newer firmware of the strongest one in reach', async () => {
    // Empty storage has no afterDate, so the firmware check is due.
    setup({ currentCommunity: KINGS, allDevList: doors }, {})
    await openHome()
    await pass(3999)
    expect(sim.door.calls()).toEqual([])
    // The first millisecond completes the 4000 ms wait, and the rest gives the scan time to
    // finish.
    await pass(4000)
    expect(fake.getStorageSync('afterDate')).toBe('2027-01-12')
    expect(home.state.firmwareMask).toBe(true)
    expect(home.state.newFirmwareVersion).toMatchObject({ versionNum: '1.5.2', updateType: 0 })
    home.updateNow()
    await pass()
    expect(fake.navigations.at(-1)?.url).toBe(
      `/sub-package1/pages/house-list/house-list?pageid=update&firmwareCommunityId=1001&devSn=${LOCK.devSn}`,
    )
  })

  it.each([
    ['without smart locks it never scans and writes no date', doors.filter((d) => d.category !== 9), true, ''],
    ['a lock out of reach gives no prompt but the date is written', doors, false, '2027-01-12'],
  ])('%s', async (_case, list, inRange, afterDate) => {
    // The date is written once a scan has run, even if no lock was found, but not when the user
    // has no smart lock to scan for.
    setup({ currentCommunity: KINGS, allDevList: list }, {})
    sim.door.setInRange(LOCK.devSn, inRange)
    await openHome()
    // Covers the 4000 ms wait and the scan after it, so a missing prompt is not merely a late one.
    await pass(8000)
    expect(fake.getStorageSync('afterDate')).toBe(afterDate)
    expect(home.state.firmwareMask).toBe(false)
  })
})
