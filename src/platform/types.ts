/**
 * The platform contract: everything the app asks of the phone and of the app kit.
 *
 * Pages, helpers and plugins reach the phone only through this contract. It has a browser
 * implementation (`web/`) and an in-memory one for tests (`fake/`). Results travel through
 * `success` / `fail` / `complete` callbacks; nothing here throws into the caller.
 */
import type { NativeScreenApi, RoomApi } from './room-types'

export * from './room-types'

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
  /**
   * Tells `listener` whether a modal dialog is open: at once, then at every change; gives the
   * function that stops it. Pages keep their own popups back meanwhile: one dialog at a time.
   */
  watchModals(listener: (open: boolean) => void): () => void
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
  setNavigationBarColor(options: { frontColor: '#ffffff' | '#000000'; backgroundColor: string } & Callbacks<Ack>): void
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
  /**
   * Runs `task` holding the exclusive lock `name`, shared by every tab of the app on this phone;
   * a later request waits for the earlier task to settle. Where the platform has no such locks,
   * the task runs at once.
   */
  requestLock<T>(name: string, task: () => Promise<T>): Promise<T>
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
// Location

/** The phone's position. */
export interface LocationResult {
  errMsg: string
  longitude: number
  latitude: number
  /** metres */
  accuracy?: number
  altitude?: number
  /** metres per second */
  speed?: number
  /** the reverse-geocoded address, where the platform can give one */
  address?: {
    country?: string
    province?: string
    city?: string
    district?: string
    street?: string
    streetNum?: string
    poiName?: string
    cityCode?: string
  }
}

/** The phone's position. */
export interface LocationApi {
  /** `type` is the coordinate system (default 'wgs84'); `geocode` asks for the address too */
  getLocation(options: { type?: 'wgs84' | 'gcj02'; geocode?: boolean } & Callbacks<LocationResult>): void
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
// ---------------------------------------------------------------------------------------------
// System extras: orientation, badge, runtime permissions, network interfaces

/** The runtime permissions the app asks for. */
export type PermissionName =
  | 'location'
  | 'bluetooth'
  | 'camera'
  | 'photos'
  | 'microphone'
  | 'contacts'
  | 'storage'
  /** reading the phone's address book */
  | 'contacts-read'
  /** adding entries to the phone's address book */
  | 'contacts-write'

/** The answer of a permission request. */
export interface PermissionResult {
  errMsg: string
  granted: boolean
}

/** Screen orientation, the app icon's badge, runtime permissions and network interface facts. */
export interface SystemExtrasApi {
  /** locks the screen to an orientation (where the platform allows it) */
  setScreenOrientation(orientation: 'portrait-primary' | 'portrait' | 'landscape' | 'any'): void
  /** the number on the app icon; 0 clears it */
  setAppBadgeNumber(count: number): void
  /** asks the user for a runtime permission; `success` tells whether it was granted */
  requestPermission(name: PermissionName, options: Callbacks<PermissionResult>): void
  /** opens the phone's permission settings of the app */
  openAppPermissionSettings(): void
  /** the hardware address of a network interface as its bytes; null when there is none or it cannot be read */
  getNetworkInterfaceMac(name: string): number[] | null
}

// ---------------------------------------------------------------------------------------------
// Bluetooth Low Energy
//
// Failures carry an `errCode`: 10000 the adapter is not opened, 10001 the adapter is unavailable
// (off, absent or not permitted), 10002 no such device, 10003 the connection failed, 10004 no such
// service, 10005 no such characteristic, 10006 not connected, 10007 the characteristic does not
// allow the operation, 10008 another failure of the system, 10009 not supported here, 10012 timed
// out, 10013 invalid data. UUIDs are compared without regard to letter case.

/** The `errCode`s of Bluetooth failures, as every implementation gives them. */
export const BleErrorCode = {
  notInit: 10000,
  unavailable: 10001,
  noDevice: 10002,
  connectFail: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  noConnection: 10006,
  notAllowed: 10007,
  system: 10008,
  unsupported: 10009,
  timeout: 10012,
  invalidData: 10013,
} as const

/** The adapter's state. */
export interface BluetoothAdapterState {
  /** switched on and usable */
  available: boolean
  /** a discovery is running */
  discovering: boolean
}

/** A device heard during a discovery. */
export interface BluetoothDevice {
  /** the platform's identifier of the device (the MAC address on Android) */
  deviceId: string
  /** the device's name, '' when it has none */
  name: string
  /** the name in its advertisement, '' when it has none */
  localName: string
  /** signal strength in dBm; 127 when the platform cannot tell */
  RSSI: number
  /** the service UUIDs the device advertises */
  advertisServiceUUIDs: string[]
}

/** A change of a connection. */
export interface BleConnectionState {
  deviceId: string
  connected: boolean
}

/** A GATT service of a connected device. */
export interface BleService {
  uuid: string
  isPrimary: boolean
}

/** What a characteristic allows. */
export interface BleCharacteristicProperties {
  read: boolean
  write: boolean
  writeNoResponse: boolean
  notify: boolean
  indicate: boolean
}

/** A characteristic of a service. */
export interface BleCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}

