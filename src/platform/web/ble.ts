/*
 * Adapts the promises and DOM events of Web Bluetooth to a callback-style BLE interface with
 * numeric error codes. One closure holds the adapter flags, the listener sets and a map of the
 * devices the user has picked, and the returned methods all work on that shared state. Control
 * runs in a fixed order: open the adapter, discover, connect, list services, list characteristics,
 * then read, write or subscribe. Each later step looks up what an earlier one cached and fails
 * with a specific code when it is absent. Values do not come back through the read call but
 * through the value listeners, and a disconnection empties the device's caches, so services and
 * characteristics must be listed again after reconnecting.
 */
import { failWith, safeCall, succeed } from '../runtime/feedback-state'
import type {
  BleApi,
  BleCharacteristicTarget,
  BleCharacteristicValue,
  BleConnectionState,
  BluetoothAdapterState,
  BluetoothDevice,
  Callbacks,
  PlatformError,
} from '../types'
import { BleErrorCode } from '../types'

// The few parts of the browser's Web Bluetooth that this layer uses. TypeScript's DOM library
// does not describe them, so they are written out here as the layer needs them.

interface WebCharacteristicProperties {
  read: boolean
  write: boolean
  writeWithoutResponse: boolean
  notify: boolean
  indicate: boolean
}

interface WebCharacteristic extends EventTarget {
  uuid: string
  properties: WebCharacteristicProperties
  /**
   * Holds the latest value read or notified, and is unset before the first one, so the value
   * listener has to check it.
   */
  value?: DataView
  startNotifications(): Promise<WebCharacteristic>
  stopNotifications(): Promise<WebCharacteristic>
  readValue(): Promise<DataView>
  /**
   * The write methods are optional because browsers differ in which they offer; the write call
   * picks among those present.
   */
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
  writeValue?(value: BufferSource): Promise<void>
}

interface WebService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WebCharacteristic[]>
}

interface WebGattServer {
  connected: boolean
  connect(): Promise<WebGattServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebService[]>
}

interface WebAdvertisement extends Event {
  rssi?: number
  uuids?: string[]
  name?: string
}

interface WebDevice extends EventTarget {
  id: string
  name?: string
  gatt?: WebGattServer
  watchAdvertisements?(): Promise<void>
}

interface WebBluetooth extends EventTarget {
  getAvailability?(): Promise<boolean>
  requestDevice(options: { filters: { services: string[] }[]; optionalServices?: string[] }): Promise<WebDevice>
}

/** Which services the browser's device chooser filters on and which GATT services the page may reach. */
export interface WebBleOptions {
  /** the chooser lists devices advertising one of these when a discovery names no services */
  chooserServices: string[]
  /** GATT services the app talks to; a browser lets a page reach only services named in advance */
  optionalServices: string[]
}

const Code = BleErrorCode

const MAX_WRITE_BYTES = 20
const DEFAULT_CONNECT_TIMEOUT = 15000
/** the signal value of a device whose strength the browser does not tell */
const UNKNOWN_RSSI = 127

/** A UUID as Web Bluetooth takes it: 128-bit, lower case. */
function webUuid(uuid: string): string {
  const text = String(uuid).trim().toLowerCase()
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}-0000-1000-8000-00805f9b34fb`
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}-0000-1000-8000-00805f9b34fb`
  return text
}

