// Start-up benchmark: the built app served locally, Chromium with 4x CPU throttling, the time
// from navigation to the first page's ready hook; prints the median of the runs and writes JSON.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { startServer } from '../server/serve'
import { launchChromium } from '../tests/e2e/support/chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const THROTTLE = 4
const OUT = process.env.BENCH_OUT ?? 'test-results/bench-startup.json'

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build', '--mode', 'development'], { stdio: 'inherit' })
  const server = await startServer({ port: 0, distDir: 'dist', quiet: true })
  const browser = await launchChromium()
  const runs: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      await context.addInitScript(() => localStorage.setItem('__kelvora:privacyAgreed', 'true'))
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
      await page.goto(server.url, { waitUntil: 'commit' })
      const ms = await page.waitForFunction(
        () => performance.getEntriesByName('kelvora:first-page-ready')[0]?.startTime,
        undefined,
        { timeout: 30_000, polling: 20 },
      )
      runs.push(Math.round(((await ms.jsonValue()) as number) * 10) / 10)
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const result = { metric: 'navigation to first page ready (ms)', cpuThrottling: THROTTLE, runs, median: median(runs) }
  mkdirSync(OUT.replace(/\/[^/]+$/, ''), { recursive: true })
  writeFileSync(OUT, `${JSON.stringify(result, null, 2)}\n`)
  console.log(`start-up with ${THROTTLE}x CPU throttling: median ${result.median} ms over ${RUNS} runs (${runs.join(', ')})`)
  console.log(`written to ${OUT}`)
}

void main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
