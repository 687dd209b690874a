// The visitor passwords a resident issued, their validity change, and the look-up of one
// password by its encrypted identifier for a page opened from a visitor's link.
import type { Endpoint, Paged } from './endpoint'

/** A visitor password as the server keeps it. */
export interface VisitorPasswordRecord {
  id: string | number
  /** the visited room or door */
  address?: string
  /** 0 still valid and changeable, 1 expired */
  status?: number | string
  visitorPhone?: string
  memo?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  startDate?: string
  endDate?: string
  /** uses allowed; 0 no limit */
  usableCount?: number | string
  /** the numeric password */
  tempPwd?: string
  /** the text drawn as the QR code */
  tempCode?: string
  [field: string]: unknown
}

/** Endpoints of `/accVisitorAppointment/`. */
export const accVisitorAppointmentApi = {
  /** the visitor passwords issued in the community, ten a page */
  getList: { method: 'GET', path: '/accVisitorAppointment/app/getList' } as Endpoint<
    { communityId: string | number; currPage: number; pageSize: number },
    Paged<VisitorPasswordRecord>
  >,
  /** a new validity window of a password that is still valid */
  updateById: { method: 'GET', path: '/accVisitorAppointment/app/updateById' } as Endpoint<
    { id: string | number; startDate: string; endDate: string },
    null
  >,
  /** one password by the encrypted identifier of a visitor's link */
  get: { method: 'GET', path: '/accVisitorAppointment/h5/get' } as Endpoint<{ aesid: string }, VisitorPasswordRecord>,
}
