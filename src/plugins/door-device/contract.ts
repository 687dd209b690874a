import type {
  ApnParams,
  CardList,
  CardTypeVerify,
  CpuCardKey,
  DeviceConfig,
  DeviceOpenRecord,
  DeviceRecord,
  DeviceSignal,
  EidRead,
  EnrolParams,
  FingerprintRecord,
  LockParams,
  LoginServerParams,
  NbCellValues,
  NbNetworkParams,
  NetworkParams,
  NormallyOpenMode,
  PasswordParams,
  PluginCallback,
  PluginTextCallback,
  ScannedDevice,
  SectorKeyParams,
  SimReadRecord,
  SimStatus,
  StaticIpParams,
  SwipedCard,
  UnicomPlatformParams,
  UpgradeProgress,
  WiegandOutput,
  WifiNetwork,
} from '../types'

/**
 * The door-device plugin: talks to door devices over Bluetooth.
 *
 * Each device operation takes the device record whole first, then its parameters, then a callback
 * that receives a `PluginResult` (48 is a communication time-out everywhere). Only the scan and
 * the opening are always there; any other operation may be missing from a build.
 */
export interface DoorDevicePlugin {
  // Scan, open, sign-in
  /** Scans for door devices for `scanTimeMs` (the plugin's own time when absent); -112 when scanning too often. */
  blueToothScanDevice(callback: PluginCallback<ScannedDevice[]>, scanTimeMs?: number): void
  /** Opens the door of the device; 11 wrong key, -107 busy. */
  blueToothOpenDoor(device: DeviceRecord, callback: PluginCallback): void
  /** Signs the plugin in to the cloud. */
  loginServer?(params: LoginServerParams, callback: PluginCallback): void

  // Reads
  /** The open records the device logged since the last recent read; 17 when there are none. */
  getRecentOpenDoorRecordFromDevice?(device: DeviceRecord, callback: PluginCallback<DeviceOpenRecord[]>): void
  /** Every open record the device keeps. */
  getOpenDoorRecordFromDevice?(device: DeviceRecord, callback: PluginCallback<DeviceOpenRecord[]>): void
  /** The device's SIM module. */
  getSimstatus?(device: SimReadRecord, callback: PluginCallback<SimStatus>): void
  /** The device's configuration, battery and firmware version. */
  getDeviceConfig?(device: DeviceRecord, callback: PluginCallback<DeviceConfig>): void
  /** The device's network signal value. */
  getDeviceSignal?(device: DeviceRecord, callback: PluginCallback<DeviceSignal>): void
  /** The device's mobile-network access point. */
  getAPNSetting?(device: DeviceRecord, callback: PluginCallback<ApnParams>): void
  /** The card numbers the device holds; 14 when it holds none. */
  getCardNumbersFromDevice?(device: DeviceRecord, callback: PluginCallback<CardList>): void
  /** The Wi-Fi networks around the phone. */
  getWifiList?(callback: PluginCallback<WifiNetwork[]>): void

  // Settings
  /** Writes the Wi-Fi network and the server address together. */
  configWifi?(device: DeviceRecord, params: NetworkParams, callback: PluginCallback): void
  /** Writes the server address. */
  setServerIP?(device: DeviceRecord, params: NetworkParams, callback: PluginCallback): void
  /** Writes the mobile-network access point. */
  setAPNSetting?(device: DeviceRecord, params: ApnParams, callback: PluginCallback): void
  /** Writes the device's own address (fixed or DHCP). */
  setDeviceStaticIP?(device: DeviceRecord, params: StaticIpParams, callback: PluginCallback): void
  /** Writes the NB-IoT networking mode. */
  setNBNetworkSetting?(device: DeviceRecord, params: NbNetworkParams, callback: PluginCallback): void
  /** Writes the door number, card sector and sector key; -23, -24, -22 for values out of range. */
  setReadSectorKey?(device: DeviceRecord, params: SectorKeyParams, callback: PluginCallback): void
  /** Changes the emergency opening password; -19 unless 6 digits, 3 wrong old password. */
  modifyPwd?(device: DeviceRecord, params: PasswordParams, callback: PluginCallback): void
  /** Sets the device clock from yyyyMMddHHmmss and the weekday (01 Monday to 07 Sunday). */
  syncDeviceTime?(device: DeviceRecord, deviceTime: string, callback: PluginCallback): void
  /** Writes the lock drive, opening time and Wiegand format; -18, -17, -16 for values out of range. */
  setDeviceConfig?(device: DeviceRecord, params: LockParams, callback: PluginCallback): void
  /** Restores the factory settings. */
  resetDeviceConfig?(device: DeviceRecord, callback: PluginCallback): void

  // Firmware
  /** Upgrades over Bluetooth from a local file: reports 3 (message) and 2 (progress) until 0 or a failure. */
  upgradeDevice?(device: DeviceRecord, filePath: string, callback: PluginCallback<UpgradeProgress>): void
  /** Orders the device to upgrade itself from a package address over its own network; 0 when it took the order. */
  deviceUpgradeByNetwork?(device: DeviceRecord, packageUrl: string, callback: PluginCallback): void

