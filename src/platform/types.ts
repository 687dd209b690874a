/**
 * The platform contract: everything the app asks of the phone and of the app kit.
 *
 * Pages, helpers and plugins reach the phone only through this contract. It has a browser
 * implementation (`web/`) and an in-memory one for tests (`fake/`). Results travel through
 * `success` / `fail` / `complete` callbacks; nothing here throws into the caller.
 */

/** A failure as the platform reports it. */
export interface PlatformError {
  errMsg: string
  errCode?: number
}

/** The callbacks of an asynchronous platform call. */
export interface Callbacks<S, F = PlatformError> {
  success?: (res: S) => void
  fail?: (err: F) => void
  complete?: (res: S | F) => void
}

/** The plain acknowledgement of a call that has nothing to give back. */
export interface Ack {
  errMsg: string
}

// ---------------------------------------------------------------------------------------------
// Feedback: toast, loading, modal, action sheet

/** A short message over the page. */
export interface ToastOptions extends Callbacks<Ack> {
  title: string
  /** 'none' (the default) shows the text alone */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; 2000 when not given */
  duration?: number
  /** block touches while the toast shows */
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

/** The one global loading indicator. */
export interface LoadingOptions extends Callbacks<Ack> {
  title?: string
  /** block touches on the page while it shows */
  mask?: boolean
}

/** The answer of a modal dialog. */
export interface ModalResult {
  errMsg: string
  confirm: boolean
  cancel: boolean
  /** the text typed into an editable modal */
  content?: string
}

/** A modal dialog with one or two buttons. */
export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  /** default true */
  showCancel?: boolean
  /** default "取消" */
  cancelText?: string
  cancelColor?: string
  /** default "确定" */
  confirmText?: string
  confirmColor?: string
  /** show a text field; its text comes back as `content` */
  editable?: boolean
  placeholderText?: string
}

/** The answer of an action sheet: the index of the tapped row. */
export interface ActionSheetResult {
  errMsg: string
  tapIndex: number
}

/** A list of choices rising from the bottom; cancelling ends in `fail`. */
export interface ActionSheetOptions extends Callbacks<ActionSheetResult> {
  itemList: string[]
  itemColor?: string
  title?: string
}

/** Toasts, the loading indicator, modals and action sheets. */
export interface FeedbackApi {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): void
  showActionSheet(options: ActionSheetOptions): void
}

// ---------------------------------------------------------------------------------------------
// Pages: navigation, title bar, tab bar, pull-down refresh

/** A navigation request; `url` is a page path with an optional query. */
export interface NavigateOptions extends Callbacks<Ack> {
  url: string
}

/** Going back `delta` pages (default 1). */
export interface NavigateBackOptions extends Callbacks<Ack> {
  delta?: number
}

/** A page as the page stack lists it. */
export interface PageInfo {
  /** the route without the leading "/" */
  route: string
  /** the query as texts */
  options: Record<string, string>
}

/** Page stack, title bar, tab bar and pull-down refresh. */
export interface PagesApi {
  navigateTo(options: NavigateOptions): void
  redirectTo(options: NavigateOptions): void
  reLaunch(options: NavigateOptions): void
  switchTab(options: NavigateOptions): void
  navigateBack(options?: NavigateBackOptions): void
  /** the open pages, bottom first; empty during launch */
  getCurrentPages(): PageInfo[]
  setNavigationBarTitle(options: { title: string } & Callbacks<Ack>): void
  setNavigationBarColor(
    options: { frontColor: '#ffffff' | '#000000'; backgroundColor: string } & Callbacks<Ack>,
  ): void
  setTabBarItem(options: { index: number; text?: string } & Callbacks<Ack>): void
  setTabBarBadge(options: { index: number; text: string } & Callbacks<Ack>): void
  removeTabBarBadge(options: { index: number } & Callbacks<Ack>): void
  /** starts the current page's pull-down refresh, which fires its refresh event */
  startPullDownRefresh(options?: Callbacks<Ack>): void
  stopPullDownRefresh(): void
}

// ---------------------------------------------------------------------------------------------
// Storage

/** A value the storage keeps whole. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: unknown }

/** Facts about the storage. */
export interface StorageInfo {
  keys: string[]
  /** KiB in use */
  currentSize: number
  /** KiB available in all */
  limitSize: number
}

