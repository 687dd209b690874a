// One capture case of the showcase pages with its check form; nothing is sent or kept.
import { reactive } from 'vue'
import { $showToast } from '@/common/feedback'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The question marks the check offers, by value. */
export const QUESTION_MARKS = ['外卖员', '快递员'] as const

/** The sample case's fixed lines. */
export const SAMPLE_CASE = {
  community: '金桂花园',
  building: '1栋1单元',
  firstCapture: '2021-05-25 16:24:22',
  secondCapture: '2021-05-29 16:24:22',
  weekEntries: '4',
  totalEntries: '16',
} as const

/** The page `sub-package/pages/property/check-detail/check-detail`. */
export function checkDetailPage(_page: PageContext) {
  const state = reactive({
    /** "1" a handled case (read-only), anything else a pending one */
    status: '',
    /** the chosen mark's value; -1 none */
    mark: -1,
    detail: '',
  })

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package/pages/property/check-detail/check-detail'>) {
      state.status = query.status ?? ''
    },
    handled(): boolean {
      return state.status === '1'
    },
    /** What the question-mark line shows. */
    markText(): string {
      if (state.status === '1') return QUESTION_MARKS[0]
      return state.mark >= 0 ? QUESTION_MARKS[state.mark] : '请选择'
    },
    chooseMark(value: number): void {
      if (value >= 0 && value < QUESTION_MARKS.length) state.mark = value
    },
    /** "提交" says it was sent and does nothing more; a handled case has no action. */
    submit(): void {
      if (state.status === '1') return
      $showToast('提交成功')
    },
  }
}
