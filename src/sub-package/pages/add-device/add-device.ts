// Registering a new device with the cloud server: its serial, its position in the current
// community (community gate, building gate or room door), the building and room the position
// needs, and its name.
import { reactive } from 'vue'
import { devDeviceApi } from '@/api/dev-device'
import { currentCommunityId } from '@/common/current-community'
import { $onfire } from '@/common/event-bus'
import { $setTitle, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('manage')
const tCommon = texts('common')
const tHouse = texts('house')

/** The install positions, as `doorType` sends them. */
export const Position = { communityGate: 0, buildingGate: 1, roomDoor: 2 } as const

/** The page `sub-package/pages/add-device/add-device`. */
export function addDevicePage(page: PageContext) {
  const id = currentCommunityId()
  const state = reactive({
    positionIndex: 0 as number,
    buildingId: '' as string,
    buildingName: '',
    roomId: '' as string,
    roomName: '',
    devName: '',
    devSn: '',
    communityId: id === undefined ? '' : String(id),
    positionList: [] as string[],
  })
  // one registration at a time: from the tap until the answer, and after a success until the list opens
  let sending = false

  return {
    state,
    onLoad() {
      $setTitle(t('add-device', '添加设备'))
      state.positionList = [t('community-gate', '小区门'), t('building-gate', '楼栋门'), t('room-door', '房间门')]
      page.listen($onfire, 'EventBuildingChange', (payload) => {
        const changed = String(payload.buildingId ?? '') !== state.buildingId
        state.buildingId = String(payload.buildingId ?? '')
        state.buildingName = String(payload.buildingName ?? '')
        // a room belongs to its building: another building's pick clears it
        if (changed) {
          state.roomId = ''
          state.roomName = ''
        }
      })
      page.listen($onfire, 'EventRoomChange', (payload) => {
        state.roomId = String(payload.roomId ?? '')
        state.roomName = String(payload.roomName ?? '')
      })
    },
    /** The position picker's choice; a value that is no number gives the community gate. */
    changePosition(index: unknown) {
      const n = Number(index)
      state.positionIndex = Number.isInteger(n) && n >= 0 && n <= 2 ? n : 0
    },
    pickBuilding() {
      if (state.communityId === '') {
        $showToast(tCommon('no-community', '暂未绑定小区'))
        return
      }
      go('sub-package/pages/add-device/building-list')
    },
    pickRoom() {
      if (state.buildingId === '') {
        $showToast(t('select-building-first', '请先选择楼栋'))
        return
      }
      go('sub-package/pages/add-device/room-list', { buildingObj: { name: state.buildingName, id: state.buildingId } })
    },
    scan() {
      go('sub-package/pages/dev-manage/scan-dev-list')
    },
    /** Registers the device; positions without a building or room send none. */
    bind() {
      if (sending) return
      sending = true
      const position = state.positionIndex
      if (position === Position.roomDoor) {
        state.devName = `${state.buildingName}/${state.roomName}${t('room-door', '房间门')}`
      }
      void call(devDeviceApi.add, {
        doorType: position,
        communityId: state.communityId,
        buildingId: position === Position.communityGate ? '' : state.buildingId,
        roomId: position === Position.roomDoor ? state.roomId : '',
        devSn: state.devSn,
        doorName: state.devName,
      }).then((reply) => {
        if (!reply.answered || Number(reply.code) !== 0) {
          sending = false
          return
        }
        $showToast(tHouse('add-success', '添加成功'))
        page.later(() => {
          sending = false
          go('pages/dev-manage/dev-manage')
        }, 1000)
      })
    },
  }
}
