/**
 * The device bridge: the one road from the app to the maker's native plugins. Pages reach it
 * as `$sdkUtil`; it forwards to the door-device part, the video-phone part and the push part
 * and turns the plugins' result codes into short messages.
 */
import { getConfigParam } from '@/config'
import type {
  ApnParams,
  CardList,
  DeviceConfig,
  DeviceOpenRecord,
  DeviceSignal,
  EidRead,
  EnrolParams,
  FingerprintRecord,
  LockParams,
  NbNetworkParams,
  NetworkParams,
  PasswordParams,
  PluginResult,
  ScannedDevice,
  SectorKeyParams,
  SimReadRecord,
  SimStatus,
  StaticIpParams,
  SwipedCard,
  UpgradeProgress,
  WifiNetwork,
} from '@/plugins/types'
import type { SystemLanguage } from '@/plugins/language/contract'
import { $t, type TextSection } from '@/locale'
import {
  BluetoothBridge,
  type BridgeDevice,
  type CodeCallback,
  type OneKeyOptions,
  type ResultCallback,
  type ScannedDoor,
} from './bluetooth-bridge'
import { languagePlugin, platformName } from './plugins'
import { PushBridge } from './push-bridge'
import { VPhoneBridge } from './vphone-bridge'

export {
  BluetoothBridge,
  nearFieldThreshold,
  NOT_SEEN_RSSI,
  ONLINE_POLL_ATTEMPTS,
  ONLINE_POLL_INTERVAL,
} from './bluetooth-bridge'
export type { BridgeDevice, CodeCallback, OneKeyOptions, ResultCallback, ScannedDoor } from './bluetooth-bridge'
export { VPhoneBridge } from './vphone-bridge'
export { PushBridge } from './push-bridge'
export { firmwareUpgradeErrorMsgObj, getErrMsgObj } from './texts'

/** The environment parameters `getAppParam` gives. */
export interface AppParam {
  envType: unknown
  currAppName: string
  isDebug: boolean
}

/** The facade of the device bridge; the app has one, `sdkUtil`. */
export class SdkUtil {
  readonly bluetooth = new BluetoothBridge()
  readonly vphone = new VPhoneBridge()
  readonly push = new PushBridge()

  /** The platform name in lower case. */
  get platform(): string {
    return platformName()
  }

  /** The bridge's texts (section `sdk`) in the current language. */
  get sdk(): TextSection {
    return $t('sdk')
  }

  /** Starts the plugins at launch: identity-card reader (Android), Bluetooth, push (not iOS). */
  init(): void {
    const name = platformName()
    this.bluetooth.init(name.includes('android'))
    this.push.init()
  }

  /** The environment parameters of the build. */
  getAppParam(callback: (param: AppParam) => void): void {
    const config = getConfigParam()
    callback({ envType: config.envType, currAppName: config.appName, isDebug: config.isDebug })
  }

  /** Reads an identity card at the device's reader. */
  readEID(device: BridgeDevice, callback?: ResultCallback<EidRead>): void {
    this.bluetooth.readEID(device, callback)
  }

  /** The phone's language from the language plugin (Android only; never answers elsewhere). */
  getSystemLanguage(callback: (result: PluginResult<SystemLanguage>) => void): void {
    const plugin = languagePlugin()
    if (typeof plugin.getSystemLanguage === 'function') plugin.getSystemLanguage(callback)
  }

  /** The door-device plugin's sign-in to the cloud. */
  bluetoothlogin(account: string, server: string, appId: string, appSecret: string): void {
    this.bluetooth.bluetoothlogin(account, server, appId, appSecret)
  }

  /** Every door device nearby, strongest first. */
  bluetoothScanNearDevice(callback: (list: ScannedDevice[]) => void, scanTime?: number): void {
    this.bluetooth.bluetoothScanNearDevice(callback, scanTime)
  }

  /** The permitted doors with the signal seen, strongest first. */
  bluetoothScanDevice<T extends BridgeDevice>(
    devices: readonly T[] | null | undefined,
    callback: (list: ScannedDoor<T>[]) => void,
    quiet?: boolean,
    scanTime?: number,
  ): void {
    this.bluetooth.bluetoothScanDevice(devices, callback, quiet, scanTime)
  }

  /** Opens the strongest permitted door. */
  bluetoothOneKeyOpenDoor(options?: OneKeyOptions, callback?: (device: ScannedDoor) => void): void {
    this.bluetooth.bluetoothOneKeyOpenDoor(options, callback)
  }

  /** One near-field opening. */
  bluetoothOpenDoorNearField(): void {
    this.bluetooth.bluetoothOpenDoorNearField()
  }

