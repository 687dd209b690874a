import { computed, reactive } from 'vue'
import { visEmpVisitorApi, type VisitorAppointment } from '@/api/vis-emp-visitor'
import { $showToast } from '@/common'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** How long after a review's answer the visit records open, ms. */
export const RECORDS_DELAY = 1000

/** The gender line: "男" for 0, "女" for 1, nothing otherwise. */
export function genderText(gender: unknown): string {
  if (gender === '' || gender === null || gender === undefined) return ''
  const code = Number(gender)
  return code === 0 ? '男' : code === 1 ? '女' : ''
}

/** The review of one appointment: pass it, or reject it with a reason. */
export function appointmentAuditPage(page: PageContext) {
  const state = reactive({
    auditId: '',
    auditObj: {} as Partial<VisitorAppointment>,
    reviewResult: '',
    /** a review is on its way */
    sending: false,
    /** the server took a review: the appointment is decided, and no second review goes out */
    reviewed: false,
  })
  /** the reject button waits for a reason */
  const rejectDisabled = computed(() => state.reviewResult === '')

  async function review(params: { reviewStatus: 1 } | { reviewStatus: 2; reviewResult: string }): Promise<void> {
    if (state.sending || state.reviewed) return
    state.sending = true
    const answer = await call(
      visEmpVisitorApi.reviewById,
      { id: state.auditId, ...params },
      { isShowLoading: false, hasCallback: true },
    )
    state.sending = false
    if (!answer.answered) return
    $showToast(String(answer.msg ?? ''))
    if (Number(answer.code) !== 0) return
    state.reviewed = true
    page.later(() => go('sub-package1/pages/audit-history/audit-history', { type: 1 }), RECORDS_DELAY)
  }

  return {
    state,
    rejectDisabled,
    onLoad(query: ArrivedQuery<'sub-package1/pages/appointment-audit/appointment-audit'>) {
      state.auditId = query.auditId ?? ''
      state.auditObj = decodeRecord<Partial<VisitorAppointment>>(query.auditObj, {})
    },
    reasonChanged(text: string) {
      state.reviewResult = text
    },
    /** Passes the appointment; a reason typed in the box is not sent. */
    pass() {
      return review({ reviewStatus: 1 })
    },
    /** Rejects the appointment with the typed reason. */
    noPass() {
      if (rejectDisabled.value) return Promise.resolve()
      return review({ reviewStatus: 2, reviewResult: state.reviewResult })
    },
  }
}
