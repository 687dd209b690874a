// The doors a user may open, and their remote opening.
import type { DoorDevice } from '@/plugins/types'
import type { Endpoint } from './endpoint'

/** The door-list operation's parameters as they travel: the scope, the cache choice and the endpoint itself. */
export interface DoorListParams {
  communityId?: string | number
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
}
