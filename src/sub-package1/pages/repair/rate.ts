// Rating a finished repair: stars and a text; the detail page then offers deletion.
import { reactive } from 'vue'
import { wyRepairsApi } from '@/api/wy-repairs'
import { $setTitle, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('repair')
const tTitle = texts('title')

/** How many stars the rating offers. */
export const STAR_COUNT = 5

/** The page `sub-package1/pages/repair/rate`. */
export function repairRatePage(_page: PageContext) {
  const state = reactive({
    itemId: '',
    /** stars chosen; 0 none */
    score: 0,
    evaluation: '',
    submitting: false,
  })

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package1/pages/repair/rate'>) {
      state.itemId = query.itemId ?? ''
    },
    onReady() {
      $setTitle(tTitle('rate', '评价'))
    },
    /** The rating control changed. */
    starChange(stars: number): void {
      if (Number.isInteger(stars) && stars >= 1 && stars <= STAR_COUNT) state.score = stars
    },
    /** The rating text changed. */
    getEvaluation(value: string): void {
      state.evaluation = value
    },
    submitRate(): void {
      if (state.submitting) return
      if (state.score === 0) {
        $showToast(t('rate-null', '评分值不能为空'))
        return
      }
      state.submitting = true
      void call(wyRepairsApi.grade, { id: state.itemId, score: state.score, evaluation: state.evaluation }).then(
        (res) => {
          // a rating the server took is given once: the button stays off (this page stays under the detail)
          if (!res.answered || Number(res.code) !== 0) {
            state.submitting = false
            return
          }
          $showToast(t('rate-success', '评价成功'))
          go('sub-package1/pages/repair/detail', { itemId: state.itemId, status: 4 })
        },
      )
    },
  }
}