/** The characteristic a call is about. */
export interface BleCharacteristicTarget {
  deviceId: string
  serviceId: string
  characteristicId: string
}

/** A value of a characteristic: a notification, or the answer of a read. */
export interface BleCharacteristicValue extends BleCharacteristicTarget {
  value: ArrayBuffer
}

/** How a discovery runs. */
export interface BluetoothDiscoveryOptions extends Callbacks<Ack> {
  /** only devices advertising one of these services; every device when not given */
  services?: string[]
  /** report a device each time it is heard, not only the first time */
  allowDuplicatesKey?: boolean
}

/**
 * The phone's Bluetooth Low Energy interface: adapter, discovery, connections, GATT services and
 * characteristics, notifications, writes and reads. Every listener can be removed with its `off`
 * counterpart. Values of reads arrive through `onBLECharacteristicValueChange` like notifications.
 */
export interface BleApi {
  openBluetoothAdapter(options?: Callbacks<Ack>): void
  /** ends every connection and discovery and forgets the devices heard */
  closeBluetoothAdapter(options?: Callbacks<Ack>): void
  getBluetoothAdapterState(options: Callbacks<Ack & BluetoothAdapterState>): void
  onBluetoothAdapterStateChange(listener: (state: BluetoothAdapterState) => void): void
  offBluetoothAdapterStateChange(listener: (state: BluetoothAdapterState) => void): void
  startBluetoothDevicesDiscovery(options?: BluetoothDiscoveryOptions): void
  stopBluetoothDevicesDiscovery(options?: Callbacks<Ack>): void
  /** every device heard since the adapter was opened */
  getBluetoothDevices(options: Callbacks<Ack & { devices: BluetoothDevice[] }>): void
  onBluetoothDeviceFound(listener: (found: { devices: BluetoothDevice[] }) => void): void
  offBluetoothDeviceFound(listener: (found: { devices: BluetoothDevice[] }) => void): void
  /** `timeout` in ms (the platform's own limit when not given); a connection not made in time fails with 10012 */
  createBLEConnection(options: { deviceId: string; timeout?: number } & Callbacks<Ack>): void
  /** ends a connection, or gives up a connection still being made */
  closeBLEConnection(options: { deviceId: string } & Callbacks<Ack>): void
  onBLEConnectionStateChange(listener: (state: BleConnectionState) => void): void
  offBLEConnectionStateChange(listener: (state: BleConnectionState) => void): void
  getBLEDeviceServices(options: { deviceId: string } & Callbacks<Ack & { services: BleService[] }>): void
  getBLEDeviceCharacteristics(
    options: { deviceId: string; serviceId: string } & Callbacks<Ack & { characteristics: BleCharacteristic[] }>,
  ): void
  /** switches notifications (or indications) of a characteristic on or off */
  notifyBLECharacteristicValueChange(options: BleCharacteristicTarget & { state: boolean } & Callbacks<Ack>): void
  onBLECharacteristicValueChange(listener: (value: BleCharacteristicValue) => void): void
  offBLECharacteristicValueChange(listener: (value: BleCharacteristicValue) => void): void
  /** writes at most 20 bytes; a longer value fails with 10013 */
  writeBLECharacteristicValue(options: BleCharacteristicTarget & { value: ArrayBuffer } & Callbacks<Ack>): void
  /** asks for the characteristic's value; it arrives through `onBLECharacteristicValueChange` */
  readBLECharacteristicValue(options: BleCharacteristicTarget & Callbacks<Ack>): void
}

