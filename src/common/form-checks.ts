/**
 * Form checks as a table: each row a failing test and the message shown when it fails, walked
 * in order until the first failure. Nothing is trimmed or changed: a test sees the values as
 * typed, and a page that wants a trimmed value tests a trimmed copy.
 *
 * Usage:
 *
 * ```ts
 * const message = firstFailure([
 *   [isMissing(form.name), t('name-placeholder', '请输入姓名')],
 *   [() => !$checkPhoneNumber(form.phone), t('phone-error', '手机号格式不正确')],   // run only when reached
 *   [form.pictures.length === 0, '请上传照片'],
 * ])
 * if (message !== undefined) return $showToast(message)
 * // or, the toast shown by the checks themselves:
 * if (!passChecks(checks)) return
 * ```
 *
 * `isMissing` is the one "required" test: a value is missing when it is absent, null, or a text
 * that is empty after trimming (the value itself stays as typed); 0 and false are values.
 */
import { $showToast } from './feedback'

/** One check: the failing test (a boolean, or a test run when its turn comes) and its message. */
export type FormCheck = readonly [failing: boolean | (() => boolean), message: string]

/** Whether a required value is missing: absent, null, or a text of blanks only; 0 is a value. */
export function isMissing(value: unknown): boolean {
  if (value === undefined || value === null) return true
  return typeof value === 'string' && value.trim() === ''
}

/** The message of the first failing check, in table order; undefined when all pass. */
export function firstFailure(checks: readonly FormCheck[]): string | undefined {
  for (const [failing, message] of checks) {
    if (typeof failing === 'function' ? failing() : failing) return message
  }
  return undefined
}

/** Whether every check passes; otherwise the first failure's message is toasted. */
export function passChecks(checks: readonly FormCheck[]): boolean {
  const message = firstFailure(checks)
  if (message === undefined) return true
  $showToast(message)
  return false
}
