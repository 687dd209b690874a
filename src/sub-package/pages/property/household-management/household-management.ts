// The household list of the property staff: the first ten people of the current community with
// their face photos, asked once at every load. Its search, "新增" and "删除" do nothing yet.
import { reactive } from 'vue'
import { persEmpHouseholdApi, type HouseholdMember } from '@/api/pers-emp-household'
import { currentCommunity } from '@/common/current-community'
import { admitStaff } from '@/common/staff-guard'
import { fileStoreAddress } from '@/components/comment-thread'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** People asked for: the first page of ten only. */
export const HOUSEHOLD_PAGE_SIZE = 10

/** The gender text of a member: 男 (0), 女 (1), 未设置 (-1), nothing for any other value. */
export function genderText(gender: unknown): string {
  if (gender === '' || gender === null || gender === undefined) return ''
  const code = Number(gender)
  if (code === 0) return '男'
  if (code === 1) return '女'
  if (code === -1) return '未设置'
  return ''
}

/** The page `sub-package/pages/property/household-management/household-management`. */
export function householdManagementPage(_page: PageContext) {
  const state = reactive({
    admitted: false,
    /** the people received, in answer order, their faces whole addresses */
    householdList: [] as HouseholdMember[],
    /** what is typed in the search field; nothing reads it yet */
    keywordSearch: '',
  })

  /** Page 1 of the community's people. */
  async function getHouseholdList(): Promise<void> {
    const res = await call(
      persEmpHouseholdApi.list,
      { pageSize: HOUSEHOLD_PAGE_SIZE, currPage: 1, communityId: currentCommunity()?.id ?? '' },
      { isShowLoading: false },
    )
    if (!res.answered || Number(res.code) !== 0 || !Array.isArray(res.data?.list)) return
    state.householdList = res.data.list.map((m) => ({ ...m, faceImage: fileStoreAddress(m.faceImage) }))
  }

  return {
    state,
    onLoad() {
      state.admitted = admitStaff('propertyMember')
      if (state.admitted) void getHouseholdList()
    },
    getHouseholdList,
  }
}
