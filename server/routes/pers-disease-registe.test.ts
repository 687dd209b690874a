/*
 * Sends requests straight to an in-process server's `fetch` and checks the answers of its add,
 * list and listChart endpoints. Two helpers build the requests: one posts a JSON body with the
 * sign-in in the query, the other sends GET parameters plus optional headers. Outcomes are read
 * from the `code` inside the JSON answer. The tests share one server whose seeded records are
 * counted exactly, so a test that stores a registration has to create its own.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID, OFFICE_CODE_ACCOUNT_ID } from '../fixtures/accounts.ts'
import { epidemicRecordsOf } from '../fixtures/property.ts'
import { PropertyCode } from './property-access.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read field by field
type Answer = { code: number; msg: string; data: any }

const BASE = 'http://stand-in.test/persDiseaseRegiste/app'

/**
 * `query` is appended as it stands, so the caller includes the `?`, and an empty string sends no
 * token at all.
 */
async function register(standIn: StandIn, query: string, body: unknown): Promise<Answer> {
  const request = new Request(`${BASE}/add${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await (await standIn.fetch(request)).json()) as Answer
}

async function get(standIn: StandIn, op: string, params: Record<string, string>, header: Record<string, string> = {}) {
  const request = new Request(`${BASE}/${op}?${new URLSearchParams(params)}`, { headers: header })
  return (await (await standIn.fetch(request)).json()) as Answer
}

/**
 * A registration that passes every field check. `over` is spread last and replaces whole top-level
 * fields, so a new `body_status` drops the default one. The status is text here because the route
 * takes whole numbers in either form.
 */
const person = (over: Record<string, unknown> = {}) => ({
  name: '李四',
  phone: '13912345678',
  id_type: 0,
  id_card: '11010519900315123X',
  communityId: '1002',
  body_status: { status: '2', time: 0 },
  ...over,
})

describe('epidemic registration at the stand-in', () => {
  // Shared by the tests that leave the records unchanged; one accepted registration here would
  // break the totals of 26 below.
  const standIn = createStandIn()
  const token = standIn.store.issueToken(DEMO_ACCOUNT_ID)
  const resident = standIn.store.issueToken(OFFICE_CODE_ACCOUNT_ID)

  it('takes the token from the address only, and registers for the staff of the community only', async () => {
    // The body does carry a valid token, but `add` looks the account up from `params.token` alone,
    // so this counts as not signed in.
    expect((await register(standIn, '', { ...person(), accessToken: token })).code).toBe(1028)
    expect((await register(standIn, '?token=nope', person())).code).toBe(1028)
    expect((await register(standIn, `?token=${resident}`, person())).code).toBe(PropertyCode.notAllowed)
    expect((await register(standIn, `?token=${token}`, person({ communityId: '1001' }))).code).toBe(
      PropertyCode.notAllowed,
    )
    // A numeric 0 becomes the text "0" rather than an empty id, so it is refused by the staff
    // check itself.
    expect((await register(standIn, `?token=${token}`, person({ communityId: 0 }))).code).toBe(PropertyCode.notAllowed)
    // The name is trimmed before the required check, so a lone space counts as missing.
    expect((await register(standIn, `?token=${token}`, person({ name: ' ' }))).code).toBe(10001)
    // An array is valid JSON but not a plain object, and is refused before any community is read.
    expect((await register(standIn, `?token=${token}`, [person()])).code).toBe(10003)
  })

  it('keeps the record under the operator of the token, without the sign-in or a named operator', async () => {
    // Both names shadow the shared ones, since this test adds a record and tokens belong to the
    // store that issued them.
    const standIn = createStandIn()
    const token = standIn.store.issueToken(DEMO_ACCOUNT_ID)
    const before = epidemicRecordsOf(standIn.store).length
    const body = person({ accessToken: token, appId: 'x', isForceLogin: true, operator_username: 'mallory' })
    expect(await register(standIn, `?token=${token}`, body)).toMatchObject({ code: 0 })
    // `add` pushes the kept record at the end, also when it replaces an earlier one, so the last
    // element is the one just sent.
    const kept = epidemicRecordsOf(standIn.store).at(-1)!
    expect(kept).toMatchObject({
      name: '李四',
      communityId: '1002',
      accountId: DEMO_ACCOUNT_ID,
      sex: 2,
      traffic: { type: -1 },
    })
    // Searching the serialized record also covers nested fields.
    expect(JSON.stringify(kept)).not.toMatch(/accessToken|appId|isForceLogin|operator_username|mallory/)

    // the same document again updates the person
    expect((await register(standIn, `?token=${token}`, person({ name: '李四四' }))).code).toBe(0)
    // Same community, `id_type` and `id_card`: the earlier record is taken out and the new one
    // pushed under its id, so two posts add one record.
    expect(epidemicRecordsOf(standIn.store)).toHaveLength(before + 1)
    expect(epidemicRecordsOf(standIn.store).at(-1)).toMatchObject({ id: kept.id, name: '李四四' })
  })

  it("lists the community's registrations newest first, 10 a page, to its staff only", async () => {
    const page1 = await get(standIn, 'list', { accessToken: token, currPage: '1', communityId: '1002' })
    // 26 records at 10 a page give pages of 10, 10 and 6.
    expect(page1.data.list).toHaveLength(10)
    expect(page1.data.totalCount).toBe(26)
    expect(page1.data.list[0].create_time.slice(0, 10)).toBe('2026-12-27')
    const page3 = await get(standIn, 'list', { accessToken: token, currPage: '3', communityId: '1002' })
    expect(page3.data.list).toHaveLength(6)
    expect(page3.data.list.at(-1).create_time.slice(0, 10)).toBe('2026-12-01')
    expect(
      [...page1.data.list, ...page3.data.list].every((r: { communityId: string }) => r.communityId === '1002'),
    ).toBe(true)
    // The operator's account is stripped from each row before it is listed.
    expect(page1.data.list[0]).not.toHaveProperty('accountId')

    expect((await get(standIn, 'list', { accessToken: token, communityId: '1001' })).code).toBe(PropertyCode.notAllowed)
    expect((await get(standIn, 'list', { accessToken: resident, communityId: '1002' })).code).toBe(
      PropertyCode.notAllowed,
    )
    expect((await get(standIn, 'list', { communityId: '1002' })).code).toBe(1028)
  })

  it('searches by name, phone or days in the community of the request header, and marks a co-traveller of a case', async () => {
    // With no `communityId` parameter in the query, the route falls back to this header.
    const header = { communityId: '1002' }
    const byName = await get(standIn, 'list', { accessToken: token, currPage: '1', name: '王建' }, header)
    expect(byName.data.list.map((r: { name: string }) => r.name)).toEqual(['王建国'])
    // Six digits from the middle, as "123456" out of "13912345678", show that the phone search
    // matches any part of the number.
    const phone = byName.data.list[0].phone.slice(3, 9)
    const byPhone = await get(standIn, 'list', { accessToken: token, currPage: '1', phone }, header)
    expect(byPhone.data.list.map((r: { name: string }) => r.name)).toEqual(['王建国'])

    // Both bounds are inclusive and compared with the date part of `create_time`.
    const days = await get(
      standIn,
      'list',
      { accessToken: token, startDate: '2026-12-14', endDate: '2026-12-15' },
      header,
    )
    // `isDanger` is true when the person's `car_plate` equals that of a confirmed case and the
    // person is not one. Those plates are gathered from the whole community before the search
    // narrows it, so the case need not fall within these days.
    expect(days.data.list.map((r: { name: string; isDanger: boolean }) => [r.name, r.isDanger])).toEqual([
      ['胡斌', false],
      ['朱婷', true],
      ['马超', false],
    ])
    // The text has the right shape, but February 30 rolls over to March 2, and the day 2 no longer
    // equals 30.
    expect((await get(standIn, 'list', { accessToken: token, startDate: '2026-02-30' }, header)).code).toBe(10002)
  })

  it('counts the registrations by day and body status', async () => {
    const chart = await get(standIn, 'listChart', { accessToken: token }, { communityId: '1002' })
    const rows = chart.data as { _id: { year: number; month: number; day: number; status: number }; count: number }[]
    // Each registration falls into exactly one group of day and status, so the counts add up to
    // the list's total.
    expect(rows.reduce((sum, r) => sum + r.count, 0)).toBe(26)
    // Groups come in the order their first record is met, so this also depends on the order of the
    // seeded records. The day number alone is enough because the records all lie in December 2026.
    expect(rows.filter((r) => r._id.day === 15).map((r) => [r._id.status, r.count])).toEqual([
      [0, 1],
      [1, 1],
    ])
    expect(rows.find((r) => r._id.day === 1)).toEqual({ _id: { year: 2026, month: 12, day: 1, status: 0 }, count: 2 })
    expect((await get(standIn, 'listChart', { accessToken: token }, { communityId: '1001' })).code).toBe(
      PropertyCode.notAllowed,
    )
  })
})
