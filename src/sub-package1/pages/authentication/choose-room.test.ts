/*
 * Runs the room choice together with the real community list, so that what one page puts in its
 * URL or on the event bus is what the other receives. `open` prepares the account, the stored
 * verification and one extra rental community, then launches the room page. `pickCommunity` plays
 * the city event, the list page and the pick in the order a user would cause them. The three
 * groups cover the plain choice, the identity gate on rental housing and the flow started with
 * `index=1`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $onfire } from '@/common'
import type { FakePlatform } from '@/platform/fake'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { chooseCommunityPage } from './choose-community'
import { chooseRoomPage } from './choose-room'

const ROOM = 'sub-package1/pages/authentication/choose-room'
const LIST = 'sub-package1/pages/authentication/choose-community'
/**
 * Type 3 is the one the list accepts in the identity flow; its city code matches the city that
 * `pickCommunity` fires, so the list includes it.
 */
const RENTAL = { id: '1009', name: '桂城公寓', cityName: '深圳市', cityCode: '4403', industryType: 3 }

let fake: FakePlatform
let phone: Phone
let page: ReturnType<typeof chooseRoomPage>

interface OpenOptions {
  query?: string
  verifyStatus?: number
  enableVerify?: number
  currentCommunity?: Record<string, unknown>
}

async function open(options: OpenOptions = {}) {
  // By default verification is asked for but no `verifyStatus` is stored, so the account counts as
  // unverified: the page reads the absent value as NaN, which is not 1.
  phone = usePhone({
    signIn: 'token',
    user: {
      isAppEnableIdentityVerify: options.enableVerify ?? 1,
      currentCommunity: options.currentCommunity ?? { id: '1001', name: '金桂花园', industryType: 1 },
    },
    storage: options.verifyStatus === undefined ? {} : { verifyStatus: options.verifyStatus },
  })
  fake = phone.fake
  phone.standIn.store.communities.push({
    ...RENTAL,
    isAppApplyInCompulsorySelfie: 1,
    repairPhone: '',
  } as (typeof phone.standIn.store.communities)[number])
  // Gives the rental community a building, so that `buildingChange(0)` finds an entry instead of
  // returning early.
  phone.standIn.store.buildings.push({ id: '100901', name: 'A座', communityId: '1009' } as never)
  page = (await phone.launch(chooseRoomPage, ROOM, { query: options.query, below: ['pages/mine/mine'] })).page
  await settle()
}

/**
 * Advancing by zero lets pending answers arrive without moving the clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const lastUrl = () => fake.navigations.at(-1)?.url

/** Opens the community list above the room choice as its community row does, and picks a name. */
async function pickCommunity(name: string) {
  // The city has to be set first: with an empty `cityCode`, `chooseCommunity` only shows a toast
  // and there is no list URL to follow.
  $onfire.fire('EventAreaChange', { cityCode: '4403', cityName: '深圳市' })
  page.chooseCommunity()
  // The list opens with the query the room page just built, so `city` and `mineAuthentication` are
  // carried over as in real use.
  const list = (await phone.launch(chooseCommunityPage, LIST, { query: `?${lastUrl()!.split('?')[1]}` })).page
  await settle()
  list.selectCommunity(list.state.communityList.find((c) => c.name === name)!)
  await settle()
}

// The bus is shared by the tests of this file, so handlers of a page left open would otherwise
// still react to events fired by the next test.
afterEach(() => {
  $onfire.un('EventAreaChange')
  $onfire.un('EventCommunityChange')
})

describe('the room choice', () => {
  it('goes from city to community, building and room, and hands the choice to the form', async () => {
    await open()
    await pickCommunity('金桂花园')
    expect(page.state.communityName).toBe('金桂花园')
    expect(page.state.buildingList.map((b) => b.name)).toEqual(['1栋', '2栋', '3栋'])
    page.buildingChange(0)
    await settle()
    expect(page.state.roomList.map((r) => r.name)).toEqual(['101', '102', '201'])
    // Index 1 is room 102, hence the id 10010102 expected in the choice below.
    page.roomChange(1)
    page.nextStep()
    const url = lastUrl()!
    expect(url.startsWith('/sub-package1/pages/authentication/identity?houseObj=')).toBe(true)
    const houseObj = new URLSearchParams(url.split('?')[1]).get('houseObj')!
    expect(JSON.parse(houseObj)).toEqual({
      communityId: '1001',
      buildingId: '100101',
      roomId: '10010102',
      industryType: 1,
      isAppApplyInCompulsorySelfie: 0,
    })
  })

  it('answers taps out of order with a toast and nothing else', async () => {
    await open()
    const sent = fake.navigations.length
    page.chooseCommunity()
    expect(fake.lastToast()).toBe('请先选择城市')
    expect(page.tapBuilding()).toBe(false)
    expect(fake.lastToast()).toBe('请先选择小区')
    expect(page.tapRoom()).toBe(false)
    expect(fake.lastToast()).toBe('请先选择单元')
    // No room is chosen, so `nextStep` returns before it builds a choice or asks the gate.
    page.nextStep()
    expect(fake.navigations.length).toBe(sent)
  })

  it('clears the building and room for another community, the room for another building; a city keeps them', async () => {
    await open()
    await pickCommunity('金桂花园')
    page.buildingChange(0)
    await settle()
    page.roomChange(0)
    page.buildingChange(1)
    // Checked before settling: the old room is cleared in the same call that sends the new
    // request, not when its answer arrives.
    expect([page.state.roomIndex, page.state.roomId, page.state.roomList]).toEqual([-1, '', []])
    await settle()
    page.roomChange(0)
    // A city event changes only the city's code and name; the room stays until a community event
    // clears it.
    $onfire.fire('EventAreaChange', { cityCode: '4401', cityName: '广州市' })
    expect([page.state.cityName, page.state.roomId]).toEqual(['广州市', '10010201'])
    $onfire.fire('EventCommunityChange', { communityId: '1002', communityName: '翠湖苑' })
    expect([page.state.buildingIndex, page.state.buildingId, page.state.roomIndex]).toEqual([-1, '', -1])
    await settle()
    expect(page.state.buildingList.map((b) => b.name)).toEqual(['1栋'])
  })

  it('leaves a list empty when the server refuses it', async () => {
    await open()
    // Can follow `open`, since buildings are first requested when a community arrives.
    phone.refuse('/sqBuilding/app/getBuildingByCommunityId', 500, '服务繁忙')
    $onfire.fire('EventCommunityChange', { communityId: '1001', communityName: '金桂花园' })
    await settle()
    expect(page.state.buildingList).toEqual([])
    expect(fake.lastToast()).toBe('服务繁忙')
  })

  it('handles each pick once however often the page was shown', async () => {
    await open()
    // back from the city picker and from the community list: the page shows twice more
    page.onShow()
    // With the launch this is the third show. A handler added on each show would request the
    // buildings three times for the one event below.
    page.onShow()
    $onfire.fire('EventCommunityChange', { communityId: '1001', communityName: '金桂花园' })
    await settle()
    const asked = phone.paths().filter((path) => path === '/sqBuilding/app/getBuildingByCommunityId')
    expect(asked).toHaveLength(1)
  })

  it('stops listening when the page unloads', async () => {
    await open()
    fake.reLaunch({ url: '/pages/main/main' })
    await settle()
    $onfire.fire('EventAreaChange', { cityCode: '4401', cityName: '广州市' })
    expect(page.state.cityName).not.toBe('广州市')
  })
})

