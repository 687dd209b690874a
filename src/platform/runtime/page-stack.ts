import { markRaw, reactive, shallowReactive } from 'vue'
import { createPageScope, type EndingScope, type PageScope } from './page-scope'
import type { PageRoute } from './page-table'
import { pageHref, resolvePageUrl } from './page-url'

/** Where a back press comes from. */
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

/** The scroll position of a page's content. */
export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** The lifecycle and event hooks a page may have. */
export interface PageHooks {
  onLoad?(query: Record<string, string>): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /** true keeps the page (the page handled the back press itself) */
  onBackPress?(event: BackPressEvent): boolean | void
  onPageScroll?(event: { scrollTop: number }): void
  /** a tab page's own item of the tab bar was tapped (also the tap that switched to it) */
  onTabItemTap?(item: TabItemTap): void
}

/** What a tab page learns of a tap on its item of the tab bar. */
export interface TabItemTap {
  /** the item's place in the tab bar, from 0 */
  index: number
  pagePath: string
  text: string
}

/**
 * What a page's logic is handed: its route, query, state and the named parts of its view, and
 * timers and listeners (`later`, `every`, `listen`) that stop when the page unloads.
 */
export interface PageContext extends PageScope {
  readonly id: number
  readonly route: string
  /** the query as texts, decoded once */
  readonly options: Readonly<Record<string, string>>
  /** the page's reactive state, once its logic has made it */
  state: Record<string, unknown> | undefined
  /** named parts of the page's view (popups and the like), filled in by the view */
  refs: Record<string, unknown>
}

/** The fields of a page context; the scope's timers and listeners come with it. */
export type PageContextFields = Pick<PageContext, 'id' | 'route' | 'options' | 'state' | 'refs'>

/**
 * A page context over its fields and a fresh scope: the page stack makes one per page; a page's
 * logic run on its own (in a unit test) gets one too, and `end` stops what it started.
 */
export function createPageContext(fields: PageContextFields): PageContext & { end(): void } {
  const scope = createPageScope()
  return {
    ...fields,
    later: scope.later,
    every: scope.every,
    listen: scope.listen,
    end: scope.end,
  }
}

/** The default distance from the bottom at which reach-bottom fires. */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50
/** How many pages the stack holds at most, as on a phone. */
export const PAGE_STACK_LIMIT = 10

let nextId = 1

/** One open page: its route, query, display state and hooks. */
export class PageEntry {
  readonly id = nextId++
  readonly route: string
  readonly options: Record<string, string>
  /** the address as given, for the address bar */
  readonly href: string
  readonly info: PageRoute | undefined
  readonly context: PageContext
  /** what the view shows of the page */
  readonly view: {
    title: string
    frontColor: string | undefined
    backgroundColor: string | undefined
    refreshing: boolean
    /** the page is showing: on top of a visible app (what moves by itself stops while it is not) */
    shown: boolean
  }
  /** the page's module, once loaded (set by the host) */
  component: unknown = undefined
  private hooks: PageHooks = {}
  private readonly scope: EndingScope = createPageScope()
  private bound = false
  private ready = false
  private shown = false
  private atBottom = false
  unloaded = false
  /** whether this page should currently be showing (top page of a visible app) */
  active = false

  constructor(route: string, options: Record<string, string>, rawQuery: string, info: PageRoute | undefined) {
    this.route = route
    this.options = options
    this.href = pageHref(route, rawQuery)
    this.info = info
    this.view = reactive({
      title: info?.title ?? '',
      frontColor: undefined,
      backgroundColor: undefined,
      refreshing: false,
      shown: false,
    })
    const scope = this.scope
    this.context = markRaw({
      id: this.id,
      route,
      options,
      state: undefined,
      refs: {},
      later: scope.later,
      every: scope.every,
      listen: scope.listen,
    })
  }

  /** Binds the page's hooks (once its logic exists): load fires, then show when it is on top. */
  bind(hooks: PageHooks): void {
    if (this.bound || this.unloaded) return
    this.hooks = hooks
    this.bound = true
    this.call('onLoad', { ...this.options })
    if (this.active) this.setShown(true)
  }

  /** The view has rendered the page for the first time. */
  markReady(): void {
    if (!this.bound || this.ready || this.unloaded) return
    this.ready = true
    this.call('onReady')
  }

