// The communities a property staff member serves, each with a way to their face photos.
import { reactive } from 'vue'
import { wyEmpPropertyApi, type StaffCommunity } from '@/api/wy-emp-property'
import { $setTitle } from '@/common/feedback'
import { go } from '@/common/navigation'
import { admitStaff } from '@/common/staff-guard'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tTitle = texts('title')

/** The page `sub-package/pages/property/community-list/community-list`. */
export function communityListPage(_page: PageContext) {
  const state = reactive({ admitted: false, list: [] as StaffCommunity[], loaded: false })

  async function getPropertyList(): Promise<void> {
    const res = await call(wyEmpPropertyApi.getPropertyList, {})
    // No answer or a non-zero code leaves both `list` and `loaded` as they were, so communities
    // fetched earlier survive a failed refresh. Number() accepts the code as text too, "0" as well
    // as 0.
    if (!res.answered || Number(res.code) !== 0) return
    state.loaded = true
    // A successful answer without an array counts as an empty list.
    state.list = Array.isArray(res.data) ? res.data : []
  }

  return {
    state,
    onLoad() {
      state.admitted = admitStaff('propertyMember')
    },
    onShow() {
      // Relies on onLoad having set `admitted` first. The fetch runs at every show, so coming back
      // from a photo page refreshes the face state.
      if (state.admitted) void getPropertyList()
    },
    onReady() {
      $setTitle(tTitle('my-community', '我的小区'))
    },
    getPropertyList,
    goToFaceList(community: StaffCommunity): void {
      go('sub-package/pages/property/community-list/picture-list', { community })
    },
    goToPicture(community: StaffCommunity): void {
      go('sub-package/pages/property/community-list/upload-picture', { community })
    },
  }
}
