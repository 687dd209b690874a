import type { BleLink, BlePeripheral, GattServiceOffer, GattTarget } from '@/platform/fake'
import { TimerSet } from './sim-support'

/** The service a door lock advertises. */
export const LOCK_ADVERTISED_SERVICE = '0000FEF5-0000-1000-8000-00805F9B34FB'
/** The lock's GATT service carrying the door protocol. */
export const LOCK_SERVICE = '0000FFE0-0000-1000-8000-00805F9B34FB'
/** The characteristic the lock answers on. */
export const LOCK_NOTIFY_CHARACTERISTIC = '0000878B-0000-1000-8000-00805F9B34FB'
/** The characteristic the phone writes command frames to. */
export const LOCK_WRITE_CHARACTERISTIC = '0000878C-0000-1000-8000-00805F9B34FB'

/** The first byte of every frame, both ways. */
export const FRAME_MARKER = 0xac

/** The commands the lock knows. */
export const LockCommand = {
  open: 0x01,
  identityData: 0x10,
  identityQuery: 0x11,
  authorise: 0x12,
  clock: 0x13,
  clear: 0x14,
} as const

/** The result byte of the lock's answer [AC, command, result]. */
export const LockResult = {
  success: 0xc8,
  failure: 0x64,
  /** the identity check waited in vain for a card */
  cardTimeout: 0x65,
  /** the swiped card is not the guest's */
  cardMismatch: 0x66,
} as const

/** How the identity check of the lock's card reader comes out. */
export type CardCheck = 'match' | 'mismatch' | 'waiting'

/** A door lock as it starts. */
export interface SimulatedLockOptions {
  /** the phone's identifier of the lock: its MAC address in upper case, as Android names it */
  deviceId: string
  devSn: string
  /** the device key as hex text */
  devKey: string
  /** dBm (default -60) */
  RSSI?: number
  /** the advertised name is this, "-" and the serial (default "KL") */
  namePrefix?: string
  /** an advertised name other than the device name */
  localName?: string
  inRange?: boolean
  /** ms from a complete frame to the answer (default 30) */
  replyDelayMs?: number
  /** how the identity check comes out (default 'match') */
  cardCheck?: CardCheck
}

/** A scripted way for the lock to treat one frame, used by the next frame that starts. */
export interface LockAnswer {
  /** answer with this result byte instead of the lock's own verdict */
  result?: number
  /** send these notifications (bytes, or hex text) instead of the answer */
  notifications?: readonly (readonly number[] | string)[]
  /** send no answer at all */
  silent?: boolean
  /** ms from the complete frame to the answer (default: the lock's `replyDelayMs`) */
  delayMs?: number
  /** send the answer in two notifications: [AC, command] and [result] */
  split?: boolean
  /** drop the connection once this many chunks of the frame have arrived */
  disconnectAfterChunks?: number
}

/** A frame the lock took in whole. */
export interface LockFrame {
  bytes: number[]
  command: number
  lengthByte: number
  /** the device key stood in the frame in its reversed byte order */
  keyMatches: boolean
  /** what follows the key */
  payload: number[]
  /** the result byte the lock answered; null when it sent no regular answer */
  result: number | null
}

/** What the lock holds. */
export interface LockState {
  /** openings done */
  opened: number
  /** the guest's identity data from the last identity frame */
  identityData: number[] | null
  /** authorisations stored, each as its payload */
  authorisations: number[][]
  /** the clock bytes last set */
  clock: number[] | null
  /** how often the lock's data was cleared */
  cleared: number
}

/** A simulated door lock speaking the scripted Bluetooth door protocol. */
export interface SimulatedLock {
  /** the lock as a GATT peripheral, for the fake Bluetooth world */
  readonly peripheral: BlePeripheral
  /** the frames taken in, in order */
  readonly frames: LockFrame[]
  readonly state: LockState
  /** whether the phone holds a connection to the lock */
  readonly connected: boolean
  /** queues ways of treating the next frames, one per frame */
  script(...answers: LockAnswer[]): void
  setCardCheck(result: CardCheck): void
  setInRange(inRange: boolean): void
  setRssi(rssi: number): void
  /** back to the state it was made with */
  reset(): void
}

