/*
 * Drives a page stack without a browser and checks the order of page hooks, the pages left on the
 * stack, the reported address changes and the failures of refused navigations. The setup function
 * builds a fresh stack whose host binds logging hooks to each mounted page, so the log is one
 * timeline across pages. Tests empty that log with splice(0), which also returns it, so that the
 * next expectation starts from nothing. Navigations are awaited before the stack is read. The
 * later groups use the app's own route table and run page timers on fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack, type PageContext, type PageEntry, type PageHooks, type UrlChange } from './page-stack'
import { createPageScope, type EventSource } from './page-scope'
import type { PageRoute } from './page-table'
import { Emitter } from '../shared/emitter'

/**
 * The rows carry the settings the tests rely on: two tab pages that are also quit pages, a
 * reach-bottom distance of 300 on main, and a login row that asks for the main group's preload.
 * Changing a row changes the outcome of the tests that navigate to it.
 */
const routes: PageRoute[] = [
  { path: 'pages/main/main', group: 'pages', title: '', tab: true, quit: true, enablePullDownRefresh: true, onReachBottomDistance: 300 },
  { path: 'pages/mine/mine', group: 'pages', title: '我的', tab: true, quit: true },
  { path: 'pages/mine/profile', group: 'pages', title: '个人信息' },
  { path: 'pages/mine/feedback', group: 'pages', title: '反馈' },
  { path: 'pages/opening-record/opening-record', group: 'pages', title: '开门记录' },
  { path: 'sub-package/pages/login/login', group: 'sub-package', title: '登录', preloadMainGroup: true },
]

