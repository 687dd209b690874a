// The announcement poster of the home page: which announcement it shows once, and what it says.
import type { UserInfo } from '@/common'
import { announcementReadMark } from '@/common/announcement-mark'
import { pageAddress } from '@/common/navigation'
import { familyValue, userFamilyField, type UserFamilyKey } from '@/common/storage'
import type { AnnouncementRecord } from '@/pages'
import type { Announcement } from './home-types'

/** How many characters of the announcement's text the poster shows. */
export const POSTER_TEXT_LENGTH = 60

/** What the poster shows. */
export interface PosterContent {
  title: string
  content: string
  time: string
}

/**
 * The poster's read mark in `UserInfo`: by the community and the 14 digits of the update time,
 * so that an edited announcement shows again.
 */
export function readMark(announcement: Announcement): UserFamilyKey<'annouceId'> {
  return announcementReadMark(announcement)
}

/** The `UserInfo` field of the poster's read mark. */
export function readMarkKey(announcement: Announcement): string {
  return userFamilyField(readMark(announcement))
}

/** Whether the poster of this announcement is still to be shown to the user. */
export function isPosterDue(announcement: Announcement, user: Partial<UserInfo>): boolean {
  const mark = familyValue(user, readMark(announcement))
  return mark === undefined || mark === null || String(mark) !== String(announcement.id ?? '')
}

/** The announcement's HTML as plain text: tags and non-breaking spaces removed, cut to 60 characters and "..." added. */
export function posterText(html: unknown): string {
  const text = String(html ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, '')
  return `${Array.from(text).slice(0, POSTER_TEXT_LENGTH).join('')}...`
}

/** The poster's title, text and time. */
export function posterContent(announcement: Announcement): PosterContent {
  return {
    title: String(announcement.title ?? ''),
    content: posterText(announcement.content),
    time: String(announcement.updateTime ?? ''),
  }
}

/** The detail page of the announcement, with its record and its HTML in the query. */
export function announcementDetailUrl(announcement: Announcement): string {
  const record: AnnouncementRecord = {
    title: announcement.title,
    time: announcement.updateTime,
    communityId: announcement.communityId,
    id: announcement.id,
  }
  return pageAddress('sub-package/pages/annouce-detail/annouce-detail', {
    announcementObj: record,
    content: String(announcement.content ?? ''),
  })
}
