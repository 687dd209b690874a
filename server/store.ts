import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { seed as demoSeed } from './fixtures/index.ts'
import type {
  AccountRecord,
  Building,
  Community,
  DoorDevice,
  DeviceReport,
  DoorGrant,
  EndpointRefusal,
  HouseBinding,
  ReceivedOpenRecord,
  Room,
  SdkEventLogRecord,
  SdkSessionRecord,
  SessionRecord,
} from './types.ts'

/** The collections the stand-in keeps in memory. */
export interface StoreData {
  accounts: AccountRecord[]
  sessions: SessionRecord[]
  communities: Community[]
  buildings: Building[]
  rooms: Room[]
  doors: DoorDevice[]
  doorGrants: DoorGrant[]
  houses: HouseBinding[]
  /** sign-ins to the door cloud of the Bluetooth door protocol */
  sdkSessions: SdkSessionRecord[]
  /** opening events the door protocol uploaded */
  sdkEventLogs: SdkEventLogRecord[]
  /** opening events the app uploaded from door devices' logs */
  openRecords: ReceivedOpenRecord[]
  /** battery, firmware and SIM data the app reported of devices */
  deviceReports: DeviceReport[]
  /** refusals set up by tests, by endpoint */
  refusals: EndpointRefusal[]
}

/** The in-memory data of the stand-in with the look-ups its handlers share. */
export interface Store extends StoreData {
  /** whether `plain` is the account's password */
  verifyPassword(account: AccountRecord, plain: string): boolean
  /** starts a session for the account and gives its new token */
  issueToken(accountId: string): string
  /** the account of a live session, or undefined for a blank or unknown token */
  accountByToken(token: string | undefined): AccountRecord | undefined
  /** the doors the account may open, of one community or of all */
  doorsOf(accountId: string, communityId?: string): DoorDevice[]
  /** puts every collection back to the seed the store was made from */
  reset(): void
}

const SCRYPT = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32

/** Hashes a password as `scrypt$N$r$p$saltHex$hashHex` with a fresh random salt. */
export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain, salt, KEY_LENGTH, SCRYPT)
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('hex'), hash.toString('hex')].join('$')
}

/** Checks a password against a hash made by `hashPassword`; a malformed hash never matches. */
export function checkPasswordHash(stored: string, plain: string): boolean {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'hex')
  const expected = Buffer.from(parts[5], 'hex')
  // only the parameters this module writes: a stored hash must not choose the work factor
  if (N !== SCRYPT.N || r !== SCRYPT.r || p !== SCRYPT.p) return false
  if (salt.length === 0 || expected.length !== KEY_LENGTH) return false
  const actual = scryptSync(plain, salt, KEY_LENGTH, SCRYPT)
  return timingSafeEqual(actual, expected)
}

/** A store of its own over a deep copy of the seed (the demo data unless given). */
export function createStore(seed: StoreData = demoSeed): Store {
  const pristine = structuredClone(seed)
  const store: Store = {
    ...structuredClone(pristine),
    verifyPassword(account, plain) {
      return checkPasswordHash(account.passwordHash, plain)
    },
    issueToken(accountId) {
      const token = randomBytes(32).toString('hex')
      store.sessions.push({ token, accountId, createdAt: Date.now() })
      return token
    },
    accountByToken(token) {
      if (!token) return undefined
      const session = store.sessions.find((s) => s.token === token)
      return session && store.accounts.find((a) => a.id === session.accountId)
    },
    doorsOf(accountId, communityId) {
      const granted = store.doorGrants.filter((g) => g.accountId === accountId)
      return store.doors.filter(
        (door) =>
          (communityId === undefined || door.communityId === communityId) &&
          granted.some((g) => g.devSn === door.devSn && g.relayIndex === door.relayIndex),
      )
    },
    reset() {
      Object.assign(store, structuredClone(pristine))
    },
  }
  return store
}
