// The review state of a visitor appointment as the review list and the visit records show it.
import { texts } from '@/locale'

const t = texts('appointment')

/** The status tag of an appointment by `ReviewStatus`: 0 pending, 1 passed, anything else rejected. */
export function reviewStatusText(status: unknown): string {
  const pending = status !== '' && status !== null && status !== undefined && Number(status) === 0
  if (pending) return t('to-audit', '待审核')
  if (Number(status) === 1) return t('passed', '已通过')
  return t('rejected', '已驳回')
}
