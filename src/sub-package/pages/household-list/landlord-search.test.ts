/*
 * Drives the rental room search page by page, from the typed landlord number through the building
 * list to the room form, against the demo data in the harness's store. Each test makes its own
 * phone, changes the store first if it needs more data, then opens a page, calls its methods and
 * reads its state. Pages are joined only by their queries: a test checks the query that one page
 * sends out and opens the next page with a query written by hand.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { decodeRecord } from '@/common/record-codec'
import { setLanguage } from '@/locale'
import { householdMembersOf } from '../../../../server/fixtures/households'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { buildingListSearchPage } from './building-list-search'
import { chooseRoomFormPage } from './choose-room-form'
import { ownerPhoneSearchPage } from './owner-phone-search'

const SEARCH = 'sub-package/pages/household-list/owner-phone-search'
const BUILDINGS = 'sub-package/pages/household-list/building-list-search'
const FORM = 'sub-package/pages/household-list/choose-room-form'
/** the landlord of 青枫公寓 A座 102-104 in the demo data */
const LANDLORD = '13600008888'

beforeAll(() => setLanguage('zh-CN'))

/** The route and query of the last page opened. */
function lastOpened(phone: Phone): { route: string; query: Record<string, string> } {
  // The recorded address is a path without a host, so a base is needed to parse it. slice(1) drops
  // the leading slash to match the route constants. With no navigation at all, the route and the
  // query both come out empty.
  const url = new URL(phone.fake.navigations.at(-1)?.url ?? '', 'http://app.local')
  return { route: url.pathname.slice(1), query: Object.fromEntries(url.searchParams) }
}

/** The landlord also owns a room in a second building of 青枫公寓, and one in an ordinary community. */
function secondBuilding(phone: Phone): void {
  // Call this before opening the building list, which asks the server once at load and afterwards
  // filters only what it got.
  const { store } = phone.standIn
  store.buildings.push({ id: '100302', name: 'b座', communityId: '1003' })
  store.rooms.push({ id: '10030201', name: '201', buildingId: '100302', buildingName: 'b座', communityId: '1003' })
  // The copies keep the landlord's phone number, which the search goes by, and change only the id
  // and the room. Member 39001 lives in rental community 1003 and should be found; 39002 lives in
  // 1001 and should be left out.
  const landlord = householdMembersOf(store).find((m) => m.phone === LANDLORD)!
  householdMembersOf(store).push(
    { ...landlord, id: '39001', roomId: '10030201' },
    { ...landlord, id: '39002', roomId: '10010302', communityId: '1001' },
  )
}

describe('the rental room search by landlord', () => {
  // The empty and the spaced number show that the page neither trims nor rejects input: even '' is
  // sent on as a phone parameter.
  it.each([LANDLORD, '', ' 136 0000 '])('searches the number %j exactly as typed', async (typed) => {
    const phone = usePhone()
    const page = await phone.open(ownerPhoneSearchPage, SEARCH).load()
    page.input(typed)
    page.search()
    expect(lastOpened(phone)).toEqual({ route: BUILDINGS, query: { phone: typed } })
  })

  it("lists the landlord's rental buildings and filters them by name without asking again", async () => {
    const phone = usePhone()
    secondBuilding(phone)
    const page = await phone.open(buildingListSearchPage, BUILDINGS, { phone: LANDLORD }).load()
    // the room in the ordinary community is no rental room: its building is not listed
    expect(page.state.shown.map((b) => [b.cityName, page.place(b)])).toEqual([
      ['长沙市', '岳麓派出所/青枫公寓/A座'],
      ['长沙市', '/青枫公寓/b座'],
    ])
    // Taken after the load, so the comparison below counts only requests that filtering would
    // cause.
    const asked = phone.paths().length
    const filtered = (text: string) => {
      page.input(text)
      return page.state.shown.map((b) => b.name)
    }
    expect(filtered('A')).toEqual(['A座'])
    expect(filtered('B')).toEqual([]) // case counts
    expect(filtered('座')).toEqual(['A座', 'b座'])
    // Clearing the text brings both buildings back, so each filter has to work on the full list
    // and not on the previous result.
    expect(filtered('')).toEqual(['A座', 'b座'])
    expect(phone.paths()).toHaveLength(asked)

    // Index 1 is b座 only because the last filter was the empty one; after filtering by 'A' the
    // list would hold a single entry.
    page.choose(page.state.shown[1])
    const opened = lastOpened(phone)
    expect(opened.route).toBe(FORM)
    // The record also carries the searched phone number, which the room form needs to find its way
    // back to this list.
    expect(decodeRecord(opened.query.buildingObj, {})).toEqual({
      name: 'b座',
      communityName: '青枫公寓',
      buildingId: '100302',
      phone: LANDLORD,
      communityId: '1003',
    })
  })

  it('shows nothing for a number that owns no rental room, and for a refused search', async () => {
    const phone = usePhone()
    const none = await phone.open(buildingListSearchPage, BUILDINGS, { phone: '' }).load()
    expect(none.state.shown).toEqual([])
    // Set up only after the first search, whose empty list therefore comes from a normal answer.
    // The second search uses a number that does own rooms, so its empty list can only come from
    // the refusal.
    phone.refuse('/sqBuilding/app/getBuildingListByPhone', 500, '服务繁忙')
    const refused = await phone.open(buildingListSearchPage, BUILDINGS, { phone: LANDLORD }).load()
    expect(refused.state.shown).toEqual([])
    expect(phone.fake.lastToast()).toBe('服务繁忙')
  })

  it('hands the chosen room to the application form as a rental application', async () => {
    const phone = usePhone()
    // The same five fields that choosing a building in the list passes on.
    const building = {
      name: 'A座',
      communityName: '青枫公寓',
      buildingId: '100301',
      phone: LANDLORD,
      communityId: '1003',
    }
    const page = await phone.open(chooseRoomFormPage, FORM, { buildingObj: JSON.stringify(building) }).load()
    expect(page.state.buildingText).toBe('青枫公寓/A座')
    // roomChange takes a position in this list, not a room number: position 1 below is room 103,
    // which gives roomId 10030103.
    expect(page.state.roomList.map((r) => r.name)).toEqual(['102', '103', '104'])
    expect(new URL(phone.fake.requests.at(-1)!.url, 'http://x').searchParams.get('buildingId')).toBe('100301')

    // "身份认证" before a room is chosen does nothing
    const before = phone.fake.navigations.length
    page.apply()
    expect(phone.fake.navigations).toHaveLength(before)

    page.roomChange(1)
    page.apply()
    const opened = lastOpened(phone)
    expect(opened.route).toBe('sub-package1/pages/authentication/identity')
    expect(JSON.parse(opened.query.houseObj)).toEqual({ ...building, roomId: '10030103', industryType: 3 })

    // Going back repeats the search with the phone number held in the building record, so the user
    // need not type it again.
    page.chooseBuilding()
    expect(lastOpened(phone)).toEqual({ route: BUILDINGS, query: { phone: LANDLORD } })
  })

  it('refuses a room choice while no building is chosen', async () => {
    const phone = usePhone()
    // Without a buildingObj there is no building to ask rooms for, so the load sends no request
    // and the choice below leaves roomIndex at -1.
    const page = await phone.open(chooseRoomFormPage, FORM).load()
    expect(phone.paths()).toEqual([])
    page.roomChange(0)
    expect(phone.fake.lastToast()).toBe('请先选择楼栋')
    expect(page.state.roomIndex).toBe(-1)
  })
})
