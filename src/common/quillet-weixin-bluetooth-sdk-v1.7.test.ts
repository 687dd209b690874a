import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type BlePeripheral, type FakePlatform } from '@/platform/fake'
import {
  createSimulatedLock,
  LOCK_ADVERTISED_SERVICE,
  LOCK_NOTIFY_CHARACTERISTIC,
  LOCK_SERVICE,
  LOCK_WRITE_CHARACTERISTIC,
  type LockAnswer,
  type SimulatedLock,
} from '@/plugins/simulated-lock'
import {
  BleDoorSdk,
  clearLoginInfo,
  CONNECT_TIMEOUT_MS,
  devKeyReverse,
  LOGIN_INFO_KEY,
  readReply,
  REPLY_TIMEOUT_MS,
  SCAN_TIMEOUT_MS,
  type BleSdkResult,
  type HeardReply,
  type ScanFailure,
  type ScanSuccess,
} from './quillet-weixin-bluetooth-sdk-v1.7'

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  getConfigParam: () => ({ isDebug: true }),
}))

const MAC = 'C8:47:8C:00:12:34'
const KEY = '0102030405060708090A0B0C0D0E0F10'
const REV = '04030201080706050C0B0A09100F0E0D'
const CERT = 'ab'.repeat(64)
const OPEN = `AC0113${REV}`
const QUERY = `AC1112${REV}`
const DATA = `AC1053${REV}${CERT}`
const CLEAR = `AC1413${REV}`
const CLOCK = `AC131A${REV}1a0c14101b0500`
const AUTH = `AC1267${REV}${CERT}20240101${'32343031303131343'.padEnd(32, '0')}`

type Op = 'openDoor' | 'verifyIdInfo' | 'sendEkey'

let fake: FakePlatform
let lock: SimulatedLock
let sdk: BleDoorSdk
let lines: string[]

beforeEach(() => {
  vi.useFakeTimers()
  lines = []
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((line: string) => void lines.push(String(line)))
  }
  fake = createFakePlatform()
  setPlatform(fake)
  lock = createSimulatedLock({ deviceId: MAC, devSn: '3C6A7E1D9001', devKey: KEY })
  fake.ble.add(lock.peripheral)
  sdk = new BleDoorSdk()
})
afterEach(() => vi.useRealTimers())

function call(op: Op, target: Record<string, unknown>): BleSdkResult[] {
  const results: BleSdkResult[] = []
  ;(sdk[op] as (t: unknown, cb: (r: BleSdkResult) => void) => void).call(sdk, target, (r) => results.push(r))
  return results
}

const hexOf = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
const ended = () => ({
  connected: fake.ble.isConnected(MAC),
  valueListeners: fake.ble.listenerCount('value'),
  stateListeners: fake.ble.listenerCount('connectionState'),
})
const CLOSED = { connected: false, valueListeners: 0, stateListeners: 0 }

describe('devKeyReverse', () => {
  it.each([
    ['a 10-byte key: two whole groups, then a short one', '0102030405060708090A', '04030201080706050A09'],
    ['a 16-byte key keeps its length and group order', KEY, REV],
    ['a 6-byte key: one group and two bytes', 'A1B2C3D4E5F6', 'D4C3B2A1F6E5'],
    ['an empty key', '', ''],
  ])('reverses the bytes of each 4-byte group of %s', (_case, key, reversed) => {
    expect(devKeyReverse(key)).toBe(reversed)
  })
})

