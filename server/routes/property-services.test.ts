import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID, OFFICE_CODE_ACCOUNT_ID } from '../fixtures/accounts.ts'
import { PropertyCode } from './property-access.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read field by field
type Answer = { code: number; msg: string; data: any }

/**
 * GET carries the parameters in the query, any other method in a form body. The method defaults to
 * GET, so calls meant as POST have to say so.
 */
async function send(standIn: StandIn, path: string, params: Record<string, string>, method = 'GET'): Promise<Answer> {
  const query = new URLSearchParams(params).toString()
  const request =
    method === 'GET'
      ? new Request(`http://stand-in.test${path}?${query}`)
      : new Request(`http://stand-in.test${path}`, {
          method,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: query,
        })
  return (await (await standIn.fetch(request)).json()) as Answer
}

describe('the property office of a community', () => {
  const standIn = createStandIn()
  const accessToken = standIn.store.issueToken(DEMO_ACCOUNT_ID)
  const stranger = standIn.store.issueToken(OFFICE_CODE_ACCOUNT_ID)

  it.each([
    '/wyAppAnnmDetail/app/list',
    '/wyContactNumber/app/getListByCommunityId',
    '/devDevice/app/getManagementMachineList',
    '/persEmpHousehold/app/getTenementRoomList',
  ])('%s answers residents only, and only about their own community', async (path) => {
    // The four requests differ in one respect each: a resident is answered, an outsider gets
    // 10030, an empty token gets 1028, and a missing communityId gets 10001.
    expect((await send(standIn, path, { accessToken, communityId: '1001' })).code).toBe(0)
    expect((await send(standIn, path, { accessToken: stranger, communityId: '1001' })).code).toBe(
      PropertyCode.notYourCommunity,
    )
    expect((await send(standIn, path, { accessToken: '', communityId: '1001' })).code).toBe(1028)
    expect((await send(standIn, path, { accessToken })).code).toBe(10001)
  })

  it('lists all announcements of a community at once, newest first', async () => {
    const answer = await send(standIn, '/wyAppAnnmDetail/app/list', { accessToken, communityId: '1001' })
    expect(answer.data).toMatchObject({ totalCount: 3, currPage: 1, totalPage: 1 })
    expect(answer.data.list.map((a: { updateTime: string }) => a.updateTime)).toEqual([
      '2026-12-26 10:30:00',
      '2026-12-12 09:00:00',
      '2026-12-01 08:30:00',
    ])
  })
})

describe("a resident's rooms", () => {
  const standIn = createStandIn()
  const accessToken = standIn.store.issueToken(DEMO_ACCOUNT_ID)

  // The account has a room in both communities, so each row also proves that the other community's
  // room is left out. The exact comparison rejects additional rooms or fields.
  it.each([
    ['1001', [{ id: '10010101', name: '101', buildingName: '1栋' }]],
    ['1002', [{ id: '10020102', name: '102', buildingName: '1栋' }]],
  ])('lists the rooms the account is bound to in community %s only', async (communityId, list) => {
    const answer = await send(standIn, '/persEmpHousehold/app/getTenementRoomList', { accessToken, communityId })
    expect(answer.data).toEqual({ list })
  })
})

