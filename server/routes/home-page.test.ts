import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID, OFFICE_CODE_ACCOUNT_ID } from '../fixtures/accounts.ts'
import { staffOf } from '../fixtures/property.ts'
import { HomeCode } from './home-page.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read field by field
type Answer = { code: number; msg: string; data: any }

async function get(standIn: StandIn, path: string, params: Record<string, string>): Promise<Answer> {
  const response = await standIn.fetch(new Request(`http://stand-in.test${path}?${new URLSearchParams(params)}`))
  return (await response.json()) as Answer
}

/**
 * The body goes as JSON because the control takes `required` as a boolean and lays body fields
 * over the query's.
 */
async function publish(standIn: StandIn, body: Record<string, unknown>): Promise<Answer> {
  const init = { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
  return (await (
    await standIn.fetch(new Request('http://stand-in.test/__stand-in/app-version', init))
  ).json()) as Answer
}

describe('home endpoints', () => {
  const standIn = createStandIn()
  const accessToken = standIn.store.issueToken(DEMO_ACCOUNT_ID)
  const stranger = standIn.store.issueToken(OFFICE_CODE_ACCOUNT_ID)

  it('lists the communities the account has a room in', async () => {
    expect(
      (await get(standIn, '/appUser/app/getCommunityList', { accessToken })).data.map((c: { name: string }) => c.name),
    ).toEqual(['金桂花园', '翠湖苑', '青枫公寓'])
    // Having no room is a normal answer with an empty list; only the blank token is refused, with
    // 1028.
    expect((await get(standIn, '/appUser/app/getCommunityList', { accessToken: stranger })).data).toEqual([])
    expect((await get(standIn, '/appUser/app/getCommunityList', { accessToken: '' })).code).toBe(1028)
  })

  it("gives a community its home data with its announcements, and refuses another account's community", async () => {
    const home = await get(standIn, '/appHomePage/app/getHomePageData', {
      accessToken,
      communityId: '1001',
      currPage: '1',
    })
    expect(home.data).toMatchObject({
      communityId: '1001',
      installEmpType: -1,
      appAnnmList: { totalCount: 3, list: [{ id: '50011' }, { id: '50010' }, { id: '50009' }] },
    })
    // `toMatchObject` ignores extra keys, so the absence of this one needs its own check.
    expect(home.data.functionConfig).not.toHaveProperty('isComplaintMenu')
    // A blank `communityId` skips the membership check and falls back to the settings for no
    // community, with no announcements.
    const none = await get(standIn, '/appHomePage/app/getHomePageData', { accessToken, communityId: '' })
    expect(none.data).toMatchObject({ communityId: '', functionConfig: {}, appAnnmList: { list: [] } })
    const refused = await get(standIn, '/appHomePage/app/getHomePageData', {
      accessToken: stranger,
      communityId: '1001',
    })
    expect(refused.code).toBe(HomeCode.notYourCommunity)
    expect(
      (await get(standIn, '/omMaterial/app/getOmMaterial', { accessToken, promoteBitId: '1', communityId: '1002' }))
        .data,
    ).toHaveLength(2)
  })

  it("gives the property office's flags of the account's own place there, not of the community", async () => {
    const own = createStandIn()
    const token = own.store.issueToken(DEMO_ACCOUNT_ID)
    const flags = async (communityId: string) => {
      const { data } = await get(own, '/appHomePage/app/getHomePageData', { accessToken: token, communityId })
      return [data.isPropertyMember, data.wyDept]
    }
    const none = { permAppPayLivingManage: 0, permAppParkManage: 0 }
    expect(await flags('1002')).toEqual([1, { permAppPayLivingManage: 1, permAppParkManage: 1 }])
    expect(await flags('1001')).toEqual([0, none])
    // the account leaves 翠湖苑's office: its home there no longer opens the staff tools
    staffOf(own.store).splice(0)
    // The house in 1002 remains, so the community still answers; only the flags drop to 0.
    expect(await flags('1002')).toEqual([0, none])
  })

  it('reports a newer app version only while the control publishes one', async () => {
    const check = () => get(standIn, '/platAppVersion/app/checkNewest', { terminalType: '0', version: '5.1.156' })
    // With nothing published by the control, 5.1.156 is up to date and the answer is 1.
    expect((await check()).data.updateType).toBe(1)
    await publish(standIn, { versionNum: '5.2.0' })
    expect((await check()).data).toMatchObject({ versionNum: '5.2.0', updateType: 0 })
    // `required` makes the release its own lowest version: 5.1.156 lies below 5.10.0, so
    // `updateType` goes from 0 to 2.
    await publish(standIn, {
      versionNum: '5.10.0',
      required: true,
      updateSource: 1,
      packagePath: 'https://example.com/app.apk',
    })
    expect((await check()).data).toMatchObject({ versionNum: '5.10.0', updateType: 2, updateSource: 1 })
    // A text that is not dotted digits fails before the release is stored, so 5.10.0 would still
    // be in force here.
    expect((await publish(standIn, { versionNum: 'new' })).code).not.toBe(0)
    await publish(standIn, { versionNum: '' })
    expect((await check()).data.updateType).toBe(1)
  })

  // Versions compare part by part as numbers: 10 is above 5, so 1.10.0 gets no offer, though as
  // plain text it would sort before 1.5.2.
  it.each([
    ['an older lock gets the newer firmware', '1.4.0', '1.5.2'],
    ['a lock on 1.10.0 is newer than 1.5.2', '1.10.0', undefined],
    ['the same version gets nothing', '1.5.2', undefined],
  ])('%s', async (_case, versionNum, newer) => {
    const answer = await get(standIn, '/platDevFirmware/app/getDevFirmware', {
      accessToken,
      devSn: '820410010101',
      versionNum,
    })
    // No update is an empty object, not null or an error; `objectContaining` leaves room for
    // `updateContent`.
    expect(answer.data).toEqual(newer ? expect.objectContaining({ versionNum: newer, updateType: 0 }) : {})
  })
})