// ---------------------------------------------------------------------------------------------
// Audio

/** Plays a short sound of the app's own (the door-opened chime, say). */
export interface AudioApi {
  playAudio(options: { src: string; autoplay?: boolean }): void
}

export interface Platform
  extends
    AudioApi,
    FeedbackApi,
    PagesApi,
    StorageApi,
    HttpApi,
    DeviceApi,
    LocationApi,
    SystemExtrasApi,
    BleApi,
    AppApi,
    MediaApi,
    ContactsApi,
    SharingApi,
    OutsideApi,
    NativeViewsApi,
    AdvertsApi,
    ScreenApi,
    RoomApi,
    NativeScreenApi,
    WechatApi,
    FileStoreApi,
    VideoApi,
    RichEditorApi {
  /** 'web' or 'fake' */
  readonly kind: string
}

// ---------------------------------------------------------------------------------------------
// Pictures, local files, QR codes and rich text

/** Where a picture comes from. */
export type ImageSource = 'album' | 'camera'

/** One picture the image chooser hands back. */
export interface ChosenImageFile {
  path: string
  /** bytes */
  size: number
}

/** What the image chooser hands back: the pictures as local files. */
export interface ChooseImageResult {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: ChosenImageFile[]
}

/** The system's image chooser; cancelling ends in `fail`. */
export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  /** how many pictures at most; 9 when not given */
  count?: number
  sizeType?: ('original' | 'compressed')[]
  /** the gallery and the camera when not given or empty */
  sourceType?: ImageSource[]
  /** further options of a particular phone's chooser pass through unread */
  [option: string]: unknown
}

/** A local file the platform made: a photo taken, a picture picked. */
export interface LocalFileResult {
  errMsg: string
  path: string
}

/** Taking a photo with the phone's main camera; a failed or cancelled capture ends in `fail`. */
export interface CaptureImageOptions extends Callbacks<LocalFileResult> {
  /** the folder the photo is saved in, ending in "/" (e.g. "_doc/camera/") */
  folder?: string
  /** false: the photo is kept as the camera gives it, without the platform's size optimisation */
  optimize?: boolean
}

/** The size of a local file. */
export interface FileInfoResult {
  errMsg: string
  /** bytes */
  size: number
}

/** Facts about a picture. */
export interface ImageInfo {
  errMsg: string
  width: number
  height: number
  /** the local path of the picture */
  path: string
  /** how the camera stored it: "up", "down", "left", "right" or a mirrored form */
  orientation: string
  /** "jpeg", "png", ... */
  type: string
}

/** Recompressing a picture into a local file. */
export interface CompressImageOptions extends Callbacks<CompressImageResult> {
  src: string
  /** the local path written; may be `src` itself */
  dst: string
  /** replace a file already at `dst` (a write over an existing file fails otherwise) */
  overwrite?: boolean
  /** 1 to 100; 80 when not given */
  quality?: number
  /** the new width, "50%" or "320px"; the height follows; the picture's own width when not given */
  width?: string
  /** degrees clockwise: 0, 90, 180 or 270 */
  rotate?: number
}

/** The recompressed file. */
export interface CompressImageResult {
  errMsg: string
  /** the path written */
  target: string
  /** bytes */
  size: number
  width: number
  height: number
}

/** A local file read whole. */
export interface ReadFileResult {
  errMsg: string
  /** the file as a data address: "data:<type>;base64,<content>" */
  data: string
}

/** Drawing a QR code on a page's canvas. */
export interface DrawQrCodeOptions extends Callbacks<QrCodeResult> {
  /** the canvas the showing page marks with this id (`data-canvas-id`); the code is drawn off-screen when there is none */
  canvasId: string
  /** what the code holds */
  content: string
  /** a line of text under the code; none when empty */
  caption?: string
  /** width of the code with its margin, in px */
  size: number
  /** the blank edge around the code, in px */
  margin: number
  background: string
  /** the colour of the dark modules; black when not given */
  foreground?: string
}

/** The QR code drawn. */
export interface QrCodeResult {
  errMsg: string
  /** the drawn picture as a data address */
  tempFilePath: string
}

