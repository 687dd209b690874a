import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createPageContext } from '@/platform/runtime/page-stack'
import { $checkAppAccountAuthIDVerifyStatus, $editCheckAuthIDVerifyCount, $goToNewPageWithAuthID } from './identity-gate'
import { $editUserInfo } from './records'

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  getConfigParam: () => ({ isDebug: false }),
}))

let fake: FakePlatform

/** A page as the gate sees it: reactive state and a `poster` popup that counts its openings. */
function gatedPage() {
  const poster = { opened: 0, open() { poster.opened++ } }
  const page = createPageContext({ id: 1, route: 'pages/main/main', options: {}, state: reactive({ modalType: 0 }), refs: { poster } })
  return { page, poster }
}

function signIn(industryType: number | string | undefined, enable: number | string, verifyStatus?: unknown) {
  $editUserInfo({ phone: '13800000000', currentCommunity: { id: 7, industryType }, isAppEnableIdentityVerify: enable })
  if (verifyStatus !== undefined) fake.setStorageSync('verifyStatus', verifyStatus)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 7, 9, 0, 0))
  fake = createFakePlatform({ routes: [{ path: 'pages/main/main', group: 'pages', title: '' }, { path: 'pages/house/list', group: 'pages', title: '' }] })
  setPlatform(fake)
})
afterEach(() => vi.useRealTimers())

describe('the identity gate', () => {
  it.each([
    ['rental housing, verification demanded, no status stored', 3, 1, undefined, false],
    ['the same with the community type as text', '3', 1, undefined, false],
    ['status 0', 3, 1, 0, false],
    ['status true is not verified', 3, 1, true, false],
    ['status "2" is not verified', 3, 1, '2', false],
    ['status 1', 3, 1, 1, true],
    ['status "1"', 3, 1, '1', true],
    ['an ordinary community', 1, 1, undefined, true],
    ['a community without a type', undefined, 1, undefined, true],
    ['verification not demanded', 3, 0, undefined, true],
  ])('%s: passes %s', (_name, industryType, enable, status, passes) => {
    signIn(industryType, enable, status)
    const { page, poster } = gatedPage()
    expect($checkAppAccountAuthIDVerifyStatus(page)).toBe(passes)
    expect(poster.opened).toBe(passes ? 0 : 1)
    expect(page.state?.modalType).toBe(passes ? 0 : 1)
  })

  it('stops without the popup when isShowToast is false', () => {
    signIn(3, 1)
    const { page, poster } = gatedPage()
    expect($checkAppAccountAuthIDVerifyStatus(page, { isShowToast: false })).toBe(false)
    expect(poster.opened).toBe(0)
    expect(page.state?.modalType).toBe(0)
  })

  it('lets a user without records or community through', () => {
    expect($checkAppAccountAuthIDVerifyStatus(gatedPage().page)).toBe(true)
    $editUserInfo({ phone: '1' })
    expect($checkAppAccountAuthIDVerifyStatus(gatedPage().page)).toBe(true)
  })

  it('opens a gated page only when the gate passes', async () => {
    signIn(3, 1)
    const { page, poster } = gatedPage()
    $goToNewPageWithAuthID(page, '/pages/house/list')
    fake.setStorageSync('verifyStatus', 1)
    $goToNewPageWithAuthID(page, '/pages/house/list')
    await vi.runAllTimersAsync()
    expect(poster.opened).toBe(1)
    expect(fake.navigations).toEqual([{ api: 'navigateTo', url: '/pages/house/list' }])
  })
})

describe('the daily count of verification attempts', () => {
  it('allows five a day per phone, keeps the count at 5, and starts again the next day', () => {
    signIn(3, 1)
    const answers = Array.from({ length: 6 }, () => $editCheckAuthIDVerifyCount())
    expect(answers).toEqual([true, true, true, true, true, false])
    expect(fake.getStorageSync('log')).toEqual({ '20240307-13800000000-AUTH_ID_VERIFY': 5 })

    $editUserInfo('phone', '13900000000')
    expect($editCheckAuthIDVerifyCount()).toBe(true)

    vi.setSystemTime(new Date(2024, 2, 8, 0, 0, 1))
    $editUserInfo('phone', '13800000000')
    expect($editCheckAuthIDVerifyCount()).toBe(true)
    expect(fake.getStorageSync('log')).toEqual({
      '20240307-13800000000-AUTH_ID_VERIFY': 5,
      '20240307-13900000000-AUTH_ID_VERIFY': 1,
      '20240308-13800000000-AUTH_ID_VERIFY': 1,
    })
  })
})
