import { copy, resultOf, ScriptBook, TimerSet, type ScriptedAnswer, type ScriptedReport } from '../sim-support'
import type {
  ApnParams,
  CardTypeVerify,
  DeviceConfig,
  DeviceOpenRecord,
  DeviceRecord,
  NbCellValues,
  NbNetworkParams,
  NetworkParams,
  PluginResult,
  SimStatus,
  StaticIpParams,
  SwipedCard,
  UnicomPlatformParams,
  WiegandOutput,
  WifiNetwork,
} from '../types'
import {
  MAX_CARDS_PER_WRITE,
  REQUIRED_DOOR_OPERATIONS,
  TEXT_RESULT_OPERATIONS,
  type DoorDevicePlugin,
  type DoorOperation,
  type OptionalDoorOperation,
  type TextResultOperation,
} from './contract'

/** A simulated door device as it starts: identity, radio, configuration and what it is fitted with. */
export interface SimulatedDeviceSeed {
  devSn: string
  devKey: string
  appEkey: string
  devMac: string
  doorName: string
  deviceModelValue: number
  category: number
  /** within Bluetooth reach of the phone */
  inRange: boolean
  /** Bluetooth signal seen by the phone, dBm */
  rssi: number
  /** signed in to the intercom server (answers video calls) */
  online: boolean
  /** the settings the device holds; `systemVersion` and `electricity` survive a factory reset */
  config: DeviceConfig
  cards?: string[]
  /** the fingerprints the device holds at the start */
  fingerprints?: StoredFingerprint[]
  /** fingerprints the reader holds at most; 0 or absent: no fingerprint reader */
  fingerprintCapacity?: number
  /** the SIM module, null for a device without one */
  sim?: SimStatus | null
  /** the network signal value, null for a device without a network module */
  networkSignal?: number | null
  /** the NB-IoT module's cell values, null for a device without one */
  nbCell?: NbCellValues | null
  idCardReader?: boolean
  /** 32 hexadecimal digits */
  cpuCardKey?: string
  /** operations the device answers with 12 (not supported) */
  unsupported?: OptionalDoorOperation[]
}

/** How long the simulated plugin and devices take, in ms. */
export interface DoorSimulatorTimings {
  /** the plugin gives up on a device it cannot reach (48) */
  connectTimeoutMs: number
  /** a device's answer to an operation */
  latencyMs: number
  /** a scan when the caller gives no time */
  defaultScanMs: number
  /** the swipe-to-read waits this long for a card (then 48) */
  cardWaitMs: number
  /** one step of a Bluetooth firmware transfer */
  upgradeStepMs: number
  /** one reading of the finger during enrolment */
  fingerReadMs: number
  /** a device downloading and installing firmware over its own network */
  networkUpgradeMs: number
  /** the phone's Wi-Fi scan */
  wifiScanMs: number
}

/** The plugin's and the devices' own times. */
export const DOOR_TIMINGS: DoorSimulatorTimings = {
  connectTimeoutMs: 5000,
  latencyMs: 300,
  defaultScanMs: 3000,
  cardWaitMs: 30000,
  upgradeStepMs: 400,
  fingerReadMs: 1500,
  networkUpgradeMs: 30000,
  wifiScanMs: 1500,
}

/** The phone allows this many scans in a sliding window; the next one is refused with -112. */
export const SCAN_LIMIT = { scans: 5, windowMs: 30000 } as const

/** The longest scan the plugin accepts, ms. */
export const MAX_SCAN_MS = 60000

/** How many times the finger is read during an enrolment (each read reports 56). */
export const FINGER_READS = 2

/** The open records a device keeps; the oldest go first. */
export const RECORD_CAPACITY = 1000

/** The most card numbers one write takes. */
export const CARDS_PER_WRITE = MAX_CARDS_PER_WRITE

const PLATFORM_FIELD_LENGTH = 32

/** How the door-device simulator is set up. */
export interface DoorSimulatorOptions extends Partial<DoorSimulatorTimings> {
  devices: readonly SimulatedDeviceSeed[]
  /** the Wi-Fi networks around the phone */
  wifiNetworks?: readonly WifiNetwork[]
  /** operations this build lacks */
  missing?: readonly OptionalDoorOperation[]
}

/** A fingerprint as the device stores it. */
export interface StoredFingerprint {
  id: string
  fanxuFingerId: string
}

/** An open record in the device's log; `reported` once a recent-records read has handed it out. */
export interface LoggedOpenRecord extends DeviceOpenRecord {
  reported: boolean
}

/** What a card swiped on the device did. */
export type SwipeOutcome = 'read' | 'added' | 'full' | 'deleted' | 'opened' | 'refused'

/** A copy of a simulated device's state (its keys and passwords left out). */
export interface SimulatedDeviceState {
  devSn: string
  doorName: string
  devMac: string
  inRange: boolean
  rssi: number
  busy: boolean
  config: DeviceConfig
  cards: string[]
  fingerprints: StoredFingerprint[]
  openRecords: LoggedOpenRecord[]
  sim: SimStatus | null
  apn: ApnParams
  /** null: the address comes by DHCP */
  staticIp: StaticIpParams | null
  nbNetwork: NbNetworkParams | null
  swipeMode: 'none' | 'add' | 'delete'
  waitingForCard: boolean
  cardTypeVerify: CardTypeVerify
  antiCopy: boolean
  wiegandOutput: WiegandOutput
  normallyOpen: boolean
}