describe('frame transport', () => {
  it('writes an 83-byte frame as 20, 20, 20, 20 and 3 bytes, 500 ms after discovery and 250 ms after each write', async () => {
    let discovered = 0
    const asked: number[] = []
    const written: number[] = []
    const discover = fake.getBLEDeviceCharacteristics
    const write = fake.writeBLECharacteristicValue
    vi.spyOn(fake, 'getBLEDeviceCharacteristics').mockImplementation((o) =>
      discover({ ...o, success: (r) => ((discovered = Date.now()), o.success?.(r)) }),
    )
    vi.spyOn(fake, 'writeBLECharacteristicValue').mockImplementation((o) => {
      asked.push(Date.now())
      write({ ...o, success: (r) => (written.push(Date.now()), o.success?.(r)) })
    })
    const results = call('verifyIdInfo', { deviceId: MAC, ekey: DATA })
    await vi.advanceTimersByTimeAsync(3000)
    const writes = fake.ble.writes(MAC)
    expect(writes.map((w) => w.bytes.length)).toEqual([20, 20, 20, 20, 3])
    expect(hexOf(writes.flatMap((w) => w.bytes))).toBe(DATA.toUpperCase())
    expect(asked[0] - discovered).toBe(500)
    expect(asked.slice(1).map((at, i) => at - written[i])).toEqual([250, 250, 250, 250])
    expect(results).toEqual([{ errCode: 0, errMsg: '设备接收数据成功', receiveData: '' }])
    expect(lock.state.identityData).toHaveLength(64)
  })

  it.each([
    ['an opening of 19 bytes as one chunk of 19', 'openDoor', OPEN, [19], OPEN],
    ['an opening of 5 bytes as one chunk of 20 with zeros after it', 'openDoor', 'AC01050102', [20], 'AC01050102'.padEnd(40, '0')],
    ['an opening of 50 bytes cut to its first 40', 'openDoor', `AC0132${'11'.repeat(47)}`, [20, 20], `AC0132${'11'.repeat(37)}`],
    ['a lock frame of 8 bytes as one chunk of 20', 'sendEkey', 'AC14130102030405', [20], 'AC14130102030405'.padEnd(40, '0')],
  ] as const)('writes %s', async (_case, op, ekey, sizes, sent) => {
    call(op, { deviceId: MAC, ekey, type: 14, devSn: 'X' })
    await vi.advanceTimersByTimeAsync(2000)
    const writes = fake.ble.writes(MAC)
    expect(writes.map((w) => w.bytes.length)).toEqual(sizes)
    expect(hexOf(writes.flatMap((w) => w.bytes))).toBe(sent.toUpperCase())
  })

  it('trims and upper-cases the device id, switches notifications on before the first chunk and listens after the last', async () => {
    const listening: number[] = []
    const listen = fake.onBLECharacteristicValueChange
    vi.spyOn(fake, 'onBLECharacteristicValueChange').mockImplementation((l) => (listening.push(Date.now()), listen(l)))
    call('openDoor', { deviceId: `  ${MAC.toLowerCase()} `, ekey: OPEN })
    await vi.advanceTimersByTimeAsync(2000)
    const kinds = fake.ble.traffic.filter((t) => t.deviceId === MAC).map((t) => t.kind)
    expect(kinds.slice(0, 3)).toEqual(['connect', 'notify-on', 'write'])
    expect(lock.state.opened).toBe(1)
    expect(listening).toEqual([fake.ble.writes(MAC).at(-1)!.at])
  })

  it('runs the lock authorisation one operation after another on the same lock', async () => {
    const codes: number[] = []
    sdk.sendEkey({ deviceId: MAC, ekey: CLEAR, type: 14 }, (a) => {
      codes.push(a.errCode)
      sdk.sendEkey({ deviceId: MAC, ekey: CLOCK, type: 13 }, (b) => {
        codes.push(b.errCode)
        sdk.sendEkey({ deviceId: MAC, ekey: AUTH, type: 12 }, (c) => codes.push(c.errCode))
      })
    })
    await vi.advanceTimersByTimeAsync(10000)
    expect(codes).toEqual([0, 0, 0])
    expect(lock.state).toMatchObject({ cleared: 1, clock: [0x1a, 0x0c, 0x14, 0x10, 0x1b, 0x05, 0x00] })
    expect(lock.state.authorisations).toHaveLength(1)
    expect(ended()).toEqual(CLOSED)
  })
})

