// House applications: the user's own, and the tenants' applications that wait for the owner.
import type { Endpoint, NoParams } from './endpoint'

/** A house application: someone's request to join a room, or a member a resident added. */
export interface HouseApplication {
  id: string | number
  communityId?: string | number
  communityName?: string
  buildingName?: string
  roomName?: string
  /** `ReviewStatus`: 0 pending, 1 passed, 2 rejected, 3 revoked */
  reviewStatus?: number | string
  /** the reason of a rejection */
  reviewResult?: string
  reviewTime?: string
  createTime?: string
  /** `AuthType`: 0 identity authentication, 1 face authentication, 2 member added by a resident */
  authType?: number | string
  realName?: string
  /** `IdentityType`: 1 owner, 2 family member, 3 tenant; 0 a household member */
  identityType?: number | string
  /** `GenderCode`: 0 male, 1 female */
  gender?: number | string
  certNo?: string
  /** picture address */
  faceImage?: string
  phone?: string
  /** the applicant's phone */
  appUserPhone?: string
  rentStartTime?: string
  rentEndTime?: string
  [field: string]: unknown
}

/** Endpoints of `/persIdentityAuth/`. */
export const persIdentityAuthApi = {
  /** the signed-in user's own applications */
  list: { method: 'GET', path: '/persIdentityAuth/app/list' } as Endpoint<NoParams, { list: HouseApplication[] }>,
  /** the tenants' applications to the user's rooms in a community, for the owner's decision */
  getTenementList: { method: 'GET', path: '/persIdentityAuth/app/getTenementList' } as Endpoint<
    { communityId: string | number },
    HouseApplication[]
  >,
  /** revokes one of the user's pending applications */
  revocationAuth: { method: 'GET', path: '/persIdentityAuth/app/revocationAuth' } as Endpoint<
    { id: string | number },
    null
  >,
  /** deletes the user's revoked applications of the ids (comma-separated) */
  delByIds: { method: 'GET', path: '/persIdentityAuth/app/delByIds' } as Endpoint<{ ids: string | number }, null>,
  /** the owner's decision on a tenant's pending application: 1 passed, 2 rejected */
  reviewTenement: { method: 'GET', path: '/persIdentityAuth/app/reviewTenement' } as Endpoint<
    {
      id: string | number
      communityId: string | number
      reviewStatus: 1 | 2
      reviewUserId: string | number
      reviewResult: string
    },
    null
  >,
}
