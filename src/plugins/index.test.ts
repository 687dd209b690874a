/*
 * Exercises the installed simulators from both ends: app-side calls go to plugins looked up in the
 * registry, while simulatorControl changes the simulated surroundings and reads state back.
 * Answers arrive on fake timers, so callbacks collect into arrays that are compared after the
 * timers have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPlugins, resolvePlugin } from '@/platform/plugin-registry'
import { demoDevices } from './demo-devices'
import { installSimulators, simulatorControl } from './index'
import { PLUGIN_NAMES, type DoorDevicePlugin, type PluginResult, type TrtcPlugin } from './types'

beforeEach(() => {
  vi.useFakeTimers()
  // The control held in index.ts is not cleared here and outlives a test, so each test installs
  // its own simulators before using simulatorControl.
  clearPlugins()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('installing the simulators', () => {
  it('registers a simulator under every plugin name, driven through simulatorControl', () => {
    installSimulators({ devices: demoDevices })
    for (const name of Object.values(PLUGIN_NAMES)) expect(resolvePlugin(name), name).toBeTypeOf('object')
    const door = resolvePlugin<DoorDevicePlugin>(PLUGIN_NAMES.doorDevice)!
    const [east] = demoDevices
    simulatorControl.door.setInRange(east.devSn, false)
    const codes: number[] = []
    door.blueToothOpenDoor({ devSn: east.devSn, devKey: east.devKey }, (r: PluginResult) => codes.push(r.errorCode))
    vi.runAllTimers()
    expect(codes).toEqual([48])

    const trtc = resolvePlugin<TrtcPlugin>(PLUGIN_NAMES.trtc)!
    const actions: unknown[] = []
    trtc.answerEnterRoom!(
      {
        usersig: 's',
        appid: '1400000000',
        rooid: '42',
        userid: 'u1',
        devsn: east.devSn,
        callerid: 'door',
        callerpic: '',
      },
      (action) => actions.push(action),
    )
    expect(simulatorControl.trtc.pressOpenDoor()).toBe(true)
    trtc.showWaiting('Opening door...')
    vi.runAllTimers()
    expect(actions).toEqual([1])
    expect(simulatorControl.trtc.state()).toMatchObject({
      waiting: 'Opening door...',
      screen: { rooid: '42', inRoom: true },
    })

    // Reset undoes the range change made above and drops the call screen, with no new install.
    simulatorControl.reset()
    expect(simulatorControl.door.device(east.devSn).inRange).toBe(true)
    expect(simulatorControl.trtc.state().screen).toBeNull()
  })

  it('replaces the earlier simulators when installed again', () => {
    const first = installSimulators({ devices: demoDevices })
    installSimulators({ devices: demoDevices.slice(0, 1) })
    // The getter looks up the latest control on each access, so the first install's door is no
    // longer reachable through it.
    expect(simulatorControl.door).not.toBe(first.door)
    // The second install was seeded with the first device alone, so looking up the second one
    // throws.
    expect(() => simulatorControl.door.device(demoDevices[1].devSn)).toThrow()
  })
})
