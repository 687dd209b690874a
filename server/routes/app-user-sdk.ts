// The door cloud of the Bluetooth door protocol: its sign-in and the upload of opening events.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { appBluetoothSdkApi } from '../../src/api/app-bluetooth-sdk.ts'
import { appUserSdkApi } from '../../src/api/app-user-sdk.ts'
import {
  ApiCode,
  ApiFailure,
  ok,
  requireAccount,
  requireParams,
  serve,
  type HandlerContext,
  type RouteTable,
} from '../api.ts'
import { loadSettings } from '../settings.ts'
import type { SdkEventLogRecord, SdkSessionRecord } from '../types.ts'

/** Answer codes of the door cloud. */
export const SdkCode = {
  /** the application id or secret is not the build's */
  badApp: 10010,
} as const

/** The application the door cloud accepts. */
export interface SdkAppSettings {
  appId: string
  appSecret: string
}

/** The most events one upload may carry. */
const MAX_EVENTS = 100

/** The build's made-up application secret, from the environment or .env.development. */
function configuredSecret(env: NodeJS.ProcessEnv = process.env, file = '.env.development'): string {
  if (env.VITE_APP_SECRET !== undefined) return env.VITE_APP_SECRET
  if (!existsSync(file)) return ''
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*VITE_APP_SECRET\s*=\s*(.*?)\s*$/.exec(line)
    if (match) return match[1].replace(/^(['"])(.*)\1$/, '$2')
  }
  return ''
}

/** Compares two texts in constant time for equal lengths. */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8')
  const b = Buffer.from(expected, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

function requirePost(ctx: HandlerContext, type: 'form' | 'json'): void {
  const contentType = (ctx.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  const wanted = type === 'form' ? 'application/x-www-form-urlencoded' : 'application/json'
  if (ctx.method !== 'POST' || contentType !== wanted) {
    throw new ApiFailure(ApiCode.paramInvalid, `请求格式错误：需要 POST ${wanted}`)
  }
}

/** A time as "y-M-d H:m:s", with or without leading zeros, naming a real moment. */
function isEventTime(text: unknown): boolean {
  if (typeof text !== 'string') return false
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text)
  if (!match) return false
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60
}

/** The events of an upload, refusing the whole upload when one is malformed. */
function eventsOf(body: unknown): Omit<SdkEventLogRecord, 'account' | 'receivedAt'>[] {
  if (!Array.isArray(body) || body.length === 0 || body.length > MAX_EVENTS) {
    throw new ApiFailure(ApiCode.paramInvalid, `参数格式错误：需要 1 到 ${MAX_EVENTS} 条开门记录`)
  }
  return body.map((raw, index) => {
    const e = (raw ?? {}) as Record<string, unknown>
    const valid =
      typeof e.devSn === 'string' &&
      e.devSn.trim() !== '' &&
      (e.eventType === 19 || e.eventType === 79) &&
      e.terminalApplyType === 2 &&
      (e.terminalOsType === 1 || e.terminalOsType === 2) &&
      isEventTime(e.eventTime)
    if (!valid) throw new ApiFailure(ApiCode.paramInvalid, `参数格式错误：第 ${index + 1} 条开门记录`)
    return {
      devSn: (e.devSn as string).trim(),
      eventType: e.eventType as number,
      terminalApplyType: 2,
      terminalOsType: e.terminalOsType as number,
      eventTime: e.eventTime as string,
    }
  })
}

/** The endpoints of the door cloud, from their resources' declarations. */
const doorCloudEndpoints = {
  login: appUserSdkApi.login,
  logout: appUserSdkApi.logout,
  addEventLog: appBluetoothSdkApi.addEventLog,
}

/** The door cloud's endpoints, accepting the given applications. */
export function createAppUserSdkRoutes(app: SdkAppSettings | readonly SdkAppSettings[]): RouteTable {
  const apps = (Array.isArray(app) ? app : [app]) as readonly SdkAppSettings[]
  return serve(doorCloudEndpoints, {
    /** Sign-in of an account (the guest's phone) under the application; answers the session's token. */
    login: (ctx) => {
      requirePost(ctx, 'form')
      const { account, appId, appSecret, accountType } = requireParams(ctx, [
        'account',
        'appId',
        'appSecret',
        'accountType',
      ])
      if (accountType.trim() !== '1') throw new ApiFailure(ApiCode.paramInvalid, '参数格式错误：accountType')
      const known = apps.some(
        (a) => a.appId !== '' && a.appSecret !== '' && appId === a.appId && sameSecret(appSecret, a.appSecret),
      )
      if (!known) throw new ApiFailure(SdkCode.badApp, '应用标识或密钥无效')
      const session: SdkSessionRecord = {
        token: randomBytes(32).toString('hex'),
        account: account.trim(),
        appId,
        createdAt: Date.now(),
      }
      ctx.store.sdkSessions.push(session)
      return ok({ accessToken: session.token }, '登录成功')
    },
    /** Ends the door-cloud sign-ins of the signed-in account (its push tokens go with them). */
    logout: (ctx) => {
      const account = requireAccount(ctx)
      for (let i = ctx.store.sdkSessions.length - 1; i >= 0; i--) {
        if (ctx.store.sdkSessions[i].account === account.phone) ctx.store.sdkSessions.splice(i, 1)
      }
      return ok()
    },
    /** Records opening events; the token of a door-cloud sign-in comes as query parameter `accessToken`. */
    addEventLog: (ctx) => {
      const token = ctx.params.accessToken ?? ''
      const session = token === '' ? undefined : ctx.store.sdkSessions.find((s) => s.token === token)
      if (!session) throw new ApiFailure(ApiCode.signInExpired, '登录已过期，请重新登录')
      requirePost(ctx, 'json')
      const receivedAt = Date.now()
      for (const event of eventsOf(ctx.body))
        ctx.store.sdkEventLogs.push({ ...event, account: session.account, receivedAt })
      return ok()
    },
  })
}

/** The door cloud's endpoints for the build's applications: the app's own and the guest check-in's SDK application. */
export const appUserSdkRoutes: RouteTable = createAppUserSdkRoutes([
  { appId: loadSettings().appId, appSecret: configuredSecret() },
  { appId: loadSettings().sdkAppId, appSecret: loadSettings().sdkAppSecret },
])
