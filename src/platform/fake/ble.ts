import { failWith, safeCall, succeed } from '../runtime/feedback-state'
import type {
  Ack,
  BleApi,
  BleCharacteristic,
  BleCharacteristicProperties,
  BleCharacteristicTarget,
  BleCharacteristicValue,
  BleConnectionState,
  BluetoothAdapterState,
  BluetoothDevice,
  Callbacks,
  PlatformError,
} from '../types'
import { BleErrorCode } from '../types'

const Code = BleErrorCode

/** The most bytes one write carries. */
const MAX_WRITE_BYTES = 20

/** A characteristic a fake peripheral offers. */
export interface GattCharacteristicOffer {
  uuid: string
  /** what it allows; anything not named is false */
  properties: Partial<BleCharacteristicProperties>
}

/** A GATT service a fake peripheral offers. */
export interface GattServiceOffer {
  uuid: string
  characteristics: GattCharacteristicOffer[]
}

/** The characteristic a write or read of the phone went to. */
export interface GattTarget {
  serviceId: string
  characteristicId: string
}

/** The peripheral's side of a connection with the phone. */
export interface BleLink {
  readonly deviceId: string
  /** false once the connection has ended */
  readonly connected: boolean
  /** sends a notification; false when the link is down (the phone hears it only when it switched notifications on) */
  notify(serviceId: string, characteristicId: string, value: ArrayLike<number>): boolean
  /** the peripheral ends the connection */
  disconnect(): void
}

/**
 * A GATT peripheral of the fake Bluetooth world. Its fields are read at each use, so a peripheral
 * may change its advertisement, range or signal between calls.
 */
export interface BlePeripheral {
  /** how the phone names it (the MAC address on Android) */
  readonly deviceId: string
  readonly name: string
  /** the advertised name; the name when not given */
  readonly localName?: string
  readonly RSSI: number
  readonly advertisServiceUUIDs: readonly string[]
  readonly services: readonly GattServiceOffer[]
  /** within reach: heard by discoveries and takes connections */
  readonly inRange: boolean
  onConnect?(link: BleLink): void
  onDisconnect?(): void
  /** the phone wrote this value */
  onWrite?(link: BleLink, target: GattTarget, value: Uint8Array): void
  /** the value a read gives; the last value written to the characteristic when not given */
  onRead?(target: GattTarget): ArrayLike<number> | undefined
}

/** One event on the air, as the fake records it. */
export interface BleTraffic {
  /** `Date.now()` when it happened */
  at: number
  kind: 'connect' | 'disconnect' | 'write' | 'read' | 'notify' | 'notify-on' | 'notify-off'
  deviceId: string
  serviceId?: string
  characteristicId?: string
  bytes?: number[]
  /** a notification: whether the phone heard it */
  delivered?: boolean
  /** a disconnection: who ended it */
  by?: 'phone' | 'peripheral' | 'adapter'
}

/** How the fake Bluetooth world is set up. */
export interface FakeBleOptions {
  peripherals?: readonly BlePeripheral[]
  /** the adapter is switched on (default true) */
  adapterAvailable?: boolean
  /** ms each call and each notification takes (default 0: the next turn of the timers) */
  latencyMs?: number
  /** ms a connection attempt to a device out of reach waits when the call sets no time-out (default 15000) */
  connectTimeoutMs?: number
}

/** The listener kinds of the Bluetooth contract. */
export type BleListenerKind = 'adapterState' | 'deviceFound' | 'connectionState' | 'value'

