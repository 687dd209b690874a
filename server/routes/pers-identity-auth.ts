// House applications: each account sees and revokes or deletes its own; an owner decides the
// tenants' applications to the rooms it owns.
import { persIdentityAuthApi } from '../../src/api/pers-identity-auth.ts'
import { ApiCode, fail, ok, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'
import { houseApplicationsOf, type HouseApplicationRecord } from '../fixtures/households.ts'
import type { Store } from '../store.ts'
import { serverTimeText } from '../time.ts'
import type { AccountRecord } from '../types.ts'

const PENDING = 0
const REVOKED = 3
const OWNER = 1
const TENANT = 3

/** The application as the lists give it: without the applying account. */
function shown({ accountId: _account, ...row }: HouseApplicationRecord): Omit<HouseApplicationRecord, 'accountId'> {
  return row
}

/** The rooms the account owns. */
function ownedRooms(store: Store, account: AccountRecord): Set<string> {
  return new Set(
    store.houses.filter((h) => h.accountId === account.id && h.identityType === OWNER).map((h) => h.roomId),
  )
}

/** The account's own application of the id, or undefined. */
function ownApplication(store: Store, account: AccountRecord, id: string): HouseApplicationRecord | undefined {
  return houseApplicationsOf(store).find((a) => a.id === id.trim() && a.accountId === account.id)
}

/** House application endpoints of the app. */
export const persIdentityAuthRoutes: RouteTable = serve(persIdentityAuthApi, {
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
    const rooms = ownedRooms(ctx.store, account)
    return ok(
      houseApplicationsOf(ctx.store)
        .filter(
          (a) =>
            communityId !== '' &&
            a.communityId === communityId &&
            a.identityType === TENANT &&
            a.accountId !== account.id &&
            rooms.has(a.roomId),
        )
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
    const wanted = ids.split(',').map((id) => id.trim())
    const applications = houseApplicationsOf(ctx.store)
    const found = wanted.map((id) => ownApplication(ctx.store, account, id))
    if (found.some((a) => !a)) return fail(ApiCode.notFound, '申请不存在')
    if (found.some((a) => a!.reviewStatus !== REVOKED)) return fail(ApiCode.paramInvalid, '只能删除已撤销的申请')
    for (const application of found) applications.splice(applications.indexOf(application!), 1)
    return ok()
  },

  /** the reviewer is the signed-in owner, whatever `reviewUserId` says */
  reviewTenement: (ctx) => {
    const account = requireAccount(ctx)
    const { id, communityId, reviewStatus } = requireParams(ctx, ['id', 'communityId', 'reviewStatus'])
    const status = Number(reviewStatus)
    if (status !== 1 && status !== 2) return fail(ApiCode.paramInvalid, '审核状态无效')
    const application = houseApplicationsOf(ctx.store).find(
      (a) => a.id === id.trim() && a.communityId === communityId.trim(),
    )
    if (
      !application ||
      application.identityType !== TENANT ||
      !ownedRooms(ctx.store, account).has(application.roomId)
    ) {
      return fail(ApiCode.notFound, '申请不存在')
    }
    if (application.reviewStatus !== PENDING) return fail(ApiCode.paramInvalid, '该申请已审核')
    application.reviewStatus = status
    application.reviewResult = ctx.params.reviewResult ?? ''
    application.reviewTime = serverTimeText()
    return ok()
  },
})