/** Synchronous key-value storage of whole structured values. */
export interface StorageApi {
  /** the stored value; the empty text when the key is missing or its value cannot be read */
  getStorageSync<T = unknown>(key: string): T | ''
  /** stores the value whole; false when the storage refused it (full, or not storable) */
  setStorageSync(key: string, value: unknown): boolean
  removeStorageSync(key: string): void
  clearStorageSync(): void
  getStorageInfoSync(): StorageInfo
}

// ---------------------------------------------------------------------------------------------
// HTTP

/** The HTTP methods the app uses. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS'

/** The answer of an HTTP request, whatever its status. */
export interface HttpResponse {
  errMsg: string
  statusCode: number
  /** parsed JSON when the body is JSON (and `dataType` is json), the text otherwise */
  data: unknown
  header: Record<string, string>
}

/** An HTTP request. */
export interface HttpRequestOptions extends Callbacks<HttpResponse> {
  url: string
  method?: HttpMethod
  /** GET: sent in the query; otherwise the body, form-encoded or JSON by `content-type` */
  data?: unknown
  header?: Record<string, string>
  /** ms; the app's request time-out when not given */
  timeout?: number
  /** 'json' (default) parses a JSON body; 'text' leaves it as text */
  dataType?: 'json' | 'text'
}

/** A running request. */
export interface RequestTask {
  abort(): void
}

/** The HTTP client. */
export interface HttpApi {
  request(options: HttpRequestOptions): RequestTask
}

// ---------------------------------------------------------------------------------------------
// Network, system and device

/** The phone's network types; 'none' when there is no network. */
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

/** A change of the network. */
export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

/** The system information as the platform gives it. */
export interface PlatformSystemInfo {
  /** 'ios' or 'android' */
  platform: string
  /** e.g. "iOS 17.2", "Android 14" */
  system: string
  model: string
  brand: string
  /** the phone's language tag, e.g. "zh-CN" */
  language: string
  /** the app's version text */
  appVersion: string
  /** the app's version code */
  appVersionCode: string
  /** an identifier of this installation */
  deviceId: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  [field: string]: unknown
}

/** The device information that comes asynchronously. */
export interface PlatformDeviceInfo {
  imei: string
  imsi: string
  uuid: string
  macAddress?: string
  [field: string]: unknown
}

/** Network state, system and device information, time zone. */
export interface DeviceApi {
  getNetworkType(options: Callbacks<{ errMsg: string; networkType: NetworkType }>): void
  onNetworkStatusChange(listener: (status: NetworkStatus) => void): void
  offNetworkStatusChange(listener: (status: NetworkStatus) => void): void
  getSystemInfoSync(): PlatformSystemInfo
  getDeviceInfo(options: Callbacks<PlatformDeviceInfo>): void
  /** the phone's IANA time-zone name; '' when unknown */
  getTimeZone(): string
}

// ---------------------------------------------------------------------------------------------
// App: lifecycle, event channel, plugins, quitting

/** What the app was started with. */
export interface LaunchOptions {
  /** the page the app opens first, without the leading "/" */
  path: string
  query: Record<string, string>
}

/** How the platform's quit step behaves. */
export interface QuitOptions {
  /** move the app to the background instead of ending it */
  background?: boolean
  /** shows the "press again to quit" notice; given the platform's own text */
  showToast?: (platformText: string) => void
}

/** App lifecycle, the app-wide event channel, plugins and quitting. */
export interface AppApi {
  getLaunchOptionsSync(): LaunchOptions
  onAppShow(listener: () => void): void
  onAppHide(listener: () => void): void
  /** app-wide event channel */
  $on(event: string, listener: (...args: unknown[]) => void): void
  $once(event: string, listener: (...args: unknown[]) => void): void
  $off(event: string, listener?: (...args: unknown[]) => void): void
  $emit(event: string, ...args: unknown[]): void
  /** the native plugin of that name, or null when this build has none */
  loadPlugin<T = unknown>(name: string): T | null
  configureQuit(options: QuitOptions): void
  /** the back key on a quit page: the first press warns, a second one within 2000 ms quits */
  quitStep(): void
  /** ends the app (or moves it to the background when configured so) at once */
  quit(): void
}

/** The whole platform. */
export interface Platform extends FeedbackApi, PagesApi, StorageApi, HttpApi, DeviceApi, AppApi {
  /** 'web' or 'fake' */
  readonly kind: string
}