describe('replies', () => {
  it.each<[string, Op, string, number | undefined, LockAnswer, number, string]>([
    ['an opening', 'openDoor', OPEN, undefined, {}, 0, '开门成功'],
    ['an opening refused', 'openDoor', OPEN, undefined, { result: 0x64 }, 100, 'ekey不正确，开门失败'],
    ['the card check passed', 'verifyIdInfo', QUERY, undefined, {}, 0, '身份证验证成功'],
    ['the card check waiting in vain', 'verifyIdInfo', QUERY, undefined, { result: 0x65 }, 101, '等待身份证刷卡超时'],
    ['the card check failed', 'verifyIdInfo', QUERY, undefined, { result: 0x66 }, 102, '身份证验证失败'],
    ['the card check without a verdict', 'verifyIdInfo', QUERY, undefined, { result: 0x00 }, 1000, '设备没响应'],
    ['identity data taken', 'verifyIdInfo', DATA, undefined, {}, 0, '设备接收数据成功'],
    ['identity data refused', 'verifyIdInfo', DATA, undefined, { result: 0x64 }, 105, '设备接收数据失败'],
    ['clearing', 'sendEkey', CLEAR, 14, {}, 0, '清空门锁数据成功'],
    ['clearing refused', 'sendEkey', CLEAR, 14, { result: 0x64 }, 106, '清空门锁数据失败'],
    ['the clock', 'sendEkey', CLOCK, 13, {}, 0, '同步门锁时间成功'],
    ['the clock refused', 'sendEkey', CLOCK, 13, { result: 0x64 }, 107, '同步门锁时间失败'],
    ['an authorisation', 'sendEkey', AUTH, 12, {}, 0, '门锁授权成功'],
    ['an authorisation refused', 'sendEkey', AUTH, 12, { result: 0x64 }, 108, '门锁授权失败'],
    ['an authorisation answered with 65', 'sendEkey', AUTH, 12, { result: 0x65 }, 1000, '设备没响应'],
  ])('reports %s once, and closes the connection', async (_case, op, ekey, type, answer, errCode, errMsg) => {
    lock.script(answer)
    const results = call(op, { deviceId: MAC, ekey, type })
    await vi.advanceTimersByTimeAsync(5000)
    expect(results).toEqual([{ errCode, errMsg, receiveData: '' }])
    expect(ended()).toEqual(CLOSED)
  })

  it.each<[string, Op, string, string[], number]>([
    ['a reply whose digits straddle bytes (ac0c80) counts as opened', 'openDoor', OPEN, ['ac0c80'], 0],
    ['a refusal after the lock echoed the last chunk written', 'verifyIdInfo', DATA, ['ababab', 'ac1064'], 105],
    ['an unknown result byte to an opening is a refusal', 'openDoor', OPEN, ['ac0133'], 100],
    ['an unknown result byte to a lock frame has no verdict', 'sendEkey', CLEAR, ['ac1433'], 1000],
    ['a reply not beginning with ac is passed over by the identity check', 'verifyIdInfo', QUERY, ['1165', 'ac1165'], 101],
    ['an oversized reply (6 bytes) is passed over', 'verifyIdInfo', QUERY, ['acc8c8c8c8c8', 'ac1166'], 102],
  ])('%s', async (_case, op, ekey, notifications, errCode) => {
    lock.script({ notifications })
    const results = call(op, { deviceId: MAC, ekey, type: 14 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(results.map((r) => r.errCode)).toEqual([errCode])
  })

  it.each<[string, Op, string, number | undefined, LockAnswer, number]>([
    ['an opening', 'openDoor', OPEN, undefined, {}, 0],
    ['an opening refused', 'openDoor', OPEN, undefined, { result: 0x64 }, 100],
    ['the card check', 'verifyIdInfo', QUERY, undefined, {}, 0],
    ['the card check waiting in vain', 'verifyIdInfo', QUERY, undefined, { result: 0x65 }, 101],
    ['a lock authorisation', 'sendEkey', AUTH, 12, {}, 0],
  ])('reads %s answered in two notifications, [ac, command] then the result, as one reply', async (_case, op, ekey, type, answer, errCode) => {
    lock.script({ ...answer, split: true })
    const results = call(op, { deviceId: MAC, ekey, type })
    await vi.advanceTimersByTimeAsync(5000)
    expect(results.map((r) => r.errCode)).toEqual([errCode])
    expect(ended()).toEqual(CLOSED)
  })
})

describe('time-out and disconnection', () => {
  it.each<[Op, string, number, string]>([
    ['openDoor', OPEN, 15, '设备没响应，开门失败'],
    ['verifyIdInfo', DATA, 1000, '设备没响应'],
  ])('%s to a silent lock ends 10 s after the last chunk with its no-reply code, the connection closed', async (op, ekey, errCode, errMsg) => {
    lock.script({ silent: true })
    const results = call(op, { deviceId: MAC, ekey })
    await vi.advanceTimersByTimeAsync(3000)
    const lastWrite = fake.ble.writes(MAC).at(-1)!.at
    await vi.advanceTimersByTimeAsync(lastWrite + 250 + REPLY_TIMEOUT_MS - 1 - Date.now())
    expect(results).toEqual([])
    expect(fake.ble.isConnected(MAC)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(results).toEqual([{ errCode, errMsg, receiveData: '' }])
    await vi.advanceTimersByTimeAsync(10)
    expect(ended()).toEqual(CLOSED)
  })

  it('takes a late reply that comes within the time-out', async () => {
    lock.script({ delayMs: REPLY_TIMEOUT_MS - 1000 })
    const results = call('openDoor', { deviceId: MAC, ekey: OPEN })
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS + 2000)
    expect(results.map((r) => r.errCode)).toEqual([0])
  })

  it.each<[Op, string, number, number, number]>([
    ['openDoor', `AC0132${'11'.repeat(47)}`, 1, 15, 1],
    ['verifyIdInfo', DATA, 2, 1000, 2],
  ])('%s to a lock that drops the link mid-write reports %#: no-reply code once and writes no more', async (op, ekey, after, errCode, written) => {
    lock.script({ disconnectAfterChunks: after })
    const results = call(op, { deviceId: MAC, ekey })
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS * 2)
    expect(results.map((r) => r.errCode)).toEqual([errCode])
    expect(fake.ble.writes(MAC)).toHaveLength(written)
    expect(ended()).toEqual(CLOSED)
  })

  it('gives up a lock out of reach with the platform time-out code', async () => {
    lock.setInRange(false)
    const results = call('sendEkey', { deviceId: MAC, ekey: CLEAR, type: 14 })
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS + 5000)
    expect(results).toEqual([{ errCode: 10012, errMsg: 'createBLEConnection:fail time out', receiveData: '' }])
    expect(fake.ble.traffic.filter((t) => t.kind === 'connect')).toEqual([])
  })
})