/** A local file sent to a server as one part of a multipart form, with text parts beside it. */
export interface UploadFileOptions extends Callbacks<UploadFileResult> {
  /** a whole address */
  url: string
  /** the local file */
  filePath: string
  /** the file part's field name; the part carries the file's own name */
  name: string
  /** the text parts, in this order, before the file part */
  formData?: Record<string, string>
  /** a "content-type" header is the multipart form's own (its boundary is added) */
  header?: Record<string, string>
  /** ms; the app's upload time-out when not given */
  timeout?: number
}

/** The server's answer to an upload, whatever its status. */
export interface UploadFileResult {
  errMsg: string
  statusCode: number
  /** the body as text */
  data: string
}

/** Pictures, local files, QR codes and rich text. */
export interface MediaApi {
  /** the multipart file uploader: every status reaches `success`; a transport failure, time-out or abort ends in `fail` */
  uploadFile(options: UploadFileOptions): RequestTask
  /** the system's chooser of pictures from the gallery or the camera */
  chooseImage(options: ChooseImageOptions): void
  /** takes a photo with the main camera into a local file */
  captureImage(options: CaptureImageOptions): void
  /** the app's own gallery picker: one picture at most; cancelling ends in `fail` */
  pickImage(options: Callbacks<LocalFileResult>): void
  getFileInfo(options: { filePath: string } & Callbacks<FileInfoResult>): void
  getImageInfo(options: { src: string } & Callbacks<ImageInfo>): void
  compressImage(options: CompressImageOptions): void
  /** reads a local file as a data address */
  readFileAsDataUrl(options: { filePath: string } & Callbacks<ReadFileResult>): void
  /** an address a picture element can show for a local path; any other address unchanged */
  localFileUrl(path: string): string
  drawQrCode(options: DrawQrCodeOptions): void
  /** rich text from a server or a user with everything that could run script removed; never rejects */
  sanitizeHtml(html: string): Promise<string>
}

// ---------------------------------------------------------------------------------------------
// Address book and Android permissions

/** A contact of the phone's address book. */
export interface PhoneContact {
  displayName?: string
  phoneNumbers: { type?: string; value: string }[]
}

/** A contact to add to the phone's address book. */
export interface NewPhoneContact {
  nickName?: string
  lastName?: string
  firstName?: string
  remark?: string
  mobilePhoneNumber?: string
  weChatNumber?: string
}

/** The answer of a request for Android permissions, the permissions in three groups. */
export interface AndroidPermissionResult {
  errMsg: string
  granted: string[]
  /** refused this time; the app may ask again */
  deniedPresent: string[]
  /** refused for good; only the app's settings can change it */
  deniedAlways: string[]
}

/** The phone's address book and Android permissions by their system names. */
export interface ContactsApi {
  /** every contact of the address book; fails where there is none or it cannot be read */
  getAddressBook(options: Callbacks<{ errMsg: string; contacts: PhoneContact[] }>): void
  addPhoneContact(options: NewPhoneContact & Callbacks<Ack>): void
  /** asks Android permissions by name ("android.permission.CAMERA"); fails where there are none */
  requestAndroidPermissions(permissions: string[], options: Callbacks<AndroidPermissionResult>): void
}

// ---------------------------------------------------------------------------------------------
// Sharing and the clipboard

