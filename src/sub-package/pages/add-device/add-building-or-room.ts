// The small form that adds a building to the current community or a room to a building.
import { reactive } from 'vue'
import { sqBuildingApi } from '@/api/sq-building'
import { sqRoomApi } from '@/api/sq-room'
import { $goBack, $setTitle, $showToast } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('manage')

/** What the pickers hand the form. */
export interface BindInfo {
  communityId?: string
  /** 1 a building, 2 a room */
  bindType?: number | string
  communityName?: string
  buildingId?: string
  buildingName?: string
}

/** The page `sub-package/pages/add-device/add-building-or-room`. */
export function addBuildingOrRoomPage(_page: PageContext) {
  const state = reactive({ info: {} as BindInfo, name: '' })
  const isRoom = () => Number(state.info.bindType) === 2
  // one creation at a time; after a success the page only goes back (once)
  let sending = false

  return {
    state,
    isRoom,
    /** The header line: the community, and for a room " / " and the building. */
    header: () =>
      isRoom()
        ? `${state.info.communityName ?? ''} / ${state.info.buildingName ?? ''}`
        : (state.info.communityName ?? ''),
    onLoad(query: Record<string, string | undefined>) {
      state.info = decodeRecord<BindInfo>(query.bindInfoObj, {})
      $setTitle(isRoom() ? t('add-room', '添加房间') : t('add-building', '添加楼栋'))
    },
    /** Sends the name as typed; the server decides on an empty one. */
    submit() {
      if (sending) return
      sending = true
      const done = (reply: { answered: boolean; code?: unknown }, text: string) => {
        if (!reply.answered || Number(reply.code) !== 0) {
          sending = false
          return
        }
        $showToast(text)
        $goBack()
      }
      if (isRoom()) {
        void call(sqRoomApi.add, {
          communityId: state.info.communityId,
          buildingId: state.info.buildingId,
          name: state.name,
        }).then((reply) => done(reply, t('add-room-success', '添加房间成功')))
      } else {
        void call(sqBuildingApi.add, { communityId: state.info.communityId, name: state.name }).then((reply) =>
          done(reply, t('add-building-success', '添加楼栋成功')),
        )
      }
    },
  }
}
