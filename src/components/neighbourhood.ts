// What the neighbourhood pages share about a note or an activity row: the author's name, the
// note's pictures, where a link in a note leads, and an activity's date text and pictures.
import type { AppActivity } from '@/api/app-activity'
import type { AppNote } from '@/api/app-note'
import { pictureAddresses } from '@/common/picture-addresses'
import { maskPhone } from '@/common/phone-mask'
import { getStored } from '@/common/storage'
import { texts } from '@/locale'

const t = texts('manypage')

/** The author as a row shows one: the nickname, or the phone number masked. */
export function authorName(record: { appUserName?: unknown; appUserPhone?: unknown }): string {
  const name = typeof record.appUserName === 'string' ? record.appUserName : ''
  return name !== '' ? name : maskPhone(String(record.appUserPhone ?? ''))
}

/** Whether a note or an activity is the user's own: its author's nickname is the stored one. */
export function isOwnRecord(record: { appUserName?: unknown }): boolean {
  const nickname = getStored('nickname')
  return typeof nickname === 'string' && nickname !== '' && record.appUserName === nickname
}

/** The note's pictures: every non-empty `image`; `split` makes one picture of each address an entry holds between ",". */
export function notePictures(note: Pick<AppNote, 'appNoteImageList'>, split = false): string[] {
  const images = Array.isArray(note.appNoteImageList) ? note.appNoteImageList : []
  const shown = images
    .map((entry) => (typeof entry?.image === 'string' ? entry.image : ''))
    .filter((image) => image !== '')
  return split ? shown.flatMap(splitAddresses) : shown
}

/** The start of a picture address: a scheme ("https:", "data:") or a path. */
const ADDRESS_START = /^(?:[a-z][a-z0-9+.-]*:|\/)/i

/**
 * The addresses an entry holds between ",". A data address carries a "," of its own after its
 * type, so a piece that starts no address belongs to the one before it.
 */
export function splitAddresses(entry: string): string[] {
  const addresses: string[] = []
  for (const piece of entry.split(',')) {
    if (piece === '') continue
    const last = addresses.at(-1)
    // a data address has not had its own "," yet: its content follows, whatever it begins with
    const dataOpen = last !== undefined && /^data:/i.test(last) && !last.includes(',')
    if (last !== undefined && (dataOpen || !ADDRESS_START.test(piece)))
      addresses[addresses.length - 1] = `${last},${piece}`
    else addresses.push(piece)
  }
  return addresses
}

/** Where a link in a note's words leads: a number to dial or a web address for the system browser; null for anything else. */
export function noteLinkTarget(href: string): { kind: 'tel' | 'web'; value: string } | null {
  const text = String(href ?? '').trim()
  if (/^tel:/i.test(text)) {
    const number = text.slice(4)
    return /^[0-9+-]+$/.test(number) ? { kind: 'tel', value: number } : null
  }
  // a bare domain name in the words is a web address too
  const address = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `http://${text}`
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? { kind: 'web', value: url.href } : null
  } catch {
    return null
  }
}

const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const
const WEEKDAY_DEFAULTS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/**
 * An activity's date as its row shows it, "3/5 周二": month and day without leading zeros and
 * the weekday, read field by field from "yyyy-MM-dd HH:mm:ss"; '' for a text that is no date.
 */
export function releaseDateText(releaseTime: unknown): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:\s|$)/.exec(String(releaseTime ?? '').trim())
  if (!match) return ''
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return ''
  const weekday = date.getDay()
  return `${month}/${day} ${t(WEEKDAY_KEYS[weekday], WEEKDAY_DEFAULTS[weekday])}`
}

/** An activity row with its date text and the pictures of its own description. */
export interface ActivityRow extends AppActivity {
  releaseDate: string
  imgSrcList: string[]
}

/** Works out a row's date text and picture list from the row's own fields. */
export function activityRow(activity: AppActivity): ActivityRow {
  return {
    ...activity,
    releaseDate: releaseDateText(activity.releaseTime),
    imgSrcList: pictureAddresses(activity.content),
  }
}