/** What the share menu offers. */
export interface ShareOptions extends Callbacks<Ack> {
  /** the address shared */
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

/** The open share menu. */
export interface ShareMenu {
  /** the menu is still showing */
  readonly isShow: boolean
  /** takes the menu down (as far as the platform lets a page) */
  close(): void
}

/** The share menu and the clipboard. */
export interface SharingApi {
  /** opens the share menu; fails where the platform has none */
  share(options: ShareOptions): ShareMenu
  setClipboardData(options: { data: string } & Callbacks<Ack>): void
  getClipboardData(options: Callbacks<{ errMsg: string; data: string }>): void
}

// ---------------------------------------------------------------------------------------------
// Leaving the app: phone calls, outside addresses, other apps

/** An app on the phone, by Android package name or iOS scheme. */
export interface InstalledAppQuery {
  pname?: string
  action?: string
}

/** Phone calls, outside addresses and app links, other apps. */
export interface OutsideApi {
  /** dials a phone number; fails for anything but digits and the dialling signs */
  makePhoneCall(options: { phoneNumber: string } & Callbacks<Ack>): void
  /** opens a web address in the system browser or an app link in its app; fails when nothing can open it */
  openURL(options: { url: string } & Callbacks<Ack>): void
  isAppInstalled(app: InstalledAppQuery): boolean
  /** whether an address is on the app's own origin (what a web view must never show); false for no address */
  isAppAddress(url: string): boolean
}

// ---------------------------------------------------------------------------------------------
// Native views over the page, adverts, the screen

/** Where a native view stands, in CSS lengths over the showing page. */
export interface NativeViewStyle {
  left?: string
  top?: string
  bottom?: string
  width?: string
  height?: string
  backgroundColor?: string
  position?: 'absolute' | 'static' | 'dock'
}

/** A line of text in a native view. */
export interface NativeViewText {
  text: string
  size?: string
  color?: string
}

/** A view laid over the page by the platform. */
export interface NativeView {
  readonly id: string
  readonly visible: boolean
  show(): void
  hide(): void
  /** removes the view; it cannot be shown again */
  close(): void
  onTap(listener: () => void): void
}

/** Views laid over the page. */
export interface NativeViewsApi {
  /** makes a hidden view; a view with the same id is replaced */
  createNativeView(options: { id: string; style: NativeViewStyle; text?: NativeViewText }): NativeView
  /** the open view of that id */
  getNativeView(id: string): NativeView | null
}

/** A native advert as the advert service gives it; its fields are the service's. */
export type NativeAd = Record<string, unknown>

/** A request for native adverts. */
export interface GetNativeAdsOptions extends Callbacks<{ errMsg: string; ads: NativeAd[] }> {
  adpid: string
  width?: string
  count?: number
}

/** A view an advert is drawn in, over the showing page. */
export interface AdView {
  renderingBind(ad: NativeAd): void
  /** the rendering's outcome: `ret` 0 drawn, anything else failed */
  onRendered(listener: (result: { ret: number }) => void): void
  /** the user dismissed the advert */
  onDislike(listener: () => void): void
  close(): void
}

/** The native advert service. */
export interface AdvertsApi {
  getNativeAds(options: GetNativeAdsOptions): void
  createAdView(style: NativeViewStyle): AdView
}

/** The screen. */
export interface ScreenApi {
  /** keeps the screen from dimming while the app shows */
  setKeepScreenOn(options: { keepScreenOn: boolean } & Callbacks<Ack>): void
  /** the screen's brightness, 0 to 1; fails where the platform cannot read it */
  getScreenBrightness(options: Callbacks<{ errMsg: string; value: number }>): void
  /** sets the screen's brightness, 0 to 1; fails where the platform cannot set it */
  setScreenBrightness(options: { value: number } & Callbacks<Ack>): void
}

// ---------------------------------------------------------------------------------------------
// WeChat through the phone's share services: mini-programs, chats, sign-in, payment

/** A mini-program to open: its WeChat user name, the version and the page with its query. */
export interface MiniProgramTarget {
  /** the mini-program's WeChat user name (the "gh_…" identifier, not its app id) */
  id: string
  /** 0 the released version, 1 the test version, 2 the trial version */
  type: 0 | 1 | 2
  /** the page and its query, as the mini-program reads them */
  path: string
}

/** A web link shared into WeChat. */
export interface WechatShareOptions extends Callbacks<Ack> {
  /** "WXSceneSession" a chat, "WXSceneTimeline" the moments */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 a web link */
  type: 0
  href: string
  title?: string
  summary?: string
  imageUrl?: string
}

/** One share service of the phone (WeChat is "weixin"). */
export interface ShareService {
  readonly id: string
  readonly description: string
  /** opens a mini-program through this service; fails where the service cannot */
  launchMiniProgram(options: MiniProgramTarget & Callbacks<Ack>): void
  /** shares into this service; fails where the service cannot */
  send(options: WechatShareOptions): void
}

/** The five fields of WeChat's payment request, as the server's `payParam` gives them. */
export interface WechatPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** WeChat's share services, sign-in and payment. */
export interface WechatApi {
  /** the phone's share services; fails where there are none to list */
  getShareServices(options: Callbacks<{ errMsg: string; services: ShareService[] }>): void
  /** the WeChat sign-in: a one-time login code; fails when WeChat is not there or the user refuses */
  wechatLogin(options: Callbacks<{ errMsg: string; code: string }>): void
  /** WeChat's payment; `success` only for a completed payment, `fail` for a failure or a cancel */
  requestPayment(options: WechatPayParams & Callbacks<Ack>): void
  /**
   * WeChat's phone-number grant of a mini-program: the number encrypted for the server to read
   * (`iv`, `encryptedData`); fails where there is no grant, and with "getPhoneNumber:fail user deny"
   * when the user refuses
   */
  wechatPhoneNumber(options: Callbacks<{ errMsg: string; iv: string; encryptedData: string }>): void
}

// ---------------------------------------------------------------------------------------------
// The app's file store: downloads kept on the phone

/** A finished download. */
export interface DownloadResult {
  errMsg: string
  /** the HTTP status; the file is kept only for a 2xx status */
  statusCode: number
  /** where the file is kept: "_downloads/" and its name; '' when nothing was kept */
  tempFilePath: string
}

/** A file kept in the store. */
export interface SavedFileInfo {
  errMsg: string
  /** bytes */
  size: number
  /** ms since 1970 */
  createTime: number
  /** the file's digest as lower-case hex, when one was asked for */
  digest?: string
}

/** Downloads kept by the app, by app-relative path ("_downloads/<name>"). */
export interface FileStoreApi {
  /**
   * Fetches `url` into the downloads folder under the last part of its path (or `filePath`, inside
   * the downloads folder); a file of that name is replaced. `success` for every HTTP answer with its
   * status; `fail` when nothing answered or the file could not be kept.
   */
  downloadFile(options: { url: string; filePath?: string; timeout?: number } & Callbacks<DownloadResult>): void
  /** the facts of a kept file (with its SHA-256 digest when asked); fails when there is none at that path */
  getSavedFileInfo(options: { filePath: string; digestAlgorithm?: 'sha256' } & Callbacks<SavedFileInfo>): void
  /** the absolute local address of an app-relative path, as native code takes it; '' for a path outside the store */
  convertLocalFileSystemURL(path: string): string
}

// ---------------------------------------------------------------------------------------------
// Video

/** What a video element plays. */
export interface VideoSourceOptions {
  /** the streaming or file address */
  src: string
  muted?: boolean
  /** the address cannot be played (format, network) */
  onError?: (err: PlatformError) => void
  /** the first picture shows */
  onPlaying?: () => void
}

/** A plain video player: an address played in a video element of the page. */
export interface VideoApi {
  /** plays `src` in `element` (the page's `<video>`); gives the function that stops it and frees the element */
  playVideo(element: unknown, options: VideoSourceOptions): () => void
}

// ---------------------------------------------------------------------------------------------
// Rich-text editor

/** The editor's content: its HTML and its text. */
export interface EditorContents {
  errMsg: string
  html: string
  /** the text without markup */
  text: string
}

/** A picture put into the editor at the cursor. */
export interface EditorImageOptions extends Callbacks<Ack> {
  src: string
  /** the alternative text */
  alt?: string
  /** kept on the picture as data-* attributes */
  data?: Record<string, string>
}

/** The handle of a rich-text editor, as the page keeps it once the editor is ready. */
export interface EditorContext {
  /** the content now */
  getContents(options: Callbacks<EditorContents>): void
  /** replaces the content by `html`, cleaned of everything that could run script */
  setContents(options: { html: string } & Callbacks<Ack>): void
  /** puts a picture where the cursor is (at the end when the editor never had the cursor) */
  insertImage(options: EditorImageOptions): void
  /** empties the editor */
  clear(options?: Callbacks<Ack>): void
}

/** How an editor is set up. */
export interface RichEditorOptions {
  /** shown while the editor is empty */
  placeholder?: string
  /** every change of the content by the user */
  onInput?: () => void
}

/** Rich-text editing in an element of the page. */
export interface RichEditorApi {
  /** makes `element` (the page's editor box) an editor; gives its handle once it can take calls */
  createRichEditor(element: unknown, options: RichEditorOptions): Promise<EditorContext & { destroy(): void }>
}
