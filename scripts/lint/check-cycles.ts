// Fails when the app's or the stand-in's modules import each other in a circle: such a circle
// makes the load order decide which module sees the other half-initialised.
// Usage: tsx scripts/lint/check-cycles.ts [root] (default: the project folder)
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { findCycles, readImportGraph } from './import-graph.ts'

/** The import cycles under a project folder, among its src/ and server/ modules (tests left out). */
export function projectCycles(root: string): string[][] {
  const graph = readImportGraph({ root, folders: ['src', 'server'], aliases: { '@/': 'src/' }, skipTests: true })
  return findCycles(graph)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? fileURLToPath(new URL('../..', import.meta.url)))
  const cycles = projectCycles(root)
  for (const cycle of cycles) console.error(`import cycle: ${cycle.join(' -> ')}`)
  if (cycles.length) {
    console.error(`${cycles.length} import cycle(s); break each by moving what both sides need below them, or by an event`)
    process.exit(1)
  }
  console.log('import cycles: none')
}
