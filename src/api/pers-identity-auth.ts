// House applications: the user's own, the tenants' applications waiting for their owner, and a
// community's applications as its property staff review them.
import type { Endpoint, NoParams, Paged } from './endpoint'

type Id = string | number

/** A house application: someone's request to join a room, or a member a resident added. */
export interface HouseApplication {
  id?: string | number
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
  /** `IdentityType`: 1 owner, 2 family member, 3 tenant, 4 a tenant's family member; 0 a household member */
  identityType?: number | string
  /** `GenderCode`: 0 male, 1 female */
  gender?: number | string
  certNo?: string
  /** picture address (the staff list may join several with ",") */
  faceImage?: string
  cardNo?: string
  phone?: string
  /** the applicant's phone */
  appUserPhone?: string
  rentStartTime?: string
  rentEndTime?: string
  [field: string]: unknown
}

/** An application to join a room, as the house application forms send it (form-encoded). */
export interface HouseAuthParams {
  /** `IdentityType`: 1 owner, 2 family member, 3 tenant */
  identityType: number
  realName: string
  /** the application form: `GenderCode` 0 male, 1 female; the older form: 1 male, 2 female */
  gender: number
  /** the index in the form's certificate list; -1 when none was chosen */
  certType: number
  certNo: string
  communityId: Id
  buildingId: Id
  roomId: Id
  /** `IndustryType` of the room's community (the application form) */
  industryType?: Id
  isAppApplyInCompulsorySelfie?: Id
  /** the applicant's phone */
  phone: string
  /** the city's name (the older form) */
  city?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  rentStartTime?: string
  rentEndTime?: string
  /** the face photo as Base64 text, without a data prefix */
  faceFileBase64?: string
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
  /** a decision by the community's property staff, or by the room's owner on a tenant: 1 pass, 2 reject with a reason */
  reviewTenement: { method: 'GET', path: '/persIdentityAuth/app/reviewTenement' } as Endpoint<
    { communityId: Id; id: Id; reviewStatus: 1 | 2; reviewResult?: string; reviewUserId?: Id },
    null
  >,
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
  /** files an application to join a room; it waits for the owner's or the property's review */
  houseAuth: { method: 'POST', path: '/persIdentityAuth/app/houseAuth' } as Endpoint<HouseAuthParams, null>,
  /** deletes the user's revoked applications of the ids (comma-separated) */
  delByIds: { method: 'GET', path: '/persIdentityAuth/app/delByIds' } as Endpoint<{ ids: string | number }, null>,
  /** whether the community decides added members by itself: 0 the property staff review them */
  isAutoAuth: { method: 'GET', path: '/persIdentityAuth/app/isAutoAuth' } as Endpoint<{ communityId: Id }, number>,
  /** a resident's application that adds a person to one of the resident's rooms (form POST) */
  add: { method: 'POST', path: '/persIdentityAuth/app/add' } as Endpoint<MemberApplication, null>,
}

/** A person a resident adds to a room, as the add-member form sends it. */
export interface MemberApplication {
  /** `IdentityType`: 1 owner, 2 family member, 3 tenant */
  identityType: number
  name: string
  /** `GenderCode` */
  gender: number
  /** a phone number, or an e-mail address outside a Chinese UI; only when the form offers the field */
  phone?: string
  /** only when the room's community lets members be added with a card */
  cardNo?: string
  /** `CertType`; 0 when none was chosen */
  certType: number
  certNo: string
  /** "yyyy-MM-dd HH:mm:ss" for a tenant, else "" */
  rentStartTime: string
  rentEndTime: string
  /** the room */
  roomIds: Id
  /** the face photo, Base64 without the data prefix */
  faceFileBase64?: string
}
