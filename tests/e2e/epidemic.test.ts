import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, screenshot, shown, usePhones, waitForRoute } from './support/phone'
import { serverTimeText } from '../../server/time'
import { signedInPhone, standIn } from './support/session'

const phone = usePhones()

const MENU = 'sub-package/pages/epidemic-prevention/epidemic-prevention'
const REGISTER = 'sub-package/pages/epidemic-prevention/register'
const LIST = 'sub-package/pages/epidemic-prevention/list'
const SEARCH = 'sub-package/pages/epidemic-prevention/search'
const DETAIL = 'sub-package/pages/epidemic-prevention/member-detail'
const CHART = 'sub-package/pages/epidemic-prevention/echart'
const QUERY = 'sub-package/pages/epidemic-prevention/epidemic-search'
/** answers may be slow on a busy machine */
const SLOW = { timeout: 15_000 }
/** the demo account lives in 翠湖苑 and is property staff there */
const CUIHU = { id: '1002', name: '翠湖苑', industryType: 1 }

const toast = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout: 20_000 })

/** The demo account in 翠湖苑, where the home data make it property staff, on the page of `route`. */
async function staffPhoneOn(route: string) {
  // The stored `homeInfo` marks the account as property staff from the start, so the staff pages
  // can be opened directly by their route.
  const device = await signedInPhone(phone, {
    user: { currentCommunity: CUIHU },
    storage: { afterDate: '2999-01-01', homeInfo: { isPropertyMember: 1 } },
  })
  await device.open(`/${route}`)
  await waitForRoute(device.page, route)
  return device
}

beforeEach(async () => {
  await standIn.reset()
})

