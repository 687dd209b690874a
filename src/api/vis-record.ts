// The community's visit records with their review state.
import type { Endpoint, Paged } from './endpoint'
import type { VisitorAppointment } from './vis-emp-visitor'

/** Endpoints of `/visRecord/app/`. */
export const visRecordApi = {
  /** the visit records of the community, ten a page */
  list: { method: 'GET', path: '/visRecord/app/list' } as Endpoint<
    { communityId: string | number; currPage: number; pageSize: number },
    Paged<VisitorAppointment>
  >,
}
