// The signed-in account: its profile, nickname, sex and avatar, binding another phone number or
// e-mail address, the password, sign-out and cancellation.
import { appUserApi } from '../../src/api/app-user.ts'
import { appUserAccountApi } from '../../src/api/app-user-account.ts'
import {
  ApiCode,
  ApiFailure,
  ok,
  requireAccount,
  requireParams,
  serve,
  type HandlerContext,
  type RouteTable,
} from '../api.ts'
import { hashPassword, type Store } from '../store.ts'
import type { AccountRecord } from '../types.ts'
import { forgetFeedbackOf, uploadedPicture } from './app-feedback.ts'
import { forgetMessagesOf } from './app-message.ts'
import { accountKey, issueCode, takeCode } from './verify-codes.ts'

/** Answer codes of the account endpoints. */
export const AccountCode = {
  /** the phone number or e-mail address belongs to an account already */
  taken: 10000,
  badCode: 10013,
  badPassword: 10014,
  wrongPassword: 10015,
  notOwnAccount: 10016,
} as const

/** The longest nickname, in UTF-16 code units as the app counts them. */
export const NICKNAME_MAX_LENGTH = 12
/** The largest avatar accepted, in bytes. */
const MAX_AVATAR_BYTES = 1024 * 1024
const MOBILE = /^1[2-9]\d{9}$/
const EMAIL = /^\w+(?:[-.]\w+)*@[A-Za-z0-9]+(?:[.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

function requirePost(ctx: HandlerContext): void {
  if (ctx.method !== 'POST') refuse('请使用 POST 提交')
}

/** The account profile as the app reads it; never the password hash. */
export function appUser(account: AccountRecord) {
  return {
    id: account.id,
    nickname: account.nickname,
    phone: account.phone,
    email: account.email,
    appAvatar: account.appAvatar,
    sex: account.sex,
    realName: account.realName,
    idCard: account.idCard,
    verifyStatus: account.verifyStatus,
    integralNumber: account.integralNumber,
  }
}

/** An `id` parameter, when given, must name the signed-in account itself. */
function requireOwnId(ctx: HandlerContext, account: AccountRecord, required: boolean): void {
  const id = (ctx.params.id ?? '').trim()
  if (id === '' && !required) return
  if (id !== account.id) refuse('无权操作该用户', AccountCode.notOwnAccount)
}

function isTaken(store: Store, key: string, except: AccountRecord): boolean {
  return store.accounts.some(
    (a) => a !== except && (accountKey(a.phone) === key || (a.email !== '' && accountKey(a.email) === key)),
  )
}

function requireFreePhone(ctx: HandlerContext, account: AccountRecord, phone: string): string {
  const key = accountKey(phone)
  if (!MOBILE.test(key)) refuse('手机号格式不正确')
  if (isTaken(ctx.store, key, account)) refuse('该手机号已注册', AccountCode.taken)
  return key
}

function requireFreeEmail(ctx: HandlerContext, account: AccountRecord, email: string): string {
  const key = accountKey(email)
  if (!EMAIL.test(key)) refuse('邮箱格式不正确')
  if (isTaken(ctx.store, key, account)) refuse('该邮箱已注册', AccountCode.taken)
  return key
}

/** A picture as Base64 text of at most 1 MiB, as a data address (PNG when it says so, else JPEG). */
function pictureAddress(base64: string): string {
  return uploadedPicture(base64.replace(/\s/g, ''), MAX_AVATAR_BYTES)
}

/** Ends every session of an account. */
function endSessions(store: Store, accountId: string): void {
  for (let i = store.sessions.length - 1; i >= 0; i--)
    if (store.sessions[i].accountId === accountId) store.sessions.splice(i, 1)
}

/** Removes an account and everything that hangs on it. */
function removeAccount(store: Store, account: AccountRecord): void {
  endSessions(store, account.id)
  const drop = <T>(list: T[], of: (item: T) => boolean) => {
    for (let i = list.length - 1; i >= 0; i--) if (of(list[i])) list.splice(i, 1)
  }
  drop(store.houses, (h) => h.accountId === account.id)
  drop(store.doorGrants, (g) => g.accountId === account.id)
  forgetFeedbackOf(store, account.id)
  forgetMessagesOf(store, account.id)
  // the door-cloud sign-ins of the account end with it
  drop(store.sdkSessions, (s) => s.account === account.phone)
  drop(store.accounts, (a) => a === account)
}

/** The signed-in account's record and sign-out beside the endpoints of its own pages. */
const accountEndpoints = { ...appUserApi, ...appUserAccountApi }

/** Endpoints of the signed-in account. */
export const appUserAccountRoutes: RouteTable = serve(accountEndpoints, {
  /** the profile of the signed-in account (`id` must be its own) */
  getById: (ctx) => {
    const account = requireAccount(ctx)
    requireOwnId(ctx, account, true)
    return ok(appUser(account))
  },

  /** changes the avatar (`imageBase64`), the sex (`sex`), the nickname (`nickname`) or the near-field switch (`isNearOpenDoorParam`) */
  updateById: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    requireOwnId(ctx, account, false)
    const { imageBase64, sex, nickname, isNearOpenDoorParam } = ctx.params
    if ([imageBase64, sex, nickname, isNearOpenDoorParam].every((v) => v === undefined)) refuse('缺少参数')
    const changes: Partial<AccountRecord> = {}
    if (imageBase64 !== undefined) changes.appAvatar = pictureAddress(imageBase64)
    if (sex !== undefined) {
      if (!['0', '1', '2'].includes(sex.trim())) refuse('性别填写有误')
      changes.sex = Number(sex.trim())
    }
    if (nickname !== undefined) {
      if (nickname.length > NICKNAME_MAX_LENGTH) refuse(`昵称不能超过${NICKNAME_MAX_LENGTH}个字符`)
      changes.nickname = nickname
    }
    if (isNearOpenDoorParam !== undefined) {
      if (!['0', '1'].includes(isNearOpenDoorParam.trim())) refuse('参数格式错误：isNearOpenDoorParam')
      changes.isNearOpenDoorParam = Number(isNearOpenDoorParam.trim())
    }
    Object.assign(account, changes)
    return ok(null, '修改成功')
  },

  /** ends the session of the token */
  logout: (ctx) => {
    requireAccount(ctx)
    const token = ctx.params.accessToken
    const index = ctx.store.sessions.findIndex((s) => s.token === token)
    if (index >= 0) ctx.store.sessions.splice(index, 1)
    return ok(null, '退出成功')
  },

  /** binds another phone number with the code sent to it; the account's sessions end */
  changeOrBindPhone: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    const given = requireParams(ctx, ['phone', 'verifyCode'])
    const key = requireFreePhone(ctx, account, given.phone)
    // a verified identity changes its number only with a face photo beside it
    const face = (ctx.params.faceCaptureImage ?? '').replace(/\s/g, '')
    if (account.verifyStatus === 1 && face === '') refuse('请上传人脸照片')
    if (face !== '' && !BASE64.test(face)) refuse('人脸图片格式错误')
    if (!takeCode(ctx.store, key, 'changePhoneNumber', given.verifyCode))
      refuse('验证码错误或已失效', AccountCode.badCode)
    account.phone = key
    endSessions(ctx.store, account.id)
    return ok(null, '绑定成功')
  },

  /** sends a code to an e-mail address the account may bind */
  getEmailVerifyCode: (ctx) => {
    const account = requireAccount(ctx)
    const { email } = requireParams(ctx, ['email'])
    issueCode(ctx.store, requireFreeEmail(ctx, account, email), 'changePhoneNumber')
    return ok(null, '验证码已发送')
  },

  /** binds an e-mail address with the code sent to it; an e-mail account signs in with the new address */
  bindEmail: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    const given = requireParams(ctx, ['email', 'verifyCode'])
    const key = requireFreeEmail(ctx, account, given.email)
    if (!takeCode(ctx.store, key, 'changePhoneNumber', given.verifyCode))
      refuse('验证码错误或已失效', AccountCode.badCode)
    if (account.phone.includes('@')) account.phone = key
    account.email = key
    return ok(null, '绑定成功')
  },

  /** changes the password; every session of the account ends */
  changePassword: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    const { oldpwd, newpwd } = requireParams(ctx, ['oldpwd', 'newpwd'])
    if (!ctx.store.verifyPassword(account, oldpwd)) refuse('旧密码错误', AccountCode.wrongPassword)
    const length = [...newpwd].length
    if (length < 6 || length > 16) refuse('请输入6-16位密码', AccountCode.badPassword)
    account.passwordHash = hashPassword(newpwd)
    endSessions(ctx.store, account.id)
    return ok(null, '修改成功')
  },

  /** cancels the account for good, with the code sent for it and the sign-in password (POST only) */
  cancelAccount: (ctx) => {
    requirePost(ctx)
    const account = requireAccount(ctx)
    const { verifyCode, password } = requireParams(ctx, ['verifyCode', 'password'])
    if (!ctx.store.verifyPassword(account, password)) refuse('登录密码错误', AccountCode.wrongPassword)
    if (!takeCode(ctx.store, accountKey(account.phone), 'cancel', verifyCode))
      refuse('验证码错误或已失效', AccountCode.badCode)
    removeAccount(ctx.store, account)
    return ok(null, '注销成功')
  },
})
