import { logWarning } from './log'

/** The kinds of rule the rule-based checker knows. */
export type GraceCheckType =
  /** a value that is not empty */
  | 'notnull'
  /** a text whose length lies in `checkRule` "min,max" (or is exactly "n") */
  | 'string'
  /** a whole number */
  | 'int'
  /** a number within `checkRule` "min,max" */
  | 'between'
  /** a whole number within `checkRule` "min,max" */
  | 'betweenD'
  /** a number with a fraction within `checkRule` "min,max" */
  | 'betweenF'
  /** equal to `checkRule` */
  | 'same'
  /** not equal to `checkRule` */
  | 'notsame'
  /** equal to the form field named by `checkRule` */
  | 'samewith'
  /** one of the comma-separated values of `checkRule` */
  | 'in'
  /** matching the pattern `checkRule` */
  | 'reg'
  | 'email'
  /** 11 digits beginning with 1 */
  | 'phoneno'

/** One rule: the field, what it must be and the text shown when it is not. */
export interface GraceRule {
  name: string
  checkType: GraceCheckType
  checkRule?: string
  errorMsg: string
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/** "min,max" as bounds; one number is both bounds, an empty side is open. */
function within(n: number, rule: string | undefined): boolean {
  const [low = '', high] = String(rule ?? '').split(',')
  const min = low.trim() === '' ? -Infinity : Number(low)
  const max = high === undefined ? min : high.trim() === '' ? Infinity : Number(high)
  return !Number.isNaN(n) && n >= min && n <= max
}

function passes(value: unknown, rule: GraceRule, data: Record<string, unknown>): boolean {
  const text = String(value)
  switch (rule.checkType) {
    case 'notnull':
      return true
    case 'string':
      return within(Array.from(text).length, rule.checkRule)
    case 'int':
      return /^-?\d+$/.test(text)
    case 'between':
      return /^-?\d+(?:\.\d+)?$/.test(text) && within(Number(text), rule.checkRule)
    case 'betweenD':
      return /^-?\d+$/.test(text) && within(Number(text), rule.checkRule)
    case 'betweenF':
      return /^-?\d+\.\d+$/.test(text) && within(Number(text), rule.checkRule)
    case 'same':
      return text === String(rule.checkRule ?? '')
    case 'notsame':
      return text !== String(rule.checkRule ?? '')
    case 'samewith':
      return value === data[String(rule.checkRule)]
    case 'in':
      return String(rule.checkRule ?? '').split(',').includes(text)
    case 'reg':
      try {
        return new RegExp(String(rule.checkRule ?? '')).test(text)
      } catch {
        logWarning(`grace check pattern is not valid: ${String(rule.checkRule)}`)
        return false
      }
    case 'email':
      return /^\w+(?:[-.]\w+)*@[A-Za-z0-9]+(?:[.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/.test(text)
    case 'phoneno':
      return /^1\d{10}$/.test(text)
    default:
      logWarning(`grace check type is not known: ${String(rule.checkType)}`)
      return false
  }
}

/**
 * The rule-based form checker: `check` walks the rules in order and stops at the first field
 * that is empty or breaks its rule, leaving that rule's text in `error`.
 */
export const $graceChecker = {
  /** the text of the last failing rule */
  error: '',
  check(data: Record<string, unknown>, rules: GraceRule[]): boolean {
    $graceChecker.error = ''
    for (const rule of rules ?? []) {
      const value = data?.[rule.name]
      if (isEmpty(value) || !passes(value, rule, data ?? {})) {
        $graceChecker.error = rule.errorMsg
        return false
      }
    }
    return true
  },
}
