import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID } from '../fixtures/accounts.ts'

/**
 * Request accepts only absolute URLs, so the paths need a host in front.
 */
const BASE = 'http://stand-in.test'
/**
 * A refusal carries null data, which is why the tests reach into it with optional chaining.
 */
type Answer = { code: number; msg: string; data: Record<string, unknown> | null }

/**
 * Parameters go in the query even for requests that change something.
 */
async function get(standIn: StandIn, path: string, params: Record<string, string> = {}): Promise<Answer> {
  const response = await standIn.fetch(new Request(`${BASE}${path}?${new URLSearchParams(params).toString()}`))
  return (await response.json()) as Answer
}

function resident() {
  const standIn = createStandIn()
  const accessToken = standIn.store.issueToken(DEMO_ACCOUNT_ID)
  return { standIn, accessToken }
}

const ISSUE = '/accVisitorTempPwd/app/addVisitorTempPwd'
/**
 * A valid set of the remaining issue parameters. The values are texts, as a query carries them;
 * the route turns the count into a number.
 */
const window = {
  startDate: '2026-12-28 09:30:00',
  endDate: '2026-12-28 11:30:00',
  usableCount: '3',
  memo: '',
  mobile: '',
}

describe('visitor passwords on the stand-in', () => {
  it('issues one for an own room, lists it first in the history and finds it by the link', async () => {
    const { standIn, accessToken } = resident()
    const issued = await get(standIn, ISSUE, { accessToken, communityId: '1001', roomId: '10010101', ...window })
    expect(issued.code).toBe(0)
    const { numPwd, qrcodePwd, shareUrl } = issued.data as Record<string, string>
    expect(numPwd).toMatch(/^\d{6}$/)
    // The QR content ends with the six digits, after a prefix and the record's id.
    expect(qrcodePwd).toContain(numPwd)
    const list = await get(standIn, '/accVisitorAppointment/app/getList', { accessToken, communityId: '1001' })
    const first = (list.data?.list as Record<string, unknown>[])[0]
    // The address is built from the community, building and room names, and the count '3' comes
    // back as the number 3.
    expect(first).toMatchObject({ address: '金桂花园/1栋/101', tempPwd: numPwd, status: 0, usableCount: 3 })
    // The list rows are copied field by field without the issuing account, so a field added to the
    // record does not show up here by itself.
    expect(first.accountId).toBeUndefined()
    // The link spells its parameter aesId, while the look-up below requires aesid. Parsing the URL
    // also separates the identifier from the lang parameter behind it.
    const aesid = new URL(shareUrl).searchParams.get('aesId')!
    // the link's page is opened by a visitor: no sign-in
    const found = await get(standIn, '/accVisitorAppointment/h5/get', { aesid })
    expect(found).toMatchObject({
      code: 0,
      data: { tempPwd: numPwd, tempCode: qrcodePwd, address: '金桂花园/1栋/101' },
    })
  })

  // The refusals share code 10002, so the message tells which check spoke. The route checks the
  // room or door first, then the window, then the count, so each row must be valid up to its own
  // fault. 30 February 2027 has the right format, but Date rolls it over to 2 March, and the
  // changed month gives it away.
  it.each<[string, Record<string, string>, string]>([
    ['a room of another account', { roomId: '10010102' }, '无权授权该房屋'],
    ['a door the account may not open', { devSn: '999999999999' }, '无权授权该门禁'],
    ['neither room nor door', {}, '请选择房屋/门禁'],
    ['an end before the start', { roomId: '10010101', endDate: '2026-12-28 09:00:00' }, '结束时间不能小于开始时间'],
    ['30 February', { roomId: '10010101', endDate: '2027-02-30 09:00:00' }, '参数格式错误：endDate'],
    ['a count that is no number', { roomId: '10010101', usableCount: '-1' }, '参数格式错误：usableCount'],
  ])('refuses %s', async (_name, params, msg) => {
    const { standIn, accessToken } = resident()
    // The case's parameters are spread last so that they replace those of the shared window.
    const answer = await get(standIn, ISSUE, { accessToken, communityId: '1001', ...window, ...params })
    expect(answer).toMatchObject({ code: 10002, msg })
  })

  it("changes the window of a valid password only, and only the account's own", async () => {
    const { standIn, accessToken } = resident()
    const change = { startDate: '2026-12-29 09:30:00', endDate: '2026-12-29 10:00:00' }
    expect(
      (await get(standIn, '/accVisitorAppointment/app/updateById', { accessToken, id: '71001', ...change })).code,
    ).toBe(0)
    // This password does belong to the account: the route looks for id and owner together first,
    // and only then examines the status. A foreign one would answer 404, as the next request
    // shows.
    expect(
      (await get(standIn, '/accVisitorAppointment/app/updateById', { accessToken, id: '71002', ...change })).msg,
    ).toBe('访客密码已过期，不能更改')
    const other = standIn.store.issueToken('20002')
    expect(
      (await get(standIn, '/accVisitorAppointment/app/updateById', { accessToken: other, id: '71001', ...change }))
        .code,
    ).toBe(404)
    const list = await get(standIn, '/accVisitorAppointment/app/getList', { accessToken, communityId: '1001' })
    expect((list.data?.list as Record<string, unknown>[]).find((p) => p.id === '71001')).toMatchObject(change)
  })
})