describe('the identity gate of rental housing', () => {
  it('shows the popup when a rental community arrives unverified, and gates Next on the chosen community', async () => {
    await open()
    const opened: string[] = []
    phone.fake.stack.top!.context.refs.poster = { open: () => opened.push('poster') }
    await pickCommunity('桂城公寓')
    expect(fake.navigations.at(-1)?.api).toBe('navigateBack')
    // The list fires its event before going back, and the room page opens the popup while handling
    // it.
    expect(opened).toEqual(['poster'])
    expect(page.state.industryType).toBe(3)
    page.buildingChange(0)
    await settle()
    const before = fake.navigations.length
    page.goToSearch()
    expect(fake.navigations.length).toBe(before)
    // The second entry comes from the gate on the search, which also stops the navigation.
    expect(opened).toEqual(['poster', 'poster'])
    page.goToAuthIDPage()
    expect(lastUrl()).toBe('/sub-package/pages/mine/auth-id-verify?mineAuthentication=')
  })

  // Each case changes one condition and leaves the other at its default, showing that either alone
  // keeps the popup closed, both on arrival and at the search.
  it.each([
    ['verified', { verifyStatus: 1 }],
    ['the platform asks for no verification', { enableVerify: 0 }],
  ])('lets the user through when %s', async (_case, options) => {
    await open(options)
    const opened: string[] = []
    phone.fake.stack.top!.context.refs.poster = { open: () => opened.push('poster') }
    await pickCommunity('桂城公寓')
    page.goToSearch()
    expect(lastUrl()).toBe('/sub-package/pages/household-list/owner-phone-search')
    expect(opened).toEqual([])
  })

  // The gate looks at the page's own `industryType`, which stays 1 until a community is picked, so
  // the account's current community has no say.
  it('opens the search at once before any community is chosen, even when the current one is rental', async () => {
    await open({ currentCommunity: RENTAL })
    page.goToSearch()
    expect(lastUrl()).toBe('/sub-package/pages/household-list/owner-phone-search')
  })
})

describe('the identity flow (index=1)', () => {
  it('an ordinary community needs no verification and the list stays open', async () => {
    await open({ query: '?index=1', verifyStatus: 1 })
    await pickCommunity('金桂花园')
    expect(fake.modals.at(-1)?.options).toMatchObject({
      title: '提示',
      content: '当前小区无需身份核验！',
      showCancel: false,
    })
    // The list returns right after the modal, so no community event is fired and the user can pick
    // another name.
    expect(fake.navigations.at(-1)?.api).not.toBe('navigateBack')
  })

  // Here the list itself opens the verification page and the room page hears no event; `index=1`
  // has travelled through both URLs as `mineAuthentication`.
  it('a rental community opens the verification page for a verified account', async () => {
    await open({ query: '?index=1', verifyStatus: 1 })
    await pickCommunity('桂城公寓')
    expect(lastUrl()).toBe('/sub-package/pages/mine/auth-id-verify?mineAuthentication=1')
  })

  // Without a stored status the pick falls through to the ordinary path of event and return, and
  // the room page's popup then leads to verification, still carrying the 1.
  it('a rental community goes back to the popup for an unverified account', async () => {
    await open({ query: '?index=1' })
    const opened: string[] = []
    phone.fake.stack.top!.context.refs.poster = { open: () => opened.push('poster') }
    await pickCommunity('桂城公寓')
    expect(fake.navigations.at(-1)?.api).toBe('navigateBack')
    expect(opened).toEqual(['poster'])
    page.goToAuthIDPage()
    expect(lastUrl()).toBe('/sub-package/pages/mine/auth-id-verify?mineAuthentication=1')
  })
})
