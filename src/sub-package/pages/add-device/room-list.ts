// The room picker of the add-device page: the rooms without a lock of the chosen building,
// reloaded on every show, and the way to add one.
import { reactive } from 'vue'
import { sqRoomApi, type Room } from '@/api/sq-room'
import { currentCommunity } from '@/common/current-community'
import { $onfire } from '@/common/event-bus'
import { $goBack } from '@/common/feedback'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** The page `sub-package/pages/add-device/room-list`. */
export function roomListPage(_page: PageContext) {
  // Read once when the page is created. A missing community or id becomes an empty string, so the
  // request and the add form never carry the text "undefined" or "null".
  const community = currentCommunity()
  const communityId = community?.id === undefined || community?.id === null ? '' : String(community.id)
  const state = reactive({
    building: { name: '', id: '' } as { name: string; id: string },
    list: [] as Room[],
    loaded: false,
  })

  return {
    state,
    // Has to run before `onShow`, which sends the building id kept here. Missing fields become
    // empty strings.
    onLoad(query: Record<string, string | undefined>) {
      const building = decodeRecord<{ name?: unknown; id?: unknown }>(query.buildingObj, {})
      state.building = { name: String(building.name ?? ''), id: String(building.id ?? '') }
    },
    onShow() {
      void call(sqRoomApi.getRoomByBuildingIdAndCommunityId, {
        communityId,
        buildingId: state.building.id,
        filterLock: 1,
      }).then((reply) => {
        // Without an answer the old list stays on screen. An answer with a code other than 0, or
        // without an array, empties it and still counts as loaded.
        if (!reply.answered) return
        state.list = Number(reply.code) === 0 && Array.isArray(reply.data) ? reply.data : []
        state.loaded = true
      })
    },
    pick(room: Room) {
      $onfire.fire('EventRoomChange', { roomName: room.name, roomId: room.id })
      $goBack()
    },
    // `bindType` 2 asks the form for a room, where the building list sends 1, so the building goes
    // along as well.
    add() {
      go('sub-package/pages/add-device/add-building-or-room', {
        bindInfoObj: {
          communityId,
          bindType: 2,
          communityName: String(community?.name ?? ''),
          buildingId: state.building.id,
          buildingName: state.building.name,
        },
      })
    },
  }
}
