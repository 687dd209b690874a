import { describe, expect, it } from 'vitest'
// the tests compare the simulated devices with the stand-in's fixtures; the app itself never imports them
import { doors } from '../../server/fixtures/doors'
import { demoDevices } from './demo-devices'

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
