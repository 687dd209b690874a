import { watchEffect } from 'vue'
import { Emitter } from '../shared/emitter'
import { createQuitStep } from '../shared/quit-step'
import { resolvePlugin } from '../plugin-registry'
import { parseQuery } from '../runtime/page-url'
import { pageInsets, type Runtime } from '../runtime/runtime'
import type { RoomApi } from '../room-types'
import { failWith } from '../runtime/feedback-state'
import type { BleApi, FileStoreApi, LaunchOptions, MediaApi, Platform, RequestTask, WechatApi } from '../types'
import { createWebDevice } from './device'
export { refreshTimeZone } from './device'
export { afterNextPaint } from './after-paint'
import { syncHistory } from './history'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { lazyApi } from './lazy'
import { createWebNativeViews } from './native-views'
import { createWebOutside } from './outside'
import { createWebSystemExtras } from './system-extras'
import { createWebStorage } from './storage'
import { localAddress } from '../shared/store-paths'

/** What the browser platform is built with. */
export interface WebPlatformOptions {
  appVersion: string
  appVersionCode: string
}

/** The page the browser's address asks for: its route and query; the entry page for "/". */
function launchOptionsOf(entryPagePath: string): LaunchOptions {
  const path = pathOfAddress(location.pathname)
  return { path: path || entryPagePath, query: parseQuery(location.search.replace(/^\?/, '')) }
}

/**
 * The route an address's path names, without its slashes. A path with a malformed escape names
 * no page: it is kept as it came, so that the unavailable page opens rather than nothing at all.
 */
