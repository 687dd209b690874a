// The call room opened from a link outside the app: the cloud server assigns the room of the
// community the link names.
import type { PageContext } from '@/platform/runtime/page-stack'
import { $req } from '@/request'
import { callRoomPage, ticketEntry, ticketOf } from './call-room'

/** The page `sub-package/pages/room/wrzsTrtc`. */
export function wrzsTrtcPage(page: PageContext) {
  return callRoomPage(page, {
    obtain: (query) =>
      new Promise((resolve) => {
        $req.request({
          url: '/devDevice/app/enterTrtcRoomByCommunityId',
          // the page stack has decoded the query once: `scene` is the community id itself
          data: { communityId: query.scene ?? '' },
          isShowLoading: false,
          success: (res) => {
            const ticket = ticketOf(res)
            resolve(ticket ? ticketEntry(ticket) : null)
          },
          fail: () => resolve(null),
        })
      }),
  })
}
