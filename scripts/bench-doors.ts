// Door-list benchmark: a stand-in community of 2,000 doors, Chromium at a phone viewport with 4x
// CPU throttling. Times the door page from the in-app navigation to its list painted, each search
// keystroke from its input to the next frame (median and worst), counts the rows in the document,
// and times a tap on a door to its `/sqDoor/app/openDoor` request and that answer to the success
// page painted. Prints the figures and writes JSON.
//   BENCH_RUNS (default 5), BENCH_DIST (a built app to measure as it is; default: build into dist),
//   BENCH_OUT (default test-results/bench-doors.json), BENCH_DOORS (default 2000), BENCH_WORK=1 (a
//   keystroke timed to the end of its script work, not to the next frame)
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/demo'
import { encryptField } from '../server/field-crypto'
import { seed } from '../server/fixtures'
import { DEMO_ACCOUNT_ID } from '../server/fixtures/accounts'
import { startServer } from '../server/serve'
import { loadSettings } from '../server/settings'
import { createStore } from '../server/store'
import type { DoorDevice } from '../server/types'
import { launchChromium } from '../tests/e2e/support/chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const DOORS = Number(process.env.BENCH_DOORS ?? 2000)
const THROTTLE = 4
const OUT = process.env.BENCH_OUT ?? 'test-results/bench-doors.json'
const COMMUNITY = '1001'
const DOOR_PAGE = 'sub-package1/pages/open-door/open-door'
/** What is typed into the search, one keystroke at a time, then taken back. */
const TYPED = ['3', '3栋', '3栋1', '3栋1单元', '3栋1', '3栋', '3', '', '门', '']

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const round1 = (n: number) => Math.round(n * 10) / 10

/** The community's doors: networked gates and unit doors, named by building, unit and number. */
function manyDoors(count: number): DoorDevice[] {
  const template = seed.doors.find((d) => d.communityId === COMMUNITY) as DoorDevice
  return Array.from({ length: count }, (_, i) => {
    const serial = String(900000000000 + i)
    return {
      ...template,
      devSn: serial,
      doorName: `${(i % 40) + 1}栋${(Math.floor(i / 40) % 5) + 1}单元${i + 1}号门`,
      relayIndex: 1,
      devMac: `AA:3C:6A:${serial.slice(-6, -4)}:${serial.slice(-4, -2)}:${serial.slice(-2)}`,
      deviceId: serial,
      isSupportNetwork: 1,
    }
  })
}

