// The building picker of the add-device page: the current community's buildings, reloaded on
// every show, and the way to add one.
import { reactive } from 'vue'
import { sqBuildingApi, type Building } from '@/api/sq-building'
import { currentCommunity } from '@/common/current-community'
import { $onfire } from '@/common/event-bus'
import { $goBack } from '@/common/feedback'
import { go } from '@/common/navigation'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** The building pickers (`building-list` and the unopened `install-position-list`). */
export function buildingListPage(_page: PageContext) {
  const community = currentCommunity()
  const communityId = community?.id === undefined || community?.id === null ? '' : String(community.id)
  const state = reactive({ list: [] as Building[], loaded: false })

  return {
    state,
    onShow() {
      void call(sqBuildingApi.getBuildingByCommunityId, { communityId }).then((reply) => {
        if (!reply.answered) return
        state.list = Number(reply.code) === 0 && Array.isArray(reply.data) ? reply.data : []
        state.loaded = true
      })
    },
    pick(building: Building) {
      $onfire.fire('EventBuildingChange', { buildingName: building.name, buildingId: building.id })
      $goBack()
    },
    add() {
      go('sub-package/pages/add-device/add-building-or-room', {
        bindInfoObj: { communityId, bindType: 1, communityName: String(community?.name ?? '') },
      })
    },
  }
}
