import { reactive } from 'vue'
import { $setTitle } from '@/common'
import { h5PageAddress } from '@/common/links'
import { $t } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The privacy policy (`index` "1") or, for any other `index`, the user agreement, in a web view. */
export function privacyPage(_page: PageContext) {
  const state = reactive({ url: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      if (query.index === '1') {
        state.url = h5PageAddress('privacy')
        $setTitle($t('title.privacy-statement') || '隐私协议')
      } else {
        state.url = h5PageAddress('protocol')
        $setTitle($t('title.user-agreement') || '用户协议')
      }
    },
  }
}
