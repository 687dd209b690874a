import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID, OFFICE_CODE_ACCOUNT_ID } from '../fixtures/accounts.ts'

const BASE = 'http://stand-in.test'
const EAST = '360710010001'
const UNIT = '360710010103'

async function call(standIn: StandIn, path: string, init?: RequestInit) {
  const response = await standIn.fetch(new Request(BASE + path, init))
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

function signedIn(accountId = DEMO_ACCOUNT_ID) {
  const standIn = createStandIn()
  return { standIn, token: standIn.store.issueToken(accountId) }
}

/**
 * eventType is optional because the handler drops the key for an entry that has none.
 */
type LogPage = {
  list: { devSn: string; positionFullName: string; eventType?: number; eventTime: string; empName: string }[]
  totalCount: number
}

describe('remote opening', () => {
  // Each row's callback changes the new store before the request, and relies on the first door and
  // the first grant being those of EAST. The UNIT door gets 10040 because the network-module check
  // runs before the connection check.
  it.each([
    ['a networked, online door the account may open', EAST, '1', (_s: StandIn) => {}, 0],
    ['another relay of that door', EAST, '2', (_s: StandIn) => {}, 10020],
    ['a door of no grant', '360710099999', '1', (_s: StandIn) => {}, 10020],
    ['a door without a network module', UNIT, '1', (_s: StandIn) => {}, 10040],
    [
      'a networked door that is offline',
      EAST,
      '1',
      (s: StandIn) => void (s.store.doors[0].connectionStatus = 0),
      10041,
    ],
    [
      'a door whose grant was withdrawn',
      EAST,
      '1',
      (s: StandIn) => void (s.store.doorGrants = s.store.doorGrants.slice(1)),
      10020,
    ],
  ])('of %s answers %i', async (_name, devSn, relayIndex, arrange, code) => {
    const { standIn, token } = signedIn()
    arrange(standIn)
    const answer = await call(
      standIn,
      `/sqDoor/app/openDoor?devSn=${devSn}&relayIndex=${relayIndex}&accessToken=${token}`,
    )
    expect(answer.code).toBe(code)
    const log = (await call(standIn, `/accEventlog/app/getOpenDoorLog?accessToken=${token}`)).data as LogPage
    // The demo history holds no event 8, so this counts just the opening made above; a refusal is
    // thrown before the entry is pushed.
    expect(log.list.filter((e) => e.eventType === 8)).toHaveLength(code === 0 ? 1 : 0)
  })

  it('refuses without a session', async () => {
    const { standIn } = signedIn()
    expect((await call(standIn, `/sqDoor/app/openDoor?devSn=${EAST}&relayIndex=1`)).code).toBe(1028)
  })
})

describe('the door log', () => {
  it("lists the account's remote openings and uploaded events newest first, over the demo history", async () => {
    const { standIn, token } = signedIn()
    await call(standIn, `/sqDoor/app/openDoor?devSn=${EAST}&relayIndex=1&accessToken=${token}`)
    const upload = await call(standIn, `/accEventlog/app/add?accessToken=${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ devSn: UNIT, eventType: 19, eventTime: '2025-07-01 09:00:00', number: '' }]),
    })
    expect(upload.code).toBe(0)
    const log = (await call(standIn, `/accEventlog/app/getOpenDoorLog?accessToken=${token}&currPage=1`)).data as LogPage
    // Three demo entries, one remote opening and one upload.
    expect(log.totalCount).toBe(5)
    // Order follows the time of receipt, so the upload leads although its own event time,
    // 2025-07-01, is earlier than the remote opening's.
    expect(log.list.map((e) => [e.positionFullName, e.eventType])).toEqual([
      ['金桂花园-1栋单元门', 19],
      ['金桂花园-小区东门', 8],
      ['金桂花园-1栋单元门', 23],
      ['金桂花园-小区东门', 21],
      ['金桂花园-小区南门', 0],
    ])
    expect(log.list[1].eventTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(log.list[0].empName).toBe('桂园住户')
  })

  it("shows no other account's openings and starts afresh at a reset", async () => {
    const { standIn, token } = signedIn()
    await call(standIn, `/sqDoor/app/openDoor?devSn=${EAST}&relayIndex=1&accessToken=${token}`)
    const other = standIn.store.issueToken(OFFICE_CODE_ACCOUNT_ID)
    expect(
      ((await call(standIn, `/accEventlog/app/getOpenDoorLog?accessToken=${other}`)).data as LogPage).list,
    ).toEqual([])
    // The reset rebuilds the openings from a clone of the history, so the pushed entry is gone and
    // the count falls from four to three.
    standIn.control.reset()
    const again = standIn.store.issueToken(DEMO_ACCOUNT_ID)
    expect(
      ((await call(standIn, `/accEventlog/app/getOpenDoorLog?accessToken=${again}`)).data as LogPage).totalCount,
    ).toBe(3)
  })
})
