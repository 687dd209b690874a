// Every built page, opened signed in with the query its opener hands it (records from the demo
// data), must come up without an uncaught error, a console error (a failed picture or script
// included) or a text that is a stray `undefined`, `NaN` or `[object Object]`.
import { existsSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encodeRecord } from '../../src/common/record-codec'
import { pageRoutes } from '../../src/pages'
import { DEMO_ACCOUNT_ID } from '../../server/fixtures/accounts'
import { livingFeeBills, livingFeeOrders } from '../../server/fixtures/bills'
import { epidemicRegistrations } from '../../server/fixtures/epidemic-registrations'
import { feedbackTickets } from '../../server/fixtures/feedback'
import { announcements, news } from '../../server/fixtures/home'
import { houseApplications, householdMembers } from '../../server/fixtures/households'
import { managedDevices } from '../../server/fixtures/managed-devices'
import { activities, discountPosts, notes } from '../../server/fixtures/neighbourhood'
import { couponTemplates, parkCardRecords, parkCards, parkDevices, parkEvents } from '../../server/fixtures/parking'
import { products } from '../../server/fixtures/products'
import { complaints } from '../../server/fixtures/property'
import { repairOrders } from '../../server/fixtures/repairs'
import { visitorAppointments, visitorPasswords } from '../../server/fixtures/visitors'
import { launchChromium } from './support/chromium'
import { ANDROID_UA } from './support/phone'
import { baseUrl, signIn } from './support/session'

/**
 * One browser serves the whole test file. Each phone opens its own context in it, so the phones
 * running side by side do not share `localStorage`.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
// The `?.` covers a launch that failed, when `browser` was never assigned.
afterAll(async () => {
  await browser?.close()
})

/**
 * The ids must match the demo data: `house` lies in community 1001, while `device`, `gate` and
 * `staffCommunity` belong to 1002.
 */
const JINGUI = { id: '1001', name: '金桂花园', industryType: 1 }
const CUIHU = { id: '1002', name: '翠湖苑', industryType: 1 }

/** The staff and installer pages: opened in 翠湖苑, where the demo account is property staff. */
const STAFF =
  /property|epidemic|dev-manage|add-device|install|brake|parkHelper|repair-list-for-employee|release-examine|appointment-audit|audit-history|discount-template|discount-coupon|merchant|pay-bill$/

/**
 * Gives the unescaped value. `visit` percent-encodes each query value when it builds the address,
 * so escaping here as well would reach the page as doubly escaped text.
 */
const R = (record: object) => encodeRecord(record)
/**
 * The room id starts with the building id, which starts with the community id: 1001, 100101,
 * 10010101. `member` below is looked up by this same room id, so the two have to change together.
 */
const house = {
  id: '10010101',
  name: '101',
  buildingId: '100101',
  buildingName: '1栋',
  communityId: '1001',
  communityName: '金桂花园',
  identityType: 1,
}
/**
 * Someone else in the room of `house`, not the signed-in account. The `!` is for the compiler
 * only: if the demo data has no match, the value is undefined and this line does not complain.
 */
const member = householdMembers.find((m) => m.roomId === '10010101' && m.accountId !== DEMO_ACCOUNT_ID)!
/**
 * `Number` lets the comparison hold whether the record stores the type as 3 or as '3'; `String`
 * does the same for the community ids below.
 */
const tenant = householdMembers.find((m) => Number(m.identityType) === 3)!
const device = managedDevices.find((d) => String(d.communityId) === '1002')!
/**
 * `repair.id` is read while the query table is being built, so demo data without a repair order of
 * the demo account stops the file at load, before any test runs.
 */
const repair = repairOrders.find((r) => r.accountId === DEMO_ACCOUNT_ID)!
/**
 * Already encoded here, unlike `house`, `device` and `gate`, which are plain records encoded where
 * they are used. Wrapping this one in `R` again would encode it twice.
 */
const staffCommunity = R({ communityId: '1002', communityName: '翠湖苑', cityName: '深圳市', deptName: '客服部' })
const gate = parkDevices.find((d) => String(d.communityId) === '1002')!

