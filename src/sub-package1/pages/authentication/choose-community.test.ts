import { describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { chooseCommunityPage } from './choose-community'

const ROUTE = 'sub-package1/pages/authentication/choose-community'

let fake: FakePlatform
let phone: Phone
let page: ReturnType<typeof chooseCommunityPage>

async function open(query: string, storage: Record<string, unknown> = {}, refused?: string) {
  phone = usePhone({ signIn: 'token', storage })
  fake = phone.fake
  // Must come before the launch, because `onLoad` sends the list request at once.
  if (refused) phone.refuse(refused, 500, '服务繁忙')
  page = (await phone.launch(chooseCommunityPage, ROUTE, { query, below: ['pages/main/main'] })).page
  await vi.advanceTimersByTimeAsync(0)
}

const names = () => page.state.communityList.map((c) => c.name)

describe('the community list', () => {
  it('lists the city, filters by a case-sensitive substring and shows the whole list for empty text', async () => {
    await open('?city=4403')
    expect(phone.paths()).toContain('/sqCommunity/app/getCommunityByCityCode')
    expect(names()).toEqual(['金桂花园', '翠湖苑'])
    page.onInput('湖')
    expect(names()).toEqual(['翠湖苑'])
    page.onInput('xyz')
    expect(names()).toEqual([])
    // Filtering starts from the whole list each time, so the empty text brings both names back
    // after `xyz` left none.
    page.onInput('')
    expect(names()).toHaveLength(2)
  })

  it('tells of a city without communities, and keeps the list empty when the server refuses', async () => {
    await open('?city=1100')
    expect(fake.lastToast()).toBe('该城市下暂无小区')
    // Opening again replaces all three shared variables, so the toast below belongs to the new
    // phone.
    await open('?city=4403', {}, '/sqCommunity/app/getCommunityByCityCode')
    expect(page.state.communityList).toEqual([])
    expect(fake.lastToast()).toBe('服务繁忙')
  })

  it('relaunches the appointment form with the community and the stored visitor entries, in order', async () => {
    await open(`?city=4403&cityName=${encodeURIComponent('深圳市')}&type=3`, {
      visName: '李四',
      visPhone: '13900001111',
    })
    expect(phone.paths()).toContain('/sqCommunity/h5/getByCityCode')
    page.selectCommunity(page.state.communityList[1])
    const navigation = fake.navigations.at(-1)!
    expect(navigation.api).toBe('reLaunch')
    // As an array of pairs the query is compared in order too; the two entries never stored arrive
    // as empty text.
    const query = [...new URLSearchParams(navigation.url.split('?')[1]).entries()]
    expect(navigation.url.startsWith('/sub-package1/pages/appointment/appointment?')).toBe(true)
    expect(query).toEqual([
      ['cityName', '深圳市'],
      ['communityName', '翠湖苑'],
      ['communityId', '1002'],
      ['type', '3'],
      ['visName', '李四'],
      ['visPhone', '13900001111'],
      ['visCertNo', ''],
      ['visGender', ''],
    ])
  })
})
