/*
 * Pins the lock command texts as exact hex strings, then sends the same kinds of frame through
 * `BleDoorSdk` to a simulated lock and reads back what the lock kept. The fixed key, identity data
 * and stay feed both halves. In the second half a fake platform carries the simulated lock as a
 * Bluetooth peripheral. Timers are faked there, so `send` has to move the clock forward before it
 * hands back the collected answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createSimulatedLock, type SimulatedLock } from '@/plugins/simulated-lock'
import {
  authoriseCommand,
  clearCommand,
  clockBytes,
  clockCommand,
  EkeyType,
  identityDataCommand,
  identityQueryCommand,
  intToHex,
  stayWindowText,
} from './ekey-commands'
import { BleDoorSdk, type BleSdkResult } from './quillet-weixin-bluetooth-sdk-v1.7'

const KEY = '0102030405060708090A0B0C0D0E0F10'
/**
 * KEY with each 4-byte group reversed, 01020304 becoming 04030201. It is written out rather than
 * computed with `devKeyReverse`, so a change in that function makes the vectors fail.
 */
const REV = '04030201080706050C0B0A09100F0E0D'
/**
 * 64 bytes as 128 hex digits; the slices of the stored authorisation below depend on this length.
 */
const CERT = 'ab'.repeat(64)
const STAY = {
  certNoEncode: CERT,
  id: 12345678,
  accStartdatetime: '2024-01-01 14:00:00',
  accEnddatetime: '2024-01-03 12:30:00',
}
/** "24010114" and "24010312", each digit as the hex of its character code */
const START_WINDOW = '3234303130313134'
const END_WINDOW = '3234303130333132'

// Dates are built from local parts with months from 0, so 11 is December, and the vectors hold in
// any time zone. For 2026-12-20 16:27:05 the bytes are 26 = 1a, 12 = 0c, 20 = 14, 16 = 10, 27 =
// 1b, 05, and 00 for Sunday.
describe('lock command vectors', () => {
  it.each([
    [
      'identity data: head, reversed key, identity data unchanged',
      identityDataCommand(KEY, CERT),
      `AC1053${REV}${CERT}`,
    ],
    ['identity query: head and reversed key only', identityQueryCommand(KEY), `AC1112${REV}`],
    ['clear: head and reversed key only', clearCommand(KEY), `AC1413${REV}`],
    [
      'clock on Sunday 2026-12-20 16:27:05',
      clockCommand(KEY, new Date(2026, 11, 20, 16, 27, 5)),
      `AC131A${REV}1a0c14101b0500`,
    ],
    [
      'clock on Sunday 2005-03-06 09:05:00: year byte 05',
      clockCommand(KEY, new Date(2005, 2, 6, 9, 5, 0)),
      `AC131A${REV}05030609050000`,
    ],
    [
      'clock on Saturday 2030-01-05 23:59:59',
      clockCommand(KEY, new Date(2030, 0, 5, 23, 59, 59)),
      `AC131A${REV}1e0105173b3b06`,
    ],
    [
      'authorise: identity data, id digit for digit, start and end windows',
      authoriseCommand(KEY, STAY),
      `AC1267${REV}${CERT}12345678${START_WINDOW}${END_WINDOW}`,
    ],
    [
      'a 12-digit key: one reversed group, then its last 2 bytes reversed',
      clearCommand('A1B2C3D4E5F6'),
      'AC1413D4C3B2A1F6E5',
    ],
    ['a lower-case key is copied as given', identityQueryCommand('a1b2c3d4'), 'AC1112d4c3b2a1'],
    ['an empty key leaves the head alone', clearCommand(''), 'AC1413'],
  ])('%s', (_case, built, expected) => {
    expect(built).toBe(expected)
  })

  // 15 and 16 sit on either side of the padding edge: "f" needs a leading zero, "10" does not.
  it.each([
    [0, '00'],
    [9, '09'],
    [15, '0f'],
    [16, '10'],
    [26, '1a'],
    [59, '3b'],
    [255, 'ff'],
  ])('intToHex(%i) is %s', (value, hex) => {
    expect(intToHex(value)).toBe(hex)
  })

  // Separators go before the digits are cut, so a double space or absent seconds change nothing.
  // 2099-12-31 23:00:00 leaves 99123123, and each digit becomes its character code, 9 as 39.
  it.each([
    ['2024-01-01 14:00:00', START_WINDOW],
    ['2024-01-01 14:59:59', START_WINDOW],
    ['2024-01-01  14:00', START_WINDOW],
    ['2099-12-31 23:00:00', '3939313233313233'],
  ])('the stay window of %s drops minutes and seconds', (dateTime, window) => {
    expect(stayWindowText(dateTime)).toBe(window)
    expect(stayWindowText(dateTime)).toHaveLength(16)
  })

  it('keeps the key length under reversal and the groups in their order', () => {
    const key = '11223344556677889900AABBCCDDEEFF'
    const frame = clearCommand(key)
    // The first 6 digits are the command head, which is never reversed.
    expect(frame.slice(6)).toBe('4433221188776655BBAA0099FFEEDDCC')
    expect(frame.length).toBe(6 + key.length)
  })

  it('reads the clock when the command is built: the weekday counts from 0 on Sunday', () => {
    // Sunday is 00 here, whereas `deviceTime` writes it as "07"; the two weekday forms are not
    // interchangeable.
    expect(clockBytes(new Date(2026, 11, 21, 0, 0, 0)).slice(-2)).toBe('01')
    expect(clockBytes(new Date(2026, 11, 26, 0, 0, 0)).slice(-2)).toBe('06')
  })
})

