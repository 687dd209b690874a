// The epidemic query: the maker's web page of the epidemic situation, in the web view.
import { reactive } from 'vue'
import { $getConfigParam } from '@/common/records'
import { admitStaff } from '@/common/staff-guard'
import type { PageContext } from '@/platform/runtime/page-stack'

/** Where the query page lives on the maker's cloud web host. */
export const EPIDEMIC_QUERY_PATH = '/static/h5/xinguan/plague_query/index.html'

/** The query page's address on the configured cloud web host; '' without a host. */
export function epidemicQueryAddress(host: string): string {
  const base = host.trim().replace(/\/+$/, '')
  return base === '' ? '' : `${base}${EPIDEMIC_QUERY_PATH}`
}

/** The page `sub-package/pages/epidemic-prevention/epidemic-search`. */
export function epidemicSearchPage(_page: PageContext) {
  const state = reactive({ admitted: false, url: '' })
  return {
    state,
    onLoad() {
      state.admitted = admitStaff('propertyMember')
      if (state.admitted) state.url = epidemicQueryAddress($getConfigParam().cloudWebHost ?? '')
    },
  }
}
