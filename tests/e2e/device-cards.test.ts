import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { screenshot, shown, usePhones, waitForRoute } from './support/phone'
import { call, signedInPhone, standIn } from './support/session'

const phone = usePhones()

const LIST = 'pages/dev-manage/dev-manage'
const MENU = 'pages/dev-manage/dev-info'
const CARDS = 'pages/dev-manage/card-management'
const INPUT = 'pages/dev-manage/input-card'
const CARD_LIST = 'sub-package/pages/dev-manage/card-list'
const PASSWORD = 'pages/dev-manage/set-dev-pwd'
const UNLOCK = 'pages/dev-manage/set-lock-open-time'
/** the demo account manages 金桂花园's devices */
const JINGUI = { id: '1001', name: '金桂花园', industryType: 1 }
/** the east gate: the server has 1002345606 to write to it and its holderless 1002345602 revoked */
const EAST = '360710010001'
/** the unit door of building 1: it reads one swiped card for the phone */
const UNIT = '360710010103'

/**
 * The part of the door simulator these tests use. The type is only asserted by a cast on `window`,
 * so a change in the simulator shows up when a test runs, not when it is compiled.
 */
type Door = {
  device(devSn: string): { cards: string[]; config: Record<string, unknown>; waitingForCard: boolean }
  swipeCard(devSn: string, cardNo: string): string
  script(op: string, answers: Record<string, unknown>[]): void
  calls(): { op: string }[]
}
type Hook = { __kelvora: { simulators: { door: Door }; platform: { navigateBack(): void } } }

const toast = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout: 20_000 })
/**
 * The device's side of the card data. The serial travels as an argument because the inner function
 * runs in the page and cannot see the test's variables.
 */
const simCards = (page: Page, devSn: string) =>
  page.evaluate((sn) => (window as unknown as Hook).__kelvora.simulators.door.device(sn).cards, devSn)
/**
 * The server's side of the card data: the cards it counts as written and the operations still
 * waiting for the device.
 */
const offline = (devSn: string) =>
  call<{ cards: string[]; pending: { cardNo: string; action: number }[] }>(`/__stand-in/offline-cards?devSn=${devSn}`)

/** The manager's phone on the menu of a device of 金桂花园. */
async function deviceMenu(devSn: string) {
  // The demo account needs both the community and `ifDevManage` here. The returned phone also
  // carries its `user`, whose access token the unlock-time test needs to ask the server directly.
  const device = await signedInPhone(phone, {
    user: { currentCommunity: JINGUI, ifDevManage: true },
    storage: { afterDate: '2999-01-01' },
  })
  await device.open(`/${LIST}`)
  await waitForRoute(device.page, LIST)
  await shown(device.page, LIST).getByTestId(`dev-${devSn}`).click()
  await waitForRoute(device.page, MENU)
  return device
}

async function openEntry(page: Page, entry: string, route: string) {
  await shown(page, MENU).getByTestId(`menu-${entry}`).click()
  await waitForRoute(page, route)
  return shown(page, route)
}

beforeEach(async () => {
  await standIn.reset()
})

