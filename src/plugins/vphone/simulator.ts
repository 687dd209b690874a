import { PushChannel } from '../push/simulator'
import { copy, resultOf, ScriptBook, TimerSet, type ScriptedAnswer, type ScriptedReport } from '../sim-support'
import type { PluginResult } from '../types'
import type { IncomingCallNotification, VPhoneLoginParams, VPhonePlugin } from './contract'

/** The video-phone operations that answer through a callback (and can be scripted). */
export type VPhoneCallbackOperation =
  'loginVPhoneServer' | 'callAccount' | 'addAccountToBlackList' | 'removeAccountFromBlackList' | 'getBlackList'

/** A call the plugin placed or received. */
export interface VPhoneCall {
  direction: 'outgoing' | 'incoming'
  account: string
  accountType: number
  callerName: string
  /** outgoing: the phone number shown to the called party */
  callerPhone?: string
  callId: string
  /** outgoing calls are 'calling' until sign-out ends them; incoming ones ring, are blocked, or are missed while signed out */
  status: 'calling' | 'ringing' | 'blocked' | 'missed' | 'ended'
}

/** The video-phone plugin's state. */
export interface VPhoneSimulatorState {
  /** the base address it was started with; null before `initQLVPhoneSDK` */
  baseURL: string | null
  /** the signed-in account */
  account: string | null
  /** the intercom server signed in to, "ip:port" */
  server: string | null
  /** the signed-in account's blocked accounts */
  blackList: string[]
  pushToken: { brands?: string; token: string } | null
  calls: VPhoneCall[]
  /** push events handed over, calls or not */
  pushEventsReceived: number
}

/** Drives the simulated video phone. */
export interface VPhoneSimulatorControl {
  state(): VPhoneSimulatorState
  /** an account (a device serial) comes online on the intercom server or leaves it */
  setOnline(account: string, online: boolean): void
  /** a call to this phone: its notification goes out on the push channel; false when nobody listens */
  incomingCall(call: { account: string; callerName?: string; accountType?: number }): boolean
  /** queues answers for the next calls of an operation, replacing the plugin's own */
  script(op: VPhoneCallbackOperation, answers: readonly ScriptedAnswer[]): void
  /** back to a plugin that was never started; answers still to come are dropped */
  reset(): void
}

/** How the video-phone simulator is set up. */
export interface VPhoneSimulatorOptions {
  /** accounts online on the intercom server (the doors that answer calls) */
  onlineAccounts?: readonly string[]
  /** the intercom server's answer time, ms */
  latencyMs?: number
  /** the push channel it listens on where it serves for push */
  channel?: PushChannel
}

/** A video-phone simulator: the plugin object and its control. */
export interface VPhoneSimulator {
  plugin: Required<VPhonePlugin>
  control: VPhoneSimulatorControl
}

/** The intercom server's answer time, ms. */
export const VPHONE_LATENCY_MS = 400

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

