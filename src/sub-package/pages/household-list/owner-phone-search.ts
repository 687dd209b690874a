// The rental room search, first step: the landlord's phone number.
import { reactive } from 'vue'
import { $setTitle } from '@/common/feedback'
import { go } from '@/common/navigation'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('house')

/** The page `sub-package/pages/household-list/owner-phone-search`. */
export function ownerPhoneSearchPage(_page: PageContext) {
  const state = reactive({ phone: '' })
  return {
    state,
    onLoad() {
      $setTitle(t('house-search', '快速查询'))
    },
    input(text: string) {
      state.phone = text
    },
    /** The landlord's buildings, for the number exactly as typed: the server decides what it matches. */
    search() {
      go('sub-package/pages/household-list/building-list-search', { phone: state.phone })
    },
  }
}
