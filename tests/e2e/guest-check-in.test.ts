/*
 * Plays a guest's stay in the browser, from the temporary door password through registration to
 * the lock. WeChat and the lock are replaced inside the page by scripted ones from the app's
 * `__kelvora` hook, which also records what the lock was told to do. The pages are driven as a
 * guest would use them, and the outcome is read from the lock's counters and the event log. The
 * scripted parts live in the window, so they are set up after the first page is open, and later
 * pages are reached by `navigateTo`, not by a new load.
 */
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { shown, usePhones, waitForRoute } from './support/phone'
import { call, standIn } from './support/session'

const phone = usePhones()

const ROOM = 'sub-package1/pages/online-booking-room'
/**
 * `devSn` travels in page addresses, while the lock gets all three values. `devKey` is the secret
 * one and must not turn up in an address.
 */
const LOCK = { deviceId: 'C8:47:8C:00:25:01', devSn: '3C6A7E1D9025', devKey: '6B4C7A1E0F3D2859A1C4E7B2905D3F68' }
const STAY = { accStartdatetime: '2026-12-28 14:00:00', accEnddatetime: '2026-12-30 12:00:00' }

type Hooked = {
  __kelvora: {
    platform: { navigateTo(o: { url: string }): void }
    config: Record<string, unknown>
    useScriptedWechat(): Promise<boolean>
    useScriptedLock(options: typeof LOCK): Promise<boolean>
    wechat: {
      answerWechatLogin(...answers: { code: string }[]): void
      answerPhoneGrant(...answers: { phoneNumber: string; wxMiniAppId: string }[]): void
    }
    lock: {
      state: { opened: number; cleared: number; clock: number[] | null; authorisations: number[][] }
      frames: { command: number }[]
    }
  }
}

/** WeChat with a sign-in code and the guest's phone grant, and the room's lock, in place of the phone's own. */
async function scripted(page: Page, guestPhone: string) {
  // The hook exists only once the app has started; reading it earlier would fail on undefined.
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooked>).__kelvora))
  await page.evaluate(
    async ({ lock, guestPhone }) => {
      const hook = (window as unknown as Hooked).__kelvora
      await hook.useScriptedWechat()
      await hook.useScriptedLock(lock)
      hook.wechat.answerWechatLogin({ code: 'js-code-1' }, { code: 'js-code-2' })
      // The grant names the mini app from the running configuration, so it fits whatever id the
      // app was set up with.
      hook.wechat.answerPhoneGrant({ phoneNumber: guestPhone, wxMiniAppId: String(hook.config.wxMiniAppId) })
    },
    { lock: LOCK, guestPhone },
  )
}

const navigate = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as Hooked).__kelvora.platform.navigateTo({ url: u }), url)

/**
 * Returns a copy of the state at that moment, so every poll has to call it again to see a change.
 */
const lockState = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__kelvora.lock.state)

// The second test expects exactly one event in the log, so nothing may be left over from an
// earlier test.
beforeEach(async () => {
  await standIn.reset()
})

