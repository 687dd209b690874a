// The page after a complaint was filed: back home.
import { go } from '@/common/navigation'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The page `sub-package1/pages/complaint-proposal/complaint-proposal-submit`. */
export function complaintSubmitPage(_page: PageContext) {
  return {
    state: {},
    /** The back arrow and the button both go to the home tab. */
    goHome(): void {
      go('pages/main/main')
    },
  }
}
