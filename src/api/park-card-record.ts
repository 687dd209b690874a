// The user's monthly-card requests.
import type { Endpoint, Paged } from './endpoint'
import type { ParkCardRecord } from './park-card'

/** Endpoints of `/parkCardRecord/app/`. */
export const parkCardRecordApi = {
  /** the user's requests in the community, newest first, ten a page */
  list: { method: 'POST', path: '/parkCardRecord/app/list' } as Endpoint<
    { pageSize: number; currPage: number; communityId: string },
    Paged<ParkCardRecord>
  >,
}
