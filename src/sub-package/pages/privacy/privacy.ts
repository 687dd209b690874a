import { reactive } from 'vue'
import { $getConfigParam, $setTitle } from '@/common'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('logout')

/** The address of one of the maker's web pages below `h5Link`, with the build's brand key. */
export function h5PageAddress(name: 'privacy' | 'protocol' | 'logout'): string {
  const config = $getConfigParam()
  return `${config.h5Link ?? ''}${name}?appName=${encodeURIComponent(String(config.appName ?? ''))}`
}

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

/** The account-cancellation agreement in a web view; address and title are set when the page is ready. */
export function logoutProtocolPage(_page: PageContext) {
  const state = reactive({ url: '' })
  return {
    state,
    onReady() {
      state.url = h5PageAddress('logout')
      $setTitle(t('account_cancellation_agreement', '账号注销协议'))
    },
  }
}
