import { existsSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { startServer } from '../../../server/serve'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

/** Serves the built app and the stand-in on a free port for the browser tests. */
export default async function setup(project: TestProject) {
  const distDir = process.env.DIST_DIR ?? 'dist'
  if (!existsSync(`${distDir}/index.html`)) {
    throw new Error(`no built app in ${distDir}: run "npm run build:demo" first`)
  }
  const server = await startServer({ port: 0, distDir, quiet: true })
  project.provide('baseUrl', server.url)
  return async () => {
    await server.close()
  }
}
