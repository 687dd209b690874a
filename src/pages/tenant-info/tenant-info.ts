// A tenant's page with its own navigation bar: only the bar with a back arrow. The tenant record
// it is opened with is read and kept, and nothing of it is shown.
import { reactive } from 'vue'
import type { TenantRecord } from '@/api/pers-emp-household'
import { decodeRecord } from '@/common/record-codec'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The page `pages/tenant-info/tenant-info`. */
export function tenantInfoPage(_page: PageContext) {
  const state = reactive({ tenant: {} as TenantRecord })
  return {
    state,
    onLoad(query: ArrivedQuery<'pages/tenant-info/tenant-info'>) {
      // a record that does not parse is ignored
      state.tenant = decodeRecord<TenantRecord>(query.tenant, {})
    },
    back() {
      platform.navigateBack({ delta: 1 })
    },
  }
}
