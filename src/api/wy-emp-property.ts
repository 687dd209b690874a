// The communities a property staff member serves.
import type { Endpoint, NoParams } from './endpoint'

/** A community the signed-in staff member serves. */
export interface StaffCommunity {
  communityId?: string | number
  communityName?: string
  cityName?: string
  /** the staff member's department there */
  deptName?: string
  /** present when the staff member has a face photo registered there */
  faceImage?: string
  /** the most face photos the staff member may have there; absent: no limit */
  appUploadFaceImageNumber?: number | string
  [field: string]: unknown
}

/** Endpoints of `/wyEmpProperty/app/`. */
export const wyEmpPropertyApi = {
  /** the signed-in staff member's communities */
  getPropertyList: { method: 'GET', path: '/wyEmpProperty/app/getPropertyList' } as Endpoint<
    NoParams,
    StaffCommunity[]
  >,
}
