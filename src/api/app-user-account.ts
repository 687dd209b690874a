// The app's user accounts, their own pages: sign-in and sign-out, registration and passwords,
// the bindings of a phone number or an e-mail address, profile changes, cancellation and the
// verified identity. Apart from the account's record and communities (app-user.ts), so that the
// start-up carries only those.
import type { UserInfo } from '@/common/storage'
import type { Endpoint, NoParams } from './endpoint'

/** A sign-in: the account and password (encrypted where the build says so), the phone's facts and the office's code. */
export interface SignInParams {
  phone: string
  password: string
  verifyCode?: string
  [field: string]: unknown
}

/** The identity of a verified account (`getAppInfo`). */
export interface VerifiedInfo {
  realName?: string
  sex?: number | string
  nation?: string
  idCard?: string
  [field: string]: unknown
}

/** A registration: the account, the code, the password twice and the phone's facts. */
export interface RegisterParams {
  phone?: string
  email?: string
  verifyCode?: string
  password: string
  password2: string
  [field: string]: unknown
}

/** What `updateById` changes: one of them at a time. */
export interface AccountChange {
  id?: string | number
  nickname?: string
  sex?: number
  imageBase64?: string
  isNearOpenDoorParam?: number
}

/** A real-identity verification: typed data with a face photo, or a card reading with one. */
export type IdentityParams = {
  realName?: string
  idCard?: string
  /** `UserSex`: 1 male, 2 female; 0 when none is picked */
  sex?: number
  nation?: string
  /** Base64 */
  faceCaptureImage?: string
  /** the card reader's reference of one reading */
  reqID?: string
}

/** Endpoints of `/appUser/app/` of the account's own pages. */
export const appUserAccountApi = {
  /** password sign-in; the answer is the user record with its token */
  login: { method: 'GET', path: '/appUser/app/login' } as Endpoint<SignInParams, UserInfo>,
  /** the mini-program's phone-number sign-in */
  wxMiniLogin: { method: 'GET', path: '/appUser/app/wxMiniLogin' } as Endpoint<
    { jsCode: string; iv?: string; encryptedData?: string; wxMiniAppId?: string },
    UserInfo
  >,
  /** ends the session of the token */
  logout: { method: 'GET', path: '/appUser/app/logout' } as Endpoint<{ clientId: string }, null>,
  /** changes the avatar, the sex, the nickname or the near-field switch */
  updateById: { method: 'POST', path: '/appUser/app/updateById' } as Endpoint<AccountChange, null>,
  /** binds another phone number with the code sent to it */
  changeOrBindPhone: { method: 'POST', path: '/appUser/app/changeOrBindPhone' } as Endpoint<
    { phone: string; verifyCode: string; faceCaptureImage: string },
    null
  >,
  /** sends a code to an e-mail address the account may bind */
  getEmailVerifyCode: { method: 'GET', path: '/appUser/app/getEmailVerifyCode' } as Endpoint<{ email: string }, null>,
  /** binds an e-mail address with the code sent to it */
  bindEmail: { method: 'POST', path: '/appUser/app/bindEmail' } as Endpoint<
    { email: string; verifyCode: string },
    null
  >,
  /** changes the password */
  changePassword: { method: 'POST', path: '/appUser/app/changePassword' } as Endpoint<
    { oldpwd: string; newpwd: string },
    null
  >,
  /** cancels the account for good */
  cancelAccount: { method: 'POST', path: '/appUser/app/cancelAccount' } as Endpoint<
    { verifyCode: string; password: string },
    null
  >,
  /** the signed-in account's identity as verified */
  getAppInfo: { method: 'GET', path: '/appUser/app/getAppInfo' } as Endpoint<NoParams, VerifiedInfo>,
  /** verifies the account's real identity */
  updateInfoById: { method: 'POST', path: '/appUser/app/updateInfoById' } as Endpoint<IdentityParams, null>,
  /** whether a phone number is free for a new account (0) or taken */
  verifyPhone: { method: 'GET', path: '/appUser/app/verifyPhone' } as Endpoint<{ phone: string }, null>,
  /** whether an e-mail address is free for a new account (0) or taken (10000) */
  verifyEmail: { method: 'GET', path: '/appUser/app/verifyEmail' } as Endpoint<{ email: string }, null>,
  /** registers a phone account */
  register: { method: 'GET', path: '/appUser/app/register' } as Endpoint<RegisterParams, null>,
  /** registers an e-mail account */
  emailRegister: { method: 'GET', path: '/appUser/app/emailRegister' } as Endpoint<RegisterParams, null>,
  /** sets a new password of a phone account with its code */
  appForgetPassword: { method: 'GET', path: '/appUser/app/appForgetPassword' } as Endpoint<
    { phone?: string; verifyCode: string; password: string },
    null
  >,
  /** sets a new password of an e-mail account with its code */
  emailForgetPassword: { method: 'GET', path: '/appUser/app/emailForgetPassword' } as Endpoint<
    { email?: string; verifyCode: string; password: string },
    null
  >,
}