describe('the echo filter', () => {
  const written = ['ac011304030201', 'ababab']
  it.each<[string, string, string, HeardReply]>([
    ['a chunk the phone wrote, heard back', 'ababab', '', { verdict: null, held: '' }],
    ['the empty value', '', '', { verdict: null, held: '' }],
    ['a reply that is only part of a written chunk', 'ac0113', '', { verdict: 'ac0113', held: '' }],
    ['the first half of a split reply', 'ac01', '', { verdict: null, held: 'ac01' }],
    ['the second half of a split reply', 'c8', 'ac01', { verdict: 'ac01c8', held: '' }],
    ['a result byte heard alone', 'c8', '', { verdict: 'c8', held: '' }],
    ['an echo between the two halves', 'ababab', 'ac01', { verdict: null, held: 'ac01' }],
    ['a value longer than a reply', 'acc8c8c8c8c8', '', { verdict: null, held: '' }],
  ])('%s', (_case, value, held, expected) => {
    expect(readReply(value, written, held, 'ac01')).toEqual(expected)
  })

  it.each<[string, LockAnswer]>([
    ['[ac 01] then [c8]', { split: true }],
    ['ac 0c 80, the result digits straddling its bytes', { notifications: ['ac0c80'] }],
  ])('opens with a key holding those digits when the lock answers %s', async (_case, answer) => {
    // the frame's own text holds ac01, c8 and ac0c80: a filter by the command's text would drop every reply
    const key = devKeyReverse('AC0C80C8AC01C800')
    const keyed = createSimulatedLock({ deviceId: 'C8:47:8C:00:12:35', devSn: '3C6A7E1D9005', devKey: key })
    fake.ble.add(keyed.peripheral)
    keyed.script(answer)
    const results = call('openDoor', { deviceId: 'C8:47:8C:00:12:35', ekey: `AC010B${devKeyReverse(key)}` })
    await vi.advanceTimersByTimeAsync(5000)
    expect(results.map((r) => r.errCode)).toEqual([0])
    expect(keyed.state.opened).toBe(1)
  })
})