describe('repair requests', () => {
  const fresh = () => {
    const standIn = createStandIn()
    return { standIn, accessToken: standIn.store.issueToken(DEMO_ACCOUNT_ID), stranger: standIn.store.issueToken(OFFICE_CODE_ACCOUNT_ID) }
  }
  // A filing the server accepts once a picture is added, even with contacts blank. The refusal
  // cases change one field of it, which ties each refusal to that field.
  const filing = {
    communityId: '1001',
    contacts: '',
    contactsNumber: '13800138000',
    roomId: '10010101',
    repairType: '6',
    content: '电梯异响',
    base64Image: '',
    reserveStartTime: '2026-12-30 09:30:00',
  }

  // Room 10020102 does belong to the account, but in community 1002, so being bound to a room is
  // not enough: it must lie in the community of the filing. 30 February needs a check of its own,
  // since JavaScript date arithmetic would roll it over to 2 March.
  it.each([
    ['a room of another community', { roomId: '10020102' }, PropertyCode.notAllowed],
    ['a room the account is not bound to', { roomId: '10010102' }, PropertyCode.notAllowed],
    ['a type outside the list', { repairType: '8' }, 10002],
    ['30 February', { reserveStartTime: '2027-02-30 09:00:00' }, 10002],
    ['a time without seconds', { reserveStartTime: '2026-12-30 09:30' }, 10002],
    ['a picture that is no Base64', { base64Image: 'not base64!' }, 10002],
    ['no phone', { contactsNumber: '' }, 10001],
  ])('refuses a filing with %s', async (_name, change, code) => {
    const { standIn, accessToken } = fresh()
    const answer = await send(standIn, '/wyRepairs/app/addRepairs', { accessToken, ...filing, ...change }, 'POST')
    expect(answer.code).toBe(code)
  })

  it('files one for an own room, keeps its picture, and lists it first as pending', async () => {
    const { standIn, accessToken } = fresh()
    const png = Buffer.from('89504e470d0a1a0a', 'hex').toString('base64')
    expect((await send(standIn, '/wyRepairs/app/addRepairs', { accessToken, ...filing, base64Image: png }, 'POST')).code).toBe(0)
    // Takes the first row, so this also checks that the new filing comes before the fixture's
    // repairs.
    const [first] = (await send(standIn, '/wyRepairs/app/getList', { accessToken, communityId: '1001' })).data
    expect(first).toMatchObject({ acceptStatus: 0, repairType: 6, roomFullName: '金桂花园1栋101', content: '电梯异响' })
    expect(first.repairImage).toMatch(/^data:image\/png;base64,/)
    // The owner is kept for access checks and must not show up in the answer.
    expect(first).not.toHaveProperty('accountId')
  })

  it('revokes only pending repairs, rates only those awaiting a rating, deletes only finished or revoked ones', async () => {
    const { standIn, accessToken } = fresh()
    const get = (path: string, params: Record<string, string>) => send(standIn, path, { accessToken, ...params })
    // The steps share one store and follow the states: 66002 is no longer pending and cannot be
    // revoked, while 66001 is pending and moves to state 4.
    expect((await get('/wyRepairs/app/backOutById', { id: '66002' })).code).toBe(PropertyCode.notAllowed)
    expect((await get('/wyRepairs/app/backOutById', { id: '66001' })).code).toBe(0)
    expect((await get('/wyRepairs/app/getById', { id: '66001' })).data.acceptStatus).toBe(4)
    expect((await get('/wyRepairs/app/grade', { id: '66004', score: '5' })).code).toBe(PropertyCode.notAllowed)
    // A score of 6 is out of range, and the refusal must leave 66003 still awaiting its rating, or
    // the valid score of 4 on the next call would fail.
    expect((await get('/wyRepairs/app/grade', { id: '66003', score: '6' })).code).toBe(10002)
    expect((await get('/wyRepairs/app/grade', { id: '66003', score: '4' })).code).toBe(0)
    expect((await get('/wyRepairs/app/getById', { id: '66003' })).data).toMatchObject({ acceptStatus: 3, score: 4, evaluation: '' })
    // one that may not go keeps the others too
    expect((await get('/wyRepairs/app/deleteById', { ids: '66004,66002' })).code).toBe(PropertyCode.notAllowed)
    // 66004 can still be deleted here, which shows that the refused batch before it removed
    // nothing.
    expect((await get('/wyRepairs/app/deleteById', { ids: '66004,66005' })).code).toBe(0)
    const ids = (await get('/wyRepairs/app/getList', { communityId: '1001' })).data.map((r: { id: string }) => r.id)
    // 66001 stays in the list although it was revoked: revoking changes the state, and only a
    // delete removes the row.
    expect(ids).toEqual(['66001', '66002', '66003'])
  })

  it("keeps another account's repairs out of reach", async () => {
    const { standIn, stranger } = fresh()
    for (const path of ['/wyRepairs/app/getById', '/wyRepairs/app/backOutById', '/wyRepairs/app/grade']) {
      // The score is sent to all three paths so that grade cannot fail for lack of it. The answer
      // is "not found" and not "not allowed", so an outsider does not learn that the id exists.
      expect((await send(standIn, path, { accessToken: stranger, id: '66001', score: '3' })).code).toBe(PropertyCode.notFound)
    }
    expect((await send(standIn, '/wyRepairs/app/deleteById', { accessToken: stranger, ids: '66005' })).code).toBe(PropertyCode.notFound)
  })
})

