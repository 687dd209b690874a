/*
 * Checks that the pass code page shows the picture of whichever answer arrived last, and that a
 * refused request leaves the shown picture alone. Requests overlap on purpose in the first test,
 * with a delay set per request number.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../../tests/unit/page-harness'
import { personalCodePage } from './personal-code'

// Puts stubs in place of the SDK helper before the page is imported, as vi.mock is hoisted above
// the imports.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

const picture = (n: number) => `data:image/png;base64,UElD${n}`

describe('the personal pass code', () => {
  it('shows nothing before the first answer, then the later answer of two taps to arrive', async () => {
    let n = 0
    const opened = openPage(personalCodePage, 'sub-package1/pages/personal-code/personal-code', {
      // the first request answers last
      intercept: () => {
        // Request 1 is the load; the two taps are 2 and 3. Number 3 answers after 100 ms and
        // number 2 after 300 ms, so picture 2 ends up shown.
        n += 1
        return { body: { code: 0, msg: 'success', data: { qrCodeBase64: picture(n) } }, delay: n === 2 ? 300 : 100 }
      },
    })
    const { page } = opened
    page.onLoad()
    expect(page.state.qrCodeBase64).toBe('')
    await opened.settle()
    expect(page.state.qrCodeBase64).toBe(picture(1))
    void page.refresh()
    void page.refresh()
    await opened.settle()
    expect(opened.paths().filter((p) => p === '/appUser/app/getPersonalPasscode')).toHaveLength(3)
    expect(page.state.qrCodeBase64).toBe(picture(2))
  })

  it('keeps the picture shown when a refresh is refused', async () => {
    const opened = openPage(personalCodePage, 'sub-package1/pages/personal-code/personal-code')
    await opened.load()
    const shown = opened.page.state.qrCodeBase64
    expect(shown).toMatch(/^data:image\/svg\+xml;base64,/)
    opened.refuse('/appUser/app/getPersonalPasscode', 500, '服务繁忙')
    await opened.page.refresh()
    expect(opened.page.state.qrCodeBase64).toBe(shown)
    expect(opened.fake.lastToast()).toBe('服务繁忙')
  })
})
