// The rental room search, last step: the landlord's rooms in the chosen building; the chosen room
// goes to the house application form as a rental application.
import { reactive } from 'vue'
import type { ChosenBuilding } from '@/api/sq-building'
import { sqRoomApi, type Room, type RoomChoice } from '@/api/sq-room'
import { $setTitle, $showToast } from '@/common/feedback'
import { RENTAL_HOUSING } from '@/common/identity-gate'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { $t, texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tManage = texts('manage')

/** The page `sub-package/pages/household-list/choose-room-form`. */
export function chooseRoomFormPage(_page: PageContext) {
  const state = reactive({
    building: undefined as ChosenBuilding | undefined,
    /** community and building, "青枫公寓/A座"; empty without a building */
    buildingText: '',
    phone: '',
    roomList: [] as Room[],
    roomIndex: -1,
  })

  return {
    state,
    async onLoad(query: ArrivedQuery<'sub-package/pages/household-list/choose-room-form'>) {
      const title = $t('house.house-search')
      if (title) $setTitle(title)
      if (query.buildingObj === undefined) return
      const building = decodeRecord<Partial<ChosenBuilding>>(query.buildingObj, {})
      state.building = {
        name: String(building.name ?? ''),
        communityName: String(building.communityName ?? ''),
        buildingId: building.buildingId ?? '',
        phone: String(building.phone ?? ''),
        communityId: building.communityId ?? '',
      }
      state.buildingText = `${state.building.communityName}/${state.building.name}`
      state.phone = state.building.phone
      const res = await call(sqRoomApi.getListByBuildingId, {
        buildingId: state.building.buildingId,
        phone: state.phone,
      })
      state.roomList = res.answered && Number(res.code) === 0 && Array.isArray(res.data) ? res.data : []
    },
    /** The building row: a further building list for the same landlord. */
    chooseBuilding() {
      go('sub-package/pages/household-list/building-list-search', { phone: state.phone })
    },
    /** The room picker's choice; refused while no building is chosen. */
    roomChange(index: number) {
      if (state.buildingText === '') {
        $showToast(tManage('select-building-first', '请先选择楼栋'))
        return
      }
      if (!state.roomList[index]) return
      state.roomIndex = index
    },
    /** "身份认证": the application form for the chosen room, as a rental application; nothing before a room is chosen. */
    apply() {
      const room = state.roomList[state.roomIndex]
      if (!room || !state.building) return
      const choice: RoomChoice = { ...state.building, roomId: room.id, industryType: RENTAL_HOUSING }
      go('sub-package1/pages/authentication/identity', { houseObj: choice })
    },
  }
}
