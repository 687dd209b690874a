// A property staff member's own face photos in the communities they serve.
import type { Endpoint } from './endpoint'

type Id = string | number

/** A registered face photo. */
export interface StaffFacePhoto {
  id?: Id
  faceImage?: string
  [field: string]: unknown
}

/** Endpoints of `/wyBioTemplate/app/`. */
export const wyBioTemplateApi = {
  /** registers a face photo: the JPEG as Base64 text without a data prefix */
  uploadFaceImages: { method: 'POST', path: '/wyBioTemplate/app/uploadFaceImages' } as Endpoint<
    { communityId: Id; base64Image: string },
    null
  >,
  /** the staff member's face photos in a community */
  getRegisteredFace: { method: 'GET', path: '/wyBioTemplate/app/getRegisteredFace' } as Endpoint<
    { communityId: Id },
    StaffFacePhoto[]
  >,
  /** deletes one of the staff member's face photos */
  deleteFaceImage: { method: 'GET', path: '/wyBioTemplate/app/deleteFaceImage' } as Endpoint<{ id: Id }, null>,
}
