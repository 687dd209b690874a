// House applications: a community's for its property staff (pending or decided, by search text
// and application day, five a page), each account's own (revoke while pending, delete once
// revoked), and the tenants' applications that wait for their room's owner. A decision comes from
// the community's staff or from the owner of the applied room on a tenant.
import { persIdentityAuthApi } from '../../src/api/pers-identity-auth.ts'
import {
  ApiCode,
  ApiFailure,
  fail,
  ok,
  paginate,
  requireAccount,
  requireParams,
  serve,
  type RouteTable,
} from '../api.ts'
import { houseApplicationsOf, type HouseApplicationRecord } from '../fixtures/households.ts'
import { isPropertyStaff } from '../fixtures/property.ts'
import type { Store } from '../store.ts'
import { serverTimeText } from '../time.ts'
import type { AccountRecord } from '../types.ts'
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

const PENDING = 0
const REVOKED = 3
const OWNER = 1
const TENANT = 3

/** The application as an account's own lists give it: without the applying account. */
function shown({ accountId: _account, ...row }: HouseApplicationRecord): Omit<HouseApplicationRecord, 'accountId'> {
  return row
}

/** The rooms the account owns. */
function ownedRooms(store: Store, account: AccountRecord): Set<string> {
  return new Set(
    store.houses.filter((h) => h.accountId === account.id && h.identityType === OWNER).map((h) => h.roomId),
  )
}

/** Whether the account owns the room a tenant applied for (someone else's application). */
function decidesAsOwner(store: Store, account: AccountRecord, a: HouseApplicationRecord): boolean {
  return a.identityType === TENANT && a.accountId !== account.id && ownedRooms(store, account).has(a.roomId)
}

/** The account's own application of the id, or undefined. */
function ownApplication(store: Store, account: AccountRecord, id: string): HouseApplicationRecord | undefined {
  return houseApplicationsOf(store).find((a) => a.id === id.trim() && a.accountId === account.id)
}

/** House application endpoints. */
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
    // the reviewer is the signed-in account, whatever `reviewUserId` says
    const application = houseApplicationsOf(ctx.store).find((a) => a.id === id.trim())
    if (
      !application ||
      (!isPropertyStaff(ctx.store, account.id, application.communityId) &&
        !decidesAsOwner(ctx.store, account, application))
    ) {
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

  list: (ctx) => {
    const account = requireAccount(ctx)
    return ok({
      list: houseApplicationsOf(ctx.store)
        .filter((a) => a.accountId === account.id)
        .map(shown),
    })
  },

  getTenementList: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = (ctx.params.communityId ?? '').trim()
    return ok(
      houseApplicationsOf(ctx.store)
        .filter((a) => communityId !== '' && a.communityId === communityId && decidesAsOwner(ctx.store, account, a))
        .map(shown),
    )
  },

  revocationAuth: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    const application = ownApplication(ctx.store, account, id)
    if (!application) return fail(ApiCode.notFound, '申请不存在')
    if (application.reviewStatus !== PENDING) return fail(ApiCode.paramInvalid, '只能撤销待审核的申请')
    application.reviewStatus = REVOKED
    return ok()
  },

  delByIds: (ctx) => {
    const account = requireAccount(ctx)
    const { ids } = requireParams(ctx, ['ids'])
    const found = ids.split(',').map((id) => ownApplication(ctx.store, account, id))
    if (found.some((a) => !a)) return fail(ApiCode.notFound, '申请不存在')
    if (found.some((a) => a!.reviewStatus !== REVOKED)) return fail(ApiCode.paramInvalid, '只能删除已撤销的申请')
    const applications = houseApplicationsOf(ctx.store)
    for (const application of found) applications.splice(applications.indexOf(application!), 1)
    return ok()
  },
})