  /** Opens one door. */
  bluetoothOpenDoor(device: BridgeDevice, callback?: () => void): void {
    this.bluetooth.bluetoothOpenDoor(device, callback)
  }

  /** Writes the network settings and watches for the device to come online. */
  configCommunicationParams(device: BridgeDevice, params: NetworkParams): void {
    this.bluetooth.configCommunicationParams(device, params)
  }

  /** Writes the mobile-network access point. */
  setAPNSetting(device: BridgeDevice, params: ApnParams, callback?: CodeCallback): void {
    this.bluetooth.setAPNSetting(device, params, callback)
  }

  /** Reads the mobile-network access point. */
  getAPNSetting(device: BridgeDevice, callback?: ResultCallback<ApnParams>): void {
    this.bluetooth.getAPNSetting(device, callback)
  }

  /** Writes Wi-Fi and server settings. */
  configWifi(device: BridgeDevice, params: NetworkParams): void {
    this.bluetooth.configWifi(device, params)
  }

  /** Writes the card reader's sector key. */
  setReadSectorKey(device: BridgeDevice, params: SectorKeyParams): void {
    this.bluetooth.setReadSectorKey(device, params)
  }

  /** Writes the device's own address. */
  setDeviceStaticIP(device: BridgeDevice, params: StaticIpParams): void {
    this.bluetooth.setDeviceStaticIP(device, params)
  }

  /** Changes the emergency opening password. */
  modifyPwd(device: BridgeDevice, params: PasswordParams, callback?: CodeCallback): void {
    this.bluetooth.modifyPwd(device, params, callback)
  }

  /** Enrols a fingerprint. */
  deviceRegistFingerprint(device: BridgeDevice, params: EnrolParams, callback: ResultCallback<EnrolParams>): void {
    this.bluetooth.deviceRegistFingerprint(device, params, callback)
  }

  /** Deletes fingerprints. */
  deleteFingerprints(device: BridgeDevice, ids: string[], callback: ResultCallback): void {
    this.bluetooth.deleteFingerprints(device, ids, callback)
  }

  /** Writes fingerprints to the device. */
  syncFingerPrintToDevice(
    device: BridgeDevice,
    fingerprints: FingerprintRecord[],
    append: boolean,
    callback: ResultCallback,
  ): void {
    this.bluetooth.syncFingerPrintToDevice(device, fingerprints, append, callback)
  }

  /** Removes every fingerprint from the device. */
  cleanFingerprints(device: BridgeDevice, callback: ResultCallback): void {
    this.bluetooth.cleanFingerprints(device, callback)
  }

  /** Sets the device clock. */
  syncDeviceTime(device: BridgeDevice, deviceTime: string, callback?: CodeCallback): void {
    this.bluetooth.syncDeviceTime(device, deviceTime, callback)
  }

  /** The device's configuration, battery and firmware version. */
  getDeviceConfig(device: BridgeDevice, callback?: ResultCallback<DeviceConfig>): void {
    this.bluetooth.getDeviceConfig(device, callback)
  }

  /** The device's network signal value. */
  getDeviceSignal(device: BridgeDevice, callback: ResultCallback<DeviceSignal>): void {
    this.bluetooth.getDeviceSignal(device, callback)
  }

  /** Restores the factory settings. */
  resetDeviceConfig(device: BridgeDevice, callback?: ResultCallback): void {
    this.bluetooth.resetDeviceConfig(device, callback)
  }

  /** Reads a card swiped on the device. */
  getSwipeAddCardno(device: BridgeDevice, callback: ResultCallback<SwipedCard>): void {
    this.bluetooth.getSwipeAddCardno(device, callback)
  }

  /** Deletes card numbers. */
  deleteCard(device: BridgeDevice, cardNos: string, callback?: ResultCallback): void {
    this.bluetooth.deleteCard(device, cardNos, callback)
  }

  /** Writes card numbers. */
  writeCard(device: BridgeDevice, cardNos: string[], append: boolean, callback?: ResultCallback): void {
    this.bluetooth.writeCard(device, cardNos, append, callback)
  }

  /** Enters swipe-to-add mode. */
  swipeAddCardModel(device: BridgeDevice, callback?: ResultCallback): void {
    this.bluetooth.swipeAddCardModel(device, callback)
  }

  /** Leaves swipe-to-add mode. */
  existSwipeCardAddModel(device: BridgeDevice, callback?: ResultCallback): void {
    this.bluetooth.existSwipeCardAddModel(device, callback)
  }

