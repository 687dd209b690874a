import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../../server/demo'
import { usePhones, waitForRoute } from './support/phone'
import { DEMO_COMMUNITY, signedInPhone, standIn } from './support/session'

const phone = usePhones()

const HOME = 'pages/main/main'
const ANNOUNCE = 'sub-package/pages/announce/announce'
const ANNOUNCE_DETAIL = 'sub-package/pages/annouce-detail/annouce-detail'
const CONTACT = 'sub-package/pages/contact-property/contact-property'
const SCREENS = 'test-results/screens'

type Hook = {
  __kelvora: {
    platform: { navigateTo(o: { url: string }): void }
    sdkUtil?: { initQLVPhoneSDK(): void; loginVPhoneServer(account: string): void }
    simulators: {
      vphone: {
        setOnline(account: string, online: boolean): void
        state(): { account: string | null; calls: { direction: string; account: string; accountType: number; callerPhone?: string; callerName: string }[] }
      }
    }
  }
}

const shown = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SCREENS}/${name}.png` })
}

/** A phone signed in as the demo account in 金桂花园, on the home page. */
async function residentPhone() {
  const device = await signedInPhone(phone, {
    user: { currentCommunity: DEMO_COMMUNITY },
    storage: { afterDate: '2999-01-01' },
  })
  await device.open('/')
  await waitForRoute(device.page, HOME)
  return device
}

/** Opens a page above the current one, as a menu entry does. */
async function openPage(page: Page, route: string): Promise<void> {
  await page.evaluate((url) => (window as unknown as Hook).__kelvora.platform.navigateTo({ url }), `/${route}`)
  await waitForRoute(page, route)
}

beforeEach(async () => {
  await standIn.reset()
})

describe('announcements in the browser', () => {
  it("shows an announcement's text exactly and runs no script of its HTML", async () => {
    const { page } = await residentPhone()
    await openPage(page, ANNOUNCE)
    const list = shown(page, ANNOUNCE)
    await expect.poll(() => list.getByTestId('announce-row').count()).toBe(3)
    await screenshot(page, 'announce-list')
    await list.getByTestId('announce-row').filter({ hasText: '充电桩 #2 区启用' }).click()
    await waitForRoute(page, ANNOUNCE_DETAIL)
    const detail = shown(page, ANNOUNCE_DETAIL)
    await expect(detail.getByTestId('annouce-detail-title').textContent()).resolves.toBe(
      '地下车库月卡 8 折 & 充电桩 #2 区启用',
    )
    const content = detail.getByTestId('rich-text')
    await expect
      .poll(() => content.textContent())
      .toBe(
        '即日起地下车库月卡享 80% 价格（8 折），续费满 3 个月再减 10%；编号 %E4%B8%AD 的旧月卡请到前台换新。' +
          '充电桩 #2 区 & #3 区已启用，咨询电话 0755-26881234。',
      )
    await expect(content.locator('script, [onerror]').count()).resolves.toBe(0)
    await page.waitForTimeout(300)
    await expect(page.evaluate(() => (window as unknown as { __announcementScript?: number }).__announcementScript)).resolves.toBeUndefined()
    await screenshot(page, 'announce-detail')
  })
})

describe('the contact page in the browser', () => {
  it("calls a management machine through the bridge with its serial, type 2, the user's phone and its name", async () => {
    const { page } = await residentPhone()
    await page.waitForFunction(() => Boolean((window as unknown as Partial<Hook>).__kelvora?.sdkUtil))
    await page.evaluate((account) => {
      const { sdkUtil, simulators } = (window as unknown as Hook).__kelvora
      sdkUtil!.initQLVPhoneSDK()
      sdkUtil!.loginVPhoneServer(account)
      simulators.vphone.setOnline('360710019001', true)
    }, DEMO_PHONE)
    await openPage(page, CONTACT)
    const contact = shown(page, CONTACT)
    await expect.poll(() => contact.getByTestId('contact-machine').count()).toBe(2)
    await expect(contact.getByTestId('contact-phone').allTextContents()).resolves.toEqual([
      '0755-26881234 物业服务中心拨打',
      '13800001111 安保值班室拨打',
    ])
    await screenshot(page, 'contact-property')
    await contact.getByTestId('contact-machine').filter({ hasText: '物业中心' }).click()
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as Hook).__kelvora.simulators.vphone.state().calls.filter((c) => c.direction === 'outgoing'),
        ),
      )
      .toMatchObject([{ account: '360710019001', accountType: 2, callerPhone: DEMO_PHONE, callerName: '物业中心' }])
  })
})
