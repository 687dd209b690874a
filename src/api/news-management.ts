// The neighbourhood news of a community.
import type { Endpoint, Paged } from './endpoint'

/** A row of the news list. */
export interface NewsRow {
  id?: string | number
  name?: string
  imageList?: string[]
  /** the picture addresses joined by ","; "" without pictures */
  images?: string
  /** HTML, or for `textType` 1 the address of a web page */
  content?: string
  /** 1: `content` is a web page address */
  textType?: number
  createTime?: string
  /** the relative time shown, made from `createTime` */
  dateDesc?: string
  [field: string]: unknown
}

/** Endpoints of `/newsManagement/app/`. */
export const newsManagementApi = {
  /** the news list of a community, paged */
  list: { method: 'GET', path: '/newsManagement/app/list' } as Endpoint<
    { pageSize: number; currPage: number; type: number; communityId?: string; isShowLoad?: boolean },
    Paged<NewsRow>
  >,
  /** one article; `isShare` 0 from the app */
  getById: { method: 'GET', path: '/newsManagement/app/getById' } as Endpoint<
    { id?: number; clickOriginType?: number; isShare: number },
    NewsRow
  >,
}
