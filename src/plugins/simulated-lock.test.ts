/*
 * Drives a simulated door lock through the fake platform's Bluetooth calls, as a phone would, then
 * compares the notifications heard with the frames and state the lock keeps. The setup gives every
 * test a new platform and lock; a test connects first and then sends frames, which go out in
 * chunks that the lock joins again. Time is faked, so replies and timeouts happen only as a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { BluetoothDevice } from '@/platform'
import {
  createSimulatedLock,
  LOCK_ADVERTISED_SERVICE,
  LOCK_NOTIFY_CHARACTERISTIC,
  LOCK_SERVICE,
  LOCK_WRITE_CHARACTERISTIC,
  type LockState,
  type SimulatedLock,
} from './simulated-lock'

const MAC = 'C8:47:8C:00:56:78'
const KEY = '11223344556677889900AABBCCDDEEFF'
/** the key as frames carry it: each 4-byte group reversed */
const FRAMED = '4433221188776655BBAA0099FFEEDDCC'
/**
 * 64 bytes of payload. With 3 header bytes and 16 key bytes the identity frame has 83 bytes, the
 * 0x53 in its third byte.
 */
const CERT = 'cd'.repeat(64)

let fake: FakePlatform
let lock: SimulatedLock
let heard: string[]

/**
 * Padding keeps two digits per byte, so 0x01 reads "01"; the digits come out in lower case, as the
 * expected replies are written.
 */
const hex = (buffer: ArrayBuffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('')
/**
 * Five ms per step stays far below the lock's 1000 ms chunk gap, so the chunks of one frame are
 * not taken for a broken-off one.
 */
const tick = () => vi.advanceTimersByTimeAsync(5)
const target = (characteristicId: string) => ({ deviceId: MAC, serviceId: LOCK_SERVICE, characteristicId })

beforeEach(async () => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  lock = createSimulatedLock({ deviceId: MAC, devSn: '3C6A7E1D9001', devKey: KEY, replyDelayMs: 30 })
  fake.ble.add(lock.peripheral)
  heard = []
  fake.onBLECharacteristicValueChange((v) => {
    if (v.deviceId === MAC && v.characteristicId === LOCK_NOTIFY_CHARACTERISTIC) heard.push(hex(v.value))
  })
})
afterEach(() => vi.useRealTimers())

async function connect(notify = true): Promise<void> {
  fake.createBLEConnection({ deviceId: MAC })
  await tick()
  // Without this switch the lock still takes frames and sends its replies, but none of them
  // reaches `heard`.
  if (notify) fake.notifyBLECharacteristicValueChange({ ...target(LOCK_NOTIFY_CHARACTERISTIC), state: true })
  await tick()
}

/** writes a frame in 20-byte chunks, one write after another */
async function send(frame: string): Promise<void> {
  const bytes = Uint8Array.from(frame.match(/../g) ?? [], (p) => parseInt(p, 16))
  for (let i = 0; i < bytes.length; i += 20) {
    // `slice` copies the chunk, so its `buffer` holds just these bytes; a `subarray` would hand
    // over the buffer of the whole frame.
    fake.writeBLECharacteristicValue({ ...target(LOCK_WRITE_CHARACTERISTIC), value: bytes.slice(i, i + 20).buffer })
    await tick()
  }
}

describe('simulated lock: what the phone sees', () => {
  it('advertises FEF5 under "<prefix>-<serial>" and offers the door service with notify 878B and write 878C', async () => {
    const found: BluetoothDevice[] = []
    fake.onBluetoothDeviceFound((f) => found.push(...f.devices))
    fake.openBluetoothAdapter()
    await tick()
    fake.startBluetoothDevicesDiscovery({ services: ['FEF5'] })
    await tick()
    expect(found).toEqual([expect.objectContaining({ deviceId: MAC, name: 'KL-3C6A7E1D9001', advertisServiceUUIDs: [LOCK_ADVERTISED_SERVICE] })])

    await connect(false)
    const chars: unknown[] = []
    fake.getBLEDeviceCharacteristics({ deviceId: MAC, serviceId: 'ffe0', success: (r) => chars.push(...r.characteristics) })
    await tick()
    // The lock's offer names only the properties that are on; the false ones expected here are
    // filled in by the fake platform.
    expect(chars).toEqual([
      { uuid: LOCK_NOTIFY_CHARACTERISTIC, properties: expect.objectContaining({ notify: true, write: false }) },
      { uuid: LOCK_WRITE_CHARACTERISTIC, properties: expect.objectContaining({ write: true, notify: false }) },
    ])
  })

  it('is heard only once the phone has switched notifications on', async () => {
    await connect(false)
    await send(`AC0113${FRAMED}`)
    await vi.advanceTimersByTimeAsync(100)
    expect(heard).toEqual([])
    // The lock did send its reply, once, and the platform held it back; this tells a withheld
    // reply from a lock that stayed silent.
    expect(fake.ble.traffic.filter((t) => t.kind === 'notify').map((t) => t.delivered)).toEqual([false])
  })
})

