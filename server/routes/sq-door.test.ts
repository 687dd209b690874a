/*
 * Checks the installer's device list over HTTP-style requests with a token issued directly by the
 * store, without a sign-in. The same query is made with management rights, after they are removed,
 * and without a token.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID } from '../fixtures/index.ts'
import { deviceManagersOf } from '../fixtures/managed-devices.ts'

const BASE = 'http://stand-in.test'

describe("the installer's device list", () => {
  it('lists the devices of a community the account manages, none where it has no rights, and needs a sign-in', async () => {
    const standIn = createStandIn()
    const token = standIn.store.issueToken(DEMO_ACCOUNT_ID)
    const list = async (query: string) =>
      (await (await standIn.fetch(new Request(`${BASE}/sqDoor/app/getAppDevAuthorizeList?${query}`))).json()) as {
        code: number
        data: { devSn: string; category: number; supportNetworkType: string; isBindOwner: number }[]
      }
    // The demo account manages this community from the start, through the fixtures.
    const cuihu = await list(`accessToken=${token}&communityId=1002`)
    expect(cuihu.code).toBe(0)
    // every kind the installer meets: all-in-one, reader head, lock, camera; Wi-Fi, 4G and NB-IoT; owners bound and not
    expect(new Set(cuihu.data.map((d) => d.category))).toEqual(new Set([0, 1, 3, 7, 9, 10]))
    expect(cuihu.data.map((d) => d.supportNetworkType)).toEqual(expect.arrayContaining(['2', '3', '4']))
    expect(new Set(cuihu.data.map((d) => d.isBindOwner))).toEqual(new Set([0, 1]))

    // Empties the list of managers in place, so the token stays valid and only the rights are
    // gone: the answer is an empty list, not a refusal.
    deviceManagersOf(standIn.store).splice(0)
    expect((await list(`accessToken=${token}&communityId=1002`)).data).toEqual([])
    expect((await list('communityId=1002')).code).toBe(1028)
  })
})