describe('the installer’s cards', () => {
  it('syncs with the server: deletes the revoked card, writes the new one 3000 ms later and reports both', async () => {
    const { page } = await deviceMenu(EAST)
    const cards = await openEntry(page, 'card-manage', CARDS)
    await screenshot(page, 'card-management')
    const reported: string[] = []
    // The listener is attached before the click on sync, since requests sent earlier than that
    // would not be seen.
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/persOfflineCard/app/operationComplete') reported.push(url.searchParams.get('cardNos')!)
    })
    // the device's card list, watched from the page itself so the pause is measured where it happens
    await page.evaluate((sn) => {
      const door = (window as unknown as Hook).__kelvora.simulators.door
      // `evaluate` returns as soon as the timer is set, so the times are kept on `window` for a
      // later call to collect.
      const seen: Record<string, number> = {}
      ;(window as unknown as { seen: Record<string, number> }).seen = seen
      const timer = setInterval(() => {
        const held = door.device(sn).cards
        // Only the first sample without the revoked card sets the time; the check on
        // `seen.deleted` keeps later samples from moving it.
        if (!held.includes('1002345602') && !seen.deleted) seen.deleted = Date.now()
        // The write is the last event of interest, so the sampling stops here.
        if (held.includes('1002345606') && !seen.written) {
          seen.written = Date.now()
          clearInterval(timer)
        }
      }, 25)
    }, EAST)
    await cards.getByTestId('sync').click()
    await toast(page, '同步服务器卡数据成功')
    const seen = await page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen)
    // Sampling every 25 ms can notice the deletion late and the write at once, so a true pause of
    // 3000 ms may measure about 2975. The limit of 2900 leaves room for that.
    expect(seen.written - seen.deleted).toBeGreaterThanOrEqual(2900)
    // One request reports both cards, the written one before the deleted one. Two separate reports
    // would give two inner lists and fail.
    expect(reported.map((r) => JSON.parse(r))).toEqual([['1002345606', '1002345602']])
    expect(await simCards(page, EAST)).toEqual(['1002345601', '1002345606'])
    // With nothing pending, the server agrees with the device's own list checked just above.
    expect((await offline(EAST)).data).toEqual({ cards: ['1002345601', '1002345606'], pending: [] })
  }, 60_000)

  it('sends no report when the device refuses the deletion', async () => {
    const { page } = await deviceMenu(EAST)
    const cards = await openEntry(page, 'card-manage', CARDS)
    // The refusal is scripted before the sync starts, so the deletion is answered with error code
    // 3.
    await page.evaluate(() =>
      (window as unknown as Hook).__kelvora.simulators.door.script('deleteCard', [{ errorCode: 3 }]),
    )
    const reported: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/persOfflineCard/app/operationComplete') reported.push(r.url())
    })
    await cards.getByTestId('sync').click()
    await toast(page, '设备旧密码错误')
    // In a successful sync the write follows the deletion after 3000 ms. Waiting 3500 ms goes past
    // that moment, so the checks below also catch a write or report that comes after the error
    // toast.
    await page.waitForTimeout(3500)
    expect(reported).toEqual([])
    expect(await simCards(page, EAST)).toEqual(['1002345601', '1002345602'])
    // Both operations, the deletion and the write, stay pending on the server.
    expect((await offline(EAST)).data.pending).toHaveLength(2)
  }, 60_000)

  it('adds a swiped card and typed cards, lists them and finds them by a part of the number', async () => {
    const { page } = await deviceMenu(UNIT)
    const cards = await openEntry(page, 'card-manage', CARDS)
    await cards.getByTestId('swipe-add').click()
    // The card may be swiped only once the device is waiting for one, and the click returns before
    // that is certain.
    await expect
      .poll(() =>
        page.evaluate((sn) => (window as unknown as Hook).__kelvora.simulators.door.device(sn).waitingForCard, UNIT),
      )
      .toBe(true)
    await page.evaluate((sn) => (window as unknown as Hook).__kelvora.simulators.door.swipeCard(sn, '8800000001'), UNIT)
    await toast(page, '写卡成功')
    expect(await simCards(page, UNIT)).toContain('8800000001')

    await cards.getByTestId('input-add').click()
    await waitForRoute(page, INPUT)
    const input = shown(page, INPUT)
    expect(await input.getByTestId('submit').isDisabled()).toBe(true)
    // One text with commas stands for three cards.
    await input.getByTestId('card-no').fill('3120,1020,1200')
    await screenshot(page, 'input-card')
    await input.getByTestId('submit').click()
    // 1200 is the last number typed and stands last in the device's list, so its arrival means the
    // other two have been written before it.
    await expect.poll(() => simCards(page, UNIT), { timeout: 20_000 }).toContain('1200')
    await page.evaluate(() => (window as unknown as Hook).__kelvora.platform.navigateBack())
    await waitForRoute(page, CARDS)

    await shown(page, CARDS).getByTestId('read-card-list').click()
    await waitForRoute(page, CARD_LIST)
    const list = shown(page, CARD_LIST)
    const rows = () => list.getByTestId('card-row').allTextContents()
    // The order is part of the check: the two cards the device held already, then the swiped one,
    // then the typed ones as they were entered.
    expect((await rows()).map((r) => r.trim())).toEqual([
      '1002345601',
      '1002345603',
      '8800000001',
      '3120',
      '1020',
      '1200',
    ])
    await list.locator('input').fill('12')
    // The match may be anywhere in the number: 12 is in the middle of 3120 and at the start of
    // 1200, while 1020 has a 0 between its 1 and 2.
    await expect.poll(async () => (await rows()).map((r) => r.trim())).toEqual(['3120', '1200'])
    // The count still covers all six cards while the filter shows two.
    expect(await list.getByTestId('card-count').textContent()).toContain('6')
    await screenshot(page, 'card-list')
  }, 60_000)
})

