/*
 * Covers a visitor opening a password link without signing in, the text for its remaining uses,
 * and the address of the development web view. The page tests load with an id in the query and
 * then read the record, the last toast and the recorded QR drawing; the two text helpers are
 * called directly.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { DrawQrCodeOptions } from '@/platform'
import { openPage } from '../../../../tests/unit/page-harness'
import { visPwdWebAddress } from '../vis-pwd/vis-pwd-web'
import { usesText, visAuthorizePage } from './vis-authorize'

// Hoisted above the imports, so the page never loads the real SDK wrapper.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

// Returning the import's promise makes Vitest wait until the images module is loaded before the
// first test.
beforeAll(() => import('@/common/images'))

describe("the visitor's view of a password", () => {
  it('looks the password up by the link without a sign-in and draws its QR code', async () => {
    const opened = openPage(visAuthorizePage, 'sub-package1/pages/vis-authorize/vis-authorize', {
      signIn: false,
      query: { aesId: 'c0d6f2a81b9e4471' },
    })
    await opened.load()
    expect(opened.page.state.record).toMatchObject({ address: '金桂花园/1栋/101', tempPwd: '583920', usableCount: 3 })
    const [drawn] = opened.fake.callsOf('drawQrCode') as DrawQrCodeOptions[]
    // The drawn content ends with the record's temporary password, 583920.
    expect(drawn).toMatchObject({ canvasId: 'qrcode', content: 'KVTMP71001583920' })
  })

  it("shows the server's refusal and keeps its empty fields", async () => {
    const opened = openPage(visAuthorizePage, 'sub-package1/pages/vis-authorize/vis-authorize', {
      signIn: false,
      query: { aesId: 'unknown' },
    })
    await opened.load()
    expect(opened.fake.lastToast()).toBe('访客密码不存在或已失效')
    // A refusal must leave the initial empty strings in place, not undefined fields.
    expect(opened.page.state.record).toMatchObject({ address: '', tempPwd: '' })
  })

  // Zero means unlimited, as a number or as text. An empty string must stay empty, although
  // Number('') is also 0.
  it.each<[unknown, string]>([
    [0, '不限'],
    ['0', '不限'],
    [3, '3'],
    ['', ''],
  ])('shows %j uses as "%s"', (count, text) => {
    expect(usesText(count)).toBe(text)
  })
})

describe('the development web view of a password', () => {
  it('shows the route of the configured server with the password, and nothing without one', () => {
    // Values are percent-encoded, so the ampersand in a&b becomes %26 and doesn't start another
    // parameter.
    expect(visPwdWebAddress('https://vis.dev.example', { pwd: '1', qrcode: 'a&b', room: '1栋/101' })).toBe(
      `https://vis.dev.example/#/vis-pwd?pwd=1&qrcode=a%26b&room=${encodeURIComponent('1栋/101')}`,
    )
    expect(visPwdWebAddress('', { pwd: '1' })).toBe('')
    expect(visPwdWebAddress(undefined, { pwd: '1' })).toBe('')
  })
})