/** Makes a video-phone plugin over a simulated intercom server. */
export function createVPhoneSimulator(options: VPhoneSimulatorOptions = {}): VPhoneSimulator {
  const channel = options.channel ?? new PushChannel('ios')
  const latency = options.latencyMs ?? VPHONE_LATENCY_MS
  const timers = new TimerSet()
  const scripts = new ScriptBook<VPhoneCallbackOperation>()
  let online = new Set<string>()
  let blackLists = new Map<string, string[]>()
  let baseURL: string | null = null
  let login: { account: string; server: string } | null = null
  let pushToken: VPhoneSimulatorState['pushToken'] = null
  let calls: VPhoneCall[] = []
  let pushEventsReceived = 0
  let callCount = 0

  function start(): void {
    online = new Set(options.onlineAccounts ?? [])
    blackLists = new Map()
    baseURL = null
    login = null
    pushToken = null
    calls = []
    pushEventsReceived = 0
  }
  start()

  const nextCallId = (): string => `call-${Date.now().toString(36)}-${++callCount}`
  const blackListOf = (account: string): string[] => blackLists.get(account) ?? []

  /** answers a call after the server's time: a scripted answer, or the plugin's own */
  function answer(op: VPhoneCallbackOperation, callback: unknown, work: () => PluginResult): void {
    const send = (result: PluginResult): void => {
      if (typeof callback === 'function') (callback as (r: PluginResult) => void)(copy(result))
    }
    const scripted: ScriptedReport[] | null = scripts.take(op)
    if (!scripted) return timers.after(latency, () => send(work()))
    let at = 0
    for (const report of scripted) {
      at += report.delayMs ?? latency
      timers.after(at, () => send(resultOf(report)))
    }
  }

  /** -1 before initialisation, 806 when signed out */
  const gate = (needsLogin: boolean): number => (baseURL === null ? -1 : needsLogin && !login ? 806 : 0)

  const plugin: Required<VPhonePlugin> = {
    initQLVPhoneSDK(url) {
      baseURL = typeof url === 'string' ? url : ''
    },

    loginVPhoneServer(params: VPhoneLoginParams, callback) {
      answer('loginVPhoneServer', callback, () => {
        const refused = gate(false)
        if (refused) return { errorCode: refused }
        const p = params ?? ({} as VPhoneLoginParams)
        if (!filled(p.account)) return { errorCode: -9 }
        if (![p.appId, p.appSecret, p.vphoneServerIp, p.vphoneServerPort].every(filled) || p.loginType !== 1) {
          return { errorCode: 824 }
        }
        login = { account: p.account, server: `${p.vphoneServerIp}:${p.vphoneServerPort}` }
        return { errorCode: 0 }
      })
    },

    callAccount(account, accountType, callerPhone, callerName, callback) {
      answer('callAccount', callback, () => {
        const refused = gate(true)
        if (refused) return { errorCode: refused }
        if (!filled(account)) return { errorCode: -3 }
        if (account === login!.account) return { errorCode: -10 }
        if (!online.has(account)) return { errorCode: -4 }
        calls.push({
          direction: 'outgoing',
          account,
          accountType,
          callerName: String(callerName ?? ''),
          callerPhone: String(callerPhone ?? ''),
          callId: nextCallId(),
          status: 'calling',
        })
        return { errorCode: 0 }
      })
    },

    addAccountToBlackList(account, _accountType, callback) {
      answer('addAccountToBlackList', callback, () => {
        if (baseURL === null) return { errorCode: -1 }
        if (!login) return { errorCode: -14 }
        if (!filled(account)) return { errorCode: -9 }
        const list = blackListOf(login.account)
        if (!list.includes(account)) blackLists.set(login.account, [...list, account])
        return { errorCode: 0 }
      })
    },

    removeAccountFromBlackList(account, callback) {
      answer('removeAccountFromBlackList', callback, () => {
        if (baseURL === null) return { errorCode: -1 }
        if (!login) return { errorCode: -14 }
        if (!filled(account)) return { errorCode: -9 }
        blackLists.set(
          login.account,
          blackListOf(login.account).filter((a) => a !== account),
        )
        return { errorCode: 0 }
      })
    },

    getBlackList(callback) {
      answer('getBlackList', callback, () => {
        if (baseURL === null) return { errorCode: -1 }
        if (!login) return { errorCode: -14 }
        return { errorCode: 0, data: blackListOf(login.account) }
      })
    },

    exitVPhoneServer() {
      login = null
      for (const call of calls) {
        if (call.status === 'ringing') call.status = 'missed'
        if (call.status === 'calling') call.status = 'ended'
      }
    },

    setPushToken(brands, token) {
      if (typeof token === 'string' && token !== '') pushToken = { brands, token }
    },

    receivePushNotification(eventJson) {
      pushEventsReceived++
      let event: Partial<IncomingCallNotification>
      try {
        event = JSON.parse(eventJson) as Partial<IncomingCallNotification>
      } catch {
        return
      }
      if (event?.msgType !== 'call' || !filled(event.callerAccount)) return
      const blocked = login !== null && blackListOf(login.account).includes(event.callerAccount)
      calls.push({
        direction: 'incoming',
        account: event.callerAccount,
        accountType: typeof event.callerType === 'number' ? event.callerType : 2,
        callerName: String(event.callerName ?? ''),
        callId: String(event.callId ?? nextCallId()),
        status: !login ? 'missed' : blocked ? 'blocked' : 'ringing',
      })
    },

    addPushListener(listener) {
      if (typeof listener === 'function') channel.listen(listener)
    },
  }

  const control: VPhoneSimulatorControl = {
    state: () =>
      copy({
        baseURL,
        account: login?.account ?? null,
        server: login?.server ?? null,
        blackList: login ? blackListOf(login.account) : [],
        pushToken,
        calls,
        pushEventsReceived,
      }),
    setOnline(account, isOnline) {
      if (isOnline) online.add(account)
      else online.delete(account)
    },
    incomingCall(call) {
      const notification: IncomingCallNotification = {
        msgType: 'call',
        callerAccount: call.account,
        callerType: call.accountType ?? 2,
        callerName: call.callerName ?? '',
        callId: nextCallId(),
      }
      return channel.deliver({ ...notification })
    },
    script: (op, answers) => scripts.add(op, answers),
    reset() {
      timers.clear()
      scripts.clear()
      start()
    },
  }

  return { plugin, control }
}
