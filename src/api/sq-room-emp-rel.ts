// The person-room relations: a member's call-answer switch, leaving a room and removing a member.
import type { Endpoint } from './endpoint'

/** Endpoints of `/sqRoomEmpRel/app/`. */
export const sqRoomEmpRelApi = {
  /** switches whether the person of the relation answers the room's calls (1 on, 0 off) */
  updateSipCallAnswer: { method: 'GET', path: '/sqRoomEmpRel/app/updateSipCallAnswer' } as Endpoint<
    { id: string | number; status: 0 | 1 },
    null
  >,
  /** removes people from rooms, each pair written empId-roomId */
  deleteByEmpIdAndRoomId: { method: 'GET', path: '/sqRoomEmpRel/app/deleteByEmpIdAndRoomId' } as Endpoint<
    { empIdRoomIds: string[] },
    null
  >,
  /** removes a member from the room (the relation of `id`) */
  deleteById: { method: 'GET', path: '/sqRoomEmpRel/app/deleteById' } as Endpoint<{ id: string | number }, null>,
  /** renews a member's stay in a room: check-in and expiry, "yyyy-MM-dd HH:mm:ss" */
  updateById: { method: 'GET', path: '/sqRoomEmpRel/app/updateById' } as Endpoint<
    { empId: string | number; roomId: string | number; chenkInTime: string; expireEndTime: string },
    null
  >,
}