describe('epidemic registration by the property staff', () => {
  it('a registration appears in the list, its detail, the search and the chart', async () => {
    const { page } = await staffPhoneOn(MENU)
    // The menu entries share one test id, so the text picks the right one.
    await shown(page, MENU).getByTestId('epi-menu-entry').filter({ hasText: '登记' }).click()
    await waitForRoute(page, REGISTER)
    const form = shown(page, REGISTER)
    await form.getByTestId('epi-name').fill('郑小北')
    await form.getByTestId('epi-phone').fill('13912345678')
    // The eight digits from the seventh on, 19900315, are the date of birth, from which the form
    // fills in the age. The seventeenth digit, 4, is even and so means a woman, which the detail
    // page later shows as 性别：女.
    await form.getByTestId('epi-id-card').fill('110105199003151248')
    await expect.poll(() => form.getByTestId('epi-age-value').textContent(), SLOW).toBe('36')
    await form.getByTestId('epi-from-region').click()
    // Confirming without choosing takes the region the picker opens on, the first in each of its
    // three columns.
    await page.getByTestId('region-picker').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.getByTestId('epi-from-region').inputValue(), SLOW).toBe('北京市-北京市-东城区')
    await form.getByTestId('epi-body-status').getByText('发烧').click()
    await screenshot(page, 'epidemic-register')
    await form.getByTestId('epi-submit').click()
    await toast(page, '信息上传完成，请勿重复提交')
    // The day comes from the server's time, not the browser's, because the chart row is compared
    // with it. The first ten characters of the text are its date.
    const registeredOn = serverTimeText().slice(0, 10)

    await openPage(page, LIST)
    // The newest registration is expected at the top of the list.
    const first = shown(page, LIST).getByTestId('epi-row').first()
    await expect.poll(() => first.textContent(), SLOW).toContain('郑小北')
    expect(await first.textContent()).toContain('北京市-北京市-东城区')
    await screenshot(page, 'epidemic-list')
    await first.click()
    await waitForRoute(page, DETAIL)
    const detail = shown(page, DETAIL)
    await expect.poll(() => detail.textContent(), SLOW).toContain('性别：女')
    expect(await detail.textContent()).toContain('年龄：36岁')
    await screenshot(page, 'epidemic-detail')

    await openPage(page, SEARCH)
    const search = shown(page, SEARCH)
    // Part of the name is enough for a match, and the exact comparison below also requires it to
    // be the only one.
    await search.getByTestId('epi-search-text').fill('郑小')
    await search.getByTestId('epi-search-go').click()
    await expect
      .poll(() => search.getByTestId('epi-row').allTextContents(), SLOW)
      .toEqual([expect.stringContaining('郑小北')])
    // A single match leaves no second page to load, so the footer has to say that the data has
    // ended.
    await expect.poll(() => search.getByTestId('epi-search-footer').textContent(), SLOW).toBe('没有更多数据了')

    await openPage(page, CHART)
    const chart = shown(page, CHART)
    // The chart is drawn on a canvas, whose figures cannot be read as text, so the numbers are
    // checked in the table rows.
    await chart.getByTestId('epi-chart').locator('canvas').waitFor()
    const today = chart.getByTestId('epi-chart-row').last().locator('td')
    // 日期, 普通, 居家隔离, 发烧, 疑似, 确诊, 死亡, 当日总计
    await expect.poll(() => today.allTextContents(), SLOW).toEqual([registeredOn, '0', '0', '1', '0', '0', '0', '1'])
    expect(await chart.getByTestId('epi-chart-totals').locator('td').last().textContent()).toBe('27')
    await screenshot(page, 'epidemic-chart')
  })

  it('a first page that fits the window still scrolls to the next page, on the list and the search', async () => {
    // Each route gets a phone of its own, so the rows loaded on the list cannot affect the search.
    for (const [route, row] of [
      [LIST, 'epi-row'],
      [SEARCH, 'epi-row'],
    ] as const) {
      const { page } = await staffPhoneOn(route)
      const rows = shown(page, route).getByTestId(row)
      // A page holds ten rows, so the count must go from 10 to 20 after the wheel moves. The
      // scroll comes only after the first page has arrived.
      await expect.poll(() => rows.count(), SLOW).toBe(10)
      // Wheel events go to whatever is under the pointer, so it is first placed over the page.
      await page.mouse.move(200, 300)
      await page.mouse.wheel(0, 400)
      await expect.poll(() => rows.count(), SLOW).toBe(20)
    }
  })

  it('a date search takes the day chosen in the calendar', async () => {
    const { page } = await staffPhoneOn(SEARCH)
    const search = shown(page, SEARCH)
    await search.getByTestId('epi-search-type').click()
    // The `:visible` filter limits the match to the popup that is open, as the page can hold more
    // than one picker.
    await page.locator('.van-picker-column__item:visible', { hasText: '日期' }).click()
    await page.locator('.van-picker__confirm:visible').click()
    await search.getByTestId('epi-search-start').click()
    // the calendar opens on today
    await page.locator('.van-picker__confirm:visible').click()
    const today = serverTimeText().slice(0, 10)
    await expect.poll(() => search.getByTestId('epi-search-start').inputValue(), SLOW).toBe(today)
    // The wait is set up without `await` before the click that sends the request, and its result
    // is taken afterwards.
    const asked = page.waitForRequest((r) => r.url().includes('/persDiseaseRegiste/app/list?'), SLOW)
    await search.getByTestId('epi-search-go').click()
    const query = new URL((await asked).url()).searchParams
    // A single chosen day is sent as both ends of the range.
    expect([query.get('startDate'), query.get('endDate')]).toEqual([today, today])
  })

  it('the region picker starts at the first region each time it opens', async () => {
    const { page } = await staffPhoneOn(REGISTER)
    const form = shown(page, REGISTER)
    const picker = page.getByTestId('region-picker')
    await form.getByTestId('epi-from-region').click()
    await picker.getByText('天津市').first().click()
    // The column scrolls to the tapped region, and the pause lets it come to rest before the
    // choice is confirmed.
    await page.waitForTimeout(600)
    await picker.getByRole('button', { name: '确认' }).click()
    // Only the first column was changed, so only that part of the text is checked.
    await expect.poll(() => form.getByTestId('epi-from-region').inputValue(), SLOW).toMatch(/^天津市-/)
    // The second field uses the same picker, just after 天津市 was chosen in it. Confirming without a
    // choice must give the first region again, not the earlier one.
    await form.getByTestId('epi-check-in-region').click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.getByTestId('epi-check-in-region').inputValue(), SLOW).toBe('北京市-北京市-东城区')
  })

  it('the epidemic query opens the web page in the web view', async () => {
    const { page } = await staffPhoneOn(MENU)
    await shown(page, MENU).getByTestId('epi-menu-query').click()
    await waitForRoute(page, QUERY)
    // The query page is loaded in a frame, so its heading has to be looked up through the frame's
    // own document.
    const frame = page.frameLocator('[data-testid="web-view"]')
    await expect.poll(() => frame.locator('h1').textContent(), SLOW).toBe('疫情查询')
  })
})