  /** Makes the page the showing one, or not; fires show and hide on changes. */
  setActive(active: boolean): void {
    this.active = active
    if (this.bound && !this.unloaded) this.setShown(active)
  }

  /** Ends the page: unload fires once, then the page's timers and listeners stop. */
  unload(): void {
    if (this.unloaded) return
    this.unloaded = true
    this.active = false
    if (this.bound) this.call('onUnload')
    this.scope.end()
  }

  /** Tells the page its content scrolled; reach-bottom fires once each time the bottom zone is entered. */
  scrolled(metrics: ScrollMetrics): void {
    if (!this.bound || this.unloaded) return
    this.call('onPageScroll', { scrollTop: metrics.scrollTop })
    const distance = this.info?.onReachBottomDistance ?? DEFAULT_REACH_BOTTOM_DISTANCE
    const left = metrics.scrollHeight - metrics.scrollTop - metrics.clientHeight
    if (left <= distance) {
      if (!this.atBottom) {
        this.atBottom = true
        this.call('onReachBottom')
      }
    } else {
      this.atBottom = false
    }
  }

  /** Starts the page's pull-down refresh: the spinner shows and the page's refresh event fires. */
  startRefresh(): boolean {
    if (!this.info?.enablePullDownRefresh || this.unloaded) return false
    this.view.refreshing = true
    this.call('onPullDownRefresh')
    return true
  }

  /** Tells a tab page that its item of the tab bar was tapped. */
  tabItemTap(item: TabItemTap): void {
    if (!this.bound || this.unloaded) return
    this.call('onTabItemTap', { ...item })
  }

  /** Asks the page whether it handles a back press itself. */
  backPress(event: BackPressEvent): boolean {
    return this.call('onBackPress', event) === true
  }

  private setShown(shown: boolean): void {
    if (this.shown === shown) return
    this.shown = shown
    this.view.shown = shown
    this.call(shown ? 'onShow' : 'onHide')
  }

  private call<K extends keyof PageHooks>(name: K, ...args: Parameters<NonNullable<PageHooks[K]>>): unknown {
    const hook = this.hooks[name] as ((...a: unknown[]) => unknown) | undefined
    if (!hook) return undefined
    try {
      return hook.apply(this.hooks, args)
    } catch (err) {
      // a failing hook must not break the stack; the page shows what it got so far
      console.error(`${name} of ${this.route} failed`, err)
      return undefined
    }
  }
}

/** How the address bar should follow a navigation. */
export type UrlChange =
  | { type: 'push'; href: string }
  | { type: 'replace'; href: string }
  | { type: 'back'; delta: number; href: string }
  | { type: 'reset'; href: string }

/** What the page stack needs of its surroundings. */
export interface PageHost {
  /** prepares the page's module; resolves when the page can be shown */
  load(entry: PageEntry): Promise<void>
  /** the entry is now on the stack (a headless host binds its hooks here) */
  mounted?(entry: PageEntry): void
  /** loads a page group, or one page by its route, ahead, without waiting */
  preload?(groupOrRoute: string): void
  /** the address bar follows the stack */
  urlChanged?(change: UrlChange, origin: 'app' | 'history'): void
  /** the back key was pressed on a quit page */
  quitStep?(): void
}

/** A navigation failure, with the platform's failure text. */
export class NavigationError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

/** Options of the page stack. */
export interface PageStackOptions {
  routes: readonly PageRoute[]
  entryPagePath: string
  host: PageHost
  limit?: number
  /**
   * When `routes` holds the whole rows only of some routes (those `whole` names) and of the
   * others just the path: where the whole rows come from, asked for with the first other page
   */
  moreRoutes?: { whole(route: string): boolean; load(): Promise<readonly PageRoute[]> }
}

/**
 * The page stack: pages below the top stay alive, tab pages stay alive when another tab is
 * chosen, and the page hooks fire in the order a phone fires them. Navigations run one after
 * another in the order they were asked for.
 */
export class PageStack {
  /** the open pages, bottom first */
  readonly pages: PageEntry[] = shallowReactive([])
  /** tab pages that stay alive while another tab shows */
  readonly parkedTabs: PageEntry[] = shallowReactive([])
  private readonly routes = new Map<string, PageRoute>()
  private readonly host: PageHost
  private readonly limit: number
  private queue: Promise<unknown> = Promise.resolve()
  /** the newest navigation asked for, while it is the last one queued and has not settled yet */
  private opening: { url: string; run: Promise<void> } | undefined
  private appVisible = true
  private moreRoutes: PageStackOptions['moreRoutes']
  private moreRows: Promise<void> | undefined
  readonly entryPagePath: string

