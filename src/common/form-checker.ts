import { logWarning } from './log'

/** One rule of a form field; `message` is reported when it fails. */
export interface FormCheckRule {
  message: string
  /** the value must not be empty ('', 0 or false) */
  required?: boolean
  /** the value must match; a text pattern is compiled once and kept here */
  reg?: string | RegExp
  /** the value must not be below the first element */
  betweenD?: (number | string)[]
}

/** One field of a check list and its rules. */
export interface FormCheckItem {
  /** the field of the form data */
  name: string
  rules: FormCheckRule[]
}

/** The outcome of a form check: 0 "ok", or the failing rule's message with 3000, 5000 or 6000. */
export interface FormCheckResult {
  code: number
  msg: string
}

/** A required value is empty. */
export const CHECK_REQUIRED = 3000
/** A value does not match its pattern. */
export const CHECK_PATTERN = 5000
/** A value is below its minimum. */
export const CHECK_MINIMUM = 6000

/** The rule's pattern, compiled on first use and kept in the rule; null when the text is no pattern. */
function patternOf(rule: FormCheckRule): RegExp | null {
  if (rule.reg instanceof RegExp) return rule.reg
  try {
    rule.reg = new RegExp(String(rule.reg))
    return rule.reg
  } catch {
    logWarning(`form check pattern is not valid: ${String(rule.reg)}`)
    return null
  }
}

function matches(rule: FormCheckRule, value: unknown): boolean {
  if (value === undefined || value === null) return false
  const pattern = patternOf(rule)
  if (!pattern) return false
  // a global or sticky pattern remembers where it stopped; every check starts at the beginning
  pattern.lastIndex = 0
  return pattern.test(String(value))
}

/** Checks the form data against the list, item by item and rule by rule; the first failure wins. */
function formCheck(formData: Record<string, unknown>, checkList: FormCheckItem[]): FormCheckResult {
  for (const item of checkList ?? []) {
    const value = formData?.[item.name]
    for (const rule of item.rules ?? []) {
      // loose on purpose: '', 0, false and an empty list count as empty; null and an absent value do not
      if (rule.required && value == '') return { code: CHECK_REQUIRED, msg: rule.message }
      if (rule.reg !== undefined && rule.reg !== null && rule.reg !== '') {
        if (!matches(rule, value)) return { code: CHECK_PATTERN, msg: rule.message }
      } else if (Array.isArray(rule.betweenD) && rule.betweenD.length > 0) {
        if (Number(value) < Number(rule.betweenD[0])) return { code: CHECK_MINIMUM, msg: rule.message }
      }
    }
  }
  return { code: 0, msg: 'ok' }
}

/** The form checker. */
export const $formChecker = { formCheck }
