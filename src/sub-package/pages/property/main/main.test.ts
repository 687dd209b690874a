/*
 * Checks which tools the staff grid offers, first through staffEntries alone with a table of
 * stored values, then through the whole page on a simulated phone. The page tests put homeInfo
 * into storage before opening the page, because both the admission and the grid depend on it.
 */
import { describe, expect, it } from 'vitest'
import { usePhone } from '../../../../../tests/unit/page-harness'
import { propertyMainPage, staffEntries } from './main'

const ROUTE = 'sub-package/pages/property/main/main'

describe('the property staff home', () => {
  it.each([
    [
      'both switches off',
      { functionConfig: { isComplaintMenu: 0, isReleaseMenu: 0 } },
      { permAppPayLivingManage: 0 },
      'zh-cn',
      ['community', 'identity'],
    ],
    [
      'switches as texts',
      { functionConfig: { isComplaintMenu: '1', isReleaseMenu: 1 } },
      {},
      'zh-cn',
      ['community', 'complaints', 'release', 'identity'],
    ],
    ['bills in a mainland UI', {}, { permAppPayLivingManage: 1 }, 'zh-cn', ['community', 'identity', 'bills']],
    ['bills in English', {}, { permAppPayLivingManage: 1 }, 'en-us', ['community', 'identity']],
    ['nothing stored', '', '', 'zh-cn', ['community', 'identity']],
  ])('with %s offers its entries', (_name, home, dept, language, entries) => {
    // The text '1' passes like the number 1, since both go through Number(). Bills need the right
    // and a language containing "cn", so 'en-us' drops them even with permAppPayLivingManage at 1.
    expect(staffEntries(home, dept, language)).toEqual(entries)
  })

  it('reads the stored switches again at every show and passes bool=1 to the staff lists', async () => {
    const phone = usePhone({ storage: { homeInfo: { isPropertyMember: 1, functionConfig: {} } } })
    const opened = phone.open(propertyMainPage, ROUTE)
    const page = await opened.load()
    expect(page.state.entries).toEqual(['community', 'identity'])
    // Writing to storage leaves state.entries as it was; the onShow call below recomputes it.
    // Release lands before identity because staffEntries pushes in a fixed order.
    phone.fake.setStorageSync('homeInfo', { isPropertyMember: 1, functionConfig: { isReleaseMenu: 1 } })
    page.onShow()
    expect(page.state.entries).toEqual(['community', 'release', 'identity'])
    page.open('release')
    expect(phone.fake.navigations.at(-1)?.url).toBe('/sub-package1/pages/article-release/release-examine-list?bool=1')
    expect(phone.fake.callsOf('setNavigationBarTitle')).toEqual([{ title: '我是物业' }])
  })

  it('lets no one in who is not property staff', async () => {
    const phone = usePhone({ storage: { homeInfo: { isPropertyMember: 0 } } })
    const page = await phone.open(propertyMainPage, ROUTE).load()
    expect(page.state.admitted).toBe(false)
  })
})