describe('which notifications count', () => {
  it.each([
    ['another device', { deviceId: 'AA:BB:CC:DD:EE:FF', serviceId: LOCK_SERVICE, characteristicId: LOCK_NOTIFY_CHARACTERISTIC }],
    ['the write characteristic', { deviceId: MAC, serviceId: LOCK_SERVICE, characteristicId: LOCK_WRITE_CHARACTERISTIC }],
    ['another service', { deviceId: MAC, serviceId: '00001800-0000-1000-8000-00805F9B34FB', characteristicId: LOCK_NOTIFY_CHARACTERISTIC }],
  ])('a success reply from %s changes nothing', async (_case, source) => {
    lock.script({ silent: true })
    const results = call('openDoor', { deviceId: MAC, ekey: OPEN })
    await vi.advanceTimersByTimeAsync(2000)
    fake.ble.emitValue({ ...source, value: [0xac, 0x01, 0xc8] })
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS)
    expect(results.map((r) => r.errCode)).toEqual([15])
  })
  it.each<[string, LockAnswer, number]>([
    ['the lock’s own answer after the frame counts', {}, 0],
    ['a silent lock is not taken for having answered', { silent: true }, 1000],
  ])('passes over a notification heard before the last chunk was written: %s', async (_case, answer, errCode) => {
    lock.script(answer)
    const results = call('verifyIdInfo', { deviceId: MAC, ekey: DATA })
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.ble.writes(MAC)).toHaveLength(1)
    // a refusal left over from before, heard while the frame is still going out
    fake.ble.emitValue({ deviceId: MAC, serviceId: LOCK_SERVICE, characteristicId: LOCK_NOTIFY_CHARACTERISTIC, value: [0xac, 0x10, 0x64] })
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS + 3000)
    expect(fake.ble.writes(MAC)).toHaveLength(5)
    expect(results.map((r) => r.errCode)).toEqual([errCode])
  })
})

describe('argument checks', () => {
  it.each<[string, Op, Record<string, unknown>, number, string]>([
    ['an empty deviceId', 'openDoor', { deviceId: '', ekey: OPEN }, 17, 'deviceId不能为空'],
    ['a blank deviceId for an opening', 'openDoor', { deviceId: '   ', ekey: OPEN }, 17, 'deviceId不能为空'],
    ['a deviceId that is no text', 'verifyIdInfo', { deviceId: 42, ekey: QUERY }, 17, 'deviceId不能为空'],
    ['a missing key', 'openDoor', { deviceId: MAC }, 18, 'ekey不能为空'],
    ['an empty key', 'sendEkey', { deviceId: MAC, ekey: '', type: 14 }, 18, 'ekey不能为空'],
    ['a key with an odd number of digits', 'verifyIdInfo', { deviceId: MAC, ekey: 'AC111' }, 19, 'ekey格式不正确'],
    ['a key with non-hex digits', 'sendEkey', { deviceId: MAC, ekey: 'AC14ZZ', type: 14 }, 19, 'ekey格式不正确'],
  ])('refuses %s before touching Bluetooth', (_case, op, target, errCode, errMsg) => {
    const results = call(op, target)
    expect(results).toEqual([{ errCode, errMsg, receiveData: '' }])
    expect(fake.callsOf('createBLEConnection')).toEqual([])
  })

  it('lets a blank deviceId through the identity check, where the connection fails with the platform code', async () => {
    const results = call('verifyIdInfo', { deviceId: '   ', ekey: QUERY })
    await vi.advanceTimersByTimeAsync(100)
    expect(results).toEqual([{ errCode: 10002, errMsg: 'createBLEConnection:fail no device', receiveData: '' }])
  })

  it('logs a callback that is no function, sends the failed opening event and touches no Bluetooth', async () => {
    fake.setStorageSync(LOGIN_INFO_KEY, { baseUrl: 'http://cloud.test', appId: 'app', accessToken: 'tok-1' })
    sdk.openDoor({ deviceId: MAC, ekey: OPEN, devSn: 'SN1' }, 'nope' as never)
    await vi.advanceTimersByTimeAsync(100)
    expect(lines.some((l) => l.includes('参数callback不是一个函数'))).toBe(true)
    expect(fake.callsOf('createBLEConnection')).toEqual([])
    expect(JSON.parse(fake.requests[0].body!)[0]).toMatchObject({ devSn: 'SN1', eventType: 79 })
  })
})

