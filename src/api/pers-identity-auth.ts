// House applications of a community as its property staff review them.
import type { Endpoint, Paged } from './endpoint'

type Id = string | number

/** A house application as the staff list gives it. */
export interface HouseApplication {
  id?: Id
  communityName?: string
  buildingName?: string
  roomName?: string
  realName?: string
  /** 1 owner, 2 family member, 3 tenant, 4 a tenant's family member */
  identityType?: number | string
  /** picture addresses joined by "," */
  faceImage?: string
  certNo?: string
  phone?: string
  cardNo?: string
  createTime?: string
  /** 0 pending, 1 passed, 2 rejected, 3 revoked */
  reviewStatus?: number | string
  reviewTime?: string
  reviewResult?: string
  [field: string]: unknown
}

/** Endpoints of `/persIdentityAuth/app/`. */
export const persIdentityAuthApi = {
  /** the community's applications, pending (0) or all decided ones (-1), by search text and application day */
  listByWyEmp: { method: 'GET', path: '/persIdentityAuth/app/listByWyEmp' } as Endpoint<
    {
      currPage: number
      pageSize: number
      reviewStatus: 0 | -1
      communityId: Id
      keywordSearch: string
      createDate: string
    },
    Paged<HouseApplication>
  >,
  /** a staff decision: 1 pass, 2 reject with a reason */
  reviewTenement: { method: 'GET', path: '/persIdentityAuth/app/reviewTenement' } as Endpoint<
    { communityId: Id; id: Id; reviewStatus: 1 | 2; reviewResult?: string },
    null
  >,
}
