/**
 * The scripted Bluetooth door protocol: the guest check-in talks to a room's lock over the phone's
 * Bluetooth Low Energy interface directly. An operation connects, finds the lock's service and
 * characteristics, writes an `EkeyCommand` in 20-byte chunks and turns the lock's short reply into
 * a result code. The module also scans for locks, signs in to the door cloud and uploads opening
 * events. One instance is made when the module loads.
 */
import dayjs from 'dayjs'
import { getConfigParam } from '@/config'
import { platform, type BleCharacteristic, type BleCharacteristicValue, type BleConnectionState, type BluetoothDevice, type PlatformError } from '@/platform'
import { $showToast } from './feedback'
import { safeJson, writeLine } from './logger'

/** A command frame as hex text, two digits a byte: "AC", command, length byte, reversed key, payload. */
export type EkeyCommand = string

/** What every operation but a successful scan reports. */
export interface BleSdkResult {
  errCode: number
  errMsg: string
  /** always empty */
  receiveData: ''
}

/** A lock heard by a scan. */
export interface ScanEntry {
  deviceId: string
  /** the part of the device name after its first "-" */
  name: string
  RSSI: number
}

/** The report of a successful scan. */
export interface ScanSuccess {
  errCode: 0
  scanList: ScanEntry[]
  data: ScanEntry[]
  errMsg: string
}

/** The report of a failed scan: its working record. */
export interface ScanFailure {
  isBluetoothAvailable: boolean
  isBluetoothSearching: boolean
  scanList: ScanEntry[]
  errCode: number
  errMsg: string
}

/** The lock and the frame of `openDoor`. */
export interface OpenDoorTarget {
  /** the platform's Bluetooth identifier of the lock (its MAC address on Android) */
  deviceId: string
  ekey: EkeyCommand
  /** the lock's serial, for the opening event */
  devSn?: string
}

/** The lock and the frame of `verifyIdInfo`. */
export interface VerifyIdTarget {
  deviceId: string
  ekey: EkeyCommand
}

/** The lock, the frame and its command of `sendEkey`: 12 authorise, 13 clock, 14 clear. */
export interface SendEkeyTarget {
  deviceId: string
  ekey: EkeyCommand
  type: number
}

/** An opening as the door cloud records it. */
export interface SdkOpenEvent {
  devSn: string
  /** 19 opened, 79 failed */
  eventType: 19 | 79
  terminalApplyType: 2
  /** 2 iOS, 1 otherwise */
  terminalOsType: 1 | 2
  /** local time, no leading zeros: "2024-3-5 9:7:3" */
  eventTime: string
}

/** The door cloud's sign-in, stored under `loginInfo`. */
export interface LoginInfo {
  baseUrl: string
  appId: string
  accessToken?: string
}

/** Storage key of the door cloud's sign-in. */
export const LOGIN_INFO_KEY = 'loginInfo'

/** The result codes of the protocol (platform codes are passed on as the platform gives them). */
export const BleSdkCode = {
  success: 0,
  iosBluetoothDenied: 11,
  adapterFailed: 12,
  discoveryFailed: 13,
  scanFailed: 14,
  openNoReply: 15,
  callbackInvalid: 16,
  deviceIdEmpty: 17,
  ekeyEmpty: 18,
  /** the command is not whole bytes of hex digits */
  ekeyMalformed: 19,
  ekeyWrong: 100,
  cardTimeout: 101,
  cardMismatch: 102,
  dataRefused: 105,
  clearFailed: 106,
  clockFailed: 107,
  authoriseFailed: 108,
  noReply: 1000,
  /** the platform's codes for a lock without the door service or its characteristics */
  noService: 10004,
  noCharacteristic: 10005,
} as const

/** The scan listens this long. */
export const SCAN_MS = 3000
/** A scan whose adapter or discovery never answers ends with 14 this long after it began. */
export const SCAN_TIMEOUT_MS = SCAN_MS + 5000
/** The first chunk goes out this long after the characteristics are found. */
export const FIRST_CHUNK_DELAY_MS = 500
/** Each written chunk is followed by this pause. */
export const CHUNK_GAP_MS = 250
/** A connection attempt gives up after this long. */
export const CONNECT_TIMEOUT_MS = 10000
/**
 * Each wait on the connected lock (discovery, a write, the reply after the last chunk) ends after
 * this long with the operation's no-reply code; a lock answers within a second.
 */
