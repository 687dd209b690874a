// The lock repair orders assigned to an installer.
import type { Endpoint, NoParams } from './endpoint'

/** A lock repair order of an installer. */
export interface LockRepairOrder {
  id: string | number
  orderId?: string
  /** 0 pending, 1 in progress, 2 finished awaiting rating, 3 finished, 4 revoked */
  status: number | string
  cityName?: string
  policeStationName?: string
  communityName?: string
  buildingName?: string
  roomName?: string
  createTime?: string
  [field: string]: unknown
}

/** Endpoints of `/sysDoorLockRepair/app/`. */
export const sysDoorLockRepairApi = {
  /** the signed-in installer's orders */
  getListByInstallEmp: { method: 'POST', path: '/sysDoorLockRepair/app/getListByInstallEmp' } as Endpoint<
    NoParams,
    LockRepairOrder[]
  >,
  /** revokes an order */
  updateById: { method: 'GET', path: '/sysDoorLockRepair/app/updateById' } as Endpoint<{ id: unknown }, null>,
}
