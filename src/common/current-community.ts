// The current community as the property-service pages read it from `UserInfo`.
import { $getUserInfo, type Community } from './records'

/** The signed-in user's current community; undefined when there is none (or no user). */
export function currentCommunity(): Community | undefined {
  const user = $getUserInfo()
  const community = user ? user.currentCommunity : undefined
  return community && typeof community === 'object' ? community : undefined
}

/** The current community's id; undefined when there is no current community. */
export function currentCommunityId(): string | number | undefined {
  const id = currentCommunity()?.id
  return id === undefined || id === null || id === '' ? undefined : id
}