describe('the installer’s door settings', () => {
  it('writes the fixed password to the device first, and joins the upload failure when the server refuses', async () => {
    const { page } = await deviceMenu(EAST)
    const form = await openEntry(page, 'emergency-pwd', PASSWORD)
    // what the device had been asked when the server was told
    const asked: string[][] = []
    // The handler holds the request while it reads the simulator's call log, so the log shows what
    // the device had been asked before the server got any answer. Finding `modifyPwd` in it proves
    // the order.
    await page.route('**/devDevice/app/setDevAccSupperPassword*', async (route) => {
      asked.push(
        await page.evaluate(() => (window as unknown as Hook).__kelvora.simulators.door.calls().map((c) => c.op)),
      )
      // `fulfill` answers with HTTP status 200 by default, so the refusal is carried only by the
      // code in the body.
      await route.fulfill({ json: { code: 500, msg: '服务繁忙', data: null } })
    })
    await form.getByTestId('new-pwd').fill('246810')
    expect(await form.getByTestId('new-pwd').getAttribute('type')).toBe('password')
    await screenshot(page, 'set-dev-pwd')
    await form.getByTestId('save').click()
    await toast(page, '配置固定开门密码成功,上传服务器失败')
    expect(asked).toHaveLength(1)
    expect(asked[0]).toContain('modifyPwd')
    // The server's own message must not appear beside the combined one, so the text of every toast
    // on the page is searched.
    const texts = await page.getByTestId('toast').allTextContents()
    expect(texts.join('')).not.toContain('服务繁忙')
  }, 60_000)

  it('writes the unlock time and uploads it', async () => {
    const { page, user } = await deviceMenu(EAST)
    const form = await openEntry(page, 'set-unlock-time', UNLOCK)
    // The starting value of 3 differs from the 15 written below, so the later checks cannot pass
    // on an unchanged setting.
    expect(await form.getByTestId('open-delay').inputValue()).toBe('3')
    await form.getByTestId('open-delay').fill('15')
    await screenshot(page, 'set-lock-open-time')
    await form.getByTestId('save').click()
    await toast(page, '配置蓝牙开锁时长成功')
    const config = await page.evaluate(
      (sn) => (window as unknown as Hook).__kelvora.simulators.door.device(sn).config,
      EAST,
    )
    expect(config).toMatchObject({ controlWay: 0, openDelay: 15, wiegand: 26 })
    // The device's configuration says nothing about the upload, so the server's device list is
    // asked until it carries the new time.
    await expect
      .poll(async () => {
        const list = await call<{ devSn: string; accKeepOpenTs: number }[]>(
          `/sqDoor/app/getAppDevAuthorizeList?communityId=1001&accessToken=${String(user.accessToken)}`,
        )
        return list.data.find((d) => d.devSn === EAST)?.accKeepOpenTs
      })
      .toBe(15)
  }, 60_000)
})
