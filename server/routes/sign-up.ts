/*
 * Registers accounts and resets passwords, by phone number or e-mail address, using one-time
 * codes. Both channels run through the same functions; the channel selects the format rule, the
 * parameter name and the wording of refusals. A client first asks for a code of the right type and
 * then sends it back with the new password. Accounts and codes both live in the store, and the
 * normalised account key links a code's issue to its use. Failed checks throw an ApiFailure before
 * anything is changed.
 */
import { appUserAccountApi } from '../../src/api/app-user-account.ts'
import { smsApi } from '../../src/api/sms.ts'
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
import { newAccount } from '../fixtures/accounts.ts'
import { hashPassword, type Store } from '../store.ts'
import { serverTimeText } from '../time.ts'
import type { AccountRecord } from '../types.ts'
import { accountKey, CODE_TYPES, issueCode, takeCode, type CodePurpose } from './verify-codes.ts'

/** Answer codes of registration, password reset and code requests. */
export const SignUpCode = {
  /** the account exists (also the "yes" of the e-mail check of a reset) */
  accountExists: 10000,
  noAccount: 10004,
  badCode: 10013,
  badPassword: 10014,
} as const

/**
 * Eleven digits: a 1, then 2 to 9, then nine more. 13912345678 passes, while a number beginning
 * with 10 or 11 does not.
 */
