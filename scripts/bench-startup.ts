// Start-up benchmark: what a user waits for before the first page shows. The built app and a bare
// Vue + Vant shell (bench/shell, built here with the same versions) are served side by side, and
// Chromium opens them in interleaved runs at a phone viewport, cold cache, 4x CPU throttling, with
// and without a mobile network (150 ms, 1.6 Mbit/s): a new user (the sign-in page), a signed-in
// user (the home tab) and the shell. Each run times navigation to the frame that painted the page's
// content: the first contentful paint at or after the content entered the document (Paint Timing,
// else Element Timing of the page's texts), both of them the time the frame was presented. The
// task after that frame's animation callback, which the runs timed before, is printed beside it:
// tasks the page queues once it is painted (the fetch and run of its later chunks) can come before
// that task, so it is later than the paint by as much work as a page starts after it. Each run
// counts the files fetched before the paint (JS gzip size, sequential rounds after the HTML).
// Prints medians and the ratio to the shell; writes JSON.
//   BENCH_RUNS (default 7), BENCH_DIST (a built app to measure as it is; default: build into dist),
//   BENCH_OUT (default test-results/bench-startup.json)
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/demo'
import { encryptField } from '../server/field-crypto'
import { startServer } from '../server/serve'
import { loadSettings } from '../server/settings'
import { launchChromium } from '../tests/e2e/support/chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const THROTTLE = 4
const OUT = process.env.BENCH_OUT ?? 'test-results/bench-startup.json'
const SHELL_DIST = 'test-results/bench-shell'
const MOBILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/** What a run waits for: the page section of the route with its content in the document. */
const TARGETS = {
  newUser: '[data-route="sub-package/pages/login/login"] input',
  signedIn: '[data-route="pages/main/main"] [data-testid="home-community"]',
  shell: '[data-route="shell"] input',
} as const
type Variant = keyof typeof TARGETS

interface Run {
  ms: number
  nextTaskMs: number
  jsFiles: number
  jsGzip: number
  requests: number
  rounds: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Gzip sizes of the built files, by URL path. */
function gzipOf(dist: string): (path: string) => number {
  const memo = new Map<string, number>()
  return (path) => {
    if (!memo.has(path)) {
      const file = join(dist, path)
      memo.set(path, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0)
    }
    return memo.get(path) ?? 0
  }
}

/** The demo account's record as the sign-in stores it, with its first community current. */
async function signedInRecord(base: string): Promise<Record<string, unknown>> {
  const { appId, encryptedKey } = loadSettings()
  const query = new URLSearchParams({
    phone: encryptField(DEMO_PHONE, encryptedKey),
    password: encryptField(DEMO_PASSWORD, encryptedKey),
    appId,
  })
  const answer = (await (await fetch(`${base}/appUser/app/login?${query}`)).json()) as {
    code: number
    data: Record<string, unknown>
  }
  if (answer.code !== 0) throw new Error('the demo sign-in failed')
  return { ...answer.data, currentCommunity: { id: '1001', name: '金桂花园' } }
}

async function once(
  browser: Browser,
  url: string,
  variant: Variant,
  storage: Record<string, string>,
  mobile: boolean,
  gzip: (path: string) => number,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  // a script of text: the runner's compiler would add helpers to a function that the page lacks
  await context.addInitScript(`(() => {
    const seed = ${JSON.stringify(storage)}
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
    // the first contentful frame presented once the target is in the document; and the task after
    // that frame's animation callbacks
    const painted = []
    let inDocument
    const check = () => {
      const at = painted.filter((t) => inDocument !== undefined && t >= inDocument).sort((a, b) => a - b)[0]
      if (at === undefined || performance.getEntriesByName('bench:first-content-painted').length) return
      performance.mark('bench:first-content-painted', { startTime: at })
    }
    const note = (list) => {
      list.getEntries().forEach((e) => painted.push(e.renderTime || e.startTime))
      check()
    }
    new PerformanceObserver(note).observe({ type: 'paint', buffered: true })
    const observer = new MutationObserver(() => {
      const target = document.querySelector(${JSON.stringify(TARGETS[variant])})
      if (!target) return
      observer.disconnect()
      inDocument = performance.now()
      // the page's texts, for a page whose first contentful paint came before its content
      const section = target.closest('[data-route]') ?? target
      for (const el of [section, ...section.querySelectorAll('*')]) el.setAttribute('elementtiming', 'bench')
      new PerformanceObserver(note).observe({ type: 'element', buffered: true })
      requestAnimationFrame(() => setTimeout(() => performance.mark('bench:first-content-next-task'), 0))
      check()
    })
    observer.observe(document, { childList: true, subtree: true })
  })()`)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  if (mobile) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', MOBILE)
  }
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(
    () => ['painted', 'next-task'].every((m) => performance.getEntriesByName(`bench:first-content-${m}`).length > 0),
    undefined,
    { timeout: 60_000, polling: 20 },
  )
  const timing = await page.evaluate(() => {
    const mark = performance.getEntriesByName('bench:first-content-painted')[0].startTime
    const nextTask = performance.getEntriesByName('bench:first-content-next-task')[0].startTime
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.responseEnd <= mark)
      .map((r) => ({ path: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd }))
    return { mark, nextTask, resources }
  })
  await context.close()
  // a request that starts after another one has ended is a round after it
  const sorted = [...timing.resources].sort((a, b) => a.start - b.start)
  const round = sorted.map(() => 1)
  sorted.forEach((r, i) => {
    for (let j = 0; j < i; j++) if (sorted[j].end <= r.start) round[i] = Math.max(round[i], round[j] + 1)
  })
  if (process.env.BENCH_FILES)
    sorted.forEach((r, i) =>
      console.log(
        `  ${variant} ${mobile ? 'mobile' : ''} r${round[i]} ${r.start.toFixed(0)}-${r.end.toFixed(0)} ${gzip(r.path)} ${r.path}`,
      ),
    )
  const js = sorted.filter((r) => r.path.endsWith('.js'))
  const jsRounds = sorted.map((r, i) => (r.path.endsWith('.js') ? round[i] : 0))
  return {
    ms: Math.round(timing.mark * 10) / 10,
    nextTaskMs: Math.round(timing.nextTask * 10) / 10,
    jsFiles: js.length,
    jsGzip: js.reduce((n, r) => n + gzip(r.path), 0),
    requests: sorted.length,
    rounds: Math.max(0, ...jsRounds),
  }
}