/** A partial frame waits this long for its next chunk before the lock drops it. */
const CHUNK_GAP_LIMIT_MS = 1000
/** One write carries at most this many bytes; a shorter chunk ends a frame. */
const CHUNK_BYTES = 20

/** The key's bytes with each group of 4 bytes reversed, as frames carry it. */
function framedKey(devKey: string): number[] {
  const bytes: number[] = []
  for (let i = 0; i + 1 < devKey.length; i += 2) bytes.push(parseInt(devKey.slice(i, i + 2), 16))
  const out: number[] = []
  for (let i = 0; i < bytes.length; i += 4) out.push(...bytes.slice(i, i + 4).reverse())
  return out
}

function bytesOf(value: readonly number[] | string): number[] {
  if (typeof value !== 'string') return [...value]
  const out: number[] = []
  for (let i = 0; i + 1 < value.length; i += 2) out.push(parseInt(value.slice(i, i + 2), 16))
  return out
}

const sameUuid = (a: string, b: string) => a.toUpperCase() === b.toUpperCase()

/**
 * A door lock that answers the door protocol: it advertises FEF5, offers its service with the
 * notify (878B) and write (878C) characteristics, gathers the chunks of a frame, checks the frame
 * (marker, command, the device key in reversed order) and answers [AC, command, result] with
 * success (C8) or a failure (64; 65 and 66 from the identity check). A frame is whole when as many
 * bytes as its third byte names have arrived, or when a chunk shorter than 20 bytes ends it.
 */
