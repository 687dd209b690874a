import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from '../../server/demo'
import { screenshot as screenshotAfter, type Phone, usePhones, waitForRoute } from './support/phone'
import { announcementsSeen, signedInPhone as signedIn, standIn } from './support/session'

/**
 * Shared by both blocks below: signedInPhone hands it on to get a session, while the timing test
 * calls it directly and signs in by hand.
 */
const phone = usePhones()

const HOME = 'pages/main/main'
const SWITCH = 'sub-package/pages/select-community/select-community'
const HOME_DATA = '/appHomePage/app/getHomePageData'

/** The menu of 金桂花园: release and merchants off, payment hidden by the build, complaints' switch absent. */
const MENU_1001 = [
  '手机开门',
  '一键开门',
  '访客授权',
  '门口视频',
  '我的房屋',
  '投诉建议',
  '报修',
  '停车助手',
  '联系物业',
  '物业公告',
]
/** The menu of 翠湖苑: no visitors or video, a staff member with installer rights; twelve rows. */
const MENU_1002 = [
  '手机开门',
  '一键开门',
  '我的房屋',
  '投诉建议',
  '报修',
  '物品放行',
  '我是商户',
  '停车助手',
  '设备管理',
  '我是物业',
  '联系物业',
  '物业公告',
]

/**
 * The slice of the page's global hook that these tests touch. Window does not declare it, hence
 * the cast where it is used.
 */
type Kelvora = { __kelvora: { platform: { getStorageSync(key: string): unknown; startPullDownRefresh(): void } } }

/** A phone signed in as the demo account; the lock-firmware scan is not due. */
async function signedInPhone(
  storage: Record<string, unknown> = {},
  user: Record<string, unknown> = {},
): Promise<Phone> {
  // The caller's storage is spread last, so a test can still override afterDate.
  return signedIn(phone, { storage: { afterDate: '2999-01-01', ...storage }, user })
}

/**
 * Takes a snapshot without waiting, so a menu that has not rendered yet gives an empty list. Rows
 * on a menu page that is swiped out of view are counted too.
 */
async function menuTexts(page: Page): Promise<string[]> {
  return page
    .getByTestId('home-menu-row')
    .allTextContents()
    .then((texts) => texts.map((t) => t.trim()))
}

/**
 * Compares the whole list, so a missing, extra or reordered row keeps the poll going until it
 * fails after ten seconds.
 */
async function waitForMenu(page: Page, rows: string[]): Promise<void> {
  await expect.poll(() => menuTexts(page), { timeout: 10_000 }).toEqual(rows)
}

/**
 * Reads through the app's platform layer inside the browser. The key travels as an argument
 * because the callback cannot see variables of the test process.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => (window as unknown as Kelvora).__kelvora.platform.getStorageSync(k), key)
}

const screenshot = (page: Page, name: string) => screenshotAfter(page, name, 500)

/**
 * Needs the home page in front with no poster over the community button; a caller has to close the
 * poster first or keep it from arriving.
 */
async function switchTo(page: Page, name: string): Promise<void> {
  await page.getByTestId('home-community').click()
  await waitForRoute(page, SWITCH)
  await page.getByTestId('select-community-row').filter({ hasText: name }).click()
  await waitForRoute(page, HOME)
}

