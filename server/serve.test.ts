/*
 * Runs real HTTP servers on loopback ports picked by the system and queries them with fetch. One
 * group takes startServer through start, request and close, and through a clash of ports. Another
 * captures the middleware that the Vite plugin registers and mounts it on a bare node:http server.
 * The tables between them pin which paths count as API calls and which as pages.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import type { Plugin, ViteDevServer } from 'vite'
import { standInMiddleware } from '../build/stand-in-middleware.ts'
import { isApiPath, isPagePath } from './paths.ts'
import { startServer } from './serve.ts'

describe('startServer', () => {
  it('serves on a free port, answers over HTTP and closes despite a kept-alive connection', async () => {
    const server = await startServer({ port: 0, quiet: true })
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    // The url is built from the bound address once the server listens, so a requested port 0 must
    // have become a real one.
    expect(server.url).not.toMatch(/:0$/)
    const response = await fetch(`${server.url}/sqDoor/app/getAllDoorRole`, {
      method: 'POST',
      body: 'accessToken=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(await response.json()).toMatchObject({ code: 1028 })
    // fetch may keep the POST's connection open for reuse; close() drops such connections, or this
    // await could hang.
    await server.close()
    await expect(fetch(`${server.url}/__stand-in/health`)).rejects.toThrow()
  })

  it('fails to start on a port already taken', async () => {
    const first = await startServer({ port: 0, quiet: true })
    const port = Number(new URL(first.url).port)
    // A taken port surfaces as the server's 'error' event, which rejects the promise because it
    // comes before 'listening'.
    await expect(startServer({ port, quiet: true })).rejects.toThrow(/EADDRINUSE/)
    await first.close()
  })
})

describe('API paths', () => {
  // The false rows include near misses: a trailing slash, web in place of app, and app as second
  // segment under /src/ or /pages/.
  it.each([
    ['/sqDoor/app/getDoorRole', true],
    ['/devDevice/h5/scanCallRoom', true],
    ['/appUserSdk/login', true],
    ['/appBluetoothSdk/addEventLog', true],
    ['/__stand-in/reset', true],
    ['/sqDoor/app/getDoorRole/', false],
    ['/sqDoor/web/getDoorRole', false],
    ['/src/app/main.ts', false],
    ['/@vite/client', false],
    ['/pages/app/x', false],
    ['/appUserSdk/logout', true],
    ['/', false],
  ])('%s is an API path: %s', (path, expected) => {
    expect(isApiPath(path)).toBe(expected)
  })

  it.each([
    ['/', true],
    ['/pages/main/main', true],
    ['/sub-package/pages/login/login', true],
    ['/sub-package1/pages/vis/vis', true],
    ['/pagesx/a', false],
    ['/assets/a.js', false],
  ])('%s is a page path: %s', (path, expected) => {
    expect(isPagePath(path)).toBe(expected)
  })
})

describe('dev-server middleware', () => {
  it('answers API paths from the stand-in and hands every other path on', async () => {
    const plugin: Plugin = standInMiddleware()
    expect(plugin.apply).toBe('serve')
    let middleware: ((req: IncomingMessage, res: ServerResponse, next: () => void) => void) | undefined
    // Only middlewares.use exists here, so the hook can rely on nothing else of the dev server;
    // the assignment keeps the handler it registers.
    const fakeVite = { middlewares: { use: (fn: typeof middleware) => (middleware = fn) } } as unknown as ViteDevServer
    const hook = plugin.configureServer as (server: ViteDevServer) => void
    hook(fakeVite)
    // next() answers 'vite', so the body tells which side took the request.
    const http = createServer((req, res) => middleware!(req, res, () => res.end('vite')))
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', done))
    const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`
    try {
      expect(await (await fetch(`${base}/sqDoor/app/getAllDoorRole?accessToken=`)).json()).toMatchObject({ code: 1028 })
      expect(await (await fetch(`${base}/nope/app/missing`)).json()).toMatchObject({ code: 404 })
      for (const path of ['/pages/main/main', '/src/main.ts', '/@vite/client']) {
        expect(await (await fetch(base + path)).text()).toBe('vite')
      }
    } finally {
      // Connections kept by fetch would delay close, even after a failed expectation.
      http.closeAllConnections()
      await new Promise((done) => http.close(done))
    }
  })
})
