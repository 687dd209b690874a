import { ApiCode, fail, ok, type RouteTable } from '../api.ts'
import { CONTROL_PREFIX } from '../paths.ts'
import { CODE_TYPES, lastCode, type CodePurpose } from './verify-codes.ts'

const PURPOSES: readonly CodePurpose[] = [...CODE_TYPES, 'office']

/** Development controls of sign-in: the codes the stand-in "sent". Served only while controls are on. */
export const signInControlRoutes: RouteTable = {
  /** the latest live code of `account`, of `codeType` when given ("reg", "change", …, "office") */
  [`${CONTROL_PREFIX}last-code`]: (ctx) => {
    const account = (ctx.params.account ?? '').trim()
    const codeType = (ctx.params.codeType ?? '').trim()
    if (account === '') return fail(ApiCode.paramMissing, '缺少参数：account')
    if (codeType !== '' && !PURPOSES.includes(codeType as CodePurpose)) {
      return fail(ApiCode.paramInvalid, `codeType 须为 ${PURPOSES.join('、')} 之一`)
    }
    const found = lastCode(ctx.store, account, codeType === '' ? undefined : (codeType as CodePurpose))
    if (!found) return fail(ApiCode.notFound, '没有该账号的有效验证码')
    return ok({ account: found.account, codeType: found.purpose, code: found.code, expiresAt: found.expiresAt })
  },
}
