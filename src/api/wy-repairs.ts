// Repair requests of a resident to the property office.
import type { Endpoint } from './endpoint'

type Id = string | number

/** A repair request as the server lists it. */
export interface RepairOrder {
  id?: Id
  /** the order number shown to the user */
  orderId?: string
  /** `RepairStatus`: 0 pending, 1 in hand, 2 done and awaiting a rating, 3 done, 4 revoked */
  acceptStatus?: number | string
  /** position in the repair-type list, 0 to 7 */
  repairType?: number | string
  roomFullName?: string
  createTime?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  reserveStartTime?: string
  content?: string
  /** the picture's address, or empty */
  repairImage?: string
  /** stars given; empty while unrated */
  score?: number | string | null
  evaluation?: string | null
  [field: string]: unknown
}

/** Endpoints of `/wyRepairs/app/`. */
export const wyRepairsApi = {
  /** files a repair; the picture as Base64 text without the data-address prefix, or empty */
  addRepairs: { method: 'POST', path: '/wyRepairs/app/addRepairs' } as Endpoint<
    {
      communityId: Id
      contacts: string
      contactsNumber: string
      roomId: Id
      repairType: number
      content: string
      base64Image: string
      reserveStartTime: string
    },
    null
  >,
  /** the user's repairs of a community, whole */
  getList: { method: 'GET', path: '/wyRepairs/app/getList' } as Endpoint<{ communityId: Id }, RepairOrder[]>,
  /** one repair */
  getById: { method: 'GET', path: '/wyRepairs/app/getById' } as Endpoint<{ id: Id }, RepairOrder>,
  /** revokes a pending repair */
  backOutById: { method: 'GET', path: '/wyRepairs/app/backOutById' } as Endpoint<{ id: Id }, null>,
  /** deletes repairs, ids joined by "," */
  deleteById: { method: 'GET', path: '/wyRepairs/app/deleteById' } as Endpoint<{ ids: Id }, null>,
  /** rates a finished repair */
  grade: { method: 'GET', path: '/wyRepairs/app/grade' } as Endpoint<
    { id: Id; score: number; evaluation: string },
    null
  >,
}
