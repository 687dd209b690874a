import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID, NEIGHBOUR_ACCOUNT_ID } from '../fixtures/accounts.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read field by field
type Answer = { code: number; msg: string; data: any }

/**
 * The same `params` become a form body for a POST and a query string otherwise. The HTTP status is
 * not looked at, so a refusal comes back as an ordinary `Answer` and callers compare its `code`.
 */
async function send(standIn: StandIn, path: string, params: Record<string, string>, post = false): Promise<Answer> {
  const body = new URLSearchParams(params)
  const response = await standIn.fetch(
    post
      ? new Request(`http://stand-in.test${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        })
      : new Request(`http://stand-in.test${path}?${body}`),
  )
  return (await response.json()) as Answer
}

/**
 * A valid baseline that cases override by spreading their own fields after it. `roomIds` is left
 * out, so each case has to name its room. Values are strings because they travel through
 * `URLSearchParams`.
 */
const member = {
  identityType: '2',
  name: '林小满',
  gender: '1',
  phone: '13911112222',
  certType: '0',
  certNo: '440305201001010021',
  rentStartTime: '',
  rentEndTime: '',
}

function setUp() {
  const standIn = createStandIn()
  const demo = standIn.store.issueToken(DEMO_ACCOUNT_ID)
  // `fields` is spread last, so a case can replace any parameter.
  const add = (fields: Record<string, string>, token = demo) =>
    send(standIn, '/persIdentityAuth/app/add', { accessToken: token, ...fields }, true)
  // Reads with the demo token and maps `data` directly, so it suits only rooms whose list that
  // account gets as an array.
  const roomMembers = async (roomId: string) =>
    (await send(standIn, '/persEmpHousehold/app/getRoomEmpList', { accessToken: demo, roomId })).data.map(
      (m: { name: string }) => m.name,
    )
  // Callers take `.at(-1)` as the application just filed, which relies on the list ending with the
  // newest one.
  const ownApplications = async () =>
    (await send(standIn, '/persIdentityAuth/app/list', { accessToken: demo })).data.list as {
      id: string
      realName: string
      reviewStatus: number
    }[]
  return { standIn, demo, add, roomMembers, ownApplications }
}

describe('adding a member to a room', () => {
  it('joins the room at once where the community reviews by itself, and after the staff pass elsewhere', async () => {
    const { standIn, demo, add, roomMembers, ownApplications } = setUp()
    expect(
      (await send(standIn, '/persIdentityAuth/app/isAutoAuth', { accessToken: demo, communityId: '1001' })).data,
    ).toBe(1)
    expect(
      (await send(standIn, '/persIdentityAuth/app/isAutoAuth', { accessToken: demo, communityId: '1002' })).data,
    ).toBe(0)

    // Room 10010101 belongs to the community that answered 1 above, so the application is already
    // at `reviewStatus` 1 and the name is in the room without a staff step.
    const auto = await add({ ...member, roomIds: '10010101' })
    expect([auto.code, auto.msg]).toEqual([0, '添加成功'])
    expect(await roomMembers('10010101')).toContain('林小满')
    expect((await ownApplications()).at(-1)).toMatchObject({ realName: '林小满', reviewStatus: 1 })

    // A different name and certificate number keep this person distinct from the first one.
    // Community 1002 answered 0, so the application waits at `reviewStatus` 0 until the pass
    // below.
    const waiting = await add({ ...member, name: '林小乐', certNo: '440305201202020018', roomIds: '10020102' })
    expect(waiting.code).toBe(0)
    expect(await roomMembers('10020102')).not.toContain('林小乐')
    const filed = (await ownApplications()).at(-1)!
    expect(filed).toMatchObject({ realName: '林小乐', reviewStatus: 0 })
    // the demo account is property staff of 翠湖苑
    const pass = { accessToken: demo, id: filed.id, communityId: '1002', reviewStatus: '1' }
    expect((await send(standIn, '/persIdentityAuth/app/reviewTenement', pass)).code).toBe(0)
    expect(await roomMembers('10020102')).toContain('林小乐')
  })

  // Each row holds the title text, the fields that spoil the valid `member`, and the expected
  // code. A row should break one rule only, or another check could answer first with a different
  // code.
  it.each([
    ['a room the account is not bound to', { roomIds: '10010201' }, 10031],
    ['an owner role from a tenant', { roomIds: '10030102', identityType: '1' }, 10031],
    ['a role outside the table', { roomIds: '10010101', identityType: '4' }, 10002],
    ['a gender outside the table', { roomIds: '10010101', gender: '-1' }, 10002],
    ['a blank name', { roomIds: '10010101', name: '  ' }, 10001],
    ['a person already in the room', { roomIds: '10010101', certNo: '440305198503150015' }, 10002],
    ['a card somebody holds', { roomIds: '10010101', cardNo: '1002345603' }, 10002],
    [
      'a lease that ends before it starts',
      {
        roomIds: '10010101',
        identityType: '3',
        rentStartTime: '2027-01-02 10:00:00',
        rentEndTime: '2027-01-01 10:00:00',
      },
      10002,
    ],
    ['a face photo that is no Base64', { roomIds: '10010101', faceFileBase64: 'not base64!' }, 10002],
  ])('refuses %s, and nobody joins', async (_, fields, code) => {
    const { add, roomMembers, ownApplications } = setUp()
    const before = (await ownApplications()).length
    // The unbound room's list is not read with the demo token; that row watches 10010101 instead.
    // The other rows watch the room they tried to join.
    const room = fields.roomIds === '10010201' ? '10010101' : fields.roomIds
    const people = await roomMembers(room)
    expect((await add({ ...member, ...fields })).code).toBe(code)
    // Comparing the whole list of names catches a member who was added despite the refusal code,
    // and the count below does the same for applications.
    expect(await roomMembers(room)).toEqual(people)
    expect(await ownApplications()).toHaveLength(before)
  })

  // This is the same room that refuses `identityType` 1 with 10031 in the table above; here type 3
  // is accepted.
  it('lets a tenant add a tenant to the rented room, the lease as sent', async () => {
    const { standIn, demo, add } = setUp()
    const lease = { rentStartTime: '2026-12-28 09:30:00', rentEndTime: '2027-12-28 09:30:00' }
    expect((await add({ ...member, identityType: '3', roomIds: '10030102', ...lease })).code).toBe(0)
    const rows = (
      await send(standIn, '/persEmpHousehold/app/getRoomEmpList', { accessToken: demo, roomId: '10030102' })
    ).data as { name: string; chenkInTime: string; expireEndTime: string }[]
    // A missing member fails as well, because `find` then gives undefined, which matches no
    // object.
    expect(rows.find((m) => m.name === '林小满')).toMatchObject({
      chenkInTime: lease.rentStartTime,
      expireEndTime: lease.rentEndTime,
    })
  })
})

describe('tenant list and lease renewal', () => {
  it("lists the tenants of the owner's rooms by community and keyword, one row per person", async () => {
    const { standIn, demo } = setUp()
    const list = async (params: Record<string, string> = {}) =>
      (await send(standIn, '/persEmpHousehold/app/getTenementList', { accessToken: demo, currPage: '1', ...params }))
        .data.list
    // Exact equality pins the row order, the empty `images` and the absence of further fields, not
    // just who is listed.
    expect(await list()).toEqual([
      { name: '陈晓雨', gender: 1, images: [], communityName: '金桂花园', roomName: '1栋101', communityId: '1001' },
      { name: '何嘉欣', gender: 1, images: [], communityName: '青枫公寓', roomName: 'A座101', communityId: '1003' },
    ])
    expect((await list({ communityId: '1003' })).map((t: { name: string }) => t.name)).toEqual(['何嘉欣'])
    expect((await list({ keywordSearch: '晓雨' })).map((t: { name: string }) => t.name)).toEqual(['陈晓雨'])
    // Both tenants fit on page one, so page two is an empty list rather than an error.
    expect(await list({ currPage: '2' })).toEqual([])
    const neighbour = standIn.store.issueToken(NEIGHBOUR_ACCOUNT_ID)
    expect(
      (await send(standIn, '/persEmpHousehold/app/getTenementList', { accessToken: neighbour })).data.list,
    ).toEqual([])
  })

  it("gives a tenant's face photo as one picture address", async () => {
    const { standIn, demo, add } = setUp()
    const jpeg = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBD'
    expect(
      (await add({ ...member, identityType: '3', name: '周可', roomIds: '10010101', faceFileBase64: jpeg })).code,
    ).toBe(0)
    const list = (await send(standIn, '/persEmpHousehold/app/getTenementList', { accessToken: demo, currPage: '1' }))
      .data.list as { name: string; images: string[] }[]
    const images = list.find((t) => t.name === '周可')!.images
    // The answer must be a short file path, so echoing the Base64 text or a data address would
    // fail.
    expect(images).toEqual([expect.stringMatching(/^\/files\/upload\/\d+\.jpg$/)])
    const picture = await standIn.fetch(new Request(`http://stand-in.test${images[0]}`))
    expect(picture.headers.get('content-type')).toContain('image/jpeg')
  })

  it('renews the lease of a member of an owned room only, with real times in order', async () => {
    const { standIn, demo } = setUp()
    // The defaults form a renewal that succeeds, so each refusal below comes from the one field or
    // token it changes.
    const renew = (fields: Record<string, string>, token = demo) =>
      send(standIn, '/sqRoomEmpRel/app/updateById', {
        accessToken: token,
        empId: '40012',
        roomId: '10010101',
        chenkInTime: '2027-01-10 18:00:00',
        expireEndTime: '2028-01-10 18:00:00',
        ...fields,
      })
    // Ends one minute before the default start of 18:00:00. The next case leaves out the seconds,
    // and both give 10002.
    expect((await renew({ expireEndTime: '2027-01-10 17:59:00' })).code).toBe(10002)
    expect((await renew({ chenkInTime: '2027-01-10 18:00' })).code).toBe(10002)
    expect((await renew({ empId: '40001' })).code).toBe(10051)
    expect((await renew({}, standIn.store.issueToken(NEIGHBOUR_ACCOUNT_ID))).code).toBe(10050)
    // The unchanged defaults pass, which shows that the refusals above were caused by their
    // overrides.
    expect((await renew({})).code).toBe(0)
    // Reads the lease by its relation id 30012, while the renewal addressed it by person 40012 and
    // room 10010101.
    const row = await send(standIn, '/persEmpHousehold/app/getByRoomEmpRelId', {
      accessToken: demo,
      roomEmpRelId: '30012',
    })
    expect(row.data).toMatchObject({ chenkInTime: '2027-01-10 18:00:00', expireEndTime: '2028-01-10 18:00:00' })
  })
})
