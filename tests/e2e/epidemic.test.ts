import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { usePhones, waitForRoute } from './support/phone'
import { signedInPhone, standIn } from './support/session'

const phone = usePhones()

const REGISTER = 'sub-package/pages/epidemic-prevention/register'
const SCREENS = 'test-results/screens'
/** the demo account lives in 翠湖苑 and is property staff there */
const CUIHU = { id: '1002', name: '翠湖苑', industryType: 1 }

const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const toast = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout: 20_000 })

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SCREENS}/${name}.png` })
}

/** The demo account in 翠湖苑, where the home data make it property staff, on the page of `route`. */
async function staffPhoneOn(route: string) {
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
  it('a registration is sent with its identity facts and region', async () => {
    const { page } = await staffPhoneOn(REGISTER)
    const form = shown(page, REGISTER)
    await form.getByTestId('epi-name').fill('郑小北')
    await form.getByTestId('epi-phone').fill('13912345678')
    await form.getByTestId('epi-id-card').fill('110105199003151248')
    await expect.poll(() => form.getByTestId('epi-age-value').textContent()).toBe('36')
    await form.getByTestId('epi-from-region').click()
    const picker = page.getByTestId('region-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.getByTestId('epi-from-region').inputValue()).toBe('北京市-北京市-东城区')
    await form.getByTestId('epi-body-status').getByText('发烧').click()
    await screenshot(page, 'epidemic-register')
    await form.getByTestId('epi-submit').click()
    await toast(page, '信息上传完成，请勿重复提交')
  })
})
