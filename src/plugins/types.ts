/**
 * The records the maker's native plugins take and give, their names, and their contracts.
 *
 * The device bridge and the few device pages that call a plugin directly import everything they
 * need of the plugins from here; the simulators implement the same contracts.
 */

/** The name under which the door-device plugin is loaded. */
export const DOOR_DEVICE_PLUGIN = 'Quillet-Bluetooth-Plugin'
/** The name under which the video-phone plugin is loaded. */
export const VPHONE_PLUGIN = 'Quillet-VPhone-Plugin'
/** The name under which the push plugin is loaded. */
export const PUSH_PLUGIN = 'Quillet-Push-Plugin'
/** The name under which the language plugin is loaded. */
export const LANGUAGE_PLUGIN = 'Quillet-Language-Plugin'
/** The name under which the permission plugin is loaded. */
export const PERMISSION_PLUGIN = 'Quillet-Permission-Plugin'
/** The name under which the call-screen plugin is loaded. */
export const TRTC_PLUGIN = 'Quillet-Trtc-Plugin'

/** Every plugin name, by role. */
export const PLUGIN_NAMES = {
  doorDevice: DOOR_DEVICE_PLUGIN,
  vphone: VPHONE_PLUGIN,
  push: PUSH_PLUGIN,
  language: LANGUAGE_PLUGIN,
  permission: PERMISSION_PLUGIN,
  trtc: TRTC_PLUGIN,
} as const

/** One of the plugin names. */
export type PluginName = (typeof PLUGIN_NAMES)[keyof typeof PLUGIN_NAMES]

// ---------------------------------------------------------------------------------------------
// Results

/** What every plugin operation hands its callback; `errorCode` 0 is success. */
export interface PluginResult<D = unknown> {
  errorCode: number
  data?: D
  msg?: string
  errorMsg?: string
}

/** The callback of a plugin operation; progress operations call it more than once. */
export type PluginCallback<D = unknown> = (result: PluginResult<D>) => void

/** A result that may also arrive as its JSON text (some operations the device pages call directly). */
export type PluginAnswer<D = unknown> = PluginResult<D> | string

/** The callback of an operation whose result may arrive as JSON text. */
export type PluginTextCallback<D = unknown> = (result: PluginAnswer<D>) => void

// ---------------------------------------------------------------------------------------------
// Devices

/** A door the server grants to the user, with what the door-device plugin needs to reach it. */
export interface DoorDevice {
  devSn: string
  doorName: string
  relayIndex: number
  communityId: string
  devKey: string
  devMac: string
  deviceId: string
  appEkey: string
  ekeyType: number
  deviceModelValue: number
  /** 9 smart lock */
  category: number
  /** 1 online, 0 offline */
  connectionStatus: number
  /** 1: can be opened through the server */
  isSupportNetwork: number
  isSupportGetOpenDoorRecord: number
  isNeedUploadRemainingBattery: number
  isNeedUploadFirmVersion: number
  /** dBm, written by a scan; -1000000 when the device was not seen */
  RSSI?: number
  /** copied from `ekeyType` before an opening */
  keyType?: number
}

/**
 * The device record every door-device operation takes first: a `DoorDevice`, an installer's
 * device record of the same shape, or an empty record when a page has none.
 */
export interface DeviceRecord {
  devSn?: string
  devKey?: string
  devMac?: string
  appEkey?: string
  ekeyType?: number
  keyType?: number
  deviceModelValue?: number
  /** the electronic key, added before a SIM read */
  eKey?: string
  /** the model value, added before a SIM read */
  devType?: number
  /** added before a SIM read */
  controlWay?: number
}

/** The record of a SIM read: the device record with the three fields the read needs. */
export interface SimReadRecord extends DeviceRecord {
  controlWay: number
  eKey: string
  devType: number
}

/** One device seen by a scan. */
export interface ScannedDevice {
  devSn: string
  /** dBm; larger is nearer */
  RSSI: number
}

/** A device's configuration as it reports it; a device reports the fields it has. */
export interface DeviceConfig {
  /** firmware version text */
  systemVersion?: string
  /** battery level, per cent */
  electricity?: number
  /** model value */
  devType?: number
  /** opening time, s */
  openDelay?: number
  /** 0 electric lock, 1 manual switch */
  controlWay?: number
  regCardNums?: number
  regPhoneNums?: number
  /** user capacity */
  maxContainer?: number
  deviceDoorNo?: number
  mifareSector?: number
  sectorKey?: string
  serverIp?: string
  serverPort?: string
  wifiName?: string
  wifiPwd?: string
  /** the device clock, yyyyMMddHHmmss */
  deviceDate?: string
  /** 26 or 34 */
  wiegand?: number
}

/** An opening as the device logs it. */
export interface DeviceOpenRecord {
  /** 1 Bluetooth, 2 card, 3 password, 4 remote, 5 touch, 6 fingerprint, 7 QR code, 8 fixed password, 9 identity card */
  type: number
  /** 0 success (also as the text "0") */
  result: number | string
  cardno?: string
  password?: string
  identity?: string
  /** local time, yyyyMMddHHmmss */
  date: string
}

