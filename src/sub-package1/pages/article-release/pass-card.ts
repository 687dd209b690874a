// What a goods release pass card shows: its state line and its reason line, for the resident's
// list and for the staff's examination.
import type { GoodsReleasePass } from '@/api/app-goods-release'
import { texts } from '@/locale'

const t = texts('article-release')

/** Which list draws the card: the resident's own or the staff's examination. */
export type PassCardMode = 'resident' | 'staff'

/** A review state read as a number; NaN for an absent or blank value. */
export function statusCode(value: unknown): number {
  return value === undefined || value === null || String(value).trim() === '' ? NaN : Number(value)
}

/** The state text of a pass; '' for a state without one. */
export function passStateText(status: unknown, mode: PassCardMode): string {
  const code = statusCode(status)
  if (code === 1) return t('Approved', '已通过审批')
  if (code === 0) return mode === 'staff' ? t('Pendingapproval', '待审批') : t('Approvalinprogress', '正在审核')
  if (code === 2) return t('Notapproved', '未通过审批')
  return ''
}

/** Whether the card shows the reason line: any reason on the resident's list, a rejected pass's for staff. */
export function showsReason(pass: GoodsReleasePass, mode: PassCardMode): boolean {
  if (!pass.reviewResult) return false
  return mode === 'resident' || statusCode(pass.reviewStatus) === 2
}
