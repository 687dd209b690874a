/*
 * Exercises the promise wrappers around WeChat against a scripted fake platform installed afresh
 * for each test. A test queues the fake's answers, calls a wrapper, lets the mocked timers run out
 * through `settle`, and then checks the resolved value or what the fake recorded. The last test
 * swaps in the browser's WeChat services instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createWebWechat } from '@/platform/web/wechat'
import { wechatLoginCode, wechatPay, wechatService } from './wechat'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  setPlatform(fake)
})
// Puts the real clock back so that mocked timers don't outlast the test.
afterEach(() => vi.useRealTimers())

/**
 * Runs the mocked timers out before awaiting; a promise waiting on one of them would otherwise
 * hang, as nothing else advances the clock.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return promise
}

const PAY = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' }

describe('WeChat for the pages', () => {
  it('takes the last WeChat service and opens the mini-program through it', async () => {
    fake.setShareServices([{ id: 'weixin', description: 'first' }, { id: 'qq' }, { id: 'weixin', description: 'last' }])
    const weixin = await settle(wechatService())
    expect(weixin?.description).toBe('last')
    weixin!.launchMiniProgram({ id: 'gh_pay', type: 0, path: '/sub-package/pages/payment/life-payment?item={"a":1}' })
    await vi.runAllTimersAsync()
    expect(fake.wechat.launches).toEqual([
      { service: 'weixin', id: 'gh_pay', type: 0, path: '/sub-package/pages/payment/life-payment?item={"a":1}' },
    ])
  })

  // The scripts are functions because the table is built before `beforeEach` has assigned `fake`.
  it.each([
    ['no WeChat among the services', () => fake.setShareServices([{ id: 'qq' }])],
    ['no services at all', () => fake.setShareServices([])],
    ['a list that fails', () => fake.setShareServices('fail')],
  ])('gives no service for %s', async (_name, script) => {
    script()
    expect(await settle(wechatService())).toBeNull()
  })

  it('gives the sign-in code, or the platform error text', async () => {
    // Answers are used up in call order, one per sign-in; the empty failure text must come back as
    // '' and not as a code.
    fake.answerWechatLogin({ code: 'js-1' }, { fail: 'login:fail auth deny' }, { fail: '' })
    expect(await settle(wechatLoginCode())).toEqual({ code: 'js-1' })
    expect(await settle(wechatLoginCode())).toEqual({ error: 'login:fail auth deny' })
    expect(await settle(wechatLoginCode())).toEqual({ error: '' })
  })

  it('pays with the five fields and tells only a completed payment', async () => {
    fake.answerPayments('success', 'cancel', 'fail')
    // The surplus `extra` must not reach the platform: wechatPay copies five named fields, so the
    // first recorded payment equals PAY exactly.
    expect(await settle(wechatPay({ ...PAY, extra: 'x' } as never))).toBe(true)
    expect(await settle(wechatPay(PAY))).toBe(false)
    expect(await settle(wechatPay(PAY))).toBe(false)
    expect(fake.wechat.payments[0]).toEqual(PAY)
  })

  it('in a browser reports every WeChat service unavailable', async () => {
    // The browser's services are spread last, so they replace the fake's members of the same name.
    setPlatform({ ...fake, ...createWebWechat() })
    expect(await settle(wechatService())).toBeNull()
    expect(await settle(wechatLoginCode())).toEqual({ error: expect.stringContaining('not available') })
    expect(await settle(wechatPay(PAY))).toBe(false)
  })
})
