// The community-management menu of the property staff: six entries, of which only the household
// list leads anywhere yet.
import { go } from '@/common/navigation'
import { admitStaff } from '@/common/staff-guard'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The menu's entries, in their order; only the first opens a page. */
export const MENU_ENTRIES = ['住户管理', '员工信息', '楼栋', '楼层', '房间', '门管理'] as const

/** The page `sub-package/pages/property/community-management/community-management`. */
export function communityManagementPage(_page: PageContext) {
  const state = { admitted: false }
  return {
    state,
    onLoad() {
      state.admitted = admitStaff('propertyMember')
    },
    /** A tap on an entry: the first opens the household list, the others nothing. */
    tapEntry(index: number): void {
      if (index === 0) go('sub-package/pages/property/household-management/household-management')
    },
  }
}
