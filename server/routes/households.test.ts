import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID, NEIGHBOUR_ACCOUNT_ID } from '../fixtures/accounts.ts'
import { memberByRelId } from '../fixtures/households.ts'
import { HouseholdCode } from './households.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read field by field
type Answer = { code: number; msg: string; data: any }

async function get(standIn: StandIn, path: string, params: Record<string, string>): Promise<Answer> {
  const query = new URLSearchParams(params).toString()
  return (await (await standIn.fetch(new Request(`http://stand-in.test${path}?${query}`))).json()) as Answer
}

/**
 * Tokens are issued by the same store that answers the requests, so they must be used with the
 * `standIn` returned beside them.
 */
function session() {
  const standIn = createStandIn()
  return {
    standIn,
    me: standIn.store.issueToken(DEMO_ACCOUNT_ID),
    neighbour: standIn.store.issueToken(NEIGHBOUR_ACCOUNT_ID),
  }
}

describe('the house endpoints', () => {
  it.each([
    ['/persEmpHousehold/app/getSyncCardDataList', { roomId: '10010101' }],
    ['/persEmpHousehold/app/getRoomEmpList', { roomId: '10010101' }],
    ['/persEmpHousehold/app/getByRoomEmpRelId', { roomEmpRelId: '30011' }],
    ['/devDevice/app/getByRoomId', { roomId: '10010101' }],
    ['/persCard/app/blDeleteByCardNo', { communityId: '1001', cardNo: '1002345603', result: '1' }],
    ['/sqRoomEmpRel/app/deleteById', { id: '30011' }],
    ['/sqRoomEmpRel/app/deleteByEmpIdAndRoomId', { empIdRoomIds: '["40011-10010101"]' }],
  ])('%s answers about a room only the people bound to it', async (path, params) => {
    // The bound account calls last because several rows delete what they name; the two refusals
    // must meet the data still in place.
    const { standIn, me, neighbour } = session()
    expect((await get(standIn, path, { accessToken: neighbour, ...params })).code).toBe(HouseholdCode.notYourRoom)
    expect((await get(standIn, path, { accessToken: '', ...params })).code).toBe(1028)
    expect((await get(standIn, path, { accessToken: me, ...params })).code).toBe(0)
  })

  it("gives the members' faces as file-store addresses that load and survive a split at \",\"", async () => {
    const { standIn, me } = session()
    const members = (await get(standIn, '/persEmpHousehold/app/getRoomEmpList', { accessToken: me, roomId: '10010101' }))
      .data as { faceImage: string }[]
    // Members without a face have an empty value and are left out; the length check below keeps
    // the loop from passing on an empty list.
    const faces = members.map((m) => m.faceImage).filter(Boolean)
    expect(faces.length).toBeGreaterThan(0)
    for (const face of faces) {
      // A data URL has a comma before its payload, so splitting would cut it; an address must come
      // back whole.
      expect(face.split(',')[0]).toBe(face)
      // The face is appended straight to the host, so it has to be a path starting with a slash.
      expect((await standIn.fetch(new Request(`http://stand-in.test${face}`))).status).toBe(200)
    }
    const one = await get(standIn, '/persEmpHousehold/app/getByRoomEmpRelId', { accessToken: me, roomEmpRelId: '30011' })
    expect(one.data.faceImage).not.toMatch(/^data:/)
  })

  it("lists the account's buildings with their room counts, and the lock room's cards", async () => {
    const { standIn, me } = session()
    // Community 0 is not one of the account's communities but asks for the buildings of them all.
    const all = await get(standIn, '/sqBuilding/app/getListBuilding', { accessToken: me, communityId: '0' })
    expect(all.data.list.map((b: { communityName: string; num: number }) => [b.communityName, b.num])).toEqual([
      ['金桂花园', 1],
      ['翠湖苑', 1],
      ['青枫公寓', 4],
    ])
    const cards = await get(standIn, '/persEmpHousehold/app/getSyncCardDataList', {
      accessToken: me,
      roomId: '10010101',
    })
    // The list covers the whole room, not one person: 1002345603 belongs to member 30011, the
    // others do not.
    expect(cards.data).toEqual(['1002345601', '1002345603', '1002345604'])
  })

  it('lets a tenant leave with its own pair but not remove the others of a room it does not own', async () => {
    const { standIn, me } = session()
    // Pairs are `empId-roomId` in a JSON array. The account's own pair comes first, so a handler
    // that deleted pair by pair before checking them all would already have removed 30005.
    const others = await get(standIn, '/sqRoomEmpRel/app/deleteByEmpIdAndRoomId', {
      accessToken: me,
      empIdRoomIds: '["40001-10030102","40042-10030102"]',
    })
    expect(others.code).toBe(HouseholdCode.notOwner)
    // One pair that is not allowed refuses the whole request, and the permitted pair stays too.
    expect(memberByRelId(standIn.store, '30005')).toBeDefined()
    const own = await get(standIn, '/sqRoomEmpRel/app/deleteByEmpIdAndRoomId', {
      accessToken: me,
      empIdRoomIds: '["40001-10030102"]',
    })
    expect(own.code).toBe(0)
    expect(memberByRelId(standIn.store, '30005')).toBeUndefined()
    // The house record shares the id 30005 with the membership, and both have to go, or the
    // account would still list the room.
    expect(standIn.store.houses.some((h) => h.id === '30005')).toBe(false)
    expect(memberByRelId(standIn.store, '30033')).toBeDefined()
  })

  it('issues and deletes cards and fingerprints of a member of an owned room, one card per holder', async () => {
    const { standIn, me } = session()
    const add = (cardNo: string) =>
      get(standIn, '/persCard/app/add', { accessToken: me, empId: '40011', roomId: '10010101', cardNo, type: '1' })
    // 1002345604 is already among the room's cards under another holder, so it cannot be given to
    // 40011.
    expect((await add('1002345604')).code).toBe(HouseholdCode.cardInUse)
    expect((await add('1002999001')).code).toBe(0)
    // Numbers are joined by commas with the new one at the end; the refused 1002345604 has left no
    // trace.
    expect(memberByRelId(standIn.store, '30011')?.cardNos).toBe('1002345603,1002999001')
    const del = await get(standIn, '/persCard/app/blDeleteByCardNo', {
      accessToken: me,
      communityId: '1001',
      cardNo: '1002999001',
      result: '1',
    })
    expect(del.code).toBe(0)
    expect(memberByRelId(standIn.store, '30011')?.cardNos).toBe('1002345603')

    // Enrolment takes two calls: the first returns an id, and the second records the fingerprint
    // under it. The id is turned into text because query parameters are strings.
    const pre = await get(standIn, '/persBioFingerprint/app/preRegistration', {
      accessToken: me,
      empId: '40011',
      communityId: '1001',
      roomId: '10010101',
    })
    expect(
      (await get(standIn, '/persBioFingerprint/app/register', { accessToken: me, id: String(pre.data.id) })).code,
    ).toBe(0)
    // The new fingerprint is appended, hence the look at the last entry; `toEqual` also rules out
    // further fields.
    expect(memberByRelId(standIn.store, '30011')?.persBioFingerprintList.at(-1)).toEqual({
      id: String(pre.data.id),
      fanxuFingerId: 3,
    })
    // an enrolment is recorded once
    expect(
      (await get(standIn, '/persBioFingerprint/app/register', { accessToken: me, id: String(pre.data.id) })).code,
    ).toBe(HouseholdCode.notFound)
  })

  it('hands a card presented in card-issue mode out once, to the account that asked for the mode', async () => {
    const { standIn, me, neighbour } = session()
    const poll = (token: string) =>
      get(standIn, '/persCard/app/getOpenCardObject', { accessToken: token, devSn: '360710010001' })
    // Card-issue mode is refused for this lock as not networked, while the other one accepts it.
    expect(
      (await get(standIn, '/persCard/app/enterOpenCardMode', { accessToken: me, devSn: '360710010103' })).code,
    ).toBe(HouseholdCode.notNetworked)
    expect(
      (await get(standIn, '/persCard/app/enterOpenCardMode', { accessToken: me, devSn: '360710010001' })).code,
    ).toBe(0)
    // Waiting for a card is a blank string, not an error, so the caller can keep polling.
    expect((await poll(me)).data).toBe('')
    // The quotes are part of the card number sent, and the poll must return them unchanged.
    await get(standIn, '/__stand-in/households/present-card', { devSn: '360710010001', cardNo: '"1002999002"' })
    // The neighbour polls before the account does, which shows that a foreign poll neither
    // receives the card nor uses it up.
    expect((await poll(neighbour)).data).toBe('')
    expect((await poll(me)).data).toEqual({ cardNo: '"1002999002"', type: '1' })
    // The previous poll consumed the card, so the answer is blank again.
    expect((await poll(me)).data).toBe('')
  })
})
