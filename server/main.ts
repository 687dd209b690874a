// Runs the stand-in cloud API with the built app: `npx tsx server/main.ts` (PORT, DIST_DIR).
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { DEMO_PASSWORD, DEMO_PHONE } from './demo.ts'
import { startServer } from './serve.ts'

const portText = process.env.PORT ?? '8190'
/**
 * An empty PORT is not replaced by the default, since ?? only steps in for a missing one; it
 * becomes NaN here, as "80a" does. "99999" passes the pattern and is stopped by the range check.
 */
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN
// Written as a negation so that NaN, which fails every comparison, is refused too.
if (!(port >= 0 && port <= 65535)) {
  console.error(`PORT must be a port number, not "${portText}"`)
  process.exit(1)
}
const distDir = resolve(process.env.DIST_DIR ?? 'dist')
if (!existsSync(resolve(distDir, 'index.html'))) {
  console.warn(`No built app in ${distDir}: only the API is served (run "npm run build:demo" first).`)
}

const server = await startServer({ port, distDir }).catch((error: unknown) => {
  console.error(`The stand-in could not start on port ${port}:`, error instanceof Error ? error.message : error)
  process.exit(1)
})
console.log(`Demo account: ${DEMO_PHONE} / ${DEMO_PASSWORD}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind ends the process at once if closing hangs.
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0))
  })
}
