// The door-device operations of the bridge: scanning, opening and the reads around an opening,
// device settings with the online watch, cards and fingerprints.
import { devDeviceApi } from '@/api/dev-device'
import { texts } from '@/locale'
import { call } from '@/request'
import { platform } from '@/platform'
import { MAX_CARDS_PER_WRITE, type OptionalDoorOperation } from '@/plugins/door-device/contract'
import type {
  ApnParams,
  CardList,
  DeviceConfig,
  DeviceOpenRecord,
  DeviceRecord,
  DeviceSignal,
  DoorDevice,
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
import { $fetchDevList, ALL_DOOR_ROLE_URL } from '../device-list'
import { $hideLoading, $showLoading, $showToast } from '../feedback'
import { $showLog } from '../log'
import { $isEmpty } from '../objects'
import { $editUserInfo, $getConfigParam, $getUserInfo } from '../records'
import type { HomePageData } from '../home-data'
import { currentRecordOwner, sdkRequest } from '../sdk-request'
import { getStored } from '../storage'
import { callDoor, deviceCopy, offers, pluginWaitMs, waitForPlugin } from './door-results'
import { doorPlugin, isAndroidAtLeast } from './plugins'
import { btCodeText, codeTextAnd, codeTextOr, firmwareUpgradeErrorMsgObj } from './texts'

const t = texts('sdk')
const tManage = texts('manage')
const tMain = texts('main')
const tCommon = texts('common')

/** A door or an installer's device record, as the bridge takes it. */
export type BridgeDevice = Partial<DoorDevice> &
  DeviceRecord & {
    /** 1: Wi-Fi and server settings are written together; anything else the server address only */
    hardwarePlatform?: number | string
  }

/** A door as a matched scan hands it back: a copy with the signal seen. */
export type ScannedDoor<T extends BridgeDevice = BridgeDevice> = T & { RSSI: number }

/** Receives a plugin result. */
export type ResultCallback<D = unknown> = (result: PluginResult<D>) => void
/** Receives a result code. */
export type CodeCallback = (code: number) => void

/** What a one-key opening is given. */
export interface OneKeyOptions {
  /** ms */
  scanTime?: number
  isOpenNearField?: boolean
  isNetworkRequest?: boolean
  isGetAll?: boolean
  [field: string]: unknown
}

/** The signal written onto a permitted door that the scan did not see. */
export const NOT_SEEN_RSSI = -1000000
/** The app's open-door sound. */
export const OPEN_DOOR_SOUND = '/static/audio/open-door.wav'
/** The online watch asks this many times, this far apart. */
export const ONLINE_POLL_ATTEMPTS = 6
export const ONLINE_POLL_INTERVAL = 10000

/** A platform that can play a sound file; one without audio plays nothing. */
/** The near-field threshold in dBm for an opening distance: trunc(-60 - 0.8 x (D - 50)); NaN without a distance. */
export function nearFieldThreshold(distance: unknown): number {
  const d = parseInt(String(distance), 10)
  // integer arithmetic, so that no rounding of 0.8 moves a whole threshold
  return Number.isNaN(d) ? NaN : Math.trunc((-300 - 4 * (d - 50)) / 5)
}

/** Sorts by a signal field, strongest first; equal signals keep their order (the sort is stable). */
function strongestFirst<K extends string>(field: K) {
  const strength = (item: { [P in K]?: unknown }) => {
    const value = Number(item?.[field])
    return Number.isNaN(value) ? -Infinity : value
  }
  return (a: { [P in K]?: unknown }, b: { [P in K]?: unknown }) => {
    const x = strength(a)
    const y = strength(b)
    return x === y ? 0 : x > y ? -1 : 1
  }
}

const digitsOf = (devSn: unknown): string => String(devSn ?? '').replace(/\D/g, '')

function isEmptyCommunity(value: unknown): boolean {
  return $isEmpty(value) || (typeof value === 'object' && value !== null && Object.keys(value).length === 0)
}

function storedHomeInfo(): HomePageData {
  const home = getStored('homeInfo')
  return home && typeof home === 'object' ? home : {}
}

/** Something the request layer hands back that can stop its request. */
function abortable(value: unknown): { abort(): void } | null {
  const task = value as { abort?: unknown } | null | undefined
  return task && typeof task.abort === 'function' ? (task as { abort(): void }) : null
}

/** The door-device part of the bridge. */
export class BluetoothBridge {
  /** the last scan list and the last sorted permitted list (overwritten by every scan) */
  lastScanList: ScannedDevice[] = []
  lastSortedList: BridgeDevice[] = []

  private pollRun = 0
  private pollTimer: ReturnType<typeof setTimeout> | null = null
  private pollTask: { abort(): void } | null = null

  /** Starts the plugin: the identity-card reader on Android, then Bluetooth. */
  init(android: boolean): void {
    const plugin = doorPlugin()
    if (android) {
      if (typeof plugin.initEID === 'function') plugin.initEID()
      else $showToast('该APP不支持初始化身份证读取功能')
    }
    if (typeof plugin.initBluetooth === 'function') plugin.initBluetooth()
  }

  // ------------------------------------------------------------------------------------------
  // Scanning and opening

  /** Every door device nearby, strongest first. */
  bluetoothScanNearDevice(callback: (list: ScannedDevice[]) => void, scanTime?: number): void {
    const plugin = doorPlugin()
    if (typeof plugin.blueToothScanDevice !== 'function') {
      $hideLoading()
      $showToast(t('no-support', '当前APP不支持此功能'))
      return
    }
    $showLoading()
    const wait = waitForPlugin<ScannedDevice[]>(
      'blueToothScanDevice',
      pluginWaitMs('blueToothScanDevice', scanTime),
      (res) => {
        $hideLoading()
        if (res.errorCode === 0) {
          const list = Array.isArray(res.data) ? [...res.data] : []
          this.lastScanList = list
          // an empty scan on Android 6 or later usually means the location permission is off
          if (!list.length && isAndroidAtLeast(6)) {
            $showToast(t('location', '没有扫描到任何设备，请打开定位权限，靠近设备再重试'))
          }
          callback(list.sort(strongestFirst('RSSI')))
        } else if (res.errorCode === -112) {
          $showToast(t('frequent', '扫描过于频繁'))
        } else {
          $showToast(t('scan-fail', '扫描失败，') + (btCodeText(res.errorCode) || `(${res.errorCode})`))
        }
      },
    )
    plugin.blueToothScanDevice(wait.callback, scanTime)
  }

  /**
   * The permitted doors with the signal the scan saw (-1000000 when unseen), strongest first;
   * the callback gets copies, the caller's records stay as they were. Quiet: no loading and
   * no scan messages but the one for an empty list.
   */
  bluetoothScanDevice<T extends BridgeDevice>(
    devices: readonly T[] | null | undefined,
    callback: (list: ScannedDoor<T>[]) => void,
    quiet = false,
    scanTime?: number,
  ): void {
    if (!Array.isArray(devices) || devices.length === 0) {
      if (!quiet) $hideLoading()
      // the dictionary has no text for this
      $showToast('暂无绑定设备')
      return
    }
    const plugin = doorPlugin()
    if (typeof plugin.blueToothScanDevice !== 'function') {
      if (!quiet) {
        $hideLoading()
        $showToast(t('no-support', '当前APP不支持此功能'))
      }
      return
    }
    const wait = waitForPlugin<ScannedDevice[]>(
      'blueToothScanDevice',
      pluginWaitMs('blueToothScanDevice', scanTime),
      (res) => {
        if (res.errorCode !== 0) {
          if (quiet) return
          $hideLoading()
          if (res.errorCode === -112) $showToast(t('frequent', '扫描过于频繁'))
          else $showToast(btCodeText(res.errorCode) || `${t('scan-fail', '扫描失败，')}(${res.errorCode})`)
          return
        }
        const seen = Array.isArray(res.data) ? res.data : []
        this.lastScanList = [...seen]
        if (!seen.length && isAndroidAtLeast(6)) {
          if (!quiet) {
            $hideLoading()
            $showToast(t('location', '没有扫描到任何设备，请打开定位权限，靠近设备再重试'))
          }
          return
        }
        const matched = devices.map((device) => {
          const hit = seen.find((s) => digitsOf(s?.devSn) === String(device.devSn ?? ''))
          return { ...device, RSSI: hit ? Number(hit.RSSI) : NOT_SEEN_RSSI } as ScannedDoor<T>
        })
        matched.sort(strongestFirst('RSSI'))
        this.lastSortedList = matched
        callback(matched)
      },
    )
    plugin.blueToothScanDevice(wait.callback, scanTime)
  }

  /** Opens one door; the callback is called without arguments once it opened. */
  bluetoothOpenDoor(device: BridgeDevice, callback?: () => void): void {
    this.openDoor(device, false, callback)
  }

  /**
   * Opens the strongest permitted door of the user's doors (fetched when none are cached);
   * near-field: the strongest one within the near-field threshold, silently when none is.
   */
  bluetoothOneKeyOpenDoor(options: OneKeyOptions = {}, callback?: (device: ScannedDoor) => void): void {
    const nearField = options.isOpenNearField === true
    const record = $getUserInfo() || {}
    if (isEmptyCommunity(record.currentCommunity)) {
      $showToast(tMain('no-community-bind', '当前暂未绑定小区'))
      return
    }
    if (!nearField) $showLoading(tMain('open-door', '正在开门...'))

    const scan = (candidates: BridgeDevice[]) =>
      this.bluetoothScanDevice(
        candidates,
        (list) => {
          if (nearField) {
            const threshold = nearFieldThreshold(($getUserInfo() || {}).openDoorDistance)
            const near = list.filter((d) => parseInt(String(d.RSSI), 10) >= threshold)
            if (near.length) this.openDoor(near[0], true)
            return
          }
          const nearest = list[0]
          if (nearest.RSSI === NOT_SEEN_RSSI) {
            $hideLoading()
            $showToast(tMain('device-far', '设备距离太远，请靠近设备后重试'))
            return
          }
          this.openDoor(nearest, false, () => callback?.(nearest))
        },
        nearField,
        options.scanTime,
      )

    const cached = record.allDevList
    if (Array.isArray(cached) && cached.length) {
      scan(cached as BridgeDevice[])
      return
    }
    $fetchDevList({ ...options, isShowLoad: false, url: ALL_DOOR_ROLE_URL, needNetwork: false }, (res) => {
      if (res.code !== 0) {
        if (!nearField) $hideLoading()
        $showToast(tMain('cannot-get-door', '无法获取绑定门禁'))
        return
      }
      scan(Array.isArray(res.data) ? (res.data as BridgeDevice[]) : [])
    })
  }

  /** One near-field tick: a silent one-key opening from the cached doors. */
  bluetoothOpenDoorNearField(): void {
    this.bluetoothOneKeyOpenDoor({ isOpenNearField: true, isNetworkRequest: false, isGetAll: true })
  }

  private openDoor(device: BridgeDevice, nearField: boolean, callback?: () => void): void {
    const record = deviceCopy(device)
    record.keyType = record.ekeyType
    if (nearField) {
      const user = $getUserInfo() || {}
      const since = Date.now() - Number(user.openNearFieldTime)
      const interval = 1000 * (Number(user.openingIntervalTimeSameDevice) || 0)
      if (user.openNearFieldDevSn === record.devSn && !$isEmpty(user.openNearFieldTime) && since < interval) return
    }
    const plugin = doorPlugin()
    if (typeof plugin.blueToothOpenDoor !== 'function') {
      if (!nearField) $hideLoading()
      $showToast(t('no-support', '当前APP不支持此功能'))
      return
    }
    // a plugin that never answers must not leave "正在开门..." over the page: the wait ends in 48
    const wait = waitForPlugin('blueToothOpenDoor', pluginWaitMs('blueToothOpenDoor'), (res) => {
      if (!nearField) $hideLoading()
      const name = String(record.doorName ?? '')
      switch (res.errorCode) {
        case 0:
          // only into a record that still exists: a sign-out meanwhile must not leave one behind
          if ($getUserInfo()) $editUserInfo({ openNearFieldDevSn: record.devSn, openNearFieldTime: Date.now() })
          this.openDoorAduioPlay()
          callback?.()
          return
        case -107:
          $showToast(t('dev-need-wait', '设备正在处理数据，请稍后再试'))
          return
        case 11:
          $showToast(`${name} - ${t('devkey-error', 'devKey检测错误')}`)
          return
        case 48:
          $showToast(`${name} - ${t('connect-timeout', '通信连接超时')}`)
          return
        default: {
          const fail = nearField ? t('open-fail-near-field', '近场开门失败') : tCommon('open-fail', '开门失败')
          $showToast(`${name} - ${fail}(code: ${res.errorCode})`)
        }
      }
    })
    plugin.blueToothOpenDoor(record, wait.callback)
  }

  /** Plays the open-door sound once. */
  openDoorAduioPlay(): void {
    platform.playAudio({ src: OPEN_DOOR_SOUND, autoplay: true })
  }

  /** The plugin's sign-in to the cloud; its outcome is only logged. */
  bluetoothlogin(account: string, server: string, appId: string, appSecret: string): void {
    const plugin = doorPlugin()
    if (typeof plugin.loginServer !== 'function') {
      $showToast('当前app不支持蓝牙登录功能')
      return
    }
    const wait = waitForPlugin('loginServer', pluginWaitMs('loginServer'), (res) =>
      $showLog('蓝牙登录', res, 'bluetoothlogin'),
    )
    plugin.loginServer({ server, appId, appSecret, account }, wait.callback)
  }

  /**
   * The device's records since the last read: for a door that keeps records they are queued
   * for upload under the signed-in account; for another device the callback gets them. Silent.
   */
  getRecentOpenDoorRecordFromDevice(device: BridgeDevice, callback?: ResultCallback<DeviceOpenRecord[]>): void {
    // the records belong to whoever is signed in when they are asked for
    const owner = currentRecordOwner()
    callDoor<DeviceOpenRecord[]>('getRecentOpenDoorRecordFromDevice', [deviceCopy(device)], (res) => {
      if (res.errorCode !== 0) return
      if (Number(device?.isSupportGetOpenDoorRecord) === 1) {
        const events = sdkRequest.filterOpenDoorType(res.data, device)
        if (events.length) sdkRequest.addBluetoothOpenDoorRecord(events, owner)
        return
      }
      callback?.(res)
    })
  }

  /** Every record the device keeps. */
  getOpenDoorRecordFromDevice(device: BridgeDevice, callback: ResultCallback<DeviceOpenRecord[]>): void {
    $showLoading()
    const called = callDoor<DeviceOpenRecord[]>('getOpenDoorRecordFromDevice', [deviceCopy(device)], (res) => {
      $hideLoading()
      if (res.errorCode === 0) callback?.(res)
      else if (res.errorCode === 48) $showToast(t('get-timeout', '获取所有开门记录超时'))
      else $showToast(codeTextOr(res.errorCode, t('get-fail', '获取所有开门记录失败')))
    })
    if (!called) {
      $hideLoading()
      $showToast(t('no-support', '当前app不支持从设备获取所有开门记录功能'))
    }
  }

  /** The device's SIM status; quiet while the community uploads SIM data after openings. */
  getSimstatus(device: SimReadRecord & BridgeDevice, callback: ResultCallback<SimStatus>): void {
    if (!offers('getSimstatus')) {
      $showToast(t('no-support', '当前app不支持获取sim卡信息功能'))
      return
    }
    const quiet = Boolean(storedHomeInfo().isUploadSimByOpenDoor)
    if (!quiet) $showLoading(t('card-reading', '读卡中'))
    callDoor<SimStatus>('getSimstatus', [deviceCopy(device)], (res) => {
      if (!quiet) $hideLoading()
      if (res.errorCode === 0) callback?.(res)
      else if (quiet) return
      else if (res.errorCode === 48) $showToast(t('get-timeout', '获取sim卡信息超时'))
      else $showToast(codeTextOr(res.errorCode, t('get-fail', '获取sim卡信息失败，错误码：')))
    })
  }

  // ------------------------------------------------------------------------------------------
  // Device settings

  /** Writes the network settings (Wi-Fi and server, or the server only) and then watches for the device to come online. */
  configCommunicationParams(device: BridgeDevice, params: NetworkParams): void {
    this.stopOnlinePoll()
    $showLoading()
    if (Number(device?.hardwarePlatform) === 1) this.configWifi(device, params)
    else this.setServerIP(device, params)
  }

  /** Writes Wi-Fi and server settings; towards the default IoT server it then watches for the device to come online. */
  configWifi(device: BridgeDevice, params: NetworkParams): void {
    const called = callDoor('configWifi', [deviceCopy(device), params], (res) => {
      $hideLoading()
      if (res.errorCode !== 0) {
        $showToast(codeTextOr(res.errorCode, tManage('set-failed', '配置失败')))
      } else if (params?.ipAddress === $getConfigParam().iotIPAddress) {
        $showLoading(tManage('config', '配置已完成, 正在联网...'))
        this.startOnlinePoll(device)
      } else {
        $showToast(t('successfully-configured', '配置成功'))
      }
    })
    if (!called) this.notOffered()
  }

  /** A write the plugin does not offer: the indicator down and the not-supported text, as for every operation. */
  private notOffered(): void {
    $hideLoading()
    $showToast(t('no-support', '当前APP不支持此功能'))
  }

  private setServerIP(device: BridgeDevice, params: NetworkParams): void {
    const called = callDoor('setServerIP', [deviceCopy(device), params], (res) => {
      $hideLoading()
      if (res.errorCode !== 0) {
        $showToast(codeTextOr(res.errorCode, tManage('set-failed', '配置失败')))
        return
      }
      $showLoading(tManage('config', '配置已完成, 正在联网...'))
      this.startOnlinePoll(device)
    })
    if (!called) this.notOffered()
  }

  /** Asks the server every 10 s, at most 6 times, whether the device is online; a new watch ends the running one. */
  private startOnlinePoll(device: BridgeDevice): void {
    this.stopOnlinePoll()
    const run = this.pollRun
    const devSn = device?.devSn
    let attempts = 0
    const settle = (online: boolean) => {
      if (run !== this.pollRun) return
      this.pollTask = null
      if (online) {
        $hideLoading()
        $showToast(tManage('connect-net', '设备已联网'))
      } else if (attempts >= ONLINE_POLL_ATTEMPTS) {
        $hideLoading()
        $showToast(tManage('connect-fail', '联网失败，请检查参数'))
      } else {
        wait()
      }
    }
    const ask = () => {
      this.pollTimer = null
      attempts++
      const keep = (task: unknown) => {
        if (run === this.pollRun) this.pollTask = abortable(task)
      }
      const asked = call(
        devDeviceApi.getDeviceOnlineStatus,
        { devSn, isShowLoad: false },
        { ownFailure: true, onTask: keep },
      )
      void asked.then((res) => {
        if (res.answered) settle(Number(res.code) === 0 && Number(res.data?.onlineStatus) === 1)
        else if (res.reason === 'failed') settle(false)
      })
    }
    const wait = () => {
      this.pollTimer = setTimeout(ask, ONLINE_POLL_INTERVAL)
    }
    wait()
  }

  /** Ends the online watch: its timer, and its request in flight where the request layer can stop it. */
  private stopOnlinePoll(): void {
    this.pollRun++
    if (this.pollTimer !== null) clearTimeout(this.pollTimer)
    this.pollTimer = null
    const task = this.pollTask
    this.pollTask = null
    task?.abort()
  }

  /** Writes the mobile-network access point; with a callback, every code goes to it and nothing is shown. */
  setAPNSetting(device: BridgeDevice, params: ApnParams, callback?: CodeCallback): void {
    if (!offers('setAPNSetting')) return this.notOffered()
    $showLoading()
    callDoor('setAPNSetting', [deviceCopy(device), params], (res) => {
      if (callback) return callback(res.errorCode)
      $hideLoading()
      if (res.errorCode === 0) $showToast(t('successfully-configured', '配置成功'))
      else $showToast(codeTextOr(res.errorCode, tManage('set-failed', '配置失败')))
    })
  }

  /** Reads the mobile-network access point; a callback takes over the loading indicator. */
  getAPNSetting(device: BridgeDevice, callback?: ResultCallback<ApnParams>): void {
    if (!offers('getAPNSetting')) return this.notOffered()
    $showLoading()
    callDoor<ApnParams>('getAPNSetting', [deviceCopy(device)], (res) => {
      if (res.errorCode === 0 && callback) return callback(res)
      $hideLoading()
      if (res.errorCode === 0) $showToast(t('acquire-success', '获取APN信息成功'))
      else if (res.errorCode === 48) $showToast(t('get-timeout', '获取APN信息超时'))
      else $showToast(codeTextOr(res.errorCode, t('get-fail', '获取APN信息失败')))
    })
  }

  /** The device's configuration, battery and firmware version. */
  getDeviceConfig(device: BridgeDevice, callback?: ResultCallback<DeviceConfig>): void {
    this.withLoading<DeviceConfig>(
      'getDeviceConfig',
      [device],
      t('no-support', '当前app不支持获取设备系统信息功能'),
      (res) => {
        if (res.errorCode === 0) {
          if (callback) callback(res)
          else $showToast(t('successfully-get-dev-info', '获取设备系统信息成功'))
        } else if (res.errorCode === 48) $showToast(t('timeout-get-dev-info', '获取设备系统信息超时'))
        else $showToast(codeTextOr(res.errorCode, t('failed-get-dev-info', '获取设备系统信息失败')))
      },
    )
  }

  /** Writes the door number, card sector and sector key. */
  setReadSectorKey(device: BridgeDevice, params: SectorKeyParams): void {
    this.withLoading(
      'setReadSectorKey',
      [device, params],
      t('no-support', '当前app不支持配置读卡扇区密钥功能'),
      (res) => this.configured(res.errorCode, '配置读卡扇区密钥成功', '配置读卡扇区密钥超时', '配置读卡扇区密钥失败'),
    )
  }

  /** Writes the device's own address (fixed or DHCP). */
  setDeviceStaticIP(device: BridgeDevice, params: StaticIpParams): void {
    this.withLoading('setDeviceStaticIP', [device, params], t('no-support', '当前app不支持配置设备IP地址功能'), (res) =>
      this.configured(res.errorCode, '配置设备IP地址成功', '配置设备IP地址超时', '配置设备IP地址失败'),
    )
  }

  private configured(code: number, success: string, timeout: string, failure: string): void {
    if (code === 0) $showToast(t('successfully-configured', success))
    else if (code === 48) $showToast(t('timeout-configured', timeout))
    else $showToast(codeTextAnd(code, t('failed-configured', failure)))
  }

  /** Changes the emergency opening password; the callback gets 0 on success. */
  modifyPwd(device: BridgeDevice, params: PasswordParams, callback?: CodeCallback): void {
    this.withLoading('modifyPwd', [device, params], t('no-support', '当前APP不支持此功能'), (res) => {
      if (res.errorCode === 0) {
        if (callback) callback(0)
        else $showToast(t('set-pwd-succeed', '配置紧急开门密码成功'))
      } else if (res.errorCode === 48) $showToast(t('set-pwd-timeout', '配置紧急开门密码超时'))
      else $showToast(codeTextOr(res.errorCode, t('set-pwd-failed', '配置紧急开门密码失败')))
    })
  }

  /** Sets the device clock (yyyyMMddHHmmss and the weekday 01 to 07); the callback gets every code. */
  syncDeviceTime(device: BridgeDevice, deviceTime: string, callback?: CodeCallback): void {
    this.withLoading(
      'syncDeviceTime',
      [device, deviceTime],
      t('no-support', '当前app不支持同步设备时间功能'),
      (res) => {
        if (res.errorCode === 0) $showToast(t('successfully-configured', '同步设备时间成功'))
        else if (res.errorCode === 48) $showToast(t('timeout-configured', '同步设备时间超时'))
        else $showToast(codeTextOr(res.errorCode, t('failed-configured', '同步设备时间失败')))
        callback?.(res.errorCode)
      },
    )
  }

  /** Restores the factory settings. */
  resetDeviceConfig(device: BridgeDevice, callback?: ResultCallback): void {
    this.withLoading('resetDeviceConfig', [device], t('no-support', '当前APP不支持此功能'), (res) => {
      if (res.errorCode === 0) {
        $showToast(t('reset-dev-success', '恢复设备出厂设置成功'))
        callback?.(res)
      } else if (res.errorCode === 48) $showToast(t('reset-dev-timeout', '恢复设备出厂设置超时'))
      else $showToast(codeTextOr(res.errorCode, t('reset-dev-failed', '恢复设备出厂设置失败')))
    })
  }

  /** Writes the lock drive, opening time and Wiegand format; the callback gets every code, -1 when not offered. */
  setDeviceConfig(device: BridgeDevice, params: LockParams, callback: CodeCallback): void {
    const offered = this.withLoading(
      'setDeviceConfig',
      [device, params],
      t('no-support', '当前APP不支持此功能'),
      (res) => {
        if (res.errorCode === 0) $showToast(t('set-open-time-success', '配置蓝牙开锁时长成功'))
        else if (res.errorCode === 48) $showToast(t('set-open-time-timeout', '配置蓝牙开锁时长超时'))
        else $showToast(codeTextOr(res.errorCode, t('set-open-time-failed', '配置蓝牙开锁时长失败')))
        callback?.(res.errorCode)
      },
    )
    if (!offered) callback?.(-1)
  }

  /** The device's network signal value. */
  getDeviceSignal(device: BridgeDevice, callback: ResultCallback<DeviceSignal>): void {
    const called = callDoor<DeviceSignal>('getDeviceSignal', [deviceCopy(device)], (res) => {
      if (res.errorCode === 0) callback?.(res)
      else if (res.errorCode === 48) $showToast(t('get-signal-value-timeout', '获取设备联网信号值超时'))
      else $showToast(codeTextOr(res.errorCode, t('get-signal-value-failed', '获取设备联网信号值失败')))
    })
    if (!called) $showToast(t('no-support', '当前APP不支持此功能'))
  }

  /** Writes the NB-IoT networking mode. */
  setNBNetworkSetting(device: BridgeDevice, params: NbNetworkParams, callback: ResultCallback): void {
    const missing = t('no-support', '当前app不支持配置联网模式功能')
    const loading = t('configuration', '正在配置中')
    this.withLoading(
      'setNBNetworkSetting',
      [device, params],
      missing,
      (res) => {
        if (res.errorCode === 0) {
          $showToast(t('successfully-configured', '配置成功'))
          callback?.(res)
        } else if (res.errorCode === 48) $showToast(t('timeout-configured', '配置超时'))
        else $showToast(codeTextOr(res.errorCode, t('failed-configured', '配置失败，错误码：')))
      },
      loading,
    )
  }

  /** Reads the identity card held to the device's reader. */
  readEID(device: BridgeDevice, callback?: ResultCallback<EidRead>): void {
    this.withLoading<EidRead>('readEID', [device], '该APP不支持身份证读取功能', (res) => {
      if (res.errorCode === 0) {
        $showToast('获取身份证信息成功')
        callback?.(res)
      } else if (res.errorCode === 48) $showToast('获取身份证信息超时')
      else $showToast(`获取身份证信息失败（${res.errorCode}）`)
    })
  }

  /** Upgrades the firmware over Bluetooth from a local file; every report goes to the callback. */
  upgradeDevice(device: BridgeDevice, filePath: string, callback?: ResultCallback<UpgradeProgress>): void {
    const called = callDoor<UpgradeProgress>('upgradeDevice', [deviceCopy(device), filePath], (res) => {
      const code = res.errorCode
      const upgradeErrors = firmwareUpgradeErrorMsgObj()
      if (code === 0) {
        platform.showToast({
          title: t('firmware-upgrade-finish', '升级结束正在检测升级结果'),
          icon: 'none',
          duration: 8000,
        })
      } else if (code === 48) $showToast(t('firmware-upgrade-timeout', '设备蓝牙固件升级超时'))
      else if (code in upgradeErrors) $showToast(upgradeErrors[code])
      else if (code !== 2 && code !== 3) {
        $showToast(codeTextOr(code, t('firmware-upgrade-failed', '设备蓝牙固件升级失败')))
      }
      callback?.(res)
    })
    if (!called) {
      $hideLoading()
      $showToast(t('no-support', '当前APP不支持此功能'))
    }
  }

  /** Orders the device to upgrade itself over its own network; every report goes to the callback. */
  deviceUpgradeByNetwork(device: BridgeDevice, packageUrl: string, callback?: ResultCallback): void {
    const called = callDoor('deviceUpgradeByNetwork', [deviceCopy(device), packageUrl], (res) => callback?.(res))
    if (!called) {
      $hideLoading()
      $showToast(t('no-support', '当前APP不支持此功能'))
    }
  }

  /** The Wi-Fi networks around the phone, strongest first; the callback gets every answer. */
  getWifiList(callback: ResultCallback<WifiNetwork[]>): void {
    const plugin = doorPlugin()
    if (typeof plugin.getWifiList !== 'function') {
      $showToast(t('does-not-support-wifi-search-function', '当前app不支持wifi搜索功能'))
      return
    }
    $showLoading()
    const wait = waitForPlugin<WifiNetwork[]>('getWifiList', pluginWaitMs('getWifiList'), (res) => {
      const list = res.data
      if (Array.isArray(list) && list.length) list.sort(strongestFirst('level'))
      else if (Array.isArray(list) && isAndroidAtLeast(6)) {
        $showToast(t('cannot-scan-any-wifi-location', '扫描不到任何wifi，请确保定位权限开启'))
      } else $showToast(t('cannot-scan-any-wifi', '扫描不到任何wifi'))
      $hideLoading()
      callback?.(res)
    })
    plugin.getWifiList(wait.callback)
  }

  // ------------------------------------------------------------------------------------------
  // Cards and fingerprints

  /** Waits for a card swiped on the device and gives its number. */
  getSwipeAddCardno(device: BridgeDevice, callback: ResultCallback<SwipedCard>): void {
    const missing = t('no-support', '当前app不支持获取卡号功能')
    this.withLoading<SwipedCard>(
      'getSwipeAddCardno',
      [device],
      missing,
      (res) => {
        if (res.errorCode === 0) callback?.(res)
        else if (res.errorCode === 48) $showToast(t('card-read-timeout', '读取卡号超时，开卡失败'))
        else $showToast(codeTextOr(res.errorCode, t('card-read-failed', '未读取到刷卡，开卡失败')))
      },
      t('card-reading', '读卡中...'),
    )
  }

  /**
   * Writes card numbers; a list longer than the plugin takes in one call goes in turns of at
   * most `MAX_CARDS_PER_WRITE`, each after the one before succeeded (later turns add to the
   * first). The outcome is the last turn's, or the first failure's; with a callback the loading
   * indicator is left to it.
   */
  writeCard(device: BridgeDevice, cardNos: string[], append: boolean, callback?: ResultCallback): void {
    const missing = t('no-support', '当前APP不支持此功能')
    const list = Array.isArray(cardNos) ? cardNos : []
    const turns: string[][] = []
    for (let at = 0; at < list.length; at += MAX_CARDS_PER_WRITE) turns.push(list.slice(at, at + MAX_CARDS_PER_WRITE))
    // an empty list still goes to the plugin, which answers it
    if (!turns.length) turns.push(list)
    const write = (turn: number): void => {
      const last = turn === turns.length - 1
      this.withLoading(
        'writeCard',
        [device, turns[turn], turn === 0 ? append : true],
        missing,
        (res) => {
          if (res.errorCode === 0 && !last) write(turn + 1)
          else if (res.errorCode === 0) {
            if (callback) callback(res)
            else $showToast(t('write-card-success', '写卡成功'))
          } else if (res.errorCode === 48) $showToast(t('write-card-timeout', '写卡超时'))
          else $showToast(codeTextAnd(res.errorCode, t('write-card-failed', '写卡失败')))
        },
        t('card-writing', '正在写卡...'),
        (res) => res.errorCode === 0 && (!last || Boolean(callback)),
      )
    }
    write(0)
  }

  /** Puts the device in swipe-to-add mode. */
  swipeAddCardModel(device: BridgeDevice, callback?: ResultCallback): void {
    this.swipeMode('swipeAddCardModel', device, callback, [
      () => t('swipe-add-card-model', '进入刷卡添卡模式，请刷卡'),
      () => t('swipe-add-card-timeout', '进入刷卡添卡模式超时'),
      () => t('swipe-add-card-failed', '进入刷卡添卡模式失败'),
    ])
  }

  /** Takes the device out of swipe-to-add mode. */
  existSwipeCardAddModel(device: BridgeDevice, callback?: ResultCallback): void {
    this.swipeMode('existSwipeCardAddModel', device, callback, [
      () => t('exit-swipe-add-card-model', '已退出刷卡添卡模式'),
      () => t('exit-swipe-add-card-timeout', '退出刷卡添卡模式超时'),
      () => t('exit-swipe-add-card-failed', '退出刷卡添卡模式失败'),
    ])
  }

  /** Puts the device in swipe-to-delete mode. */
  swipeCardDeleteModel(device: BridgeDevice, callback?: ResultCallback): void {
    this.swipeMode('swipeCardDeleteModel', device, callback, [
      () => t('swipe-delete-card-model', '进入刷卡删卡模式，请刷卡'),
      () => t('swipe-delete-card-timeout', '进入刷卡删卡模式超时'),
      () => t('swipe-delete-card-failed', '进入刷卡删卡模式失败'),
    ])
  }

  /** Takes the device out of swipe-to-delete mode. */
  existSwipeCardDeleteModel(device: BridgeDevice, callback?: ResultCallback): void {
    this.swipeMode('existSwipeCardDeleteModel', device, callback, [
      () => t('exit-swipe-delete-card-model', '已退出刷卡删卡模式'),
      () => t('exit-swipe-delete-card-timeout', '退出刷卡删卡模式超时'),
      () => t('exit-swipe-delete-card-failed', '退出刷卡删卡模式失败'),
    ])
  }

  private swipeMode(
    op: 'swipeAddCardModel' | 'existSwipeCardAddModel' | 'swipeCardDeleteModel' | 'existSwipeCardDeleteModel',
    device: BridgeDevice,
    callback: ResultCallback | undefined,
    [success, timeout, failed]: readonly [() => string, () => string, () => string],
  ): void {
    // a build without the swipe modes shows nothing
    callDoor(op, [deviceCopy(device)], (res) => {
      if (res.errorCode === 0) {
        if (callback) callback(res)
        else $showToast(success())
      } else if (res.errorCode === 48) $showToast(timeout())
      else $showToast(codeTextOr(res.errorCode, failed()))
    })
  }

  /**
   * Deletes card numbers joined by ","; 18 counts as deleted. A callback learns of every
   * outcome but the time-out (a failure before its text shows) and keeps the loading
   * indicator on a deletion.
   */
  deleteCard(device: BridgeDevice, cardNos: string, callback?: ResultCallback): void {
    const deleted = (res: PluginResult) => res.errorCode === 0 || res.errorCode === 18
    const missing = t('no-support', '当前APP不支持此功能')
    this.withLoading(
      'deleteCard',
      [device, cardNos],
      missing,
      (res) => {
        if (deleted(res)) {
          if (callback) callback(res)
          else $showToast(t('delete-card-success', '删卡成功'))
        } else if (res.errorCode === 48) $showToast(t('delete-card-timeout', '删卡超时'))
        else {
          callback?.(res)
          $showToast(codeTextOr(res.errorCode, t('delete-card-failed', '删卡失败')))
        }
      },
      '',
      (res) => deleted(res) && Boolean(callback),
    )
  }

  /** Removes every card from the device; the callback gets the code 0. */
  cleanCard(device: BridgeDevice, callback?: CodeCallback): void {
    this.withLoading('cleanCard', [device], t('no-support', '当前APP不支持此功能'), (res) => {
      if (res.errorCode === 0) {
        if (callback) callback(res.errorCode)
        else $showToast(t('clean-card-success', '清除卡数据成功'))
      } else if (res.errorCode === 48) $showToast(t('clean-card-timeout', '清除卡数据超时'))
      else $showToast(codeTextOr(res.errorCode, t('clean-card-failed', '清除卡数据失败')))
    })
  }

  /** The card numbers the device holds. */
  getCardNumbersFromDevice(device: BridgeDevice, callback?: ResultCallback<CardList>): void {
    this.withLoading<CardList>('getCardNumbersFromDevice', [device], t('no-support', '当前APP不支持此功能'), (res) => {
      if (res.errorCode === 0) callback?.(res)
      else if (res.errorCode === 48) $showToast(t('read-dev-card-timeout', '读取设备卡号超时'))
      else if (res.errorCode === 14) $showToast(t('no-card', '暂无卡数据'))
      else $showToast(codeTextOr(res.errorCode, t('read-dev-card-failed', '读取设备卡号失败')))
    })
  }

  /**
   * Enrols a fingerprint: "录入中" while the plugin reports 56, the callback on 0 with the
   * loading indicator left for the caller's next step.
   */
  deviceRegistFingerprint(device: BridgeDevice, params: EnrolParams, callback: ResultCallback<EnrolParams>): void {
    const missing = t('no-support', '当前APP不支持此功能')
    this.withLoading<EnrolParams>(
      'deviceRegistFingerprint',
      [device, params],
      missing,
      (res) => {
        if (res.errorCode === 56) $showLoading('录入中')
        else if (res.errorCode === 0) callback?.(res)
        else if (res.errorCode === 48) $showToast(t('register-fingerprint-timeout', '登记指纹数据超时'))
        else $showToast(codeTextOr(res.errorCode, t('register-fingerprint-failed', '登记指纹数据失败')))
      },
      t('connecting', '正在连接中'),
      (res) => res.errorCode === 0 || res.errorCode === 56,
    )
  }

  /** Deletes fingerprints by id; every report goes to the callback, nothing is shown. */
  deleteFingerprints(device: BridgeDevice, ids: string[], callback: ResultCallback): void {
    const missing = t('no-support', '当前app不支持删除指纹')
    this.withLoading('deleteFingerprints', [device, ids], missing, (res) => callback?.(res), t('deleting', '正在删除'))
  }

  /** Writes fingerprints to the device. */
  syncFingerPrintToDevice(
    device: BridgeDevice,
    fingerprints: FingerprintRecord[],
    append: boolean,
    callback: ResultCallback,
  ): void {
    const called = callDoor('syncFingerPrintToDevice', [deviceCopy(device), fingerprints, append], (res) => {
      if (res.errorCode === 0) callback?.(res)
      else if (res.errorCode === 48) $showToast(t('sync-fingerprint-timeout', '同步指纹数据超时'))
      else $showToast(codeTextOr(res.errorCode, t('sync-fingerprint-failed', '同步指纹数据失败')))
    })
    if (!called) $showToast(t('no-support', '当前APP不支持此功能'))
  }

  /** Removes every fingerprint from the device. */
  cleanFingerprints(device: BridgeDevice, callback: ResultCallback): void {
    this.withLoading('cleanFingerprints', [device], '清空指纹方法不存在', (res) => {
      if (res.errorCode === 0) callback?.(res)
      else if (res.errorCode === 48) $showToast(t('clean-fingerprint-timeout', '清空指纹数据超时'))
      else $showToast(codeTextOr(res.errorCode, t('clean-fingerprint-failed', '清空指纹数据失败')))
    })
  }

  /**
   * Runs a device operation under the loading indicator: shown before the call, removed on each
   * answer unless `keepsLoading` says the answer leaves it on. When the plugin lacks the
   * operation, the indicator is removed and `missing` shown. False when it was not offered.
   */
  private withLoading<D = unknown>(
    op: OptionalDoorOperation,
    [device, ...args]: readonly [BridgeDevice, ...unknown[]],
    missing: string,
    onResult: (res: PluginResult<D>) => void,
    loadingText = '',
    keepsLoading: (res: PluginResult<D>) => boolean = () => false,
  ): boolean {
    if (!offers(op)) {
      $hideLoading()
      $showToast(missing)
      return false
    }
    $showLoading(loadingText)
    callDoor<D>(op, [deviceCopy(device), ...args], (res) => {
      if (!keepsLoading(res)) $hideLoading()
      onResult(res)
    })
    return true
  }
}