  constructor(options: PageStackOptions) {
    for (const r of options.routes) this.routes.set(r.path, r)
    this.host = options.host
    this.limit = options.limit ?? PAGE_STACK_LIMIT
    this.entryPagePath = options.entryPagePath
    this.moreRoutes = options.moreRoutes
  }

  /** The page-table row of a route. */
  routeInfo(route: string): PageRoute | undefined {
    return this.routes.get(route)
  }

  /** Whether a route is a tab page. */
  isTab(route: string): boolean {
    return this.routes.get(route)?.tab === true
  }

  /** The top page. */
  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** Every page alive, for the view: parked tabs and the stack. */
  get alive(): PageEntry[] {
    return [...this.parkedTabs, ...this.pages]
  }

  /** Opens the first page. */
  launch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(url, 'reLaunch', true)
      const entry = await this.prepare(target)
      this.pages.push(entry)
      this.settle(entry)
      this.host.urlChanged?.({ type: 'replace', href: entry.href }, 'app')
    })
  }

  /**
   * Opens a page above the current one. The same address asked again while the first ask is still
   * on its way (a second tap while the page's code loads) opens no second page: both settle together.
   */
  navigateTo(url: string): Promise<void> {
    if (this.opening && this.opening.url === url) return this.opening.run
    const run = this.enqueue(async () => {
      const target = this.resolve(url, 'navigateTo')
      if (this.isTab(target.route)) throw new NavigationError('navigateTo:fail can not navigateTo a tabbar page')
      if (this.pages.length >= this.limit) throw new NavigationError('navigateTo:fail page limit exceeded')
      const entry = await this.prepare(target)
      this.top?.setActive(false)
      this.pages.push(entry)
      this.settle(entry)
      this.host.urlChanged?.({ type: 'push', href: entry.href }, 'app')
    })
    const opening = { url, run }
    this.opening = opening
    const settled = () => {
      if (this.opening === opening) this.opening = undefined
    }
    run.then(settled, settled)
    return run
  }

  /** Replaces the current page. */
  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(url, 'redirectTo')
      if (this.isTab(target.route)) throw new NavigationError('redirectTo:fail can not redirectTo a tabbar page')
      const entry = await this.prepare(target)
      const old = this.pages.pop()
      old?.unload()
      this.pages.push(entry)
      this.settle(entry)
      this.host.urlChanged?.({ type: 'replace', href: entry.href }, 'app')
    })
  }

  /** Closes every page and opens the given one. */
  reLaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(url, 'reLaunch')
      const entry = await this.prepare(target)
      this.closeAll(true)
      this.pages.push(entry)
      this.settle(entry)
      this.host.urlChanged?.({ type: 'reset', href: entry.href }, 'app')
    })
  }

  /** Shows a tab page, closing every other page; tab pages take no query. */
  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(url, 'switchTab')
      if (!this.isTab(target.route)) throw new NavigationError('switchTab:fail can not switch to no-tabBar page')
      if (target.rawQuery) throw new NavigationError('switchTab:fail query is not supported by tab pages')
      if (this.pages.length === 1 && this.top?.route === target.route) return
      const parked = this.parkedTabs.find((p) => p.route === target.route)
      const entry = parked ?? (await this.prepare(target))
      // pages above the bottom close; the bottom stays alive when it is a tab page
      while (this.pages.length > 1) this.pages.pop()?.unload()
      const bottom = this.pages.pop()
      if (bottom) {
        if (this.isTab(bottom.route)) {
          bottom.setActive(false)
          this.parkedTabs.push(bottom)
        } else bottom.unload()
      }
      if (parked) this.parkedTabs.splice(this.parkedTabs.indexOf(parked), 1)
      this.pages.push(entry)
      this.settle(entry, !!parked)
      this.host.urlChanged?.({ type: 'reset', href: entry.href }, 'app')
    })
  }

  /** Goes back `delta` pages (at most to the first page). */
  navigateBack(delta = 1, origin: 'app' | 'history' = 'app'): Promise<void> {
    return this.enqueue(async () => {
      this.back(delta, origin)
    })
  }

  /**
   * The browser went back past the pages the stack holds, to an address left from before a
   * reload: the top page may keep itself; otherwise every page closes and the page of that
   * address opens in their place. Resolves to whether the page was left.
   */
  returnTo(url: string): Promise<boolean> {
    return this.enqueue(async () => {
      const top = this.top
      if (top?.backPress({ from: 'backbutton' })) return false
      const resolved = this.resolve(url, 'reLaunch', true)
      const target = resolved.route ? resolved : { ...resolved, route: this.entryPagePath }
      const entry = await this.prepare(target)
      this.closeAll(true)
      this.pages.push(entry)
      this.settle(entry)
      this.host.urlChanged?.({ type: 'replace', href: entry.href }, 'history')
      return true
    })
  }

  /**
   * The phone's back key: the top page may keep itself; on a quit page the app's quit step
   * runs; otherwise the stack goes back one page. Resolves to whether the page was left.
   */
  pressBack(origin: 'app' | 'history' = 'app'): Promise<boolean> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top) return false
      if (top.backPress({ from: 'backbutton' })) return false
      if (top.info?.quit || this.pages.length === 1) {
        if (top.info?.quit) this.host.quitStep?.()
        return false
      }
      this.back(1, origin)
      return true
    })
  }

  /**
   * An item of the tab bar was tapped: its page shows (a tab switch unless it is the page on
   * top) and then hears of the tap.
   */
  tapTabItem(item: TabItemTap): Promise<void> {
    const switching = this.top?.route === item.pagePath ? Promise.resolve() : this.switchTab(`/${item.pagePath}`)
    return switching.then(() =>
      this.enqueue(async () => {
        const top = this.top
        if (top?.route === item.pagePath) top.tabItemTap(item)
      }),
    )
  }

  /** The app went to the background or came back: the top page hides or shows. */
  setAppVisible(visible: boolean): void {
    this.appVisible = visible
    this.top?.setActive(visible)
  }

  /** Runs the top page's pull-down refresh; false when the page has none. */
  startPullDownRefresh(): boolean {
    return this.top?.startRefresh() ?? false
  }

  /** Stops the top page's pull-down refresh. */
  stopPullDownRefresh(): void {
    const top = this.top
    if (top) top.view.refreshing = false
  }

  private back(delta: number, origin: 'app' | 'history'): void {
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1)
    if (steps < 1) throw new NavigationError('navigateBack:fail cannot navigate back at first page')
    for (let i = 0; i < steps; i++) this.pages.pop()?.unload()
    const below = this.top
    if (below) {
      below.setActive(this.appVisible)
      this.host.urlChanged?.({ type: 'back', delta: steps, href: below.href }, origin)
    }
  }

  private closeAll(includingTabs: boolean): void {
    while (this.pages.length) this.pages.pop()?.unload()
    if (includingTabs) while (this.parkedTabs.length) this.parkedTabs.pop()?.unload()
  }

  private resolve(url: string, api: string, launching = false) {
    if (typeof url !== 'string' || !url.trim()) throw new NavigationError(`${api}:fail url is empty`)
    const current = launching ? undefined : this.top?.route
    return resolvePageUrl(url.trim(), current)
  }

  private async prepare(target: { route: string; options: Record<string, string>; rawQuery: string }) {
    const entry = new PageEntry(target.route, target.options, target.rawQuery, await this.wholeRow(target.route))
    await this.host.load(entry)
    return entry
  }

  /** The whole row of a route; the row at hand when the whole rows cannot be fetched (the page's own chunk cannot either). */
  private async wholeRow(route: string): Promise<PageRoute | undefined> {
    const more = this.moreRoutes
    if (more && !more.whole(route)) {
      this.moreRows ??= more.load().then(
        (rows) => {
          for (const r of rows) this.routes.set(r.path, r)
          this.moreRoutes = undefined
        },
        () => {
          this.moreRows = undefined
        },
      )
      await this.moreRows
    }
    return this.routes.get(route)
  }

  private settle(entry: PageEntry, alreadyMounted = false): void {
    // active first: a page bound from here on shows right after it loads
    entry.setActive(this.appVisible)
    if (!alreadyMounted) this.host.mounted?.(entry)
    if (entry.info?.preloadMainGroup) this.host.preload?.('pages')
    for (const route of entry.info?.preloadPages ?? []) this.host.preload?.(route)
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    // any navigation asked after it makes a repeated address a new ask again
    this.opening = undefined
    const run = this.queue.then(task, task)
    this.queue = run.catch(() => undefined)
    return run
  }
}
