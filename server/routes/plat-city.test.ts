/*
 * Feeds the city code answered by the address look-up into the community search. The test needs no
 * particular city, only that the two endpoints agree on one that has communities. No token is sent
 * to either.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app.ts'

describe('the city of the network address', () => {
  it('places every caller in a city that has demo communities, signed in or not', async () => {
    const standIn = createStandIn()
    const get = async (path: string) =>
      (await (await standIn.fetch(new Request(`http://stand-in.test${path}`))).json()) as {
        code: number
        data: { code?: string } & unknown[]
      }
    const city = await get('/platCity/app/getCityByIp')
    expect(city.code).toBe(0)
    const communities = await get(`/sqCommunity/h5/getByCityCode?cityCode=${city.data.code}`)
    expect(communities.data.length).toBeGreaterThan(0)
  })
})
