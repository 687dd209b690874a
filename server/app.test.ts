import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { ok, paginate, requireAccount, requireParams, type RouteTable } from './api.ts'
import { createStandIn, MAX_BODY_BYTES, MAX_PICTURE_BODY_BYTES, type StandIn } from './app.ts'
import { DEMO_PHONE } from './demo.ts'
import { routes } from './routes/index.ts'

const BASE = 'http://stand-in.test'

/**
 * Holds each answer to HTTP 200 with a JSON type, so a refusal passed through here shows only in
 * `code`. Tests that expect another HTTP status, such as 413 or 304, or a file must call
 * `standIn.fetch` themselves.
 */
async function call(standIn: StandIn, path: string, init?: RequestInit) {
  const response = await standIn.fetch(new Request(BASE + path, init))
  expect(response.status).toBe(200)
  expect(response.headers.get('content-type')).toMatch(/^application\/json/)
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

/**
 * Takes a token from the store without going through a sign-in endpoint. It relies on the demo
 * account being in the store, and a store reset ends the session it opens.
 */
function signIn(standIn: StandIn): string {
  const account = standIn.store.accounts.find((a) => a.phone === DEMO_PHONE)!
  return standIn.store.issueToken(account.id)
}

/**
 * The text is sent unchanged, so callers do the escaping themselves; that is what lets a test send
 * the broken escape `a=%E4%Z`.
 */
const form = (body: string) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body,
})

/**
 * The probes expose one helper each. `echo` returns what the dispatcher handed it, and fields that
 * are undefined vanish when the answer becomes JSON, so a form request shows no `body` key.
 */
const testRoutes: RouteTable = {
  ...routes,
  '/test/app/echo': (ctx) =>
    ok({ params: { ...ctx.params }, body: ctx.body, method: ctx.method, lang: ctx.headers.language }),
  '/test/app/need': (ctx) => ok(requireParams(ctx, ['devSn', 'relayIndex'])),
  '/test/app/page': (ctx) => ok(paginate(ctx, ['a', 'b', 'c', 'd', 'e'], 2)),
  '/test/app/mine': (ctx) => ok(requireAccount(ctx).phone),
  '/test/app/boom': () => {
    // A plain `Error` rather than an `ApiFailure`, so it takes the path for unexpected errors: the
    // answer is a general 500 text without `boom`, and the error goes to the log.
    throw new Error('boom')
  },
}

