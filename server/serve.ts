import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { createStandIn, type StandInOptions } from './app.ts'
import { attachRoomSignalling, createRoomSignalling } from './room-signalling.ts'
import { standInRoomSigner } from './room-signature.ts'

/** How `startServer` serves. */
export interface ServerOptions extends Pick<StandInOptions, 'store' | 'controls'> {
  /** 0 takes a free port */
  port: number
  host?: string
  /** the built app to serve beside the API */
  distDir?: string
  /** no line on start */
  quiet?: boolean
}

/** A running stand-in server. */
export interface RunningServer {
  /** base address, such as http://127.0.0.1:8190 */
  url: string
  close(): Promise<void>
}

/** Serves the stand-in (and the built app when `distDir` is given) over HTTP. */
export function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const standIn = createStandIn({ store: options.store, controls: options.controls, distDir: options.distDir })
  return new Promise((resolve, reject) => {
    // the default adaptor makes a node:http server
    const server = serve({ fetch: standIn.fetch, port: options.port, hostname: host }) as Server
    // the real-time room service's signalling, on the same origin as the app and the API
    const signalling = createRoomSignalling(standInRoomSigner())
    attachRoomSignalling(server, signalling, true)
    server.once('error', reject)
    server.once('listening', () => {
      server.off('error', reject)
      const { port } = server.address() as AddressInfo
      const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
      if (!options.quiet) console.log(`Kelvora stand-in listening on ${url}`)
      resolve({
        url,
        close: () =>
          new Promise<void>((done, failClose) => {
            signalling.close()
            server.close((error) => (error ? failClose(error) : done()))
            // keep-alive connections of a browser would otherwise hold the close open
            server.closeAllConnections()
          }),
      })
    })
  })
}
