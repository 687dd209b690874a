// The phone numbers of a community's property office.
import type { Endpoint } from './endpoint'

/** A phone number of the property office and who answers it. */
export interface ContactNumber {
  contactNumber?: string
  name?: string
  [field: string]: unknown
}

/** Endpoints of `/wyContactNumber/app/`. */
export const wyContactNumberApi = {
  /** the office's numbers of a community */
  getListByCommunityId: { method: 'GET', path: '/wyContactNumber/app/getListByCommunityId' } as Endpoint<
    { communityId: string | number },
    ContactNumber[]
  >,
}