/** The plugin's own state. */
export interface DoorPluginState {
  /** the account of the plugin's cloud sign-in */
  loginAccount: string | null
  loginServer: string | null
  bluetoothReady: boolean
  eidReady: boolean
}

/** Drives the simulated plugin and devices from tests and the browser test hook. */
export interface DoorSimulatorControl {
  /** the state of a device */
  device(devSn: string): SimulatedDeviceState
  /** moves a device into or out of Bluetooth reach */
  setInRange(devSn: string, inRange: boolean): void
  /** sets the Bluetooth signal the phone sees, dBm */
  setRssi(devSn: string, rssi: number): void
  /** makes a device answer -107 (busy) to every operation until cleared */
  setBusy(devSn: string, busy: boolean): void
  /** queues answers for the next calls of an operation (only for `devSn` when given); they replace the devices' answers */
  script(op: DoorOperation, answers: readonly ScriptedAnswer[], devSn?: string): void
  /** sets how long devices take to answer an operation; null restores the default */
  setDelay(op: DoorOperation, ms: number | null): void
  /** takes an operation out of the plugin object */
  removeOperation(op: OptionalDoorOperation): void
  /** puts a removed operation back */
  restoreOperation(op: OptionalDoorOperation): void
  /** delivers an operation's results as JSON text, or as records again */
  setTextResults(op: TextResultOperation, asText: boolean): void
  /** swipes a card (several numbers joined by ",") at a device */
  swipeCard(devSn: string, cardNo: string, cardType?: number): SwipeOutcome
  /** logs an opening on a device, e.g. a password or fingerprint opening; `date` defaults to the device clock */
  addOpenRecord(devSn: string, record: Omit<DeviceOpenRecord, 'date'> & { date?: string }): void
  /** the firmware version a device has after its next upgrade; null: read it from the file name */
  setUpgradeTarget(devSn: string, version: string | null): void
  /** the Wi-Fi networks around the phone */
  setWifiNetworks(networks: readonly WifiNetwork[]): void
  /** the operations called so far, with the serial of the record given */
  calls(): { op: DoorOperation; devSn?: string }[]
  /** the plugin's own state */
  pluginState(): DoorPluginState
  /** back to the state the simulator was made with; answers still to come are dropped */
  reset(): void
}

/** A door-device simulator: the plugin object and its control. */
export interface DoorDeviceSimulator {
  plugin: DoorDevicePlugin
  control: DoorSimulatorControl
}

type SwipeMode = SimulatedDeviceState['swipeMode']

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** A local time as yyyyMMddHHmmss. */
function stamp(date: Date): string {
  return (
    String(date.getFullYear()).padStart(4, '0') +
    pad2(date.getMonth() + 1) +
    pad2(date.getDate()) +
    pad2(date.getHours()) +
    pad2(date.getMinutes()) +
    pad2(date.getSeconds())
  )
}

/** The time of a device-time text: yyyyMMddHHmmss and the weekday, 01 Monday to 07 Sunday; null when it is not one. */
function parseDeviceTime(text: unknown): Date | null {
  if (typeof text !== 'string' || !/^\d{16}$/.test(text)) return null
  const [y, mo, d, h, mi, s, wd] = [0, 4, 6, 8, 10, 12, 14].map((at, i) => Number(text.slice(at, i ? at + 2 : 4)))
  const date = new Date(y, mo - 1, d, h, mi, s)
  const real =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s
  return real && wd === (date.getDay() || 7) ? date : null
}

/** A whole number from a number or its text, when it lies in [lo, hi]. */
function intIn(value: unknown, lo: number, hi: number): number | null {
  const n = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= lo && n <= hi ? n : null
}

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

const isIPv4 = (value: unknown): boolean =>
  typeof value === 'string' &&
  /^(\d{1,3})(\.\d{1,3}){3}$/.test(value) &&
  value.split('.').every((p) => Number(p) <= 255)

const macOf = (mac: string): string => mac.replace(/[^0-9a-f]/gi, '').toUpperCase()

const bareVersion = (version: string): string => version.trim().replace(/^v/i, '')

/** The firmware version named in a package file or address, e.g. "…/lock_V3.2.2.bin" gives "3.2.2". */
function versionIn(path: string): string | null {
  const name = path.split(/[/\\]/).pop() ?? ''
  return /v?(\d+(?:\.\d+)+)/i.exec(name)?.[1] ?? null
}

const ok = <D>(data?: D): PluginResult<D> => (data === undefined ? { errorCode: 0 } : { errorCode: 0, data })
const code = (errorCode: number): PluginResult => ({ errorCode })

/** One simulated device. */
class Device {
  inRange: boolean
  rssi: number
  forcedBusy = false
  sessions = 0
  firmware: string
  readonly battery: number | undefined
  config!: DeviceConfig
  cards!: string[]
  fingerprints!: StoredFingerprint[]
  records: LoggedOpenRecord[] = []
  apn!: ApnParams
  staticIp!: StaticIpParams | null
  nbNetwork!: NbNetworkParams | null
  unicom!: UnicomPlatformParams
  cpuCardKey!: string
  cardTypeVerify!: CardTypeVerify
  antiCopy!: boolean
  wiegandOutput!: WiegandOutput
  normallyOpen!: boolean
  password!: string | null
  swipeMode!: SwipeMode
  clockOffsetMs = 0
  cardWaiter: ((card: SwipedCard) => void) | null = null
  upgradeTarget: string | null = null
  eidReads = 0
  readonly unsupported: ReadonlySet<DoorOperation>