/** The query of each route that needs one, as its opener hands it. */
const QUERIES: Record<string, Record<string, string | number>> = {
  'pages/to-link/to-link': { url: '/sub-package1/pages/mine/about' },
  'pages/mine/info': { type: 'name' },
  'pages/mine/feedback-detail': { id: feedbackTickets[0]!.id },
  'pages/find/news-detail': { news: news[0]!.id },
  'pages/nearby-discount/nearby-discount-detail': { id: discountPosts[0]!.id },
  'sub-package/pages/discount-mall/product-detail': { productId: products[0]!.id },
  'sub-package/pages/discount-mall/product-info': { productUrl: '/sub-package1/pages/mine/about' },
  'pages/opening-record/capture-img': { img: '/files/img/user-avatar.svg' },
  'sub-package/pages/privacy/privacy': { index: 1 },
  'sub-package/pages/mobile/mobile': { mobileType: '1' },
  'sub-package/pages/email/email': { emailType: '1' },
  'sub-package/pages/area-select/area-select': { type: 1 },
  'sub-package/pages/annouce-detail/annouce-detail': { announcementObj: R(announcements[0]!), content: '<p>公告</p>' },
  'sub-package/pages/points/my-points': { points: 120 },
  'sub-package/pages/property/check-detail/check-detail': { status: 0 },
  'sub-package/pages/video-door/dev-info': { dev: R({ doorName: '东门', devName: '东门门禁', devSn: '360710010001' }) },
  'sub-package/pages/scan-call/scan-call': { scene: '360710010001' },
  'sub-package/pages/room/scanTrtc': { roomId: '10010101', devSn: '360710010001', jsCode: '' },
  'sub-package/pages/room/wrzsTrtc': { scene: '1001' },
  'sub-package1/pages/authentication/choose-community': { city: '4403', cityName: '深圳市' },
  'sub-package1/pages/authentication/identity': {
    houseObj: R({ communityId: '1001', buildingId: '100101', roomId: '10010102', industryType: 1 }),
  },
  'sub-package1/pages/house-list/application-detail': { applicationObj: R(houseApplications[0]!) },
  'sub-package1/pages/house-list/house-list': { type: 0, BuildingId: '100101', communityId: '1001' },
  'sub-package1/pages/house-list/face-list': { house: R(house) },
  'sub-package1/pages/house-list/personal-picture': { house: R(house) },
  'pages/look-over-tenant/look-over-tenant': { house: R(house) },
  'sub-package/pages/household-list/household-info': { memberObj: R(member), devObj: R(house) },
  'sub-package/pages/household-list/door-opening': { memberObj: R(member) },
  'sub-package/pages/household-list/edit-lease-date': { tenantObj: R(tenant) },
  'sub-package/pages/add-tenant/add-tenant': { house: R(house) },
  'sub-package1/pages/open-door-success/open-door-success': { doorName: '东门' },
  'sub-package1/pages/repair/detail': { itemId: repair.id, status: repair.acceptStatus },
  'sub-package1/pages/repair/rate': { itemId: repair.id },
  'sub-package1/pages/complaint-proposal/proposal-list': { bool: 0 },
  'sub-package1/pages/complaint-proposal/complaint-proposal-info': { id: complaints[0]!.id },
  'sub-package/pages/property/community-list/upload-picture': { community: staffCommunity },
  'sub-package/pages/property/community-list/picture-list': { community: staffCommunity },
  'sub-package/pages/epidemic-prevention/member-detail': { item: R(epidemicRegistrations[0]!) },
  'sub-package1/pages/talking/talking': { originatePage: 'neighbor' },
  'sub-package1/pages/brake/brake-dev-details': { deviceId: R(gate) },
  'sub-package1/pages/brake/brake-record-detail': { currentCameraDevObj: R(gate), parkEvent: R(parkEvents[0]!) },
  'sub-package1/pages/brake/brake-manual-entry-out': { type: 1 },
  'sub-package/pages/payment/month-card-info': { id: parkCards[0]!.id },
  'sub-package/pages/payment/month-card-audit': { item: R(parkCardRecords[0]!) },
  'sub-package/pages/payment/card-postpone-status': { item: R(parkCardRecords[0]!) },
  'sub-package/pages/payment/month-card-postpone': { item: R(parkCards[0]!) },
  'sub-package1/pages/discount-code/discount-code': { id: couponTemplates[0]!.id },
  'sub-package/pages/payment/billing-detail': { id: livingFeeBills[0]!.id },
  'sub-package/pages/payment/pay-bill-detail': { id: livingFeeOrders[0]!.id },
  'sub-package1/pages/activity/activity': { originatePage: 'neighbor' },
  'sub-package/pages/dev-manage/card-list': { cardNum: 2, cardNo: JSON.stringify(['12345678', '87654321']) },
  'sub-package/pages/add-device/room-list': { buildingObj: R({ name: '1栋', id: '100201' }) },
  'sub-package/pages/add-device/add-building-or-room': {
    bindInfoObj: R({ communityId: '1002', bindType: 1, communityName: '翠湖苑' }),
  },
  'sub-package/pages/discount-mall/comment-details': { index: '0' },
  'sub-package1/pages/talkdetail/talkdetail': { id: notes[0]!.id },
  'sub-package1/pages/activitydetail/activitydetail': { id: activities[0]!.id, type: 'main' },
  'sub-package1/pages/vis-pwd/vis-pwd': {
    index: R({ pwd: '123456', qrcode: '123456', shareUrl: 'https://example.test/v', content: '访客密码' }),
  },
  'sub-package1/pages/vis-pwd/vis-pwd-web': { pwd: '123456', qrcode: '123456', room: '1栋101' },
  'sub-package/pages/vis/edit-pwd-period': { pwdObj: R(visitorPasswords[0]!) },
  'sub-package1/pages/appointment-audit/appointment-audit': {
    auditId: visitorAppointments[0]!.id,
    auditObj: R(visitorAppointments[0]!),
  },
  'pages/dev-manage/dev-info': { dev: R(device) },
  'pages/dev-manage/input-card': { devObj: R(device), type: 0 },
  'sub-package/pages/dev-manage/bt-version-upgrade': { devObj: R(device), source: 0 },
}
// These routes all take the same device record under `devObj`. The assignment replaces an existing
// entry, so a route that needs further parameters belongs in the table above and not in this list.
for (const route of [
  'pages/dev-manage/dev-system-info',
  'pages/dev-manage/sim-info',
  'pages/dev-manage/sector-key',
  'pages/dev-manage/set-lock-open-time',
  'pages/dev-manage/setting-wifi-param',
  'pages/dev-manage/set-APN',
  'pages/dev-manage/card-management',
  'pages/dev-manage/set-dev-ip',
  'pages/dev-manage/set-dev-pwd',
  'sub-package/pages/dev-manage/all-open-door-records',
  'sub-package/pages/dev-manage/configure-networking-mode',
  'sub-package/pages/dev-manage/nb-base-station',
  'sub-package/pages/dev-manage/nb-unicom-platform-params',
  'sub-package/pages/dev-manage/cpu-card-secret-key',
  'sub-package/pages/dev-manage/card-type-verify-type',
  'sub-package/pages/dev-manage/wigan-output-params',
  'sub-package/pages/dev-manage/normally-open-closed-mode',
  'sub-package/pages/dev-manage/configure-read-head-mode',
  'sub-package/pages/add-device/device-test',
  'sub-package/pages/add-device/bind-owner',
  'sub-package/pages/add-device/change-dev',
  'sub-package/pages/install/submit-install',
])
  QUERIES[route] = { devObj: R(device) }