describe('home page', () => {
  afterEach(async () => {
    await standIn.clearDelay()
    await standIn.appVersion({ versionNum: '' })
  })

  it('shows the community, its banners, its menu and the new announcement after sign-in', async () => {
    const { page, open } = await signedInPhone()
    await open('/')
    await waitForRoute(page, HOME)
    await expect.poll(() => page.getByTestId('home-community-name').textContent()).toBe('金桂花园')
    await page.getByTestId('home-poster').waitFor()
    await expect(page.getByTestId('home-poster-title').textContent()).resolves.toBe('关于小区二次供水水箱清洗的通知')
    // The pattern wants the opening words, then three dots at the very end: the poster shows a
    // shortened text, on one line, since the dot in a pattern does not match a line break.
    await expect(page.getByTestId('home-poster-content').textContent()).resolves.toMatch(
      /^尊敬的各位业主：为保障饮用水卫生安全.*\.\.\.$/,
    )
    await screenshot(page, 'home-poster')
    await page.getByTestId('home-poster-close').click()
    await expect(page.locator('.banner-swiper__dot').count()).resolves.toBe(3)
    await expect(page.getByTestId('banner-item').first().isVisible()).resolves.toBe(true)
    // release and merchants are off, payment is not offered by this build, the complaints switch is absent
    await waitForMenu(page, MENU_1001)
    // Ten rows still fit on one menu page, so there is nothing to page through.
    await expect(page.getByTestId('home-menu-dots').count()).resolves.toBe(0)
    await screenshot(page, 'home')
    expect(await stored(page, 'homeInfo')).toMatchObject({ communityId: '1001', isUploadSimByOpenDoor: 1 })
    expect(await stored(page, 'isEnableNote')).toBe(1)
    // A reload keeps the browser's storage, so the announcement closed above counts as seen. The
    // menu is awaited first because count() does not wait and would find no poster on a page still
    // loading.
    await page.reload()
    await waitForMenu(page, MENU_1001)
    await expect(page.getByTestId('home-poster').count()).resolves.toBe(0)
  })

  it('reloads banners, home data and menu for the community chosen in the switch', async () => {
    const { page, open } = await signedInPhone()
    await open('/')
    await page.getByTestId('home-poster').waitFor()
    await page.getByTestId('home-poster-close').click()
    await waitForMenu(page, MENU_1001)
    await page.getByTestId('home-community').click()
    await waitForRoute(page, SWITCH)
    await expect(page.getByTestId('select-community-row').allTextContents()).resolves.toEqual([
      '深圳市金桂花园',
      '深圳市翠湖苑',
      '长沙市青枫公寓',
    ])
    await screenshot(page, 'select-community')
    // The text filter matches part of a row, so the name without its city prefix is enough.
    await page.getByTestId('select-community-row').filter({ hasText: '翠湖苑' }).click()
    await waitForRoute(page, HOME)
    // Polled, since the route is back before the new community's name has to be.
    await expect.poll(() => page.getByTestId('home-community-name').textContent()).toBe('翠湖苑')
    await page.getByTestId('home-poster').waitFor()
    await expect(page.getByTestId('home-poster-title').textContent()).resolves.toBe('翠湖苑元旦游园会报名开始啦')
    await page.getByTestId('home-poster-close').click()
    await waitForMenu(page, MENU_1002)
    await expect(page.locator('.banner-swiper__dot').count()).resolves.toBe(2)
    // more than ten rows: a second page with the dots
    await expect(page.getByTestId('home-menu-page-1').getByTestId('home-menu-row').allTextContents()).resolves.toEqual([
      '联系物业',
      '物业公告',
    ])
    // The buttons count from zero, as the menu pages do: of twelve rows, the first ten are on page
    // 0 and the last two on page 1, which nth(1) opens.
    await page.getByTestId('home-menu-dots').locator('button').nth(1).click()
    await screenshot(page, 'home-second-menu-page')
    expect(await stored(page, 'communityId')).toBe('1002')
    expect(await stored(page, 'homeInfo')).toMatchObject({ communityId: '1002' })
    expect(await stored(page, 'userInfo')).toMatchObject({
      currentCommunity: { id: '1002' },
      industryType: 1,
      ifDevManage: true,
    })
  })

  it('drops a late answer for the community left behind', async () => {
    const { page, open } = await signedInPhone()
    // The first community's answer is held here until the switch has been made (its poster would
    // cover the community button), then let through, inside the app's 10 s request time-out.
    let release: () => void = () => undefined
    // The promise callback runs at once, so release is the real resolver before anything can call
    // it; the empty function above only satisfies the type checker.
    const held = new Promise<void>((go) => (release = go))
    // Registered before the page opens, or the first request would slip past. Only community 1001
    // is held; the request for 1002 goes straight through.
    await page.route(
      (url) => url.pathname === HOME_DATA && url.searchParams.get('communityId') === '1001',
      async (route) => {
        await held
        await route.continue()
      },
    )
    // Starts listening before open() and is awaited after it, so a quick request cannot be missed.
    const firstHomeData = page.waitForRequest(
      (r) => r.url().includes(HOME_DATA) && r.url().includes('communityId=1001'),
    )
    await open('/')
    const late = await firstHomeData
    await switchTo(page, '翠湖苑')
    release()
    await page.getByTestId('home-poster').waitFor()
    await page.getByTestId('home-poster-close').click()
    await waitForMenu(page, MENU_1002)
    // A 200 proves that the held answer really arrived. Had the app given the request up, there
    // would be no response and the checks below would pass without testing anything.
    const answer = await late.response()
    expect(answer?.status()).toBe(200)
    // Gives the app time to act on the late answer. The checks after it read once, because they
    // ask whether the right state has survived, not whether it turns up eventually.
    await page.waitForTimeout(300)
    await expect(menuTexts(page)).resolves.toEqual(MENU_1002)
    await expect(page.getByTestId('home-poster').count()).resolves.toBe(0)
    expect(await stored(page, 'homeInfo')).toMatchObject({ communityId: '1002' })
    await expect(page.getByTestId('home-community-name').textContent()).resolves.toBe('翠湖苑')
  })

  it('reloads on a pull-down and stops the refresh', async () => {
    const { page, open } = await signedInPhone()
    await open('/')
    await page.getByTestId('home-poster').waitFor()
    await page.getByTestId('home-poster-close').click()
    await waitForMenu(page, MENU_1001)
    // Recording starts after the first load has drawn its menu, so that the list is about the
    // refresh.
    const sent: string[] = []
    page.on('request', (r) => sent.push(new URL(r.url()).pathname))
    // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    // The protocol wants an empty point list for touchEnd, so the y given with it is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
    await touch('touchStart', 260)
    // Twelve moves of 20 px, from 280 to 500, make a pull of 240 px from the start at 260.
    for (let y = 280; y <= 500; y += 20) await touch('touchMove', y)
    await touch('touchEnd', 500)
    const indicator = page.locator(`section[data-route="${HOME}"] [data-testid="pull-refresh"]`)
    // Read once, right after the finger lifts: the refresh has to be running already. The poll
    // after it then waits for the end.
    await expect(indicator.getAttribute('data-refreshing')).resolves.toBe('true')
    await expect.poll(() => indicator.getAttribute('data-refreshing'), { timeout: 5000 }).toBe('false')
    await waitForMenu(page, MENU_1001)
    await expect
      .poll(() => sent)
      .toEqual(
        expect.arrayContaining([
          '/sqDoor/app/getAllDoorRole',
          '/appUser/app/getCommunityList',
          '/omMaterial/app/getOmMaterial',
          HOME_DATA,
        ]),
      )
    expect(await stored(page, 'userInfo')).toMatchObject({
      allDevList: expect.arrayContaining([expect.objectContaining({ devSn: '820410010101' })]),
    })
  })

  it('offers a newer app version with its card, and demands a required one', async () => {
    // the announcement was seen: its poster would come up over the card whenever the home data lands
    const { page, open } = await signedInPhone({}, announcementsSeen('1001'))
    // The image cannot load, so its onerror would set window.__hacked if the card let the handler
    // run. The text has to show while that variable stays undefined.
    await standIn.appVersion({
      versionNum: '5.2.0',
      updateContent: '<p>全新首页</p><img src=x onerror="window.__hacked=1">',
    })
    await open('/')
    const card = page.getByTestId('app-version')
    await card.waitFor()
    await expect(card.getByTestId('update-card-version').textContent()).resolves.toBe('5.2.0')
    await expect(card.getByTestId('rich-text').textContent()).resolves.toContain('全新首页')
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await card.getByTestId('update-card-later').click()
    await card.waitFor({ state: 'detached' })

    // The new setting reaches the page only through the reload. The card is awaited before the
    // count, so zero "later" buttons means the card is there without one.
    await standIn.appVersion({ versionNum: '5.2.0', required: true, updateSource: 7 })
    await page.reload()
    await card.waitFor()
    await expect(card.getByTestId('update-card-later').count()).resolves.toBe(0)
    await screenshot(page, 'home-app-version-required')
    await card.getByTestId('update-card-now').click()
    await waitForRoute(page, 'pages/to-link/to-link')
    await expect(page.getByTestId('to-link-view').getAttribute('src')).resolves.toMatch(/\/h5\/mobileType\?brand=/)
  })
})

