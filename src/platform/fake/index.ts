import { Emitter } from '../shared/emitter'
import { readBody, toWireRequest, type WireRequest } from '../shared/http-encoding'
import { createQuitStep } from '../shared/quit-step'
import { createFeedbackState, failWith, safeCall, succeed } from '../runtime/feedback-state'
import { PageStack, type PageContext, type PageHooks } from '../runtime/page-stack'
import type { PageRoute, TabBarSettings } from '../runtime/page-table'
import { createPagesApi } from '../runtime/pages-api'
import { createTabBarState } from '../runtime/tab-bar-state'
import { createFakeBle, type FakeBleOptions } from './ble'
import { createFakeExtras } from './extras'
import { createFakeKit } from './kit'
import { createFakeRoom } from './room'
import type {
  ActionSheetOptions,
  HttpRequestOptions,
  LaunchOptions,
  LocationResult,
  ModalOptions,
  NetworkStatus,
  NetworkType,
  PermissionName,
  Platform,
  PlatformDeviceInfo,
  PlatformSystemInfo,
  RequestTask,
  StorageInfo,
  ToastOptions,
} from '../types'

/** One recorded platform call. */
export interface FakeCall {
  api: string
  args: unknown
}

/** What a fake HTTP handler answers: a response (optionally late), or a transport failure. */
export type FakeHttpAnswer =
  | { statusCode?: number; body?: unknown; header?: Record<string, string>; delay?: number }
  | { networkError: true; delay?: number }