/**
 * Keeps the routes of the table that have a `.vue` file. The path is relative to the working
 * directory, so the tests have to run from the folder that holds `src`; from elsewhere the list
 * comes out empty.
 */
const built = pageRoutes.map((r) => r.path).filter((path) => existsSync(`src/${path}.vue`))

/** What went wrong on one page. */
interface Trouble {
  route: string
  /**
   * Filled by the listeners in `visitor` while the page is open, each entry marked `uncaught:` or
   * `console:`.
   */
  errors: string[]
  /**
   * The stray values found on the screen, each with up to 20 characters of its line on either
   * side, so that the place can be recognised.
   */
  texts: string[]
}

/** The stored values a route is opened with: the signed-in user in the route's community, and the staff's home data. */
function storedFor(route: string, user: Record<string, unknown>): Record<string, unknown> {
  // The pattern matches anywhere in the route, so a folder name is enough:
  // `sub-package/pages/property/check-detail/check-detail` is a staff page. Only `pay-bill` is
  // tied to the end, which keeps `pay-bill-detail` a resident's page in 金桂花园. The pattern must not
  // get the `g` flag, as `test` would then carry its position over from one route to the next.
  const staff = STAFF.test(route)
  // In `userInfo` the spread comes first, so the community and `ifDevManage` set here win over
  // what the sign-in returned.
  return {
    userInfo: { ...user, currentCommunity: staff ? CUIHU : JINGUI, ifDevManage: true },
    afterDate: '2999-01-01',
    // what the home tab of 翠湖苑 stores for its staff
    homeInfo: { isPropertyMember: staff ? 1 : 0 },
    'home-wyDept': staff ? { permAppParkManage: 1, permAppPayLivingManage: 1 } : {},
  }
}