async function main(): Promise<void> {
  const dist = process.env.BENCH_DIST ?? 'dist'
  if (!process.env.BENCH_DIST) execFileSync('npx', ['vite', 'build', '--mode', 'development'], { stdio: 'inherit' })
  execFileSync('npx', ['vite', 'build', '-c', 'bench/shell/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' })
  const app = await startServer({ port: 0, distDir: dist, quiet: true })
  const shell = await startServer({ port: 0, distDir: SHELL_DIST, quiet: true })
  const browser = await launchChromium()
  const agreed = { '__kelvora:privacyAgreed': 'true' }
  const user = await signedInRecord(app.url)
  const setups: Record<Variant, { url: string; storage: Record<string, string>; gzip: (p: string) => number }> = {
    newUser: { url: app.url, storage: agreed, gzip: gzipOf(dist) },
    // a signed-in user has run the app before: the platform's own time-zone record is there too
    signedIn: {
      url: app.url,
      storage: {
        ...agreed,
        userInfo: JSON.stringify(user),
        '__kelvora:timeZone': JSON.stringify({
          zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
          offset: new Date().getTimezoneOffset(),
        }),
      },
      gzip: gzipOf(dist),
    },
    shell: { url: shell.url, storage: {}, gzip: gzipOf(SHELL_DIST) },
  }
  const variants = Object.keys(setups) as Variant[]
  const results: Record<string, Record<Variant, Run[]>> = {}
  try {
    for (const profile of ['cpu4x', 'cpu4x+mobile']) {
      const runs = (results[profile] = { newUser: [], signedIn: [], shell: [] } as Record<Variant, Run[]>)
      for (let i = 0; i < RUNS; i++) {
        // interleaved, each round in a turned order, so that drift of the machine falls on all alike
        for (let k = 0; k < variants.length; k++) {
          const variant = variants[(i + k) % variants.length]
          const setup = setups[variant]
          runs[variant].push(
            await once(browser, setup.url, variant, setup.storage, profile.includes('mobile'), setup.gzip),
          )
        }
      }
    }
  } finally {
    await browser.close()
    await app.close()
    await shell.close()
  }
  const summary: Record<string, unknown> = {}
  for (const [profile, runs] of Object.entries(results)) {
    const shellMs = median(runs.shell.map((r) => r.ms))
    const shellNextTask = median(runs.shell.map((r) => r.nextTaskMs))
    const rows: Record<string, unknown> = {}
    for (const variant of variants) {
      const list = runs[variant]
      const ms = median(list.map((r) => r.ms))
      const nextTask = median(list.map((r) => r.nextTaskMs))
      rows[variant] = {
        medianMs: ms,
        ratioToShell: Math.round((ms / shellMs) * 100) / 100,
        nextTaskMedianMs: nextTask,
        nextTaskRatioToShell: Math.round((nextTask / shellNextTask) * 100) / 100,
        jsGzipKiB: Math.round((median(list.map((r) => r.jsGzip)) / 1024) * 10) / 10,
        jsFiles: median(list.map((r) => r.jsFiles)),
        requests: median(list.map((r) => r.requests)),
        // without network latency every later fetch looks like a round of its own: rounds are read on the mobile profile
        jsRounds: profile.includes('mobile') ? median(list.map((r) => r.rounds)) : null,
        runsMs: list.map((r) => r.ms),
      }
      const row = rows[variant] as {
        medianMs: number
        ratioToShell: number
        nextTaskMedianMs: number
        nextTaskRatioToShell: number
        jsGzipKiB: number
        jsFiles: number
        jsRounds: number
        requests: number
      }
      console.log(
        `${profile.padEnd(13)} ${variant.padEnd(9)} painted ${String(row.medianMs).padStart(7)} ms  ratio ${row.ratioToShell.toFixed(2)}  ` +
          `(next task ${row.nextTaskMedianMs} ms, ${row.nextTaskRatioToShell.toFixed(2)})  ` +
          `JS ${row.jsGzipKiB} KiB gz in ${row.jsFiles} files, ${row.jsRounds} rounds, ${row.requests} requests`,
      )
    }
    summary[profile] = rows
  }
  const result = {
    metric: 'navigation to the presentation of the first contentful frame with the first page content (ms)',
    cpuThrottling: THROTTLE,
    mobileNetwork: MOBILE,
    runs: RUNS,
    dist,
    summary,
  }
  mkdirSync(OUT.replace(/\/[^/]+$/, ''), { recursive: true })
  writeFileSync(OUT, `${JSON.stringify(result, null, 2)}\n`)
  console.log(`written to ${OUT}`)
}

void main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
