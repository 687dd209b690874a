import type { Server } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import type { Plugin } from 'vite'
import { createStandIn } from '../server/app.ts'
import { isApiPath } from '../server/paths.ts'
import { attachRoomSignalling, createRoomSignalling } from '../server/room-signalling.ts'
import { standInRoomSigner } from '../server/room-signature.ts'

/** Answers the cloud API paths of the dev server with the local stand-in. */
export function standInMiddleware(): Plugin {
  return {
    name: 'kelvora-stand-in',
    apply: 'serve',
    configureServer(server) {
      const standIn = createStandIn()
      const listener = getRequestListener(standIn.fetch)
      // the room service's signalling beside Vite's own socket, which keeps its upgrades
      const http = server.httpServer as Server | null
      if (http) attachRoomSignalling(http, createRoomSignalling(standInRoomSigner()))
      // added before Vite's own middlewares, so pages and sources never reach the stand-in
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0]
        if (!isApiPath(path) && !path.startsWith('/h5/') && !path.startsWith('/files/')) return next()
        listener(req, res).catch(next)
      })
    },
  }
}