export function pathOfAddress(pathname: string): string {
  let path: string
  try {
    path = decodeURI(pathname)
  } catch {
    path = pathname
  }
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

const BLE_METHODS: (keyof BleApi)[] = [
  'openBluetoothAdapter',
  'closeBluetoothAdapter',
  'getBluetoothAdapterState',
  'onBluetoothAdapterStateChange',
  'offBluetoothAdapterStateChange',
  'startBluetoothDevicesDiscovery',
  'stopBluetoothDevicesDiscovery',
  'getBluetoothDevices',
  'onBluetoothDeviceFound',
  'offBluetoothDeviceFound',
  'createBLEConnection',
  'closeBLEConnection',
  'onBLEConnectionStateChange',
  'offBLEConnectionStateChange',
  'getBLEDeviceServices',
  'getBLEDeviceCharacteristics',
  'notifyBLECharacteristicValueChange',
  'onBLECharacteristicValueChange',
  'offBLECharacteristicValueChange',
  'writeBLECharacteristicValue',
  'readBLECharacteristicValue',
]
const MEDIA_METHODS: (keyof MediaApi)[] = [
  'uploadFile',
  'chooseImage',
  'captureImage',
  'pickImage',
  'getFileInfo',
  'getImageInfo',
  'compressImage',
  'readFileAsDataUrl',
  'drawQrCode',
]

/** The platform in a browser: the runtime's pages and feedback, `localStorage`, `fetch`, the browser's facts. */
export function createWebPlatform(runtime: Runtime, options: WebPlatformOptions): Platform {
  const storage = createWebStorage()
  const http = createWebHttp(runtime.settings.networkTimeout.request)
  const device = createWebDevice({ version: options.appVersion, versionCode: options.appVersionCode }, () =>
    pageInsets(runtime.stack.top),
  )
  const events = new Emitter()
  const launch = launchOptionsOf(runtime.settings.entryPagePath)
  const showListeners: (() => void)[] = []
  const hideListeners: (() => void)[] = []

  document.addEventListener('visibilitychange', () => {
    for (const l of document.visibilityState === 'visible' ? showListeners : hideListeners) {
      try {
        l()
      } catch (err) {
        console.error('app visibility listener failed', err)
      }
    }
  })

  syncHistory(runtime)
  watchEffect(() => {
    document.title = runtime.stack.top?.view.title || runtime.settings.appName
  })

  // Bluetooth and pictures are not needed for the first page: their code loads on first use
  const ble = lazyApi<BleApi>(
    () =>
      import('./ble').then((m) => m.createWebBle({ chooserServices: ['FEF5'], optionalServices: ['FFE0', '0886'] })),
    BLE_METHODS,
  )
  const media = lazyApi<MediaApi>(
    () => import('./media').then((m) => m.createWebMedia(runtime.settings.networkTimeout.uploadFile)),
    MEDIA_METHODS,
  )
  // WeChat (unavailable in a browser) and the file store of downloads load on first use too
  const wechat = lazyApi<WechatApi>(
    () => import('./wechat').then((m) => m.createWebWechat()),
    ['getShareServices', 'wechatLogin', 'requestPayment', 'wechatPhoneNumber'],
  )
  const fileStore = lazyApi<Omit<FileStoreApi, 'convertLocalFileSystemURL'>>(
    () => import('./file-store').then((m) => m.createWebFileStore()),
    ['downloadFile', 'getSavedFileInfo'],
  )
  let room: RoomApi | null = null
  const loadRoom = (): Promise<RoomApi> => import('./room').then((m) => (room ??= m.createWebRoom()))

  const quitStep = createQuitStep({
    toast: (text) => runtime.feedback.api.showToast({ title: text, icon: 'none' }),
    end: () => {
      runtime.end()
      window.close()
    },
    // a browser tab cannot be sent to the background; the app simply stays
    background: () => undefined,
  })
  runtime.setQuitStep(() => quitStep.step())
  // opening the ended app again is a fresh start of the page
  runtime.setRestart(() => location.reload())

  return {
    kind: 'web',
    ...runtime.feedback.api,
    ...runtime.pagesApi,
    ...storage,
    ...http,
    ...device,
    ...createWebLocation(),
    ...createWebSystemExtras(),
    // the door locks advertise FEF5 and talk over their FFE0 (or 0886) service
    playAudio({ src, autoplay = true }) {
      try {
        const audio = new Audio(src)
        // a browser may refuse sound before the user has touched the page; the opening stands anyway
        if (autoplay) void audio.play().catch(() => undefined)
      } catch {
        // no audio on this browser
      }
    },
    ...ble.api,
    ...media.api,
    // a picture path the app holds was made by the media module, so it is loaded by then
    localFileUrl: (path: string) => media.current()?.localFileUrl(path) ?? path,
    sanitizeHtml: (html: string) => media.get().then((m) => m.sanitizeHtml(html)),
    uploadFile(options) {
      const loaded = media.current()
      if (loaded) return loaded.uploadFile(options)
      // the file was made by the media module, so it is loading or loaded; an abort before then stops it
      let task: RequestTask | null = null
      let aborted = false
      void media.get().then((m) => {
        if (!aborted) task = m.uploadFile(options)
      })
      return {
        abort() {
          if (aborted) return
          aborted = true
          if (task) task.abort()
          else failWith(options, { errMsg: 'uploadFile:fail abort' })
        },
      }
    },
    ...createWebOutside(),
    ...wechat.api,
    ...fileStore.api,
    // the store's paths are plain text: naming them needs no store
    convertLocalFileSystemURL: localAddress,
    playVideo(element, options) {
      // the player's code loads with the first video; a stop before then ends it before it starts
      let stop: (() => void) | null = null
      let stopped = false
      void import('./video').then((m) => {
        if (!stopped) stop = m.playVideo(element, options)
      })
      return () => {
        stopped = true
        stop?.()
      }
    },
    createRichEditor: (element, options) =>
      import('./rich-editor').then((m) =>
        m.createWebRichEditor(element, options, (html) => media.get().then((x) => x.sanitizeHtml(html))),
      ),
    ...createWebNativeViews(),
    // the real-time room service: its WebRTC code loads with the first call room; play addresses
    // and their pictures exist only once it has
    createRoomClient: () => loadRoom().then((r) => r.createRoomClient()),
    bindMedia: (element, src) => room?.bindMedia(element, src) ?? (() => undefined),
    snapshotMedia: (src) => loadRoom().then((r) => r.snapshotMedia(src)),
    audioLevel: (src) => room?.audioLevel(src) ?? 0,
    openNativeScreen: (component, props) => runtime.openScreen(component, props),
    getLaunchOptionsSync: () => ({ path: launch.path, query: { ...launch.query } }),
    onAppShow: (l) => void showListeners.push(l),
    onAppHide: (l) => void hideListeners.push(l),
    $on: (e, l) => events.on(e, l),
    $once: (e, l) => events.once(e, l),
    $off: (e, l) => events.off(e, l),
    $emit: (e, ...args) => events.emit(e, ...args),
    loadPlugin: <T>(name: string) => resolvePlugin<T>(name),
    configureQuit: (o) => quitStep.configure(o),
    quitStep: () => quitStep.step(),
    quit: () => quitStep.quit(),
  }
}

/** Marks the first page's render for start-up measurements. */
export function markFirstPageReady(): void {
  try {
    performance.mark('kelvora:first-page-ready')
  } catch {
    // measurements are optional
  }
}

/** Runs quiet work once the browser is idle (at most `timeout` ms later); a plain time-out where there is no idle callback. */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout })
  else setTimeout(work, 200)
}

/** Hands the running app to browser tests (development and test builds only). */
export function exposeTestHook(hook: Record<string, unknown>): void {
  ;(window as unknown as { __kelvora?: Record<string, unknown> }).__kelvora = hook
}

/** The origin the app's page was served from. */
export function pageOrigin(): string {
  return location.origin
}
