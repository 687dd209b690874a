// Complaints and proposals to the property office, with their reply threads.
import type { Endpoint } from './endpoint'

type Id = string | number

/** A reply in a complaint's thread. */
export interface ComplaintReply {
  appAvatar?: string
  nickname?: string
  phone?: string
  content?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime?: string
  [field: string]: unknown
}

/** A complaint as the server lists it. */
export interface ComplaintRecord {
  id?: Id
  content?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime?: string
  /** 0 awaiting a reply, 1 replied */
  status?: number | string
  /** picture addresses joined by "," (detail only) */
  contentPicture?: string
  /** the thread, oldest first (detail only) */
  appComplaintReplyList?: ComplaintReply[]
  [field: string]: unknown
}

/** Endpoints of `/appComplaint/app/`. */
export const appComplaintApi = {
  /** files a complaint; pictures as Base64 texts joined by "||" */
  add: { method: 'POST', path: '/appComplaint/app/add' } as Endpoint<
    { communityId: Id; phone: string; content: string; contentPictureBase64: string },
    null
  >,
  /** the user's own complaints of a community, whole */
  listByUser: { method: 'POST', path: '/appComplaint/app/listByUser' } as Endpoint<
    { communityId: Id },
    ComplaintRecord[]
  >,
  /** every complaint of a community, for its property staff */
  listByWyEmp: { method: 'POST', path: '/appComplaint/app/listByWyEmp' } as Endpoint<
    { communityId: Id },
    ComplaintRecord[]
  >,
  /** one complaint with its pictures and replies */
  getById: { method: 'POST', path: '/appComplaint/app/getById' } as Endpoint<{ id: Id }, ComplaintRecord>,
  /** a reply in a complaint's thread */
  addReply: { method: 'GET', path: '/appComplaint/app/addReply' } as Endpoint<{ id: Id; replyContent: string }, null>,
}
