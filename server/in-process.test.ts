import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../src/platform/fake/index.ts'
import { createStandIn } from './app.ts'
import { DEMO_PHONE } from './demo.ts'
import { inProcessHttp } from './in-process.ts'

describe('in-process HTTP', () => {
  it('carries path, query, headers and a form body to the stand-in and the answer back', async () => {
    const standIn = createStandIn({
      routes: {
        '/test/app/echo': (ctx) => ({
          code: 0,
          msg: 'success',
          data: { params: { ...ctx.params }, community: ctx.headers.communityid },
        }),
      },
    })
    const http = inProcessHttp(standIn)
    // Query and form body end up in one params object: a comes from the address, b from the body,
    // where %E9%97%A8 is UTF-8 for 门. The fragment is dropped, and communityId is read back as
    // communityid because Headers lower-cases names.
    const answer = await http({
      url: 'https://cloud.example.com/test/app/echo?a=1#frag',
      method: 'post',
      header: { 'content-type': 'application/x-www-form-urlencoded', communityId: '1001' },
      body: 'b=%E9%97%A8',
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.header['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(answer.body)).toEqual({
      code: 0,
      msg: 'success',
      data: { params: { a: '1', b: '门' }, community: '1001' },
    })
  })

  it('answers the door list of a signed-in account as the server would', async () => {
    const standIn = createStandIn()
    const account = standIn.store.accounts.find((a) => a.phone === DEMO_PHONE)!
    // Issues the token straight from the store, which spares the test a sign-in request.
    const token = standIn.store.issueToken(account.id)
    const http = inProcessHttp(standIn)
    const answer = await http({
      url: `http://127.0.0.1:8190/sqDoor/app/getDoorRole?communityId=1002&accessToken=${token}&appId=x`,
      method: 'GET',
      header: {},
    })
    const body = JSON.parse(answer.body)
    expect(body.code).toBe(0)
    expect(body.data.map((d: { devSn: string }) => d.devSn)).toEqual(['360710022001'])
  })

  it('drops a GET body and reports a missing file with its HTTP status', async () => {
    const http = inProcessHttp(createStandIn())
    // The Request constructor throws on a GET with a body, so the adapter has to leave it out.
    const get = await http({ url: 'http://x/__stand-in/health', method: 'GET', header: {}, body: 'ignored' })
    expect(JSON.parse(get.body).code).toBe(0)
    // An extension makes this an asset path, answered with a real 404; an unknown path without one
    // gets HTTP 200 and an error code in the JSON.
    const missing = await http({ url: 'http://x/assets/none.js', method: 'GET', header: {} })
    expect(missing.statusCode).toBe(404)
  })

  it("serves the app's fake platform, which sends form-encoded parameters", async () => {
    const standIn = createStandIn()
    const account = standIn.store.accounts.find((a) => a.phone === DEMO_PHONE)!
    const token = standIn.store.issueToken(account.id)
    const fake = createFakePlatform({ http: inProcessHttp(standIn) })
    const data = await new Promise<unknown>((resolve, reject) =>
      fake.request({
        url: 'http://127.0.0.1:8190/sqDoor/app/getDoorRole',
        method: 'POST',
        header: { 'content-type': 'application/x-www-form-urlencoded' },
        data: { communityId: '1001', accessToken: token, appId: 'demo' },
        success: (res) => resolve(res.data),
        fail: reject,
      }),
    )
    // The empty objects matter: toMatchObject compares array lengths, so exactly four doors must
    // come back.
    expect(data).toMatchObject({ code: 0, data: [{ doorName: '小区东门' }, {}, {}, {}] })
  })
})