/** The app's identifier of a browser device: its identifier's bytes as upper-case hex, so that it survives upper-casing. */
function deviceIdOf(device: WebDevice): string {
  try {
    const bytes = atob(device.id)
    if (bytes.length > 0) {
      return Array.from(bytes, (c) => c.charCodeAt(0).toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    }
  } catch {
    // not base64: the identifier as it is, upper-cased
  }
  return device.id.toUpperCase()
}

/** The contract's failure for a rejected Web Bluetooth promise. */
function failureOf(api: string, err: unknown, fallback: number): PlatformError {
  const name = (err as { name?: string } | null)?.name ?? ''
  const message = (err as { message?: string } | null)?.message || 'failed'
  const errCode =
    name === 'NotSupportedError'
      ? Code.notAllowed
      : name === 'NetworkError'
        ? Code.noConnection
        : name === 'InvalidModificationError'
          ? Code.invalidData
          : fallback
  return { errCode, errMsg: `${api}:fail ${message}` }
}

/**
 * What is kept for one picked device. `services` and `characteristics` are filled by the listing
 * calls and are valid only while `connected` holds; `found` is the description handed to the app
 * and is replaced by each advertisement.
 */
interface KnownDevice {
  device: WebDevice
  found: BluetoothDevice
  connected: boolean
  services: Map<string, WebService>
  characteristics: Map<string, WebCharacteristic>
  /** characteristics whose value events are forwarded already */
  forwarding: Set<string>
  /** a connection attempt in progress: gives it up */
  cancelConnect?: () => void
}

/**
 * Bluetooth Low Energy in the browser through Web Bluetooth. A browser shows its own device
 * chooser instead of a silent discovery: a discovery opens it (the call must come from a tap),
 * and the device the user picks is the one found. Browsers without Web Bluetooth report the
 * adapter unavailable.
 */
export function createWebBle(options: WebBleOptions): BleApi {
  // The `typeof` check lets the factory run where there is no `navigator` at all; the methods then
  // report the adapter unavailable instead of throwing.
  const bluetooth =
    typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth
  // `opened` is set only by a successful open and guards the discovery calls and the state query,
  // while `available` follows what the browser last reported.
  const state = { opened: false, available: false, discovering: false }
  const devices = new Map<string, KnownDevice>()
  // Being sets, these hold a listener once however often it is added, and removal needs the same
  // function reference.
  const listeners = {
    adapterState: new Set<(s: BluetoothAdapterState) => void>(),
    deviceFound: new Set<(f: { devices: BluetoothDevice[] }) => void>(),
    connectionState: new Set<(s: BleConnectionState) => void>(),
    value: new Set<(v: BleCharacteristicValue) => void>(),
  }
  const emit = <T>(set: Set<(arg: T) => void>, arg: T) => {
    // Iterates over a copy, so a listener may add or remove listeners while being called; one
    // added during the round is first called in the next.
    for (const l of [...set]) safeCall(l, arg)
  }
  const fail = (o: Callbacks<never, PlatformError> | undefined, api: string, errCode: number, reason: string) =>
    failWith(o, { errCode, errMsg: `${api}:fail ${reason}` })
  const adapterChanged = () =>
    emit(listeners.adapterState, { available: state.available, discovering: state.discovering })

  // Losing the adapter also ends the discovery, so listeners never see `discovering` true next to
  // `available` false from this event.
  bluetooth?.addEventListener('availabilitychanged', (event) => {
    state.available = !!(event as Event & { value?: boolean }).value
    if (!state.available) state.discovering = false
    adapterChanged()
  })

  // The service is part of the key because the same characteristic UUID can occur under several
  // services. Both halves are normalised, so short and long forms find the same entry.
  const key = (serviceId: string, characteristicId: string) => `${webUuid(serviceId)}|${webUuid(characteristicId)}`

  // Returns the entry for a device, creating it and attaching its two event listeners on the first
  // pick only. Picking a known device again keeps its connection, caches and found data, and
  // `advertised` is then ignored.
  function remember(device: WebDevice, advertised: string[]): KnownDevice {
    const deviceId = deviceIdOf(device)
    let known = devices.get(deviceId)
    if (!known) {
      known = {
        device,
        found: {
          deviceId,
          name: device.name ?? '',
          localName: device.name ?? '',
          RSSI: UNKNOWN_RSSI,
          advertisServiceUUIDs: advertised,
        },
        connected: false,
        services: new Map(),
        characteristics: new Map(),
        forwarding: new Set(),
      }
      devices.set(deviceId, known)
      const entry = known
      device.addEventListener('gattserverdisconnected', () => {
        // The event can also follow an attempt that timed out or was given up. That attempt has
        // already reported its failure, and `connected` was never set, so no state change is sent.
        if (!entry.connected) return
        entry.connected = false
        // GATT objects from an ended connection cannot be used in the next one, so the caches go
        // before listeners hear of the change. Clearing `forwarding` lets the newly listed
        // characteristics get their own value listener.
        entry.services.clear()
        entry.characteristics.clear()
        entry.forwarding.clear()
        emit(listeners.connectionState, { deviceId, connected: false })
      })
      device.addEventListener('advertisementreceived', (event) => {
        const ad = event as WebAdvertisement
        // Fields the advertisement leaves out keep their former value. The stored description is
        // updated at any time, but listeners hear of it only while a discovery is on.
        entry.found = {
          ...entry.found,
          name: device.name ?? ad.name ?? entry.found.name,
          localName: ad.name ?? entry.found.localName,
          RSSI: typeof ad.rssi === 'number' ? ad.rssi : entry.found.RSSI,
          advertisServiceUUIDs: ad.uuids?.length
            ? ad.uuids.map((u) => u.toUpperCase())
            : entry.found.advertisServiceUUIDs,
        }
        if (state.discovering) emit(listeners.deviceFound, { devices: [{ ...entry.found }] })
      })
    }
    return known
  }

  /** the device, service and characteristic a call names, or the failure it ends in */
  function characteristicOf(api: string, o: BleCharacteristicTarget & Callbacks<never, PlatformError>) {
    const known = devices.get(o.deviceId)
    if (!known?.connected) return void fail(o, api, Code.noConnection, 'no connection')
    if (!known.services.has(webUuid(o.serviceId))) return void fail(o, api, Code.noService, 'no service')
    const characteristic = known.characteristics.get(key(o.serviceId, o.characteristicId))
    if (!characteristic) return void fail(o, api, Code.noCharacteristic, 'no characteristic')
    return { known, characteristic }
  }

  // Attaches the value listener at most once per characteristic and connection. Without the
  // `forwarding` check, repeated reads or subscriptions would deliver each value several times.
  function forward(known: KnownDevice, o: BleCharacteristicTarget, characteristic: WebCharacteristic): void {
    const k = key(o.serviceId, o.characteristicId)
    if (known.forwarding.has(k)) return
    known.forwarding.add(k)
    characteristic.addEventListener('characteristicvaluechanged', () => {
      const view = characteristic.value
      if (!view) return
      // A DataView may cover only part of its buffer, so just its window is copied out: with
      // offset 2 and length 3, bytes 2 to 4 are taken. The copy also gives listeners a buffer of
      // their own.
      const value = view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer
      emit(listeners.value, {
        deviceId: o.deviceId,
        serviceId: webUuid(o.serviceId).toUpperCase(),
        characteristicId: characteristic.uuid.toUpperCase(),
        value,
      })
    })
  }

  return {
    openBluetoothAdapter(o) {
      if (!bluetooth)
        return fail(o, 'openBluetoothAdapter', Code.unavailable, 'bluetooth is not available in this browser')
      // A browser without the availability query counts as available; a missing adapter then only
      // shows when a later call fails.
      const check = bluetooth.getAvailability ? bluetooth.getAvailability() : Promise.resolve(true)
      check.then(
        (available) => {
          state.available = available
          if (!available) return fail(o, 'openBluetoothAdapter', Code.unavailable, 'not available')
          state.opened = true
          succeed(o, { errMsg: 'openBluetoothAdapter:ok' })
        },
        (err) => failWith(o, failureOf('openBluetoothAdapter', err, Code.unavailable)),
      )
    },
    closeBluetoothAdapter(o) {
      // A pending attempt is given up, so its caller gets a failure, and an established connection
      // is dropped. The disconnection listener holds its entry directly, so it can still report
      // the change after the map is cleared.
      for (const known of devices.values()) {
        known.cancelConnect?.()
        if (known.connected) known.device.gatt?.disconnect()
      }
      devices.clear()
      state.opened = false
      if (state.discovering) {
        state.discovering = false
        adapterChanged()
      }
      succeed(o, { errMsg: 'closeBluetoothAdapter:ok' })
    },
    getBluetoothAdapterState(o) {
      if (!state.opened) return fail(o, 'getBluetoothAdapterState', Code.notInit, 'not init')
      succeed(o, { errMsg: 'getBluetoothAdapterState:ok', available: state.available, discovering: state.discovering })
    },
    onBluetoothAdapterStateChange: (l) => void listeners.adapterState.add(l),
    offBluetoothAdapterStateChange: (l) => void listeners.adapterState.delete(l),
    startBluetoothDevicesDiscovery(o) {
      if (!bluetooth) return fail(o, 'startBluetoothDevicesDiscovery', Code.unavailable, 'not available')
      if (!state.opened) return fail(o, 'startBluetoothDevicesDiscovery', Code.notInit, 'not init')
      // An empty list counts like an absent one and falls back to the configured services.
      const services = (o?.services?.length ? o.services : options.chooserServices).map(webUuid)
      let chooser: Promise<WebDevice>
      try {
        // the browser opens its chooser only within a tap, so it is asked at once
        chooser = bluetooth.requestDevice({
          filters: services.map((s) => ({ services: [s] })),
          optionalServices: options.optionalServices.map(webUuid),
        })
      } catch (err) {
        return failWith(o, failureOf('startBluetoothDevicesDiscovery', err, Code.system))
      }
      // Success means that the chooser was requested, not that a device was found. The pick
      // arrives later through the device-found listeners, and `discovering` stays true until
      // discovery is stopped, the adapter is closed or it becomes unavailable.
      state.discovering = true
      adapterChanged()
      succeed(o, { errMsg: 'startBluetoothDevicesDiscovery:ok' })
      chooser.then(
        (device) => {
          // The browser does not say which services the picked device advertises, so the requested
          // ones stand in until an advertisement names its own.
          const known = remember(
            device,
            services.map((s) => s.toUpperCase()),
          )
          emit(listeners.deviceFound, { devices: [{ ...known.found }] })
          // the signal strength comes only with advertisements, where the browser offers them
          device.watchAdvertisements?.().catch(() => undefined)
        },
        // the user closed the chooser: nothing was found
        () => undefined,
      )
    },
    stopBluetoothDevicesDiscovery(o) {
      if (!state.opened) return fail(o, 'stopBluetoothDevicesDiscovery', Code.notInit, 'not init')
      if (state.discovering) {
        state.discovering = false
        adapterChanged()
      }
      succeed(o, { errMsg: 'stopBluetoothDevicesDiscovery:ok' })
    },
    getBluetoothDevices(o) {
      if (!state.opened) return fail(o, 'getBluetoothDevices', Code.notInit, 'not init')
      // Lists the devices picked since the adapter was last closed, connected or not. Each
      // description is copied, so replacing a field on the result does not alter the stored one.
      succeed(o, { errMsg: 'getBluetoothDevices:ok', devices: [...devices.values()].map((k) => ({ ...k.found })) })
    },
    onBluetoothDeviceFound: (l) => void listeners.deviceFound.add(l),
    offBluetoothDeviceFound: (l) => void listeners.deviceFound.delete(l),

    // Being already connected succeeds at once without a state event, while a second call during
    // an attempt fails and leaves the first one running.
    createBLEConnection(o) {
      if (!bluetooth) return fail(o, 'createBLEConnection', Code.unavailable, 'not available')
      const known = devices.get(o.deviceId)
      const gatt = known?.device.gatt
      if (!known || !gatt) return fail(o, 'createBLEConnection', Code.noDevice, 'no device')
      if (known.connected) return succeed(o, { errMsg: 'createBLEConnection:ok' })
      if (known.cancelConnect) return fail(o, 'createBLEConnection', Code.connectFail, 'already connecting')
      let settled = false
      // Connecting, rejection, timeout and giving up race each other, and the first to arrive
      // wins. It stops the timer and clears `cancelConnect` before calling back, so the app can
      // start a new attempt from within its callback.
      const settle = (fn: () => void) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        known.cancelConnect = undefined
        fn()
      }
      const timer = setTimeout(() => {
        // The call is settled before `disconnect`, so the rejection this may cause in `connect`
        // finds it settled and the app gets the timeout code, not a connection error.
        settle(() => fail(o, 'createBLEConnection', Code.timeout, 'time out'))
        gatt.disconnect()
      }, o.timeout ?? DEFAULT_CONNECT_TIMEOUT)
      known.cancelConnect = () => {
        settle(() => fail(o, 'createBLEConnection', Code.connectFail, 'given up'))
        gatt.disconnect()
      }
      gatt.connect().then(
        () =>
          settle(() => {
            // Set before the callbacks run, because the app may list services straight from them
            // and that call checks the flag.
            known.connected = true
            succeed(o, { errMsg: 'createBLEConnection:ok' })
            emit(listeners.connectionState, { deviceId: o.deviceId, connected: true })
          }),
        (err) => settle(() => failWith(o, failureOf('createBLEConnection', err, Code.connectFail))),
      )
    },
    closeBLEConnection(o) {
      const known = devices.get(o.deviceId)
      // Closing during an attempt first fails the pending connect call with "given up" and then
      // succeeds here. No state event follows, since the device never counted as connected.
      if (known?.cancelConnect) {
        known.cancelConnect()
        return succeed(o, { errMsg: 'closeBLEConnection:ok' })
      }
      if (!known?.connected) return fail(o, 'closeBLEConnection', Code.noConnection, 'no connection')
      // the browser's disconnection event reports the change
      known.device.gatt?.disconnect()
      succeed(o, { errMsg: 'closeBLEConnection:ok' })
    },
    onBLEConnectionStateChange: (l) => void listeners.connectionState.add(l),
    offBLEConnectionStateChange: (l) => void listeners.connectionState.delete(l),

    getBLEDeviceServices(o) {
      const known = devices.get(o.deviceId)
      const gatt = known?.device.gatt
      if (!known?.connected || !gatt) return fail(o, 'getBLEDeviceServices', Code.noConnection, 'no connection')
      gatt.getPrimaryServices().then(
        (services) => {
          // Later calls find a service only through this map, so this listing must come before
          // asking for characteristics. If two services share a UUID, the later one in the list is
          // kept.
          for (const s of services) known.services.set(webUuid(s.uuid), s)
          succeed(o, {
            errMsg: 'getBLEDeviceServices:ok',
            services: services.map((s) => ({ uuid: s.uuid.toUpperCase(), isPrimary: s.isPrimary })),
          })
        },
        (err) => failWith(o, failureOf('getBLEDeviceServices', err, Code.noService)),
      )
    },
    getBLEDeviceCharacteristics(o) {
      const known = devices.get(o.deviceId)
      if (!known?.connected) return fail(o, 'getBLEDeviceCharacteristics', Code.noConnection, 'no connection')
      const service = known.services.get(webUuid(o.serviceId))
      if (!service) return fail(o, 'getBLEDeviceCharacteristics', Code.noService, 'no service')
      service.getCharacteristics().then(
        (list) => {
          // Stored under the service UUID the caller passed, normalised, so reads, writes and
          // subscriptions may name it in short or long form.
          for (const c of list) known.characteristics.set(key(o.serviceId, c.uuid), c)
          succeed(o, {
            errMsg: 'getBLEDeviceCharacteristics:ok',
            characteristics: list.map((c) => ({
              uuid: c.uuid.toUpperCase(),
              properties: {
                read: !!c.properties.read,
                write: !!c.properties.write,
                writeNoResponse: !!c.properties.writeWithoutResponse,
                notify: !!c.properties.notify,
                indicate: !!c.properties.indicate,
              },
            })),
          })
        },
        (err) => failWith(o, failureOf('getBLEDeviceCharacteristics', err, Code.noCharacteristic)),
      )
    },
    notifyBLECharacteristicValueChange(o) {
      const found = characteristicOf('notifyBLECharacteristicValueChange', o)
      if (!found) return
      const { known, characteristic } = found
      if (!characteristic.properties.notify && !characteristic.properties.indicate) {
        return fail(o, 'notifyBLECharacteristicValueChange', Code.notAllowed, 'property not support')
      }
      // The listener is attached before notifications start, so a value that arrives right after
      // the start is not lost.
      forward(known, o, characteristic)
      const change = o.state ? characteristic.startNotifications() : characteristic.stopNotifications()
      change.then(
        () => succeed(o, { errMsg: 'notifyBLECharacteristicValueChange:ok' }),
        (err) => failWith(o, failureOf('notifyBLECharacteristicValueChange', err, Code.system)),
      )
    },
    onBLECharacteristicValueChange: (l) => void listeners.value.add(l),
    offBLECharacteristicValueChange: (l) => void listeners.value.delete(l),
    writeBLECharacteristicValue(o) {
      const found = characteristicOf('writeBLECharacteristicValue', o)
      if (!found) return
      const { characteristic } = found
      if (!(o.value instanceof ArrayBuffer)) {
        return fail(o, 'writeBLECharacteristicValue', Code.invalidData, 'value is not an ArrayBuffer')
      }
      // A longer value is refused, not split: 20 bytes pass and 21 fail, so the app has to cut
      // larger messages into pieces itself.
      if (o.value.byteLength > MAX_WRITE_BYTES) {
        return fail(o, 'writeBLECharacteristicValue', Code.invalidData, `value over ${MAX_WRITE_BYTES} bytes`)
      }
      // The copy keeps the bytes as they were at the call, even if the app reuses its buffer while
      // the write is pending.
      const value = o.value.slice(0)
      const props = characteristic.properties
      // A write with response is preferred when the characteristic supports both kinds, and the
      // general `writeValue` serves where the specific method is absent. With no matching property
      // or method the result is undefined and the call fails as not allowed.
      const write = props.write
        ? (characteristic.writeValueWithResponse ?? characteristic.writeValue)
        : props.writeWithoutResponse
          ? (characteristic.writeValueWithoutResponse ?? characteristic.writeValue)
          : undefined
      if (!write) return fail(o, 'writeBLECharacteristicValue', Code.notAllowed, 'property not support')
      // The method was taken off its object above, so `call` has to give it back the
      // characteristic as `this`; browser methods throw without it.
      write.call(characteristic, value).then(
        () => succeed(o, { errMsg: 'writeBLECharacteristicValue:ok' }),
        (err) => failWith(o, failureOf('writeBLECharacteristicValue', err, Code.system)),
      )
    },
    readBLECharacteristicValue(o) {
      const found = characteristicOf('readBLECharacteristicValue', o)
      if (!found) return
      const { known, characteristic } = found
      if (!characteristic.properties.read)
        return fail(o, 'readBLECharacteristicValue', Code.notAllowed, 'property not support')
      // Must come before the read, because the value event is the only way the bytes reach the
      // app.
      forward(known, o, characteristic)
      characteristic.readValue().then(
        // the value itself arrives through the characteristic's value event, as with a notification
        () => succeed(o, { errMsg: 'readBLECharacteristicValue:ok' }),
        (err) => failWith(o, failureOf('readBLECharacteristicValue', err, Code.system)),
      )
    },
  }
}
