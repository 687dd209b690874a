// The visitor's call room: the room and the visitor's identity in it come from the cloud server
// for the door and the room the visitor chose.
import type { PageContext } from '@/platform/runtime/page-stack'
import { $req } from '@/request'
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
      new Promise((resolve) => {
        $req.request({
          url: '/devDevice/h5/scanCallRoom',
          data: { devSn: query.devSn ?? '', roomId: query.roomId ?? '', jsCode: query.jsCode ?? '' },
          isShowLoading: false,
          success: (res) => {
            const ticket = ticketOf(res)
            if (!ticket) return resolve(null)
            const entry = ticketEntry(ticket)
            entry.rtcConfig.isOnlyDisplayMe = onlyDisplayMe(query.isOnlyDisplayMe)
            resolve(entry)
          },
          fail: () => resolve(null),
        })
      }),
  })
}
