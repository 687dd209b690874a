// The call room opened from a link outside the app: the cloud server assigns the room of the
// community the link names.
import { devDeviceApi } from '@/api/dev-device'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { callRoomPage, ticketEntry, ticketOf } from './call-room'

/** The page `sub-package/pages/room/wrzsTrtc`. */
export function wrzsTrtcPage(page: PageContext) {
  return callRoomPage(page, {
    obtain: (query) =>
      // the page stack has decoded the query once: `scene` is the community id itself
      call(
        devDeviceApi.enterTrtcRoomByCommunityId,
        { communityId: query.scene ?? '' },
        { isShowLoading: false, ownFailure: true },
      ).then((res) => {
        const ticket = res.answered ? ticketOf(res) : null
        return ticket ? ticketEntry(ticket) : null
      }),
  })
}
