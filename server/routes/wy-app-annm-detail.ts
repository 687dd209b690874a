// The announcements of a community's property office, as its residents read them.
import { wyAppAnnmDetailApi } from '../../src/api/wy-app-annm-detail.ts'
import { ok, paginate, requireAccount, serve, type RouteTable } from '../api.ts'
import { announcements } from '../fixtures/home.ts'
import { applyRefusal, residentCommunity } from './property-access.ts'

/** Announcement endpoints. */
export const wyAppAnnmDetailRoutes: RouteTable = serve(wyAppAnnmDetailApi, {
  /** the community's announcements, newest first; all of them unless a page size is asked for */
  list: (ctx) => {
    const account = requireAccount(ctx)
    const community = residentCommunity(ctx, account)
    applyRefusal(ctx)
    const rows = announcements.filter((a) => a.communityId === community.id)
    return ok(paginate(ctx, structuredClone(rows), Math.max(rows.length, 1)))
  },
})
