// Door-list benchmark: a stand-in community of 2,000 doors, Chromium at a phone viewport with 4x
// CPU throttling. Times the door page from the in-app navigation to its list painted, counts the
// rows in the document, times the search keystrokes, and times a tap on a door to its
// `/sqDoor/app/openDoor` request and that answer to the success page painted. Prints the figures
// and writes JSON.
//
// Each text of TYPED is typed twice:
// - as the user types it, by key events of the browser's own input (a keystroke types what follows
//   the part the old and new texts share, over the rest; a backspace clears the selection), under a
//   performance trace. Per keystroke:
//   - the main-thread work from the keystroke's task (key events, the input handler, the list's
//     update) to the end of the first frame after it (style, layout, paint, commit), every task
//     between the two included. It is split into script (the browser's own event and editing work
//     included), style, layout, paint and garbage collection. This is the figure the one-frame
//     budget (16 ms) is held against;
//   - of it, the page's own input handling: the `input` event's handlers and the list's update,
//     their style and layout left out;
//   - whether that frame shows the new list: a frame callback queued by the keystroke finds the
//     first row and the list's height the search gives;
//   - the key's Event Timing duration: its time stamp to the next frame presented, so a wait for
//     the display's frame is in it.
//   The trace's own recording slows the page a little.
// - as before: a synthetic `input` event dispatched from script, timed to a timer after the next
//   animation frame (the frame's wait is in it and its paint is not), or with BENCH_WORK=1 to a
//   timer after the event (its script work only). Kept to compare with earlier figures.
//
//   BENCH_RUNS (default 5), BENCH_DIST (a built app to measure as it is; default: build into dist),
//   BENCH_OUT (default test-results/bench-doors.json), BENCH_DOORS (default 2000), BENCH_WORK=1,
//   BENCH_FRAMES=1 (print each traced keystroke), BENCH_TRACE_OUT=<prefix> (keep each run's trace
//   as <prefix>-<run>.json, to open in the browser's performance panel), BENCH_FLOOR=1 (the traced
//   keystrokes reach no handler of the page: what typing into the field costs the browser by itself)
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

/** The height of one door row on the door page, in px. */
const ROW_HEIGHT = 67
/** What the trace records: the tasks, events, style, layout and paint of the page (no JS samples). */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline']

type CDP = { send(method: string, params?: Record<string, unknown>): Promise<unknown> }

/** One keystroke as the phone's keyboard sends it: text (at most 4 characters) typed over the selection, or a backspace. */
async function typeKey(cdp: CDP, text: string): Promise<void> {
  if (text === '') {
    const key = { key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8, nativeVirtualKeyCode: 8 }
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key })
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key })
  } else {
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: text, text, unmodifiedText: text })
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: text })
  }
}

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { type?: string; [k: string]: unknown }; name?: string }
}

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

/** What one keystroke cost on the page's main thread, from the trace (ms, at the throttled CPU). */
interface KeystrokeFrame {
  /** all main-thread tasks from the keystroke's own task to the end of the first frame after it */
  work: number
  script: number
  style: number
  layout: number
  /** paint, pre-paint, layerization and the commit to the compositor */
  paint: number
  gc: number
  /** the page's own part: the `input` event's handlers and the list's update, their style and layout left out */
  handler: number
  /** the keystroke's own task, and the frame's */
  keyTask: number
  frameTask: number
  /** other tasks that ran between the two and held the frame back */
  between: number
  /** the browser's Event Timing for the key: from the key's time stamp to the next frame presented */
  eventTiming: number
}