describe('appointments on the stand-in', () => {
  it('passes one and rejects another with a reason: both leave the pending list and lead the records', async () => {
    const { standIn, accessToken } = resident()
    // Asks the server anew at each call, so the same helper shows the list before and after the
    // reviews.
    const pending = async () =>
      (
        (await get(standIn, '/visEmpVisitor/app/listByUnreviewed', { accessToken, communityId: '1001' })).data
          ?.list as Record<string, unknown>[]
      ).map((a) => a.id)
    expect(await pending()).toEqual(['72004', '72001'])
    const review = (params: Record<string, string>) =>
      get(standIn, '/visEmpVisitor/app/reviewById', { accessToken, ...params })
    // A rejection without a reason is refused before anything is written, so 72001 is still
    // pending for the next request.
    expect(await review({ id: '72001', reviewStatus: '2' })).toMatchObject({ msg: '请输入驳回原因' })
    // A reason sent along with a pass is accepted but not kept: the records below show it empty.
    expect(await review({ id: '72001', reviewStatus: '1', reviewResult: '不发送' })).toMatchObject({
      code: 0,
      msg: '审核成功',
    })
    expect(await review({ id: '72004', reviewStatus: '2', reviewResult: '不认识' })).toMatchObject({ code: 0 })
    // A decision is final: the route reviews an appointment only while its status is 0.
    expect(await review({ id: '72004', reviewStatus: '1' })).toMatchObject({ msg: '该预约已审核' })
    expect(await pending()).toEqual([])
    const records = (await get(standIn, '/visRecord/app/list', { accessToken, communityId: '1001' })).data
      ?.list as Record<string, unknown>[]
    // Records sort by review time, latest first. The two reviews may carry the same time text, so
    // their order is left open; the slice still holds both to the first two places.
    expect(records.slice(0, 2).map((r) => [r.id, r.reviewStatus, r.reviewResult])).toEqual(
      expect.arrayContaining([
        ['72001', 1, ''],
        ['72004', 2, '不认识'],
      ]),
    )
  })

  it("shows and decides another account's appointments and passwords to nobody else", async () => {
    const { standIn, accessToken } = resident()
    const other = standIn.store.issueToken('20002')
    const listOf = async (path: string) =>
      (await get(standIn, path, { accessToken: other, communityId: '1001' })).data?.list as unknown[]
    expect(await listOf('/visEmpVisitor/app/listByUnreviewed')).toEqual([])
    expect(await listOf('/visRecord/app/list')).toEqual([])
    expect(await listOf('/accVisitorAppointment/app/getList')).toEqual([])
    // Another account's appointment is answered as not found, just like an id that does not exist.
    const review = await get(standIn, '/visEmpVisitor/app/reviewById', {
      accessToken: other,
      id: '72001',
      reviewStatus: '1',
    })
    expect(review.code).toBe(404)
    // still pending for its own resident
    const pending = await get(standIn, '/visEmpVisitor/app/listByUnreviewed', { accessToken, communityId: '1001' })
    // Asked with the resident's own token, to prove that the refused review left the status
    // untouched.
    expect((pending.data?.list as { id: string }[]).map((a) => a.id)).toContain('72001')
  })

  it("answers the visitor's look-ups without giving out a resident's phone number", async () => {
    const { standIn } = resident()
    const community = await get(standIn, '/visEmpVisitor/h5/getCommunityByAesId', {
      aesCommunityId: '9f3c1a7e52b04d86',
    })
    expect(community.data).toEqual({ id: '1001', name: '金桂花园' })
    const found = await get(standIn, '/visEmpVisitor/h5/getEmpListByEmpName', {
      communityId: '1001',
      empName: '林桂芳',
    })
    // The exact comparison is what guards the phone number: a row with any field beside the id
    // would fail.
    expect(found.data).toEqual([{ id: '40001' }])
    const rooms = await get(standIn, '/visEmpVisitor/h5/getRoomListByEmpId', { empId: '40001' })
    // A visitee may have several rooms, so only one is required. Building and room names are
    // joined without a separator here, unlike in a password's address.
    expect(rooms.data).toContainEqual({ id: '10010101', name: '1栋101' })
  })

  it('draws a fresh personal pass code for the signed-in user only', async () => {
    const { standIn, accessToken } = resident()
    const first = await get(standIn, '/appUser/app/getPersonalPasscode', { accessToken })
    const second = await get(standIn, '/appUser/app/getPersonalPasscode', { accessToken })
    expect(String(first.data?.qrCodeBase64)).toMatch(/^data:image\/svg\+xml;base64,/)
    // The content holds random bytes beside the time, so two pictures differ even when drawn
    // within the same millisecond.
    expect(second.data?.qrCodeBase64).not.toBe(first.data?.qrCodeBase64)
    expect((await get(standIn, '/appUser/app/getPersonalPasscode')).code).toBe(1028)
  })
})
