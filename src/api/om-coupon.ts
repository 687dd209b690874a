// Nearby discount posts: the community's released posts, one post, publishing with pictures, the
// author's own posts by status and deleting them; and the property staff's review of them.
import type { Endpoint, Paged } from './endpoint'

/** 0 in review, 1 released, 2 rejected. */
export type DiscountPostStatus = 0 | 1 | 2

/** A nearby discount post. */
export interface DiscountPost {
  id: string | number
  /** the title; may be empty */
  name?: string
  /** HTML of the rich-text editor, its pictures as `img` tags */
  content?: string
  communityId?: string | number
  status?: number
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime?: string
  appUserName?: string
  /** a path on the file store */
  appUserAvatar?: string
  rejectReason?: string
  [field: string]: unknown
}

/** Endpoints of `/omCoupon/app/`. */
export const omCouponApi = {
  /** the released posts of a community, paged */
  list: { method: 'GET', path: '/omCoupon/app/list' } as Endpoint<
    { pageSize: number; currPage: number; communityId: string },
    Paged<DiscountPost>
  >,
  /** one post */
  getById: { method: 'GET', path: '/omCoupon/app/getById' } as Endpoint<{ id: string }, DiscountPost>,
  /** stores the pictures of one pick (Base64 texts joined by ","), answering their addresses */
  uploadImage: { method: 'POST', path: '/omCoupon/app/uploadImage' } as Endpoint<{ imagesBase64: string }, string[]>,
  /** publishes a post for review; a refusal for sensitive words answers the words */
  add: { method: 'POST', path: '/omCoupon/app/add' } as Endpoint<
    { name: string; content: string; communityId: string },
    string[] | null
  >,
  /** the signed-in user's own posts of a status, whole */
  getCurrentAppUserCoupon: { method: 'POST', path: '/omCoupon/app/getCurrentAppUserCoupon' } as Endpoint<
    { status: DiscountPostStatus },
    DiscountPost[]
  >,
  /** deletes the user's own posts of the ids (in review or rejected) */
  delByIds: { method: 'POST', path: '/omCoupon/app/delByIds' } as Endpoint<{ ids: string | number }, null>,
  /** the property staff's review list of a community's posts: in review (`status` 0) or all (-1), five a page */
  listByWyEmp: { method: 'GET', path: '/omCoupon/app/listByWyEmp' } as Endpoint<
    {
      currPage: number
      pageSize: number
      status: 0 | -1
      communityId: string | number
      keywordSearch: string
      createDate: string
    },
    Paged<DiscountPost>
  >,
  /** the staff's decision on a post in review: 1 released, 2 rejected with the reason */
  updateById: { method: 'GET', path: '/omCoupon/app/updateById' } as Endpoint<
    { id: string | number; status: 1 | 2; rejectReason?: string },
    null
  >,
}
