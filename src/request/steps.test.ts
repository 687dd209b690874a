/*
 * Runs the steps of a request one at a time against a fake platform, so no request is sent. Each
 * test sets up storage or the page stack, calls a step directly, then checks the return value and
 * what the fake recorded: toasts, navigations, calls and stored records. The steps reach the
 * device through the shared `platform`, so the fake has to be installed before a step is called.
 * Announcements of an ended sign-in are collected in one list shared by the tests and emptied
 * before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envConfig } from '@/config'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { PageRoute } from '@/platform/runtime/page-table'
import { onSignInEnded, type SignInEnd } from './sign-in-end'
import {
  addIdentityFields,
  answerOf,
  expiredSignIn,
  failureText,
  failureToast,
  flagsOf,
  fromEndedSession,
  refusalToast,
  requestHeaders,
  signInPreCheck,
} from './steps'

/**
 * The `mobile` route contains a sign-in family fragment and `main` contains none, so the pre-check
 * can be tried on both sides; `login` is where a kept-back request leads.
 */
const routes: PageRoute[] = [
  { path: 'pages/main/main', group: 'pages', title: '', tab: true },
  { path: 'sub-package/pages/mobile/mobile', group: 'sub-package', title: '' },
  { path: 'sub-package/pages/login/login', group: 'sub-package', title: '' },
]

let fake: FakePlatform
const ended: SignInEnd[] = []
// Registered once for the whole module and never removed. Inside `beforeEach` it would add a
// listener per test, and one announcement would then be pushed several times.
onSignInEnded((reason) => ended.push(reason))

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform({ routes })
  setPlatform(fake)
  // Near-field opening starts on, so a step that switches it off leaves a visible change.
  fake.setStorageSync('userInfo', { isOpenNearField: true })
  ended.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the sign-in pre-check', () => {
  // The first four rows each break one condition for keeping a request back; the last meets them
  // all.
  it.each([
    ['a token', 'tok', true, 'pages/main/main', false],
    ['a request not marked forced', '', undefined, 'pages/main/main', false],
    ['a page of the sign-in family', '', true, 'sub-package/pages/mobile/mobile', false],
    ['no page yet', '', true, null, false],
    ['a forced request without a token on the home page', '', true, 'pages/main/main', true],
  ] as const)('with %s keeps the request back: %s', async (_what, token, forced, page, held) => {
    if (page) await fake.stack.launch(`/${page}`)
    // Counted after the launch, so that only navigations made by the pre-check itself are
    // compared.
    const before = fake.navigations.length
    expect(signInPreCheck(forced, token)).toBe(held)
    expect(fake.navigations.slice(before)).toEqual(
      held ? [{ api: 'reLaunch', url: '/sub-package/pages/login/login' }] : [],
    )
    expect(ended).toEqual(held ? ['required'] : [])
    expect(fake.getStorageSync('userInfo')).toEqual({ isOpenNearField: !held })
  })
})

describe('the identity fields and the flags', () => {
  it('adds the token and the application id to a record, never to a JSON list', () => {
    const data: Record<string, unknown> = { id: 1 }
    addIdentityFields(data, 'tok', 'app-1')
    expect(data).toEqual({ id: 1, accessToken: 'tok', appId: 'app-1' })
    const list = [{ devSn: 'SN1' }]
    addIdentityFields(list, 'tok', 'app-1')
    expect(list).toEqual([{ devSn: 'SN1' }])
  })

  it('writes the default isForceLogin into the data it sends; a JSON list keeps its defaults unwritten', () => {
    const data: Record<string, unknown> = { isShowLoad: false }
    // For a record, `flagsOf` returns the object it was given, so the default shows up both in the
    // result and in `data`.
    expect(flagsOf(data)).toEqual({ isShowLoad: false, isForceLogin: true })
    expect(data).toEqual({ isShowLoad: false, isForceLogin: true })
    expect(flagsOf({ isForceLogin: false })).toEqual({ isForceLogin: false })
    const list = [{ devSn: 'SN1' }]
    expect(flagsOf(list)).toEqual({ isForceLogin: true })
    expect(list).toEqual([{ devSn: 'SN1' }])
  })
})

describe('the headers', () => {
  it('carry the phone identifiers only to our own server', () => {
    // Stored for both calls below, so the missing identifiers in the second come from `ownServer:
    // false` and not from missing data.
    fake.setStorageSync('deviceInfo', { uuid: 'uuid-1' })
    const facts = { appInfo: { language: 'zh-CN' }, userInfo: { currentCommunity: { id: 7 } }, config: envConfig }
    const own = requestHeaders({ 'x-caller': '1' }, { ...facts, ownServer: true })
    expect(own).toMatchObject({ 'x-caller': '1', deviceImei: 'uuid-1', communityId: '7', language: 'zh_CN' })
    expect(own).toHaveProperty('deviceMac')
    const other = requestHeaders({}, { ...facts, ownServer: false })
    expect(other).not.toHaveProperty('deviceImei')
    expect(other).not.toHaveProperty('deviceMac')
    expect(other).not.toHaveProperty('terminalDeviceImei')
  })
})