export const REPLY_TIMEOUT_MS = 10000

const CHUNK_BYTES = 20
/** an opening frame is written in at most two chunks */
const OPEN_MAX_CHUNKS = 2
/** replies are at most 5 bytes */
const MAX_REPLY_HEX = 10
/** the signal value of a device whose strength is unknown */
const UNKNOWN_RSSI = 127
/** a device name holding this run is a placeholder on iOS; the advertised name counts */
const PLACEHOLDER_NAME_RUN = '1234567890'

const TEXT = {
  scanDone: '完成',
  iosBluetoothDenied: '请打开手机蓝牙，并打开设置-微信-蓝牙进行授权',
  adapterFailed: '初始化蓝牙失败',
  discoveryFailed: '开始搜寻附近的蓝牙外围设备失败',
  scanFailed: '扫描设备失败',
  openNoReply: '设备没响应，开门失败',
  callbackInvalid: '参数callback不是一个函数',
  deviceIdEmpty: 'deviceId不能为空',
  ekeyEmpty: 'ekey不能为空',
  ekeyMalformed: 'ekey格式不正确',
  opened: '开门成功',
  ekeyWrong: 'ekey不正确，开门失败',
  cardPassed: '身份证验证成功',
  cardTimeout: '等待身份证刷卡超时',
  cardMismatch: '身份证验证失败',
  dataTaken: '设备接收数据成功',
  dataRefused: '设备接收数据失败',
  noReply: '设备没响应',
  connectFail: 'createBLEConnection fail',
  servicesFail: 'getBLEDeviceServices fail',
  characteristicsFail: 'getBLEDeviceCharacteristics fail',
  writeFail: 'writeBLECharacteristicValue fail',
} as const

/** What `sendEkey` reports per command type. */
const EKEY_TYPES: Record<number, { ok: string; failCode: number; fail: string; tag: string; name: string }> = {
  12: { ok: '门锁授权成功', failCode: BleSdkCode.authoriseFailed, fail: '门锁授权失败', tag: '【存储vsam数据】', name: '存储vsam数据' },
  13: { ok: '同步门锁时间成功', failCode: BleSdkCode.clockFailed, fail: '同步门锁时间失败', tag: '【同步时间】', name: '同步时间' },
  14: { ok: '清空门锁数据成功', failCode: BleSdkCode.clearFailed, fail: '清空门锁数据失败', tag: '【清空vsam数据】', name: '清空vsam数据' },
}

const BANNER = [
  ' ____  __        __ ____  _____  ____   ____   _  __',
  '| __ ) \\ \\      / /| __ )|_   _|/ ___| |  _ \\ | |/ /',
  "|  _ \\  \\ \\ /\\ / / |  _ \\  | |  \\___ \\ | | | || ' / ",
  '| |_) |  \\ V  V /  | |_) | | |   ___) || |_| || . \\ ',
  '|____/    \\_/\\_/   |____/  |_|  |____/ |____/ |_|\\_\\',
  'Thanks for using the Tessarin Bluetooth SDK',
]

function isDebug(): boolean {
  return getConfigParam()?.isDebug === true
}

/**
 * The protocol's debug lines: tag, "[", the time on the 12-hour clock, "]", the message and
 * ": " with the data. They go through the app's redacting logger, and callers never hand them a
 * command's hex text, a device key, a secret or a token.
 */
export class BleSdkLogger {
  constructor(private readonly tag: string | null) {}

  /** one line; nothing for an operation without a log area */
  line(message: string, data?: unknown): void {
    if (this.tag === null || !isDebug()) return
    const tail = data === undefined ? '' : `: ${typeof data === 'string' ? data : safeJson(data)}`
    writeLine('log', `${this.tag}[${dayjs().format('YYYY-MM-DD hh:mm:ss')}]${message}${tail}`)
  }

  start(name: string, data?: unknown): void {
    this.line(`${name} 开始`, data)
  }

  end(name: string, since: number, data?: unknown): void {
    this.line(`${name} 结束, 耗时：${Date.now() - since}ms`, data)
  }
}

