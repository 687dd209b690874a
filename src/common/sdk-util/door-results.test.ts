/*
 * Checks how door calls are queued per device and how they end when the plugin stays silent. Each
 * queueing or timeout test installs a fake platform whose plugin records calls in `pending`,
 * starts operations through `callDoor`, then plays the device by invoking the stored callbacks by
 * hand. Time moves only when a test advances the fake clock, so timeouts are exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { DOOR_DEVICE_PLUGIN } from '@/plugins/types'
import { callDoor, pluginWaitMs } from './door-results'

type Answer = (result: unknown) => void

/** A door plugin that holds every call until the test answers it. */
function holdingPlugin() {
  // Entries stay here after being answered, so an index is the order in which calls reached the
  // plugin, and the length counts calls started rather than calls still open.
  const pending: { op: string; sn: string; answer: Answer }[] = []
  // The callback is taken as the last argument, because operations differ in how many arguments
  // come between the device and it: `upgradeDevice` also gets a file, `getSimstatus` nothing.
  const op = (name: string) => (device: { devSn: string }, ...rest: unknown[]) =>
    pending.push({ op: name, sn: device.devSn, answer: rest.at(-1) as Answer })
  return {
    pending,
    plugin: {
      getRecentOpenDoorRecordFromDevice: op('records'),
      getSimstatus: op('sim'),
      upgradeDevice: op('upgrade'),
    },
  }
}

// The fake clock must be in place before `callDoor` runs, or `advanceTimersByTime` could not move
// the wait it starts.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('operations on one device', () => {
  it('take turns: the second starts after the first one has answered, another device does not wait', () => {
    const { pending, plugin } = holdingPlugin()
    setPlatform(createFakePlatform({ plugins: { [DOOR_DEVICE_PLUGIN]: plugin } }))
    const seen: string[] = []
    callDoor('getRecentOpenDoorRecordFromDevice', [{ devSn: '1' }], () => seen.push('records'))
    callDoor('getSimstatus', [{ devSn: '1' }], () => seen.push('sim'))
    callDoor('getSimstatus', [{ devSn: '2' }], () => seen.push('sim of 2'))
    expect(pending.map((p) => `${p.op}:${p.sn}`)).toEqual(['records:1', 'sim:2'])
    pending[0].answer({ errorCode: 0, data: [] })
    expect(pending.map((p) => `${p.op}:${p.sn}`)).toEqual(['records:1', 'sim:2', 'sim:1'])
    // Index 2 is the queued `sim:1`, which reached the plugin last. `sim:2` at index 1 is never
    // answered, so 'sim of 2' stays out of `seen`.
    pending[2].answer({ errorCode: 0 })
    expect(seen).toEqual(['records', 'sim'])
  })

  it('keep the device through progress reports and give it up at the last answer', () => {
    const { pending, plugin } = holdingPlugin()
    setPlatform(createFakePlatform({ plugins: { [DOOR_DEVICE_PLUGIN]: plugin } }))
    callDoor('upgradeDevice', [{ devSn: '1' }, 'file'], () => undefined)
    callDoor('getSimstatus', [{ devSn: '1' }], () => undefined)
    // Codes 3 and 2 count as progress for an upgrade, so the queued `getSimstatus` must not start
    // until code 0 arrives.
    pending[0].answer({ errorCode: 3, msg: '升级中' })
    pending[0].answer({ errorCode: 2, data: 40 })
    expect(pending).toHaveLength(1)
    pending[0].answer({ errorCode: 0 })
    expect(pending.map((p) => p.op)).toEqual(['upgrade', 'sim'])
  })

  it('give the device to the next one when an answer never comes', () => {
    const { pending, plugin } = holdingPlugin()
    setPlatform(createFakePlatform({ plugins: { [DOOR_DEVICE_PLUGIN]: plugin } }))
    callDoor('getSimstatus', [{ devSn: '7' }], () => undefined)
    callDoor('getRecentOpenDoorRecordFromDevice', [{ devSn: '7' }], () => undefined)
    // One millisecond short of the limit the second call is still held; the next tick releases it.
    vi.advanceTimersByTime(pluginWaitMs('getSimstatus') - 1)
    expect(pending).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(pending.map((p) => p.op)).toEqual(['sim', 'records'])
  })
})

describe('a plugin that stays silent', () => {
  it('ends the call with 48 after the wait and drops the late answer', () => {
    const { pending, plugin } = holdingPlugin()
    setPlatform(createFakePlatform({ plugins: { [DOOR_DEVICE_PLUGIN]: plugin } }))
    const seen: unknown[] = []
    callDoor('getSimstatus', [{ devSn: '71' }], (res) => seen.push(res))
    vi.advanceTimersByTime(pluginWaitMs('getSimstatus'))
    expect(seen).toEqual([{ errorCode: 48, errorMsg: '通信连接超时' }])
    pending[0].answer({ errorCode: 0 })
    expect(seen).toHaveLength(1)
  })

  it('waits afresh after each progress report of a long operation', () => {
    const { pending, plugin } = holdingPlugin()
    setPlatform(createFakePlatform({ plugins: { [DOOR_DEVICE_PLUGIN]: plugin } }))
    const codes: number[] = []
    callDoor('upgradeDevice', [{ devSn: '72' }, 'file'], (res) => codes.push(res.errorCode))
    const wait = pluginWaitMs('upgradeDevice')
    vi.advanceTimersByTime(wait - 1)
    pending[0].answer({ errorCode: 2, data: { progress: 10 } })
    // By now 2 × wait − 2 ms have passed since the start, so without a restart at the progress
    // report a timeout would already have been delivered.
    vi.advanceTimersByTime(wait - 1)
    pending[0].answer({ errorCode: 0 })
    // Running well past the limit shows that no timeout follows the final answer.
    vi.advanceTimersByTime(wait * 2)
    expect(codes).toEqual([2, 0])
  })

  // With an own time of 1500 the expected wait is 6500, a margin of 5000 ms; `undefined` exercises
  // the operation's default.
  it.each([
    ['a scan', 'blueToothScanDevice', 1500, 6500],
    ['a scan of the plugin’s own time', 'blueToothScanDevice', undefined, 15000],
    ['an opening', 'blueToothOpenDoor', undefined, 15000],
    ['a wait for a card', 'getSwipeAddCardno', undefined, 35000],
  ] as const)('gives %s its own time and a margin', (_name, op, own, ms) => {
    expect(pluginWaitMs(op, own)).toBe(ms)
  })
})
