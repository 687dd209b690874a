// User signatures of the real-time room service: the stand-in issues one for a user in a room
// and its signalling accepts a user only with the signature issued for that room. The key is a
// setting of the stand-in (STAND_IN_ROOM_SECRET); without it every start makes a fresh one, so
// no key is written anywhere and the app never holds one.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { loadSettings } from './settings.ts'

/** How long an issued signature is accepted, in seconds (one day). */
export const USER_SIG_LIFETIME_S = 86_400

/** What a signature names: the service's application, the user and the room. */
export interface RoomIdentity {
  sdkAppID: number | string
  userID: string
  roomID: number | string
}

/** The signed part of a signature. */
interface SignedFields {
  /** application id */
  a: string
  /** user id */
  u: string
  /** room id */
  r: string
  /** expiry, seconds since the epoch */
  e: number
}

/** Issues and checks the room service's user signatures with one key. */
export interface RoomSigner {
  /** the service's application id the signer signs for */
  readonly sdkAppID: number
  /** a signature for the user in the room, accepted until `lifetime` seconds from now */
  issue(identity: Omit<RoomIdentity, 'sdkAppID'>, lifetime?: number): string
  /** whether the signature was issued by this signer for exactly this application, user and room, and is still valid */
  verify(userSig: string, identity: RoomIdentity): boolean
}

const base64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url')

/** Makes a signer over a key; `now` gives the time in ms (for tests). */
export function createRoomSigner(key: string | Buffer, sdkAppID: number, now: () => number = Date.now): RoomSigner {
  if (key.length < 16) throw new Error('the room signing key is too short')
  const mac = (payload: string) => createHmac('sha256', key).update(payload).digest()
  return {
    sdkAppID,
    issue({ userID, roomID }, lifetime = USER_SIG_LIFETIME_S) {
      const fields: SignedFields = {
        a: String(sdkAppID),
        u: String(userID),
        r: String(roomID),
        e: Math.floor(now() / 1000) + lifetime,
      }
      const payload = base64url(JSON.stringify(fields))
      return `${payload}.${base64url(mac(payload))}`
    },
    verify(userSig, identity) {
      if (typeof userSig !== 'string' || userSig.length > 2048) return false
      const [payload, signature, extra] = userSig.split('.')
      if (!payload || !signature || extra !== undefined) return false
      const expected = mac(payload)
      const given = Buffer.from(signature, 'base64url')
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false
      let fields: Partial<SignedFields>
      try {
        fields = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<SignedFields>
      } catch {
        return false
      }
      return (
        fields.a === String(identity.sdkAppID) &&
        fields.a === String(sdkAppID) &&
        fields.u === String(identity.userID) &&
        fields.r === String(identity.roomID) &&
        typeof fields.e === 'number' &&
        fields.e * 1000 > now()
      )
    },
  }
}

let shared: RoomSigner | null = null

/**
 * The stand-in's signer: the application id of the development build's settings and the key of
 * STAND_IN_ROOM_SECRET, else a key made for this process. The HTTP handlers that issue
 * signatures and the signalling that checks them run in one process and share it.
 */
export function standInRoomSigner(): RoomSigner {
  if (!shared) {
    const configured = process.env.STAND_IN_ROOM_SECRET ?? ''
    const key = configured.length >= 16 ? configured : randomBytes(32)
    shared = createRoomSigner(key, loadSettings().roomAppId)
  }
  return shared
}
