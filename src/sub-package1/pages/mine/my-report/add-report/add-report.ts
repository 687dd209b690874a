/*
 * Holds the two fields of the recommendation form and sends them. `submit` checks the link before
 * the reason and stops with a toast on a failure; otherwise it posts both and clears them once the
 * server answers with code 0.
 */
import { reactive } from 'vue'
import { omRecommendGoodsApi } from '@/api/om-recommend-goods'
import { $showToast } from '@/common/feedback'
import { firstFailure } from '@/common/form-checks'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** The longest reason, in characters. */
export const REASON_MAX = 500

/** The goods recommendation form: a product link and the reason, handed to review. */
export function addReportPage(_page: PageContext) {
  const state = reactive({ link: '', value: '' })

  return {
    state,
    async submit(): Promise<void> {
      const failure = firstFailure([
        [state.link === '', '好物链接不能为空'],
        [state.value === '', '好物描述不能为空'],
      ])
      if (failure) {
        $showToast(failure)
        return
      }
      const reply = await call(omRecommendGoodsApi.add, { url: state.link, reason: state.value })
      // Without an answer, or with another code, the typed text stays so the user can submit
      // again.
      if (!reply.answered || Number(reply.code) !== 0) return
      $showToast(reply.msg)
      state.link = ''
      state.value = ''
    },
  }
}
