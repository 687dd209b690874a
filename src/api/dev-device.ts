// What the app reports of a device after an opening, whether a device is online, and the room
// locks whose card readers serve identity verification.
import type { Endpoint } from './endpoint'

/** A room lock as the server lists it; its MAC and key encrypted with the field key. */
export interface RoomLockRecord {
  name?: string
  devSn?: string
  devMac?: string
  appEkey?: string
  [field: string]: unknown
}

/** Endpoints of `/devDevice/app/`. */
export const devDeviceApi = {
  /** whether the device is connected to the cloud: `onlineStatus` 1 online */
  getDeviceOnlineStatus: { method: 'GET', path: '/devDevice/app/getDeviceOnlineStatus' } as Endpoint<
    { devSn: unknown },
    { devSn?: string; onlineStatus?: unknown }
  >,
  /** the battery level read from the device, per cent */
  uploadRemainingBattery: { method: 'GET', path: '/devDevice/app/uploadRemainingBattery' } as Endpoint<
    { devSn: string; remainingBattery: string },
    null
  >,
  /** the firmware version read from the device */
  uploadFirmVersion: { method: 'GET', path: '/devDevice/app/uploadFirmVersion' } as Endpoint<
    { devSn: string; firmwareVersion: string },
    null
  >,
  /** the SIM module of a lock as the device reported it */
  configSimNumber: { method: 'POST', path: '/devDevice/app/configSimNumber' } as Endpoint<
    {
      devSn: unknown
      modelName: unknown
      simId: unknown
      modelStatus: unknown
      simNumber: unknown
      baseStationId: unknown
    },
    null
  >,
  /** the room locks among the serials, joined by "," */
  getRoomInfo: { method: 'GET', path: '/devDevice/app/getRoomInfo' } as Endpoint<{ devSns: string }, RoomLockRecord[]>,
}