  /** Leaves swipe-to-delete mode. */
  existSwipeCardDeleteModel(device: BridgeDevice, callback?: ResultCallback): void {
    this.bluetooth.existSwipeCardDeleteModel(device, callback)
  }

  /** Enters swipe-to-delete mode. */
  swipeCardDeleteModel(device: BridgeDevice, callback?: ResultCallback): void {
    this.bluetooth.swipeCardDeleteModel(device, callback)
  }

  /** The card numbers the device holds. */
  getCardNumbersFromDevice(device: BridgeDevice, callback?: ResultCallback<CardList>): void {
    this.bluetooth.getCardNumbersFromDevice(device, callback)
  }

  /** Removes every card from the device. */
  cleanCard(device: BridgeDevice, callback?: CodeCallback): void {
    this.bluetooth.cleanCard(device, callback)
  }

  /** Writes the lock drive, opening time and Wiegand format. */
  setDeviceConfig(device: BridgeDevice, params: LockParams, callback: CodeCallback): void {
    this.bluetooth.setDeviceConfig(device, params, callback)
  }

  /** The device's records since the last read, uploaded for a door that keeps records. */
  getRecentOpenDoorRecordFromDevice(device: BridgeDevice, callback?: ResultCallback<DeviceOpenRecord[]>): void {
    this.bluetooth.getRecentOpenDoorRecordFromDevice(device, callback)
  }

  /** Every record the device keeps. */
  getOpenDoorRecordFromDevice(device: BridgeDevice, callback: ResultCallback<DeviceOpenRecord[]>): void {
    this.bluetooth.getOpenDoorRecordFromDevice(device, callback)
  }

  /** Upgrades the firmware over Bluetooth. */
  upgradeDevice(device: BridgeDevice, filePath: string, callback?: ResultCallback<UpgradeProgress>): void {
    this.bluetooth.upgradeDevice(device, filePath, callback)
  }

  /** Orders a firmware upgrade over the device's own network. */
  deviceUpgradeByNetwork(device: BridgeDevice, packageUrl: string, callback?: ResultCallback): void {
    this.bluetooth.deviceUpgradeByNetwork(device, packageUrl, callback)
  }

  /** Writes the NB-IoT networking mode. */
  setNBNetworkSetting(device: BridgeDevice, params: NbNetworkParams, callback: ResultCallback): void {
    this.bluetooth.setNBNetworkSetting(device, params, callback)
  }

  /** The device's SIM status. */
  getSimstatus(device: SimReadRecord & BridgeDevice, callback: ResultCallback<SimStatus>): void {
    this.bluetooth.getSimstatus(device, callback)
  }

  /** Plays the open-door sound. */
  openDoorAduioPlay(): void {
    this.bluetooth.openDoorAduioPlay()
  }

  /** Starts the video-phone plugin. */
  initQLVPhoneSDK(name?: string): void {
    this.vphone.initQLVPhoneSDK(name)
  }

  /** Signs in to the intercom server. */
  loginVPhoneServer(account: string): void {
    this.vphone.loginVPhoneServer(account)
  }

  /** Signs out of the intercom server. */
  exitVPhoneServer(): void {
    this.vphone.exitVPhoneServer()
  }

  /** Calls an account on the plugin's call screen. */
  callAccount(account: string, accountType: number, callerPhone: string, callerName: string): void {
    this.vphone.callAccount(account, accountType, callerPhone, callerName)
  }

  /** Blocks the calls of an account. */
  addAccountToBlackList(account: string, accountType: number, callback: ResultCallback): void {
    this.vphone.addAccountToBlackList(account, accountType, callback)
  }

  /** Unblocks the calls of an account. */
  removeAccountFromBlackList(account: string, callback: ResultCallback): void {
    this.vphone.removeAccountFromBlackList(account, callback)
  }

  /** The blocked accounts. */
  getBlackList(callback: ResultCallback<string[]>): void {
    this.vphone.getBlackList(callback)
  }

  /** The Wi-Fi networks around the phone. */
  getWifiList(callback: ResultCallback<WifiNetwork[]>): void {
    this.bluetooth.getWifiList(callback)
  }

  /** Registers for push under the account. */
  registerPushSDK(account: string): void {
    this.push.registerPushSDK(account)
  }

  /** Listens for push events. */
  addPushListener(): void {
    this.push.addPushListener()
  }

  /** Nothing: kept for callers of older versions. */
  getSystemInfo(): void {}

  /** Nothing: kept for callers of older versions. */
  pushMessage(): void {}
}

/** The app's one device bridge. */
export const sdkUtil = new SdkUtil()
/** The device bridge as pages reach it. */
export const $sdkUtil = sdkUtil