describe('simulated lock: frames', () => {
  // A frame ends by its length byte or by a chunk under 20 bytes. The clock frame has 3 + 16 + 7 =
  // 26 bytes, its 0x1A. The authorisation names 0x67 = 103 but carries 91, so its fifth chunk of
  // 11 bytes ends it. The card-check query names 18 and has 19, which also counts as whole.
  it.each<[string, string, string, Partial<LockState>]>([
    ['an opening', `AC0113${FRAMED}`, 'ac01c8', { opened: 1 }],
    ['identity data in five chunks', `AC1053${FRAMED}${CERT}`, 'ac10c8', { identityData: Array(64).fill(0xcd) }],
    ['the card-check query', `AC1112${FRAMED}`, 'ac11c8', {}],
    ['the clock', `AC131A${FRAMED}1a0c14101b0500`, 'ac13c8', { clock: [0x1a, 0x0c, 0x14, 0x10, 0x1b, 0x05, 0x00] }],
    ['an authorisation', `AC1267${FRAMED}${CERT}2024010132343031`, 'ac12c8', { authorisations: [[...Array(64).fill(0xcd), 0x20, 0x24, 0x01, 0x01, 0x32, 0x34, 0x30, 0x31]] }],
    ['a clearing', `AC1413${FRAMED}`, 'ac14c8', { cleared: 1 }],
  ])('takes %s with the reversed key and answers success', async (_case, frame, reply, state) => {
    await connect()
    await send(frame)
    await vi.advanceTimersByTimeAsync(100)
    expect(heard).toEqual([reply])
    expect(lock.state).toMatchObject(state)
    // One entry of full length shows that the chunks were joined into a single frame, not taken as
    // several.
    expect(lock.frames.map((f) => f.bytes.length)).toEqual([frame.length / 2])
  })

  // Each of these fits in one write shorter than 20 bytes, so the lock judges it at once instead
  // of waiting for more. The clock frame has a good key but no payload, where 7 bytes are needed;
  // the last frame has 7 bytes, fewer than the 19 that header and key take.
  it.each([
    ['the key in its plain order', `AC0113${KEY}`, 'ac0164'],
    ['an unknown command', `AC2213${FRAMED}`, 'ac2264'],
    ['a clock frame without its clock bytes', `AC131A${FRAMED}`, 'ac1364'],
    ['a frame too short to hold the key', 'AC011344332211', 'ac0164'],
  ])('refuses %s with 64', async (_case, frame, reply) => {
    await connect()
    await send(frame)
    await vi.advanceTimersByTimeAsync(100)
    expect(heard).toEqual([reply])
    expect(lock.state.opened).toBe(0)
  })

  it.each([
    ['waiting', 'ac1165'],
    ['mismatch', 'ac1166'],
  ] as const)('answers the card-check query of a card %s with its failure byte', async (check, reply) => {
    lock.setCardCheck(check)
    await connect()
    await send(`AC1112${FRAMED}`)
    await vi.advanceTimersByTimeAsync(100)
    expect(heard).toEqual([reply])
  })

  it('passes over bytes between frames that do not start with the marker', async () => {
    await connect()
    // The lock's buffer is empty and the first byte is not AC, so the write is dropped whole and
    // cannot shift the frame that follows.
    await send('00112233')
    await send(`AC0113${FRAMED}`)
    await vi.advanceTimersByTimeAsync(100)
    expect(heard).toEqual(['ac01c8'])
    expect(lock.frames).toHaveLength(1)
  })

  it('drops a partial frame whose next chunk does not come within a second', async () => {
    await connect()
    const frame = `AC1053${FRAMED}${CERT}`
    // 40 hex digits are 20 bytes, one full chunk: neither short enough to end the frame nor the 83
    // bytes it names, so the lock waits for more.
    await send(frame.slice(0, 40))
    await vi.advanceTimersByTimeAsync(1100)
    await send(frame)
    await vi.advanceTimersByTimeAsync(100)
    expect(heard).toEqual(['ac10c8'])
    // The length is the telling check. Had the old 20 bytes stayed, the frame would have closed at
    // 100 bytes with a matching key and the same success reply.
    expect(lock.frames.map((f) => f.bytes.length)).toEqual([83])
  })
})

describe('simulated lock: scripted answers', () => {
  it.each([
    ['in two notifications', { split: true }, ['ac01', 'c8']],
    ['with a forced result', { result: 0x64 }, ['ac0164']],
    ['with raw notifications', { notifications: ['0b', 'acc8c8c8c8c8'] }, ['0b', 'acc8c8c8c8c8']],
    ['not at all', { silent: true }, []],
  ])('answers %s', async (_case, answer, replies) => {
    // Scripts may be queued before connecting: a new connection clears the partial frame but not
    // the queue, and the next frame's first chunk takes the script.
    lock.script(answer)
    await connect()
    await send(`AC0113${FRAMED}`)
    await vi.advanceTimersByTimeAsync(100)
    expect(heard).toEqual(replies)
  })

  it('answers late when told, and only the frame the script was for', async () => {
    lock.script({ delayMs: 5000 })
    await connect()
    await send(`AC0113${FRAMED}`)
    // Just short of the scripted 5000 ms; the 200 ms further on pass it. The second frame finds
    // the queue empty and is answered after the usual 30 ms.
    await vi.advanceTimersByTimeAsync(4900)
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(heard).toEqual(['ac01c8'])
    await send(`AC0113${FRAMED}`)
    await vi.advanceTimersByTimeAsync(100)
    expect(heard).toEqual(['ac01c8', 'ac01c8'])
  })

  it('drops the connection mid-frame and forgets the partial frame', async () => {
    const states: boolean[] = []
    fake.onBLEConnectionStateChange((s) => states.push(s.connected))
    lock.script({ disconnectAfterChunks: 2 })
    await connect()
    await send(`AC1053${FRAMED}${CERT}`)
    await vi.advanceTimersByTimeAsync(100)
    expect(states).toEqual([true, false])
    expect(lock.connected).toBe(false)
    // `send` goes on to write all five chunks, but the three after the drop find no connection and
    // are not recorded.
    expect(fake.ble.writes(MAC)).toHaveLength(2)
    expect(lock.frames).toEqual([])
    expect(heard).toEqual([])
  })
})
