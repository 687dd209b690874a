// Each test file has the built app and a stand-in of its own on a free port, so that files run
// side by side without seeing each other's accounts, delays or records.
import { afterAll, inject } from 'vitest'
import { startServer } from '../../../server/serve'

const server = await startServer({ port: 0, distDir: inject('distDir'), quiet: true })
process.env.KELVORA_E2E_BASE_URL = server.url
afterAll(() => server.close())
