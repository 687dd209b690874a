import { existsSync } from 'node:fs'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string
  }
}

/** Checks that the app is built, and hands its folder to the test files. */
export default function setup(project: TestProject) {
  const distDir = process.env.DIST_DIR ?? 'dist'
  if (!existsSync(`${distDir}/index.html`)) {
    throw new Error(`no built app in ${distDir}: run "npm run build:demo" first`)
  }
  project.provide('distDir', distDir)
}