describe('home page performance', () => {
  // The median keeps one slow run from deciding the result. Each run gets its own phone, so no
  // session carries over from the run before.
  it('shows the menu soon after the sign-in is submitted (median of 5 runs)', async () => {
    const times: number[] = []
    for (let run = 0; run < 5; run++) {
      const { page, open, context } = await phone({
        storage: { loginAgreePrivacyPolicy: true, afterDate: '2999-01-01' },
      })
      await open('/sub-package/pages/login/login')
      await waitForRoute(page, 'sub-package/pages/login/login')
      await page.getByTestId('login-phone').fill(DEMO_PHONE)
      await page.getByTestId('login-password').fill(DEMO_PASSWORD)
      // The clock starts once the form is filled in, leaving page load and typing out. The row's
      // 15 s limit is far above the bound checked at the end, so a slow run is still counted.
      const start = Date.now()
      await page.getByTestId('login-submit').click()
      await page.getByTestId('home-menu-row').first().waitFor({ timeout: 15_000 })
      times.push(Date.now() - start)
      await context.close()
    }
    // Without the comparator, numbers sort as text and 1000 comes before 900. Index 2 is the
    // middle of five: 1500, 1600, 1700, 2100 and 5000 give 1700. Changing the number of runs means
    // changing the index.
    times.sort((a, b) => a - b)
    const median = times[2]
    console.log(`sign-in submit to home menu: median ${median} ms (runs ${times.join(', ')} ms)`)
    // the load chain waits 1000 ms after the community list by design
    expect(median).toBeLessThan(4000)
  })
})
