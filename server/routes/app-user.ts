import { appUserAccountApi } from '../../src/api/app-user-account.ts'
import { ApiFailure, ok, requireParams, serve, type HandlerContext, type RouteTable } from '../api.ts'
import { decryptField } from '../field-crypto.ts'
import { OFFICE_CODE_ACCOUNT_ID } from '../fixtures/accounts.ts'
import { loadSettings } from '../settings.ts'
import type { AccountRecord } from '../types.ts'
import { accountKey, issueCode, lastCode, takeCode } from './verify-codes.ts'

/** Answer codes of sign-in. */
export const LoginCode = {
  badAppId: 10010,
  badField: 10011,
  badCredentials: 10012,
  badOfficeCode: 10013,
  /** a sign-in from an unfamiliar phone: the management office's code is needed */
  unfamiliarPhone: 10039,
} as const

/** Accounts whose every sign-in counts as one from an unfamiliar phone. */
const OFFICE_CODE_ACCOUNTS = new Set([OFFICE_CODE_ACCOUNT_ID])

const settings = loadSettings()

/** The user record the sign-in answer carries: the account without its password hash, with a fresh token. */
export function userRecord(account: AccountRecord, accessToken: string): Record<string, unknown> {
  const { passwordHash: _hash, ...fields } = account
  return { ...fields, accessToken }
}

function requireAppId(ctx: HandlerContext): void {
  if (!settings.appId || ctx.params.appId !== settings.appId) throw new ApiFailure(LoginCode.badAppId, '应用标识无效')
}

/** The second step of an unfamiliar phone: the office's code, given out (and logged) when none is live. */
function requireOfficeCode(ctx: HandlerContext, account: AccountRecord): void {
  if (!OFFICE_CODE_ACCOUNTS.has(account.id)) return
  const typed = (ctx.params.verifyCode ?? '').trim()
  if (typed === '' || !lastCode(ctx.store, account.phone, 'office')) {
    issueCode(ctx.store, account.phone, 'office')
    throw new ApiFailure(LoginCode.unfamiliarPhone, '您的账号正在非常用手机登录')
  }
  if (!takeCode(ctx.store, account.phone, 'office', typed)) throw new ApiFailure(LoginCode.badOfficeCode, '验证码错误')
}

function decryptOrRefuse(value: string): string {
  const plain = decryptField(value, settings.encryptedKey)
  if (plain === undefined) throw new ApiFailure(LoginCode.badField, '账号或密码格式错误')
  return plain
}

/** Endpoints of the app's user accounts. */
export const appUserRoutes: RouteTable = serve(appUserAccountApi, {
  /** Password sign-in: phone (or e-mail) and password arrive encrypted with the field key. */
  login: (ctx) => {
    requireAppId(ctx)
    const { phone, password } = requireParams(ctx, ['phone', 'password'])
    const accountName = accountKey(decryptOrRefuse(phone))
    const plainPassword = decryptOrRefuse(password)
    const account = ctx.store.accounts.find(
      (a) => accountKey(a.phone) === accountName || (a.email !== '' && accountKey(a.email) === accountName),
    )
    if (!account || !ctx.store.verifyPassword(account, plainPassword)) {
      throw new ApiFailure(LoginCode.badCredentials, '账号或密码错误')
    }
    requireOfficeCode(ctx, account)
    return ok(userRecord(account, ctx.store.issueToken(account.id)), '登录成功')
  },
})