/** Drives the fake Bluetooth world from a test. */
export interface FakeBleWorld {
  /** everything that happened on the air, in order */
  readonly traffic: BleTraffic[]
  /** the adapter as the phone sees it */
  readonly adapter: Readonly<{ opened: boolean; available: boolean; discovering: boolean }>
  /** puts a peripheral in the world (a running discovery hears it) */
  add(peripheral: BlePeripheral): void
  /** takes a peripheral away, ending its connection */
  remove(deviceId: string): void
  peripheral(deviceId: string): BlePeripheral | undefined
  /** switches the adapter on or off; off ends every connection and discovery */
  setAdapterAvailable(available: boolean): void
  isConnected(deviceId: string): boolean
  /** delivers a value to the phone as if that device had notified it, known to the world or not */
  emitValue(value: BleCharacteristicTarget & { value: ArrayLike<number> }): void
  /** the next call of `api` fails with this error */
  failNext(api: keyof BleApi, error: PlatformError): void
  /** how many listeners of a kind the app has registered */
  listenerCount(kind: BleListenerKind): number
  /** the values written to a device (every device when not given), one entry per write */
  writes(deviceId?: string): { at: number; bytes: number[] }[]
}

/** A UUID in its full 128-bit upper-case form, so that "fef5" and "0000FEF5-…" compare equal. */
export function fullUuid(uuid: string): string {
  const text = String(uuid).trim().toUpperCase()
  if (/^[0-9A-F]{4}$/.test(text)) return `0000${text}-0000-1000-8000-00805F9B34FB`
  if (/^[0-9A-F]{8}$/.test(text)) return `${text}-0000-1000-8000-00805F9B34FB`
  return text
}

const sameUuid = (a: string, b: string) => fullUuid(a) === fullUuid(b)

function properties(given: Partial<BleCharacteristicProperties>): BleCharacteristicProperties {
  return {
    read: !!given.read,
    write: !!given.write,
    writeNoResponse: !!given.writeNoResponse,
    notify: !!given.notify,
    indicate: !!given.indicate,
  }
}

const bufferOf = (bytes: ArrayLike<number>) => Uint8Array.from(bytes).buffer

interface Connection {
  link: BleLink & { connected: boolean }
  /** notify characteristics switched on, as `service|characteristic` in full form */
  notifying: Set<string>
  /** last value written per characteristic */
  written: Map<string, number[]>
}

interface PendingConnect {
  timer: ReturnType<typeof setTimeout>
  options: Callbacks<Ack>
}

/**
 * The phone's Bluetooth in memory: an adapter, the peripherals around it and the connections to
 * them. Every call answers on a later turn of the (fake) timers, in the order the calls were made,
 * and is recorded. A connection needs the adapter switched on, not opened; discoveries need it opened.
 */
