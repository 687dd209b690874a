/**
 * The two decisions of a staff review: a pass after the platform's confirmation dialog, and a
 * rejection whose reason the page's own rule accepts or refuses. The reason dialog component
 * (`components/reason-dialog.vue`) applies `acceptReason`; pages that take a reason another way
 * call it themselves.
 *
 * Usage:
 *
 * ```ts
 * if (await confirmPass({ title: '身份审核', content: `是否通过${row.realName}的身份审核？` })) decide(row, 1, '')
 * // a reason of blanks refused with the page's toast, the reason sent trimmed:
 * const reason = acceptReason(text, { trim: true, required: true, emptyToast: '原因不能为空！' })
 * if (reason !== undefined) decide(row, 2, reason)
 * // a reason sent as typed, empty included: acceptReason(text, {}) gives the text back
 * ```
 */
import { texts } from '@/locale'
import { platform } from '@/platform'
import { $showToast } from './feedback'

const t = texts('common')

/** How a page takes the reason of a rejection. */
export interface ReasonRule {
  /** the reason loses its leading and trailing blanks (as typed unless told) */
  trim?: boolean
  /** an empty reason (after trimming, when trimmed) is refused (sent empty unless told) */
  required?: boolean
  /** the toast of a refused reason */
  emptyToast?: string
}

/** The reason to send under the page's rule; undefined (and the rule's toast) when it is refused. */
export function acceptReason(text: string, rule: ReasonRule): string | undefined {
  const reason = rule.trim ? text.trim() : text
  if (rule.required && reason === '') {
    if (rule.emptyToast) $showToast(rule.emptyToast)
    return undefined
  }
  return reason
}

/** The texts of a pass confirmation. */
export interface PassConfirmation {
  title: string
  content: string
  /** `common`/`confirm` ("确认") unless told */
  confirmText?: string
  /** `common`/`cancel` ("取消") unless told */
  cancelText?: string
}

/** Asks in the platform's modal dialog whether to pass; true when confirmed. */
export function confirmPass(ask: PassConfirmation): Promise<boolean> {
  return new Promise((resolve) => {
    platform.showModal({
      title: ask.title,
      content: ask.content,
      confirmText: ask.confirmText ?? t('confirm', '确认'),
      cancelText: ask.cancelText ?? t('cancel', '取消'),
      success: (res) => resolve(res.confirm === true),
      fail: () => resolve(false),
    })
  })
}
