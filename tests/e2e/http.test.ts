/*
 * Checks how a request made through the app's platform ends when the answer is an error status, an
 * aborted call, a late reply or an unknown path. `send` builds source text, the page evaluates it,
 * and the resulting promise resolves with either a `success` or a `fail` part. The delay used by
 * the abort test is state on the server, so that test has to set it before its requests and clear
 * it afterwards.
 */
import { describe, expect, it } from 'vitest'
import { usePhones, waitForRoute } from './support/phone'

const phone = usePhones()

type Outcome = { success?: { statusCode: number; data: unknown }; fail?: { errMsg: string } }

/** Sends one request through the app's platform in the browser and reports how it ended. */
function send(url: string, extra: { timeout?: number; abortAfter?: number } = {}) {
  // The string is evaluated as an expression and its promise awaited. `JSON.stringify` turns the
  // url into a quoted literal, so quotes inside it cannot break the script.
  return `new Promise((done) => {
    const task = window.__kelvora.platform.request({
      url: ${JSON.stringify(url)},
      timeout: ${extra.timeout ?? 10000},
      success: (r) => done({ success: { statusCode: r.statusCode, data: r.data } }),
      fail: (e) => done({ fail: e }),
    })
    ${extra.abortAfter !== undefined ? `setTimeout(() => task.abort(), ${extra.abortAfter})` : ''}
  })`
}

describe('HTTP in the browser', () => {
  it('hands a non-2xx answer with a JSON body to success', async () => {
    const { page, open } = await phone()
    await open('/')
    await waitForRoute(page, 'sub-package/pages/login/login')
    const outcome = (await page.evaluate(send('/__stand-in/status?status=503'))) as Outcome
    expect(outcome.success).toEqual({ statusCode: 503, data: { code: 503, msg: 'HTTP 503', data: null } })
  })

  it('ends an abort in fail and a late answer in fail with "timeout"', async () => {
    const { page, open, baseUrl } = await phone()
    await open('/')
    await waitForRoute(page, 'sub-package/pages/login/login')
    // The 1500 ms delay outlasts both the abort at 100 ms and the timeout at 300 ms, so no answer
    // can arrive first.
    await fetch(new URL('/__stand-in/delay', baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/__stand-in/status', ms: 1500 }),
    })
    try {
      const aborted = (await page.evaluate(send('/__stand-in/status?status=200', { abortAfter: 100 }))) as Outcome
      expect(aborted.fail?.errMsg).toBe('request:fail abort')
      const late = (await page.evaluate(send('/__stand-in/status?status=200', { timeout: 300 }))) as Outcome
      expect(late.fail?.errMsg).toContain('timeout')
    } finally {
      // Runs after a failed expectation too; otherwise the delay would stay in force for later
      // requests to that path.
      await fetch(new URL('/__stand-in/delay/clear', baseUrl), { method: 'POST' })
    }
  })

  it('gets an ApiResponse with a non-zero code for an unknown endpoint', async () => {
    const { page, open } = await phone()
    await open('/')
    const outcome = (await page.evaluate(send('/nothing/app/here'))) as Outcome
    expect(outcome.success?.data).toMatchObject({ code: 404, msg: '接口不存在：/nothing/app/here' })
  })
})
