// The app's user accounts as the start-up needs them: the signed-in account's record and its
// communities. The endpoints of the account's own pages stand in app-user-account.ts.
import type { Community, UserInfo } from '@/common/storage'
import type { Endpoint, NoParams } from './endpoint'

/** The account profile of `getById`. */
export interface AppUser {
  id?: string | number
  nickname?: string | null
  /** the account: a phone number or an e-mail address */
  phone?: string | null
  email?: string | null
  appAvatar?: string | null
  /** `UserSex`: 0 unset, 1 male, 2 female */
  sex?: number | string | null
  realName?: string | null
  idCard?: string | null
  /** `VerifyStatus`: 1 verified */
  verifyStatus?: number | string | null
  integralNumber?: number | string | null
  [field: string]: unknown
}

/** Endpoints of `/appUser/app/` of the signed-in account's record and communities. */
export const appUserApi = {
  /** the registered name of the app user of a phone number */
  verifyAppUserByPhone: { method: 'GET', path: '/appUser/app/verifyAppUserByPhone' } as Endpoint<
    { phone: string },
    { realName?: string | null }
  >,
  /** the profile of the signed-in account (`id` its own) */
  getById: { method: 'GET', path: '/appUser/app/getById' } as Endpoint<{ id: UserInfo['id'] }, AppUser>,
  /** the account's communities; a `cityCode` keeps those of that city */
  getCommunityList: { method: 'GET', path: '/appUser/app/getCommunityList' } as Endpoint<
    { cityCode?: string; isShowLoad?: boolean },
    Community[]
  >,
  /** the phone number WeChat grants a mini-program user (form POST, no sign-in; `appId` the SDK application's) */
  wxMiniGetPhone: { method: 'POST', path: '/appUser/app/wxMiniGetPhone' } as Endpoint<
    { jsCode: string; iv: string; encryptedData: string; wxMiniAppId: string; appId: string },
    string
  >,
  /** the signed-in user's own pass code, a picture made afresh by the server */
  getPersonalPasscode: { method: 'GET', path: '/appUser/app/getPersonalPasscode' } as Endpoint<
    NoParams,
    PersonalPasscode
  >,
  /** the account of a phone number whose real-name state the server marks as an error; null when none */
  getVerifyStatusErrorByPhone: { method: 'POST', path: '/appUser/app/getVerifyStatusErrorByPhone' } as Endpoint<
    { phone: string },
    VerifyErrorAccount | null
  >,
  /** sets the accounts of the ids (joined by ",") to verified */
  updateVerifyStatus: { method: 'POST', path: '/appUser/app/updateVerifyStatus' } as Endpoint<{ ids: string }, null>,
}

/** An account in the real-name error state, as the repair tool finds it. */
export interface VerifyErrorAccount {
  id: string | number
  realName?: string | null
  /** `UserSex`: 0 unset, 1 male, 2 female */
  sex?: number | string | null
  idCard?: string | null
}

/** The personal pass code: `qrCodeBase64` is its picture, as a data address a picture shows directly. */
export interface PersonalPasscode {
  qrCodeBase64?: string
  [field: string]: unknown
}
