// The read mark of a property announcement in `UserInfo`: the home page's poster shows an
// announcement until its mark holds the announcement's id, and opening it writes the mark.
import type { UserFamilyKey } from './storage'

/** What the mark is made of; the home page's poster hands the update time as `time`. */
export interface MarkedAnnouncement {
  id?: string | number
  communityId?: string | number
  updateTime?: string
  time?: string
}

/**
 * The mark's key: the community and the 14 digits of the update time, so that an edited
 * announcement counts as new.
 */
export function announcementReadMark(announcement: MarkedAnnouncement): UserFamilyKey<'annouceId'> {
  const time = String(announcement.updateTime ?? announcement.time ?? '').replace(/[-:\s]/g, '')
  return ['annouceId', `${String(announcement.communityId ?? '')}${time}`]
}
