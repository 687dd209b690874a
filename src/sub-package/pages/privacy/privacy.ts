import { reactive } from 'vue'
import { $setTitle } from '@/common'
import { h5PageAddress } from '@/common/links'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The privacy policy (`index` "1") or, for any other `index`, the user agreement, in a web view. */
export function privacyPage(_page: PageContext) {
  const state = reactive({ url: '' })
  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package/pages/privacy/privacy'>) {
      if (query.index === '1') {
        state.url = h5PageAddress('privacy')
        // the dictionary has no text for these two titles
        $setTitle('隐私协议')
      } else {
        state.url = h5PageAddress('protocol')
        $setTitle('用户协议')
      }
    },
  }
}
