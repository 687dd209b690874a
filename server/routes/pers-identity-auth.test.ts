import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID, NEIGHBOUR_ACCOUNT_ID } from '../fixtures/accounts.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read field by field
type Answer = { code: number; msg: string; data: any }

async function get(standIn: StandIn, path: string, params: Record<string, string>): Promise<Answer> {
  const response = await standIn.fetch(new Request(`http://stand-in.test${path}?${new URLSearchParams(params)}`))
  return (await response.json()) as Answer
}

async function post(standIn: StandIn, path: string, params: Record<string, string>): Promise<Answer> {
  // The header is needed because a plain string body would otherwise go out as text/plain.
  const response = await standIn.fetch(
    new Request(`http://stand-in.test${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(params).toString(),
    }),
  )
  return (await response.json()) as Answer
}

describe('filing a house application', () => {
  // Complete enough to be accepted from the neighbour as it stands, so each case changes just the
  // field it tests. Without a `rentEndTime` the lease order is not compared.
  const application = {
    communityId: '1001',
    buildingId: '100101',
    roomId: '10010101',
    identityType: '3',
    realName: '王一',
    gender: '0',
    certType: '-1',
    certNo: '',
    phone: '13700009999',
    rentStartTime: '2027-01-01 08:00:00',
  }

  it('refuses a room outside its building, a lease ending before it starts, and a second pending one', async () => {
    const standIn = createStandIn()
    const neighbour = standIn.store.issueToken(NEIGHBOUR_ACCOUNT_ID)
    const path = '/persIdentityAuth/app/houseAuth'
    // `fields` is spread last so that it overrides the base application.
    const file = (fields: Record<string, string>) =>
      post(standIn, path, { accessToken: neighbour, ...application, ...fields })
    expect(await file({ buildingId: '100102' })).toMatchObject({ code: 404 })
    // The times are compared as text, which works because the format has fixed width:
    // "2026-12-31…" sorts before "2027-01-01…".
    expect(await file({ rentEndTime: '2026-12-31 08:00:00' })).toMatchObject({ msg: '到期时间不能早于入住时间' })
    // Has the right shape but 30 February is no real day, so `leaseTimeText` refuses it before the
    // order is compared.
    expect(await file({ rentEndTime: '2027-02-30 08:00:00' })).toMatchObject({ code: 10002 })
    // Filing takes bare Base64; the `data:` prefix contains characters outside that alphabet, and
    // the server adds its own prefix when storing.
    expect(await file({ faceFileBase64: 'data:image/jpeg;base64,/9j/' })).toMatchObject({ msg: '照片格式不正确' })
    // The refusals above stored nothing, so this is the first pending application for the room and
    // the repeat below meets it.
    expect(await file({})).toMatchObject({ code: 0 })
    expect(await file({})).toMatchObject({ msg: '该房间已有待审核的申请' })
    // the owner sees it among the check-ins to decide, with the applying account's phone
    const demo = standIn.store.issueToken(DEMO_ACCOUNT_ID)
    const list = (
      await get(standIn, '/persIdentityAuth/app/getTenementList', { accessToken: demo, communityId: '1001' })
    ).data
    // New applications are pushed to the end and the list keeps that order, hence the last entry.
    expect(list.at(-1)).toMatchObject({ realName: '王一', reviewStatus: 0, appUserPhone: '13700009999' })
  })

  it('refuses an account already living in the room, and a community that asks for a selfie without one', async () => {
    const standIn = createStandIn()
    const demo = standIn.store.issueToken(DEMO_ACCOUNT_ID)
    const path = '/persIdentityAuth/app/houseAuth'
    expect(await post(standIn, path, { accessToken: demo, ...application })).toMatchObject({
      msg: '您已是该房间的住户',
    })
    // Set only after the first request: the photo check runs before the resident check, so an
    // earlier change would have altered that answer.
    standIn.store.communities.find((c) => c.id === '1001')!.isAppApplyInCompulsorySelfie = 1
    expect(await post(standIn, path, { accessToken: demo, ...application, roomId: '10010102' })).toMatchObject({
      msg: '请上传人脸照片',
    })
  })
})

describe('house application endpoints', () => {
  const standIn = createStandIn()
  const demo = standIn.store.issueToken(DEMO_ACCOUNT_ID)
  const neighbour = standIn.store.issueToken(NEIGHBOUR_ACCOUNT_ID)

  it('lets an account act only on its own applications, in the states that allow it', async () => {
    const path = '/persIdentityAuth/app/'
    // The lookup matches id and account together, so another account's application is reported as
    // not found, not as being in the wrong state.
    expect((await get(standIn, `${path}revocationAuth`, { accessToken: neighbour, id: '61002' })).code).toBe(404)
    expect((await get(standIn, `${path}revocationAuth`, { accessToken: demo, id: '61001' })).code).toBe(10002)
    // Deleting needs status 3; 61002 is still pending here, becomes 3 with the next call, and can
    // then be removed.
    expect((await get(standIn, `${path}delByIds`, { accessToken: demo, ids: '61002' })).code).toBe(10002)
    expect((await get(standIn, `${path}revocationAuth`, { accessToken: demo, id: '61002' })).code).toBe(0)
    expect((await get(standIn, `${path}delByIds`, { accessToken: demo, ids: '61002' })).code).toBe(0)
    const own = (await get(standIn, `${path}list`, { accessToken: demo })).data.list
    expect(own.map((a: { id: string }) => a.id)).not.toContain('61002')
    expect(own[0]).not.toHaveProperty('accountId')
  })

  it('lets only the room owner review a pending tenant, whoever the request names as reviewer', async () => {
    const path = '/persIdentityAuth/app/reviewTenement'
    // Status 2 is a rejection, so nobody is admitted to the room; the reason is checked for length
    // alone, so a blank one passes.
    const review = {
      id: '61090',
      communityId: '1001',
      reviewStatus: '2',
      reviewUserId: NEIGHBOUR_ACCOUNT_ID,
      reviewResult: ' ',
    }
    expect((await get(standIn, path, { accessToken: neighbour, ...review })).code).not.toBe(0)
    // Only 1 and 2 are decisions. The refusal comes before anything is written, leaving the
    // application pending for the next call.
    expect((await get(standIn, path, { accessToken: demo, ...review, reviewStatus: '3' })).code).toBe(10002)
    expect((await get(standIn, path, { accessToken: demo, ...review })).code).toBe(0)
    // Same code as above for another reason: the application is already decided.
    expect((await get(standIn, path, { accessToken: demo, ...review })).code).toBe(10002)
    const list = (
      await get(standIn, '/persIdentityAuth/app/getTenementList', { accessToken: demo, communityId: '1001' })
    ).data
    // The owner's list does not filter by status, so decided applications stay in it.
    expect(list.find((a: { id: string }) => a.id === '61090')).toMatchObject({ reviewStatus: 2 })
    // An empty community id gives an empty list instead of a parameter error.
    expect(
      (await get(standIn, '/persIdentityAuth/app/getTenementList', { accessToken: demo, communityId: '' })).data,
    ).toEqual([])
  })
})
