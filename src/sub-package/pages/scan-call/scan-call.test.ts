import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/locale'
import type { FakePlatform } from '@/platform/fake'
import { usePhone } from '../../../../tests/unit/page-harness'
import type { StandIn } from '../../../../server/app'
import { scanCallPage } from './scan-call'

const ROUTE = 'sub-package/pages/scan-call/scan-call'
type Page = ReturnType<typeof scanCallPage>

let fake: FakePlatform
let standIn: StandIn

/** Opens the page on a phone nobody is signed in on: the visitor's. */
async function openPage(query: string): Promise<Page> {
  const phone = usePhone({ signIn: false })
  ;({ fake, standIn } = phone)
  const { page } = await phone.launch(scanCallPage, ROUTE, { query })
  // Two requests follow each other here: the door's details, then the rooms or buildings they lead
  // to. The wait covers both and stays well under the 1000 ms after which a pull-down's indicator
  // stops.
  await vi.advanceTimersByTimeAsync(50)
  return page
}

const names = (list: { name: string }[]) => list.map((x) => x.name)
const sent = (path: string) => fake.requests.filter((r) => r.url.includes(path))

beforeAll(() => setLanguage('zh-CN'))

describe('the room choice of a door', () => {
  it("shows a unit door's rooms at once under its building's name, the serial decoded once", async () => {
    // "%33" is the first digit, encoded
    const page = await openPage('?scene=%3360710010103')
    expect(page.state).toMatchObject({ devSn: '360710010103', buildShow: false, roomShow: true, buildingName: '1栋' })
    expect(names(page.state.roomList)).toEqual(['101', '102', '201'])
    const detail = sent('/devDevice/h5/getDevDetailByDevSn')[0]
    expect(detail.method).toBe('POST')
    expect(new URLSearchParams(detail.body).get('devSn')).toBe('360710010103')
    // only the door's details go with the loading indicator
    expect(fake.loadingLog.filter(Boolean)).toHaveLength(1)
  })

  it("shows a community gate's buildings first, then the chosen building's rooms under its name", async () => {
    const page = await openPage('?scene=360710010001')
    expect(page.state).toMatchObject({ buildShow: true, roomShow: false })
    expect(names(page.state.buildingList)).toEqual(['1栋', '2栋', '3栋'])
    // The second building is "2栋" with id 100102. The sections and the name switch at once, but
    // its rooms come with a request of their own, hence the second wait.
    page.chooseBuilding(page.state.buildingList[1])
    await vi.advanceTimersByTimeAsync(50)
    expect(page.state).toMatchObject({ buildShow: false, roomShow: true, buildingName: '2栋', buildingId: '100102' })
    expect(names(page.state.roomList)).toEqual(['101', '201'])
  })

  it('searches the rooms by a case-sensitive part of the name; a pull-down reloads and shows them all', async () => {
    const page = await openPage('?scene=360710010103')
    // The rename reaches only the server's store; the page goes on searching the names it loaded.
    // "01" therefore finds "101" and "201" but not "102", and "Shop A" appears only after the
    // reload.
    standIn.store.rooms.find((r) => r.id === '10010102')!.name = 'Shop A'
    page.search('01')
    expect(names(page.state.roomList)).toEqual(['101', '201'])
    fake.stack.top!.startRefresh()
    await vi.advanceTimersByTimeAsync(50)
    // A reload replaces the shown rooms with the full answer and leaves the typed text alone, so
    // the field may hold "01" above an unfiltered list.
    expect(page.state.searchText).toBe('01')
    expect(names(page.state.roomList)).toEqual(['101', 'Shop A', '201'])
    page.search('shop')
    expect(page.state.roomList).toEqual([])
    // An empty text is part of every name, so clearing the field brings all rooms back without a
    // request.
    page.search('')
    expect(page.state.roomList).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.stack.top!.view.refreshing).toBe(false)
  })

  it('calls a room in the call room, always with only the own picture shown', async () => {
    const page = await openPage('?scene=360710010103')
    page.callRoom(page.state.roomList[0])
    expect(fake.navigations.at(-1)).toEqual({
      api: 'navigateTo',
      url: '/sub-package/pages/room/scanTrtc?roomId=10010101&devSn=360710010103&jsCode=&isOnlyDisplayMe=true',
    })
  })

  // The answer's code is not 0, so the load handler returns before it sets either section flag or
  // asks for rooms or buildings.
  it("shows neither section for a door the server does not know, with the server's message", async () => {
    const page = await openPage('?scene=999')
    expect(page.state).toMatchObject({ buildShow: false, roomShow: false })
    expect(fake.lastToast()).toBe('设备不存在')
  })
})
