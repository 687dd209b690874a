/*
 * Exercises the discount post endpoints for residents and for property staff, using one demo
 * account in both roles: it is staff of community 1002 but only a resident of 1001. Requests go
 * through send, while discountPostsOf reads or changes the store's records directly, to prepare a
 * state or to prove that a refusal left them alone. Post ids and their states come from the
 * fixtures.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID } from '../fixtures/index.ts'
import { discountPostsOf } from '../fixtures/neighbourhood.ts'

const BASE = 'http://stand-in.test'

function signedIn() {
  const standIn = createStandIn()
  const token = standIn.store.issueToken(DEMO_ACCOUNT_ID)
  // The method matters: add and delByIds refuse anything but POST. The same pairs travel in the
  // query for GET and as a form body for POST.
  const send = async (method: 'GET' | 'POST', path: string, params: Record<string, string | number>) => {
    const body = new URLSearchParams({
      accessToken: token,
      ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
    })
    const request =
      method === 'GET'
        ? new Request(`${BASE}${path}?${body}`)
        : new Request(`${BASE}${path}`, {
            method,
            body,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          })
    return (await (await standIn.fetch(request)).json()) as { code: number; msg: string; data: unknown }
  }
  return { standIn, send }
}

describe('the discount post service', () => {
  it("lists only released posts of the account's community and refuses another community", async () => {
    const { send } = signedIn()
    const listed = await send('GET', '/omCoupon/app/list', { communityId: '1001', currPage: 1, pageSize: 10 })
    expect((listed.data as { list: { id: string }[] }).list.map((p) => p.id)).toEqual(['68304', '68301'])
    // Community 9999 is not one of the account's, so ownCommunityId refuses it instead of giving
    // an empty list.
    expect((await send('GET', '/omCoupon/app/list', { communityId: '9999', currPage: 1, pageSize: 10 })).code).not.toBe(
      0,
    )
  })

  it("opens another author's post only once it is released", async () => {
    const { standIn, send } = signedIn()
    // Changes the record in the store itself, so the handler sees the post as in review. Not being
    // the author, the account then gets the same answer as for an unknown id.
    discountPostsOf(standIn.store).find((p) => p.id === '68304')!.status = 0
    expect((await send('GET', '/omCoupon/app/getById', { id: '68304' })).code).not.toBe(0)
    expect((await send('GET', '/omCoupon/app/getById', { id: '68302' })).code).toBe(0)
  })

  // The rows stop at different checks: 68304 fails on ownership, while 68301 passes that and fails
  // because its status is 1. Both checks come before the first removal, so the post must still be
  // there.
  it.each([
    ['a released post of the account', '68301'],
    ["a neighbour's post", '68304'],
  ])('refuses to delete %s', async (_what, id) => {
    const { standIn, send } = signedIn()
    expect((await send('POST', '/omCoupon/app/delByIds', { ids: id })).code).not.toBe(0)
    expect(discountPostsOf(standIn.store).some((p) => p.id === id)).toBe(true)
  })

  it('keeps a new post in review, and refuses one with sensitive words with the words', async () => {
    const { standIn, send } = signedIn()
    expect(
      await send('POST', '/omCoupon/app/add', { name: '', content: '<p>八折</p>', communityId: '1001' }),
    ).toMatchObject({ code: 0 })
    // New posts are pushed to the end, hence at(-1). Status 0 keeps the post out of the residents'
    // list until staff pass it.
    expect(discountPostsOf(standIn.store).at(-1)).toMatchObject({ status: 0, accountId: DEMO_ACCOUNT_ID })
    const refused = await send('POST', '/omCoupon/app/add', { name: '', content: '<p>枪支</p>', communityId: '1001' })
    expect(refused.code).not.toBe(0)
    // The handler returns this refusal instead of throwing it, because the answer has to carry the
    // words found as its data.
    expect(refused.data).toEqual(['枪支'])
  })
})

describe("the property staff's review of discount posts", () => {
  it("lists a community only to its staff, every state on -1, without the authors' accounts", async () => {
    const { send } = signedIn()
    expect((await send('GET', '/omCoupon/app/listByWyEmp', { communityId: '1001', status: 0 })).code).toBe(10031)
    // Status -1 turns the state filter off. The page size is given because the staff list defaults
    // to 5 rows, which could cut off one of the three states.
    const all = await send('GET', '/omCoupon/app/listByWyEmp', { communityId: '1002', status: -1, pageSize: 20 })
    const rows = (all.data as { list: Record<string, unknown>[] }).list
    expect(new Set(rows.map((p) => p.status))).toEqual(new Set([0, 1, 2]))
    expect(rows.every((p) => p.communityId === '1002' && !('accountId' in p))).toBe(true)
  })

  // A code is given only where the exact answer matters: a post of a community the account does
  // not serve is reported as not found. For the other rows any code but 0 will do.
  it.each([
    ["another community's post", { id: '68302', status: 1 }, 404],
    ['a post decided already', { id: '68312', status: 2 }, undefined],
    ['an unknown decision', { id: '68306', status: 3 }, undefined],
    ['a reason over 200 characters', { id: '68306', status: 2, rejectReason: '长'.repeat(201) }, undefined],
  ])('refuses a decision on %s and changes nothing', async (_what, params, code) => {
    const { standIn, send } = signedIn()
    // A deep copy is needed because the store hands out its live records; without it the last
    // comparison would set the array against itself and always pass.
    const before = structuredClone(discountPostsOf(standIn.store))
    const answer = await send('GET', '/omCoupon/app/updateById', params)
    expect(answer.code).not.toBe(0)
    if (code) expect(answer.code).toBe(code)
    expect(discountPostsOf(standIn.store)).toEqual(before)
  })

  it("releases a passed post to the community's list", async () => {
    const { send } = signedIn()
    expect((await send('GET', '/omCoupon/app/updateById', { id: '68306', status: 1 })).code).toBe(0)
    const listed = await send('GET', '/omCoupon/app/list', { communityId: '1002', currPage: 1, pageSize: 10 })
    // Checks only that 68306 is among the rows, since community 1002 has other released posts too.
    expect((listed.data as { list: { id: string }[] }).list.map((p) => p.id)).toContain('68306')
  })
})
