import { afterEach, describe, expect, it, vi } from 'vitest'
import { BleDoorSdk, type BleSdkResult } from '../../src/common/quillet-weixin-bluetooth-sdk-v1.7.ts'
import { setPlatform } from '../../src/platform/index.ts'
import { createFakePlatform } from '../../src/platform/fake/index.ts'
import { createSimulatedLock } from '../../src/plugins/simulated-lock.ts'
import { ApiCode } from '../api.ts'
import { createStandIn, type StandIn } from '../app.ts'
import { inProcessHttp } from '../in-process.ts'
import { createAppUserSdkRoutes, SdkCode } from './app-user-sdk.ts'

/**
 * Passed to the route factory as the only accepted application, so the sign-ins here do not depend
 * on the environment's settings.
 */
const APP = { appId: 'kelvora-door-app', appSecret: '0123456789abcdef0123456789abcdef' }
const BASE = 'http://door-cloud.test'
const LOGIN = { account: '13800000000', appId: APP.appId, appSecret: APP.appSecret, accountType: '1' }
/**
 * Holds exactly the five fields the upload keeps, so a stored event equals this one plus `account`
 * and `receivedAt`.
 */
const EVENT = { devSn: '3C6A7E1D9001', eventType: 19, terminalApplyType: 2, terminalOsType: 1, eventTime: '2024-3-5 9:7:3' }

type Answer = { code: number; msg: string; data: Record<string, unknown> | null }

const standInOf = () => createStandIn({ routes: createAppUserSdkRoutes(APP) })

/**
 * A GET request cannot carry a body, so the encoded fields move to the query string for that
 * method.
 */
async function post(standIn: StandIn, path: string, body: string, type: string, method = 'POST'): Promise<Answer> {
  const init: RequestInit = { method, headers: { 'content-type': type } }
  if (method !== 'GET') init.body = body
  const response = await standIn.fetch(new Request(`${BASE}${path}${method === 'GET' ? `?${body}` : ''}`, init))
  return (await response.json()) as Answer
}

const login = (standIn: StandIn, fields: Record<string, string> = LOGIN, type = 'application/x-www-form-urlencoded', method = 'POST') =>
  post(standIn, '/appUserSdk/login', type.includes('json') ? JSON.stringify(fields) : new URLSearchParams(fields).toString(), type, method)

/**
 * The token travels in the query because the body is the event list itself. A string body is sent
 * untouched, which lets a test send something other than JSON.
 */
const addEvents = (standIn: StandIn, token: string, body: unknown, type = 'application/json') =>
  post(standIn, `/appBluetoothSdk/addEventLog?accessToken=${encodeURIComponent(token)}`, typeof body === 'string' ? body : JSON.stringify(body), type)

/**
 * Checks the code first, so a failed sign-in stops here instead of passing on the text "undefined"
 * as a token.
 */
async function tokenOf(standIn: StandIn): Promise<string> {
  const answer = await login(standIn)
  expect(answer.code).toBe(0)
  return String(answer.data?.accessToken)
}

describe('door cloud sign-in', () => {
  it('signs an account in under the application and answers a fresh token', async () => {
    const standIn = standInOf()
    const first = await login(standIn)
    const second = await login(standIn)
    // 32 random bytes written as hex give 64 digits.
    expect(first).toMatchObject({ code: 0, data: { accessToken: expect.stringMatching(/^[0-9a-f]{64}$/) } })
    expect(second.data?.accessToken).not.toBe(first.data?.accessToken)
    // A second sign-in adds a session and leaves the first in place.
    expect(standIn.store.sdkSessions.map((s) => s.account)).toEqual(['13800000000', '13800000000'])
  })

  // The rows follow the order of the checks: method and content type, then missing fields, then
  // account type, then the application. The secret of 32 letters has the expected length and so
  // reaches the byte comparison; "short" is turned away on length, which `timingSafeEqual` would
  // otherwise throw on.
  it.each([
    ['a wrong secret', { ...LOGIN, appSecret: 'f'.repeat(32) }, 'form', 'POST', SdkCode.badApp],
    ['a secret of another length', { ...LOGIN, appSecret: 'short' }, 'form', 'POST', SdkCode.badApp],
    ['a wrong application id', { ...LOGIN, appId: 'other-app' }, 'form', 'POST', SdkCode.badApp],
    ['an account type other than 1', { ...LOGIN, accountType: '2' }, 'form', 'POST', ApiCode.paramInvalid],
    ['a blank account', { ...LOGIN, account: '  ' }, 'form', 'POST', ApiCode.paramMissing],
    ['the fields in the query of a GET', LOGIN, 'form', 'GET', ApiCode.paramInvalid],
    ['a JSON body', LOGIN, 'json', 'POST', ApiCode.paramInvalid],
  ] as const)('refuses %s and starts no session', async (_case, fields, type, method, code) => {
    const standIn = standInOf()
    const answer = await login(standIn, fields, type === 'form' ? 'application/x-www-form-urlencoded' : 'application/json', method)
    expect(answer).toMatchObject({ code, data: null })
    expect(standIn.store.sdkSessions).toEqual([])
  })

  it('refuses every sign-in when the build carries no secret', async () => {
    const standIn = createStandIn({ routes: createAppUserSdkRoutes({ appId: APP.appId, appSecret: '' }) })
    // An empty secret is already refused as a missing field; the next sign-in sends a full one and
    // fails because an application with an empty secret never matches.
    expect((await login(standIn, { ...LOGIN, appSecret: '' })).code).toBe(ApiCode.paramMissing)
    expect((await login(standIn)).code).toBe(SdkCode.badApp)
  })
})

