import { reactive } from 'vue'
import { $setTitle } from '@/common'
import { h5PageAddress } from '@/common/links'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('logout')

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