/**
 * The device key as frames carry it: cut into groups of 8 hex digits from the left, each
 * group's bytes reversed (the last group may be shorter), the groups kept in order.
 */
export function devKeyReverse(devKey: string): string {
  let out = ''
  for (let i = 0; i < devKey.length; i += 8) {
    const group = devKey.slice(i, i + 8)
    const bytes: string[] = []
    for (let j = 0; j < group.length; j += 2) bytes.push(group.slice(j, j + 2))
    out += bytes.reverse().join('')
  }
  return out
}

/** Forgets the door cloud's sign-in and its token (sign-out). */
export function clearLoginInfo(): void {
  platform.removeStorageSync(LOGIN_INFO_KEY)
}

function storedLoginInfo(): LoginInfo | null {
  const value = platform.getStorageSync<LoginInfo>(LOGIN_INFO_KEY)
  return value && typeof value === 'object' && typeof value.baseUrl === 'string' ? value : null
}

/** Local time as year-month-day hour:minute:second without leading zeros. */
function eventTime(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`
}

function isIos(): boolean {
  return String(platform.getSystemInfoSync().platform ?? '').toLowerCase().includes('ios')
}

function result(errCode: number, errMsg: string): BleSdkResult {
  return { errCode, errMsg, receiveData: '' }
}

/** A platform failure as a result: its code and message, or the step's own text. */
function platformFailure(err: PlatformError | undefined, fallback: string, keepMessage = true): BleSdkResult {
  const code = typeof err?.errCode === 'number' ? err.errCode : 10008
  return result(code, keepMessage && err?.errMsg ? err.errMsg : fallback)
}

const toHex = (buffer: ArrayBuffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('')
const sameUuid = (a: string, b: string) => a.toUpperCase() === b.toUpperCase()

/** The bytes to write: the frame itself, or a 20-byte block holding a frame of 10 bytes or fewer. */
function frameBuffer(ekey: EkeyCommand): Uint8Array {
  const bytes = Uint8Array.from(ekey.match(/../g) ?? [], (pair) => parseInt(pair, 16))
  if (ekey.length > CHUNK_BYTES) return bytes
  const block = new Uint8Array(CHUNK_BYTES)
  block.set(bytes)
  return block
}

function chunksOf(buffer: Uint8Array, maxChunks: number): ArrayBuffer[] {
  const count = buffer.length === CHUNK_BYTES ? 1 : Math.min(maxChunks, Math.ceil(buffer.length / CHUNK_BYTES))
  const out: ArrayBuffer[] = []
  for (let i = 0; i < count; i++) {
    const chunk = buffer.slice(i * CHUNK_BYTES, (i + 1) * CHUNK_BYTES)
    if (chunk.length > 0) out.push(chunk.buffer)
  }
  return out
}

type FrameKind = 'open' | 'verify' | 'ekey'

/** The verdict of a reply's hex text ("contains" means anywhere in the text, across bytes too). */
function classify(kind: FrameKind, ekey: EkeyCommand, type: number | undefined, reply: string): BleSdkResult {
  if (kind === 'open') {
    return reply.includes('c8') ? result(BleSdkCode.success, TEXT.opened) : result(BleSdkCode.ekeyWrong, TEXT.ekeyWrong)
  }
  if (kind === 'verify') {
    if (ekey.includes('AC1112')) {
      if (reply.includes('c8')) return result(BleSdkCode.success, TEXT.cardPassed)
      if (reply.includes('65')) return result(BleSdkCode.cardTimeout, TEXT.cardTimeout)
      if (reply.includes('66')) return result(BleSdkCode.cardMismatch, TEXT.cardMismatch)
      return result(BleSdkCode.noReply, TEXT.noReply)
    }
    return reply.includes('c8') ? result(BleSdkCode.success, TEXT.dataTaken) : result(BleSdkCode.dataRefused, TEXT.dataRefused)
  }
  const texts = type === undefined ? undefined : EKEY_TYPES[type]
  if (reply.includes('c8')) return result(BleSdkCode.success, texts?.ok ?? TEXT.noReply)
  if (reply.includes('64') && texts) return result(texts.failCode, texts.fail)
  return result(BleSdkCode.noReply, TEXT.noReply)
}

/** A value heard after the frame went out, as the transport reads it. */
export interface HeardReply {
  /** the reply text to classify, or null when this value ends nothing */
  verdict: string | null
  /** the first half of a split reply, kept for the value that follows */
  held: string
}

/**
 * Reads one value heard on the notify characteristic (lower-case hex). The phone's own echo
 * (exactly the bytes of a chunk it wrote) and the empty value are passed over, so is a value
 * longer than a reply. A value that is only the frame's marker and command byte is the first
 * half of a reply split in two: it is held, and the value after it completes the reply.
 */
export function readReply(value: string, written: readonly string[], held: string, head: string): HeardReply {
  if (value === '' || written.includes(value)) return { verdict: null, held }
  const reply = held + value
  if (reply.length > MAX_REPLY_HEX) return { verdict: null, held: '' }
  if (reply === head) return { verdict: null, held: reply }
  return { verdict: reply, held: '' }
}

/** Calls the caller back; a failing callback must not break the protocol's own cleanup. */
function report<T>(callback: (r: T) => void, value: T): void {
  try {
    callback(value)
  } catch (err) {
    writeLine('error', `door protocol callback failed: ${String(err)}`)
  }
}

/** The door protocol over the platform's Bluetooth; see the module's description. */
export class BleDoorSdk {
  /** shared by all operations, only for the elapsed times in the log */
  private startTime = Date.now()

  constructor() {
    if (isDebug()) for (const line of BANNER) writeLine('log', line)
  }

  /** Scans 3000 ms for door locks (advertising FEF5, named "<prefix>-<id>"), strongest first. */
  scanDevices(callback: (res: ScanSuccess | ScanFailure) => void): void {
    const log = new BleSdkLogger('【SDK扫描】')
    this.startTime = Date.now()
    const since = this.startTime
    if (typeof callback !== 'function') {
      log.line(TEXT.callbackInvalid)
      return
    }
    log.start('扫描设备')
    const working: ScanFailure = { isBluetoothAvailable: false, isBluetoothSearching: false, scanList: [], errCode: 0, errMsg: '' }
    let ended = false
    // an adapter or a discovery that never answers must not leave the caller waiting
    const limit = setTimeout(() => {
      platform.stopBluetoothDevicesDiscovery()
      failScan(BleSdkCode.scanFailed, TEXT.scanFailed)
    }, SCAN_TIMEOUT_MS)
    const finishScan = (res: ScanSuccess | ScanFailure) => {
      if (ended) return
      ended = true
      clearTimeout(limit)
      report(callback, res)
    }
    const failScan = (errCode: number, errMsg: string) => {
      if (ended) return
      log.end('扫描设备', since, { errCode, errMsg })
      finishScan({ ...working, scanList: [], errCode, errMsg })
    }

    const discover = () => {
      if (ended) return
      if (working.isBluetoothSearching) return listen()
      platform.startBluetoothDevicesDiscovery({
        allowDuplicatesKey: true,
        complete: (res) => {
          const code = (res as PlatformError).errCode ?? 0
          // 10008 comes from a discovery that was already running
          if (code === 0 || code === 10008) listen()
          else failScan(BleSdkCode.discoveryFailed, TEXT.discoveryFailed)
        },
      })
    }

    const listen = () => {
      if (ended) return
      setTimeout(() => {
        if (ended) return
        platform.getBluetoothDevices({
          success: (res) => {
            platform.stopBluetoothDevicesDiscovery()
            if (ended) return
            const scanList = this.locksOf(res.devices)
            log.end('扫描设备', since, { count: scanList.length })
            finishScan({ errCode: 0, scanList, data: scanList, errMsg: TEXT.scanDone })
          },
          fail: () => {
            platform.stopBluetoothDevicesDiscovery()
            failScan(BleSdkCode.scanFailed, TEXT.scanFailed)
          },
        })
      }, SCAN_MS)
    }

    platform.getBluetoothAdapterState({
      success: (state) => {
        working.isBluetoothAvailable = !!state.available
        working.isBluetoothSearching = !!state.discovering
      },
      complete: () => {
        if (working.isBluetoothAvailable) return discover()
        platform.openBluetoothAdapter({
          success: () => {
            working.isBluetoothAvailable = true
            discover()
          },
          fail: () => {
            const system = String(platform.getSystemInfoSync().system ?? '')
            const version = Number(system.replace(/\D/g, '') || 0)
            if (isIos() && version > 1200) failScan(BleSdkCode.iosBluetoothDenied, TEXT.iosBluetoothDenied)
            else failScan(BleSdkCode.adapterFailed, TEXT.adapterFailed)
          },
        })
      },
    })
  }

  /** The locks among the devices heard, strongest first. */
  private locksOf(devices: BluetoothDevice[]): ScanEntry[] {
    const ios = isIos()
    const list: ScanEntry[] = []
    for (const device of devices ?? []) {
      if (!Array.isArray(device.advertisServiceUUIDs)) continue
      for (const uuid of device.advertisServiceUUIDs) {
        if (!uuid.toUpperCase().includes('FEF5')) continue
        const name = ios && (device.name ?? '').includes(PLACEHOLDER_NAME_RUN) ? (device.localName ?? '') : (device.name ?? '')
        if (!name.includes('-') || device.RSSI === UNKNOWN_RSSI) continue
        list.push({ deviceId: device.deviceId, name: name.split('-')[1], RSSI: device.RSSI })
      }
    }
    return list.sort((a, b) => b.RSSI - a.RSSI)
  }

  /** Writes an opening frame (the server's whole open command); reports 0 opened, 100, 15 or a platform code. */
  openDoor(target: OpenDoorTarget, callback: (res: BleSdkResult) => void): void {
    this.runFrame('open', target, callback)
  }

  /** Writes an identity frame: the guest's identity data (command 10) or the card-check query "AC1112…" (11). */
  verifyIdInfo(target: VerifyIdTarget, callback: (res: BleSdkResult) => void): void {
    this.runFrame('verify', target, callback)
  }

  /** Writes a lock frame of `type` 12 (authorise), 13 (clock) or 14 (clear). */
  sendEkey(target: SendEkeyTarget, callback: (res: BleSdkResult) => void): void {
    this.runFrame('ekey', target, callback)
  }

  /** Signs in to the door cloud; the token is kept under `loginInfo`, the secret is not kept. */
  login(account: string, baseUrl: string, appId: string, appSecret: string): void {
    platform.setStorageSync(LOGIN_INFO_KEY, { baseUrl, appId })
    platform.request({
      url: `${baseUrl}/appUserSdk/login`,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { account, appId, appSecret, accountType: 1 },
      success: (res) => {
        const body = res.data as { code?: unknown; msg?: unknown; data?: { accessToken?: unknown } } | null
        const token = body && typeof body === 'object' ? body.data?.accessToken : undefined
        if (body && typeof body === 'object' && body.code === 0 && typeof token === 'string' && token !== '') {
          platform.setStorageSync(LOGIN_INFO_KEY, { baseUrl, appId, accessToken: token })
          return
        }
        const msg = body && typeof body === 'object' && body.code !== 0 ? body.msg : undefined
        if (typeof msg === 'string' && msg !== '') $showToast(msg)
      },
      fail: (err) => $showToast(err.errMsg),
    })
  }

  private loggerFor(kind: FrameKind, type: unknown): { log: BleSdkLogger; name: string } {
    if (kind === 'open') return { log: new BleSdkLogger('【SDK开门】'), name: '开门' }
    if (kind === 'verify') return { log: new BleSdkLogger('【SDK验证身份证信息】'), name: '验证身份证信息' }
    const texts = typeof type === 'number' ? EKEY_TYPES[type] : undefined
    return { log: new BleSdkLogger(texts?.tag ?? null), name: texts?.name ?? '' }
  }

  /** The transport shared by the three frame operations. */
  private runFrame(kind: FrameKind, target: unknown, callback: unknown): void {
    this.startTime = Date.now()
    const since = this.startTime
    const t = (target !== null && typeof target === 'object' ? target : {}) as Partial<SendEkeyTarget & OpenDoorTarget>
    const type = kind === 'ekey' && typeof t.type === 'number' ? t.type : undefined
    const { log, name } = this.loggerFor(kind, t.type)
    const devSn = kind === 'open' && (typeof t.devSn === 'string' || typeof t.devSn === 'number') ? String(t.devSn) : ''
    log.start(name, { deviceId: typeof t.deviceId === 'string' ? t.deviceId : undefined, devSn: devSn || undefined })

    const finish = (res: BleSdkResult) => {
      log.end(name, since, { errCode: res.errCode, errMsg: res.errMsg })
      if (typeof callback === 'function') report(callback as (r: BleSdkResult) => void, res)
      if (kind === 'open') this.sendOpenEvent(devSn, res.errCode, log)
    }

    if (typeof callback !== 'function') return finish(result(BleSdkCode.callbackInvalid, TEXT.callbackInvalid))
    const rawId = t.deviceId
    if (typeof rawId !== 'string' || (kind === 'open' ? rawId.trim() : rawId) === '') {
      return finish(result(BleSdkCode.deviceIdEmpty, TEXT.deviceIdEmpty))
    }
    const ekey = t.ekey
    if (typeof ekey !== 'string' || ekey === '') return finish(result(BleSdkCode.ekeyEmpty, TEXT.ekeyEmpty))
    if (!/^(?:[0-9a-fA-F]{2})+$/.test(ekey)) return finish(result(BleSdkCode.ekeyMalformed, TEXT.ekeyMalformed))

    this.transfer(kind, rawId.trim().toUpperCase(), ekey, type, log, finish)
  }

  /** Connects, finds the characteristics, writes the chunks and waits for the reply; reports once. */
  private transfer(
    kind: FrameKind,
    deviceId: string,
    ekey: EkeyCommand,
    type: number | undefined,
    log: BleSdkLogger,
    finish: (res: BleSdkResult) => void,
  ): void {
    const initial = kind === 'open' ? result(BleSdkCode.openNoReply, TEXT.openNoReply) : result(BleSdkCode.noReply, TEXT.noReply)
    // the marker and command byte of the frame: a reply split in two sends them first, its verdict after
    const replyHead = ekey.slice(0, 4).toLowerCase()
    const written: string[] = []
    let heldHead = ''
    let ended = false
    let guard: ReturnType<typeof setTimeout> | undefined
    let pause: ReturnType<typeof setTimeout> | undefined
    let serviceId = ''
    let notifyId = ''
    let writeId = ''

    /** every wait on the lock has a limit; passing it ends the operation as unanswered */
    const arm = (ms: number) => {
      clearTimeout(guard)
      guard = setTimeout(() => {
        log.line('等待设备超时', { ms })
        end(initial)
      }, ms)
    }

    const onState = (state: BleConnectionState) => {
      if (!ended && !state.connected && sameUuid(String(state.deviceId), deviceId)) {
        log.line('设备已断开')
        end(initial)
      }
    }

    const onValue = (value: BleCharacteristicValue) => {
      if (ended || !(value.value instanceof ArrayBuffer)) return
      // only the lock's answer on the chosen notify characteristic counts
      if (!sameUuid(String(value.deviceId), deviceId)) return
      if (!sameUuid(String(value.serviceId), serviceId) || !sameUuid(String(value.characteristicId), notifyId)) return
      const reply = readReply(toHex(value.value), written, heldHead, replyHead)
      heldHead = reply.held
      if (reply.verdict === null) return
      if (kind === 'verify' && !reply.verdict.startsWith('ac')) return
      log.line('收到设备回复', { reply: reply.verdict })
      end(classify(kind, ekey, type, reply.verdict))
    }

    const end = (res: BleSdkResult) => {
      if (ended) return
      ended = true
      clearTimeout(guard)
      clearTimeout(pause)
      platform.offBLEConnectionStateChange(onState)
      platform.offBLECharacteristicValueChange(onValue)
      platform.closeBLEConnection({ deviceId })
      finish(res)
    }

    const writeChunk = (chunks: ArrayBuffer[], index: number) => {
      if (ended) return
      arm(REPLY_TIMEOUT_MS)
      platform.writeBLECharacteristicValue({
        deviceId,
        serviceId,
        characteristicId: writeId,
        value: chunks[index],
        success: () => {
          if (ended) return
          clearTimeout(guard)
          written.push(toHex(chunks[index]))
          log.line('写入数据', { chunk: index + 1, of: chunks.length, bytes: chunks[index].byteLength })
          const last = index + 1 === chunks.length
          // replies are heard only once the whole frame is out: what came before answers no frame of this operation
          if (last) platform.onBLECharacteristicValueChange(onValue)
          pause = setTimeout(() => (last ? awaitReply() : writeChunk(chunks, index + 1)), CHUNK_GAP_MS)
        },
        fail: (err) => end(platformFailure(err, TEXT.writeFail)),
      })
    }

    const awaitReply = () => {
      if (ended) return
      arm(REPLY_TIMEOUT_MS)
      platform.readBLECharacteristicValue({ deviceId, serviceId, characteristicId: writeId })
    }

    const characteristicsFound = (list: BleCharacteristic[]) => {
      if (ended) return
      clearTimeout(guard)
      const all = Array.isArray(list) ? list : []
      notifyId = all.filter((c) => String(c.uuid).toLowerCase().includes('878b')).at(-1)?.uuid ?? ''
      writeId = all.filter((c) => String(c.uuid).toLowerCase().includes('878c')).at(-1)?.uuid ?? ''
      if (!notifyId || !writeId) return end(result(BleSdkCode.noCharacteristic, TEXT.characteristicsFail))
      log.line('找到特征值', { notifyId, writeId })
      platform.notifyBLECharacteristicValueChange({ deviceId, serviceId, characteristicId: notifyId, state: true })
      const chunks = chunksOf(frameBuffer(ekey), kind === 'open' ? OPEN_MAX_CHUNKS : Infinity)
      pause = setTimeout(() => writeChunk(chunks, 0), FIRST_CHUNK_DELAY_MS)
    }

    const connected = () => {
      if (ended) return
      log.line('连接成功', { deviceId })
      platform.onBLEConnectionStateChange(onState)
      arm(REPLY_TIMEOUT_MS)
      platform.getBLEDeviceServices({
        deviceId,
        success: (res) => {
          if (ended) return
          const service = (Array.isArray(res.services) ? res.services : []).find((s) => {
            const uuid = String(s.uuid).toLowerCase()
            return uuid.includes('0886') || uuid.includes('ffe0')
          })
          if (!service) return end(result(BleSdkCode.noService, TEXT.servicesFail))
          serviceId = service.uuid
          log.line('找到服务', { serviceId })
          arm(REPLY_TIMEOUT_MS)
          platform.getBLEDeviceCharacteristics({
            deviceId,
            serviceId,
            success: (chars) => characteristicsFound(chars.characteristics),
            fail: (err) => end(platformFailure(err, TEXT.characteristicsFail, false)),
          })
        },
        fail: (err) => end(platformFailure(err, TEXT.servicesFail)),
      })
    }

    // the platform gives up the attempt itself; this only guards against one that never answers
    arm(CONNECT_TIMEOUT_MS + 1000)
    platform.createBLEConnection({
      deviceId,
      timeout: CONNECT_TIMEOUT_MS,
      success: connected,
      fail: (err) => end(platformFailure(err, TEXT.connectFail)),
    })
  }

  /** Uploads the opening event when a serial was given and the door cloud has signed in; nothing is queued. */
  private sendOpenEvent(devSn: string, code: number, log: BleSdkLogger): void {
    const info = storedLoginInfo()
    const token = info?.accessToken
    if (!devSn || !info || typeof token !== 'string' || token === '') return
    const event: SdkOpenEvent = {
      devSn,
      eventType: code === 0 ? 19 : 79,
      terminalApplyType: 2,
      terminalOsType: isIos() ? 2 : 1,
      eventTime: eventTime(),
    }
    platform.request({
      url: `${info.baseUrl}/appBluetoothSdk/addEventLog?accessToken=${encodeURIComponent(token)}`,
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: [event],
      success: (res) => log.line('上传开门记录', { code: (res.data as { code?: unknown } | null)?.code }),
      fail: (err) => log.line('上传开门记录失败', { errMsg: err.errMsg }),
    })
  }
}

/** The one instance of the door protocol. */
export const bleDoorSdk = new BleDoorSdk()

export default bleDoorSdk
