import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID, NEIGHBOUR_ACCOUNT_ID } from '../fixtures/accounts.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read field by field
type Answer = { code: number; msg: string; data: any }

async function get(standIn: StandIn, path: string, params: Record<string, string>): Promise<Answer> {
  const response = await standIn.fetch(new Request(`http://stand-in.test${path}?${new URLSearchParams(params)}`))
  return (await response.json()) as Answer
}

describe('house application endpoints', () => {
  const standIn = createStandIn()
  const demo = standIn.store.issueToken(DEMO_ACCOUNT_ID)
  const neighbour = standIn.store.issueToken(NEIGHBOUR_ACCOUNT_ID)

  it('lets an account act only on its own applications, in the states that allow it', async () => {
    const path = '/persIdentityAuth/app/'
    expect((await get(standIn, `${path}revocationAuth`, { accessToken: neighbour, id: '61002' })).code).toBe(404)
    expect((await get(standIn, `${path}revocationAuth`, { accessToken: demo, id: '61001' })).code).toBe(10002)
    expect((await get(standIn, `${path}delByIds`, { accessToken: demo, ids: '61002' })).code).toBe(10002)
    expect((await get(standIn, `${path}revocationAuth`, { accessToken: demo, id: '61002' })).code).toBe(0)
    expect((await get(standIn, `${path}delByIds`, { accessToken: demo, ids: '61002' })).code).toBe(0)
    const own = (await get(standIn, `${path}list`, { accessToken: demo })).data.list
    expect(own.map((a: { id: string }) => a.id)).not.toContain('61002')
    expect(own[0]).not.toHaveProperty('accountId')
  })

  it('lets only the room owner review a pending tenant, whoever the request names as reviewer', async () => {
    const path = '/persIdentityAuth/app/reviewTenement'
    const review = {
      id: '61090',
      communityId: '1001',
      reviewStatus: '2',
      reviewUserId: NEIGHBOUR_ACCOUNT_ID,
      reviewResult: ' ',
    }
    expect((await get(standIn, path, { accessToken: neighbour, ...review })).code).not.toBe(0)
    expect((await get(standIn, path, { accessToken: demo, ...review, reviewStatus: '3' })).code).toBe(10002)
    expect((await get(standIn, path, { accessToken: demo, ...review })).code).toBe(0)
    expect((await get(standIn, path, { accessToken: demo, ...review })).code).toBe(10002)
    const list = (
      await get(standIn, '/persIdentityAuth/app/getTenementList', { accessToken: demo, communityId: '1001' })
    ).data
    expect(list.find((a: { id: string }) => a.id === '61090')).toMatchObject({ reviewStatus: 2 })
    expect(
      (await get(standIn, '/persIdentityAuth/app/getTenementList', { accessToken: demo, communityId: '' })).data,
    ).toEqual([])
  })
})
