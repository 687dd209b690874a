import { reactive } from 'vue'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The subscription notice: how a visitor subscribes to the review result. Its button does nothing yet. */
export function subscribeMessagePage(_page: PageContext) {
  const state = reactive({
    /** the visitor's identifier from the scanned code */
    visId: '',
  })
  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package1/pages/subscribe-message/subscribe-message'>) {
      state.visId = query.scene ?? ''
    },
    subscribe() {
      // the subscription itself is not settled: the button stays a placeholder
    },
  }
}
