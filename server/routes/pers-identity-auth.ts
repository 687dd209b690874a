// House applications of a community for its property staff: the pending ones and the decided
// ones by search text and application day, five a page, and the staff's decision on one.
import { persIdentityAuthApi } from '../../src/api/pers-identity-auth.ts'
import { ApiCode, ApiFailure, ok, paginate, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'
import { houseApplicationsOf, type HouseApplicationRecord } from '../fixtures/households.ts'
import { isPropertyStaff } from '../fixtures/property.ts'
import { serverTimeText } from '../time.ts'
import { applyRefusal, PropertyCode } from './property-access.ts'

/** The longest reason of a rejection. */
export const REVIEW_REASON_MAX = 200

function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

/** Whether the application matches the staff's search text (name, phone, identity number, building, room). */
export function matchesKeyword(a: HouseApplicationRecord, keyword: string): boolean {
  const word = keyword.trim()
  if (word === '') return true
  return [a.realName, a.phone, a.certNo, a.buildingName, a.roomName, `${a.buildingName}${a.roomName}`].some((field) =>
    field.includes(word),
  )
}

function listRow(a: HouseApplicationRecord) {
  return {
    id: a.id,
    communityName: a.communityName,
    buildingName: a.buildingName,
    roomName: a.roomName,
    realName: a.realName,
    identityType: a.identityType,
    faceImage: a.faceImage,
    certNo: a.certNo,
    phone: a.phone,
    cardNo: a.cardNo,
    createTime: a.createTime,
    reviewStatus: a.reviewStatus,
    reviewTime: a.reviewTime,
    reviewResult: a.reviewResult,
  }
}

/** Staff review endpoints of house applications. */
export const persIdentityAuthRoutes: RouteTable = serve(persIdentityAuthApi, {
  listByWyEmp: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    if (!isPropertyStaff(ctx.store, account.id, communityId)) refuse('您不是该小区的物业人员', PropertyCode.notAllowed)
    applyRefusal(ctx)
    const pending = Number(ctx.params.reviewStatus ?? 0) === 0
    const day = (ctx.params.createDate ?? '').trim()
    const rows = houseApplicationsOf(ctx.store)
      .filter((a) => a.communityId === communityId.trim())
      .filter((a) => (pending ? a.reviewStatus === 0 : a.reviewStatus !== 0))
      .filter((a) => matchesKeyword(a, ctx.params.keywordSearch ?? ''))
      .filter((a) => day === '' || a.createTime.startsWith(day))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(listRow)
    return ok(paginate(ctx, rows, 5))
  },
  reviewTenement: (ctx) => {
    const account = requireAccount(ctx)
    const { id, reviewStatus } = requireParams(ctx, ['id', 'reviewStatus'])
    const application = houseApplicationsOf(ctx.store).find((a) => a.id === id.trim())
    if (!application || !isPropertyStaff(ctx.store, account.id, application.communityId)) {
      refuse('申请不存在', PropertyCode.notFound)
    }
    applyRefusal(ctx)
    const decision = Number(reviewStatus)
    if (decision !== 1 && decision !== 2) refuse('审核状态错误')
    if (application.reviewStatus !== 0) refuse('该申请已审核')
    const reason = ctx.params.reviewResult ?? ''
    if ([...reason].length > REVIEW_REASON_MAX) refuse(`驳回原因不能超过${REVIEW_REASON_MAX}个字`)
    application.reviewStatus = decision
    application.reviewResult = decision === 2 ? reason : ''
    application.reviewTime = serverTimeText()
    return ok(null, decision === 1 ? '审核通过' : '已驳回')
  },
})