/**
 * One phone that opens the routes one after the other as a link would (relaunching the app on
 * the route), and collects what went wrong on each.
 */
async function visitor(user: Record<string, unknown>) {
  // Language and time zone are fixed so that dates and times come out alike on every machine that
  // runs the test.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  // The listeners below write into whatever object this variable holds at that moment, and `visit`
  // puts in a fresh one for each route. An error that a page raises after its visit has ended is
  // therefore counted against the next route.
  let current: Trouble = { route: '', errors: [], texts: [] }
  page.on('pageerror', (e) => current.errors.push(`uncaught: ${e.message}`))
  // The address is added because the browser's message for a resource that failed to load does not
  // itself say which one it was.
  page.on('console', (m) => {
    if (m.type() === 'error') current.errors.push(`console: ${m.text()} ${m.location().url}`)
  })
  // `storedFor` runs in the test process and its result is passed into the page, since a function
  // run by `evaluate` cannot see variables of this file.
  const seed = (route: string) =>
    page.evaluate(
      (values) => {
        // Stored as agreed, so that the first-start privacy prompt does not come up.
        localStorage.setItem('__kelvora:privacyAgreed', 'true')
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
      },
      storedFor(route, user),
    )
  // `localStorage` belongs to an origin, so a page of the app has to be loaded before anything can
  // be stored. The reload then starts the app with the signed-in values in place. Errors up to
  // this point go into the first, empty-named object and are not reported.
  await page.goto(new URL('/sub-package1/pages/mine/about', baseUrl()).toString())
  await seed('pages/main/main')
  await page.reload()
  await page.waitForSelector('[data-testid="app"]')

  // Visits of one phone must follow one another, because they share its page and `current`.
  return {
    async visit(route: string): Promise<Trouble> {
      current = { route, errors: [], texts: [] }
      // Stored anew for each route, since the community depends on it; it also puts back these
      // values if the page before changed them.
      await seed(route)
      // `{ status: 0 }` becomes `?status=0`, as the zero is turned into text and not dropped. A
      // route without an entry gives an empty string and is opened without a question mark.
      const query = Object.entries(QUERIES[route] ?? {})
        .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
        .join('&')
      await page.evaluate(
        (url) =>
          (window as unknown as { __kelvora: { platform: { reLaunch(o: object): void } } }).__kelvora.platform.reLaunch(
            {
              url,
            },
          ),
        `/${route}${query ? `?${query}` : ''}`,
      )
      // a page may go on to another at once (a guard, a redirect): then the wait ends by its time-out
      await page
        .waitForFunction(
          (r) => document.querySelector('[data-testid="app"]')?.getAttribute('data-route') === r,
          route,
          {
            timeout: 3_000,
          },
        )
        .catch(() => undefined)
      // A page that keeps asking the server may not fall quiet within 3 seconds. That is no
      // trouble in itself, so the time-out is swallowed.
      await page.waitForLoadState('networkidle', { timeout: 3_000 }).catch(() => undefined)
      // Leaves time for the last answers to be drawn and for late errors to arrive before the text
      // is read.
      await page.waitForTimeout(300)
      // `innerText` holds only text that is rendered. Chinese characters do not count as word
      // characters for `\b`, so `共NaN元` is found, while a longer Latin word that merely contains
      // `NaN` is not. `match` gives null when nothing is found, hence the empty list.
      current.texts = await page.evaluate(
        () =>
          document.body.innerText.match(/.{0,20}(\bundefined\b|\bNaN\b|\[object Object\]|Invalid Date).{0,20}/g) ?? [],
      )
      return current
    },
    close: () => context.close(),
  }
}

describe('every built page', () => {
  it('opens with its query without errors or stray values', { timeout: 240_000 }, async () => {
    const user = await signIn()
    // A copy, because the phones empty the queue while `built` is still needed for the check at
    // the end.
    const queue = [...built]
    const troubles: Trouble[] = []
    // Four phones share the queue. `shift` runs without a pause between reading and removing, so
    // no route is taken twice, and a slow page holds up only its own phone.
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        const phone = await visitor(user)
        for (let route = queue.shift(); route; route = queue.shift()) {
          const found = await phone.visit(route)
          if (found.errors.length || found.texts.length) troubles.push(found)
        }
        await phone.close()
      }),
    )
    // Guards against a pass with nothing visited: an empty route list would leave `troubles` empty
    // too.
    expect(built).toContain('pages/main/main')
    // Comparing the whole list shows the trouble of every failing page in one run instead of
    // stopping at the first.
    expect(troubles).toEqual([])
  })
})
