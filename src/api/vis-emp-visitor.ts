// Visitor appointments: the residents' review of them, and the look-ups of the visitor's own
// appointment form (the community of a scanned code, the visitees by name, their rooms).
import type { Endpoint, Paged } from './endpoint'

/** A visitor's appointment with a resident. */
export interface VisitorAppointment {
  id: string | number
  name?: string
  phone?: string
  /** `GenderCode`: 0 male, 1 female */
  gender?: number | string
  certNo?: string
  visitedPlace?: string
  visitedEmp?: string
  visitReason?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  accStartdatetime?: string
  accEnddatetime?: string
  /** `ReviewStatus`: 0 pending, 1 passed, 2 rejected */
  reviewStatus?: number | string
  [field: string]: unknown
}

/** A visitee found by name. */
export interface Visitee {
  id: string | number
  phone?: string
  [field: string]: unknown
}

/** A visitee's room. */
export interface VisiteeRoom {
  id: string | number
  name?: string
  [field: string]: unknown
}

/** Endpoints of `/visEmpVisitor/`. */
export const visEmpVisitorApi = {
  /** the community's appointments that wait for the signed-in resident's review, ten a page */
  listByUnreviewed: { method: 'GET', path: '/visEmpVisitor/app/listByUnreviewed' } as Endpoint<
    { communityId: string | number; currPage: number; pageSize: number },
    Paged<VisitorAppointment>
  >,
  /** passes (1) or rejects (2, with a reason) an appointment */
  reviewById: { method: 'GET', path: '/visEmpVisitor/app/reviewById' } as Endpoint<
    { id: string | number; reviewStatus: 1 | 2; reviewResult?: string },
    null
  >,
  /** the community of a scanned appointment code */
  getCommunityByAesId: { method: 'GET', path: '/visEmpVisitor/h5/getCommunityByAesId' } as Endpoint<
    { aesCommunityId: string },
    { id: string | number; name?: string }
  >,
  /** the community's residents of a name */
  getEmpListByEmpName: { method: 'GET', path: '/visEmpVisitor/h5/getEmpListByEmpName' } as Endpoint<
    { communityId: string | number; empName: string },
    Visitee[]
  >,
  /** a visitee's rooms */
  getRoomListByEmpId: { method: 'GET', path: '/visEmpVisitor/h5/getRoomListByEmpId' } as Endpoint<
    { empId: string | number },
    VisiteeRoom[]
  >,
}