export function createSimulatedLock(options: SimulatedLockOptions): SimulatedLock {
  const key = framedKey(options.devKey)
  const timers = new TimerSet()
  const frames: LockFrame[] = []
  const queue: LockAnswer[] = []
  const fresh = (): LockState => ({ opened: 0, identityData: null, authorisations: [], clock: null, cleared: 0 })
  let state = fresh()
  let cardCheck: CardCheck = options.cardCheck ?? 'match'
  let inRange = options.inRange ?? true
  let rssi = options.RSSI ?? -60
  let link: BleLink | null = null
  let buffer: number[] = []
  let chunks = 0
  let answer: LockAnswer = {}
  let gapTimer: ReturnType<typeof setTimeout> | null = null

  const services: GattServiceOffer[] = [
    { uuid: '00001800-0000-1000-8000-00805F9B34FB', characteristics: [{ uuid: '00002A00-0000-1000-8000-00805F9B34FB', properties: { read: true } }] },
    {
      uuid: LOCK_SERVICE,
      characteristics: [
        { uuid: LOCK_NOTIFY_CHARACTERISTIC, properties: { notify: true } },
        { uuid: LOCK_WRITE_CHARACTERISTIC, properties: { write: true, writeNoResponse: true, read: true } },
      ],
    },
  ]

  function clearFrame(): void {
    buffer = []
    chunks = 0
    answer = {}
    if (gapTimer !== null) clearTimeout(gapTimer)
    gapTimer = null
  }

  /** the lock's own verdict on a frame, and what it changes when it succeeds */
  function verdict(command: number, keyMatches: boolean, payload: number[]): { result: number; apply?: () => void } {
    if (!keyMatches) return { result: LockResult.failure }
    switch (command) {
      case LockCommand.open:
        return { result: LockResult.success, apply: () => void state.opened++ }
      case LockCommand.identityData:
        return payload.length
          ? { result: LockResult.success, apply: () => void (state.identityData = [...payload]) }
          : { result: LockResult.failure }
      case LockCommand.identityQuery:
        return {
          result: cardCheck === 'match' ? LockResult.success : cardCheck === 'waiting' ? LockResult.cardTimeout : LockResult.cardMismatch,
        }
      case LockCommand.authorise:
        return payload.length
          ? { result: LockResult.success, apply: () => void state.authorisations.push([...payload]) }
          : { result: LockResult.failure }
      case LockCommand.clock:
        return payload.length >= 7
          ? { result: LockResult.success, apply: () => void (state.clock = payload.slice(0, 7)) }
          : { result: LockResult.failure }
      case LockCommand.clear:
        return {
          result: LockResult.success,
          apply: () => {
            state.cleared++
            state.identityData = null
            state.authorisations = []
          },
        }
      default:
        return { result: LockResult.failure }
    }
  }

  function take(bytes: number[], how: LockAnswer): void {
    const command = bytes[1] ?? 0
    const keyMatches = bytes.length >= 3 + key.length && key.every((b, i) => bytes[3 + i] === b)
    const payload = bytes.slice(3 + key.length)
    const own = verdict(command, keyMatches, payload)
    const result = how.result ?? own.result
    if (result === LockResult.success) own.apply?.()
    const regular = !how.silent && !how.notifications
    frames.push({ bytes, command, lengthByte: bytes[2] ?? 0, keyMatches, payload, result: regular ? result : null })
    if (how.silent) return
    const out = how.notifications
      ? how.notifications.map(bytesOf)
      : how.split
        ? [[FRAME_MARKER, command], [result]]
        : [[FRAME_MARKER, command, result]]
    const to = link
    timers.after(how.delayMs ?? options.replyDelayMs ?? 30, () => {
      if (to !== link || !to?.connected) return
      for (const value of out) to.notify(LOCK_SERVICE, LOCK_NOTIFY_CHARACTERISTIC, value)
    })
  }

  const peripheral: BlePeripheral = {
    deviceId: options.deviceId,
    get name() {
      return `${options.namePrefix ?? 'KL'}-${options.devSn}`
    },
    get localName() {
      return options.localName
    },
    get RSSI() {
      return rssi
    },
    advertisServiceUUIDs: [LOCK_ADVERTISED_SERVICE],
    services,
    get inRange() {
      return inRange
    },
    onConnect(l) {
      link = l
      clearFrame()
    },
    onDisconnect() {
      link = null
      clearFrame()
      timers.clear()
    },
    onWrite(l, target: GattTarget, value) {
      if (!sameUuid(target.serviceId, LOCK_SERVICE) || !sameUuid(target.characteristicId, LOCK_WRITE_CHARACTERISTIC)) return
      const chunk = Array.from(value)
      // a frame starts only with its marker; anything else between frames is noise
      if (buffer.length === 0) {
        if (chunk[0] !== FRAME_MARKER) return
        answer = queue.shift() ?? {}
      }
      buffer.push(...chunk)
      chunks++
      if (gapTimer !== null) clearTimeout(gapTimer)
      gapTimer = null
      if (answer.disconnectAfterChunks !== undefined && chunks >= answer.disconnectAfterChunks) {
        clearFrame()
        l.disconnect()
        return
      }
      const lengthByte = buffer.length >= 3 ? buffer[2] : Infinity
      if (buffer.length >= Math.max(3, lengthByte) || chunk.length < CHUNK_BYTES) {
        const bytes = buffer
        const how = answer
        clearFrame()
        take(bytes, how)
        return
      }
      gapTimer = setTimeout(clearFrame, CHUNK_GAP_LIMIT_MS)
    },
  }

  return {
    peripheral,
    frames,
    get state() {
      return state
    },
    get connected() {
      return !!link?.connected
    },
    script(...answers) {
      queue.push(...answers)
    },
    setCardCheck(result) {
      cardCheck = result
    },
    setInRange(value) {
      inRange = value
    },
    setRssi(value) {
      rssi = value
    },
    reset() {
      timers.clear()
      clearFrame()
      queue.length = 0
      frames.length = 0
      state = fresh()
      cardCheck = options.cardCheck ?? 'match'
      inRange = options.inRange ?? true
      rssi = options.RSSI ?? -60
    },
  }
}
