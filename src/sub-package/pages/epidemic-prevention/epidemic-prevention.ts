// The epidemic menu of the property staff: the epidemic query page, and the registration, the
// registered people and their chart.
import { reactive } from 'vue'
import { go } from '@/common/navigation'
import { admitStaff } from '@/common/staff-guard'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The entries of the registration block, in order. */
export const MENU_ENTRIES = [
  { name: '登记', route: 'sub-package/pages/epidemic-prevention/register' },
  { name: '列表', route: 'sub-package/pages/epidemic-prevention/search' },
  { name: '图表', route: 'sub-package/pages/epidemic-prevention/echart' },
] as const

/** A route the menu opens. */
export type MenuRoute = (typeof MENU_ENTRIES)[number]['route'] | 'sub-package/pages/epidemic-prevention/epidemic-search'

/** The page `sub-package/pages/epidemic-prevention/epidemic-prevention`. */
export function epidemicPreventionPage(_page: PageContext) {
  const state = reactive({ admitted: false })
  return {
    state,
    onLoad() {
      state.admitted = admitStaff('propertyMember')
    },
    open(route: MenuRoute): void {
      go(route)
    },
  }
}
