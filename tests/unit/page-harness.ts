// The one way unit tests open a page: the fake phone with the page table, the stand-in answering
// in process, the demo account signed in, the fake clock, and the page's logic on a context of
// its route. Tests change what they need through the options and drive the page's hooks.
import { onTestFinished, vi } from 'vitest'
import { appSettings, pageRoutes } from '@/pages'
import { prepareHelperLibrary } from '@/common/prepare'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakeHttpAnswer, type FakeOptions, type FakePlatform } from '@/platform/fake'
import { createPageContext, type PageContext, type PageHooks } from '@/platform/runtime/page-stack'
import type { WireRequest } from '@/platform/shared/http-encoding'
import { createSimulators, demoDevices, type SimulatorControl, type SimulatorOptions } from '@/plugins'
import { createStandIn, type StandIn } from '../../server/app'
import { DEMO_ACCOUNT_ID } from '../../server/fixtures/accounts'
import { inProcessHttp } from '../../server/in-process'
import { userRecord } from '../../server/routes/app-user'
import { codeLog } from '../../server/routes/verify-codes'
import type { AccountRecord } from '../../server/types'

/** A request's answer of a test's own, before the stand-in's; undefined hands the request on. */
export type Intercept = (
  req: WireRequest,
  path: string,
) => FakeHttpAnswer | Promise<FakeHttpAnswer> | undefined | Promise<FakeHttpAnswer | undefined>

/** How the fake phone is set up. */
export interface PhoneOptions {
  /**
   * Who is signed in: 'record' (the default) stores the demo account's whole sign-in record,
   * 'token' only its token and id, false nobody.
   */
  signIn?: 'record' | 'token' | false
  /** fields laid over the signed-in record */
  user?: Record<string, unknown>
  /** prepares the helper library as the app's start does: system information, a fresh `AppInfo`, device information */
  prepare?: boolean
  /** fields of the stored `AppInfo`, laid over the prepared one */
  appInfo?: Record<string, unknown>
  /** further stored values, by key */
  storage?: Record<string, unknown>
  /** the demo devices' simulators as the phone's plugins; options of the simulators when given */
  devices?: boolean | Partial<SimulatorOptions>
  /** the app's tab bar on the phone */
  tabBar?: boolean
  /** the fake platform's own options beside the page table, plugins and tab bar */
  platform?: FakeOptions
  /** answers of the test's own, tried before the stand-in */
  intercept?: Intercept
  /** the fake clock's time when it starts (a time the test set before stays) */
  now?: Date | number
  /** false: the real clock */
  fakeClock?: boolean
}

/** The fake phone of one test, with the stand-in behind it. */
export interface Phone {
  fake: FakePlatform
  standIn: StandIn
  /** the demo account */
  account: AccountRecord
  /** the signed-in session's token ('' when nobody is signed in) */
  token: string
  /** the device simulators, when the options asked for them */
  sim: SimulatorControl | undefined
  /** the simulators' plugins by name, as the phone loads them */
  plugins: Record<string, unknown>
  /** the paths of the requests sent so far, in order */
  paths(): string[]
  /** the stored user record */
  user(): Record<string, unknown>
  /** answers the path with a refusal of its own until `allow` */
  refuse(path: string, code?: number, msg?: string): void
  allow(path: string): void
  /** replaces the test's own answers */
  intercept(handler: Intercept | undefined): void
  /** the stand-in's own answer of a request, for answers of a test's own built on it */
  answer(req: WireRequest): Promise<FakeHttpAnswer>
  /** lets the answers arrive and the timers run out */
  settle(): Promise<void>
  /** signs the demo account in (again), as `signIn` of the options does */
  signIn(how?: 'record' | 'token', user?: Record<string, unknown>): void
  /** the page's logic on a context of its route, with its query as options; `end` unloads it */
  open<P>(
    logic: (page: PageContext) => P,
    route: string,
    query?: Record<string, string>,
  ): OpenedPage<P> & { end(): void }
  /**
   * The page's logic opened by the phone's page stack as a navigation opens it (its hooks run
   * there): launched, or opened above the pages `below` (the first launched).
   */
  launch<P extends object>(
    logic: (page: PageContext) => P,
    route: string,
    where?: LaunchOptions,
  ): Promise<OpenedPage<P>>
}

/** Where `launch` opens a page. */
export interface LaunchOptions {
  /** the query, as it follows the route ("?type=1") */
  query?: string
  /** the routes of the pages below it, the lowest first */
  below?: string[]
}

/** A page's logic on the test's phone. */
export interface OpenedPage<P> extends Phone {
  page: P
  ctx: PageContext
  /** runs the page's onLoad (with the query), onShow and onReady, those it has, and settles */
  load(): Promise<P>
}

type Hooks = { onLoad?: (query: Record<string, string>) => void; onShow?: () => void; onReady?: () => void }

let nextPageId = 1