describe('the answer', () => {
  it('turns a body that is no JSON object into code -10000 with its text', () => {
    expect(answerOf('Bad Gateway')).toEqual({ code: -10000, msg: 'Bad Gateway', data: undefined })
    expect(answerOf(null)).toEqual({ code: -10000, msg: '""', data: undefined })
    const body = { code: 0, msg: 'ok', data: [] }
    // Identity matters, not just equal content: `send` compares the answer with the body and runs
    // the expired sign-in and refusal steps only when they are the same object.
    expect(answerOf(body)).toBe(body)
  })

  // The string '1028' counts because the code goes through `Number`. An unforced 1028 still gives
  // true, but without toast, navigation, announcement or change to the record.
  it.each([
    [1028, true, true],
    [99999, true, true],
    ['1028', true, true],
    [1028, false, true],
    [10039, true, false],
    [0, true, false],
  ])('takes code %s (forced: %s) for an expired sign-in: %s', (code, forced, expired) => {
    fake.setStorageSync('userInfo', { accessToken: 'tok', isOpenNearField: true })
    expect(expiredSignIn({ code: code as number, msg: '登录已过期', data: null }, forced)).toBe(expired)
    const loud = expired && forced
    // an expired sign-in keeps the record but not its token, nor near-field opening
    expect(fake.getStorageSync('userInfo')).toEqual(
      loud ? { accessToken: '', isOpenNearField: false } : { accessToken: 'tok', isOpenNearField: true },
    )
    expect(fake.toasts.map((t) => t.title)).toEqual(loud ? ['登录已过期'] : [])
    expect(fake.navigations).toEqual(loud ? [{ api: 'reLaunch', url: '/sub-package/pages/login/login' }] : [])
    expect(ended).toEqual(loud ? ['expired'] : [])
  })

  it('takes an answer for a session that has ended since the request went out as not to be applied', () => {
    fake.setStorageSync('userInfo', { accessToken: 'tok-1' })
    expect(fromEndedSession('tok-1', '/x')).toBe(false)
    fake.setStorageSync('userInfo', { accessToken: 'tok-2' })
    expect(fromEndedSession('tok-1', '/x')).toBe(true)
    fake.removeStorageSync('userInfo')
    expect(fromEndedSession('tok-1', '/x')).toBe(true)
    // No token then and none now are equal, so a request sent while signed out still gets its
    // answer.
    expect(fromEndedSession('', '/x')).toBe(false)
  })

  it('toasts a refusal unless the caller reports it, and never a success or a body without code', () => {
    refusalToast({ code: 10039, msg: '请输入物业验证码', data: null }, undefined)
    refusalToast({ code: 500, msg: '不该显示', data: null }, true)
    refusalToast({ code: 0, msg: '成功', data: null }, undefined)
    // Without the check for a `code` field, `Number(undefined)` would be NaN, which differs from
    // 0, and this body would be toasted.
    refusalToast({ msg: '没有代码' } as never, undefined)
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入物业验证码'])
  })
})

describe('the failure toast', () => {
  // The network type is tested before the error text, so 'none' wins whatever `errMsg` says.
  it.each([
    ['the network is down', 'none', 'request:fail', '网络已断开'],
    ['it timed out', 'wifi', 'request:fail timeout', '网络超时'],
    ['it failed otherwise', 'wifi', 'request:fail', '请求失败'],
  ])('says that %s', (_what, networkType, errMsg, text) => {
    expect(failureText({ errMsg }, networkType)).toBe(text)
  })

  it('hides the indicator unless told to leave it, and shows nothing when the network is not needed', () => {
    failureToast({ errMsg: 'request:fail' }, { isShowLoad: false }, 'wifi')
    expect(fake.callsOf('hideLoading')).toHaveLength(0)
    expect(fake.lastToast()).toBe('请求失败')
    // Both calls share one fake, so the counts add up: this one hides the indicator for the first
    // time, and the single toast is still the earlier one.
    failureToast({ errMsg: 'request:fail' }, { needNetwork: false }, 'wifi')
    expect(fake.callsOf('hideLoading')).toHaveLength(1)
    expect(fake.toasts).toHaveLength(1)
  })
})