describe('platform failures', () => {
  /** a peripheral offering the given services, none of them the lock's */
  const stranger = (services: BlePeripheral['services']): BlePeripheral => ({
    deviceId: 'D0:00:00:00:00:01',
    name: 'KL-X',
    RSSI: -40,
    advertisServiceUUIDs: [LOCK_ADVERTISED_SERVICE],
    services,
    inRange: true,
  })

  it.each([
    ['a failed connection with its message', 'createBLEConnection', { errCode: 10003, errMsg: 'createBLEConnection:fail boom' }, 10003, 'createBLEConnection:fail boom'],
    ['a failed connection without a message', 'createBLEConnection', { errCode: 10003, errMsg: '' }, 10003, 'createBLEConnection fail'],
    ['a failed service discovery', 'getBLEDeviceServices', { errCode: 10006, errMsg: 'getBLEDeviceServices:fail no connection' }, 10006, 'getBLEDeviceServices:fail no connection'],
    ['a failed characteristic discovery, with the fixed text', 'getBLEDeviceCharacteristics', { errCode: 10008, errMsg: 'system' }, 10008, 'getBLEDeviceCharacteristics fail'],
    ['a failed write', 'writeBLECharacteristicValue', { errCode: 10008, errMsg: '' }, 10008, 'writeBLECharacteristicValue fail'],
  ] as const)('reports %s and closes the connection', async (_case, api, error, errCode, errMsg) => {
    fake.ble.failNext(api, { ...error })
    const results = call('openDoor', { deviceId: MAC, ekey: OPEN })
    await vi.advanceTimersByTimeAsync(3000)
    expect(results).toEqual([{ errCode, errMsg, receiveData: '' }])
    expect(ended()).toEqual(CLOSED)
  })

  it.each([
    ['without the door service', [{ uuid: '180A', characteristics: [] }], 10004, 'getBLEDeviceServices fail'],
    ['without a notify characteristic', [{ uuid: LOCK_SERVICE, characteristics: [{ uuid: LOCK_WRITE_CHARACTERISTIC, properties: { write: true } }] }], 10005, 'getBLEDeviceCharacteristics fail'],
  ])('reports a device %s instead of waiting', async (_case, services, errCode, errMsg) => {
    const other = stranger(services)
    fake.ble.add(other)
    const results = call('sendEkey', { deviceId: other.deviceId, ekey: CLEAR, type: 14 })
    await vi.advanceTimersByTimeAsync(100)
    expect(results).toEqual([{ errCode, errMsg, receiveData: '' }])
    expect(fake.ble.isConnected(other.deviceId)).toBe(false)
  })

  it('keeps a callback that throws from breaking the cleanup', async () => {
    sdk.openDoor({ deviceId: MAC, ekey: OPEN }, () => {
      throw new Error('page fault')
    })
    await vi.advanceTimersByTimeAsync(3000)
    expect(ended()).toEqual(CLOSED)
  })
})

describe('opening events', () => {
  beforeEach(() => {
    fake.useHttp(() => ({ body: { code: 0, msg: 'success' } }))
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 0))
  })
  const signIn = () => fake.setStorageSync(LOGIN_INFO_KEY, { baseUrl: 'http://cloud.test', appId: 'app', accessToken: 'tok 1' })

  it('uploads an opening as event 19 with the token in the query, without leading zeros in the time', async () => {
    signIn()
    call('openDoor', { deviceId: MAC, ekey: OPEN, devSn: '3C6A7E1D9001' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.requests).toHaveLength(1)
    const [req] = fake.requests
    expect(req.url).toBe('http://cloud.test/appBluetoothSdk/addEventLog?accessToken=tok%201')
    expect(req.method).toBe('POST')
    expect(req.header['content-type']).toBe('application/json')
    const events = JSON.parse(req.body!)
    expect(events).toEqual([{ devSn: '3C6A7E1D9001', eventType: 19, terminalApplyType: 2, terminalOsType: 1, eventTime: expect.stringMatching(/^2024-3-5 9:7:\d$/) }])
  })

  it('uploads a failed opening on iOS as event 79 with the iOS terminal type', async () => {
    signIn()
    fake.setSystem({ platform: 'ios', system: 'iOS 17.2' })
    fake.ble.failNext('createBLEConnection', { errCode: 10003, errMsg: 'x' })
    call('openDoor', { deviceId: MAC, ekey: OPEN, devSn: 'SN2' })
    await vi.advanceTimersByTimeAsync(100)
    expect(JSON.parse(fake.requests[0].body!)[0]).toMatchObject({ devSn: 'SN2', eventType: 79, terminalOsType: 2 })
  })

  it.each([
    ['without a stored token', () => fake.setStorageSync(LOGIN_INFO_KEY, { baseUrl: 'http://cloud.test', appId: 'app' }), 'SN3'],
    ['after the sign-in was cleared', () => (signIn(), clearLoginInfo()), 'SN3'],
    ['without a serial', signIn, undefined],
  ])('sends nothing %s', async (_case, prepare, devSn) => {
    prepare()
    call('openDoor', { deviceId: MAC, ekey: OPEN, devSn })
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.requests).toEqual([])
  })
})

