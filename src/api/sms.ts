// Verification codes sent by text message or e-mail.
import type { Endpoint } from './endpoint'

/** What a code is for: "reg" registration, "change" a password reset, "changePhoneNumber" a binding, "cancel" a cancellation. */
export type CodeType = 'reg' | 'change' | 'changePhoneNumber' | 'cancel'

/** Endpoints of `/sms/app/`. */
export const smsApi = {
  /** sends a code to a phone number */
  validate: { method: 'GET', path: '/sms/app/validate' } as Endpoint<{ phone: string; codeType: CodeType }, null>,
  /** sends a code to an e-mail address */
  getEmailVerifyCode: { method: 'GET', path: '/sms/app/getEmailVerifyCode' } as Endpoint<
    { email: string; codeType: CodeType },
    null
  >,
}
