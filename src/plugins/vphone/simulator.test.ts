/*
 * Runs the simulated video phone on a fake clock. One test sends call notifications out on a push
 * channel and feeds what the listener hears back into the plugin; the other walks through sign-in,
 * calls and the blacklist. Each test gets fresh simulators from `setup`, whose `cb` gathers error
 * codes in answer order. An operation checks its state when its answer falls due, not when it is
 * called, so the clock steps decide what each one sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPushSimulator } from '../push/simulator'
import type { PluginResult, PushEvent } from '../types'
import type { VPhoneLoginParams } from './contract'
import { createVPhoneSimulator, VPHONE_LATENCY_MS } from './simulator'

const DOOR = '3C6A7E1D0001'
const login: VPhoneLoginParams = {
  account: '13800000000',
  appId: 'app',
  appSecret: 'secret',
  loginType: 1,
  vphoneServerIp: '192.0.2.20',
  vphoneServerPort: '55060',
}

function setup() {
  const push = createPushSimulator()
  // Both simulators must share this channel: `incomingCall` delivers on it, and with a channel of
  // its own the video phone would never reach the push listener.
  const vphone = createVPhoneSimulator({ onlineAccounts: [DOOR], channel: push.channel })
  const codes: number[] = []
  const cb = (r: PluginResult) => codes.push(r.errorCode)
  return { push, vphone, plugin: vphone.plugin, codes, cb }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('video-phone simulator', () => {
  it('rings for a call notification that travels through the push listener, unless the caller is blocked', () => {
    const { push, vphone, plugin, cb } = setup()
    plugin.initQLVPhoneSDK('http://127.0.0.1:8190')
    plugin.loginVPhoneServer(login, cb)
    // Needs the sign-in queued just before it: both fall due at 400 ms and run in order, so
    // `login` is set by then.
    plugin.addAccountToBlackList('3C6A7E1D0002', 2, cb)
    vi.advanceTimersByTime(VPHONE_LATENCY_MS)
    // the app's listener hands every event without `url` to the plugin as JSON text
    const heard: PushEvent[] = []
    push.plugin.addPushListener((event) => {
      heard.push(event)
      plugin.receivePushNotification(JSON.stringify(event))
    })
    expect(vphone.control.incomingCall({ account: DOOR, callerName: '小区东门' })).toBe(true)
    // True only says that someone listens; the block shows up later, as the call's status.
    expect(vphone.control.incomingCall({ account: '3C6A7E1D0002' })).toBe(true)
    vi.advanceTimersByTime(0)
    expect(heard[0]).toMatchObject({ msgType: 'call', callerAccount: DOOR, callerType: 2, callerName: '小区东门' })
    expect(vphone.control.state().calls.map((c) => [c.account, c.status])).toEqual([
      [DOOR, 'ringing'],
      ['3C6A7E1D0002', 'blocked'],
    ])
  })

  it('answers sign-in, calls and the blacklist as the intercom server would', () => {
    const { vphone, plugin, codes, cb } = setup()
    plugin.loginVPhoneServer(login, cb)
    vi.advanceTimersByTime(VPHONE_LATENCY_MS)
    plugin.initQLVPhoneSDK('http://127.0.0.1:8190')
    // Judged with the plugin started but nobody signed in, hence 806.
    plugin.callAccount(DOOR, 2, login.account, '小区东门', cb)
    plugin.loginVPhoneServer({ ...login, appSecret: '' }, cb)
    vi.advanceTimersByTime(VPHONE_LATENCY_MS)
    plugin.loginVPhoneServer(login, cb)
    vi.advanceTimersByTime(VPHONE_LATENCY_MS)
    plugin.callAccount(DOOR, 2, login.account, '小区东门', cb)
    plugin.callAccount('3C6A7E1D0103', 2, login.account, '1栋单元门', cb)
    plugin.callAccount(login.account, 1, login.account, 'me', cb)
    plugin.addAccountToBlackList(DOOR, 2, cb)
    vi.advanceTimersByTime(VPHONE_LATENCY_MS)
    // The -4 is for the door missing from `onlineAccounts`, the -10 for calling one's own account.
    expect(codes).toEqual([-1, 806, 824, 0, 0, -4, -10, 0])
    const blocked: unknown[] = []
    plugin.getBlackList((r) => blocked.push(r.data))
    plugin.removeAccountFromBlackList(DOOR, cb)
    // Runs after the removal, so it reads an empty list where the first read still had the door.
    plugin.getBlackList((r) => blocked.push(r.data))
    vi.advanceTimersByTime(VPHONE_LATENCY_MS)
    expect(blocked).toEqual([[DOOR], []])
    expect(vphone.control.state()).toMatchObject({ account: login.account, server: '192.0.2.20:55060' })
    plugin.exitVPhoneServer()
    plugin.getBlackList(cb)
    vi.advanceTimersByTime(VPHONE_LATENCY_MS)
    // Signing out keeps `baseURL`, so the answer is -14 and not -1.
    expect(codes.at(-1)).toBe(-14)
  })
})