/** The fake phone with the stand-in, the demo account signed in and the fake clock. */
export function usePhone(options: PhoneOptions = {}): Phone {
  if (options.fakeClock !== false && !vi.isFakeTimers()) {
    // a clock the test has set already keeps its time
    const setByTest = vi.getMockedSystemTime()
    vi.useFakeTimers()
    if (setByTest) vi.setSystemTime(setByTest)
    else if (options.now !== undefined) vi.setSystemTime(options.now)
    onTestFinished(() => {
      vi.useRealTimers()
    })
  }
  const standIn = createStandIn()
  // the codes the stand-in "sends" are read from its store here, not from its log
  codeLog.write = () => undefined
  const simulators = options.devices
    ? createSimulators({ devices: demoDevices, ...(options.devices === true ? {} : options.devices) })
    : undefined
  const fake = createFakePlatform({
    routes: pageRoutes,
    ...(options.tabBar ? { tabBar: appSettings.tabBar } : {}),
    ...(simulators ? { plugins: simulators.plugins } : {}),
    ...options.platform,
  })
  const standInHttp = inProcessHttp(standIn)
  const refusals = new Map<string, { code: number; msg: string }>()
  let intercept = options.intercept
  fake.useHttp(async (req) => {
    const path = new URL(req.url, 'http://stand-in.local').pathname
    const refusal = refusals.get(path)
    if (refusal) return { body: { ...refusal, data: null } }
    const own = intercept ? await intercept(req, path) : undefined
    return own ?? standInHttp(req)
  })
  setPlatform(fake)
  if (options.prepare) prepareHelperLibrary()
  const account = standIn.store.accounts.find((a) => a.id === DEMO_ACCOUNT_ID)!
  if (options.appInfo) {
    const prepared = fake.getStorageSync<Record<string, unknown>>('appInfo')
    fake.setStorageSync('appInfo', { ...(prepared || {}), ...options.appInfo })
  }

  const phone: Phone = {
    fake,
    standIn,
    account,
    token: '',
    sim: simulators?.control,
    plugins: simulators?.plugins ?? {},
    paths: () => fake.requests.map((r) => new URL(r.url, 'http://stand-in.local').pathname),
    user: () => fake.getStorageSync<Record<string, unknown>>('userInfo') as Record<string, unknown>,
    refuse(path, code = 500, msg = '服务繁忙') {
      refusals.set(path, { code, msg })
    },
    allow(path) {
      refusals.delete(path)
    },
    intercept(handler) {
      intercept = handler
    },
    answer: (req) => standInHttp(req),
    async settle() {
      await vi.runAllTimersAsync()
    },
    signIn(how = 'record', user = {}) {
      phone.token = standIn.store.issueToken(account.id)
      const record = how === 'record' ? userRecord(account, phone.token) : { accessToken: phone.token, id: account.id }
      fake.setStorageSync('userInfo', { ...record, ...user })
    },
    open(logic, route, query = {}) {
      const ctx = createPageContext({ id: nextPageId++, route, options: { ...query }, state: undefined, refs: {} })
      // what the page started on its scope (timers, listeners) ends with the test
      onTestFinished(() => ctx.end())
      const page = logic(ctx)
      const load = async () => {
        const hooks = page as Hooks
        hooks.onLoad?.({ ...query })
        hooks.onShow?.()
        hooks.onReady?.()
        await phone.settle()
        return page
      }
      // the phone's fields stay live (a later sign-in changes its token)
      return Object.assign(Object.create(phone) as Phone, { page, ctx, load, end: ctx.end })
    },
    async launch(logic, route, where = {}) {
      let made: { page: ReturnType<typeof logic>; ctx: PageContext } | undefined
      fake.definePage(route, (ctx) => {
        const page = logic(ctx)
        made = { page, ctx }
        return page as PageHooks
      })
      const [lowest, ...above] = where.below ?? []
      if (lowest === undefined) {
        await fake.stack.launch(`/${route}${where.query ?? ''}`)
      } else {
        await fake.stack.launch(`/${lowest}`)
        for (const below of above) await fake.stack.navigateTo(`/${below}`)
        await fake.stack.navigateTo(`/${route}${where.query ?? ''}`)
      }
      if (!made) throw new Error(`the page stack did not open ${route}`)
      const { page, ctx } = made
      return Object.assign(Object.create(phone) as Phone, { page, ctx, load: async () => page })
    },
  }
  if (options.signIn !== false) phone.signIn(options.signIn ?? 'record', options.user)
  for (const [key, value] of Object.entries(options.storage ?? {})) fake.setStorageSync(key, value)
  return phone
}

/** Opens a page's logic on a fresh phone: `usePhone(options).open(logic, route, query)`. */
export function openPage<P>(
  logic: (page: PageContext) => P,
  route: string,
  options: PhoneOptions & { query?: Record<string, string> } = {},
): OpenedPage<P> {
  return usePhone(options).open(logic, route, options.query)
}
