/*
 * Exercises the door-device simulator through the two objects it returns: `plugin`, which the app
 * would call, and `control`, which changes or inspects the simulated devices from outside. Each
 * test builds a simulator of its own from the demo seeds, starts operations with a collecting
 * callback and then moves a fake clock forward, because answers arrive on timers. Operations on
 * one device must be spaced by at least the latency, or the later one answers -107. Result codes
 * are the main thing compared, together with the state left on the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoDevices } from '../demo-devices'
import type { DeviceRecord, PluginResult } from '../types'
import { createDoorDeviceSimulator, DOOR_TIMINGS, type DoorSimulatorOptions } from './simulator'

/**
 * Picked by position, so reordering the seeds would give these names to other devices. The gap
 * skips the extension board, which has no SIM module.
 */
const [eastSeed, southSeed, , lockSeed, farSeed] = demoDevices
/**
 * Keeps just the identity, the keys and the MAC. Tests that need more, such as the additional
 * fields of a SIM read, add them to this record themselves.
 */
const recordOf = (seed: (typeof demoDevices)[number]): DeviceRecord => ({
  devSn: seed.devSn,
  devKey: seed.devKey,
  appEkey: seed.appEkey,
  devMac: seed.devMac,
})
const east = recordOf(eastSeed)
const lock = recordOf(lockSeed)
const { latencyMs, connectTimeoutMs } = DOOR_TIMINGS

function setup(options: Partial<DoorSimulatorOptions> = {}) {
  // The options are spread last, so a test can replace even the device list.
  return createDoorDeviceSimulator({ devices: demoDevices, ...options })
}

/** a callback that keeps every report */
function reports<D = unknown>() {
  // Reports are kept in order of arrival. The cast only satisfies the compiler: an operation set
  // to text results delivers a JSON string, which lands in `got` unparsed.
  const got: PluginResult<D>[] = []
  const cb = (r: unknown) => got.push(r as PluginResult<D>)
  // Evaluated at each call, so one collector can be checked again after more time has passed.
  return { got, cb, codes: () => got.map((r) => r.errorCode) }
}