describe('complaints', () => {
  const fresh = () => {
    const standIn = createStandIn()
    return { standIn, accessToken: standIn.store.issueToken(DEMO_ACCOUNT_ID), stranger: standIn.store.issueToken(OFFICE_CODE_ACCOUNT_ID) }
  }

  // Being staff is a matter of the community: the same account may read the complaints of 1002 but
  // is refused for 1001, where it has a room.
  it("lists the community's complaints to its property staff only", async () => {
    const { standIn, accessToken } = fresh()
    const staff = await send(standIn, '/appComplaint/app/listByWyEmp', { accessToken, communityId: '1002' }, 'POST')
    expect(staff.data.map((c: { id: string }) => c.id)).toEqual(['67004', '67003'])
    const refused = await send(standIn, '/appComplaint/app/listByWyEmp', { accessToken, communityId: '1001' }, 'POST')
    expect(refused.code).toBe(PropertyCode.notAllowed)
  })

  it('files one with its pictures in order, and a staff reply marks it replied', async () => {
    const { standIn, accessToken } = fresh()
    // Two pictures of different kinds, so that swapping them, or giving both the same media type,
    // would show in the answer.
    const [a, b] = ['89504e47', 'ffd8ffe0'].map((hex) => Buffer.from(hex, 'hex').toString('base64'))
    const filed = await send(
      standIn,
      '/appComplaint/app/add',
      { accessToken, communityId: '1002', phone: '13800138000', content: '噪音扰民', contentPictureBase64: `${a}||${b}` },
      'POST',
    )
    expect(filed.code).toBe(0)
    // Relies on the new complaint being listed first. If an older one came first, the picture
    // check below would fail.
    const [own] = (await send(standIn, '/appComplaint/app/listByUser', { accessToken, communityId: '1002' }, 'POST')).data
    const detail = (await send(standIn, '/appComplaint/app/getById', { accessToken, id: own.id }, 'POST')).data
    // The request names no media types, so the server has to work them out per picture. The
    // pictures are joined by a comma and each data URI contains one too, so splitting this text at
    // every comma would cut the pictures apart.
    expect(detail.contentPicture).toBe(`data:image/png;base64,${a},data:image/jpeg;base64,${b}`)
    expect((await send(standIn, '/appComplaint/app/addReply', { accessToken, id: own.id, replyContent: '已处理' })).code).toBe(0)
    const replied = (await send(standIn, '/appComplaint/app/getById', { accessToken, id: own.id }, 'POST')).data
    // An array inside toMatchObject must match in length, so this also proves there is exactly one
    // reply.
    expect(replied).toMatchObject({ status: 1, appComplaintReplyList: [{ content: '已处理', nickname: '物业客服' }] })
  })

  // AAAA is well-formed Base64, which leaves the number of pictures and the gap as the points
  // tested. Split at "||", the second text gives AAAA, an empty part and AAAA.
  it.each([
    ['seven pictures', { contentPictureBase64: Array(7).fill('AAAA').join('||') }],
    ['an empty picture between two', { contentPictureBase64: 'AAAA||||AAAA' }],
  ])('refuses a filing with %s', async (_name, change) => {
    const { standIn, accessToken } = fresh()
    const answer = await send(standIn, '/appComplaint/app/add', { accessToken, communityId: '1001', content: 'x', ...change }, 'POST')
    expect(answer.code).toBe(10002)
  })

  it("keeps another resident's complaint from a resident who is not staff there", async () => {
    const { standIn, stranger } = fresh()
    for (const path of ['/appComplaint/app/getById', '/appComplaint/app/addReply']) {
      // getById is sent as POST and addReply as GET. Both receive replyContent, so a missing reply
      // text cannot be the reason for the refusal.
      const answer = await send(standIn, path, { accessToken: stranger, id: '67001', replyContent: 'x' }, path.endsWith('getById') ? 'POST' : 'GET')
      expect(answer.code).toBe(PropertyCode.notFound)
    }
  })
})
