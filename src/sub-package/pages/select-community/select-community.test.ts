/*
 * Checks the two community filters as plain functions on a fixed list, then the whole page on a
 * fake phone with a signed-in user. In the page cases the list comes from a request, a city
 * arrives as a fired `EventAreaChange`, and a tap is followed through the event it emits, the
 * stored user info and the step back. The event hub is shared by all cases, so its listeners are
 * removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $onfire, type Community } from '@/common'
import type { FakePlatform } from '@/platform/fake'
import { usePhone } from '../../../../tests/unit/page-harness'
import { communitiesNamed, communitiesOfCity, selectCommunityPage } from './select-community'

const ROUTE = 'sub-package/pages/select-community/select-community'
const LIST: Community[] = [
  { id: 1, name: '金桂花园', cityCode: '4403', industryType: 1 },
  { id: 2, name: '翠湖苑', cityCode: '4401' },
  { id: 3, name: '桂城公寓', industryType: 3 },
]
const names = (list: Community[]) => list.map((c) => c.name)

let fake: FakePlatform
let page: ReturnType<typeof selectCommunityPage>

async function open(language = 'zh-CN') {
  // The stored user starts with industry type 3, so the 1 expected after a choice can only have
  // been written by `choose`.
  const phone = usePhone({ signIn: 'token', user: { industryType: 3 }, appInfo: { language } })
  fake = phone.fake
  // The main page lies beneath, which gives the step back after a choice somewhere to go.
  page = (await phone.launch(selectCommunityPage, ROUTE, { below: ['pages/main/main'] })).page
  await vi.advanceTimersByTimeAsync(0)
  await vi.advanceTimersByTimeAsync(0)
}

afterEach(() => {
  $onfire.un('EventAreaChange')
})

describe('the community filters', () => {
  // Zero needs its own branch in the filter: as a substring "0" would match "4403" and "4401" but
  // drop the community that has no code. The code "44" is part of both codes and keeps two of the
  // three.
  it.each([
    ['"0" is every city', '0', ['金桂花园', '翠湖苑', '桂城公寓']],
    ['the number 0 is every city', 0, ['金桂花园', '翠湖苑', '桂城公寓']],
    ['a city keeps its communities; one without a code goes', '4403', ['金桂花园']],
    ['a province code matches by substring', '44', ['金桂花园', '翠湖苑']],
  ])('city: %s', (_case, code, shown) => {
    expect(names(communitiesOfCity(LIST, code))).toEqual(shown)
  })

  it('filters names from the whole list', () => {
    expect(names(communitiesNamed(LIST, '桂'))).toEqual(['金桂花园', '桂城公寓'])
    expect(names(communitiesNamed(LIST, ''))).toHaveLength(3)
  })
})

describe('the community switch', () => {
  it('lists the communities, filters by city and name, and a tap makes the choice current', async () => {
    await open()
    expect(page.state.isCN).toBe(true)
    expect(page.state.cityName).toBe('所有')
    expect(names(page.state.shownList)).toEqual(['金桂花园', '翠湖苑', '青枫公寓'])
    $onfire.fire('EventAreaChange', { cityName: '广州市', cityCode: '4401' })
    expect(page.state.shownList).toEqual([])
    // The name filter starts from the received list and replaces the city's result instead of
    // narrowing it, so "翠湖苑" shows although the city just chosen left nothing.
    page.filterByName('翠')
    expect(names(page.state.shownList)).toEqual(['翠湖苑'])

    const heard: unknown[] = []
    fake.$on('selectCommunityEvent', (c) => heard.push(c))
    page.choose(page.state.shownList[0])
    expect(heard).toEqual([expect.objectContaining({ id: '1002' })])
    expect(fake.getStorageSync('userInfo')).toMatchObject({
      currentCommunity: { id: '1002', name: '翠湖苑' },
      industryType: 1,
    })
    expect(fake.navigations.at(-1)?.api).toBe('navigateBack')
  })

  it('opens the city picker with its "all" row, and stops listening when it ends', async () => {
    await open()
    page.chooseCity()
    expect(fake.navigations.at(-1)?.url).toBe('/sub-package/pages/area-select/area-select?isShowAll=true&type=2')
    // The relaunch ends the page, and with it the subscription made through `page.listen`. Had the
    // listener stayed, the city 4401 would empty the list as in the case above; the three entries
    // show that it is gone.
    fake.reLaunch({ url: '/pages/main/main' })
    await vi.advanceTimersByTimeAsync(0)
    $onfire.fire('EventAreaChange', { cityName: '广州市', cityCode: '4401' })
    expect(page.state.shownList).toHaveLength(3)
  })

  it('has no search outside a Chinese interface', async () => {
    await open('en-US')
    expect(page.state.isCN).toBe(false)
  })
})
