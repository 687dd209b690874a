import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID, OFFICE_CODE_ACCOUNT_ID } from '../fixtures/accounts.ts'
import { decryptField } from '../field-crypto.ts'
import { standInRoomSigner } from '../room-signature.ts'
import { loadSettings } from '../settings.ts'
import { VideoCode, type CallRoomTicket, type VideoDoorRow } from './video-intercom.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read field by field
type Answer<T = any> = { code: number; msg: string; data: T }

/**
 * Expected application ids and the decryption key come from the same loader the routes use, so no
 * test has to spell out their values.
 */
const settings = loadSettings()

/**
 * A GET carries its parameters in the query; another method sends the same encoded text as a form
 * body.
 */
async function get<T>(
  standIn: StandIn,
  path: string,
  params: Record<string, string>,
  method = 'GET',
): Promise<Answer<T>> {
  const query = new URLSearchParams(params)
  const response = await standIn.fetch(
    method === 'GET'
      ? new Request(`http://stand-in.test${path}?${query}`)
      : new Request(`http://stand-in.test${path}`, {
          method,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: query.toString(),
        }),
  )
  // The HTTP status is not looked at: a refusal is recognised by the code inside the JSON body.
  // The cast to T is unchecked, so the assertions alone establish the shape.
  return (await response.json()) as Answer<T>
}

describe('the video door list', () => {
  const standIn = createStandIn()
  const accessToken = standIn.store.issueToken(DEMO_ACCOUNT_ID)

  it("lists the community's video doors with the account's signature for each door's room", async () => {
    const answer = await get<VideoDoorRow[]>(standIn, '/sqDoor/app/getVideoDeviceList', {
      accessToken,
      communityId: '1001',
    })
    // The route walks the store's video doors and skips those the account may not open, so this
    // order is that of the video doors. The name comes from the store's door and the mode from the
    // video door.
    expect(answer.data.map((r) => [r.doorName, r.intercomMode])).toEqual([
      ['小区东门', 1],
      ['小区南门', 0],
      ['1栋单元门', 2],
    ])
    // The application id travels encrypted as decimal text, hence the comparison with a string and
    // not a number.
    const east = answer.data[0]
    expect(decryptField(east.appId, settings.encryptedKey)).toBe(String(settings.roomAppId))
    const signer = standInRoomSigner()
    expect(
      signer.verify(east.userSig, { sdkAppID: settings.roomAppId, userID: DEMO_ACCOUNT_ID, roomID: east.roomId }),
    ).toBe(true)
    // The same signature held against the second door's room must fail. Without this half, a
    // signer that ignored the room would pass the test too.
    expect(
      signer.verify(east.userSig, {
        sdkAppID: settings.roomAppId,
        userID: DEMO_ACCOUNT_ID,
        roomID: answer.data[1].roomId,
      }),
    ).toBe(false)
  })

  it('lists nothing of doors the account may not open, and asks for a sign-in without a token', async () => {
    // This token belongs to a real account, so the request gets past the sign-in check and yields
    // an empty list, not a refusal. The empty token below stops at that check.
    const stranger = standIn.store.issueToken(OFFICE_CODE_ACCOUNT_ID)
    expect(
      (await get(standIn, '/sqDoor/app/getVideoDeviceList', { accessToken: stranger, communityId: '1001' })).data,
    ).toEqual([])
    expect((await get(standIn, '/sqDoor/app/getVideoDeviceList', { accessToken: '', communityId: '1001' })).code).toBe(
      1028,
    )
  })
})

