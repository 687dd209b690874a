/*
 * Checks the in-memory store through its public methods, on fresh stores made from the demo seed.
 * Password hashing and token look-up come first, then the isolation of one store from another and
 * the return to the seed on reset. The last group guards the consistency of the demo data itself,
 * which other look-ups depend on.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from './demo.ts'
import { checkPasswordHash, createStore, hashPassword } from './store.ts'

/**
 * Searches the store passed in, because a reset replaces the account objects and an earlier
 * reference would go stale.
 */
const demoAccount = (store = createStore()) => store.accounts.find((a) => a.phone === DEMO_PHONE)!

describe('passwords', () => {
  it('accepts the demo password and refuses others', () => {
    const store = createStore()
    expect(store.verifyPassword(demoAccount(store), DEMO_PASSWORD)).toBe(true)
    for (const wrong of ['', 'kelvora2026', `${DEMO_PASSWORD} `, DEMO_PHONE]) {
      expect(store.verifyPassword(demoAccount(store), wrong)).toBe(false)
    }
  })

  it('salts every hash and checks it back', () => {
    const a = hashPassword('秘密 pass')
    // The same text hashes differently because of the random salt, so a check must hash again with
    // the salt kept in the stored string.
    expect(a).not.toBe(hashPassword('秘密 pass'))
    expect(checkPasswordHash(a, '秘密 pass')).toBe(true)
    expect(checkPasswordHash(a, '秘密 Pass')).toBe(false)
  })

  // Each row should fail a guard before any hashes are compared: 'too few parts' has five of six,
  // and 'short hash' loses one byte, leaving 31 of 32, on which timingSafeEqual would throw.
  it.each([
    ['plain text', DEMO_PASSWORD],
    ['empty', ''],
    ['too few parts', 'scrypt$16384$8$1$abcd'],
    ['other work factor', hashPassword('x').replace('$16384$', '$1024$')],
    ['short hash', hashPassword('x').slice(0, -2)],
  ])('never matches a malformed hash (%s)', (_name, stored) => {
    // 'x' is the right password for the last two rows, so only the format guards refuse it;
    // DEMO_PASSWORD equals the stored text of the first row.
    expect(checkPasswordHash(stored, 'x')).toBe(false)
    expect(checkPasswordHash(stored, DEMO_PASSWORD)).toBe(false)
  })

  it('keeps the clear demo password out of every fixture and of the store', () => {
    const dir = fileURLToPath(new URL('./fixtures/', import.meta.url))
    const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|json)$/.test(f))
    // With an empty listing the loop below would pass without checking a file.
    expect(files.length).toBeGreaterThan(0)
    for (const file of files) expect(readFileSync(`${dir}${file}`, 'utf8'), file).not.toContain(DEMO_PASSWORD)
    expect(JSON.stringify(createStore())).not.toContain(DEMO_PASSWORD)
  })
})

describe('sessions', () => {
  it('issues distinct 32-byte hex tokens that lead back to their account', () => {
    const store = createStore()
    const id = demoAccount(store).id
    const first = store.issueToken(id)
    const second = store.issueToken(id)
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    expect(second).not.toBe(first)
    expect(store.accountByToken(first)?.id).toBe(id)
    // A second sign-in leaves the first token live, since sessions are appended.
    expect(store.accountByToken(second)?.id).toBe(id)
  })

  // The 64 zeros have the shape of a token but were not issued; the session started below keeps
  // the list from being empty.
  it.each([undefined, '', 'nope', '0'.repeat(64)])('finds no account for token %j', (token) => {
    const store = createStore()
    store.issueToken(demoAccount(store).id)
    expect(store.accountByToken(token)).toBeUndefined()
  })
})

describe('store copies', () => {
  it('gives every store its own data and resets it to the seed', () => {
    const a = createStore()
    const b = createStore()
    // Changes a nested object, which a shallow copy of the seed would share with b.
    a.doors[0].doorName = '改过的门'
    a.doorGrants.length = 0
    const token = a.issueToken(demoAccount(a).id)
    expect(b.doors[0].doorName).toBe('小区东门')
    expect(b.doorGrants.length).toBeGreaterThan(0)

    a.reset()
    expect(a.doors[0].doorName).toBe('小区东门')
    expect(a.doorsOf(demoAccount(a).id)).toHaveLength(a.doors.length)
    // Sessions go back to the seed too, so tokens issued before a reset stop working.
    expect(a.accountByToken(token)).toBeUndefined()
    // The second round proves that reset hands out a new clone: had the first put the pristine
    // data itself in place, this edit would have spoilt it.
    a.doors[0].doorName = '又改了'
    a.reset()
    expect(a.doors[0].doorName).toBe('小区东门')
  })
})

describe('demo data', () => {
  it('holds doors with unique serials in the forms the devices use', () => {
    const { doors, communities } = createStore()
    expect(new Set(doors.map((d) => d.devSn)).size).toBe(doors.length)
    for (const door of doors) {
      expect(door.devSn).toMatch(/^[0-9A-F]{12}$/)
      expect(door.devKey).toMatch(/^[0-9a-f]{32}$/)
      expect(door.devMac).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/)
      expect(communities.map((c) => c.id)).toContain(door.communityId)
    }
    const own = doors.filter((d) => d.communityId === '1001')
    expect(own.filter((d) => d.isSupportNetwork === 1).length).toBeGreaterThanOrEqual(2)
    expect(own.filter((d) => d.isSupportNetwork === 0).length).toBeGreaterThanOrEqual(2)
    expect(own.some((d) => d.category === 9)).toBe(true)
  })

  it('binds the demo account to a room in every community, with rooms that exist', () => {
    const store = createStore()
    const rooms = store.houses
      .filter((h) => h.accountId === demoAccount(store).id)
      .map((h) => store.rooms.find((r) => r.id === h.roomId))
    // A binding to a missing room gives undefined here; the next line relies on there being none.
    expect(rooms.every(Boolean)).toBe(true)
    expect(new Set(rooms.map((r) => r!.communityId))).toEqual(new Set(store.communities.map((c) => c.id)))
  })
})
