// The visitor's room choice, opened by a door's QR code: the door's building (or the
// community's buildings when the door stands at no building), then its rooms, then the call.
import { reactive } from 'vue'
import { devDeviceApi, type DevDetails } from '@/api/dev-device'
import { sqBuildingApi, type Building } from '@/api/sq-building'
import { sqRoomApi, type Room } from '@/api/sq-room'
import { go } from '@/common/navigation'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** How long after a pull-down the refresh indicator stops (ms). */
const REFRESH_STOP_DELAY = 1000

export type { Building, DevDetails, Room }

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The page `sub-package/pages/scan-call/scan-call`. */
export function scanCallPage(page: PageContext) {
  const state = reactive({
    devSn: '',
    devDetails: {} as DevDetails,
    buildingId: '',
    buildingName: '',
    buildingList: [] as Building[],
    allRoomList: [] as Room[],
    roomList: [] as Room[],
    buildShow: false,
    roomShow: false,
    searchText: '',
  })

  function loadBuildings(communityId: string): void {
    void call(sqBuildingApi.getByCommunityId, { communityId }, { isShowLoading: false }).then((res) => {
      if (res.answered && Number(res.code) === 0) state.buildingList = asList<Building>(res.data)
    })
  }

  function loadRooms(buildingId: string): void {
    void call(sqRoomApi.getByBuildingId, { buildingId }, { isShowLoading: false }).then((res) => {
      if (!res.answered || Number(res.code) !== 0) return
      state.allRoomList = asList<Room>(res.data)
      // a reload shows every room, whatever the search field holds
      state.roomList = state.allRoomList
    })
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      // the page stack has decoded the query once: `scene` is the serial itself
      state.devSn = query.scene ?? ''
      void call(devDeviceApi.getDevDetailByDevSn, { devSn: state.devSn }).then((res) => {
        if (!res.answered || Number(res.code) !== 0 || !res.data || typeof res.data !== 'object') return
        state.devDetails = res.data
        state.buildingName = text(res.data.buildingName)
        state.buildingId = text(res.data.buildingId)
        if (state.buildingId) {
          state.roomShow = true
          loadRooms(state.buildingId)
        } else {
          state.buildShow = true
          loadBuildings(text(res.data.communityId))
        }
      })
    },
    onPullDownRefresh() {
      if (state.buildingId) loadRooms(state.buildingId)
      page.later(() => platform.stopPullDownRefresh(), REFRESH_STOP_DELAY)
    },
    /** A tap on a building: its rooms show under its name. */
    chooseBuilding(building: Building) {
      state.buildShow = false
      state.roomShow = true
      state.buildingId = text(building.id)
      state.buildingName = text(building.name)
      loadRooms(state.buildingId)
    },
    /** Every input of the room search. */
    search(value: string) {
      state.searchText = value
      state.roomList = state.allRoomList.filter((room) => text(room.name).includes(value))
    },
    /** A tap on a room: the call to it. */
    callRoom(room: Room) {
      // the room choice always sends an empty jsCode and shows the visitor only the own picture
      go('sub-package/pages/room/scanTrtc', {
        roomId: text(room.id),
        devSn: state.devSn,
        jsCode: '',
        isOnlyDisplayMe: 'true',
      })
    },
  }
}
