/*
 * Exercises the in-memory platform through its public calls and test controls, checking HTTP
 * outcomes, storage, modals, toasts, network listeners, device information and quitting. Fake
 * timers are in force around each test, so a delayed answer or time-out arrives only when the test
 * advances the clock. HTTP tests go through a shared helper that gathers the callback results,
 * which are read once the timers have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from './index'
import type { HttpResponse, PlatformError } from '../types'

// The fake clock must be in place before a platform is created or called, since time-outs and
// delays are then set on it rather than on real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Starts a request and returns at once with an object the callbacks fill in later, so read
 * `result` only after advancing the timers. `completed` is a count, not a flag, so a request that
 * ended twice would show as 2.
 */
function send(fake: ReturnType<typeof createFakePlatform>, options: Parameters<typeof fake.request>[0]) {
  const result: { success?: HttpResponse; fail?: PlatformError; completed: number } = { completed: 0 }
  const task = fake.request({
    ...options,
    // These callbacks come after the spread, so they replace any callbacks passed in `options`.
    success: (r) => (result.success = r),
    fail: (e) => (result.fail = e),
    complete: () => result.completed++,
  })
  return { result, task }
}

describe('fake platform HTTP', () => {
  it('hands a non-2xx answer with a JSON body to success', async () => {
    // The object body is turned into JSON text before delivery and parsed again, so `data` is a
    // fresh object. The status plays no part in choosing success over fail.
    const fake = createFakePlatform({ http: () => ({ statusCode: 503, body: { code: 503, msg: '维护中' } }) })
    const { result } = send(fake, { url: 'http://x/a/app/b' })
    await vi.runAllTimersAsync()
    expect(result.success).toMatchObject({ statusCode: 503, data: { code: 503, msg: '维护中' } })
    expect(result.fail).toBeUndefined()
    expect(result.completed).toBe(1)
  })

  it('ends an aborted request in fail with its errMsg, once', async () => {
    const fake = createFakePlatform({ http: () => ({ body: '{}', delay: 500 }) })
    const { result, task } = send(fake, { url: 'http://x/a/app/b' })
    // Aborting moves the request out of 'pending' before the handler has answered. Running the
    // timers then lets the 500 ms delivery fire, and it is dropped because only a pending request
    // can finish.
    task.abort()
    await vi.runAllTimersAsync()
    expect(result.fail?.errMsg).toBe('request:fail abort')
    expect(result.success).toBeUndefined()
    expect(result.completed).toBe(1)
  })

  it('ends a request in fail with "timeout" when the answer comes after the time-out', async () => {
    const fake = createFakePlatform({ http: () => ({ body: '{}', delay: 3001 }) })
    const { result } = send(fake, { url: 'http://x/a/app/b', timeout: 3000 })
    // At 2999 ms nothing has ended. Two more milliseconds pass both the time-out at 3000 and the
    // answer at 3001, which finds the request already finished.
    await vi.advanceTimersByTimeAsync(2999)
    expect(result.completed).toBe(0)
    await vi.advanceTimersByTimeAsync(2)
    expect(result.fail?.errMsg).toContain('timeout')
    await vi.runAllTimersAsync()
    expect(result.success).toBeUndefined()
    expect(fake.requests[0].outcome).toBe('timeout')
  })

  it('uses the default request time-out of 10000 ms', async () => {
    // Neither the call nor the platform options give a time-out, so the fallback applies long
    // before this answer.
    const fake = createFakePlatform({ http: () => ({ body: '{}', delay: 60_000 }) })
    const { result } = send(fake, { url: 'http://x/a/app/b' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(result.fail?.errMsg).toBe('request:fail timeout')
  })

  it('puts GET data in the query and form-encodes or JSON-encodes other bodies by content type', async () => {
    const fake = createFakePlatform({ http: () => ({ body: '{}' }) })
    // The existing query is kept and extended with `&`, the undefined field is left out, and the
    // array is written as JSON text before percent-encoding.
    send(fake, { url: 'http://x/a/app/b?k=1', data: { name: '张 三', n: 2, skip: undefined, list: [1] } })
    send(fake, { url: 'http://x/a/app/b', method: 'POST', data: { a: 'x&y' }, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    // The header name is capitalised here and lower case above; both spellings must select the
    // encoding.
    send(fake, { url: 'http://x/a/app/b', method: 'POST', data: [{ a: 1 }], header: { 'Content-Type': 'application/json' } })
    await vi.runAllTimersAsync()
    expect(fake.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', 'http://x/a/app/b?k=1&name=%E5%BC%A0%20%E4%B8%89&n=2&list=%5B1%5D', undefined],
      ['POST', 'http://x/a/app/b', 'a=x%26y'],
      ['POST', 'http://x/a/app/b', '[{"a":1}]'],
    ])
  })

  it('gives a text body to success as text', async () => {
    // The default data type is JSON, so this covers text that cannot be parsed: it arrives
    // unchanged instead of failing.
    const fake = createFakePlatform({ http: () => ({ statusCode: 502, body: '<html>Bad gateway</html>' }) })
    const { result } = send(fake, { url: 'http://x/a/app/b' })
    await vi.runAllTimersAsync()
    expect(result.success?.data).toBe('<html>Bad gateway</html>')
  })

  it('reports a transport failure in fail', async () => {
    const fake = createFakePlatform({ http: () => ({ networkError: true }) })
    const { result } = send(fake, { url: 'http://x/a/app/b' })
    await vi.runAllTimersAsync()
    expect(result.fail?.errMsg).toBe('request:fail')
  })
})

describe('fake platform storage', () => {
  it('keeps whole values as copies and reads a missing key as the empty text', () => {
    const fake = createFakePlatform()
    const record = { a: 1, list: [1, 2] }
    expect(fake.setStorageSync('userInfo', record)).toBe(true)
    // Changing the original after the write must not reach the store, which holds JSON text and
    // not the object.
    record.list.push(3)
    expect(fake.getStorageSync('userInfo')).toEqual({ a: 1, list: [1, 2] })
    expect(fake.getStorageSync('nothing')).toBe('')
    // Falsy values must come back as themselves; only a missing or unreadable entry reads as the
    // empty text.
    for (const v of [0, false, 'text', null]) {
      fake.setStorageSync('v', v)
      expect(fake.getStorageSync('v')).toBe(v)
    }
  })

  it('reads an unparseable stored text as absent', () => {
    const fake = createFakePlatform()
    // Bypasses the JSON encoding of `setStorageSync`, the only way to get text here that
    // `JSON.parse` rejects.
    fake.setRawStorage('userInfo', '{not json')
    expect(fake.getStorageSync('userInfo')).toBe('')
  })

  it('refuses a value beyond its capacity and says so', () => {
    // Size counts key length plus JSON text, quotes included: 'a' takes 1 + 12 = 13, and 'b' would
    // add 1 + 42, giving 56, over 40.
    const fake = createFakePlatform({ storageLimit: 40 })
    expect(fake.setStorageSync('a', 'x'.repeat(10))).toBe(true)
    expect(fake.setStorageSync('b', 'x'.repeat(40))).toBe(false)
    expect(fake.getStorageSync('b')).toBe('')
  })
})

describe('fake platform feedback and app', () => {
  it('answers modals from the script in order and records them', async () => {
    const fake = createFakePlatform()
    // Answers are queued before the modals open, because each `showModal` takes the next one as it
    // is called.
    fake.answerModals(false, { confirm: true, content: '1234' })
    const answers: unknown[] = []
    fake.showModal({ title: 'a', success: (r) => answers.push(r.confirm) })
    // `content` is passed back only for an editable modal.
    fake.showModal({ title: 'b', editable: true, success: (r) => answers.push(r.content) })
    await vi.runAllTimersAsync()
    expect(answers).toEqual([false, '1234'])
    expect(fake.modals.map((m) => m.options.title)).toEqual(['a', 'b'])
  })

  it('shows one toast at a time, for 2000 ms unless told otherwise', async () => {
    const fake = createFakePlatform()
    fake.showToast({ title: 'first' })
    fake.showToast({ title: 'second' })
    expect(fake.currentToast?.title).toBe('second')
    expect(fake.currentToast?.icon).toBe('none')
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.currentToast?.title).toBe('second')
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.currentToast).toBeNull()
  })

  it('tells network listeners of changes', () => {
    const fake = createFakePlatform()
    const seen: unknown[] = []
    const listener = (s: unknown) => seen.push(s)
    fake.onNetworkStatusChange(listener)
    fake.setNetwork('none')
    // Removal goes by identity, so it needs the very function that was registered.
    fake.offNetworkStatusChange(listener)
    fake.setNetwork('wifi')
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }])
  })

  it('gives the device information later, and fails when the phone has none', async () => {
    // Null is distinct from leaving `device` out, which would give a default device.
    const fake = createFakePlatform({ device: null })
    const fail = vi.fn()
    fake.getDeviceInfo({ fail })
    expect(fail).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'getDeviceInfo:fail not available' })
  })

  it('quits on a second back press within 2000 ms of the first, or moves to the background', async () => {
    const fake = createFakePlatform()
    fake.quitStep()
    expect(fake.lastToast()).toBe('再按一次退出应用')
    // One millisecond past the window, so the next press counts as a first press again and only
    // the one after it ends the app.
    await vi.advanceTimersByTimeAsync(2001)
    fake.quitStep()
    expect(fake.state.ended).toBe(false)
    fake.quitStep()
    expect(fake.state.ended).toBe(true)

    const other = createFakePlatform()
    const shown: string[] = []
    // With `background` set, the second press hides the app instead of ending it, and the hint
    // goes to the given `showToast`.
    other.configureQuit({ background: true, showToast: (t) => shown.push(`app:${t}`) })
    other.quitStep()
    other.quitStep()
    expect(shown).toEqual(['app:再按一次退出应用'])
    expect(other.state).toMatchObject({ ended: false, backgrounded: true })
  })
})
