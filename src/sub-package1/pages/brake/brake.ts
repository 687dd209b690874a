import { reactive } from 'vue'
import { parkDeviceApi, type ParkDevice } from '@/api/park-device'
import { go } from '@/common/navigation'
import { gateAreas, parkCommunityId } from '@/common/park-staff'
import { nothingToReload } from '@/common/pull-down'
import { admitStaff } from '@/common/staff-guard'
import { wholeList } from '@/common/whole-list'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** The gates of the community, every one in one request. */
export function gateListRequest() {
  const communityId = parkCommunityId()
  if (communityId === undefined) return undefined
  return call(parkDeviceApi.list, { pageSize: 10000, currPage: 1, communityId }, { isShowLoading: false })
}

/** The gate list: every gate camera of the community with its direction, areas and state. */
export function brakePage(_page: PageContext) {
  const state = reactive({ admitted: false })
  const gates = wholeList<ParkDevice>({ fetch: gateListRequest })
  return {
    state,
    gates,
    onLoad() {
      state.admitted = admitStaff({ wyDept: 'permAppParkManage' })
      if (state.admitted) gates.load()
    },
    onPullDownRefresh() {
      // the request layer stops the indicator 1000 ms after the request; without a community
      // nothing is asked, and the indicator stops at once
      if (!state.admitted || parkCommunityId() === undefined) nothingToReload()
      else gates.load()
    },
    direction: (gate: ParkDevice) => (Number(gate.inOutType) === 1 ? '进' : '出'),
    areas: gateAreas,
    online: (gate: ParkDevice) => Number(gate.status) === 1,
    openGate(gate: ParkDevice) {
      go('sub-package1/pages/brake/brake-dev-details', { deviceId: gate })
    },
  }
}
