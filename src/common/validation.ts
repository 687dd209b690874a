import { $showToast } from './feedback'
import { $formChecker, type FormCheckItem } from './form-checker'
import { $graceChecker, type GraceRule } from './grace-checker'

/** The prefixes of mainland mobile numbers: 130–139, 145, 147, 149, 150–153, 155–159, 166, 170, 171, 173, 175–178, 180–189, 198, 199. */
export const MOBILE_PREFIX = String.raw`(?:13\d|14[579]|15[0-35-9]|166|17[0135-8]|18\d|19[89])`

const MONTH = String.raw`(?:0[1-9]|1[0-2])`
const DAY = String.raw`(?:0[1-9]|[12]\d|3[01])`
const AREA = String.raw`[1-9]\d{5}`
const ID_18 = String.raw`${AREA}(?:18|19|20|3\d)\d{2}${MONTH}${DAY}\d{3}[\dXx]`
const ID_15 = String.raw`${AREA}\d{2}${MONTH}${DAY}\d{3}`

const PHONE_REG = new RegExp(`^${MOBILE_PREFIX}\\d{8}$`)
const IDENTITY_NO_REG = new RegExp(`^(?:${ID_18}|${ID_15})$`)
const EMAIL_REG = /^\w+(?:[-.]\w+)*@[A-Za-z0-9]+(?:[.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/
const ACCOUNT_REG = new RegExp(`${PHONE_REG.source}|${EMAIL_REG.source}`)
/** A Hong Kong identity number: a capital, six digits and a check digit or "A" in ASCII or full-width brackets. */
const HONG_KONG_ID_REG = /^[A-Z]\d{6}(?:\([\dA]\)|（[\dA]）)$/

/** The mainland mobile number pattern: 11 digits with a known prefix. */
export function $getPhoneReg(): RegExp {
  return PHONE_REG
}

/** The mainland identity number pattern: 18 characters (the last may be "X") or the old 15 digits. */
export function $getIdentityNoReg(): RegExp {
  return IDENTITY_NO_REG
}

/** The Hong Kong identity number pattern: a capital, six digits and the check digit or "A" in brackets. */
export function $getHongKongIdReg(): RegExp {
  return HONG_KONG_ID_REG
}

/** The e-mail address pattern. */
export function $getEmailReg(): RegExp {
  return EMAIL_REG
}

/** A mainland mobile number or an e-mail address. */
export function $getAccountReg(): RegExp {
  return ACCOUNT_REG
}

/** Whether a text is 11 digits beginning with 1 and then 2 to 9. */
export function $checkPhoneNumber(text: unknown): boolean {
  return /^1[2-9]\d{9}$/.test(String(text ?? ''))
}

/** Whether a text is a mainland or a Hong Kong identity number. */
export function $checkIDNumber(text: unknown): boolean {
  const value = String(text ?? '')
  return IDENTITY_NO_REG.test(value) || HONG_KONG_ID_REG.test(value)
}

/** What `$formSubmitCheck` takes. */
export interface FormSubmitCheckOptions {
  formData: Record<string, unknown>
  checkList: FormCheckItem[]
  success?: () => void
  fail?: () => void
}

/**
 * Trims every text field of the form in place, then checks it against the list: `success` when
 * it passes, else the failing rule's message as a toast and `fail`.
 */
export function $formSubmitCheck({ formData, checkList, success, fail }: FormSubmitCheckOptions): void {
  for (const [key, value] of Object.entries(formData ?? {})) {
    if (typeof value === 'string') formData[key] = value.trim()
  }
  const result = $formChecker.formCheck(formData, checkList)
  if (result.code === 0) {
    success?.()
    return
  }
  $showToast(result.msg)
  if (typeof fail === 'function') fail()
}

/** What `$formCheck` takes. */
export interface FormCheckOptions {
  formData: Record<string, unknown>
  rule: GraceRule[]
  success?: () => void
  fail?: () => void
}

/** Checks the form as typed against rule-based checks: `success`, or the failing rule's text as a toast and `fail`. */
export function $formCheck({ formData, rule, success, fail }: FormCheckOptions): void {
  if ($graceChecker.check(formData, rule)) {
    success?.()
    return
  }
  $showToast($graceChecker.error)
  if (typeof fail === 'function') fail()
}

/** Identity numbers as they stand in a text: 17 digits and a digit or "X", or the old 15 digits. */
const ANY_ID_NUMBER = /\d{17}[\dXx]|\d{15}/g

/** Masks for personal data on screen. */
export const $encryptionUtil = {
  /**
   * A name of 3 or more characters as its first character, "*" and its last; a name of 2 as its
   * first character and "*"; a single character as it is.
   */
  encryptName(name: string): string {
    const chars = Array.from(String(name ?? ''))
    if (chars.length >= 3) return `${chars[0]}*${chars[chars.length - 1]}`
    if (chars.length === 2) return `${chars[0]}*`
    return chars.join('')
  },
  /** Every identity number in the text with its first 5 and last 4 characters kept and "******" between. */
  encryptCertNo(number: string): string {
    return String(number ?? '').replace(ANY_ID_NUMBER, (id) => `${id.slice(0, 5)}******${id.slice(-4)}`)
  },
}