export function createFakeBle(record: (api: string, args?: unknown) => void, options: FakeBleOptions = {}) {
  const latency = Math.max(0, options.latencyMs ?? 0)
  const connectTimeout = options.connectTimeoutMs ?? 15000
  const peripherals = new Map<string, BlePeripheral>()
  for (const p of options.peripherals ?? []) peripherals.set(p.deviceId, p)
  const adapter = { opened: false, available: options.adapterAvailable ?? true, discovering: false }
  let discoveryFilter: string[] | undefined
  const heard = new Map<string, BluetoothDevice>()
  const connections = new Map<string, Connection>()
  const pending = new Map<string, PendingConnect>()
  const traffic: BleTraffic[] = []
  const failures = new Map<string, PlatformError[]>()
  const listeners = {
    adapterState: new Set<(s: BluetoothAdapterState) => void>(),
    deviceFound: new Set<(f: { devices: BluetoothDevice[] }) => void>(),
    connectionState: new Set<(s: BleConnectionState) => void>(),
    value: new Set<(v: BleCharacteristicValue) => void>(),
  }

  const later = (fn: () => void) => void setTimeout(fn, latency)
  const log = (entry: Omit<BleTraffic, 'at'>) => traffic.push({ at: Date.now(), ...entry })
  const emit = <T>(set: Set<(arg: T) => void>, arg: () => T) => {
    for (const l of [...set]) safeCall(l, arg())
  }

  /** a scripted failure of this call, if one waits */
  function scripted(api: string, o: Callbacks<never, PlatformError> | undefined): boolean {
    const error = failures.get(api)?.shift()
    if (!error) return false
    failWith(o, { ...error })
    return true
  }

  const fail = (o: Callbacks<never, PlatformError> | undefined, api: string, errCode: number, reason: string) =>
    failWith(o, { errCode, errMsg: `${api}:fail ${reason}` })

  function advertOf(p: BlePeripheral): BluetoothDevice {
    return {
      deviceId: p.deviceId,
      name: p.name,
      localName: p.localName ?? p.name,
      RSSI: p.RSSI,
      advertisServiceUUIDs: [...p.advertisServiceUUIDs],
    }
  }

  /** the discovery hears the peripheral when it is in reach and passes the filter */
  function hear(p: BlePeripheral): void {
    if (!adapter.discovering || !p.inRange) return
    if (discoveryFilter && !p.advertisServiceUUIDs.some((u) => discoveryFilter!.some((f) => sameUuid(u, f)))) return
    heard.set(p.deviceId, advertOf(p))
    emit(listeners.deviceFound, () => ({ devices: [advertOf(p)] }))
  }

  function setDiscovering(on: boolean): void {
    if (adapter.discovering === on) return
    adapter.discovering = on
    emit(listeners.adapterState, () => ({ available: adapter.available, discovering: adapter.discovering }))
  }

  function drop(deviceId: string, by: BleTraffic['by']): void {
    const conn = connections.get(deviceId)
    if (!conn) return
    connections.delete(deviceId)
    conn.link.connected = false
    log({ kind: 'disconnect', deviceId, by })
    const p = peripherals.get(deviceId)
    if (p?.onDisconnect) safeCall(() => p.onDisconnect!(), undefined)
    emit(listeners.connectionState, () => ({ deviceId, connected: false }))
  }

  function connect(p: BlePeripheral, o: Callbacks<Ack>): void {
    const conn: Connection = {
      link: {
        deviceId: p.deviceId,
        connected: true,
        notify(serviceId, characteristicId, value) {
          if (!conn.link.connected) return false
          const bytes = Array.from(value, (b) => b & 0xff)
          later(() => {
            const delivered = conn.link.connected && conn.notifying.has(key(serviceId, characteristicId))
            log({ kind: 'notify', deviceId: p.deviceId, serviceId, characteristicId, bytes, delivered })
            if (delivered) deliver({ deviceId: p.deviceId, serviceId, characteristicId }, bytes)
          })
          return true
        },
        disconnect() {
          if (conn.link.connected) later(() => connections.get(p.deviceId) === conn && drop(p.deviceId, 'peripheral'))
        },
      },
      notifying: new Set(),
      written: new Map(),
    }
    connections.set(p.deviceId, conn)
    log({ kind: 'connect', deviceId: p.deviceId })
    if (p.onConnect) safeCall(() => p.onConnect!(conn.link), undefined)
    succeed(o, { errMsg: 'createBLEConnection:ok' })
    emit(listeners.connectionState, () => ({ deviceId: p.deviceId, connected: true }))
  }

  const key = (serviceId: string, characteristicId: string) => `${fullUuid(serviceId)}|${fullUuid(characteristicId)}`

  function deliver(target: BleCharacteristicTarget, bytes: number[]): void {
    emit(listeners.value, () => ({ ...target, value: bufferOf(bytes) }))
  }

  /** the connection, service and characteristic a call names, or the failure it ends in */
  function resolve(api: string, o: BleCharacteristicTarget & Callbacks<never, PlatformError>) {
    const conn = connections.get(o.deviceId)
    const p = peripherals.get(o.deviceId)
    if (!conn || !p) return void fail(o, api, Code.noConnection, 'no connection')
    const service = p.services.find((s) => sameUuid(s.uuid, o.serviceId))
    if (!service) return void fail(o, api, Code.noService, 'no service')
    const characteristic = service.characteristics.find((c) => sameUuid(c.uuid, o.characteristicId))
    if (!characteristic) return void fail(o, api, Code.noCharacteristic, 'no characteristic')
    return {
      conn,
      p,
      target: { serviceId: service.uuid, characteristicId: characteristic.uuid },
      props: properties(characteristic.properties),
    }
  }

  const api: BleApi = {
    openBluetoothAdapter(o) {
      record('openBluetoothAdapter')
      later(() => {
        if (scripted('openBluetoothAdapter', o)) return
        if (!adapter.available) return fail(o, 'openBluetoothAdapter', Code.unavailable, 'not available')
        adapter.opened = true
        succeed(o, { errMsg: 'openBluetoothAdapter:ok' })
      })
    },
    closeBluetoothAdapter(o) {
      record('closeBluetoothAdapter')
      later(() => {
        if (scripted('closeBluetoothAdapter', o)) return
        for (const id of [...connections.keys()]) drop(id, 'adapter')
        setDiscovering(false)
        heard.clear()
        adapter.opened = false
        succeed(o, { errMsg: 'closeBluetoothAdapter:ok' })
      })
    },
    getBluetoothAdapterState(o) {
      record('getBluetoothAdapterState')
      later(() => {
        if (scripted('getBluetoothAdapterState', o)) return
        if (!adapter.opened) return fail(o, 'getBluetoothAdapterState', Code.notInit, 'not init')
        succeed(o, {
          errMsg: 'getBluetoothAdapterState:ok',
          available: adapter.available,
          discovering: adapter.discovering,
        })
      })
    },
    onBluetoothAdapterStateChange: (l) => void listeners.adapterState.add(l),
    offBluetoothAdapterStateChange: (l) => void listeners.adapterState.delete(l),
    startBluetoothDevicesDiscovery(o) {
      record('startBluetoothDevicesDiscovery', { services: o?.services, allowDuplicatesKey: o?.allowDuplicatesKey })
      later(() => {
        if (scripted('startBluetoothDevicesDiscovery', o)) return
        if (!adapter.opened) return fail(o, 'startBluetoothDevicesDiscovery', Code.notInit, 'not init')
        if (!adapter.available) return fail(o, 'startBluetoothDevicesDiscovery', Code.unavailable, 'not available')
        discoveryFilter = o?.services?.length ? [...o.services] : undefined
        setDiscovering(true)
        succeed(o, { errMsg: 'startBluetoothDevicesDiscovery:ok' })
        later(() => {
          for (const p of peripherals.values()) hear(p)
        })
      })
    },
    stopBluetoothDevicesDiscovery(o) {
      record('stopBluetoothDevicesDiscovery')
      later(() => {
        if (scripted('stopBluetoothDevicesDiscovery', o)) return
        if (!adapter.opened) return fail(o, 'stopBluetoothDevicesDiscovery', Code.notInit, 'not init')
        setDiscovering(false)
        succeed(o, { errMsg: 'stopBluetoothDevicesDiscovery:ok' })
      })
    },
    getBluetoothDevices(o) {
      record('getBluetoothDevices')
      later(() => {
        if (scripted('getBluetoothDevices', o)) return
        if (!adapter.opened) return fail(o, 'getBluetoothDevices', Code.notInit, 'not init')
        succeed(o, {
          errMsg: 'getBluetoothDevices:ok',
          devices: [...heard.values()].map((d) => ({ ...d, advertisServiceUUIDs: [...d.advertisServiceUUIDs] })),
        })
      })
    },
    onBluetoothDeviceFound: (l) => void listeners.deviceFound.add(l),
    offBluetoothDeviceFound: (l) => void listeners.deviceFound.delete(l),

    createBLEConnection(o) {
      record('createBLEConnection', { deviceId: o.deviceId, timeout: o.timeout })
      later(() => {
        if (scripted('createBLEConnection', o)) return
        if (!adapter.available) return fail(o, 'createBLEConnection', Code.unavailable, 'not available')
        if (connections.has(o.deviceId)) return succeed(o, { errMsg: 'createBLEConnection:ok' })
        const p = peripherals.get(o.deviceId)
        if (!p) return fail(o, 'createBLEConnection', Code.noDevice, 'no device')
        if (p.inRange) return connect(p, o)
        if (pending.has(o.deviceId)) return fail(o, 'createBLEConnection', Code.connectFail, 'already connecting')
        // a device out of reach is waited for until the time-out
        const timer = setTimeout(() => {
          pending.delete(o.deviceId)
          fail(o, 'createBLEConnection', Code.timeout, 'time out')
        }, o.timeout ?? connectTimeout)
        pending.set(o.deviceId, { timer, options: o })
      })
    },
    closeBLEConnection(o) {
      record('closeBLEConnection', { deviceId: o.deviceId })
      later(() => {
        if (scripted('closeBLEConnection', o)) return
        const waiting = pending.get(o.deviceId)
        if (waiting) {
          clearTimeout(waiting.timer)
          pending.delete(o.deviceId)
          fail(waiting.options, 'createBLEConnection', Code.connectFail, 'given up')
          return succeed(o, { errMsg: 'closeBLEConnection:ok' })
        }
        if (!connections.has(o.deviceId)) return fail(o, 'closeBLEConnection', Code.noConnection, 'no connection')
        drop(o.deviceId, 'phone')
        succeed(o, { errMsg: 'closeBLEConnection:ok' })
      })
    },
    onBLEConnectionStateChange: (l) => void listeners.connectionState.add(l),
    offBLEConnectionStateChange: (l) => void listeners.connectionState.delete(l),

    getBLEDeviceServices(o) {
      record('getBLEDeviceServices', { deviceId: o.deviceId })
      later(() => {
        if (scripted('getBLEDeviceServices', o)) return
        const p = peripherals.get(o.deviceId)
        if (!connections.has(o.deviceId) || !p)
          return fail(o, 'getBLEDeviceServices', Code.noConnection, 'no connection')
        succeed(o, {
          errMsg: 'getBLEDeviceServices:ok',
          services: p.services.map((s) => ({ uuid: s.uuid, isPrimary: true })),
        })
      })
    },
    getBLEDeviceCharacteristics(o) {
      record('getBLEDeviceCharacteristics', { deviceId: o.deviceId, serviceId: o.serviceId })
      later(() => {
        if (scripted('getBLEDeviceCharacteristics', o)) return
        const p = peripherals.get(o.deviceId)
        if (!connections.has(o.deviceId) || !p)
          return fail(o, 'getBLEDeviceCharacteristics', Code.noConnection, 'no connection')
        const service = p.services.find((s) => sameUuid(s.uuid, o.serviceId))
        if (!service) return fail(o, 'getBLEDeviceCharacteristics', Code.noService, 'no service')
        const characteristics: BleCharacteristic[] = service.characteristics.map((c) => ({
          uuid: c.uuid,
          properties: properties(c.properties),
        }))
        succeed(o, { errMsg: 'getBLEDeviceCharacteristics:ok', characteristics })
      })
    },
    notifyBLECharacteristicValueChange(o) {
      record('notifyBLECharacteristicValueChange', { ...targetOf(o), state: o.state })
      later(() => {
        if (scripted('notifyBLECharacteristicValueChange', o)) return
        const found = resolve('notifyBLECharacteristicValueChange', o)
        if (!found) return
        if (!found.props.notify && !found.props.indicate) {
          return fail(o, 'notifyBLECharacteristicValueChange', Code.notAllowed, 'property not support')
        }
        const k = key(found.target.serviceId, found.target.characteristicId)
        if (o.state) found.conn.notifying.add(k)
        else found.conn.notifying.delete(k)
        log({ kind: o.state ? 'notify-on' : 'notify-off', deviceId: o.deviceId, ...found.target })
        succeed(o, { errMsg: 'notifyBLECharacteristicValueChange:ok' })
      })
    },
    onBLECharacteristicValueChange: (l) => void listeners.value.add(l),
    offBLECharacteristicValueChange: (l) => void listeners.value.delete(l),
    writeBLECharacteristicValue(o) {
      const bytes = o.value instanceof ArrayBuffer ? Array.from(new Uint8Array(o.value)) : undefined
      record('writeBLECharacteristicValue', { ...targetOf(o), bytes })
      later(() => {
        if (scripted('writeBLECharacteristicValue', o)) return
        const found = resolve('writeBLECharacteristicValue', o)
        if (!found) return
        if (!found.props.write && !found.props.writeNoResponse) {
          return fail(o, 'writeBLECharacteristicValue', Code.notAllowed, 'property not support')
        }
        if (!bytes) return fail(o, 'writeBLECharacteristicValue', Code.invalidData, 'value is not an ArrayBuffer')
        if (bytes.length > MAX_WRITE_BYTES) {
          return fail(o, 'writeBLECharacteristicValue', Code.invalidData, `value over ${MAX_WRITE_BYTES} bytes`)
        }
        log({ kind: 'write', deviceId: o.deviceId, ...found.target, bytes })
        found.conn.written.set(key(found.target.serviceId, found.target.characteristicId), bytes)
        if (found.p.onWrite) {
          const { p, conn, target } = found
          safeCall(() => p.onWrite!(conn.link, { ...target }, Uint8Array.from(bytes)), undefined)
        }
        succeed(o, { errMsg: 'writeBLECharacteristicValue:ok' })
      })
    },
    readBLECharacteristicValue(o) {
      record('readBLECharacteristicValue', targetOf(o))
      later(() => {
        if (scripted('readBLECharacteristicValue', o)) return
        const found = resolve('readBLECharacteristicValue', o)
        if (!found) return
        if (!found.props.read) return fail(o, 'readBLECharacteristicValue', Code.notAllowed, 'property not support')
        const own = found.p.onRead?.({ ...found.target })
        const k = key(found.target.serviceId, found.target.characteristicId)
        const bytes = own ? Array.from(own, (b) => b & 0xff) : [...(found.conn.written.get(k) ?? [])]
        log({ kind: 'read', deviceId: o.deviceId, ...found.target, bytes })
        succeed(o, { errMsg: 'readBLECharacteristicValue:ok' })
        deliver({ deviceId: o.deviceId, ...found.target }, bytes)
      })
    },
  }

  const world: FakeBleWorld = {
    traffic,
    adapter,
    add(p) {
      peripherals.set(p.deviceId, p)
      hear(p)
    },
    remove(deviceId) {
      drop(deviceId, 'peripheral')
      peripherals.delete(deviceId)
    },
    peripheral: (deviceId) => peripherals.get(deviceId),
    setAdapterAvailable(available) {
      if (adapter.available === available) return
      adapter.available = available
      if (!available) {
        for (const id of [...connections.keys()]) drop(id, 'adapter')
        adapter.discovering = false
      }
      emit(listeners.adapterState, () => ({ available: adapter.available, discovering: adapter.discovering }))
    },
    isConnected: (deviceId) => connections.has(deviceId),
    emitValue({ value, ...target }) {
      const bytes = Array.from(value, (b) => b & 0xff)
      later(() => {
        log({ kind: 'notify', ...target, bytes, delivered: true })
        deliver(target, bytes)
      })
    },
    failNext(name, error) {
      const queue = failures.get(name) ?? []
      queue.push(error)
      failures.set(name, queue)
    },
    listenerCount: (kind) => listeners[kind].size,
    writes: (deviceId) =>
      traffic
        .filter((t) => t.kind === 'write' && (deviceId === undefined || t.deviceId === deviceId))
        .map((t) => ({ at: t.at, bytes: [...(t.bytes ?? [])] })),
  }

  return { api, world }
}

function targetOf(o: BleCharacteristicTarget): BleCharacteristicTarget {
  return { deviceId: o.deviceId, serviceId: o.serviceId, characteristicId: o.characteristicId }
}
