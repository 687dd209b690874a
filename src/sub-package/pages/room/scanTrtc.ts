// The visitor's call room: the room and the visitor's identity in it come from the cloud server
// for the door and the room the visitor chose.
import { devDeviceApi } from '@/api/dev-device'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { callRoomPage, ticketEntry, ticketOf } from './call-room'

/** The query's `isOnlyDisplayMe` read as JSON: true only for the text "true" (or JSON true). */
export function onlyDisplayMe(value: string | undefined): boolean {
  if (value === undefined || value === '') return false
  try {
    return JSON.parse(value) === true
  } catch {
    return false
  }
}

/** The page `sub-package/pages/room/scanTrtc`. */
export function scanTrtcPage(page: PageContext) {
  return callRoomPage(page, {
    obtain: (query) =>
      call(
        devDeviceApi.scanCallRoom,
        { devSn: query.devSn ?? '', roomId: query.roomId ?? '', jsCode: query.jsCode ?? '' },
        { isShowLoading: false, ownFailure: true },
      ).then((res) => {
        const ticket = res.answered ? ticketOf(res) : null
        if (!ticket) return null
        const entry = ticketEntry(ticket)
        entry.rtcConfig.isOnlyDisplayMe = onlyDisplayMe(query.isOnlyDisplayMe)
        return entry
      }),
  })
}
