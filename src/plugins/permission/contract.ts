import type { PluginCallback } from '../types'

/** The permission plugin (Android): asks for the Bluetooth permission. */
export interface PermissionPlugin {
  /** Asks for the Bluetooth permission; `errorCode` 0 when granted. */
  obtainBluetoothpermission?(callback: PluginCallback): void
}