/** Answers the fake's HTTP requests; `inProcessHttp` of the stand-in fits here. */
export type FakeHttpHandler = (req: WireRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>

/** A request the fake has seen. */
export interface FakeRequest extends WireRequest {
  options: HttpRequestOptions
  /** how it ended: 'pending', 'success', 'timeout', 'abort', 'network' */
  outcome: 'pending' | 'success' | 'timeout' | 'abort' | 'network'
}

/** A modal the fake is showing, until a scripted answer or `answer()` ends it. */
export interface FakeModal {
  options: ModalOptions
  answered: boolean
  answer(confirm: boolean, content?: string): void
}

/** An action sheet the fake is showing. */
export interface FakeActionSheet {
  options: ActionSheetOptions
  answered: boolean
  /** the tapped row, or -1 to cancel */
  answer(tapIndex: number): void
}

/** The position the fake gives (its `address` only when reverse geocoding is asked), or a failure. */
export type FakeLocation = Omit<LocationResult, 'errMsg'> | { fail: string }

/** How the fake is set up. */
export interface FakeOptions {
  system?: Partial<PlatformSystemInfo>
  /** null: the device information never comes and the call fails */
  device?: PlatformDeviceInfo | null
  networkType?: NetworkType
  timeZone?: string
  launch?: LaunchOptions
  routes?: readonly PageRoute[]
  tabBar?: TabBarSettings
  entryPagePath?: string
  http?: FakeHttpHandler
  /** the request time-out when a call gives none */
  requestTimeout?: number
  plugins?: Record<string, unknown>
  /** storage capacity in bytes of JSON text; unlimited when not given */
  storageLimit?: number
  /** the phone's position; a fixed one in Shenzhen when not given */
  location?: FakeLocation
  /** the Bluetooth world: adapter, peripherals, latency */
  ble?: FakeBleOptions
}

const ANDROID: PlatformSystemInfo = {
  platform: 'android',
  system: 'Android 14',
  model: 'Pixel 8',
  brand: 'google',
  language: 'zh-CN',
  appVersion: '5.1.156',
  appVersionCode: '5156',
  deviceId: 'fake-device-0001',
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  statusBarHeight: 24,
  pixelRatio: 3,
}

const DEFAULT_TAB_BAR: TabBarSettings = { color: '#7A7E83', selectedColor: '#37BD9E', backgroundColor: '#FFFFFF', list: [] }

/**
 * The in-memory platform for tests: deterministic, driven by the test's (fake) timers, and
 * recording every call. HTTP goes to a handler the test gives (the stand-in in-process, or a
 * script); modals and action sheets wait for scripted answers; pages run on a headless stack.
 */
export function createFakePlatform(options: FakeOptions = {}) {
  const calls: FakeCall[] = []
  const record = (api: string, args?: unknown) => calls.push({ api, args })

  // --- feedback
  const toasts: ToastOptions[] = []
  const modals: FakeModal[] = []
  const actionSheets: FakeActionSheet[] = []
  const modalScript: ({ confirm: boolean; content?: string })[] = []
  const modalWatchers = new Set<(open: boolean) => void>()
  const modalsChanged = () => {
    const open = modals.some((m) => !m.answered)
    for (const watcher of [...modalWatchers]) safeCall(watcher, open)
  }
  const sheetScript: number[] = []
  const feedback = createFeedbackState()
  const loadingLog: ({ title: string; mask: boolean } | null)[] = []

  // --- pages
  const routes = options.routes ?? []
  const tabBar = createTabBarState(options.tabBar ?? DEFAULT_TAB_BAR)
  const pageLogic = new Map<string, (page: PageContext) => PageHooks>()
  const stack = new PageStack({
    routes,
    entryPagePath: options.entryPagePath ?? 'pages/main/main',
    host: {
      load: async () => {},
      mounted(entry) {
        const logic = pageLogic.get(entry.route)
        if (logic) entry.bind(logic(entry.context))
        entry.markReady()
      },
      quitStep: () => quitStep.step(),
    },
  })
  const pages = createPagesApi(stack, tabBar)
  const navigations: { api: string; url: string }[] = []

  // --- storage: values kept as JSON text, so a stored value is a copy as on the phone
  const storage = new Map<string, string>()
  const storageBytes = () => [...storage].reduce((n, [k, v]) => n + k.length + v.length, 0)
  const locks = new Map<string, Promise<void>>()

  // --- http
  const requests: FakeRequest[] = []
  let httpHandler: FakeHttpHandler = options.http ?? (() => ({ statusCode: 404, body: '' }))

  // --- device and app
  let system: PlatformSystemInfo = { ...ANDROID, ...options.system }
  let device: PlatformDeviceInfo | null =
    options.device === undefined ? { imei: '860000000000001', imsi: '460000000000001', uuid: 'fake-uuid-0001' } : options.device
  let location: FakeLocation = options.location ?? { longitude: 113.9436, latitude: 22.5405, accuracy: 30 }
  let networkType: NetworkType = options.networkType ?? 'wifi'
  const networkListeners = new Set<(s: NetworkStatus) => void>()
  const showListeners: (() => void)[] = []
  const hideListeners: (() => void)[] = []
  const events = new Emitter()
  const plugins = new Map(Object.entries(options.plugins ?? {}))
  const state = { ended: false, backgrounded: false, visible: true, orientation: '', badge: -1 }
  const permissions = new Map<string, boolean | 'fail'>()
  const interfaces = new Map<string, number[]>()
  // pictures, files, QR codes, contacts, sharing, outside addresses, native views, adverts, screen
  const extras = createFakeExtras(record)
  // WeChat, the file store of downloads, the video player and rich-text editors
  const kit = createFakeKit(record)
  // Bluetooth Low Energy: the adapter and the GATT peripherals around the phone
  const ble = createFakeBle(record, options.ble)
  // the real-time room service, and the native screens plugins lay over the app
  const room = createFakeRoom(record)
  const screens: { component: unknown; props: Record<string, unknown>; open: boolean }[] = []
  const quitStep = createQuitStep({
    toast: (text) => impl.showToast({ title: text, icon: 'none' }),
    end: () => (state.ended = true),
    background: () => (state.backgrounded = true),
  })

  const impl: Platform = {
    kind: 'fake',
    ...extras.members,
    ...kit.members,
    ...ble.api,
    ...room.api,
    openNativeScreen(component, props) {
      record('openNativeScreen', props)
      const screen = { component, props, open: true }
      screens.push(screen)
      return { close: () => void (screen.open = false) }
    },

    showToast(opts) {
      record('showToast', opts)
      toasts.push(opts)
      feedback.api.showToast(opts)
    },
    hideToast() {
      record('hideToast')
      feedback.api.hideToast()
    },
    showLoading(opts = {}) {
      record('showLoading', opts)
      feedback.api.showLoading(opts)
      loadingLog.push(feedback.view.loading)
    },
    hideLoading() {
      record('hideLoading')
      feedback.api.hideLoading()
      loadingLog.push(null)
    },
    showModal(opts) {
      record('showModal', opts)
      const modal: FakeModal = {
        options: opts,
        answered: false,
        answer(confirm, content) {
          if (modal.answered) return
          modal.answered = true
          const res = { errMsg: 'showModal:ok', confirm, cancel: !confirm, ...(opts.editable ? { content: content ?? '' } : {}) }
          succeed(opts, res)
          if (modals.every((m) => m.answered)) modalsChanged()
        },
      }
      modals.push(modal)
      if (modals.filter((m) => !m.answered).length === 1) modalsChanged()
      const scripted = modalScript.shift()
      if (scripted) queueMicrotask(() => modal.answer(scripted.confirm, scripted.content))
    },
    watchModals(listener) {
      modalWatchers.add(listener)
      safeCall(listener, modals.some((m) => !m.answered))
      return () => void modalWatchers.delete(listener)
    },
    showActionSheet(opts) {
      record('showActionSheet', opts)
      const sheet: FakeActionSheet = {
        options: opts,
        answered: false,
        answer(tapIndex) {
          if (sheet.answered) return
          sheet.answered = true
          if (tapIndex < 0) failWith(opts, { errMsg: 'showActionSheet:fail cancel' })
          else succeed(opts, { errMsg: 'showActionSheet:ok', tapIndex })
        },
      }
      actionSheets.push(sheet)
      const scripted = sheetScript.shift()
      if (scripted !== undefined) queueMicrotask(() => sheet.answer(scripted))
    },

    navigateTo: (o) => nav('navigateTo', o),
    redirectTo: (o) => nav('redirectTo', o),
    reLaunch: (o) => nav('reLaunch', o),
    switchTab: (o) => nav('switchTab', o),
    navigateBack(o) {
      record('navigateBack', o)
      navigations.push({ api: 'navigateBack', url: String(o?.delta ?? 1) })
      pages.navigateBack(o)
    },
    getCurrentPages: () => pages.getCurrentPages(),
    setNavigationBarTitle(o) {
      record('setNavigationBarTitle', o)
      pages.setNavigationBarTitle(o)
    },
    setNavigationBarColor(o) {
      record('setNavigationBarColor', o)
      pages.setNavigationBarColor(o)
    },
    setTabBarItem(o) {
      record('setTabBarItem', o)
      pages.setTabBarItem(o)
    },
    setTabBarBadge(o) {
      record('setTabBarBadge', o)
      pages.setTabBarBadge(o)
    },
    removeTabBarBadge(o) {
      record('removeTabBarBadge', o)
      pages.removeTabBarBadge(o)
    },
    startPullDownRefresh(o) {
      record('startPullDownRefresh', o)
      pages.startPullDownRefresh(o)
    },
    stopPullDownRefresh() {
      record('stopPullDownRefresh')
      pages.stopPullDownRefresh()
    },

    getStorageSync<T>(key: string): T | '' {
      record('getStorageSync', key)
      const text = storage.get(String(key))
      if (text === undefined) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        return ''
      }
    },
    setStorageSync(key, value) {
      record('setStorageSync', { key, value })
      let text: string | undefined
      try {
        text = JSON.stringify(value === undefined ? null : value)
      } catch {
        return false
      }
      if (options.storageLimit !== undefined) {
        const old = storage.get(key)
        const next = storageBytes() - (old ? key.length + old.length : 0) + key.length + text.length
        if (next > options.storageLimit) return false
      }
      storage.set(String(key), text)
      return true
    },
    removeStorageSync(key) {
      record('removeStorageSync', key)
      storage.delete(String(key))
    },
    clearStorageSync() {
      record('clearStorageSync')
      storage.clear()
    },
    getStorageInfoSync(): StorageInfo {
      return {
        keys: [...storage.keys()],
        currentSize: Math.ceil(storageBytes() / 1024),
        limitSize: options.storageLimit ? Math.floor(options.storageLimit / 1024) : 10240,
      }
    },
    requestLock<T>(name: string, task: () => Promise<T>): Promise<T> {
      record('requestLock', name)
      // every user of this fake is one tab of the same phone: the lock is shared by all of them
      const before = locks.get(name) ?? Promise.resolve()
      const turn = before.then(() => task())
      locks.set(
        name,
        turn.then(
          () => undefined,
          () => undefined,
        ),
      )
      return turn
    },

    request(opts): RequestTask {
      record('request', opts)
      const wire = toWireRequest(opts)
      const req: FakeRequest = { ...wire, options: opts, outcome: 'pending' }
      requests.push(req)
      const finish = (outcome: FakeRequest['outcome'], fn: () => void) => {
        if (req.outcome !== 'pending') return
        req.outcome = outcome
        clearTimeout(timer)
        fn()
      }
      const timeout = opts.timeout ?? options.requestTimeout ?? 10000
      const timer = setTimeout(
        () => finish('timeout', () => failWith(opts, { errMsg: 'request:fail timeout' })),
        timeout,
      )
      Promise.resolve()
        .then(() => httpHandler(wire))
        .then(
          (answer) => {
            const deliver = () => {
              if ('networkError' in answer) {
                finish('network', () => failWith(opts, { errMsg: 'request:fail' }))
                return
              }
              const body = answer.body === undefined ? '' : answer.body
              const text = typeof body === 'string' ? body : JSON.stringify(body)
              finish('success', () =>
                succeed(opts, {
                  errMsg: 'request:ok',
                  statusCode: answer.statusCode ?? 200,
                  data: readBody(text, opts.dataType ?? 'json'),
                  header: answer.header ?? {},
                }),
              )
            }
            if (answer.delay) setTimeout(deliver, answer.delay)
            else deliver()
          },
          (err: unknown) => finish('network', () => failWith(opts, { errMsg: `request:fail ${String(err)}` })),
        )
      return {
        abort: () => finish('abort', () => failWith(opts, { errMsg: 'request:fail abort' })),
      }
    },

    uploadFile(opts): RequestTask {
      record('uploadFile', opts)
      const form = new FormData()
      for (const [name, value] of Object.entries(opts.formData ?? {})) form.append(name, value)
      const file = extras.localFile(opts.filePath)
      if (file) form.append(opts.name, file, opts.filePath.slice(opts.filePath.lastIndexOf('/') + 1))
      const wire: WireRequest = { url: opts.url, method: 'POST', header: { ...opts.header }, form }
      const req: FakeRequest = { ...wire, options: opts as unknown as HttpRequestOptions, outcome: 'pending' }
      requests.push(req)
      const finish = (outcome: FakeRequest['outcome'], fn: () => void) => {
        if (req.outcome !== 'pending') return
        req.outcome = outcome
        clearTimeout(timer)
        fn()
      }
      const timer = setTimeout(
        () => finish('timeout', () => failWith(opts, { errMsg: 'uploadFile:fail timeout' })),
        opts.timeout ?? 60000,
      )
      if (!file) {
        setTimeout(() => finish('network', () => failWith(opts, { errMsg: 'uploadFile:fail file not found' })), 0)
        return { abort: () => finish('abort', () => failWith(opts, { errMsg: 'uploadFile:fail abort' })) }
      }
      Promise.resolve()
        .then(() => httpHandler(wire))
        .then(
          (answer) => {
            const deliver = () => {
              if ('networkError' in answer) {
                finish('network', () => failWith(opts, { errMsg: 'uploadFile:fail' }))
                return
              }
              const body = answer.body === undefined ? '' : answer.body
              const data = typeof body === 'string' ? body : JSON.stringify(body)
              finish('success', () => succeed(opts, { errMsg: 'uploadFile:ok', statusCode: answer.statusCode ?? 200, data }))
            }
            if (answer.delay) setTimeout(deliver, answer.delay)
            else deliver()
          },
          (err: unknown) => finish('network', () => failWith(opts, { errMsg: `uploadFile:fail ${String(err)}` })),
        )
      return { abort: () => finish('abort', () => failWith(opts, { errMsg: 'uploadFile:fail abort' })) }
    },

    getNetworkType(o) {
      record('getNetworkType')
      succeed(o, { errMsg: 'getNetworkType:ok', networkType })
    },
    onNetworkStatusChange(listener) {
      networkListeners.add(listener)
    },
    offNetworkStatusChange(listener) {
      networkListeners.delete(listener)
    },
    getSystemInfoSync: () => ({ ...system }),
    getDeviceInfo(o) {
      record('getDeviceInfo')
      setTimeout(() => {
        if (device) succeed(o, { ...device })
        else failWith(o, { errMsg: 'getDeviceInfo:fail not available' })
      }, 0)
    },
    getTimeZone: () => options.timeZone ?? 'Asia/Shanghai',

    getLocation(o) {
      record('getLocation', o)
      const now = location
      setTimeout(() => {
        if ('fail' in now) {
          failWith(o, { errMsg: `getLocation:fail ${now.fail}` })
          return
        }
        const { address, ...position } = now
        succeed(o, { errMsg: 'getLocation:ok', ...position, ...(o?.geocode && address ? { address: { ...address } } : {}) })
      }, 0)
    },

    playAudio(o) {
      record('playAudio', o)
    },
    setScreenOrientation(orientation) {
      record('setScreenOrientation', orientation)
      state.orientation = orientation
    },
    setAppBadgeNumber(count) {
      record('setAppBadgeNumber', count)
      state.badge = count
    },
    requestPermission(name, o) {
      record('requestPermission', name)
      const answer = permissions.get(name) ?? true
      queueMicrotask(() => {
        if (answer === 'fail') failWith(o, { errMsg: `requestPermission:fail ${name}` })
        else succeed(o, { errMsg: 'requestPermission:ok', granted: answer })
      })
    },
    openAppPermissionSettings() {
      record('openAppPermissionSettings')
    },
    getNetworkInterfaceMac(name) {
      record('getNetworkInterfaceMac', name)
      const mac = interfaces.get(name)
      return mac ? [...mac] : null
    },

    getLaunchOptionsSync: () => options.launch ?? { path: options.entryPagePath ?? 'pages/main/main', query: {} },
    onAppShow: (l) => void showListeners.push(l),
    onAppHide: (l) => void hideListeners.push(l),
    $on: (e, l) => events.on(e, l),
    $once: (e, l) => events.once(e, l),
    $off: (e, l) => events.off(e, l),
    $emit: (e, ...args) => {
      record('$emit', { event: e, args })
      events.emit(e, ...args)
    },
    loadPlugin<T>(name: string): T | null {
      record('loadPlugin', name)
      return (plugins.get(name) as T | undefined) ?? null
    },
    configureQuit(o) {
      record('configureQuit', o)
      quitStep.configure(o)
    },
    quitStep() {
      record('quitStep')
      quitStep.step()
    },
    quit() {
      record('quit')
      quitStep.quit()
    },
  }

  function nav(api: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', o: { url: string }) {
    record(api, o)
    navigations.push({ api, url: o?.url })
    pages[api](o)
  }

  const fake = Object.assign(impl, {
    ...extras.controls,
    ...kit.controls,
    /** the Bluetooth world: peripherals, adapter, traffic, scripted failures */
    ble: ble.world,
    /** the room service: entries, happenings, the clients' cameras */
    room: room.world,
    /** the native screens opened, the closed ones marked */
    screens,
    calls,
    toasts,
    modals,
    actionSheets,
    requests,
    navigations,
    stack,
    tabBar,
    feedback,
    loadingLog,
    state,
    events,
    /** the last toast's text */
    lastToast(): string | undefined {
      return toasts.at(-1)?.title
    },
    /** answers the next modals in order: true/false, or confirm with typed text */
    answerModals(...answers: (boolean | { confirm: boolean; content?: string })[]) {
      for (const a of answers) modalScript.push(typeof a === 'boolean' ? { confirm: a } : a)
    },
    /** answers the next action sheets with these rows (-1 cancels) */
    answerActionSheets(...indexes: number[]) {
      sheetScript.push(...indexes)
    },
    /** routes the fake's HTTP to a handler */
    useHttp(handler: FakeHttpHandler) {
      httpHandler = handler
    },
    /** the logic a route's page runs when the headless stack opens it */
    definePage(route: string, logic: (page: PageContext) => PageHooks) {
      pageLogic.set(route, logic)
    },
    /** puts raw text under a key, as a corrupted or foreign value would stand */
    setRawStorage(key: string, text: string) {
      storage.set(key, text)
    },
    /** the raw text under a key */
    rawStorage(key: string): string | undefined {
      return storage.get(key)
    },
    /** changes the network and tells the listeners */
    setNetwork(type: NetworkType) {
      networkType = type
      const status = { isConnected: type !== 'none', networkType: type }
      for (const l of [...networkListeners]) safeCall(l, status)
    },
    /** changes the system information */
    setSystem(patch: Partial<PlatformSystemInfo>) {
      system = { ...system, ...patch }
    },
    /** changes the position the fake gives, or makes it fail */
    setLocation(next: FakeLocation) {
      location = next
    },
    /** changes the device information (null: the call fails) */
    setDevice(next: PlatformDeviceInfo | null) {
      device = next
    },
    /** the app goes to the background or comes back */
    setAppVisible(visible: boolean) {
      state.visible = visible
      for (const l of visible ? showListeners : hideListeners) safeCall(l, undefined)
      stack.setAppVisible(visible)
    },
    /** the phone's back key */
    pressBack() {
      return stack.pressBack('app')
    },
    /** how the user answers a permission request (default: granted) */
    setPermission(name: PermissionName, answer: boolean | 'fail') {
      permissions.set(name, answer)
    },
    /** the hardware address a network interface reports, as bytes */
    setInterfaceMac(name: string, bytes: number[] | null) {
      if (bytes) interfaces.set(name, bytes)
      else interfaces.delete(name)
    },
    /** registers a plugin */
    setPlugin(name: string, plugin: unknown) {
      plugins.set(name, plugin)
    },
    /** the calls of one api */
    callsOf(api: string): unknown[] {
      return calls.filter((c) => c.api === api).map((c) => c.args)
    },
  })
  // live views of what shows now (getters would be copied as values by Object.assign)
  return Object.defineProperties(fake, {
    currentToast: { get: () => feedback.view.toast, enumerable: true },
    currentLoading: { get: () => feedback.view.loading, enumerable: true },
  }) as typeof fake & {
    /** the toast showing now, if any */
    readonly currentToast: (typeof feedback.view)['toast']
    /** the loading indicator showing now, if any */
    readonly currentLoading: (typeof feedback.view)['loading']
  }
}

/** The fake platform with its controls. */
export type FakePlatform = ReturnType<typeof createFakePlatform>
export type { FakeAdView, FakeAndroidPermission, FakeImageFile, FakeNativeView, FakePicture, FakeShareMenu } from './extras'
export { FAKE_APP_ORIGIN, fakeDataUrl } from './extras'
export type { FakeDownload, FakeEditor, FakePaymentOutcome, FakeSavedFile, FakeShareService, FakeVideo, FakeWechatLogin } from './kit'
export type { FakeEntryAnswer, FakeRoomClientState, FakeRoomWorld, ScriptedRoomEvent } from './room'
export type { BleLink, BlePeripheral, BleTraffic, FakeBleOptions, FakeBleWorld, GattServiceOffer, GattTarget } from './ble'
export { fullUuid } from './ble'