const MOBILE = /^1[2-9]\d{9}$/
const EMAIL = /^\w+(?:[-.]\w+)*@[A-Za-z0-9]+(?:[.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/

type Channel = 'phone' | 'email'

/**
 * Both sides are compared in key form. An empty `email` is skipped, since phone accounts are
 * stored with one and it identifies nobody.
 */
function findAccount(store: Store, account: string): AccountRecord | undefined {
  const key = accountKey(account)
  return store.accounts.find((a) => accountKey(a.phone) === key || (a.email !== '' && accountKey(a.email) === key))
}

/**
 * Returns the account key, not the text as typed. Callers must use this result for lookups and
 * codes, or a code issued under one spelling would not be found under another.
 */
function requireFormat(channel: Channel, value: string): string {
  const trimmed = value.trim()
  if (channel === 'phone' ? !MOBILE.test(trimmed) : !EMAIL.test(trimmed)) {
    throw new ApiFailure(ApiCode.paramInvalid, channel === 'phone' ? '手机号格式不正确' : '邮箱格式不正确')
  }
  return accountKey(trimmed)
}

/**
 * Searches phone and e-mail alike whatever the channel, which only decides the message.
 */
function refuseExisting(store: Store, channel: Channel, account: string): void {
  if (findAccount(store, account)) {
    throw new ApiFailure(SignUpCode.accountExists, channel === 'phone' ? '该手机号已注册' : '该邮箱已注册')
  }
}

function requireExisting(store: Store, account: string): AccountRecord {
  const found = findAccount(store, account)
  if (!found) throw new ApiFailure(SignUpCode.noAccount, '账号信息不存在')
  return found
}

/** 6 to 16 characters, counted as Unicode code points. */
function requirePassword(password: string): void {
  // Spreading the string splits it by code point, so an emoji that takes two UTF-16 units counts
  // once, where `length` would count two.
  const length = [...password].length
  if (length < 6 || length > 16) throw new ApiFailure(SignUpCode.badPassword, '请输入6-16位密码')
}

/**
 * A matching code is used up by this call, so callers make it their last check; a refusal for
 * another reason then leaves the code usable.
 */
function requireCode(store: Store, account: string, purpose: CodePurpose, code: string): void {
  if (!takeCode(store, account, purpose, code)) throw new ApiFailure(SignUpCode.badCode, '验证码错误或已失效')
}

/**
 * One above the highest numeric id, and at least 20001. Ids that are not numbers count as 0, so
 * they cannot turn the maximum into NaN.
 */
function nextAccountId(store: Store): string {
  const highest = store.accounts.reduce((max, a) => Math.max(max, Number(a.id) || 0), 20000)
  return String(highest + 1)
}

/** Sends a code of the asked type after the checks that type calls for. */
function sendCode(ctx: HandlerContext, channel: Channel, account: string, codeType: string) {
  const key = requireFormat(channel, account)
  if (!CODE_TYPES.includes(codeType as CodePurpose)) throw new ApiFailure(ApiCode.paramInvalid, '验证码类型无效')
  const purpose = codeType as CodePurpose
  if (purpose === 'reg') refuseExisting(ctx.store, channel, key)
  if (purpose === 'change') requireExisting(ctx.store, key)
  // The account named here is the new number, so it must be free, and only a signed-in user may
  // ask for it.
  if (purpose === 'changePhoneNumber') {
    requireAccount(ctx)
    refuseExisting(ctx.store, channel, key)
  }
  // Closing an account needs a code for the signed-in account itself; naming another existing
  // account is refused.
  if (purpose === 'cancel') {
    const signedIn = requireAccount(ctx)
    if (requireExisting(ctx.store, key).id !== signedIn.id)
      throw new ApiFailure(ApiCode.paramInvalid, '账号与当前登录账号不一致')
  }
  // Reached only when every check for the purpose has passed, so a refused request leaves no code
  // behind.
  issueCode(ctx.store, key, purpose)
  return ok(null, '验证码已发送')
}

/**
 * Existence, password length and the repeated password are checked before the code, so a user who
 * mistypes can try again with the same code.
 */
function register(ctx: HandlerContext, channel: Channel) {
  const field = channel === 'phone' ? 'phone' : 'email'
  const given = requireParams(ctx, [field, 'verifyCode', 'password', 'password2'] as const)
  const key = requireFormat(channel, given[field])
  refuseExisting(ctx.store, channel, key)
  requirePassword(given.password)
  if (given.password !== given.password2) throw new ApiFailure(SignUpCode.badPassword, '密码不一致')
  requireCode(ctx.store, key, 'reg', given.verifyCode)
  ctx.store.accounts.push(
    newAccount({
      id: nextAccountId(ctx.store),
      // an e-mail account signs in with its address, which stands in `phone` as well
      phone: key,
      email: channel === 'email' ? key : '',
      passwordHash: hashPassword(given.password),
      createTime: serverTimeText(),
    }),
  )
  return ok(null, '注册成功')
}

/**
 * Changes the hash on the record found in the store. There is no repeated password here, unlike in
 * registration.
 */
function resetPassword(ctx: HandlerContext, channel: Channel) {
  const field = channel === 'phone' ? 'phone' : 'email'
  const given = requireParams(ctx, [field, 'verifyCode', 'password'] as const)
  const key = requireFormat(channel, given[field])
  const account = requireExisting(ctx.store, key)
  requirePassword(given.password)
  // The key must be the one the code was issued under, and only a code of type "change" fits; a
  // registration code cannot reset a password.
  requireCode(ctx.store, key, 'change', given.verifyCode)
  account.passwordHash = hashPassword(given.password)
  return ok(null, '密码设置成功')
}

/** The endpoints of the table below, from their resources' declarations. */
const signUpEndpoints = {
  verifyPhone: appUserAccountApi.verifyPhone,
  verifyEmail: appUserAccountApi.verifyEmail,
  validate: smsApi.validate,
  getEmailVerifyCode: smsApi.getEmailVerifyCode,
  register: appUserAccountApi.register,
  emailRegister: appUserAccountApi.emailRegister,
  appForgetPassword: appUserAccountApi.appForgetPassword,
  emailForgetPassword: appUserAccountApi.emailForgetPassword,
}

/** Registration and password reset by phone or e-mail, with their verification codes. */
export const signUpRoutes: RouteTable = serve(signUpEndpoints, {
  /** code 0: no account of this number yet */
  verifyPhone: (ctx) => {
    const { phone } = requireParams(ctx, ['phone'])
    // The format is checked first, so a malformed number is reported as such and not as free.
    refuseExisting(ctx.store, 'phone', requireFormat('phone', phone))
    return ok()
  },
  /** code 0: no account of this address; 10000: it exists */
  verifyEmail: (ctx) => {
    const { email } = requireParams(ctx, ['email'])
    refuseExisting(ctx.store, 'email', requireFormat('email', email))
    return ok()
  },
  validate: (ctx) => {
    const { phone, codeType } = requireParams(ctx, ['phone', 'codeType'])
    return sendCode(ctx, 'phone', phone, codeType)
  },
  getEmailVerifyCode: (ctx) => {
    const { email, codeType } = requireParams(ctx, ['email', 'codeType'])
    return sendCode(ctx, 'email', email, codeType)
  },
  register: (ctx) => register(ctx, 'phone'),
  emailRegister: (ctx) => register(ctx, 'email'),
  appForgetPassword: (ctx) => resetPassword(ctx, 'phone'),
  emailForgetPassword: (ctx) => resetPassword(ctx, 'email'),
})
