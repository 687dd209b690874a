// The property staff's start page: the configured banners over a grid of the staff tools, each
// shown under the community's switches and the staff member's rights as the home page stored them.
import { reactive } from 'vue'
import { $setTitle } from '@/common/feedback'
import { go } from '@/common/navigation'
import { $getLanguageLowerCase } from '@/common/platform-info'
import { $getConfigParam } from '@/common/records'
import { admitStaff } from '@/common/staff-guard'
import { getStored } from '@/common/storage'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const tTitle = texts('title')

/** The staff tools the grid can offer. */
export type StaffEntry = 'community' | 'complaints' | 'release' | 'identity' | 'bills'

/** A switch or right given as 1 or "1". */
const isOne = (value: unknown): boolean => value !== '' && value !== null && value !== undefined && Number(value) === 1

/** The entries of the grid, in order, for the stored home data, staff rights and UI language. */
export function staffEntries(homeInfo: unknown, wyDept: unknown, language: string): StaffEntry[] {
  const config =
    typeof homeInfo === 'object' && homeInfo !== null
      ? ((homeInfo as { functionConfig?: Record<string, unknown> }).functionConfig ?? {})
      : {}
  const dept = typeof wyDept === 'object' && wyDept !== null ? (wyDept as Record<string, unknown>) : {}
  const entries: StaffEntry[] = ['community']
  if (isOne(config.isComplaintMenu)) entries.push('complaints')
  if (isOne(config.isReleaseMenu)) entries.push('release')
  entries.push('identity')
  if (isOne(dept.permAppPayLivingManage) && language.includes('cn')) entries.push('bills')
  return entries
}

/** The page `sub-package/pages/property/main/main`. */
export function propertyMainPage(_page: PageContext) {
  const banners = $getConfigParam().swiperImgList
  const state = reactive({
    admitted: false,
    swiperImgList: (Array.isArray(banners) ? banners : []) as string[],
    language: $getLanguageLowerCase(),
    entries: [] as StaffEntry[],
  })

  return {
    state,
    onLoad() {
      state.admitted = admitStaff('propertyMember')
    },
    onShow() {
      state.entries = staffEntries(getStored('homeInfo'), getStored('home-wyDept'), state.language)
    },
    onReady() {
      $setTitle(tTitle('property-member', '我是物业'))
    },
    open(entry: StaffEntry): void {
      if (entry === 'community') go('sub-package/pages/property/community-list/community-list')
      else if (entry === 'complaints') go('sub-package1/pages/complaint-proposal/proposal-list', { bool: 1 })
      else if (entry === 'release') go('sub-package1/pages/article-release/release-examine-list', { bool: 1 })
      else if (entry === 'identity') go('sub-package/pages/property/identity-authentication/identity-authentication')
      else go('sub-package/pages/payment/pay-bill')
    },
  }
}