describe('guest check-in in the browser', () => {
  it('shows the temporary password as text and QR code, then checks a guest in: card check, identity form, lock authorised', async () => {
    const { page, open } = await phone()
    // The dates hold spaces and colons, so each value is escaped before it goes into the address.
    const query = Object.entries({ devSn: LOCK.devSn, phone: '13900139025', ...STAY })
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
    await open(`/${ROOM}/online-booking-room-temp-password?${query}`)
    await waitForRoute(page, `${ROOM}/online-booking-room-temp-password`)
    const password = page.getByTestId('guest-password')
    await expect.poll(async () => (await password.textContent())?.trim()).toMatch(/^\d{6}$/)
    // the QR code drawn into the page's canvas reads back as the same password (it is drawn once
    // the code library has loaded, which can be a while after the password shows)
    const qrCode = async () => {
      // Pixels leave the page as a plain array, because `evaluate` passes back only serialisable
      // values; the typed array `jsQR` needs is rebuilt outside. An undrawn canvas gives no code
      // and so undefined, and the poll goes on.
      const image = await page.getByTestId('guest-qrcode').evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
        return { width: data.width, height: data.height, pixels: Array.from(data.data) }
      })
      return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data
    }
    const shownPassword = (await password.textContent())?.trim()
    await expect.poll(qrCode, { timeout: 10_000 }).toBe(shownPassword)

    // The number is the one the temporary password page was opened with, so the same guest goes on
    // to register.
    await scripted(page, '13900139025')
    await navigate(page, `/${ROOM}/online-booking-room-guest-registration?devSn=${LOCK.devSn}`)
    await waitForRoute(page, `${ROOM}/online-booking-room-guest-registration`)
    const reg = shown(page, `${ROOM}/online-booking-room-guest-registration`)
    // The guest cannot go on before the phone number has been granted.
    await expect(reg.getByTestId('guest-next').isDisabled()).resolves.toBe(true)
    await reg.getByTestId('guest-grant').click()
    await expect.poll(() => reg.getByTestId('guest-phone').inputValue()).toBe('13900139025')
    await reg.getByTestId('guest-next').click()
    // identity data after 1.5 s, the card query 8 s after the lock took it, the next page 1.5 s after that
    await waitForRoute(page, `${ROOM}/online-booking-room-next-step`)
    expect(page.url()).not.toContain(LOCK.devKey)

    const next = shown(page, `${ROOM}/online-booking-room-next-step`)
    // Ends in X, which an 18-character identity number may do, so the field must take more than
    // digits.
    await next.getByTestId('guest-cert-no').fill('11010519900307002X')
    const chooser = page.waitForEvent('filechooser')
    await next.getByTestId('guest-take-photo').click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: await page.screenshot() })
    await next.getByTestId('guest-photo').waitFor()
    await next.getByTestId('guest-submit').click()
    await next.getByTestId('guest-facts').waitFor()
    // `toMatchObject` looks at `cleared` alone and leaves the other counters open. The
    // authorisations are polled separately, as the lock may get them later.
    await expect.poll(() => lockState(page), { timeout: 15000 }).toMatchObject({ cleared: 1 })
    await expect.poll(async () => (await lockState(page)).authorisations.length, { timeout: 15000 }).toBe(1)
    await expect.poll(() => page.getByTestId('toast').textContent()).toContain('门禁授权成功')
  })

  it('opens the door of a checked-in guest at once and reports the opening to the event log under the SDK sign-in', async () => {
    const { page, open } = await phone()
    // This page only gets the app running so that the hook can be scripted. Its `x` plays no
    // further part, as the registration page gets the real serial number.
    await open(`/${ROOM}/online-booking-room-temp-password?devSn=x`)
    await scripted(page, '13900139026')
    await navigate(page, `/${ROOM}/online-booking-room-guest-registration-two?devSn=${LOCK.devSn}`)
    await waitForRoute(page, `${ROOM}/online-booking-room-guest-registration-two`)
    const reg = shown(page, `${ROOM}/online-booking-room-guest-registration-two`)
    await reg.getByTestId('guest-grant').click()
    await expect.poll(() => reg.getByTestId('guest-phone').inputValue()).toBe('13900139026')
    await reg.getByTestId('guest-next').click()
    await waitForRoute(page, `${ROOM}/online-booking-room-two-next-step`)
    await shown(page, `${ROOM}/online-booking-room-two-next-step`).getByTestId('guest-facts').waitFor()
    // Exactly one opening: a second command to the lock would make the counter 2 and fail the
    // final state.
    await expect.poll(async () => (await lockState(page)).opened, { timeout: 10000 }).toBe(1)
    // Polled, as the report may reach the server after the door has opened. The list must hold
    // this one event and no other, under the phone number the guest granted.
    await expect
      .poll(
        async () =>
          (await call<{ devSn: string; eventType: number; account: string }[]>('/__stand-in/sdk-events')).data,
        {
          timeout: 10000,
        },
      )
      .toEqual([expect.objectContaining({ devSn: LOCK.devSn, eventType: 19, account: '13900139026' })])
  })
})