describe("the visitor's call by a door's QR code", () => {
  const standIn = createStandIn()

  it('places a community gate at no building and a unit door in its building', async () => {
    // The gate's video door matches no building in the store, so the building's id and name both
    // fall back to empty text while the community is still filled in.
    const gate = await get(standIn, '/devDevice/h5/getDevDetailByDevSn', { devSn: '360710010001' }, 'POST')
    expect(gate.data).toMatchObject({ communityId: '1001', buildingId: '', buildingName: '' })
    const unit = await get(standIn, '/devDevice/h5/getDevDetailByDevSn', { devSn: '360710010103' }, 'POST')
    expect(unit.data).toMatchObject({ communityId: '1001', buildingId: '100101', buildingName: '1栋' })
    // Two different refusals: '999' matches no door at all, whereas the serial below is found
    // among the doors but has no video door. The route looks in that order.
    expect((await get(standIn, '/devDevice/h5/getDevDetailByDevSn', { devSn: '999' }, 'POST')).code).toBe(
      VideoCode.noDevice,
    )
    expect((await get(standIn, '/devDevice/h5/getDevDetailByDevSn', { devSn: '820410010101' }, 'POST')).code).toBe(
      VideoCode.notVideoDevice,
    )
  })

  it('lists buildings and rooms without a sign-in', async () => {
    // No accessToken is sent. The exact comparison below also fails if a row carries more than its
    // id and name.
    const buildings = await get<{ id: string; name: string }[]>(
      standIn,
      '/sqBuilding/h5/getByCommunityId',
      { communityId: '1001' },
      'POST',
    )
    expect(buildings.data).toEqual([
      { id: '100101', name: '1栋' },
      { id: '100102', name: '2栋' },
      { id: '100103', name: '3栋' },
    ])
    const rooms = await get<{ name: string }[]>(standIn, '/sqRoom/h5/getByBuildingId', { buildingId: '100101' }, 'POST')
    expect(rooms.data.map((r) => r.name)).toEqual(['101', '102', '201'])
  })

  it("gives the visitor a fresh identity in the door's room, signed for that room", async () => {
    // The gate stands in no building, so it may call rooms of different buildings in its
    // community: 10010101 lies in building 100101, and 10010201 outside it.
    const first = await get<CallRoomTicket>(standIn, '/devDevice/h5/scanCallRoom', {
      devSn: '360710010001',
      roomId: '10010101',
      jsCode: '',
    })
    const second = await get<CallRoomTicket>(standIn, '/devDevice/h5/scanCallRoom', {
      devSn: '360710010001',
      roomId: '10010201',
      jsCode: '',
    })
    // The call room belongs to the door, not to the called room: 61000101 is the number of the
    // gate's room, although 10010101 was asked for.
    expect(first.data).toMatchObject({
      trtcAppId: settings.roomAppId,
      trtcRoomId: 61000101,
      devSn: '360710010001',
      relayIndex: 1,
    })
    // Six random bytes written in hex give the twelve digits.
    expect(first.data.appUserId).toMatch(/^visitor-[0-9a-f]{12}$/)
    expect(second.data.appUserId).not.toBe(first.data.appUserId)
    const { trtcSign, appUserId, trtcRoomId } = first.data
    expect(
      standInRoomSigner().verify(trtcSign, { sdkAppID: settings.roomAppId, userID: appUserId, roomID: trtcRoomId }),
    ).toBe(true)
  })

  // Each row fails a different part of one condition: the community differs, the building differs
  // from the unit door's, or no room is found. All three give the same code, so the caller can't
  // tell them apart.
  it.each([
    ['a room of another community', '360710010001', '10020101'],
    ["a room outside a unit door's building", '360710010103', '10010201'],
    ['a room that does not exist', '360710010001', '1'],
  ])('refuses a call to %s', async (_name, devSn, roomId) => {
    const answer = await get(standIn, '/devDevice/h5/scanCallRoom', { devSn, roomId, jsCode: '' })
    expect(answer).toMatchObject({ code: VideoCode.roomNotHere, data: null })
  })

  it("enters a signed-in user in the community office's room from an outside link", async () => {
    const accessToken = standIn.store.issueToken(DEMO_ACCOUNT_ID)
    const answer = await get<CallRoomTicket>(standIn, '/devDevice/app/enterTrtcRoomByCommunityId', {
      accessToken,
      communityId: '1001',
    })
    // The user enters under the account id, not a visitor identity. No door takes part in this
    // call, so the serial is empty and the relay index is 0.
    expect(answer.data).toMatchObject({ appUserId: DEMO_ACCOUNT_ID, trtcRoomId: 61001000, devSn: '', relayIndex: 0 })
    expect(
      (await get(standIn, '/devDevice/app/enterTrtcRoomByCommunityId', { accessToken, communityId: '9' })).code,
    ).toBe(VideoCode.noCommunity)
  })

  it('signs any user in any room for the test page only while the controls are on', async () => {
    const answer = await get<{ sdkAppID: number; userSig: string }>(standIn, '/__stand-in/room-user-sig', {
      userID: 'u-1',
      roomID: '2333',
    })
    // The room was sent as the text '2333' and is verified as the number 2333, so the signer has
    // to treat both forms alike.
    expect(
      standInRoomSigner().verify(answer.data.userSig, { sdkAppID: answer.data.sdkAppID, userID: 'u-1', roomID: 2333 }),
    ).toBe(true)
    const closed = createStandIn({ controls: false })
    expect((await get(closed, '/__stand-in/room-user-sig', { userID: 'u-1', roomID: '2333' })).code).toBe(404)
  })
})
