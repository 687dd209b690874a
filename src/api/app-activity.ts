// Community activities: the community's activities, one activity, the user's published and
// signed-up ones, picture uploads and publishing.
import type { Endpoint, NoParams, Paged } from './endpoint'

/** An activity as the server sends it. */
export interface AppActivity {
  id: string | number
  /** the title */
  name?: string
  /** when it takes place, "yyyy-MM-dd HH:mm:ss" */
  releaseTime?: string
  /** where it takes place */
  address?: string
  /** HTML with pictures */
  content?: string
  comments?: number | string
  views?: number | string
  /** the publisher's nickname */
  appUserName?: string
  [field: string]: unknown
}

/** Endpoints of `/appActivity/app/`. */
export const appActivityApi = {
  /** the activities of a community, newest first, in the server's page size */
  list: { method: 'GET', path: '/appActivity/app/list' } as Endpoint<
    { communityId: unknown; currPage: number },
    Paged<AppActivity>
  >,
  /** one activity; code 10400 when it is gone */
  getById: { method: 'GET', path: '/appActivity/app/getById' } as Endpoint<{ id: string }, AppActivity>,
  /** the activities the user published */
  getCurrentAppUserActivity: { method: 'GET', path: '/appActivity/app/getCurrentAppUserActivity' } as Endpoint<
    NoParams,
    AppActivity[]
  >,
  /** the activities the user signed up for */
  getActivityByAppUserId: { method: 'GET', path: '/appActivity/app/getActivityByAppUserId' } as Endpoint<
    NoParams,
    AppActivity[]
  >,
  /** uploads the pictures of one pick (Base64 texts joined by ","); answers their addresses in order */
  uploadImage: { method: 'POST', path: '/appActivity/app/uploadImage' } as Endpoint<{ imagesBase64: string }, string[]>,
  /** publishes an activity; a refusal for sensitive words answers the words in `data` */
  add: { method: 'POST', path: '/appActivity/app/add' } as Endpoint<
    { name: string; content: string; communityId: unknown; address: string; releaseTime: string },
    string[] | null
  >,
}

/** The code of an activity that is gone. */
export const ACTIVITY_GONE = 10400
