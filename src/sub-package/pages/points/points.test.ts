/*
 * Plays the claim page and the records page against one simulated phone per test. Opening the
 * claim page asks for today's points, and a later page on the same phone sees what that claim left
 * behind.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { usePhone } from '../../../../tests/unit/page-harness'
import { getPointPage } from './get-point'
import { myPointsPage } from './my-points'

vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

// The variable carries the runner's own time zone, and NOW is built from local parts too (month 11
// is December), in line with the createTime expected below.
beforeAll(() => void vi.stubEnv('STAND_IN_TIME_ZONE', Intl.DateTimeFormat().resolvedOptions().timeZone))
afterAll(() => void vi.unstubAllEnvs())
const NOW = new Date(2026, 11, 28, 10, 0, 0)

describe('points', () => {
  it("grants today's points on the first opening only, and lists them first among the records", async () => {
    const phone = usePhone({ now: NOW })
    const first = phone.open(getPointPage, 'sub-package/pages/points/get-point')
    await first.load()
    expect(first.page.granted()).toBe(true)
    expect(first.page.state.pointObj.integralNumber).toBe(5)
    // The second opening must use the same phone: a new one would not know of the first claim.
    const again = phone.open(getPointPage, 'sub-package/pages/points/get-point')
    await again.load()
    expect(again.page.granted()).toBe(false)
    const mine = phone.open(myPointsPage, 'sub-package/pages/points/my-points', { points: '125' })
    await mine.load()
    expect(mine.page.state.totalPoints).toBe('125')
    expect(mine.page.state.pointRecordList[0]).toEqual({
      integralDescription: '开门领积分',
      createTime: '2026-12-28 10:00:00',
      integralNumber: 5,
    })
    // The five include the record just added by the claim, which stands first.
    expect(mine.page.state.pointRecordList).toHaveLength(5)
  })

  it('shows an empty total without the query and still lists the records', async () => {
    const phone = usePhone({ now: NOW })
    const { page, load } = phone.open(myPointsPage, 'sub-package/pages/points/my-points')
    await load()
    expect(page.state.totalPoints).toBe('')
    expect(page.state.pointRecordList.length).toBeGreaterThan(0)
  })

  it('shows no advert outside a Chinese interface, and "already collected" without a claim', async () => {
    const phone = usePhone({ now: NOW, appInfo: { language: 'en-US' } })
    // A refused claim returns before pointObj is written, so isGet is undefined, Number gives NaN
    // and granted() is false.
    phone.refuse('/appIntegral/app/openReceiveIntegral', 500, '服务繁忙')
    const { page, load } = phone.open(getPointPage, 'sub-package/pages/points/get-point')
    await load()
    expect(page.state.showAd).toBe(false)
    expect(page.granted()).toBe(false)
  })
})
