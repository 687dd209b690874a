import { computed, reactive } from 'vue'
import { sqDoorApi } from '@/api/sq-door'
import { sqRoomApi, type CommunityRoom } from '@/api/sq-room'
import { $goBack, $onfire, $setTitle } from '@/common'
import { currentCommunityId } from '@/common/current-community'
import { wholeList } from '@/common/whole-list'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { DoorDevice } from '@/plugins/types'
import { call } from '@/request'

const tTitle = texts('title')

/** A door as the address picker lists it: the door list's record with its community's name. */
export type AddressDoor = DoorDevice & { communityName?: string }

/** What a room row shows: community, building and room names joined by "/". */
export function roomLabel(room: CommunityRoom): string {
  return [room.communityName, room.buildingName, room.name].map((part) => part ?? '').join('/')
}

/** What a door row shows: community and door names joined by "/". */
export function doorLabel(door: AddressDoor): string {
  return [door.communityName, door.doorName].map((part) => part ?? '').join('/')
}

/** The doors whose name contains the typed text (case-sensitive); every door for an empty text. */
export function filterDoors(doors: readonly AddressDoor[], text: string): AddressDoor[] {
  return text === '' ? [...doors] : doors.filter((door) => String(door.doorName ?? '').includes(text))
}

/** The visitor address picker: the user's rooms or doors of the current community. */
export function visAddressPage(_page: PageContext) {
  const state = reactive({
    /** 0 rooms, 1 doors */
    current: 0,
    search: '',
  })
  const rooms = wholeList<CommunityRoom, CommunityRoom[]>({
    fetch: () => {
      const communityId = currentCommunityId()
      if (communityId === undefined) return undefined
      return call(sqRoomApi.getAllRooms, { communityId: String(communityId) })
    },
    rows: (data) => data,
  })
  // every door of the answer, kept whole; the shown list is the search's part of it
  const doors = wholeList<AddressDoor, AddressDoor[]>({
    fetch: () => {
      const communityId = currentCommunityId()
      if (communityId === undefined) return undefined
      return call(sqDoorApi.getAllDoorRole, { communityId })
    },
    rows: (data) => data,
  })
  const shownDoors = computed(() => filterDoors(doors.state.rows, state.search))

  function loadPane(index: number): void {
    if (index === 0) rooms.load()
    else doors.load()
  }

  return {
    state,
    rooms,
    doors,
    shownDoors,
    onLoad() {
      $setTitle(tTitle('vis-address', '访客地址'))
      rooms.load()
    },
    /** Another pane is shown (a tap or a swipe): its list is asked again. */
    paneChanged(index: number) {
      state.current = index
      loadPane(index)
    },
    filterDevice(text: string) {
      state.search = text
    },
    selectRoom(room: CommunityRoom) {
      const communityId = room.communityId ?? currentCommunityId()
      $onfire.fire('EventAddressChange', { roomId: room.id, name: roomLabel(room), communityId })
      $goBack()
    },
    selectDoor(door: AddressDoor) {
      const communityId = door.communityId ?? currentCommunityId()
      $onfire.fire('EventAddressChange', { devSn: door.devSn, name: String(door.doorName ?? ''), communityId })
      $goBack()
    },
  }
}
