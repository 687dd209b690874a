// The announcements of a community's property office.
import type { Endpoint, Paged } from './endpoint'

/** An announcement as the server lists it; `content` is HTML. */
export interface AnnouncementItem {
  id?: string | number
  communityId?: string | number
  title?: string
  content?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  updateTime?: string
  [field: string]: unknown
}

/** Endpoints of `/wyAppAnnmDetail/app/`. */
export const wyAppAnnmDetailApi = {
  /** the community's announcements, newest first */
  list: { method: 'GET', path: '/wyAppAnnmDetail/app/list' } as Endpoint<
    { communityId: string | number },
    Paged<AnnouncementItem>
  >,
}