/** A stack on a headless host that records every hook as "<route name>.<hook>". */
function setup(extraHooks: Record<string, PageHooks> = {}) {
  const log: string[] = []
  const urls: UrlChange[] = []
  const preloads: string[] = []
  let quitSteps = 0
  // Takes the last path segment, so 'pages/mine/profile' is logged as 'profile'.
  const name = (e: PageEntry) => e.route.split('/').pop()
  // With a limit of 4, the first page and three pushes fill the stack.
  const stack = new PageStack({
    routes,
    entryPagePath: 'pages/main/main',
    limit: 4,
    host: {
      load: async () => {},
      mounted(entry) {
        // The extra hooks are spread last, so a test's own hook replaces the logging hook of the
        // same name: a page given its own onLoad no longer logs its load.
        const hooks: PageHooks = {
          // The query is added to the entry when it has keys: { id: '7' } logs
          // 'profile.load{"id":"7"}', an empty one just 'profile.load'.
          onLoad: (q) => log.push(`${name(entry)}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
          onShow: () => log.push(`${name(entry)}.show`),
          onReady: () => log.push(`${name(entry)}.ready`),
          onHide: () => log.push(`${name(entry)}.hide`),
          onUnload: () => log.push(`${name(entry)}.unload`),
          onReachBottom: () => log.push(`${name(entry)}.bottom`),
          onPullDownRefresh: () => log.push(`${name(entry)}.refresh`),
          ...extraHooks[entry.route],
        }
        entry.bind(hooks)
        // Comes after the binding, so the ready hook is in place when the page is marked ready.
        entry.markReady()
      },
      urlChanged: (change) => urls.push(change),
      preload: (group) => preloads.push(group),
      quitStep: () => quitSteps++,
    },
  })
  // The count is given as a function because a plain number would be copied here while still 0;
  // the arrays are shared, so they can be handed out as they are.
  return { stack, log, urls, preloads, quitSteps: () => quitSteps }
}

describe('page stack navigation', () => {
  it('resolves a path without a leading slash against the current page folder', async () => {
    const { stack } = setup()
    await stack.launch('/pages/mine/profile')
    // The current folder is pages/mine, so 'feedback' becomes pages/mine/feedback, and the query
    // stays out of the route.
    await stack.navigateTo('feedback?from=profile')
    expect(stack.top?.route).toBe('pages/mine/feedback')
    // The '..' climbs from pages/mine to pages before the rest of the path is added.
    await stack.navigateTo('../opening-record/opening-record')
    expect(stack.top?.route).toBe('pages/opening-record/opening-record')
    expect(stack.pages.map((p) => p.route)).toEqual([
      'pages/mine/profile',
      'pages/mine/feedback',
      'pages/opening-record/opening-record',
    ])
  })

  it('hands the query to load as decoded texts', async () => {
    const { stack, log } = setup()
    // The ampersand in the name would split the query in two if the value were not encoded, or
    // were decoded before the split.
    const record = { name: '1栋 & 2栋', n: 3 }
    // '%E4' alone is an incomplete UTF-8 sequence, on which decodeURIComponent throws; the value
    // has to arrive undecoded instead of failing the launch.
    await stack.launch(`pages/mine/profile?item=${encodeURIComponent(JSON.stringify(record))}&bad=%E4`)
    expect(JSON.parse(stack.top!.options.item)).toEqual(record)
    expect(stack.top!.options.bad).toBe('%E4')
    expect(log[0]).toContain('profile.load')
  })

  it('fires hooks in phone order on push, back, redirect and relaunch', async () => {
    const { stack, log } = setup()
    await stack.launch('pages/main/main')
    expect(log.splice(0)).toEqual(['main.load', 'main.show', 'main.ready'])

    await stack.navigateTo('/pages/mine/profile?id=7')
    // The page below is hidden before the new one loads.
    expect(log.splice(0)).toEqual(['main.hide', 'profile.load{"id":"7"}', 'profile.show', 'profile.ready'])

    await stack.navigateBack()
    // The page below was kept, so it gets show without a second load or ready.
    expect(log.splice(0)).toEqual(['profile.unload', 'main.show'])

    await stack.navigateTo('/pages/mine/profile')
    log.splice(0)
    await stack.redirectTo('/pages/mine/feedback')
    // Main lies hidden beneath the replaced page throughout and hears nothing of the redirect.
    expect(log.splice(0)).toEqual(['profile.unload', 'feedback.load', 'feedback.show', 'feedback.ready'])

    await stack.reLaunch('/sub-package/pages/login/login')
    // Pages unload from the top down, all of them before the new page loads.
    expect(log.splice(0)).toEqual(['feedback.unload', 'main.unload', 'login.load', 'login.show', 'login.ready'])
    expect(stack.pages.map((p) => p.route)).toEqual(['sub-package/pages/login/login'])
  })

  it('empties the stack and the parked tabs on relaunch', async () => {
    const { stack, log } = setup()
    await stack.launch('pages/main/main')
    await stack.switchTab('/pages/mine/mine')
    await stack.navigateTo('/pages/mine/profile')
    log.splice(0)
    await stack.reLaunch('/pages/mine/feedback')
    // Profile and mine are on the stack, main is a parked tab: the stack unloads from the top
    // first, the parked tab after it.
    expect(log).toEqual(['profile.unload', 'mine.unload', 'main.unload', 'feedback.load', 'feedback.show', 'feedback.ready'])
    // The alive list is checked rather than the pages, because it would also show a tab still
    // parked.
    expect(stack.alive.map((p) => p.route)).toEqual(['pages/mine/feedback'])
  })

  it('keeps a tab page alive when another tab is chosen and shows it again without reloading', async () => {
    const { stack, log } = setup()
    await stack.launch('pages/main/main')
    await stack.navigateTo('/pages/mine/profile')
    log.splice(0)
    await stack.switchTab('/pages/mine/mine')
    // Main was already hidden when profile covered it, so the switch logs no second hide for it;
    // profile is no tab page and is unloaded.
    expect(log.splice(0)).toEqual(['profile.unload', 'mine.load', 'mine.show', 'mine.ready'])
    await stack.switchTab('/pages/main/main')
    expect(log.splice(0)).toEqual(['mine.hide', 'main.show'])
    // The tab page left behind stays alive but does not count among the pages of the stack.
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/main/main'])
  })

  it('tells a tab page of taps on its tab item: after the switch to it, and at once when it is on top', async () => {
    // The log named here is declared on the next line; that works because the hook reads it when a
    // tap arrives, long after the declaration has run.
    const tapped = (name: string) => ({ onTabItemTap: (item: { index: number }) => void log.push(`${name}.tab${item.index}`) })
    const { stack, log } = setup({ 'pages/main/main': tapped('main'), 'pages/mine/mine': tapped('mine') })
    await stack.launch('pages/main/main')
    log.splice(0)
    await stack.tapTabItem({ index: 1, pagePath: 'pages/mine/mine', text: '我的' })
    // The tap is told last, once the newly opened page is ready.
    expect(log.splice(0)).toEqual(['main.hide', 'mine.load', 'mine.show', 'mine.ready', 'mine.tab1'])
    await stack.tapTabItem({ index: 1, pagePath: 'pages/mine/mine', text: '我的' })
    expect(log.splice(0)).toEqual(['mine.tab1'])
  })

  it.each([
    ['a non-tab page', '/pages/mine/profile', 'switchTab:fail can not switch to no-tabBar page'],
    ['a query', '/pages/mine/mine?x=1', 'switchTab:fail query is not supported by tab pages'],
  ])('refuses a tab switch to %s with a clear failure', async (_what, url, errMsg) => {
    const { stack } = setup()
    await stack.launch('pages/main/main')
    await expect(stack.switchTab(url)).rejects.toMatchObject({ errMsg })
    // A refused switch leaves the page on top as it was.
    expect(stack.top?.route).toBe('pages/main/main')
  })

  it('refuses to push a tab page and to push beyond the stack limit', async () => {
    const { stack } = setup()
    await stack.launch('pages/main/main')
    await expect(stack.navigateTo('/pages/mine/mine')).rejects.toMatchObject({
      errMsg: 'navigateTo:fail can not navigateTo a tabbar page',
    })
    // Each push is awaited, since asks for the same address made while the first is on its way
    // settle as one page and would not fill the stack.
    for (let i = 0; i < 3; i++) await stack.navigateTo('/pages/mine/profile')
    await expect(stack.navigateTo('/pages/mine/profile')).rejects.toMatchObject({
      errMsg: 'navigateTo:fail page limit exceeded',
    })
    // Neither refusal added a page: main and three profiles remain.
    expect(stack.pages).toHaveLength(4)
  })

  it('goes back at most to the first page and fails at the first page', async () => {
    const { stack, urls } = setup()
    await stack.launch('pages/main/main')
    await stack.navigateTo('/pages/mine/profile')
    await stack.navigateTo('/pages/mine/feedback')
    await stack.navigateBack(9)
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/main/main'])
    // Nine steps were asked but two pages lay above the first, so the address change reports the 2
    // steps really taken.
    expect(urls.at(-1)).toEqual({ type: 'back', delta: 2, href: '/pages/main/main' })
    await expect(stack.navigateBack()).rejects.toMatchObject({
      errMsg: 'navigateBack:fail cannot navigate back at first page',
    })
  })

  it('opens an unknown route as a page without table row', async () => {
    const { stack } = setup()
    await stack.launch('pages/main/main')
    await stack.navigateTo('/pages/nowhere/nowhere')
    expect(stack.top?.route).toBe('pages/nowhere/nowhere')
    // A page without a table row has no info, so whatever reads a page's info must allow for
    // undefined.
    expect(stack.top?.info).toBeUndefined()
  })

  it('runs navigations one after another in the order asked', async () => {
    const { stack } = setup()
    await stack.launch('pages/main/main')
    const a = stack.navigateTo('/pages/mine/profile')
    // The relative address is resolved when its turn comes, not when asked: against profile it
    // gives pages/mine/feedback, while against main it would have given pages/main/feedback.
    const b = stack.navigateTo('feedback')
    await Promise.all([a, b])
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/main/main', 'pages/mine/profile', 'pages/mine/feedback'])
  })

  it('opens a page once for a second ask of its address while the first is on its way, not for a later one', async () => {
    const { stack } = setup()
    await stack.launch('pages/main/main')
    const route = () => stack.pages.map((p) => p.route.split('/').pop())
    // a double tap: both asks settle with the one page
    await Promise.all([stack.navigateTo('/pages/mine/profile'), stack.navigateTo('/pages/mine/profile')])
    expect(route()).toEqual(['main', 'profile'])
    // once it has opened, the same address is a new page again
    await stack.navigateTo('/pages/mine/profile')
    expect(route()).toEqual(['main', 'profile', 'profile'])
    // another navigation asked between two asks of one address keeps both
    await stack.navigateBack(2)
    // The steps are push, back, push, which end with feedback on top. Were the last ask merged
    // with the first, the stack would end at main alone.
    await Promise.all([
      stack.navigateTo('/pages/mine/feedback'),
      stack.navigateBack(1),
      stack.navigateTo('/pages/mine/feedback'),
    ])
    expect(route()).toEqual(['main', 'feedback'])
  })

  it('keeps the address bar in step: push, back, replace and reset', async () => {
    const { stack, urls } = setup()
    await stack.launch('pages/main/main')
    await stack.navigateTo('/pages/mine/profile?id=1')
    await stack.redirectTo('/pages/mine/feedback')
    // The redirect took profile's place in the stack, so a single step leads to main.
    await stack.navigateBack()
    await stack.reLaunch('/pages/mine/profile')
    // A launch and a redirect both replace the current address, a push adds one, and a relaunch
    // over open pages is reported as a reset.
    expect(urls).toEqual([
      { type: 'replace', href: '/pages/main/main' },
      { type: 'push', href: '/pages/mine/profile?id=1' },
      { type: 'replace', href: '/pages/mine/feedback' },
      { type: 'back', delta: 1, href: '/pages/main/main' },
      { type: 'reset', href: '/pages/mine/profile' },
    ])
  })

  it('preloads the main page group when a preload page opens', async () => {
    const { stack, preloads } = setup()
    await stack.launch('/sub-package/pages/login/login')
    // The preload names the group of the main page, not the group login itself belongs to.
    expect(preloads).toEqual(['pages'])
  })
})

describe('page events', () => {
  it('fires reach-bottom once on entering the route distance and again after leaving it', async () => {
    const { stack, log } = setup()
    await stack.launch('pages/main/main')
    log.splice(0)
    const page = stack.top!
    // 300 px from the bottom is the main page's distance
    page.scrolled({ scrollTop: 399, scrollHeight: 1500, clientHeight: 800 }) // 301 left
    expect(log).toEqual([])
    page.scrolled({ scrollTop: 400, scrollHeight: 1500, clientHeight: 800 }) // 300 left
    // 250 px are left, still within the distance, so the event does not fire a second time.
    page.scrolled({ scrollTop: 450, scrollHeight: 1500, clientHeight: 800 })
    expect(log).toEqual(['main.bottom'])
    // The content has grown: 2500 - 100 - 800 leaves 1600 px, which is outside the distance and
    // arms the event again.
    page.scrolled({ scrollTop: 100, scrollHeight: 2500, clientHeight: 800 })
    // 2500 - 1400 - 800 leaves exactly 300 px, and the limit itself counts as reached.
    page.scrolled({ scrollTop: 1400, scrollHeight: 2500, clientHeight: 800 })
    expect(log).toEqual(['main.bottom', 'main.bottom'])
  })

  it('uses the default distance of 50 px on a route without its own', async () => {
    const { stack, log } = setup()
    await stack.launch('pages/mine/profile')
    log.splice(0)
    // 1000 - 149 - 800 leaves 51 px, one too many; the next scroll leaves 50 and fires.
    stack.top!.scrolled({ scrollTop: 149, scrollHeight: 1000, clientHeight: 800 })
    expect(log).toEqual([])
    stack.top!.scrolled({ scrollTop: 150, scrollHeight: 1000, clientHeight: 800 })
    expect(log).toEqual(['profile.bottom'])
  })

  it('runs pull-down refresh only on pages that have it and stops it', async () => {
    const { stack, log } = setup()
    await stack.launch('pages/main/main')
    // The result tells whether a refresh began; the page then stays in the refreshing state until
    // it is stopped.
    expect(stack.startPullDownRefresh()).toBe(true)
    expect(stack.top!.view.refreshing).toBe(true)
    expect(log).toContain('main.refresh')
    stack.stopPullDownRefresh()
    expect(stack.top!.view.refreshing).toBe(false)
    await stack.navigateTo('/pages/mine/profile')
    // The profile row does not enable pull-down refresh, so the call is turned down.
    expect(stack.startPullDownRefresh()).toBe(false)
  })

  it('lets the back key be kept by the page, quits on a quit page, goes back elsewhere', async () => {
    let keep = true
    // The hook reads the variable at each press, so changing it later changes the page's answer.
    const { stack, quitSteps } = setup({ 'pages/mine/profile': { onBackPress: () => keep } })
    await stack.launch('pages/main/main')
    await stack.navigateTo('/pages/mine/profile')
    // False means that no page was left, here because the page's hook kept the press.
    expect(await stack.pressBack()).toBe(false)
    expect(stack.top?.route).toBe('pages/mine/profile')
    keep = false
    expect(await stack.pressBack()).toBe(true)
    expect(stack.top?.route).toBe('pages/main/main')
    // Main is a quit page: the press goes to the host as a quit step, and the result is false
    // because the stack stays as it is.
    expect(await stack.pressBack()).toBe(false)
    expect(quitSteps()).toBe(1)
  })

  it('opens the page of an address the browser went back to past the stack, unless the top page keeps itself', async () => {
    let keep = true
    const { stack, log, urls } = setup({ 'pages/mine/feedback': { onBackPress: () => keep } })
    // a reload on a deep page: the stack holds that page only
    await stack.launch('/pages/mine/feedback?page=feedback')
    log.splice(0)
    // The top page is asked first, as with the back key, and its refusal leaves the stack
    // untouched.
    expect(await stack.returnTo('/pages/mine/profile')).toBe(false)
    expect(stack.top?.route).toBe('pages/mine/feedback')
    keep = false
    expect(await stack.returnTo('/pages/mine/profile?from=back')).toBe(true)
    // There is no page beneath to show again, so the one asked for is loaded anew in place of
    // feedback.
    expect(log.splice(0)).toEqual(['feedback.unload', 'profile.load{"from":"back"}', 'profile.show', 'profile.ready'])
    // The browser has already moved to this address, so it is replaced and no new history entry is
    // pushed.
    expect(urls.at(-1)).toEqual({ type: 'replace', href: '/pages/mine/profile?from=back' })
    // The bare root address stands for the entry page path given to the stack.
    expect(await stack.returnTo('/')).toBe(true)
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/main/main'])
  })

  it('hides and shows the top page with the app', async () => {
    const { stack, log } = setup()
    await stack.launch('pages/main/main')
    log.splice(0)
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    // Only visibility changes with the app: the page is neither unloaded nor loaded again.
    expect(log).toEqual(['main.hide', 'main.show'])
  })

  it('keeps the stack working when a hook throws', async () => {
    const { stack } = setup({ 'pages/mine/profile': { onLoad: () => { throw new Error('boom') } } })
    await stack.launch('pages/main/main')
    // Keeps the real console.error so that the finally block can put it back even if the
    // navigation rejects; otherwise later tests would lose their error output.
    const spy = console.error
    console.error = () => {}
    try {
      // The await is part of the check: the navigation has to be fulfilled although the load hook
      // throws.
      await stack.navigateTo('/pages/mine/profile')
    } finally {
      console.error = spy
    }
    await stack.navigateBack()
    expect(stack.top?.route).toBe('pages/main/main')
  })
})

describe('initial titles', () => {
  it('starts each page with its table title, the untitled one-key and mobile pages with none', async () => {
    const { pageRoutes } = await import('../../pages')
    // The host has no mounted callback, so no hooks are bound; the title can be read from the
    // page's view without them.
    const stack = new PageStack({ routes: pageRoutes, entryPagePath: 'pages/main/main', host: { load: async () => {} } })
    const seen: Record<string, string> = {}
    for (const route of ['pages/openDoor/openDoor', 'sub-package/pages/mobile/mobile', 'pages/mine/profile']) {
      await stack.reLaunch(`/${route}`)
      seen[route] = stack.top!.view.title
    }
    expect(seen).toEqual({
      'pages/openDoor/openDoor': '',
      'sub-package/pages/mobile/mobile': '',
      'pages/mine/profile': '个人信息',
    })
  })

  it('takes the titles and settings of pages other than the launch pages from the whole table, fetched once with the first of them', async () => {
    const { pageRoutes } = await import('../../pages')
    // The rows that stay complete in the start-up table; the others keep their path and group but
    // lose their title and settings.
    const whole = ['sub-package/pages/login/login', 'pages/main/main', 'pages/mine/mine']
    // the start-up table as the build leaves it: whole rows for the launch and tab pages only
    const partial = pageRoutes.map((r) => (whole.includes(r.path) ? r : { path: r.path, group: r.group, title: '' }))
    let loads = 0
    let fail = true
    const stack = new PageStack({
      routes: partial,
      entryPagePath: 'pages/main/main',
      host: { load: async () => {} },
      moreRoutes: {
        whole: (route) => whole.includes(route),
        load: async () => {
          // Counted before the failure is thrown, so failed attempts are included in the total.
          loads++
          if (fail) throw new Error('offline')
          return pageRoutes
        },
      },
    })
    await stack.launch('/sub-package/pages/login/login')
    // Login's row is already whole, so opening it fetches nothing.
    expect(loads).toBe(0)
    // a failed fetch leaves the row at hand and is tried again with the next page
    await stack.navigateTo('/pages/mine/profile')
    // The navigation succeeds despite the failed fetch, with the title of the reduced row.
    expect(stack.top!.view.title).toBe('')
    fail = false
    await stack.navigateTo('/pages/mine/feedback')
    await stack.navigateTo('/pages/opening-record/opening-record')
    // The two loads are the failed one for profile and the successful one for feedback; the third
    // page takes its title and refresh setting from the table already fetched.
    expect([loads, stack.top!.view.title, stack.top!.info?.enablePullDownRefresh]).toEqual([2, '开门记录', true])
    await stack.switchTab('/pages/mine/mine')
    expect(stack.top!.view.title).toBe('我的')
  })
})

describe('page timers and listeners', () => {
  // Fake time has to be in place before a page starts its timers, or they would run on the real
  // clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** An event channel as a page listens to it. */
  function channel(): EventSource<{ ping: number }> & { emit(payload: number): void; count(): number } {
    // The casts change types only: the same function object reaches on and off, which lets the
    // emitter find the handler to remove. The count shows whether a listener was left behind.
    const emitter = new Emitter()
    return {
      on: (name: 'ping', handler: (payload: number) => void) => emitter.on(name, handler as (...a: unknown[]) => void),
      off: (name: 'ping', handler: (payload: number) => void) => emitter.off(name, handler as (...a: unknown[]) => void),
      emit: (payload: number) => emitter.emit('ping', payload),
      count: () => emitter.count('ping'),
    }
  }

  it('run while the page is open, hidden below another one too, and stop when it unloads', async () => {
    const events = channel()
    const heard: string[] = []
    let page: PageContext | undefined
    const { stack } = setup({
      'pages/mine/profile': {
        onLoad() {
          // The page is already on top of the stack when its load hook runs, so this is profile's
          // own context.
          page = stack.top!.context
          page.later(() => heard.push('later'), 1000)
          page.every(() => heard.push('every'), 400)
          page.listen(events, 'ping', (n) => heard.push(`ping ${n}`))
        },
        // The scope ends after this hook, so the timer started here is still accepted and then
        // cleared with the others.
        onUnload() {
          // what the page starts while it unloads stops with it too
          page?.later(() => heard.push('after unload'), 10)
        },
      },
    })
    await stack.launch('pages/main/main')
    await stack.navigateTo('/pages/mine/profile')
    await stack.navigateTo('/pages/mine/feedback')
    events.emit(1)
    // The interval fires at 400 and 800 ms and the single timer at 1000, all while profile lies
    // hidden under feedback.
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard.splice(0)).toEqual(['ping 1', 'every', 'every', 'later'])

    // Two steps back unload feedback and then profile, which ends profile's scope.
    await stack.navigateBack(2)
    events.emit(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(heard).toEqual([])
    expect(events.count()).toBe(0)
    // Counts pending timers directly, so one that is still waiting is noticed even though it has
    // not fired.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('end sooner by the function each gives, and start nothing once the scope has ended', async () => {
    const events = channel()
    const scope = createPageScope()
    const heard: string[] = []
    const stopLater = scope.later(() => heard.push('later'), 100)
    const stopEvery = scope.every(() => heard.push('every'), 100)
    const stopListen = scope.listen(events, 'ping', () => heard.push('ping'))
    stopLater()
    stopListen()
    events.emit(1)
    // The interval fires at 100 and 200 ms; the single timer was stopped before it was due.
    await vi.advanceTimersByTimeAsync(250)
    expect(heard.splice(0)).toEqual(['every', 'every'])
    stopEvery()
    // A second call does nothing, because a stop function remembers that it has been used.
    stopEvery()
    scope.end()
    expect(scope.ended).toBe(true)
    scope.later(() => heard.push('later'), 10)
    // An ended scope returns before it registers with the source, so the next event finds no
    // handler.
    scope.listen(events, 'ping', () => heard.push('ping'))
    events.emit(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(heard).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
