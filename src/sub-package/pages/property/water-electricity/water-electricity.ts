// The meter-reading menu of the showcase pages: both readings open the water-meter form.
import { go } from '@/common/navigation'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The page `sub-package/pages/property/water-electricity/water-electricity`. */
export function waterElectricityPage(_page: PageContext) {
  return {
    state: {},
    /** "水表查抄" and "电表查抄" open the same form. */
    openReading(): void {
      go('sub-package/pages/property/water-electricity-check/water-electricity-check')
    },
  }
}