async function main(): Promise<void> {
  const dist = process.env.BENCH_DIST ?? 'dist'
  if (!process.env.BENCH_DIST) execFileSync('npx', ['vite', 'build', '--mode', 'development'], { stdio: 'inherit' })
  const extra = manyDoors(DOORS)
  const store = createStore({
    ...seed,
    doors: [...seed.doors.filter((d) => d.communityId !== COMMUNITY), ...extra],
    doorGrants: [
      ...seed.doorGrants.filter((g) => !seed.doors.some((d) => d.devSn === g.devSn && d.communityId === COMMUNITY)),
      ...extra.map((d) => ({ accountId: DEMO_ACCOUNT_ID, devSn: d.devSn, relayIndex: d.relayIndex })),
    ],
  })
  const server = await startServer({ port: 0, distDir: dist, quiet: true, store })
  const { appId, encryptedKey } = loadSettings()
  const query = new URLSearchParams({
    phone: encryptField(DEMO_PHONE, encryptedKey),
    password: encryptField(DEMO_PASSWORD, encryptedKey),
    appId,
  })
  const browser = await launchChromium()
  const runs: { firstPaint: number; rows: number; keys: number[]; tapToRequest: number; answerToSuccess: number }[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const signIn = (await (await fetch(`${server.url}/appUser/app/login?${query}`)).json()) as {
        data: Record<string, unknown>
      }
      const user = { ...signIn.data, currentCommunity: { id: COMMUNITY, name: '金桂花园' }, openDoorMethod: 0 }
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      })
      const seedScript = Object.entries({
        '__kelvora:privacyAgreed': 'true',
        userInfo: JSON.stringify(user),
        afterDate: '"2999-01-01"',
        isRejectPosition: 'true',
      })
        .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
        .join('')
      await context.addInitScript(seedScript)
      const page = await context.newPage()
      await page.goto(`${server.url}/pages/main/main`)
      await page.waitForFunction(() =>
        Boolean((window as unknown as { __kelvora?: { simulators?: unknown } }).__kelvora?.simulators),
      )
      // the home page's own chain (its waits, banners, home data, menu, news) ends first
      await page.waitForTimeout(3500)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

      // a script of text: the runner's compiler would add helpers to a function that the page lacks
      const firstPaint = (await page.evaluate(`new Promise((done) => {
        const t0 = performance.now()
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-route="${DOOR_PAGE}"] [data-testid="open-door-door"]')) return
          observer.disconnect()
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0))
        })
        observer.observe(document.body, { childList: true, subtree: true })
        window.__kelvora.platform.navigateTo({ url: '/${DOOR_PAGE}' })
      })`)) as number
      await page.waitForTimeout(300)
      const rows = await page.locator(`[data-route="${DOOR_PAGE}"] [data-testid="open-door-door"]`).count()

      const keys: number[] = []
      for (const text of TYPED) {
        keys.push(
          (await page.evaluate(`new Promise((done) => {
            const input = document.querySelector('[data-route="${DOOR_PAGE}"] [data-testid="open-door-search"]')
            const t0 = performance.now()
            input.value = ${JSON.stringify(text)}
            input.dispatchEvent(new Event('input', { bubbles: true }))
            if (${JSON.stringify(!!process.env.BENCH_WORK)}) setTimeout(() => done(performance.now() - t0), 0)
            else requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0))
          })`)) as number,
        )
        await page.waitForTimeout(50)
      }

      // tap the first door: the request's start, then its answer's end to the success page painted
      const tap = (await page.evaluate(`new Promise((done) => {
        const button = document.querySelector('[data-route="${DOOR_PAGE}"] [data-testid="open-door-door"]')
        let t0 = 0
        const found = () => performance.getEntriesByType('resource').find((r) => r.name.includes('/sqDoor/app/openDoor') && r.startTime >= t0)
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-route="sub-package1/pages/open-door-success/open-door-success"]')) return
          observer.disconnect()
          requestAnimationFrame(() => setTimeout(() => {
            const r = found()
            done({ tapToRequest: r ? r.startTime - t0 : -1, answerToSuccess: r ? performance.now() - r.responseEnd : -1 })
          }, 0))
        })
        observer.observe(document.body, { childList: true, subtree: true })
        t0 = performance.now()
        button.click()
      })`)) as { tapToRequest: number; answerToSuccess: number }
      runs.push({ firstPaint: round1(firstPaint), rows, keys: keys.map(round1), ...tap })
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const keys = runs.flatMap((r) => r.keys)
  const result = {
    doors: DOORS,
    cpuThrottling: THROTTLE,
    dist,
    firstPaintMs: median(runs.map((r) => r.firstPaint)),
    rowsInDocument: median(runs.map((r) => r.rows)),
    keystrokeMedianMs: round1(median(keys)),
    keystrokeWorstMs: round1(Math.max(...keys)),
    tapToRequestMs: round1(median(runs.map((r) => r.tapToRequest))),
    answerToSuccessMs: round1(median(runs.map((r) => r.answerToSuccess))),
    runs,
  }
  console.log(
    `${DOORS} doors at ${THROTTLE}x CPU: door page painted ${result.firstPaintMs} ms after navigation, ${result.rowsInDocument} rows in the document; ` +
      `search keystroke median ${result.keystrokeMedianMs} ms, worst ${result.keystrokeWorstMs} ms; ` +
      `tap → openDoor request ${result.tapToRequestMs} ms, answer → success page ${result.answerToSuccessMs} ms`,
  )
  mkdirSync(OUT.replace(/\/[^/]+$/, ''), { recursive: true })
  writeFileSync(OUT, `${JSON.stringify(result, null, 2)}\n`)
  console.log(`written to ${OUT}`)
}

void main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
