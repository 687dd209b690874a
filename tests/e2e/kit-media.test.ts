/*
 * Exercises platform members inside the running app, first those that need WeChat, then the file
 * store. `platformCall` turns the callback style of the platform into a promise that tells success
 * from failure, so a refused call is a result to compare and not an exception. Both tests wait for
 * the `__kelvora` hook before calling it, and again after a reload, because a reload discards the
 * window object it hangs on.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { usePhones } from './support/phone'

const phone = usePhones()

/** Calls a platform member with callbacks in the app's page and gives how it ended. */
function platformCall(page: Page, name: string, options: Record<string, unknown> = {}) {
  // Callbacks cannot be passed from the test into the browser, so they are created inside the
  // page; the name and options cross over as plain data.
  return page.evaluate(
    ([member, opts]) =>
      new Promise<{ ok: boolean; res: unknown }>((resolve) => {
        const hook = (window as unknown as { __kelvora: { platform: Record<string, (o: unknown) => void> } }).__kelvora
        // The options are spread first, so a `success` or `fail` among them could not replace the
        // two that settle the promise.
        hook.platform[member]({
          ...opts,
          success: (res: unknown) => resolve({ ok: true, res }),
          fail: (res: unknown) => resolve({ ok: false, res }),
        })
      }),
    [name, options] as const,
  )
}

describe('the page kit in a browser', () => {
  it('has no WeChat, and browser tests can stand a scripted one in', async () => {
    const { page, open } = await phone()
    await open('/')
    await page.waitForFunction(() => Boolean((window as unknown as { __kelvora?: unknown }).__kelvora))
    for (const member of ['getShareServices', 'wechatLogin', 'requestPayment']) {
      expect(await platformCall(page, member)).toMatchObject({
        ok: false,
        res: { errMsg: expect.stringContaining('not available') },
      })
    }

    // Has to come after the checks above, which expect the same members to be unavailable.
    await page.evaluate(() =>
      (window as unknown as { __kelvora: { useScriptedWechat(): Promise<boolean> } }).__kelvora.useScriptedWechat(),
    )
    // The launch list is read inside the `success` callback, once the launch has been reported as
    // done.
    const launched = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const hook = (window as unknown as { __kelvora: Record<string, never> }).__kelvora as unknown as {
            platform: {
              getShareServices(o: {
                success(r: { services: { id: string; launchMiniProgram(o: object): void }[] }): void
              }): void
            }
            wechat: { launches: unknown[] }
          }
          hook.platform.getShareServices({
            success: ({ services }) =>
              services
                .find((s) => s.id === 'weixin')!
                .launchMiniProgram({
                  id: 'gh_pay',
                  type: 0,
                  path: '/sub-package/pages/payment/life-payment?item={}',
                  success: () => resolve(hook.wechat.launches),
                }),
          })
        }),
    )
    // The exact comparison also fixes the number of launches at one.
    expect(launched).toEqual([
      { service: 'weixin', id: 'gh_pay', type: 0, path: '/sub-package/pages/payment/life-payment?item={}' },
    ])
  })

  it('keeps a download in the file store across a reload of the app', async () => {
    const { page, open } = await phone()
    await open('/')
    await page.waitForFunction(() => Boolean((window as unknown as { __kelvora?: unknown }).__kelvora))
    // A page of the app itself is downloaded, on whatever origin the app is being served from.
    const url = new URL('/index.html', page.url()).href
    expect(await platformCall(page, 'downloadFile', { url, filePath: 'app-page.html' })).toMatchObject({
      ok: true,
      res: { statusCode: 200, tempFilePath: '_downloads/app-page.html' },
    })
    // The reload drops what the page held in memory, so the file can be found afterwards only if
    // it was kept in storage.
    await page.reload()
    await page.waitForFunction(() => Boolean((window as unknown as { __kelvora?: unknown }).__kelvora))
    expect(await platformCall(page, 'getSavedFileInfo', { filePath: '_downloads/app-page.html' })).toMatchObject({
      ok: true,
      res: { size: expect.any(Number) },
    })
    // The counter-check: a name that was not saved must fail, otherwise the success above would
    // prove little.
    expect(await platformCall(page, 'getSavedFileInfo', { filePath: '_downloads/other.bin' })).toMatchObject({
      ok: false,
    })
  })
})