  constructor(readonly seed: SimulatedDeviceSeed) {
    this.inRange = seed.inRange
    this.rssi = seed.rssi
    this.firmware = seed.config.systemVersion ?? ''
    this.battery = seed.config.electricity
    this.unsupported = new Set(seed.unsupported ?? [])
    this.factoryReset()
    this.cards = [...(seed.cards ?? [])]
    this.fingerprints = copy(seed.fingerprints ?? [])
  }

  get busy(): boolean {
    return this.forcedBusy || this.sessions > 0
  }

  get cardCapacity(): number {
    return this.config.maxContainer ?? Number.POSITIVE_INFINITY
  }

  get fingerprintCapacity(): number {
    return this.seed.fingerprintCapacity ?? 0
  }

  /** settings back to the seed's, cards, fingerprints and password gone; firmware, battery and log stay */
  factoryReset(): void {
    const { systemVersion: _version, electricity: _battery, ...settings } = copy(this.seed.config)
    this.config = settings
    this.cards = []
    this.fingerprints = []
    this.apn = { apnName: '', username: '', password: '' }
    this.staticIp = null
    this.nbNetwork = this.seed.nbCell ? { mode: 0, hbi: 24, retryCount: 3, tcni: 6 } : null
    this.unicom = { unlink_pk: '', unlink_devsecret: '' }
    this.cpuCardKey = this.seed.cpuCardKey ?? '0'.repeat(32)
    this.cardTypeVerify = { card_type: 1, verification_method: 1 }
    this.antiCopy = false
    this.wiegandOutput = { card_type: 0, 'virtual card': '', wigan_output_byte_order: 1 }
    this.normallyOpen = false
    this.password = null
    this.swipeMode = 'none'
  }

  /** the device clock */
  now(): Date {
    return new Date(Date.now() + this.clockOffsetMs)
  }

  log(record: Omit<DeviceOpenRecord, 'date'> & { date?: string }): void {
    this.records.push({ ...record, date: record.date ?? stamp(this.now()), reported: false })
    if (this.records.length > RECORD_CAPACITY) this.records.splice(0, this.records.length - RECORD_CAPACITY)
  }

  reportedConfig(): DeviceConfig {
    return {
      ...copy(this.config),
      systemVersion: this.firmware,
      ...(this.battery === undefined ? {} : { electricity: this.battery }),
      devType: this.seed.deviceModelValue,
      regCardNums: this.cards.length,
      deviceDate: stamp(this.now()),
    }
  }

  /** why the device refuses the record: -4 no key, 11 wrong key, -111 wrong MAC; 0 when it accepts it */
  refusal(record: DeviceRecord): number {
    const keys: [string | undefined, string][] = [
      [record.devKey, this.seed.devKey],
      [record.appEkey, this.seed.appEkey],
      [record.eKey, this.seed.appEkey],
    ]
    const offered = keys.filter(([given]) => typeof given === 'string' && given !== '')
    if (!offered.length) return -4
    if (offered.some(([given, own]) => given!.toLowerCase() !== own.toLowerCase())) return 11
    if (filled(record.devMac) && macOf(record.devMac) !== macOf(this.seed.devMac)) return -111
    return 0
  }

  state(): SimulatedDeviceState {
    return copy({
      devSn: this.seed.devSn,
      doorName: this.seed.doorName,
      devMac: this.seed.devMac,
      inRange: this.inRange,
      rssi: this.rssi,
      busy: this.busy,
      config: this.reportedConfig(),
      cards: this.cards,
      fingerprints: this.fingerprints,
      openRecords: this.records,
      sim: this.seed.sim ?? null,
      apn: this.apn,
      staticIp: this.staticIp,
      nbNetwork: this.nbNetwork,
      swipeMode: this.swipeMode,
      waitingForCard: this.cardWaiter !== null,
      cardTypeVerify: this.cardTypeVerify,
      antiCopy: this.antiCopy,
      wiegandOutput: this.wiegandOutput,
      normallyOpen: this.normallyOpen,
    })
  }
}

