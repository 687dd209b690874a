import type { Component } from 'vue'
import { registerPlugin } from '@/platform/plugin-registry'
import {
  createDoorDeviceSimulator,
  type DoorSimulatorControl,
  type DoorSimulatorTimings,
  type SimulatedDeviceSeed,
} from './door-device/simulator'
import { createLanguageSimulator, type LanguageSimulatorControl } from './language/simulator'
import { createPermissionSimulator, type PermissionSimulatorControl } from './permission/simulator'
import { createPushSimulator, type PushSimulatorControl } from './push/simulator'
import { createTrtcSimulator, type TrtcSimulatorControl } from './trtc/simulator'
import { PLUGIN_NAMES, type PluginName, type WifiNetwork } from './types'
import { createVPhoneSimulator, type VPhoneSimulatorControl } from './vphone/simulator'

export { demoDevices, demoInstallDevices, demoWifiNetworks } from './demo-devices'
export type { SimulatedDeviceSeed } from './door-device/simulator'

/** What the simulators are made with. */
export interface SimulatorOptions {
  /** the simulated door devices */
  devices: readonly SimulatedDeviceSeed[]
  /** the Wi-Fi networks around the phone */
  wifiNetworks?: readonly WifiNetwork[]
  /** the phone's language as the language plugin gives it, e.g. "zh_CN" */
  language?: string
  /** whether the user grants the Bluetooth permission (default true) */
  bluetoothPermission?: boolean
  /** the push channel's brand text */
  pushBrands?: string
  /** the door-device plugin's and devices' times */
  doorTimings?: Partial<DoorSimulatorTimings>
  /** the call screen's live view: its calls then enter the real-time room (the browser build) */
  callScreen?: Component
}

/** Drives every simulator: devices, video phone, push, language, permission and call screen. */
export interface SimulatorControl {
  door: DoorSimulatorControl
  vphone: VPhoneSimulatorControl
  push: PushSimulatorControl
  language: LanguageSimulatorControl
  permission: PermissionSimulatorControl
  trtc: TrtcSimulatorControl
  /** every simulator back to the state it was made with */
  reset(): void
}

/** The simulated plugins, by plugin name, and their control. */
export interface Simulators {
  plugins: Record<PluginName, object>
  control: SimulatorControl
}

/** Makes every simulator; the push channel is shared by the push and the video-phone plugin. */
export function createSimulators(options: SimulatorOptions): Simulators {
  const door = createDoorDeviceSimulator({
    ...options.doorTimings,
    devices: options.devices,
    wifiNetworks: options.wifiNetworks,
  })
  const push = createPushSimulator({ brands: options.pushBrands })
  const vphone = createVPhoneSimulator({
    onlineAccounts: options.devices.filter((d) => d.online).map((d) => d.devSn),
    channel: push.channel,
  })
  const language = createLanguageSimulator({ language: options.language })
  const permission = createPermissionSimulator({ granted: options.bluetoothPermission })
  const trtc = createTrtcSimulator({ liveScreen: options.callScreen })
  const parts = [door, vphone, push, language, permission, trtc]
  return {
    plugins: {
      [PLUGIN_NAMES.doorDevice]: door.plugin,
      [PLUGIN_NAMES.vphone]: vphone.plugin,
      [PLUGIN_NAMES.push]: push.plugin,
      [PLUGIN_NAMES.language]: language.plugin,
      [PLUGIN_NAMES.permission]: permission.plugin,
      [PLUGIN_NAMES.trtc]: trtc.plugin,
    },
    control: {
      door: door.control,
      vphone: vphone.control,
      push: push.control,
      language: language.control,
      permission: permission.control,
      trtc: trtc.control,
      reset: () => parts.forEach((part) => part.control.reset()),
    },
  }
}

let installed: SimulatorControl | null = null

function current(): SimulatorControl {
  if (!installed) throw new Error('the plugin simulators are not installed')
  return installed
}

/** Registers every simulator under its plugin name (the build without native plugins); gives their control. */
export function installSimulators(options: SimulatorOptions): SimulatorControl {
  const { plugins, control } = createSimulators(options)
  for (const [name, plugin] of Object.entries(plugins)) registerPlugin(name, () => plugin)
  installed = control
  return control
}

/** The control of the installed simulators, for the test hook of development and test builds. */
export const simulatorControl: SimulatorControl = {
  get door() {
    return current().door
  },
  get vphone() {
    return current().vphone
  },
  get push() {
    return current().push
  },
  get language() {
    return current().language
  },
  get permission() {
    return current().permission
  },
  get trtc() {
    return current().trtc
  },
  reset: () => current().reset(),
}