describe('sign-in to the door cloud', () => {
  it('posts the form and keeps the token, never the secret', async () => {
    fake.useHttp(() => ({ body: { code: 0, msg: 'ok', data: { accessToken: 'sdk-token' } } }))
    sdk.login('13800000000', 'http://cloud.test', 'app-1', 'secret-1')
    await vi.advanceTimersByTimeAsync(10)
    const [req] = fake.requests
    expect(req.url).toBe('http://cloud.test/appUserSdk/login')
    expect(req.method).toBe('POST')
    expect(Object.fromEntries(new URLSearchParams(req.body))).toEqual({ account: '13800000000', appId: 'app-1', appSecret: 'secret-1', accountType: '1' })
    expect(fake.getStorageSync(LOGIN_INFO_KEY)).toEqual({ baseUrl: 'http://cloud.test', appId: 'app-1', accessToken: 'sdk-token' })
    expect(fake.rawStorage(LOGIN_INFO_KEY)).not.toContain('secret-1')
  })

  it.each([
    ['a refusal shows its message', () => ({ body: { code: 10010, msg: '应用标识或密钥无效' } }), '应用标识或密钥无效'],
    ['a transport failure shows the platform message', () => ({ networkError: true as const }), 'request:fail'],
  ])('%s and keeps no token', async (_case, answer, toast) => {
    fake.setStorageSync(LOGIN_INFO_KEY, { baseUrl: 'http://old', appId: 'a', accessToken: 'old-token' })
    fake.useHttp(answer)
    sdk.login('13800000000', 'http://cloud.test', 'app-1', 'secret-1')
    await vi.advanceTimersByTimeAsync(10)
    expect(fake.lastToast()).toBe(toast)
    expect(fake.getStorageSync(LOGIN_INFO_KEY)).toEqual({ baseUrl: 'http://cloud.test', appId: 'app-1' })
  })
})

