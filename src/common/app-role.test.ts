/*
 * Checks how the build's role decides whether entry queries count: the app role ignores them,
 * while the mini-program role turns them into a token, a community or a payment entry. The role is
 * switched by writing to the shared envConfig, so it is put back to app after each test. Each test
 * also starts on a new platform whose stored user holds the token "own".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envConfig, type AppRole } from '@/config'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { isPaymentEntry, takeMonthCardEntry, takePlatformTypeEntry } from './app-role'

let fake: FakePlatform
const user = () => fake.getStorageSync('userInfo') as Record<string, unknown>

function role(value: AppRole) {
  envConfig.appRole = value
}

beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
  fake.setStorageSync('userInfo', { accessToken: 'own', phone: '13800138000' })
})
afterEach(() => role('app'))

describe('the app role', () => {
  it('ignores entry-link tokens, web-page entries and payment entries', () => {
    // A token is left in storage too, to show that the app role ignores it even when one is at
    // hand.
    fake.setStorageSync('accessToken', 'left-by-a-page')
    expect(takeMonthCardEntry({ monthCardType: '1', accessToken: 'handed', communityId: '1002' })).toBeNull()
    expect(takePlatformTypeEntry({ platformType: '1', communityId: '1002' })).toBeNull()
    expect(isPaymentEntry({ ykpagetype: '1' }, 'ykpagetype')).toBe(false)
    expect(isPaymentEntry({ item: '{"orderIds":"1"}' }, 'item')).toBe(false)
    expect(user().accessToken).toBe('own')
  })
})

describe('the mini-program role', () => {
  beforeEach(() => role('mini-program'))

  it("takes a monthly-card link's token as the user's and gives its community", () => {
    expect(takeMonthCardEntry({ monthCardType: '1', accessToken: 'handed', communityId: '1002' })).toEqual({
      communityId: '1002',
    })
    // Only the token is replaced; the phone of the stored user stays.
    expect(user()).toEqual({ accessToken: 'handed', phone: '13800138000' })
  })

  // The row with monthCardType 2 also carries a token, so it would fail if the token were taken
  // before the type is checked.
  it.each([[{}], [{ monthCardType: '2', accessToken: 'handed' }], [undefined]])(
    'leaves the session alone without the link: %o',
    (query) => {
      expect(takeMonthCardEntry(query)).toBeNull()
      expect(user().accessToken).toBe('own')
    },
  )

  it('takes the token a web page left, or says there is none so the page can ask for a sign-in', () => {
    expect(takePlatformTypeEntry({ platformType: '1', communityId: '1001' })).toEqual({
      communityId: '1001',
      signedIn: false,
    })
    expect(user().accessToken).toBe('own')
    fake.setStorageSync('accessToken', 'left-by-a-page')
    expect(takePlatformTypeEntry({ platformType: '1', communityId: '1001' })).toEqual({
      communityId: '1001',
      signedIn: true,
    })
    expect(user().accessToken).toBe('left-by-a-page')
    // The stored token is still there, but without platformType the query is no entry.
    expect(takePlatformTypeEntry({ communityId: '1001' })).toBeNull()
  })

  // The last row has a valid ykpagetype but is asked by item, so the other field must not count.
  it.each([
    [{ ykpagetype: '1' }, 'ykpagetype', true],
    [{ ykpagetype: '0' }, 'ykpagetype', false],
    [{}, 'ykpagetype', false],
    [{ item: '{"orderIds":"1"}' }, 'item', true],
    [{ item: '' }, 'item', false],
    [{ ykpagetype: '1' }, 'item', false],
  ] as const)('opens %o as a payment entry by %s: %s', (query, by, entry) => {
    expect(isPaymentEntry(query, by)).toBe(entry)
  })
})
