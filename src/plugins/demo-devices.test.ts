/*
 * Checks that the simulated devices in the browser build stay in step with the server fixtures.
 * Records from both sides are cut down to the same few fields and compared, for the residents'
 * doors and for the installers' devices alike.
 */
import { describe, expect, it } from 'vitest'
// the tests compare the simulated devices with the stand-in's fixtures; the app itself never imports them
import { doors } from '../../server/fixtures/doors'
import { managedDevices } from '../../server/fixtures/managed-devices'
import { demoDevices, demoInstallDevices } from './demo-devices'

/**
 * Fields outside this list, such as `rssi` or `cards`, may differ without failing a test.
 */
const MIRRORED = ['devSn', 'devKey', 'appEkey', 'devMac', 'doorName', 'deviceModelValue', 'category'] as const
const mirrored = (d: Record<(typeof MIRRORED)[number], unknown>) => Object.fromEntries(MIRRORED.map((f) => [f, d[f]]))

describe('demo devices', () => {
  it('mirror the doors the stand-in seeds, one simulated device per door', () => {
    expect(demoDevices.map(mirrored)).toEqual(doors.map(mirrored))
  })

  it('answer video calls exactly when the stand-in lists the door as online', () => {
    const online = new Map(doors.map((d) => [d.devSn, d.connectionStatus === 1]))
    expect(demoDevices.map((d) => [d.devSn, d.online])).toEqual(demoDevices.map((d) => [d.devSn, online.get(d.devSn)]))
  })
})

describe('demo devices of the installers', () => {
  it("mirror the stand-in's managed devices that no resident opens", () => {
    const own = managedDevices.filter((d) => demoInstallDevices.some((s) => s.devSn === d.devSn))
    const bySn = (a: Record<string, unknown>, b: Record<string, unknown>) =>
      String(a.devSn).localeCompare(String(b.devSn))
    expect(own).toHaveLength(demoInstallDevices.length)
    // Managed devices carry the name as `devName`, so it is copied to `doorName` before the cut.
    // Sorting both sides makes the list order irrelevant here.
    expect(demoInstallDevices.map(mirrored).sort(bySn)).toEqual(
      own.map((d) => mirrored({ ...d, doorName: d.devName })).sort(bySn),
    )
    expect(own.every((d) => !doors.some((door) => door.devSn === d.devSn))).toBe(true)
  })
})
