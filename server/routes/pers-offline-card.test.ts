import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID, NEIGHBOUR_ACCOUNT_ID } from '../fixtures/accounts.ts'
import { deviceCardsOf, managedDeviceBySn, offlineCardsOf } from '../fixtures/managed-devices.ts'

const BASE = 'http://stand-in.test'
const SOUTH = '360710010002'

async function call(standIn: StandIn, path: string, init?: RequestInit) {
  const response = await standIn.fetch(new Request(BASE + path, init))
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

describe('the offline cards of a device', () => {
  it('lists the changes to a manager only and takes the reported ones off, in either list form', async () => {
    const standIn = createStandIn()
    const token = standIn.store.issueToken(DEMO_ACCOUNT_ID)
    const neighbour = standIn.store.issueToken(NEIGHBOUR_ACCOUNT_ID)
    // The token is a default argument, so a call acts as the demo account unless another token is
    // passed last.
    const get = (op: string, query: string, as = token) =>
      call(standIn, `/persOfflineCard/app/${op}?accessToken=${as}&devSn=${SOUTH}&${query}`)
    expect((await get('getNeedAddOfflineCardByDevSn', '')).data).toMatchObject([
      { cardNo: '1002345603' },
      { cardNo: '1002345605' },
    ])
    expect((await get('getNeedDelOfflineCardByDevSn', '')).data).toMatchObject([{ cardNo: '1002345602' }])
    expect((await get('getNeedDelOfflineCardByDevSn', '', neighbour)).code).toBe(10020)
    // The neighbour names a card that really is waiting. The refusal has to come before anything
    // is removed, since the exact end state checked below is reached through the manager's
    // reports.
    expect((await get('operationComplete', `cardNos=${encodeURIComponent('["1002345603"]')}`, neighbour)).code).toBe(
      10020,
    )

    // One report settles changes of both kinds: 1002345603 was to be written and joins the cards
    // on the device, 1002345602 was to be deleted and leaves them.
    expect((await get('operationComplete', `cardNos=${encodeURIComponent('["1002345603","1002345602"]')}`)).code).toBe(
      0,
    )
    // The comma form finishes the queue. 9999 matches no pending change, so it is ignored and does
    // not fail the report.
    expect((await get('operationComplete', 'cardNos=1002345605,9999')).code).toBe(0)
    expect(offlineCardsOf(standIn.store).filter((c) => c.devSn === SOUTH)).toEqual([])
    // 1002345601 was in no list and stays, and written cards are appended in the order they were
    // reported. This exact order is therefore part of the check.
    expect(
      deviceCardsOf(standIn.store)
        .filter((c) => c.devSn === SOUTH)
        .map((c) => c.cardNo),
    ).toEqual(['1002345601', '1002345603', '1002345605'])
  })

  it('keeps the unlock time and only a hash of the door password', async () => {
    const standIn = createStandIn()
    const token = standIn.store.issueToken(DEMO_ACCOUNT_ID)
    const delay = (s: string) =>
      call(
        standIn,
        `/devDevice/app/updateAccLockDriverDelay?accessToken=${token}&devSn=${SOUTH}&accLockDriverDelay=${s}`,
      )
    expect((await delay('12')).code).toBe(0)
    expect((await delay('255')).code).toBe(10021)
    // Still 12: the refused 255 must not have replaced the value accepted before it.
    expect(managedDeviceBySn(standIn.store, SOUTH)!.accKeepOpenTs).toBe(12)
    const pwd = await call(standIn, `/devDevice/app/setDevAccSupperPassword?accessToken=${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `devSn=${SOUTH}&devAccSupperPassword=135790`,
    })
    expect(pwd.code).toBe(0)
    // The whole collection is searched as text, so the plain digits would be found in any field.
    // The check for the hash field's name keeps the negative one from passing on an empty
    // collection.
    const kept = JSON.stringify(standIn.store.deviceReports)
    expect(kept).toContain('accSupperPasswordHash')
    expect(kept).not.toContain('135790')
  })
})