  // Cards
  /** Waits for one card swiped on the device and reports its number. */
  getSwipeAddCardno?(device: DeviceRecord, callback: PluginCallback<SwipedCard>): void
  /** Writes card numbers (at most 200, -21); `append` false replaces the device's cards. */
  writeCard?(device: DeviceRecord, cardNos: string[], append: boolean, callback: PluginCallback): void
  /** Deletes card numbers joined by ","; 18 when some were not on the device, 14 when it holds none. */
  deleteCard?(device: DeviceRecord, cardNos: string, callback: PluginCallback): void
  /** Removes every card from the device. */
  cleanCard?(device: DeviceRecord, callback: PluginCallback): void
  /** Puts the device in swipe-to-add mode: each card swiped is added. */
  swipeAddCardModel?(device: DeviceRecord, callback: PluginCallback): void
  /** Takes the device out of swipe-to-add mode. */
  existSwipeCardAddModel?(device: DeviceRecord, callback: PluginCallback): void
  /** Puts the device in swipe-to-delete mode: each card swiped is removed. */
  swipeCardDeleteModel?(device: DeviceRecord, callback: PluginCallback): void
  /** Takes the device out of swipe-to-delete mode. */
  existSwipeCardDeleteModel?(device: DeviceRecord, callback: PluginCallback): void

  // Fingerprints
  /** Enrols a fingerprint: reports 56 while the finger is read, then 0. */
  deviceRegistFingerprint?(device: DeviceRecord, params: EnrolParams, callback: PluginCallback<EnrolParams>): void
  /** Deletes the fingerprints whose `id` or `fanxuFingerId` is listed. */
  deleteFingerprints?(device: DeviceRecord, ids: string[], callback: PluginCallback): void
  /** Writes fingerprints; `append` false replaces the device's fingerprints. */
  syncFingerPrintToDevice?(
    device: DeviceRecord,
    fingerprints: FingerprintRecord[],
    append: boolean,
    callback: PluginCallback,
  ): void
  /** Removes every fingerprint from the device. */
  cleanFingerprints?(device: DeviceRecord, callback: PluginCallback): void

  // Identity card and start
  /** Prepares the identity-card reader. */
  initEID?(): void
  /** Reads the identity card held to the device's reader. */
  readEID?(device: DeviceRecord, callback: PluginCallback<EidRead>): void
  /** Prepares the phone's Bluetooth for the plugin. */
  initBluetooth?(): void

  // Called only by device pages (12: not supported by the device)
  /** Writes the Wiegand output: the real card number or a virtual one, and the byte order. */
  setWiganOutputparams?(
    device: DeviceRecord,
    isRealCardNo: boolean,
    isSequence: boolean,
    virtualCardNo: string,
    callback: PluginCallback,
  ): void
  /** Reads the Wiegand output. */
  getwiganOutputparams?(device: DeviceRecord, callback: PluginCallback<WiegandOutput>): void
  /** Switches the reader's anti-copy check on or off. */
  enableAntiCopy?(device: DeviceRecord, enabled: boolean, callback: PluginCallback): void
  /** Writes the CPU-card key (32 hexadecimal digits). */
  setCPUCardKey?(device: DeviceRecord, key: string, callback: PluginTextCallback): void
  /** Reads the CPU-card key. */
  getCpuCardkey?(device: DeviceRecord, callback: PluginTextCallback<CpuCardKey>): void
  /** Writes the carrier platform parameters. */
  setNBUnicomPlatformParams?(
    device: DeviceRecord,
    unlinkPk: string,
    unlinkDevsecret: string,
    callback: PluginTextCallback,
  ): void
  /** Reads the carrier platform parameters. */
  getNBUnicomPlatfromParams?(device: DeviceRecord, callback: PluginTextCallback<UnicomPlatformParams>): void
  /** Writes the card type (or reader mode) and the verify method. */
  setCardTypeVerifyType?(
    device: DeviceRecord,
    cardType: number,
    verifyMethod: number | undefined,
    callback: PluginCallback,
  ): void
  /** Reads the card type and the verify method. */
  getCardTypeVerifyType?(device: DeviceRecord, callback: PluginCallback<CardTypeVerify>): void
  /** Switches the normally-open mode. */
  setNormallyOpenclosedmode?(device: DeviceRecord, isNormallyOpen: boolean, callback: PluginCallback): void
  /** Reads the normally-open mode. */
  getNormallyOpenclosedmode?(device: DeviceRecord, callback: PluginCallback<NormallyOpenMode>): void
  /** Reads the NB-IoT module's radio and cell values. */
  getNBParamInfo?(device: DeviceRecord, callback: PluginTextCallback<NbCellValues>): void
}

/** The most card numbers one `writeCard` call takes; a longer list is refused with -21. */
export const MAX_CARDS_PER_WRITE = 200

/** The name of a door-device operation. */
export type DoorOperation = keyof DoorDevicePlugin

/** The operations a build may lack. */
export type OptionalDoorOperation = Exclude<DoorOperation, 'blueToothScanDevice' | 'blueToothOpenDoor'>

/** The operations whose result may arrive as JSON text. */
export type TextResultOperation =
  'setCPUCardKey' | 'getCpuCardkey' | 'setNBUnicomPlatformParams' | 'getNBUnicomPlatfromParams' | 'getNBParamInfo'

/** The operations that are always there. */
export const REQUIRED_DOOR_OPERATIONS: readonly DoorOperation[] = ['blueToothScanDevice', 'blueToothOpenDoor']

/** The operations whose result may arrive as JSON text. */
export const TEXT_RESULT_OPERATIONS: readonly TextResultOperation[] = [
  'setCPUCardKey',
  'getCpuCardkey',
  'setNBUnicomPlatformParams',
  'getNBUnicomPlatfromParams',
  'getNBParamInfo',
]
