import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID } from '../fixtures/index.ts'
import { deviceManagersOf } from '../fixtures/managed-devices.ts'

const BASE = 'http://stand-in.test'
const EAST = '360710010001'
const FAR = '360710022001'

async function call(standIn: StandIn, path: string, init?: RequestInit) {
  const response = await standIn.fetch(new Request(BASE + path, init))
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
})

function signedIn() {
  const standIn = createStandIn()
  return { standIn, token: standIn.store.issueToken(DEMO_ACCOUNT_ID) }
}

/**
 * `second` is appended as one digit, so keep it within 0 to 9: 10 would give "08:00:010", which
 * the route rejects as malformed. Another second makes another event, because the time is part of
 * the duplicate key.
 */
const event = (devSn: string, second = 1) => ({
  devSn,
  eventType: 19,
  eventTime: `2025-06-01 08:00:0${second}`,
  number: '',
})

describe('open-record upload', () => {
  it("keeps the events of a device the account manages but does not open (an installer's upload)", async () => {
    const { standIn, token } = signedIn()
    const lobby = '360700020101'
    // Makes sure that a later acceptance can come only from the managed devices, not from the
    // account's doors.
    expect(standIn.store.doorsOf(DEMO_ACCOUNT_ID).some((d) => d.devSn === lobby)).toBe(false)
    const answer = await call(standIn, `/accEventlog/app/add?accessToken=${token}`, json([event(lobby)]))
    expect(answer).toMatchObject({ code: 0, data: { stored: 1, rejected: [] } })
    // Emptying the list in place is enough under the same token, since the route works out the
    // reachable devices anew on each upload.
    deviceManagersOf(standIn.store).splice(0)
    const refused = await call(standIn, `/accEventlog/app/add?accessToken=${token}`, json([event(lobby, 2)]))
    expect(refused).toMatchObject({ code: 0, data: { stored: 0, rejected: [{ index: 0, reason: '无权操作该设备' }] } })
  })

  it('keeps the events of reachable devices once, and names the ones it did not keep', async () => {
    const { standIn, token } = signedIn()
    standIn.store.doorGrants = standIn.store.doorGrants.filter((g) => g.devSn !== FAR)
    // nor does the account manage the devices of that community
    const grants = deviceManagersOf(standIn.store)
    // The list is edited in place rather than replaced. The filtered copy is complete before
    // `splice` removes anything, because arguments are evaluated first.
    grants.splice(0, grants.length, ...grants.filter((g) => g.communityId !== '1002'))
    const batch = [
      event(EAST),
      event(FAR),
      { devSn: EAST, eventTime: '2025-6-1 8:0:1' },
      event(EAST),
      { devSn: EAST, eventTime: '2025-06-01 08:00:02' },
    ]
    // Index 0 is stored, 1 is out of reach, 2 has an unpadded time and 3 repeats 0. Index 4 is
    // stored although it has no type or number, so 2 stored, 1 duplicate and 2 rejected make up
    // the 5 received.
    const answer = await call(standIn, `/accEventlog/app/add?accessToken=${token}`, json(batch))
    expect(answer).toMatchObject({
      code: 0,
      data: {
        received: 5,
        stored: 2,
        duplicates: 1,
        rejected: [
          { index: 1, reason: '无权操作该设备' },
          { index: 2, reason: '事件时间格式错误' },
        ],
      },
    })
    expect(standIn.store.openRecords).toEqual([
      { accountId: DEMO_ACCOUNT_ID, ...event(EAST), receivedAt: expect.any(Number) },
      { accountId: DEMO_ACCOUNT_ID, devSn: EAST, eventTime: '2025-06-01 08:00:02', receivedAt: expect.any(Number) },
    ])
  })

  it.each([
    ['no token', '', json([event(EAST)]), 1028],
    [
      'a form body',
      'TOKEN',
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' },
      10003,
    ],
    ['a JSON object', 'TOKEN', json({ devSn: EAST }), 10003],
  ])('refuses an upload with %s', async (_name, accessToken, init, code) => {
    const { standIn, token } = signedIn()
    const answer = await call(standIn, `/accEventlog/app/add?accessToken=${accessToken.replace('TOKEN', token)}`, init)
    expect(answer.code).toBe(code)
    expect(standIn.store.openRecords).toEqual([])
  })

  it('answers with the refusal a test sets until it is cleared, and lists what it received', async () => {
    const { standIn, token } = signedIn()
    const upload = () => call(standIn, `/accEventlog/app/add?accessToken=${token}`, json([event(EAST)]))
    expect((await call(standIn, '/__stand-in/open-records/refuse', json({ code: 503, msg: '服务繁忙' }))).code).toBe(0)
    expect(await upload()).toMatchObject({ code: 503, msg: '服务繁忙' })
    // A body without `code` counts as code 0, which drops the refusal; until then it would meet
    // further uploads too.
    await call(standIn, '/__stand-in/open-records/refuse', json({}))
    expect((await upload()).code).toBe(0)
    expect((await call(standIn, '/__stand-in/open-records')).data).toEqual([expect.objectContaining(event(EAST))])
    expect((await call(createStandIn({ controls: false }), '/__stand-in/open-records')).code).toBe(404)
  })
})
