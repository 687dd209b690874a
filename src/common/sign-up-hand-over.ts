// How the phone and e-mail pages hand their record to the password page. The record travels
// URI-encoded as JSON text in the query `param`; its verification code travels in memory, never
// in the page address, where the address bar and the browser's history would keep it.
import type { SignUpParam } from '@/pages'
import { go } from './navigation'
import { $getAppInfo } from './records'

/** The record of a registration or reset: the account, the flow type and the phone's system information. */
export type { SignUpParam }

let pending: { account: string; verifyCode: string } | null = null

/** Every field of the stored `SystemInfo`. */
export function systemInfoFields(): Record<string, unknown> {
  const app = $getAppInfo()
  const info = app ? app.systemInfo : undefined
  return info && typeof info === 'object' ? { ...info } : {}
}

/** The account a record is about: its e-mail address, else its phone number. */
export function accountOf(param: SignUpParam): string {
  return String(param.email ?? param.phone ?? '')
}

/** Opens the password page with the record; its code goes in memory. */
export function openSettingPassword(param: SignUpParam): void {
  const { verifyCode, ...rest } = param
  pending = { account: accountOf(param), verifyCode: String(verifyCode ?? '') }
  go('sub-package/pages/setting-password/setting-password', { param: rest })
}

/** The code handed over for `account`, taken once; '' when none was handed over for it. */
export function takeHandedCode(account: string): string {
  const handed = pending
  pending = null
  return handed && handed.account === account ? handed.verifyCode : ''
}