describe('lock commands through the door protocol', () => {
  const MAC = 'C8:47:8C:00:25:01'
  let fake: FakePlatform
  let lock: SimulatedLock
  let sdk: BleDoorSdk

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 16, 27, 5) })
    fake = createFakePlatform()
    setPlatform(fake)
    lock = createSimulatedLock({ deviceId: MAC, devSn: '3C6A7E1D9025', devKey: KEY })
    fake.ble.add(lock.peripheral)
    sdk = new BleDoorSdk()
  })
  afterEach(() => vi.useRealTimers())

  // Without a type the command goes through `verifyIdInfo`, otherwise through `sendEkey`. Every
  // callback is collected, so a repeated answer would show, and no answer leaves the array empty.
  async function send(ekey: string, type?: number): Promise<BleSdkResult[]> {
    const results: BleSdkResult[] = []
    if (type === undefined) sdk.verifyIdInfo({ deviceId: MAC, ekey }, (r) => results.push(r))
    else sdk.sendEkey({ deviceId: MAC, ekey, type }, (r) => results.push(r))
    // The async variant also lets promise callbacks run between timers, which the plain one would
    // not.
    await vi.advanceTimersByTimeAsync(4000)
    return results
  }

  it('clears, sets the clock and authorises the guest: the lock keeps the clock, identity data, id and stay', async () => {
    expect((await send(identityDataCommand(KEY, CERT)))[0]).toMatchObject({ errCode: 0, errMsg: '设备接收数据成功' })
    expect((await send(identityQueryCommand(KEY)))[0]).toMatchObject({ errCode: 0, errMsg: '身份证验证成功' })
    expect((await send(clearCommand(KEY), EkeyType.clear))[0]).toMatchObject({ errCode: 0, errMsg: '清空门锁数据成功' })
    expect((await send(clockCommand(KEY, new Date(2026, 11, 20, 16, 27, 5)), EkeyType.clock))[0]).toMatchObject({
      errCode: 0,
      errMsg: '同步门锁时间成功',
    })
    expect((await send(authoriseCommand(KEY, STAY), EkeyType.authorise))[0]).toMatchObject({
      errCode: 0,
      errMsg: '门锁授权成功',
    })

    expect(lock.state.cleared).toBe(1)
    expect(lock.state.clock).toEqual([0x1a, 0x0c, 0x14, 0x10, 0x1b, 0x05, 0x00])
    // The kept bytes are the payload after the key: 64 of identity data, 4 of id and 16 of stay
    // windows.
    const [stored] = lock.state.authorisations
    expect(stored.slice(0, 64)).toEqual(Array(64).fill(0xab))
    // the id's decimal digits read as hex: four bytes 12 34 56 78
    expect(stored.slice(64, 68)).toEqual([0x12, 0x34, 0x56, 0x78])
    // Each byte is a character code, so latin1 gives back the two yyMMddHH texts end to end, start
    // first.
    expect(Buffer.from(stored.slice(68)).toString('latin1')).toBe('2401011424010312')
  })

  it('refuses a command with an odd number of digits (an id of odd length) before any Bluetooth call', async () => {
    // Seven id digits make the frame 6 + 32 + 128 + 7 + 32 = 205 digits, which cannot split into
    // bytes.
    const results = await send(authoriseCommand(KEY, { ...STAY, id: 1234567 }), EkeyType.authorise)
    expect(results).toEqual([{ errCode: 19, errMsg: 'ekey格式不正确', receiveData: '' }])
    expect(fake.callsOf('createBLEConnection')).toEqual([])
    expect(lock.state.authorisations).toEqual([])
  })

  it('writes the 103-byte authorise command in chunks of 20 bytes', async () => {
    await send(authoriseCommand(KEY, STAY), EkeyType.authorise)
    // 3 head, 16 key, 64 identity, 4 id and 16 window bytes make 103: five full chunks and a last
    // one of 3.
    expect(fake.ble.writes(MAC).map((w) => w.bytes.length)).toEqual([20, 20, 20, 20, 20, 3])
  })
})