/** A device's SIM module as `getSimstatus` reports it. */
export interface SimStatus {
  model_name: string
  model_sn: string
  model_status: number
  iccid: string
  lac_idlac: string
  card_status: number
  community_id: string
}

/** A Wi-Fi network around the phone. */
export interface WifiNetwork {
  SSID: string
  /** larger is stronger */
  level: number
}

/** The card read by a swipe on the device. */
export interface SwipedCard {
  /** several numbers joined by "," when several cards were read */
  cardNo: string
  cardType: number
}

/** The cards a device holds. */
export interface CardList {
  cardNo: string[]
  cardNum: number
}

/** A person's fingerprint as the server keeps it, handed to the device unchanged. */
export interface FingerprintRecord {
  id: string
  fanxuFingerId: string
  /** the person; its JSON text before a synchronisation */
  identity: string | Record<string, unknown>
}

/** What a push listener receives: a token event or a notification. */
export interface PushEvent {
  token?: string
  /** the push channel's brand; one containing "ios" (any case) is Apple's push service */
  brands?: string
  /** a URI-encoded in-app page path */
  url?: string
  [field: string]: unknown
}

// ---------------------------------------------------------------------------------------------
// Parameters and data of door-device operations

/** The plugin's sign-in to the cloud. */
export interface LoginServerParams {
  server: string
  appId: string
  appSecret: string
  account: string
}

/** Network settings: Wi-Fi and the device's server. */
export interface NetworkParams {
  wifiName?: string
  wifiPwd?: string
  ipAddress: string
  port: string | number
}

/** The mobile-network access point; three empty texts clear it. */
export interface ApnParams {
  apnName: string
  username: string
  password: string
}

/** The card reader's sector key. */
export interface SectorKeyParams {
  /** 0 to 255 */
  devId: number | string
  /** 0 to 15 */
  mifareSector: number | string
  /** 12 hexadecimal digits */
  sectorKey: string
}

/** The device's own address: 1 a fixed address, 0 DHCP. */
export interface StaticIpParams {
  staticIP: string
  subnetMask: string
  gateway: string
  dnsServer: string
  dhcpEnable: number
}

/** The emergency opening password. */
export interface PasswordParams {
  oldPwd: string
  /** 6 digits */
  newPwd: string
}

/** How the device drives its lock. */
export interface LockParams {
  /** 0 electric lock, 1 manual switch */
  controlWay: number | string
  /** 1 to 254 s */
  openDelay: number | string
  /** "26", "34", or empty when the device has none */
  wiegandValue: string
}

/** The NB-IoT networking mode. */
export interface NbNetworkParams {
  /** 0 wake by touch, 1 wake by password */
  mode: number
  /** automatic networking interval, hours */
  hbi: number
  retryCount: number
  tcni: number
}

/** Fingerprint enrolment: the server's enrolment id. */
export interface EnrolParams {
  id: string
}

/** A network signal read. */
export interface DeviceSignal {
  signal: number
}

/** An identity-card read. */
export interface EidRead {
  reqID: string
}

/** A Bluetooth firmware upgrade's progress report (code 2). */
export interface UpgradeProgress {
  /** 0 to 100 */
  progress: number
}

/** The NB-IoT module's radio and cell values. */
export interface NbCellValues {
  ecl: number
  lac_id: number
  cid_id: number
  earfcn: number
  earfcn_offset: number
  rssi: number
  band: number
  tx_pwr: number
  rsrq: number
  snr: number
  rsrp: number
  pci: number
}

/** The carrier platform parameters (may come padded with NUL characters). */
export interface UnicomPlatformParams {
  unlink_pk: string
  unlink_devsecret: string
}

/** The CPU-card key as the device reports it. */
export interface CpuCardKey {
  card_key: string
}

/** The card type and verify method of the reader. */
export interface CardTypeVerify {
  card_type: number
  verification_method: number
}

/** What the device sends on its Wiegand output. */
export interface WiegandOutput {
  /** 0 the card's real number */
  card_type: number
  'virtual card': string
  /** 1 forward */
  wigan_output_byte_order: number
}

/** The normally-open mode. */
export interface NormallyOpenMode {
  isNormallyOpen: boolean
}

export type {
  DoorDevicePlugin,
  DoorOperation,
  OptionalDoorOperation,
  TextResultOperation,
} from './door-device/contract'
export type { VPhonePlugin, VPhoneLoginParams, IncomingCallNotification } from './vphone/contract'
export type { PushPlugin, PushListener } from './push/contract'
export type { LanguagePlugin, SystemLanguage } from './language/contract'
export type { PermissionPlugin } from './permission/contract'
export type { TrtcPlugin, CallScreenParams, CallScreenAction } from './trtc/contract'
