import { TimerSet } from '../sim-support'
import type { PermissionPlugin } from './contract'

/** The code of a refused permission. */
export const PERMISSION_REFUSED = -1

/** Drives the simulated permission plugin: what the user answers. */
export interface PermissionSimulatorControl {
  /** the user grants (0) or refuses (-1) the Bluetooth permission from now on */
  setGranted(granted: boolean): void
  /** how many times the permission was asked */
  asked(): number
  reset(): void
}

/** A permission simulator: the plugin object and its control. */
export interface PermissionSimulator {
  plugin: Required<PermissionPlugin>
  control: PermissionSimulatorControl
}

/** The time the user takes to answer the system's prompt, ms. */
export const PERMISSION_ANSWER_MS = 500

/** Makes a permission plugin whose user grants the Bluetooth permission unless told otherwise. */
export function createPermissionSimulator(options: { granted?: boolean } = {}): PermissionSimulator {
  const timers = new TimerSet()
  let granted = options.granted ?? true
  let asked = 0

  const plugin: Required<PermissionPlugin> = {
    obtainBluetoothpermission(callback) {
      asked++
      const result = granted ? { errorCode: 0 } : { errorCode: PERMISSION_REFUSED, msg: 'permission refused' }
      timers.after(PERMISSION_ANSWER_MS, () => {
        if (typeof callback === 'function') callback(result)
      })
    },
  }

  const control: PermissionSimulatorControl = {
    setGranted(value) {
      granted = value
    },
    asked: () => asked,
    reset() {
      timers.clear()
      granted = options.granted ?? true
      asked = 0
    },
  }

  return { plugin, control }
}