describe('door cloud opening events', () => {
  it('records the events of a signed-in account, with or without leading zeros in the time', async () => {
    const standIn = standInOf()
    const token = await tokenOf(standIn)
    const answer = await addEvents(standIn, token, [EVENT, { ...EVENT, eventType: 79, terminalOsType: 2, eventTime: '2024-03-05 09:07:03' }])
    expect(answer.code).toBe(0)
    // Times stay as the text that was sent, and the account comes from the session, not from the
    // event.
    expect(standIn.store.sdkEventLogs).toEqual([
      { ...EVENT, account: '13800000000', receivedAt: expect.any(Number) },
      { ...EVENT, eventType: 79, terminalOsType: 2, eventTime: '2024-03-05 09:07:03', account: '13800000000', receivedAt: expect.any(Number) },
    ])
  })

  it.each([
    ['no token', '', [EVENT], 'application/json', ApiCode.signInExpired],
    ['an unknown token', 'f'.repeat(64), [EVENT], 'application/json', ApiCode.signInExpired],
  ])('refuses %s with the sign-in code', async (_case, token, body, type, code) => {
    const standIn = standInOf()
    // Leaves a live session in the store, so the refusal comes from the token not matching rather
    // than from there being no sessions.
    await tokenOf(standIn)
    expect((await addEvents(standIn, token, body, type)).code).toBe(code)
    expect(standIn.store.sdkEventLogs).toEqual([])
  })

  // The list is validated in full before the first event is stored, so the good event in the last
  // row is dropped too. For 2024-2-30, `Date` rolls over to 1 March, and the month no longer
  // matches the one given.
  it.each([
    ['an empty list', []],
    ['a single event not in a list', EVENT],
    ['an unknown event type', [{ ...EVENT, eventType: 20 }]],
    ['a blank serial', [{ ...EVENT, devSn: ' ' }]],
    ['another apply type', [{ ...EVENT, terminalApplyType: 1 }]],
    ['a date that does not exist', [{ ...EVENT, eventTime: '2024-2-30 9:7:3' }]],
    ['a time in another form', [{ ...EVENT, eventTime: '2024/3/5 09:07' }]],
    ['one bad event among good ones', [EVENT, { ...EVENT, terminalOsType: 3 }]],
  ])('refuses %s and records nothing', async (_case, body) => {
    const standIn = standInOf()
    const token = await tokenOf(standIn)
    expect((await addEvents(standIn, token, body)).code).toBe(ApiCode.paramInvalid)
    expect(standIn.store.sdkEventLogs).toEqual([])
  })

  it('refuses events sent as a form', async () => {
    const standIn = standInOf()
    const token = await tokenOf(standIn)
    expect((await addEvents(standIn, token, 'devSn=1', 'application/x-www-form-urlencoded')).code).toBe(ApiCode.paramInvalid)
  })
})

describe('the door protocol against the door cloud', () => {
  // Runs even after a failed test; fake timers left in place would stall later code that waits on
  // them.
  afterEach(() => vi.useRealTimers())

  it('signs in, opens the simulated lock and has the opening recorded', async () => {
    // Only the listed timers and the clock are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const standIn = standInOf()
    const fake = createFakePlatform({ http: inProcessHttp(standIn) })
    setPlatform(fake)
    // All sixteen bytes differ, so a wrong byte order would show: the group 01020304 has to appear
    // as 04030201 in the open command.
    const key = '0102030405060708090A0B0C0D0E0F10'
    const lock = createSimulatedLock({ deviceId: 'C8:47:8C:00:00:01', devSn: '3C6A7E1D9001', devKey: key })
    fake.ble.add(lock.peripheral)
    const sdk = new BleDoorSdk()

    sdk.login('13800000000', BASE, APP.appId, APP.appSecret)
    // `login` is not awaited, so this lets its request finish before the door is opened.
    await vi.advanceTimersByTimeAsync(50)
    const results: BleSdkResult[] = []
    // the server's open command: marker, command 01, length, then the key with each 4-byte group reversed
    const ekey = 'AC0113' + '04030201080706050C0B0A09100F0E0D'
    // The device id is in lower case here and in upper case on the lock, so the opening also
    // relies on matching without regard to case.
    sdk.openDoor({ deviceId: 'c8:47:8c:00:00:01', ekey, devSn: '3C6A7E1D9001' }, (r) => results.push(r))
    await vi.advanceTimersByTimeAsync(3000)

    // Comparing the whole list also proves that the callback ran exactly once.
    expect(results.map((r) => r.errCode)).toEqual([0])
    expect(lock.state.opened).toBe(1)
    // The event time follows the clock at the run, so it is left out of the comparison.
    expect(standIn.store.sdkEventLogs).toEqual([
      expect.objectContaining({ devSn: '3C6A7E1D9001', eventType: 19, terminalApplyType: 2, terminalOsType: 1, account: '13800000000' }),
    ])
  })
})