describe('scan', () => {
  const device = (deviceId: string, name: string, RSSI: number, extra: Partial<BlePeripheral> = {}): BlePeripheral => ({
    deviceId,
    name,
    RSSI,
    advertisServiceUUIDs: [LOCK_ADVERTISED_SERVICE],
    services: [],
    inRange: true,
    ...extra,
  })

  function scan(): (ScanSuccess | ScanFailure)[] {
    const out: (ScanSuccess | ScanFailure)[] = []
    sdk.scanDevices((r) => out.push(r))
    return out
  }

  it('lists the locks heard in 3000 ms by the part of their name after "-", strongest first, and stops the discovery', async () => {
    lock.setRssi(-70)
    fake.ble.add(device('D1', 'KL-3C6A7E1D9002-x', -50))
    fake.ble.add(device('D2', 'no dash', -40))
    fake.ble.add(device('D3', 'KL-UNKNOWN', 127))
    fake.ble.add(device('D4', 'KL-OTHER', -30, { advertisServiceUUIDs: ['180D'] }))
    const out = scan()
    await vi.advanceTimersByTimeAsync(2999)
    expect(out).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    const list = [
      { deviceId: 'D1', name: '3C6A7E1D9002', RSSI: -50 },
      { deviceId: MAC, name: '3C6A7E1D9001', RSSI: -70 },
    ]
    expect(out).toEqual([{ errCode: 0, errMsg: '完成', scanList: list, data: list }])
    expect(fake.ble.adapter.discovering).toBe(false)
  })

  it('lists an iOS device with the placeholder name under its advertised name', async () => {
    fake.setSystem({ platform: 'ios', system: 'iOS 17.2' })
    fake.ble.remove(MAC)
    fake.ble.add(device('IOS-1', 'Lock1234567890', -55, { localName: 'KL-3C6A7E1D9003' }))
    const out = scan()
    await vi.advanceTimersByTimeAsync(3100)
    expect((out[0] as ScanSuccess).scanList).toEqual([{ deviceId: 'IOS-1', name: '3C6A7E1D9003', RSSI: -55 }])
  })

  it.each([
    ['Android', 'android', 'Android 14', 12, '初始化蓝牙失败'],
    ['iOS 12.0.1 (1201 > 1200)', 'ios', 'iOS 12.0.1', 11, '请打开手机蓝牙，并打开设置-微信-蓝牙进行授权'],
    ['iOS 14.0 (140, not above 1200)', 'ios', 'iOS 14.0', 12, '初始化蓝牙失败'],
  ])('reports an adapter that cannot be opened on %s', async (_case, platformName, system, errCode, errMsg) => {
    fake.setSystem({ platform: platformName, system })
    fake.ble.setAdapterAvailable(false)
    const out = scan()
    await vi.advanceTimersByTimeAsync(100)
    expect(out).toEqual([{ isBluetoothAvailable: false, isBluetoothSearching: false, scanList: [], errCode, errMsg }])
  })

  it.each([
    ['counts a discovery start ending in 10008 as started', 'startBluetoothDevicesDiscovery', 10008, 0],
    ['reports a discovery that does not start', 'startBluetoothDevicesDiscovery', 10001, 13],
    ['reports a list that cannot be read', 'getBluetoothDevices', 10008, 14],
  ] as const)('%s', async (_case, api, platformCode, errCode) => {
    fake.ble.failNext(api, { errCode: platformCode, errMsg: `${api}:fail` })
    const out = scan()
    await vi.advanceTimersByTimeAsync(3100)
    expect(out.map((r) => r.errCode)).toEqual([errCode])
  })

  it.each(['getBluetoothAdapterState', 'startBluetoothDevicesDiscovery', 'getBluetoothDevices'] as const)(
    'reports 14 once when %s never answers, and stops the discovery',
    async (api) => {
      vi.spyOn(fake, api).mockImplementation(() => undefined)
      const out = scan()
      await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS - 1)
      expect(out).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(out).toEqual([expect.objectContaining({ errCode: 14, errMsg: '扫描设备失败', scanList: [] })])
      await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS)
      expect(out).toHaveLength(1)
      expect(fake.ble.adapter.discovering).toBe(false)
    },
  )
})

describe('debug log', () => {
  it('writes tagged 12-hour lines and never the command, key, secret or token', async () => {
    vi.setSystemTime(new Date(2024, 2, 5, 15, 4, 0))
    fake.useHttp(() => ({ body: { code: 0, msg: 'ok', data: { accessToken: 'sdk-token-9' } } }))
    sdk.login('13800000000', 'http://cloud.test', 'app-1', 'secret-9')
    await vi.advanceTimersByTimeAsync(10)
    call('openDoor', { deviceId: MAC, ekey: OPEN, devSn: 'SN9' })
    call('verifyIdInfo', { deviceId: MAC, ekey: DATA })
    await vi.advanceTimersByTimeAsync(8000)
    expect(lines).toContainEqual(expect.stringMatching(/^【SDK开门】\[2024-03-05 03:04:00\]开门 开始/))
    expect(lines).toContainEqual(expect.stringMatching(/^【SDK开门】\[[\d-]+ [\d:]+\]开门 结束, 耗时：\d+ms/))
    const all = lines.join('\n').toUpperCase()
    for (const secret of [KEY, REV, CERT.toUpperCase(), 'SECRET-9', 'SDK-TOKEN-9']) expect(all).not.toContain(secret)
  })
})
