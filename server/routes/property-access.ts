// Whose community a property-service request is about: one the signed-in account lives in.
import { ApiFailure, requireParams, type HandlerContext } from '../api.ts'
import type { AccountRecord, Community } from '../types.ts'
import { communitiesOf } from './home-page.ts'

/** Answer codes of the property-service endpoints. */
export const PropertyCode = {
  notYourCommunity: 10030,
  notFound: 404,
  notAllowed: 10031,
} as const

/** The community of the `communityId` parameter, refused unless the account has a room there. */
export function residentCommunity(ctx: HandlerContext, account: AccountRecord): Community {
  const { communityId } = requireParams(ctx, ['communityId'])
  const community = communitiesOf(ctx, account).find((c) => c.id === communityId.trim())
  if (!community) throw new ApiFailure(PropertyCode.notYourCommunity, '您不是该小区的住户')
  return community
}

/** A refusal a test has set up for the endpoint, thrown as the answer. */
export function applyRefusal(ctx: HandlerContext): void {
  const refusal = ctx.store.refusals.find((r) => r.path === ctx.path)
  if (refusal) throw new ApiFailure(refusal.code, refusal.msg)
}
