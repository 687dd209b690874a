/*
 * Runs `call` against a fake platform and checks both what goes out and how the returned promise
 * settles. The fake's http handler defers to the shared `answer`, so a test can change the
 * server's reply between two calls while requests and toasts keep adding up on the same `fake`.
 * Timers are faked, so a reply has to go through `settled`, which runs them before awaiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appFeedbackApi } from '@/api/app-feedback'
import { appUserAccountApi } from '@/api/app-user-account'
import { envConfig } from '@/config'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakeHttpAnswer, type FakePlatform } from '@/platform/fake'
import type { WireRequest } from '@/platform/shared/http-encoding'
import type { PageRoute } from '@/platform/runtime/page-table'
import { call, type Reply } from './call'

const routes: PageRoute[] = [
  { path: 'pages/main/main', group: 'pages', title: '', tab: true, enablePullDownRefresh: true },
]

let fake: FakePlatform
let answer: (req: WireRequest) => FakeHttpAnswer

function setup(token = 'tok') {
  // The arrow looks `answer` up at request time; handing over `answer` itself would fix the value
  // it has here, which is undefined on the first run.
  fake = createFakePlatform({ routes, http: (req) => answer(req) })
  setPlatform(fake)
  fake.setStorageSync('userInfo', { accessToken: token })
  fake.setStorageSync('appInfo', { networkType: 'wifi' })
  answer = () => ({ body: { code: 0, msg: 'success', data: { list: [{ id: '7' }] } } })
}

async function settled<A>(reply: Promise<Reply<A>>): Promise<Reply<A>> {
  // Timers run before the await: a delayed answer waits on a fake timer, so awaiting the reply
  // first would hang.
  await vi.runAllTimersAsync()
  return reply
}

beforeEach(() => {
  vi.useFakeTimers()
  setup()
})
afterEach(() => vi.useRealTimers())

describe('call', () => {
  it('sends the declared method and path with the parameters and the flags, at once', async () => {
    const reply = call(appUserAccountApi.updateById, { nickname: '小王', isShowLoad: false })
    // Checked before any await: the promise's executor runs synchronously, so the request is out
    // when `call` returns.
    expect(fake.requests).toHaveLength(1)
    const sent = fake.requests[0]
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe(`${envConfig.baseURL}/appUser/app/updateById`)
    expect(new URLSearchParams(sent.body as string).get('nickname')).toBe('小王')
    expect(new URLSearchParams(sent.body as string).get('isShowLoad')).toBe('false')
    await settled(reply)
    void call(appFeedbackApi.list, { currPage: 2 })
    expect(fake.requests[1].method).toBe('GET')
    // The closing "&" pins the whole value (20 would not match) and shows that more parameters
    // follow.
    expect(fake.requests[1].url).toContain('/appFeedback/app/list?currPage=2&')
  })

  it('settles with the answer, its code and data, the refusal toasted unless the caller reports it', async () => {
    const got = await settled(call(appFeedbackApi.list, { currPage: 1 }))
    expect(got).toMatchObject({ answered: true, code: 0, data: { list: [{ id: '7' }] } })
    answer = () => ({ body: { code: 500, msg: '服务繁忙', data: null } })
    expect(await settled(call(appFeedbackApi.list, { currPage: 1 }))).toMatchObject({
      answered: true,
      code: 500,
    })
    expect(fake.lastToast()).toBe('服务繁忙')
    await settled(call(appFeedbackApi.list, { currPage: 1 }, { hasCallback: true }))
    // Still the one toast of the refusal before; `hasCallback` added none.
    expect(fake.toasts).toHaveLength(1)
  })

  it('settles a transport failure as failed: the layer toasts it, or leaves it to the caller', async () => {
    answer = () => ({ networkError: true })
    expect(await settled(call(appFeedbackApi.list, { currPage: 1 }))).toEqual({
      answered: false,
      reason: 'failed',
      failure: { errMsg: 'request:fail' },
    })
    expect(fake.lastToast()).toBe('请求失败')
    await settled(call(appFeedbackApi.list, { currPage: 1 }, { ownFailure: true }))
    // `ownFailure` passes a `fail` handler down, which takes the place of the layer's toast, so
    // the count stays at one.
    expect(fake.toasts).toHaveLength(1)
  })

  it('settles an expired sign-in without its answer, and a request the pre-check keeps back unsent', async () => {
    answer = () => ({ body: { code: 1028, msg: '登录已过期', data: null } })
    expect(await settled(call(appFeedbackApi.list, { currPage: 1 }))).toMatchObject({
      answered: false,
      reason: 'expired',
    })
    // A new fake with an empty token: its request list starts empty, so the zero below does not
    // count the expired call above.
    setup('')
    await fake.stack.launch('/pages/main/main')
    expect(await settled(call(appFeedbackApi.list, { currPage: 1 }, { isForceLogin: true }))).toMatchObject({
      answered: false,
      reason: 'held',
    })
    expect(fake.requests).toHaveLength(0)
  })

  it('stops a running pull-down after the request unless the caller stops it itself', async () => {
    await fake.stack.launch('/pages/main/main')
    await settled(call(appFeedbackApi.list, { currPage: 1 }))
    expect(fake.callsOf('stopPullDownRefresh')).toHaveLength(1)
    await settled(call(appFeedbackApi.list, { currPage: 1 }, { leavePullDown: true }))
    // `settled` also runs the delayed stop, so a second one would show here.
    expect(fake.callsOf('stopPullDownRefresh')).toHaveLength(1)
  })

  it('hands over the running request, which an abort ends as a failure', async () => {
    // The delay keeps the request running when `onTask` receives it, right after sending; an abort
    // then comes before the answer.
    answer = () => ({ body: { code: 0, msg: '', data: null }, delay: 500 })
    const reply = call(appFeedbackApi.list, { currPage: 1 }, { ownFailure: true, onTask: (task) => task.abort() })
    expect(await settled(reply)).toMatchObject({ answered: false, reason: 'failed' })
  })

  it('refuses, as a type error, a parameter the endpoint does not take or of another type', async () => {
    // the type check refuses both calls (an unused directive fails it); run anyway, they go out as written
    // @ts-expect-error a misspelt parameter
    await settled(call(appFeedbackApi.list, { currPag: 1 }))
    // @ts-expect-error a page number as text
    await settled(call(appFeedbackApi.list, { currPage: '1' }))
    // Takes the first parameter of each address. The number 1 and the text '1' both go out as
    // `currPage=1`, so the type check alone tells them apart.
    expect(fake.requests.map((r) => r.url.split('?')[1].split('&')[0])).toEqual(['currPag=1', 'currPage=1'])
  })
})