describe('API answers', () => {
  const logError = vi.fn()
  const standIn = createStandIn({ routes: testRoutes, logError })

  // Columns are the test name, path, request options, code and message. `%20` decodes to a space,
  // which `requireParams` trims to blank and counts as missing. A page size of `2.5` fails the
  // digits-only pattern in `pagingNumber`, becomes 0 and is refused as below 1.
  it.each([
    ['an unknown endpoint', '/nope/app/missing', undefined, 404, '接口不存在：/nope/app/missing'],
    ['an unknown path of other shape', '/favicon', undefined, 404, '接口不存在：/favicon'],
    ['a page path without a built app', '/pages/main/main', undefined, 404, '接口不存在：/pages/main/main'],
    ['a missing parameter', '/test/app/need?relayIndex=1', undefined, 10001, '缺少参数：devSn'],
    ['a blank parameter', '/test/app/need?devSn=A1&relayIndex=%20', undefined, 10001, '缺少参数：relayIndex'],
    [
      'bad JSON',
      '/test/app/echo',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' },
      10003,
      '请求体不是有效的 JSON',
    ],
    ['a malformed form', '/test/app/echo', form('a=%E4%Z'), 10003, '请求体不是有效的表单数据'],
    ['a malformed query', '/test/app/echo?a=%', undefined, 10003, '请求参数格式错误'],
    [
      'an unsupported body',
      '/test/app/echo',
      { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<a/>' },
      10003,
      '不支持的请求体类型：text/xml',
    ],
    ['a page number of letters', '/test/app/page?currPage=x', undefined, 10002, '参数格式错误：currPage'],
    ['a page size of zero', '/test/app/page?pageSize=0', undefined, 10002, '参数格式错误：pageSize'],
    ['a negative page', '/test/app/page?currPage=-1', undefined, 10002, '参数格式错误：currPage'],
    ['a fractional page size', '/test/app/page?pageSize=2.5', undefined, 10002, '参数格式错误：pageSize'],
    ['no token', '/test/app/mine', undefined, 1028, '登录已过期，请重新登录'],
    ['an unknown token', '/test/app/mine?accessToken=abc', undefined, 1028, '登录已过期，请重新登录'],
    ['a throwing handler', '/test/app/boom', undefined, 500, '服务器内部错误'],
  ])('refuses %s with a JSON answer', async (_name, path, init, code, msg) => {
    expect(await call(standIn, path, init)).toEqual({ code, msg, data: null })
  })

  it('logs a throwing handler by path only, never with its query', async () => {
    // The mock is shared by the whole group and the table above already made `boom` log once, so
    // without clearing it the count here would be two.
    logError.mockClear()
    await call(standIn, '/test/app/boom?accessToken=secret-token')
    expect(logError).toHaveBeenCalledOnce()
    const [message, error] = logError.mock.calls[0]
    expect(message).toContain('/test/app/boom')
    expect(message).not.toContain('secret-token')
    expect(error).toBeInstanceOf(Error)
  })

  it('merges the query with a form body, the body winning, and keeps JSON apart', async () => {
    // `b` is in both places and the form's value replaces `2`; `%E4%B8%89` is the UTF-8 escape of
    // 三, the plus in `x+y` decodes to a space, and `d=` stays as an empty text instead of being
    // dropped.
    const merged = await call(standIn, '/test/app/echo?a=1&b=2', form('b=%E4%B8%89&c=x+y&d='))
    expect(merged.data).toEqual({ params: { a: '1', b: '三', c: 'x y', d: '' }, method: 'POST' })
    const json = await call(standIn, '/test/app/echo?accessToken=t', {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=utf-8', Language: 'zh_CN' },
      body: '[{"devSn":"A1"}]',
    })
    // A JSON body stays out of `params` even when the content type carries a charset, and the
    // `Language` header is found under its lower-case name.
    expect(json.data).toEqual({ params: { accessToken: 't' }, body: [{ devSn: 'A1' }], method: 'POST', lang: 'zh_CN' })
  })

  // The probe's default page size is 2. Page 3 starts at (3 - 1) * 2 = 4 and holds only `e`, with
  // 5 / 2 rounded up to 3 pages. Page 4 starts at 6, past the end, and gives an empty list rather
  // than a refusal. Blank values fall back to the defaults.
  it.each([
    ['', { list: ['a', 'b'], totalCount: 5, currPage: 1, totalPage: 3 }],
    ['?currPage=3', { list: ['e'], totalCount: 5, currPage: 3, totalPage: 3 }],
    ['?currPage=4', { list: [], totalCount: 5, currPage: 4, totalPage: 3 }],
    ['?currPage=1&pageSize=10', { list: ['a', 'b', 'c', 'd', 'e'], totalCount: 5, currPage: 1, totalPage: 1 }],
    ['?currPage=&pageSize=%20', { list: ['a', 'b'], totalCount: 5, currPage: 1, totalPage: 3 }],
  ])('pages a list for query "%s"', async (query, page) => {
    expect(await call(standIn, `/test/app/page${query}`)).toEqual({ code: 0, msg: 'success', data: page })
  })

  it('resolves the account from the accessToken parameter, in the query or the body', async () => {
    const token = signIn(standIn)
    expect((await call(standIn, `/test/app/mine?accessToken=${token}`)).data).toBe(DEMO_PHONE)
    expect((await call(standIn, '/test/app/mine', form(`accessToken=${token}`))).data).toBe(DEMO_PHONE)
  })

  it('answers health', async () => {
    expect(await call(standIn, '/__stand-in/health')).toEqual({ code: 0, msg: 'success', data: null })
  })

  /** A form body of `bytes` bytes, sent whole or as a stream without a declared length. */
  const sized = (bytes: number, streamed = false): RequestInit => {
    // `a=` takes two bytes and each `x` one, so the body is exactly `bytes` long; the limit tests
    // depend on this to the byte.
    const body = `a=${'x'.repeat(bytes - 2)}`
    if (!streamed) return form(body)
    const data = new TextEncoder().encode(body)
    const stream = new ReadableStream({
      start(controller) {
        // Pieces of 64 KiB make the body arrive in parts, and `slice` cuts the last one short at
        // the end of the data.
        for (let i = 0; i < data.length; i += 65536) controller.enqueue(data.slice(i, i + 65536))
        controller.close()
      },
    })
    // `form('')` lends only the method and content type, as its body is replaced. Node requires
    // `duplex: 'half'` for a stream body. A stream states no length, so its size is known only by
    // reading it.
    return { ...form(''), body: stream, duplex: 'half' } as RequestInit
  }

  // The limit itself is still accepted and one byte more is refused. It depends on the path: 6 MB
  // passes at the picture endpoint, though far less is refused at `echo`.
  it.each([
    ['a body of 2 MB', '/test/app/echo', MAX_BODY_BYTES, false, 200],
    ['a body past 2 MB', '/test/app/echo', MAX_BODY_BYTES + 1, false, 413],
    ['a body past 2 MB without a declared length', '/test/app/echo', MAX_BODY_BYTES + 1, true, 413],
    ['a picture upload of 6 MB', '/appUser/app/updateById', 6 * 1024 * 1024, false, 200],
    ['a picture upload past its limit', '/appUser/app/updateById', MAX_PICTURE_BODY_BYTES + 1, true, 413],
  ])('takes %s, or answers 413', async (_name, path, bytes, streamed, status) => {
    const response = await standIn.fetch(new Request(BASE + path, sized(bytes, streamed)))
    expect(response.status).toBe(status)
    const answer = (await response.json()) as { code: number; msg: string }
    // An upload of allowed size may still be refused for another reason, such as having no token,
    // so only the size refusal is ruled out.
    if (status === 413) expect(answer).toEqual({ code: 413, msg: '请求内容过大', data: null })
    else expect(answer.code).not.toBe(413)
  })
})

describe('door lists', () => {
  const standIn = createStandIn()
  const names = (data: unknown) => (data as { doorName: string }[]).map((d) => d.doorName)

  it("lists the account's doors of one community", async () => {
    const token = signIn(standIn)
    const first = await call(standIn, `/sqDoor/app/getDoorRole?communityId=1001&accessToken=${token}`)
    expect(first.code).toBe(0)
    // The comparison covers the order of the doors too, and the next line relies on it to pick the
    // lock at index 3.
    expect(names(first.data)).toEqual(['小区东门', '小区南门', '1栋单元门', '1栋101智能锁'])
    const lock = (first.data as Record<string, unknown>[])[3]
    expect(lock).toMatchObject({ category: 9, isSupportNetwork: 0, devSn: '820410010101', communityId: '1001' })
    const second = await call(standIn, `/sqDoor/app/getDoorRole?communityId=1002&accessToken=${token}`)
    expect(names(second.data)).toEqual(['翠湖苑北门'])
    const unknown = await call(standIn, `/sqDoor/app/getDoorRole?communityId=9999&accessToken=${token}`)
    expect(unknown).toEqual({ code: 0, msg: 'success', data: [] })
  })

  it("lists the account's doors of every community, and only those granted", async () => {
    const token = signIn(standIn)
    // Withdraws the grant for 小区南门, the one name missing from the list expected below. The store
    // is shared by this group, so the reset at the end restores the grant for later tests.
    standIn.store.doorGrants = standIn.store.doorGrants.filter((g) => g.devSn !== '360710010002')
    const all = await call(standIn, `/sqDoor/app/getAllDoorRole?accessToken=${token}`)
    expect(names(all.data)).toEqual(['小区东门', '1栋单元门', '1栋101智能锁', '翠湖苑北门'])
    standIn.control.reset()
  })

  it('gives another account none of the demo doors', async () => {
    const store = standIn.store
    // The copy differs from the demo account only in id and phone, so an empty list shows that
    // doors follow the account's own grants.
    store.accounts.push({ ...store.accounts[0], id: '29999', phone: '13900139000' })
    const token = store.issueToken('29999')
    expect((await call(standIn, `/sqDoor/app/getAllDoorRole?accessToken=${token}`)).data).toEqual([])
    standIn.control.reset()
  })

  it.each([
    ['/sqDoor/app/getDoorRole?communityId=1001', 1028],
    ['/sqDoor/app/getAllDoorRole?accessToken=', 1028],
    ['/sqDoor/app/getDoorRole?accessToken=TOKEN', 10001],
    ['/sqDoor/app/getDoorRole?communityId=&accessToken=TOKEN', 10001],
  ])('refuses %s with code %i', async (path, code) => {
    // The table is built before any test runs, so it can hold only the placeholder `TOKEN`; a live
    // token is put in here. Rows without the placeholder go out unchanged.
    const answer = await call(standIn, path.replace('TOKEN', signIn(standIn)))
    expect(answer.code).toBe(code)
    expect(answer.data).toBeNull()
  })
})

describe('controls', () => {
  it('holds an answer back by the set delay until cleared', async () => {
    vi.useFakeTimers()
    try {
      const standIn = createStandIn()
      const set = await call(standIn, '/__stand-in/delay', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/sqDoor/app/getAllDoorRole', ms: 3000 }),
      })
      expect(set.code).toBe(0)
      let answered = false
      // Deliberately not awaited: the flag records when the answer arrives while the test moves
      // the clock.
      const late = call(standIn, '/sqDoor/app/getAllDoorRole').then((a) => ((answered = true), a))
      // One millisecond short of the 3000 set above, so the step of 1 ms further down pins the
      // exact moment of the answer.
      await vi.advanceTimersByTimeAsync(2999)
      expect(answered).toBe(false)
      // Another endpoint answers while the first is still held, so the delay applies to its own
      // path only.
      await expect(call(standIn, '/sqDoor/app/getDoorRole')).resolves.toMatchObject({ code: 1028 })
      await vi.advanceTimersByTimeAsync(1)
      await expect(late).resolves.toMatchObject({ code: 1028 })

      await call(standIn, '/__stand-in/delay/clear', form('path=/sqDoor/app/getAllDoorRole'))
      // The fake clock is not advanced here, so a delay still in force would leave this call
      // waiting until the test timed out.
      await expect(call(standIn, '/sqDoor/app/getAllDoorRole')).resolves.toMatchObject({ code: 1028 })
    } finally {
      // In `finally` so that a failed expectation cannot leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('delivers a late answer as it stood when the request came, as a network holding it back would', async () => {
    vi.useFakeTimers()
    try {
      const standIn = createStandIn()
      const token = signIn(standIn)
      const json = (body: unknown) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      await call(standIn, '/__stand-in/delay', json({ path: '/sqDoor/app/getAllDoorRole', ms: 3000, late: true }))
      const late = call(standIn, `/sqDoor/app/getAllDoorRole?accessToken=${token}`)
      // Gives the request time to reach its handler while the token is still valid, before the
      // logout below.
      await vi.advanceTimersByTimeAsync(10)
      // the session ends before the answer arrives; the answer was made for it all the same
      await call(standIn, `/appUser/app/logout?accessToken=${token}`)
      await vi.advanceTimersByTimeAsync(3000)
      const answer = await late
      // Had the handler run only after the 3000 ms, the ended session would have given 1028 here.
      expect(answer.code).toBe(0)
      expect(answer.data).not.toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  // In turn: a path without its leading slash, a negative, a fractional and a too large delay, and
  // none at all.
  it.each([
    [{ path: 'sqDoor/app/x', ms: 10 }],
    [{ path: '/sqDoor/app/x', ms: -1 }],
    [{ path: '/sqDoor/app/x', ms: 1.5 }],
    [{ path: '/sqDoor/app/x', ms: 600_001 }],
    [{ path: '/sqDoor/app/x' }],
  ])('refuses the delay %j', async (body) => {
    const answer = await call(createStandIn(), '/__stand-in/delay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(answer.code).toBe(10002)
  })

  it('resets the store to its seed', async () => {
    const standIn = createStandIn()
    const token = signIn(standIn)
    standIn.store.doors[0].doorName = '改过的门'
    expect((await call(standIn, '/__stand-in/reset', { method: 'POST' })).code).toBe(0)
    expect(standIn.store.doors[0].doorName).toBe('小区东门')
    // The reset drops sessions as well, so a token issued before it no longer names an account.
    expect((await call(standIn, `/sqDoor/app/getAllDoorRole?accessToken=${token}`)).code).toBe(1028)
  })

  it('answers only health when controls are off', async () => {
    const standIn = createStandIn({ controls: false })
    expect((await call(standIn, '/__stand-in/health')).code).toBe(0)
    expect((await call(standIn, '/__stand-in/reset', { method: 'POST' })).code).toBe(404)
  })
})

describe('the built app', () => {
  let dist: string
  let standIn: StandIn
  const INDEX = '<!doctype html><div id="app"></div>'

  beforeAll(() => {
    // The build goes one level below the temporary root, leaving room for `secret.txt` beside it,
    // outside the served directory.
    const root = mkdtempSync(join(tmpdir(), 'stand-in-'))
    dist = join(root, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), INDEX)
    writeFileSync(join(dist, 'assets', 'index-AbC123.js'), 'console.log(1)')
    writeFileSync(join(dist, 'assets', 'index-AbC123.css'), 'a{}')
    writeFileSync(join(dist, 'favicon.svg'), '<svg/>')
    writeFileSync(join(root, 'secret.txt'), 'outside')
    standIn = createStandIn({ distDir: dist })
  })
  afterAll(() => rmSync(join(dist, '..'), { recursive: true, force: true }))

  // Unlike `call`, this checks nothing itself, since the answers here differ in status and type.
  const get = (path: string, headers?: Record<string, string>) => standIn.fetch(new Request(BASE + path, { headers }))

  // Files under `/assets/` may be kept for a year (31536000 seconds is 365 days) without asking
  // again; the others must be revalidated on each use.
  it.each([
    [
      '/assets/index-AbC123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log(1)',
    ],
    ['/assets/index-AbC123.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable', 'a{}'],
    ['/favicon.svg', 'image/svg+xml', 'no-cache', '<svg/>'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', INDEX],
  ])('serves %s with its type and caching', async (path, type, cache, text) => {
    const response = await get(path)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe(type)
    expect(response.headers.get('cache-control')).toBe(cache)
    expect(await response.text()).toBe(text)
  })

  it.each(['/', '/pages/main/main', '/sub-package/pages/login/login?x=1', '/sub-package1/pages/open-door/open-door'])(
    'answers the page address %s with index.html, never cached',
    async (path) => {
      const response = await get(path)
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8')
      expect(response.headers.get('cache-control')).toBe('no-cache')
      expect(await response.text()).toBe(INDEX)
    },
  )

  it('answers a revalidation with 304', async () => {
    const first = await get('/index.html')
    const again = await get('/index.html', { 'if-none-match': first.headers.get('etag')! })
    expect(again.status).toBe(304)
  })

  it('answers a missing file with HTTP 404 and other paths with the JSON 404', async () => {
    // A missing asset gets a real HTTP 404, not `index.html`, whereas an unknown path outside the
    // assets gets the API's JSON refusal.
    expect((await get('/assets/gone-123.js')).status).toBe(404)
    expect(await (await get('/other/place')).json()).toMatchObject({ code: 404 })
  })

  it.each([
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/../secret.txt',
  ])('refuses the traversal %s', async (path) => {
    const response = await get(path)
    // Only the text is checked, because the forms may be turned down in different ways; what
    // counts is that the content of `secret.txt` does not come back.
    expect(await response.text()).not.toContain('outside')
  })

  it('serves the API beside the files', async () => {
    expect(await (await get('/sqDoor/app/getAllDoorRole')).json()).toMatchObject({ code: 1028 })
  })
})
