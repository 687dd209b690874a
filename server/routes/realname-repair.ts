// The real-name repair tool: an account in the real-name error state, found by its phone number,
// is set to verified. Only accounts that hold the real-name management right may use it.
import { appUserApi } from '../../src/api/app-user.ts'
import { ApiCode, ApiFailure, ok, requireAccount, serve, type HandlerContext, type RouteTable } from '../api.ts'
import { VERIFY_STATUS_ERROR } from '../fixtures/accounts.ts'
import type { AccountRecord } from '../types.ts'
import { PropertyCode } from './property-access.ts'

const VERIFIED = 1

function requireManager(ctx: HandlerContext): AccountRecord {
  const account = requireAccount(ctx)
  if (account.isRealNameManage !== 1) throw new ApiFailure(PropertyCode.notAllowed, '您没有实名管理权限')
  return account
}

/** The real-name repair endpoints. */
export const realNameRepairRoutes: RouteTable = serve(appUserApi, {
  getVerifyStatusErrorByPhone: (ctx) => {
    requireManager(ctx)
    const phone = (ctx.params.phone ?? '').trim()
    const found = ctx.store.accounts.find(
      (a) => phone !== '' && a.phone === phone && a.verifyStatus === VERIFY_STATUS_ERROR,
    )
    return ok(found ? { id: found.id, realName: found.realName, sex: found.sex, idCard: found.idCard } : null)
  },
  /** Sets the named accounts to verified; an account set already stays so, one in any other state is refused. */
  updateVerifyStatus: (ctx) => {
    requireManager(ctx)
    const ids = (ctx.params.ids ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '')
    const targets = ids.map((id) => ctx.store.accounts.find((a) => a.id === id))
    if (
      ids.length === 0 ||
      targets.some((a) => !a || (a.verifyStatus !== VERIFY_STATUS_ERROR && a.verifyStatus !== VERIFIED))
    ) {
      throw new ApiFailure(ApiCode.paramInvalid, '账号不存在或无需更改')
    }
    for (const account of targets) account!.verifyStatus = VERIFIED
    return ok(null, '更改成功')
  },
})
