// The neighbourhood news of a community.
import type { Endpoint, Paged } from './endpoint'

/** A row of the news list. */
export interface NewsRow {
  id?: string | number
  name?: string
  imageList?: string[]
  createTime?: string
  /** the relative time shown, made from `createTime` */
  dateDesc?: string
  [field: string]: unknown
}

/** Endpoints of `/newsManagement/app/`. */
export const newsManagementApi = {
  /** the news list of a community, paged */
  list: { method: 'GET', path: '/newsManagement/app/list' } as Endpoint<
    { pageSize: number; currPage: number; type: number; communityId: string },
    Paged<NewsRow>
  >,
}