const PAINT_EVENTS = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit', 'PaintImage', 'Decode Image'])
const GC_EVENTS = new Set(['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'BlinkGC.AtomicPhase'])

/**
 * Each keystroke's frame from a trace: the task that dispatched its `input` event, every task after
 * it up to the first that renders a frame (the one that shows the new list), and what their time
 * went to. Nested events are counted once, by their outermost kind.
 */
function keystrokeFrames(events: TraceEvent[], count: number): KeystrokeFrame[] {
  const inputs = events
    .filter((e) => e.ph === 'X' && e.name === 'EventDispatch' && e.args?.data?.type === 'input')
    .sort((a, b) => a.ts - b.ts)
  if (inputs.length !== count) throw new Error(`the trace holds ${inputs.length} input events, not ${count}`)
  const { pid, tid } = inputs[0]
  const thread = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X').sort((a, b) => a.ts - b.ts)
  const tasks = thread.filter((e) => e.name === 'RunTask' && e.cat === 'disabled-by-default-devtools.timeline')
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0)
  const within = (outer: TraceEvent, e: TraceEvent) => e.ts >= outer.ts && end(e) <= end(outer)
  const timings = events.filter((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.type)
  return inputs.map((input) => {
    const keyTask = tasks.find((t) => within(t, input))
    if (!keyTask) throw new Error('an input event outside any task')
    const frameTask = tasks.find(
      (t) => t.ts >= end(keyTask) && thread.some((e) => e.name === 'PrePaint' && within(t, e)),
    )
    if (!frameTask) throw new Error('no frame after a keystroke')
    const spanned = tasks.filter((t) => t.ts >= keyTask.ts && end(t) <= end(frameTask))
    const ms = (us: number) => us / 1000
    let style = 0
    let layout = 0
    let paint = 0
    let gc = 0
    for (const task of spanned) {
      // the outermost style, layout, paint and collection events of the task
      let covered = 0
      for (const e of thread) {
        if (e.ts < task.ts || end(e) > end(task) || e.ts < covered) continue
        const kind =
          e.name === 'UpdateLayoutTree'
            ? 'style'
            : e.name === 'Layout'
              ? 'layout'
              : PAINT_EVENTS.has(e.name)
                ? 'paint'
                : GC_EVENTS.has(e.name)
                  ? 'gc'
                  : null
        if (!kind) continue
        covered = end(e)
        const d = e.dur ?? 0
        if (kind === 'style') style += d
        else if (kind === 'layout') layout += d
        else if (kind === 'paint') paint += d
        else gc += d
      }
    }
    const work = spanned.reduce((sum, t) => sum + (t.dur ?? 0), 0)
    const forced = thread
      .filter((e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && within(input, e))
      .reduce((sum, e) => sum + (e.dur ?? 0), 0)
    // the key's Event Timing: keydown (a backspace) or keypress (a character), whichever lasted longer
    const key = timings
      .filter(
        (e) => e.ts <= input.ts && e.ts >= keyTask.ts - 50_000 && /^key(down|press)$/.test(String(e.args?.data?.type)),
      )
      .map((e) => Number(e.args?.data?.duration))
    return {
      work: round1(ms(work)),
      script: round1(ms(work - style - layout - paint - gc)),
      style: round1(ms(style)),
      layout: round1(ms(layout)),
      paint: round1(ms(paint)),
      gc: round1(ms(gc)),
      handler: round1(ms((input.dur ?? 0) - forced)),
      keyTask: round1(ms(keyTask.dur ?? 0)),
      frameTask: round1(ms(frameTask.dur ?? 0)),
      between: round1(ms(work - (keyTask.dur ?? 0) - (frameTask.dur ?? 0))),
      eventTiming: key.length ? round1(Math.max(...key)) : -1,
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
  const runs: {
    firstPaint: number
    rows: number
    keys: number[]
    frames: (KeystrokeFrame & { updated: boolean })[]
    tapToRequest: number
    answerToSuccess: number
  }[] = []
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

      // the same keystrokes again as a user's own (trusted key events), traced: each keystroke's
      // main-thread work up to the end of the first frame after it
      if (process.env.BENCH_FLOOR) {
        await page.evaluate(`window.addEventListener('input', (e) => e.stopImmediatePropagation(), true)`)
      }
      await browser.startTracing(page, { categories: TRACE_CATEGORIES })
      const checks: boolean[] = []
      let before = ''
      for (const text of TYPED) {
        // the keystroke types what follows the part the two texts share, over what it replaces
        let same = 0
        while (same < Math.min(before.length, text.length) && before[same] === text[same]) same++
        const typed = text.slice(same)
        before = text
        const matches = extra.map((d) => d.doorName).filter((name) => name.includes(text))
        await page.evaluate(`(() => {
          const input = document.querySelector('[data-route="${DOOR_PAGE}"] [data-testid="open-door-search"]')
          input.focus()
          input.setSelectionRange(${same}, input.value.length)
          window.__benchShown = null
          input.addEventListener('input', () => requestAnimationFrame(() => {
            const route = document.querySelector('[data-route="${DOOR_PAGE}"]')
            const row = route.querySelector('[data-testid="open-door-door"]')
            const list = route.querySelector('[data-testid="open-door-list"]')
            window.__benchShown = { first: row ? row.textContent.trim() : null, height: list ? list.style.height : null }
          }), { once: true })
        })()`)
        await page.waitForTimeout(100)
        await typeKey(cdp, typed)
        await page.waitForTimeout(150)
        const shown = (await page.evaluate('window.__benchShown')) as {
          first: string | null
          height: string | null
        } | null
        checks.push(
          shown !== null &&
            shown.first === (matches[0] ?? null) &&
            shown.height === (matches.length ? `${matches.length * ROW_HEIGHT}px` : null),
        )
      }
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
      if (process.env.BENCH_TRACE_OUT) writeFileSync(`${process.env.BENCH_TRACE_OUT}-${i}.json`, JSON.stringify(trace))
      const frames = keystrokeFrames(trace.traceEvents, TYPED.length).map((f, k) => ({ ...f, updated: checks[k] }))
      if (process.env.BENCH_FRAMES) console.table(frames)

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
      runs.push({ firstPaint: round1(firstPaint), rows, keys: keys.map(round1), frames, ...tap })
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const keys = runs.flatMap((r) => r.keys)
  const frames = runs.flatMap((r) => r.frames)
  const work = frames.map((f) => f.work)
  const presented = frames.map((f) => f.eventTiming)
  const part = (name: 'script' | 'style' | 'layout' | 'paint' | 'gc') => round1(median(frames.map((f) => f[name])))
  const result = {
    doors: DOORS,
    cpuThrottling: THROTTLE,
    dist,
    firstPaintMs: median(runs.map((r) => r.firstPaint)),
    rowsInDocument: median(runs.map((r) => r.rows)),
    keystroke: {
      workMedianMs: round1(median(work)),
      workWorstMs: round1(Math.max(...work)),
      medianParts: {
        script: part('script'),
        style: part('style'),
        layout: part('layout'),
        paint: part('paint'),
        gc: part('gc'),
      },
      handlerMedianMs: round1(median(frames.map((f) => f.handler))),
      handlerWorstMs: round1(Math.max(...frames.map((f) => f.handler))),
      presentedMedianMs: round1(median(presented)),
      presentedWorstMs: round1(Math.max(...presented)),
      shownInFirstFrame: `${frames.filter((f) => f.updated).length}/${frames.length}`,
      toNextFrameMedianMs: round1(median(keys)),
      toNextFrameWorstMs: round1(Math.max(...keys)),
    },
    tapToRequestMs: round1(median(runs.map((r) => r.tapToRequest))),
    answerToSuccessMs: round1(median(runs.map((r) => r.answerToSuccess))),
    runs,
  }
  const k = result.keystroke
  console.log(
    `${DOORS} doors at ${THROTTLE}x CPU: door page painted ${result.firstPaintMs} ms after navigation, ${result.rowsInDocument} rows in the document\n` +
      `search keystroke, main-thread work to the end of its frame: median ${k.workMedianMs} ms, worst ${k.workWorstMs} ms ` +
      `(median script ${k.medianParts.script}, style ${k.medianParts.style}, layout ${k.medianParts.layout}, paint ${k.medianParts.paint}, gc ${k.medianParts.gc}); ` +
      `the new list in the first frame after the key: ${k.shownInFirstFrame}\n` +
      `search keystroke, the page's input handling in it (handler and list update, without style and layout): median ${k.handlerMedianMs} ms, worst ${k.handlerWorstMs} ms\n` +
      `search keystroke, key to the next frame presented (Event Timing): median ${k.presentedMedianMs} ms, worst ${k.presentedWorstMs} ms\n` +
      `search keystroke, synthetic input to the next frame${process.env.BENCH_WORK ? ' (to the end of its script work)' : ''}: median ${k.toNextFrameMedianMs} ms, worst ${k.toNextFrameWorstMs} ms\n` +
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
