/**
 * The guest check-in's lock commands, as hex texts for the door protocol (`bleDoorSdk`):
 *
 *   identityDataCommand(devKey, certNoEncode)   // "AC1053…" → verifyIdInfo
 *   identityQueryCommand(devKey)                // "AC1112…" → verifyIdInfo (the card-swipe check)
 *   clearCommand(devKey)                        // "AC1413…" → sendEkey, type 14
 *   clockCommand(devKey, new Date())            // "AC131A…" → sendEkey, type 13
 *   authoriseCommand(devKey, stay)              // "AC1267…" → sendEkey, type 12
 *
 * Every command is "AC", the command byte, the command's fixed third byte (a constant, never a
 * computed length), the device key with each 4-byte group reversed, then the payload. The three
 * leading bytes are upper case; clock bytes and stay-window digits lower case; the key, the
 * identity data and the record id go in as the server gives them. The opening uses the server's
 * own `miniEkey` unchanged, so it has no builder here.
 */
import { devKeyReverse } from './quillet-weixin-bluetooth-sdk-v1.7'
import { $strToHexCharCode } from './conversions'

/** The `type` of each `sendEkey` command. */
export const EkeyType = {
  authorise: 12,
  clock: 13,
  clear: 14,
} as const

/** The leading three bytes of each command. */
export const COMMAND_HEADS = {
  identityData: 'AC1053',
  identityQuery: 'AC1112',
  authorise: 'AC1267',
  clock: 'AC131A',
  clear: 'AC1413',
} as const

/** What the authorise command stores in the lock: the guest's identity data, record id and stay. */
export interface GuestStay {
  /** the identity data for the lock, hex text as the server encoded it */
  certNoEncode: string
  /** the id of the guest's record, inserted as its decimal digits */
  id: string | number
  /** "yyyy-MM-dd HH:mm:ss" */
  accStartdatetime: string
  accEnddatetime: string
}

/** A number's lower-case hex text, "0" put in front of a single digit. */
export function intToHex(value: number): string {
  const hex = value.toString(16)
  return hex.length === 1 ? `0${hex}` : hex
}

/**
 * The seven clock bytes of the local time: year within the century, month, day, hour, minute,
 * second and weekday (0 Sunday to 6 Saturday).
 */
export function clockBytes(now: Date): string {
  return [
    now.getFullYear() % 100,
    now.getMonth() + 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getDay(),
  ]
    .map(intToHex)
    .join('')
}

/**
 * A stay's end as the lock keeps it: yyMMddHH of "yyyy-MM-dd HH:mm:ss", each digit written as the
 * hex of its character code (16 hex digits; minutes and seconds dropped).
 */
export function stayWindowText(dateTime: string): string {
  const digits = String(dateTime ?? '').replace(/[-:\s]/g, '')
  return $strToHexCharCode(digits.slice(2, 10))
}

const keyed = (head: string, devKey: string) => head + devKeyReverse(String(devKey ?? ''))

/** Send identity data: the guest's encoded identity for the lock to compare a swiped card with. */
export function identityDataCommand(devKey: string, certNoEncode: string): string {
  return keyed(COMMAND_HEADS.identityData, devKey) + String(certNoEncode ?? '')
}

/** Query the identity-card check: did the swiped card match the data sent. */
export function identityQueryCommand(devKey: string): string {
  return keyed(COMMAND_HEADS.identityQuery, devKey)
}

/** Clear the lock's data. */
export function clearCommand(devKey: string): string {
  return keyed(COMMAND_HEADS.clear, devKey)
}

/** Set the lock's clock to `now` (the phone's local time when the command is built). */
export function clockCommand(devKey: string, now: Date): string {
  return keyed(COMMAND_HEADS.clock, devKey) + clockBytes(now)
}

/** Authorise the guest: identity data, record id, then the stay's start and end windows. */
export function authoriseCommand(devKey: string, stay: GuestStay): string {
  return (
    keyed(COMMAND_HEADS.authorise, devKey) +
    String(stay.certNoEncode ?? '') +
    String(stay.id ?? '') +
    stayWindowText(stay.accStartdatetime) +
    stayWindowText(stay.accEnddatetime)
  )
}

/** Whether a command has a byte form: a non-empty even number of hex digits. */
export function isWholeCommand(command: string): boolean {
  return /^(?:[0-9a-fA-F]{2})+$/.test(command)
}
