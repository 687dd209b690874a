// The doors a user may open, and their remote opening.
import type { DoorDevice } from '@/plugins/types'
import type { Endpoint } from './endpoint'

/** The door-list operation's parameters as they travel: the scope, the cache choice and the endpoint itself. */
export interface DoorListParams {
  communityId?: string | number
  [field: string]: unknown
}

/** A video door as the server lists it, with whether this account takes its calls. */
export interface VideoDoorDevice {
  doorId?: string | number
  doorName?: string
  devName?: string
  devSn?: string
  relayIndex?: number | string
  /** 0 (also when absent) video phone, 1 the call screen in the device's room, anything else: no call */
  intercomMode?: number | string | null
  userSig?: string
  /** field-encrypted */
  appId?: string
  roomId?: string | number
  captureImage?: string
  /** false once the device's serial stands in the video phone's blacklist */
  callable?: boolean
  [field: string]: unknown
}

/** Endpoints of `/sqDoor/app/`. */
export const sqDoorApi = {
  /** the account's doors of one community */
  getDoorRole: { method: 'GET', path: '/sqDoor/app/getDoorRole' } as Endpoint<DoorListParams, DoorDevice[]>,
  /** the account's doors of every community */
  getAllDoorRole: { method: 'GET', path: '/sqDoor/app/getAllDoorRole' } as Endpoint<DoorListParams, DoorDevice[]>,
  /** opens a networked, online door through the cloud */
  openDoor: { method: 'GET', path: '/sqDoor/app/openDoor' } as Endpoint<{ relayIndex: unknown; devSn: unknown }, null>,
  /** the community's video doors the account may open, each with the account's signature for its room */
  getVideoDeviceList: { method: 'GET', path: '/sqDoor/app/getVideoDeviceList' } as Endpoint<
    { communityId: unknown },
    VideoDoorDevice[]
  >,
}
