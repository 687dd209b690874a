import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID, OFFICE_CODE_ACCOUNT_ID } from '../fixtures/accounts.ts'
import { PropertyCode } from './property-access.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read field by field
type Answer = { code: number; msg: string; data: any }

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

  it.each([
    ['1001', [{ id: '10010101', name: '101', buildingName: '1栋' }]],
    ['1002', [{ id: '10020102', name: '102', buildingName: '1栋' }]],
  ])('lists the rooms the account is bound to in community %s only', async (communityId, list) => {
    const answer = await send(standIn, '/persEmpHousehold/app/getTenementRoomList', { accessToken, communityId })
    expect(answer.data).toEqual({ list })
  })
})
