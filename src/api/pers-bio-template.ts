// The face photos registered for the user and the members of the user's rooms.
import type { Endpoint } from './endpoint'

type Id = string | number

/** A registered face photo: `id` deletes it. */
export interface RegisteredFace {
  id: Id
  faceImage?: string
  [field: string]: unknown
}

/** Endpoints of `/persBioTemplate/app/`. */
export const persBioTemplateApi = {
  /** registers a face photo of the user for a room: the JPEG as Base64 text without a data prefix */
  uploadFaceImages: { method: 'POST', path: '/persBioTemplate/app/uploadFaceImages' } as Endpoint<
    { communityId: Id; base64Image: string; roomId: Id },
    null
  >,
  /** registers a face photo of a member of one of the user's rooms */
  uploadHouseholdFaceImage: { method: 'POST', path: '/persBioTemplate/app/uploadHouseholdFaceImage' } as Endpoint<
    { base64Image: string; roomId: Id; empId: Id; identityType: Id },
    null
  >,
  /** the user's registered faces in a community */
  getRegisteredFace: { method: 'GET', path: '/persBioTemplate/app/getRegisteredFace' } as Endpoint<
    { communityId: Id },
    RegisteredFace[]
  >,
  /** deletes one of the user's registered faces */
  deleteFaceImage: { method: 'GET', path: '/persBioTemplate/app/deleteFaceImage' } as Endpoint<{ id: Id }, null>,
}