/** Makes a door-device plugin that talks to simulated devices, and its control. */
export function createDoorDeviceSimulator(options: DoorSimulatorOptions): DoorDeviceSimulator {
  const t: DoorSimulatorTimings = { ...DOOR_TIMINGS }
  for (const key of Object.keys(DOOR_TIMINGS) as (keyof DoorSimulatorTimings)[]) {
    const value = options[key]
    if (typeof value === 'number') t[key] = value
  }
  const timers = new TimerSet()
  const scripts = new ScriptBook<DoorOperation>()
  const delays = new Map<DoorOperation, number>()
  const textOps = new Set<DoorOperation>()
  let devices = new Map<string, Device>()
  let scanStarts: number[] = []
  let calls: { op: DoorOperation; devSn?: string }[] = []
  let wifiNetworks: WifiNetwork[] = []
  let pluginState: DoorPluginState

  function start(): void {
    devices = new Map(options.devices.map((seed) => [seed.devSn, new Device(seed)]))
    scanStarts = []
    calls = []
    wifiNetworks = copy([...(options.wifiNetworks ?? [])])
    pluginState = { loginAccount: null, loginServer: null, bluetoothReady: false, eidReady: false }
  }
  start()

  const latency = (op: DoorOperation): number => delays.get(op) ?? t.latencyMs

  function deliver(op: DoorOperation, callback: unknown, result: PluginResult, asText = false): void {
    if (typeof callback !== 'function') return
    const out = copy(result)
    ;(callback as (r: unknown) => void)(asText || textOps.has(op) ? JSON.stringify(out) : out)
  }

  /** One call's conversation with a device: it keeps the device busy until its final report. */
  class Session {
    private open = true

    constructor(
      private readonly op: DoorOperation,
      private readonly callback: unknown,
      private readonly dev: Device | null,
    ) {
      if (dev) dev.sessions++
    }

    report(result: PluginResult, asText = false): void {
      if (this.open) deliver(this.op, this.callback, result, asText)
    }

    finish(result: PluginResult, asText = false): void {
      if (!this.open) return
      this.open = false
      // released first, so that the caller may start the next operation from its callback
      if (this.dev) this.dev.sessions--
      deliver(this.op, this.callback, result, asText)
    }

    later(ms: number, fn: () => void): void {
      timers.after(ms, () => {
        if (this.open) fn()
      })
    }
  }

  function play(op: DoorOperation, callback: unknown, reports: ScriptedReport[], dev: Device | null): void {
    if (!reports.length) return
    const session = new Session(op, callback, dev)
    let at = 0
    reports.forEach((report, i) => {
      at += report.delayMs ?? latency(op)
      const last = i === reports.length - 1
      timers.after(at, () =>
        last ? session.finish(resultOf(report), report.asText) : session.report(resultOf(report), report.asText),
      )
    })
  }

  function answer(op: DoorOperation, callback: unknown, result: PluginResult, ms: number): void {
    timers.after(ms, () => deliver(op, callback, result))
  }

  /** Takes the call of an operation without a device: a script, or the plugin's own answer after `ms`. */
  function plain(op: DoorOperation, callback: unknown, ms: number, work: () => PluginResult): void {
    calls.push({ op })
    const scripted = scripts.take(op)
    if (scripted) return play(op, callback, scripted, null)
    timers.after(ms, () => deliver(op, callback, work()))
  }

  type Work = (dev: Device, session: Session) => PluginResult | void

  /** Takes the call of a device operation: a script, or the device's own answer when it can be reached. */
  function run(op: DoorOperation, record: DeviceRecord | undefined, callback: unknown, work: Work): void {
    const devSn = typeof record?.devSn === 'string' ? record.devSn : ''
    calls.push({ op, devSn })
    const dev = devices.get(devSn) ?? null
    const scripted = scripts.take(op, devSn)
    if (scripted) return play(op, callback, scripted, dev)
    if (!devSn) return answer(op, callback, code(-2), latency(op))
    // a serial the plugin never sees is as unreachable as a device out of range
    if (!dev || !dev.inRange) return answer(op, callback, code(48), t.connectTimeoutMs)
    if (dev.busy) return answer(op, callback, code(-107), latency(op))
    const refused = dev.refusal(record ?? {})
    const session = new Session(op, callback, dev)
    session.later(latency(op), () => {
      if (refused) {
        if (op === 'blueToothOpenDoor' && refused === 11) dev.log({ type: 1, result: 1 })
        return session.finish(code(refused))
      }
      if (dev.unsupported.has(op)) return session.finish(code(12))
      const result = work(dev, session)
      if (result) session.finish(result)
    })
  }

  function setServer(dev: Device, params: NetworkParams): boolean {
    const port = intIn(params.port, 1, 65535)
    if (!filled(params.ipAddress) || port === null) return false
    dev.config.serverIp = params.ipAddress.trim()
    dev.config.serverPort = String(port)
    return true
  }

  function writeFingerprints(dev: Device, entries: StoredFingerprint[], append: boolean): PluginResult {
    const merged = append ? dev.fingerprints.filter((f) => !entries.some((e) => e.id === f.id)) : []
    for (const entry of entries) if (!merged.some((f) => f.id === entry.id)) merged.push(entry)
    if (merged.length > dev.fingerprintCapacity) return code(58)
    dev.fingerprints = merged
    return ok()
  }

  function upgradeTo(dev: Device, source: string): string | null {
    return dev.upgradeTarget ?? versionIn(source)
  }

  const noFingerprints = (dev: Device): boolean => dev.fingerprintCapacity <= 0

  const operations: Required<DoorDevicePlugin> = {
    blueToothScanDevice(callback, scanTimeMs) {
      const op = 'blueToothScanDevice'
      calls.push({ op })
      const scripted = scripts.take(op)
      if (scripted) return play(op, callback, scripted, null)
      const now = Date.now()
      scanStarts = scanStarts.filter((at) => now - at < SCAN_LIMIT.windowMs)
      if (scanStarts.length >= SCAN_LIMIT.scans) return answer(op, callback, code(-112), 0)
      let ms = t.defaultScanMs
      if (scanTimeMs !== undefined && scanTimeMs !== null) {
        if (typeof scanTimeMs !== 'number' || !Number.isFinite(scanTimeMs)) return answer(op, callback, code(-108), 0)
        if (scanTimeMs <= 0 || scanTimeMs > MAX_SCAN_MS) return answer(op, callback, code(-109), 0)
        ms = scanTimeMs
      }
      scanStarts.push(now)
      timers.after(ms, () => {
        const seen = [...devices.values()].filter((d) => d.inRange).map((d) => ({ devSn: d.seed.devSn, RSSI: d.rssi }))
        deliver(op, callback, ok(seen))
      })
    },

    blueToothOpenDoor(device, callback) {
      run('blueToothOpenDoor', device, callback, (dev) => {
        dev.log({ type: 1, result: 0 })
        return ok()
      })
    },

    loginServer(params, callback) {
      plain('loginServer', callback, t.latencyMs, () => {
        const p = params ?? ({} as never)
        if (![p.server, p.appId, p.appSecret, p.account].every(filled)) return code(-12)
        pluginState.loginAccount = p.account
        pluginState.loginServer = p.server
        return ok()
      })
    },

    getRecentOpenDoorRecordFromDevice(device, callback) {
      run('getRecentOpenDoorRecordFromDevice', device, callback, (dev) => {
        const fresh = dev.records.filter((r) => !r.reported)
        if (!fresh.length) return code(17)
        for (const r of fresh) r.reported = true
        return ok(fresh.map(({ reported: _r, ...record }) => record))
      })
    },

    getOpenDoorRecordFromDevice(device, callback) {
      run('getOpenDoorRecordFromDevice', device, callback, (dev) =>
        ok(dev.records.map(({ reported: _r, ...record }) => record)),
      )
    },

    getSimstatus(device, callback) {
      run('getSimstatus', device, callback, (dev) => {
        if (!dev.seed.sim) return code(12)
        if (typeof device?.devType !== 'number') return code(-5)
        return ok(dev.seed.sim)
      })
    },

    getDeviceConfig(device, callback) {
      run('getDeviceConfig', device, callback, (dev) => ok(dev.reportedConfig()))
    },

    getDeviceSignal(device, callback) {
      run('getDeviceSignal', device, callback, (dev) =>
        typeof dev.seed.networkSignal === 'number' ? ok({ signal: dev.seed.networkSignal }) : code(12),
      )
    },

    getAPNSetting(device, callback) {
      run('getAPNSetting', device, callback, (dev) => (dev.seed.sim ? ok(dev.apn) : code(12)))
    },

    getCardNumbersFromDevice(device, callback) {
      run('getCardNumbersFromDevice', device, callback, (dev) =>
        dev.cards.length ? ok({ cardNo: dev.cards, cardNum: dev.cards.length }) : code(14),
      )
    },

    getWifiList(callback) {
      plain('getWifiList', callback, t.wifiScanMs, () => ok(wifiNetworks))
    },

    configWifi(device, params, callback) {
      run('configWifi', device, callback, (dev) => {
        const p = params ?? ({} as NetworkParams)
        if (!filled(p.wifiName) || (p.wifiPwd !== undefined && typeof p.wifiPwd !== 'string')) return code(-12)
        if (!setServer(dev, p)) return code(-12)
        dev.config.wifiName = p.wifiName
        dev.config.wifiPwd = p.wifiPwd ?? ''
        return ok()
      })
    },

    setServerIP(device, params, callback) {
      run('setServerIP', device, callback, (dev) =>
        setServer(dev, params ?? ({} as NetworkParams)) ? ok() : code(-12),
      )
    },

    setAPNSetting(device, params, callback) {
      run('setAPNSetting', device, callback, (dev) => {
        if (!dev.seed.sim) return code(12)
        const p = params ?? ({} as ApnParams)
        if (![p.apnName, p.username, p.password].every((v) => typeof v === 'string')) return code(-12)
        dev.apn = { apnName: p.apnName, username: p.username, password: p.password }
        return ok()
      })
    },

    setDeviceStaticIP(device, params, callback) {
      run('setDeviceStaticIP', device, callback, (dev) => {
        const p = params ?? ({} as StaticIpParams)
        const fixed = intIn(p.dhcpEnable, 0, 1)
        if (fixed === 0) {
          dev.staticIp = null
          return ok()
        }
        if (fixed !== 1 || ![p.staticIP, p.subnetMask, p.gateway, p.dnsServer].every(isIPv4)) return code(-12)
        const { staticIP, subnetMask, gateway, dnsServer } = p
        dev.staticIp = { staticIP, subnetMask, gateway, dnsServer, dhcpEnable: 1 }
        return ok()
      })
    },

    setNBNetworkSetting(device, params, callback) {
      run('setNBNetworkSetting', device, callback, (dev) => {
        if (!dev.seed.nbCell) return code(12)
        const p = params ?? ({} as NbNetworkParams)
        const mode = intIn(p.mode, 0, 1)
        const hbi = intIn(p.hbi, 1, 10000)
        const retryCount = intIn(p.retryCount, 0, 100)
        const tcni = intIn(p.tcni, 0, 100)
        if (mode === null || hbi === null || retryCount === null || tcni === null) return code(-12)
        dev.nbNetwork = { mode, hbi, retryCount, tcni }
        return ok()
      })
    },

    setReadSectorKey(device, params, callback) {
      run('setReadSectorKey', device, callback, (dev) => {
        const doorNo = intIn(params?.devId, 0, 255)
        if (doorNo === null) return code(-23)
        const sector = intIn(params?.mifareSector, 0, 15)
        if (sector === null) return code(-24)
        const key = params?.sectorKey
        if (typeof key !== 'string' || !/^[0-9a-f]{12}$/i.test(key)) return code(-22)
        Object.assign(dev.config, { deviceDoorNo: doorNo, mifareSector: sector, sectorKey: key.toUpperCase() })
        return ok()
      })
    },

    modifyPwd(device, params, callback) {
      run('modifyPwd', device, callback, (dev) => {
        const newPwd = params?.newPwd
        if (typeof newPwd !== 'string' || !/^\d{6}$/.test(newPwd)) return code(-19)
        const oldPwd = params?.oldPwd
        if (dev.password !== null && filled(oldPwd) && oldPwd !== dev.password) return code(3)
        dev.password = newPwd
        return ok()
      })
    },

    syncDeviceTime(device, deviceTime, callback) {
      run('syncDeviceTime', device, callback, (dev) => {
        const time = parseDeviceTime(deviceTime)
        if (!time) return code(-12)
        dev.clockOffsetMs = time.getTime() - Date.now()
        return ok()
      })
    },

    setDeviceConfig(device, params, callback) {
      run('setDeviceConfig', device, callback, (dev) => {
        const controlWay = intIn(params?.controlWay, 0, 1)
        if (controlWay === null) return code(-18)
        const openDelay = intIn(params?.openDelay, 1, 254)
        if (openDelay === null) return code(-17)
        const wiegand = params?.wiegandValue ?? ''
        if (wiegand !== '' && wiegand !== '26' && wiegand !== '34') return code(-16)
        Object.assign(dev.config, { controlWay, openDelay }, wiegand ? { wiegand: Number(wiegand) } : {})
        return ok()
      })
    },

    resetDeviceConfig(device, callback) {
      run('resetDeviceConfig', device, callback, (dev) => {
        dev.factoryReset()
        return ok()
      })
    },

    upgradeDevice(device, filePath, callback) {
      run('upgradeDevice', device, callback, (dev, session) => {
        if (!filled(filePath)) return code(-4)
        const target = upgradeTo(dev, filePath)
        if (target && bareVersion(target) === bareVersion(dev.firmware)) return code(-19)
        session.report({ errorCode: 3, msg: '开始升级' })
        let progress = 0
        const step = (): void => {
          // the transfer breaks off when the phone loses the device
          if (!dev.inRange) return session.finish(code(-2))
          session.report({ errorCode: 2, data: { progress } })
          if (progress < 100) {
            progress += 10
            return session.later(t.upgradeStepMs, step)
          }
          session.report({ errorCode: 3, msg: '固件传输完成，设备重启中' })
          session.later(t.upgradeStepMs, () => {
            if (target) dev.firmware = target
            session.finish(ok())
          })
        }
        session.later(t.upgradeStepMs, step)
      })
    },

    deviceUpgradeByNetwork(device, packageUrl, callback) {
      run('deviceUpgradeByNetwork', device, callback, (dev) => {
        if (typeof packageUrl !== 'string' || !/^https?:\/\/\S+$/i.test(packageUrl)) return code(-4)
        const target = upgradeTo(dev, packageUrl)
        if (target && bareVersion(target) === bareVersion(dev.firmware)) return code(-19)
        // the device downloads and installs on its own; the order itself is answered at once
        timers.after(t.networkUpgradeMs, () => {
          if (target) dev.firmware = target
        })
        return ok()
      })
    },

    getSwipeAddCardno(device, callback) {
      run('getSwipeAddCardno', device, callback, (dev, session) => {
        dev.cardWaiter = (card) => session.finish(ok(card))
        session.later(t.cardWaitMs, () => {
          dev.cardWaiter = null
          session.finish(code(48))
        })
      })
    },

    writeCard(device, cardNos, append, callback) {
      run('writeCard', device, callback, (dev) => {
        if (!Array.isArray(cardNos) || !cardNos.length) return code(-20)
        if (cardNos.length > CARDS_PER_WRITE) return code(-21)
        if (!cardNos.every(filled)) return code(-1)
        const merged = append ? [...dev.cards] : []
        for (const no of cardNos.map((n) => n.trim())) if (!merged.includes(no)) merged.push(no)
        if (merged.length > dev.cardCapacity) return code(13)
        dev.cards = merged
        return ok()
      })
    },

    deleteCard(device, cardNos, callback) {
      run('deleteCard', device, callback, (dev) => {
        const numbers =
          typeof cardNos === 'string'
            ? cardNos
                .split(',')
                .map((n) => n.trim())
                .filter(Boolean)
            : []
        if (!numbers.length) return code(-20)
        if (!dev.cards.length) return code(14)
        const absent = numbers.filter((n) => !dev.cards.includes(n))
        dev.cards = dev.cards.filter((c) => !numbers.includes(c))
        return absent.length ? code(18) : ok()
      })
    },

    cleanCard(device, callback) {
      run('cleanCard', device, callback, (dev) => {
        dev.cards = []
        return ok()
      })
    },

    swipeAddCardModel(device, callback) {
      run('swipeAddCardModel', device, callback, (dev) => {
        dev.swipeMode = 'add'
        return ok()
      })
    },

    existSwipeCardAddModel(device, callback) {
      run('existSwipeCardAddModel', device, callback, (dev) => {
        if (dev.swipeMode === 'add') dev.swipeMode = 'none'
        return ok()
      })
    },

    swipeCardDeleteModel(device, callback) {
      run('swipeCardDeleteModel', device, callback, (dev) => {
        dev.swipeMode = 'delete'
        return ok()
      })
    },

    existSwipeCardDeleteModel(device, callback) {
      run('existSwipeCardDeleteModel', device, callback, (dev) => {
        if (dev.swipeMode === 'delete') dev.swipeMode = 'none'
        return ok()
      })
    },

    deviceRegistFingerprint(device, params, callback) {
      run('deviceRegistFingerprint', device, callback, (dev, session) => {
        if (noFingerprints(dev)) return code(12)
        const id = params?.id
        if (!filled(id)) return code(-12)
        if (dev.fingerprints.some((f) => f.id === id)) return code(61)
        if (dev.fingerprints.length >= dev.fingerprintCapacity) return code(58)
        let reads = 0
        const read = (): void => {
          session.report(code(56))
          reads++
          session.later(t.fingerReadMs, reads < FINGER_READS ? read : done)
        }
        const done = (): void => {
          dev.fingerprints.push({ id, fanxuFingerId: '' })
          session.finish(ok({ id }))
        }
        read()
      })
    },

    deleteFingerprints(device, ids, callback) {
      run('deleteFingerprints', device, callback, (dev) => {
        if (noFingerprints(dev)) return code(12)
        if (!Array.isArray(ids)) return code(-12)
        const gone = new Set(ids.filter(filled))
        dev.fingerprints = dev.fingerprints.filter((f) => !gone.has(f.id) && !gone.has(f.fanxuFingerId))
        return ok()
      })
    },

    syncFingerPrintToDevice(device, fingerprints, append, callback) {
      run('syncFingerPrintToDevice', device, callback, (dev) => {
        if (noFingerprints(dev)) return code(12)
        if (!Array.isArray(fingerprints)) return code(-12)
        const entries: StoredFingerprint[] = []
        for (const f of fingerprints) {
          const id = typeof f?.id === 'number' ? String(f.id) : f?.id
          if (!filled(id)) return code(-12)
          entries.push({ id, fanxuFingerId: f.fanxuFingerId == null ? '' : String(f.fanxuFingerId) })
        }
        return writeFingerprints(dev, entries, append === true)
      })
    },

    cleanFingerprints(device, callback) {
      run('cleanFingerprints', device, callback, (dev) => {
        if (noFingerprints(dev)) return code(12)
        dev.fingerprints = []
        return ok()
      })
    },

    initEID() {
      calls.push({ op: 'initEID' })
      pluginState.eidReady = true
    },

    readEID(device, callback) {
      run('readEID', device, callback, (dev) => {
        if (!dev.seed.idCardReader) return code(12)
        dev.eidReads++
        return ok({ reqID: `${dev.seed.devSn}${stamp(dev.now())}${pad2(dev.eidReads % 100)}` })
      })
    },

    initBluetooth() {
      calls.push({ op: 'initBluetooth' })
      pluginState.bluetoothReady = true
    },

    setWiganOutputparams(device, isRealCardNo, isSequence, virtualCardNo, callback) {
      run('setWiganOutputparams', device, callback, (dev) => {
        if (typeof isRealCardNo !== 'boolean' || typeof isSequence !== 'boolean') return code(-12)
        if (!isRealCardNo && !filled(virtualCardNo)) return code(-1)
        dev.wiegandOutput = {
          card_type: isRealCardNo ? 0 : 1,
          'virtual card': isRealCardNo ? dev.wiegandOutput['virtual card'] : virtualCardNo,
          wigan_output_byte_order: isSequence ? 1 : 0,
        }
        return ok()
      })
    },

    getwiganOutputparams(device, callback) {
      run('getwiganOutputparams', device, callback, (dev) => ok(dev.wiegandOutput))
    },

    enableAntiCopy(device, enabled, callback) {
      run('enableAntiCopy', device, callback, (dev) => {
        if (typeof enabled !== 'boolean') return code(-12)
        dev.antiCopy = enabled
        return ok()
      })
    },

    setCPUCardKey(device, key, callback) {
      run('setCPUCardKey', device, callback, (dev) => {
        if (typeof key !== 'string' || !/^[0-9a-f]{32}$/i.test(key)) return code(-12)
        dev.cpuCardKey = key.toUpperCase()
        return ok()
      })
    },

    getCpuCardkey(device, callback) {
      // the reader reports the key in groups of eight digits
      run('getCpuCardkey', device, callback, (dev) => ok({ card_key: dev.cpuCardKey.match(/.{1,8}/g)!.join(' ') }))
    },

    setNBUnicomPlatformParams(device, unlinkPk, unlinkDevsecret, callback) {
      run('setNBUnicomPlatformParams', device, callback, (dev) => {
        if (!dev.seed.nbCell) return code(12)
        const fits = (v: unknown): v is string => filled(v) && v.length <= PLATFORM_FIELD_LENGTH
        if (!fits(unlinkPk) || !fits(unlinkDevsecret)) return code(-12)
        dev.unicom = { unlink_pk: unlinkPk, unlink_devsecret: unlinkDevsecret }
        return ok()
      })
    },

    getNBUnicomPlatfromParams(device, callback) {
      // the module keeps both in fixed-size fields and reports the padding with them
      run('getNBUnicomPlatfromParams', device, callback, (dev) => {
        if (!dev.seed.nbCell) return code(12)
        const field = (v: string): string => v.padEnd(PLATFORM_FIELD_LENGTH, '\u0000')
        return ok({ unlink_pk: field(dev.unicom.unlink_pk), unlink_devsecret: field(dev.unicom.unlink_devsecret) })
      })
    },

    setCardTypeVerifyType(device, cardType, verifyMethod, callback) {
      run('setCardTypeVerifyType', device, callback, (dev) => {
        const type = intIn(cardType, 1, 3)
        if (type === null) return code(-12)
        const method = intIn(verifyMethod, 1, 7)
        if (method === null) return code(-8)
        dev.cardTypeVerify = { card_type: type, verification_method: method }
        return ok()
      })
    },

    getCardTypeVerifyType(device, callback) {
      run('getCardTypeVerifyType', device, callback, (dev) => ok(dev.cardTypeVerify))
    },

    setNormallyOpenclosedmode(device, isNormallyOpen, callback) {
      run('setNormallyOpenclosedmode', device, callback, (dev) => {
        if (typeof isNormallyOpen !== 'boolean') return code(-12)
        dev.normallyOpen = isNormallyOpen
        return ok()
      })
    },

    getNormallyOpenclosedmode(device, callback) {
      run('getNormallyOpenclosedmode', device, callback, (dev) => ok({ isNormallyOpen: dev.normallyOpen }))
    },

    getNBParamInfo(device, callback) {
      run('getNBParamInfo', device, callback, (dev) => (dev.seed.nbCell ? ok(dev.seed.nbCell) : code(12)))
    },
  }

  const plugin: DoorDevicePlugin = { ...operations }
  const slots = plugin as unknown as Record<DoorOperation, unknown>

  function applyMissing(): void {
    for (const op of Object.keys(operations) as DoorOperation[]) slots[op] = operations[op]
    for (const op of options.missing ?? []) delete slots[op]
  }
  applyMissing()

  function need(devSn: string): Device {
    const dev = devices.get(devSn)
    if (!dev) throw new Error(`no simulated device ${devSn}`)
    return dev
  }

  const control: DoorSimulatorControl = {
    device: (devSn) => need(devSn).state(),
    setInRange(devSn, inRange) {
      need(devSn).inRange = inRange
    },
    setRssi(devSn, rssi) {
      need(devSn).rssi = rssi
    },
    setBusy(devSn, busy) {
      need(devSn).forcedBusy = busy
    },
    script(op, answers, devSn) {
      const textOk = (TEXT_RESULT_OPERATIONS as readonly string[]).includes(op)
      const reports = answers.flatMap((a) => (Array.isArray(a) ? a : [a]))
      if (!textOk && reports.some((r) => r.asText)) throw new Error(`${op} never answers as text`)
      scripts.add(op, answers, devSn)
    },
    setDelay(op, ms) {
      if (ms === null) delays.delete(op)
      else delays.set(op, ms)
    },
    removeOperation(op) {
      if ((REQUIRED_DOOR_OPERATIONS as readonly string[]).includes(op)) throw new Error(`${op} is always offered`)
      delete slots[op]
    },
    restoreOperation(op) {
      slots[op] = operations[op]
    },
    setTextResults(op, asText) {
      if (!(TEXT_RESULT_OPERATIONS as readonly string[]).includes(op)) throw new Error(`${op} never answers as text`)
      if (asText) textOps.add(op)
      else textOps.delete(op)
    },
    swipeCard(devSn, cardNo, cardType = 1) {
      const dev = need(devSn)
      if (dev.cardWaiter) {
        const waiter = dev.cardWaiter
        dev.cardWaiter = null
        waiter({ cardNo, cardType })
        return 'read'
      }
      const numbers = cardNo
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean)
      if (dev.swipeMode === 'add') {
        const merged = [...dev.cards, ...numbers.filter((n) => !dev.cards.includes(n))]
        if (merged.length > dev.cardCapacity) return 'full'
        dev.cards = merged
        return 'added'
      }
      if (dev.swipeMode === 'delete') {
        dev.cards = dev.cards.filter((c) => !numbers.includes(c))
        return 'deleted'
      }
      // not reading and no swipe mode: the card is presented to open the door
      const known = numbers.length > 0 && numbers.every((n) => dev.cards.includes(n))
      dev.log({ type: 2, result: known ? 0 : 1, cardno: cardNo })
      return known ? 'opened' : 'refused'
    },
    addOpenRecord(devSn, record) {
      need(devSn).log(copy(record))
    },
    setUpgradeTarget(devSn, version) {
      need(devSn).upgradeTarget = version
    },
    setWifiNetworks(networks) {
      wifiNetworks = copy([...networks])
    },
    calls: () => copy(calls),
    pluginState: () => copy(pluginState),
    reset() {
      timers.clear()
      scripts.clear()
      delays.clear()
      textOps.clear()
      start()
      applyMissing()
    },
  }

  return { plugin, control }
}
