// The per-community home data of the home page.
import type { HomePageData } from '@/common/home-data'
import type { Endpoint } from './endpoint'

/** Endpoints of `/appHomePage/app/`. */
export const appHomePageApi = {
  /** the home data of `communityId` (blank: no community), announcements newest first */
  getHomePageData: { method: 'GET', path: '/appHomePage/app/getHomePageData' } as Endpoint<
    { communityId: unknown; currPage: number },
    HomePageData
  >,
}
