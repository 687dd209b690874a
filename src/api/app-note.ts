// Notes of the community talk: the community's notes, one note, the user's own, publishing and deleting.
import type { Endpoint, NoParams, Paged } from './endpoint'

/** A picture of a note. */
export interface AppNoteImage {
  /** a picture address; the neighbour page splits it at "," */
  image?: string
  [field: string]: unknown
}

/** A note (a "说说") as the server sends it. */
export interface AppNote {
  id: string | number
  appUserName?: string
  appUserPhone?: string
  appUserAvatar?: string
  /** plain text as published */
  content?: string
  appNoteImageList?: AppNoteImage[]
  views?: number | string
  comments?: number | string
  likes?: number | string
  /** 1 or "1": the user has liked the note */
  IS_PRAISE?: number | string
  /** "yyyy-MM-dd HH:mm:ss" */
  createTime?: string
  [field: string]: unknown
}

/** Endpoints of `/appNote/app/`. */
export const appNoteApi = {
  /** the notes of a community, newest first, in the server's page size */
  list: { method: 'GET', path: '/appNote/app/list' } as Endpoint<
    { communityId: unknown; currPage: number },
    Paged<AppNote>
  >,
  /** one note */
  getById: { method: 'GET', path: '/appNote/app/getById' } as Endpoint<{ id: string }, AppNote>,
  /** the signed-in user's notes, whole */
  getCurrentAppUserNote: { method: 'GET', path: '/appNote/app/getCurrentAppUserNote' } as Endpoint<NoParams, AppNote[]>,
  /** publishes a note; a refusal for sensitive words answers the words in `data` */
  add: { method: 'POST', path: '/appNote/app/add' } as Endpoint<
    { communityId: unknown; content: string; imagesBase64: string },
    string[] | null
  >,
  /** deletes the user's notes of the ids */
  delByIds: { method: 'GET', path: '/appNote/app/delByIds' } as Endpoint<{ ids: string | number }, null>,
}