beforeEach(() => {
  // The fake clock has to be installed before its time is set. Month 0 is January, so records made
  // at this moment are dated 20240102030405. The expected dates hold only while `latencyMs` stays
  // below one second.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening a door', () => {
  it('opens a reachable device with the right key and leaves a Bluetooth open record on it', () => {
    const { plugin, control } = setup()
    const r = reports()
    plugin.blueToothOpenDoor({ ...east, keyType: 1 }, r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(r.got).toEqual([{ errorCode: 0 }])
    // `reported` belongs to the device's own copy of the record; the read operations return
    // records without it.
    expect(control.device(east.devSn!).openRecords).toEqual([
      { type: 1, result: 0, date: '20240102030405', reported: false },
    ])
  })

  // One matching key is enough, and its letter case does not matter. When both keys are given,
  // both must match, as either wrong one leads to 11. A missing key is told apart from a wrong
  // one: -4 against 11.
  it.each([
    ['no serial', { ...east, devSn: '' }, -2],
    ['no key at all', { devSn: east.devSn, devMac: east.devMac }, -4],
    ['a wrong devKey', { ...east, devKey: southSeed.devKey }, 11],
    ['a wrong appEkey', { ...east, appEkey: southSeed.appEkey }, 11],
    ['the app key alone, in lower case', { devSn: east.devSn, appEkey: east.appEkey!.toLowerCase() }, 0],
    ["another device's MAC", { ...east, devMac: southSeed.devMac }, -111],
  ])('checks the record it is given: %s answers %i', (_case, record, expected) => {
    const { plugin } = setup()
    const r = reports()
    plugin.blueToothOpenDoor(record, r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(r.codes()).toEqual([expected])
  })

  it('logs a refused Bluetooth opening when the key is wrong', () => {
    const { plugin, control } = setup()
    // The refusal is logged as type 1 (Bluetooth) with result 1, where a successful opening has
    // result 0.
    plugin.blueToothOpenDoor({ ...east, devKey: 'ffff' }, () => {})
    vi.advanceTimersByTime(latencyMs)
    expect(control.device(east.devSn!).openRecords.map((r) => [r.type, r.result])).toEqual([[1, 1]])
  })

  // An unknown serial cannot be told from a device that is too far away: both look like silence
  // until the time-out.
  it.each([
    ['a device out of range', recordOf(farSeed)],
    ['a serial no device has', { ...east, devSn: '99999999' }],
  ])('answers 48 for %s only once the time-out has passed', (_case, record) => {
    const { plugin } = setup()
    const r = reports()
    plugin.blueToothOpenDoor(record, r.cb)
    // Stopping one millisecond short and then adding it pins the answer to the exact time-out, not
    // merely to some moment before it.
    vi.advanceTimersByTime(connectTimeoutMs - 1)
    expect(r.got).toEqual([])
    vi.advanceTimersByTime(1)
    expect(r.codes()).toEqual([48])
  })

  it('follows the device into and out of range', () => {
    const { plugin, control } = setup()
    control.setInRange(east.devSn!, false)
    const r = reports()
    plugin.blueToothOpenDoor(east, r.cb)
    vi.advanceTimersByTime(connectTimeoutMs)
    control.setInRange(east.devSn!, true)
    plugin.blueToothOpenDoor(east, r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(r.codes()).toEqual([48, 0])
  })

  it('answers -107 while another operation runs on the same device, and not on another device', () => {
    const { plugin } = setup()
    const first = reports()
    const second = reports()
    const other = reports()
    // All three calls start at the same instant. The configuration read occupies the first gate,
    // so the opening there is refused, while the second gate is free. Being busy is thus a state
    // of the device, not of the operation or the whole plugin.
    plugin.getDeviceConfig!(east, first.cb)
    plugin.blueToothOpenDoor(east, second.cb)
    plugin.blueToothOpenDoor(recordOf(southSeed), other.cb)
    vi.advanceTimersByTime(latencyMs)
    expect([first.codes(), second.codes(), other.codes()]).toEqual([[0], [-107], [0]])
    plugin.blueToothOpenDoor(east, second.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(second.codes()).toEqual([-107, 0])
  })

  it('lets a callback start the next operation on the device it just answered for', () => {
    const { plugin } = setup()
    const r = reports()
    // The read starts inside the callback of the opening. Its 0 shows two things about order: the
    // device is released before the callback runs, otherwise the read would get -107, and the open
    // record is already stored by then, otherwise it would get 17.
    plugin.blueToothOpenDoor(east, () => plugin.getRecentOpenDoorRecordFromDevice!(east, r.cb))
    vi.advanceTimersByTime(2 * latencyMs)
    expect(r.codes()).toEqual([0])
  })

  it('stays busy while the control holds it so', () => {
    const { plugin, control } = setup()
    control.setBusy(east.devSn!, true)
    const r = reports()
    plugin.blueToothOpenDoor(east, r.cb)
    vi.advanceTimersByTime(latencyMs)
    control.setBusy(east.devSn!, false)
    plugin.blueToothOpenDoor(east, r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(r.codes()).toEqual([-107, 0])
  })
})

describe('scanning', () => {
  it('reports the devices in range with their signal after the scan time', () => {
    const { plugin, control } = setup()
    // Overrides the seed's -74, so the scan must report the live value and not the seeded one.
    control.setRssi(southSeed.devSn, -55)
    const r = reports<{ devSn: string; RSSI: number }[]>()
    plugin.blueToothScanDevice(r.cb, 1500)
    vi.advanceTimersByTime(1499)
    expect(r.got).toEqual([])
    vi.advanceTimersByTime(1)
    const seen = r.got[0].data!
    expect(seen).toContainEqual({ devSn: southSeed.devSn, RSSI: -55 })
    expect(seen.map((d) => d.devSn)).not.toContain(farSeed.devSn)
    // Four of the five demo devices are in range; the gate of the other community is not.
    expect(seen).toHaveLength(demoDevices.filter((d) => d.inRange).length)
  })

  it('refuses the sixth scan within 30 s with -112 and scans again once the window has passed', () => {
    const { plugin } = setup()
    const r = reports()
    // The scans start at 0, 1000, 2000, 3000 and 4000 ms, so the sixth, at 5000 ms, finds five
    // starts inside the window and is refused.
    for (let i = 0; i < 6; i++) {
      plugin.blueToothScanDevice(r.cb, 1000)
      vi.advanceTimersByTime(1000)
    }
    expect(r.codes()).toEqual([0, 0, 0, 0, 0, -112])
    // the first scan started at 0 ms; it leaves the window at 30 000 ms
    vi.setSystemTime(Date.now() + 30000 - 6000)
    // At 30 000 ms the starts at 1000 to 4000 ms still count, which makes four. The 0 therefore
    // also shows that the refused scan took no place in the window; counting it would make five
    // and refuse this one too.
    plugin.blueToothScanDevice(r.cb, 1000)
    vi.advanceTimersByTime(1000)
    expect(r.codes().at(-1)).toBe(0)
  })

  it.each([
    [0, -109],
    [60001, -109],
    [Number.NaN, -108],
  ])('refuses a scan time of %s with %i', (ms, expected) => {
    const { plugin } = setup()
    const r = reports()
    plugin.blueToothScanDevice(r.cb, ms)
    // Advancing by 0 runs just the timers already due, so a refusal must not wait for the scan
    // time.
    vi.advanceTimersByTime(0)
    expect(r.codes()).toEqual([expected])
  })
})

describe('scripting', () => {
  it('answers from the queue in order, for the scripted device only, then as the device would', () => {
    const { plugin, control } = setup()
    // Each entry of the queue serves one call. The first has no delay of its own and uses the
    // normal latency, the second waits 1000 ms, and the third call finds the queue empty and
    // reaches the device. That last call still answers 0, so the scripted answers did not delete
    // the card; otherwise it would be 18.
    control.script('deleteCard', [{ errorCode: 5 }, { errorCode: 18, delayMs: 1000 }], east.devSn)
    const r = reports()
    const south = reports()
    plugin.deleteCard!(recordOf(southSeed), '1002345601', south.cb)
    plugin.deleteCard!(east, '1002345601', r.cb)
    vi.advanceTimersByTime(latencyMs)
    plugin.deleteCard!(east, '1002345601', r.cb)
    vi.advanceTimersByTime(999)
    expect(r.codes()).toEqual([5])
    vi.advanceTimersByTime(1)
    plugin.deleteCard!(east, '1002345601', r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(r.codes()).toEqual([5, 18, 0])
    expect(south.codes()).toEqual([0])
  })

  it('delays an operation by the set time', () => {
    const { plugin, control } = setup()
    // The set delay replaces the usual latency and is not added to it: the answer comes at exactly
    // 2000 ms.
    control.setDelay('blueToothOpenDoor', 2000)
    const r = reports()
    plugin.blueToothOpenDoor(east, r.cb)
    vi.advanceTimersByTime(1999)
    expect(r.got).toEqual([])
    vi.advanceTimersByTime(1)
    expect(r.codes()).toEqual([0])
  })

  it('takes a missing operation out of the plugin object and puts it back', () => {
    const { plugin, control } = setup({ missing: ['getSimstatus'] })
    expect(typeof plugin.getSimstatus).toBe('undefined')
    control.removeOperation('upgradeDevice')
    expect(typeof plugin.upgradeDevice).toBe('undefined')
    // The property is really deleted, not set to undefined, so code that tests with `in` sees the
    // operation as missing as well.
    expect('upgradeDevice' in plugin).toBe(false)
    control.restoreOperation('upgradeDevice')
    expect(typeof plugin.upgradeDevice).toBe('function')
    // Scanning and opening are required operations and cannot be taken away. The cast gets the
    // call past the type check so that the runtime refusal can be tested.
    expect(() => control.removeOperation('blueToothOpenDoor' as never)).toThrow()
    control.reset()
    // A reset goes back to the state the simulator was created with, so an operation listed in
    // `missing` stays missing.
    expect(typeof plugin.getSimstatus).toBe('undefined')
  })

  it('delivers JSON text per operation or per scripted call', () => {
    const { plugin, control } = setup()
    const r = reports()
    // This switch stays on for the operation, whereas `asText` in a script entry affects that one
    // answer. The script below names no serial, so it is not tied to a particular device.
    control.setTextResults('getCpuCardkey', true)
    plugin.getCpuCardkey!(east, r.cb)
    control.script('getNBParamInfo', [{ errorCode: 12, asText: true }])
    plugin.getNBParamInfo!(lock, r.cb)
    plugin.getDeviceConfig!(lock, r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(JSON.parse(r.got[0] as unknown as string)).toEqual({
      errorCode: 0,
      data: { card_key: '00000000 00000000 00000000 00000000' },
    })
    expect(r.got[1]).toBe('{"errorCode":12}')
    expect(typeof r.got[2]).toBe('object')
    // Text is possible only for the operations listed in `TEXT_RESULT_OPERATIONS`. For others the
    // mistake surfaces while scripting, before any call is made.
    expect(() => control.script('getDeviceConfig', [{ errorCode: 0, asText: true }])).toThrow()
  })

  it('drops every pending answer on reset', () => {
    const { plugin, control } = setup()
    const r = reports()
    plugin.blueToothOpenDoor(east, r.cb)
    // The reset comes while the opening is still pending. It has to release the device too,
    // because the dropped answer will no longer do so.
    control.reset()
    vi.advanceTimersByTime(connectTimeoutMs)
    expect(r.got).toEqual([])
    expect(control.device(east.devSn!).busy).toBe(false)
  })
})

describe('progress reports', () => {
  it('reports a Bluetooth upgrade as messages and progress up to 100, then 0, and takes the new version', () => {
    const { plugin, control } = setup()
    const r = reports<{ progress: number }>()
    // The new version is taken from the file name: `door_V3.2.2.bin` gives 3.2.2. The final 0 must
    // occur once only, since it is what tells a caller that the upgrade has ended.
    plugin.upgradeDevice!(east, '/storage/firmware/door_V3.2.2.bin', r.cb)
    vi.runAllTimers()
    const progress = r.got.filter((x) => x.errorCode === 2).map((x) => x.data!.progress)
    expect(progress).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100])
    expect(r.codes()[0]).toBe(3)
    expect(r.codes().at(-1)).toBe(0)
    expect(r.codes().filter((c) => c === 0)).toHaveLength(1)
    expect(control.device(east.devSn!).config.systemVersion).toBe('3.2.2')
  })

  it('ends an upgrade with -2 when the device goes out of reach, keeping the old version', () => {
    const { plugin, control } = setup()
    const r = reports<{ progress: number }>()
    plugin.upgradeDevice!(east, '/storage/firmware/door_V3.2.2.bin', r.cb)
    // Stops four steps into the transfer, so the device drops out midway. The version is stored
    // only on completion, which is why 3.2.1 is still there afterwards.
    vi.advanceTimersByTime(latencyMs + 4 * DOOR_TIMINGS.upgradeStepMs)
    control.setInRange(east.devSn!, false)
    vi.runAllTimers()
    expect(r.codes().at(-1)).toBe(-2)
    expect(r.codes()).not.toContain(0)
    expect(control.device(east.devSn!).config.systemVersion).toBe('3.2.1')
  })

  it('refuses an upgrade to the version the device already runs with -19', () => {
    const { plugin } = setup()
    const r = reports()
    // The name yields 3.2.1, which the seed already runs. The refusal is the sole report, so no
    // message or progress comes before it.
    plugin.upgradeDevice!(east, '/fw/door_V3.2.1.bin', r.cb)
    vi.runAllTimers()
    expect(r.codes()).toEqual([-19])
  })

  it('plays several scripted reports of a network upgrade in order', () => {
    const { plugin, control } = setup()
    // The inner array makes one call report three times. Without it, the three entries would be
    // spent on three separate calls.
    control.script('deviceUpgradeByNetwork', [
      [{ errorCode: 0 }, { errorCode: 3, msg: 'downloading' }, { errorCode: 0 }],
    ])
    const r = reports()
    plugin.deviceUpgradeByNetwork!(east, 'https://fw.example.com/door_V3.3.0.bin', r.cb)
    vi.runAllTimers()
    expect(r.codes()).toEqual([0, 3, 0])
  })

  it('takes a network upgrade order at once and runs the new version once the device has installed it', () => {
    const { plugin, control } = setup()
    const r = reports()
    plugin.deviceUpgradeByNetwork!(east, 'https://fw.example.com/door_V3.3.0.bin', r.cb)
    vi.advanceTimersByTime(latencyMs)
    // Here 0 means only that the order was accepted. The old version remains until the
    // installation time has passed, and no second report announces the change.
    expect(r.codes()).toEqual([0])
    expect(control.device(east.devSn!).config.systemVersion).toBe('3.2.1')
    vi.advanceTimersByTime(DOOR_TIMINGS.networkUpgradeMs)
    expect(control.device(east.devSn!).config.systemVersion).toBe('3.3.0')
  })

  it('enrols a fingerprint with 56, 56, then 0, keeping the device busy until done', () => {
    const { plugin, control } = setup()
    const r = reports()
    const other = reports()
    plugin.deviceRegistFingerprint!(lock, { id: '7001' }, r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(r.codes()).toEqual([56])
    // The lock is between two finger readings, so it is still occupied although its callback has
    // already been called once.
    plugin.blueToothOpenDoor(lock, other.cb)
    vi.runAllTimers()
    expect(r.codes()).toEqual([56, 56, 0])
    expect(other.codes()).toEqual([-107])
    expect(control.device(lock.devSn!).fingerprints.at(-1)).toEqual({ id: '7001', fanxuFingerId: '' })
    // These two run side by side because they concern different devices. The lock already holds id
    // 7001 and answers 61; the gate has no fingerprint reader and answers 12. `slice(3)` skips the
    // three reports of the first enrolment.
    plugin.deviceRegistFingerprint!(lock, { id: '7001' }, r.cb)
    plugin.deviceRegistFingerprint!(east, { id: '7002' }, r.cb)
    vi.runAllTimers()
    expect(r.codes().slice(3)).toEqual([61, 12])
  })
})

describe('cards', () => {
  it('waits for a card swiped on the device and reports it', () => {
    const { plugin, control } = setup()
    const r = reports()
    plugin.getSwipeAddCardno!(lock, r.cb)
    // The wait begins once the latency has passed, and ten seconds are not enough to end it. The
    // swipe then delivers the report directly, with no further clock movement.
    vi.advanceTimersByTime(latencyMs + 10000)
    expect(r.got).toEqual([])
    expect(control.swipeCard(lock.devSn!, '3344556677')).toBe('read')
    expect(r.got).toEqual([{ errorCode: 0, data: { cardNo: '3344556677', cardType: 1 } }])
  })

  it('gives up waiting for a card with 48', () => {
    const { plugin } = setup()
    const r = reports()
    plugin.getSwipeAddCardno!(lock, r.cb)
    vi.advanceTimersByTime(latencyMs + DOOR_TIMINGS.cardWaitMs)
    expect(r.codes()).toEqual([48])
  })

  it('adds and deletes swiped cards in the swipe modes, and logs a swipe outside them as a card opening', () => {
    const { plugin, control } = setup()
    plugin.swipeAddCardModel!(lock, () => {})
    // The mode takes effect with the answer, so the clock has to move before the card is swiped;
    // the same goes for leaving the mode.
    vi.advanceTimersByTime(latencyMs)
    expect(control.swipeCard(lock.devSn!, '555')).toBe('added')
    plugin.existSwipeCardAddModel!(lock, () => {})
    vi.advanceTimersByTime(latencyMs)
    expect(control.swipeCard(lock.devSn!, '555')).toBe('opened')
    expect(control.swipeCard(lock.devSn!, '666')).toBe('refused')
    // The swipe that added 555 leaves no record. Only the two later ones do, as type 2 with result
    // 0 for the known card and 1 for the unknown one.
    expect(control.device(lock.devSn!).openRecords.map((r) => [r.type, r.result, r.cardno])).toEqual([
      [2, 0, '555'],
      [2, 1, '666'],
    ])
  })

  // The first gate starts with the cards 1002345601 and 1002345602. Code 18 is a partial success:
  // the number that was found is gone even though 999 was not on the device. An empty text is
  // refused with -20 and changes nothing.
  it.each([
    ['every number on the device', '1002345601,1002345602', 0, []],
    ['some numbers not on it', '1002345601, 999', 18, ['1002345602']],
    ['an empty text', '', -20, ['1002345601', '1002345602']],
  ])('deletes cards: %s answers %i', (_case, text, expected, left) => {
    const { plugin, control } = setup()
    const r = reports()
    plugin.deleteCard!(east, text, r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(r.codes()).toEqual([expected])
    expect(control.device(east.devSn!).cards).toEqual(left)
  })

  it('answers 14 to a deletion or a read when the device holds no cards', () => {
    const { plugin } = setup()
    const r = reports()
    plugin.cleanCard!(east, r.cb)
    vi.advanceTimersByTime(latencyMs)
    plugin.deleteCard!(east, '1002345601', r.cb)
    vi.advanceTimersByTime(latencyMs)
    plugin.getCardNumbersFromDevice!(east, r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(r.codes()).toEqual([0, 14, 14])
  })

  it('appends or replaces written cards and refuses more than 200 in one write', () => {
    const { plugin, control } = setup()
    const r = reports()
    plugin.writeCard!(east, ['777'], true, r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(control.device(east.devSn!).cards).toEqual(['1002345601', '1002345602', '777'])
    plugin.writeCard!(east, ['888'], false, r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(control.device(east.devSn!).cards).toEqual(['888'])
    // 201 numbers are one more than `MAX_CARDS_PER_WRITE` allows.
    plugin.writeCard!(
      east,
      Array.from({ length: 201 }, (_, i) => String(i)),
      true,
      r.cb,
    )
    vi.advanceTimersByTime(latencyMs)
    expect(r.codes()).toEqual([0, 0, -21])
  })
})

describe('records and readings', () => {
  it('hands out each record once to recent reads, while the full read keeps returning them all', () => {
    const { plugin, control } = setup()
    const r = reports<unknown[]>()
    plugin.blueToothOpenDoor(east, () => {})
    vi.advanceTimersByTime(latencyMs)
    // Adds a password opening without a Bluetooth call, so the reads have two kinds of record to
    // return, oldest first.
    control.addOpenRecord(east.devSn!, { type: 3, result: 0, password: '246810' })
    plugin.getRecentOpenDoorRecordFromDevice!(east, r.cb)
    vi.advanceTimersByTime(latencyMs)
    // With nothing logged since the previous recent read, this one answers 17. The full read after
    // it ignores what was handed out and returns both records again.
    plugin.getRecentOpenDoorRecordFromDevice!(east, r.cb)
    vi.advanceTimersByTime(latencyMs)
    plugin.getOpenDoorRecordFromDevice!(east, r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(r.codes()).toEqual([0, 17, 0])
    expect(r.got[0].data).toEqual([
      { type: 1, result: 0, date: '20240102030405' },
      { type: 3, result: 0, password: '246810', date: '20240102030405' },
    ])
    expect(r.got[2].data).toEqual(r.got[0].data)
  })

  it('reads the SIM only with the fields a SIM read adds, and 12 from a device without one', () => {
    const { plugin } = setup()
    const r = reports()
    // A SIM read checks `eKey` in addition to the usual record: the second call below has the
    // right `appEkey` but another device's `eKey`, and gets 11.
    const sim = { ...lock, controlWay: 1, eKey: lockSeed.appEkey, devType: lockSeed.deviceModelValue }
    plugin.getSimstatus!(sim, r.cb)
    vi.advanceTimersByTime(latencyMs)
    plugin.getSimstatus!({ ...sim, eKey: eastSeed.appEkey }, r.cb)
    vi.advanceTimersByTime(latencyMs)
    // The board is asked with its own correct keys, so its 12 can only mean that it has no SIM
    // module.
    const [board] = demoDevices.filter((d) => !d.sim)
    plugin.getSimstatus!({ ...recordOf(board), controlWay: 1, eKey: board.appEkey, devType: 12 }, r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(r.codes()).toEqual([0, 11, 12])
    expect(r.got[0].data).toEqual(lockSeed.sim)
  })

  it('keeps written settings, reports them in the configuration, and returns to them after a factory reset', () => {
    const { plugin } = setup()
    const r = reports<Record<string, unknown>>()
    plugin.setDeviceConfig!(east, { controlWay: 0, openDelay: 8, wiegandValue: '34' }, r.cb)
    // The last two digits are the weekday: 20250304101112 followed by 02, a Tuesday. The
    // configuration returns the first fourteen digits only.
    plugin.syncDeviceTime!(recordOf(southSeed), '2025030410111202', r.cb)
    vi.advanceTimersByTime(latencyMs)
    plugin.getDeviceConfig!(east, r.cb)
    plugin.getDeviceConfig!(recordOf(southSeed), r.cb)
    vi.advanceTimersByTime(latencyMs)
    plugin.resetDeviceConfig!(east, r.cb)
    vi.advanceTimersByTime(latencyMs)
    plugin.getDeviceConfig!(east, r.cb)
    vi.advanceTimersByTime(latencyMs)
    // The positions follow the order of the answers: two writes, two configuration reads, the
    // reset and the final read. Writes and the reset carry no data of interest and are skipped.
    const [, , eastConfig, southConfig, , afterReset] = r.got.map((x) => x.data)
    expect(eastConfig).toMatchObject({
      openDelay: 8,
      wiegand: 34,
      systemVersion: '3.2.1',
      electricity: 100,
      regCardNums: 2,
    })
    expect(southConfig?.deviceDate).toBe('20250304101112')
    // The reset also removes the cards, taking `regCardNums` from 2 to 0, but leaves the firmware
    // version alone.
    expect(afterReset).toMatchObject({ openDelay: 3, wiegand: 26, systemVersion: '3.2.1', regCardNums: 0 })
  })

  // Numbers are accepted both as numbers and as text, and the sector key needs twelve hexadecimal
  // digits in either case. The last row fails on its weekday: 30 January 2024 was a Tuesday, 02,
  // but the text ends in 03.
  it.each([
    ['setDeviceConfig', { controlWay: 0, openDelay: 255, wiegandValue: '' }, -17],
    ['setDeviceConfig', { controlWay: 0, openDelay: 3, wiegandValue: '32' }, -16],
    ['setReadSectorKey', { devId: 300, mifareSector: 1, sectorKey: 'FFFFFFFFFFFF' }, -23],
    ['setReadSectorKey', { devId: '1', mifareSector: '16', sectorKey: 'FFFFFFFFFFFF' }, -24],
    ['setReadSectorKey', { devId: '1', mifareSector: '2', sectorKey: 'FFFFFFFFFF' }, -22],
    ['setReadSectorKey', { devId: '1', mifareSector: '2', sectorKey: 'a1a1a1a1a1a1' }, 0],
    ['modifyPwd', { oldPwd: '', newPwd: '12345' }, -19],
    ['syncDeviceTime', '2024013010111203', -12],
  ] as const)('checks the values of %s: %j answers %i', (op, params, expected) => {
    const { plugin } = setup()
    const r = reports()
    ;(plugin[op] as (d: DeviceRecord, p: unknown, cb: unknown) => void)(east, params, r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(r.codes()).toEqual([expected])
  })

  it('changes the emergency password only with the right old password', () => {
    const { plugin } = setup()
    const r = reports()
    // The first change passes with an empty old password. The second gives a wrong one and gets 3;
    // the third succeeds with 135790, which shows that the refused attempt did not alter the
    // stored password.
    for (const params of [
      { oldPwd: '', newPwd: '135790' },
      { oldPwd: '000000', newPwd: '246802' },
      { oldPwd: '135790', newPwd: '246802' },
    ]) {
      plugin.modifyPwd!(east, params, r.cb)
      vi.advanceTimersByTime(latencyMs)
    }
    expect(r.codes()).toEqual([0, 3, 0])
  })

  it('answers 12 for what a device is not fitted with', () => {
    const { plugin } = setup()
    const r = reports()
    // The two refusals have different grounds: the lock lists `configWifi` as unsupported, while
    // the gate's seed has no cell values to report.
    plugin.configWifi!(lock, { wifiName: 'x', wifiPwd: '', ipAddress: '192.0.2.10', port: 8169 }, r.cb)
    plugin.getNBParamInfo!(east, r.cb)
    vi.advanceTimersByTime(latencyMs)
    expect(r.codes()).toEqual([12, 12])
  })

  it('reports the carrier parameters in their NUL-padded fields', () => {
    const { plugin } = setup()
    const r = reports<{ unlink_pk: string }>()
    plugin.setNBUnicomPlatformParams!(lock, 'pk-01', 'secret-01', r.cb)
    vi.advanceTimersByTime(latencyMs)
    plugin.getNBUnicomPlatfromParams!(lock, r.cb)
    vi.advanceTimersByTime(latencyMs)
    const pk = r.got[1].data!.unlink_pk
    // The field has a fixed width of 32: five characters of `pk-01` and 27 NULs. Callers must
    // strip the padding before they show or compare the value.
    expect(pk).toHaveLength(32)
    expect(pk.replaceAll('\u0000', '')).toBe('pk-01')
  })
})
