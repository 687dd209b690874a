import { markRaw, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import type { LaunchOptions, Platform } from '../types'
import { createFeedbackState } from './feedback-state'
import { PageStack, type PageEntry, type PageStackOptions, type UrlChange } from './page-stack'
import type { AppSettings, PageRoute, PrivacyPromptSettings, PromptText } from './page-table'
import { createPagesApi } from './pages-api'
import { createTabBarState } from './tab-bar-state'
import PageUnavailable from './PageUnavailable.vue'

/** The app object's hooks. */
export interface AppHooks {
  /** may return a promise: the first page waits for it (at most `LAUNCH_WAIT_MS`) */
  onLaunch?(options: LaunchOptions): void | Promise<unknown>
  onShow?(options?: LaunchOptions): void
  onHide?(): void
}

/** Where a page's module comes from: loaded already, or a loader of its chunk (undefined: no such page in this build). */
export type PageModuleSource =
  | { component: Component }
  | { load: () => Promise<{ default: Component } | undefined> }

/** What the runtime is built from. */
export interface RuntimeOptions {
  routes: readonly PageRoute[]
  /** where the whole rows come from, when `routes` holds some in part (see the page stack) */
  moreRoutes?: PageStackOptions['moreRoutes']
  settings: AppSettings
  /** the page module of a route; undefined when the page is not in this build */
  pageModule(route: string): PageModuleSource | undefined
  /** loads a page group's chunks, or one route's chunk, ahead */
  preloadGroup?(group: string): void
  /**
   * The address the launch opens, given the one it was asked to open: a first page that would
   * only send the user on at once (the home tab without a sign-in) is left out this way
   */
  launchUrl?(url: string): string
  /** runs work once the frame drawn after now is on screen (default: in the next task) */
  afterPaint?(work: () => void): void
  /** the first-start privacy prompt, or where it comes from; shown on Android when not agreed yet */
  privacy?: PrivacyPromptSettings | (() => Promise<PrivacyPromptSettings>)
}

/** A native screen over the app: a component of the plugin that shows it, with its props. */
export interface NativeScreenEntry {
  id: number
  component: Component
  props: Record<string, unknown>
}

/** The stages of the app's start. */
export type RuntimePhase = 'idle' | 'privacy' | 'running' | 'ended'

/** How long the first page waits for the app's launch to settle (its language, say), in ms. */
export const LAUNCH_WAIT_MS = 3000

/** Height of the title bar the runtime draws above a page, in px: its 44 px and the rule under it. */
export const NAV_BAR_HEIGHT = 45
/** Height of the tab bar under a tab page, in px. */
export const TAB_BAR_HEIGHT = 50

/** Whether a page gets the runtime's title bar: a page this build lacks always does, with its way back. */
export function drawsNavBar(entry: PageEntry): boolean {
  if (entry.component === PageUnavailable) return true
  return entry.info?.titleNView !== false && entry.info?.navigationStyle !== 'custom'
}

/**
 * What the runtime's bars take of the window above and below a page, in px: the page's window is
 * what is left between them, as on a phone, where the bars are not the page's.
 */
export function pageInsets(entry: PageEntry | undefined): { top: number; bottom: number } {
  if (!entry) return { top: 0, bottom: 0 }
  return { top: drawsNavBar(entry) ? NAV_BAR_HEIGHT : 0, bottom: entry.info?.tab ? TAB_BAR_HEIGHT : 0 }
}

/** Storage key under which the platform keeps the privacy agreement. */
export const PRIVACY_AGREED_KEY = '__kelvora:privacyAgreed'

/** Which of its three languages the platform's own texts use: Traditional Chinese, English, else Simplified Chinese. */
export function promptLanguage(tag: string): keyof PromptText {
  const lower = tag.toLowerCase()
  if (/^zh.*(hant|tw|hk|mo)/.test(lower)) return 'zh-Hant'
  if (lower.startsWith('en')) return 'en'
  return 'zh-Hans'
}

/**
 * The app kit's runtime: the page stack with its page modules, the tab bar, the feedback hosts'
 * state, the app object's hooks and the first-start privacy prompt.
 */
export function createRuntime(options: RuntimeOptions) {
  const feedback = createFeedbackState()
  const tabBar = createTabBarState(options.settings.tabBar)
  const urlListeners: ((change: UrlChange, origin: 'app' | 'history') => void)[] = []
  const readyListeners: ((entry: PageEntry) => void)[] = []
  const shownListeners: (() => void)[] = []
  let firstRendered = false
  let firstShown = false
  let quitStepHandler: () => void = () => {}
  let restartHandler: () => void = () => {}

  const stack = new PageStack({
    routes: options.routes,
    moreRoutes: options.moreRoutes,
    entryPagePath: options.settings.entryPagePath,
    host: {
      async load(entry) {
        // only the page table's routes are pages: a part of a page at its own address is not
        const source = entry.info ? options.pageModule(entry.route) : undefined
        let component: Component = PageUnavailable
        if (source) component = ('load' in source ? (await source.load())?.default : source.component) ?? PageUnavailable
        entry.component = markRaw(component)
      },
      preload: (group) => options.preloadGroup?.(group),
      urlChanged: (change, origin) => urlListeners.forEach((l) => l(change, origin)),
      quitStep: () => quitStepHandler(),
    },
  })

  const state = reactive({ phase: 'idle' as RuntimePhase, privacyStage: 0 as 0 | 1 | 2, language: 'zh-Hans' })
  /** the native screens laid over the app, the newest last */
  const screens = shallowReactive<NativeScreenEntry[]>([])
  let nextScreenId = 1
  const appHooks: AppHooks[] = []
  let platform: Platform | null = null
  let launchOptions: LaunchOptions = { path: options.settings.entryPagePath, query: {} }
  let privacy = typeof options.privacy === 'function' ? undefined : options.privacy

  function callApp<K extends keyof AppHooks>(name: K, arg?: LaunchOptions): Promise<unknown>[] {
    const pending: Promise<unknown>[] = []
    for (const hooks of appHooks) {
      try {
        const result = (hooks[name] as ((a?: LaunchOptions) => unknown) | undefined)?.call(hooks, arg)
        if (result instanceof Promise) pending.push(result.catch((err: unknown) => console.error(`app ${name} failed`, err)))
      } catch (err) {
        console.error(`app ${name} failed`, err)
      }
    }
    return pending
  }
  let prepare: (() => void) | undefined

  function launchUrl(launch: LaunchOptions): string {
    const query = Object.entries(launch.query)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')
    return `/${launch.path || options.settings.entryPagePath}${query ? `?${query}` : ''}`
  }

  async function runApp(): Promise<void> {
    state.phase = 'running'
    try {
      prepare?.()
    } catch (err) {
      console.error('app preparation failed', err)
    }
    const launching = callApp('onLaunch', launchOptions)
    callApp('onShow', launchOptions)
    if (launching.length) {
      // a launch that never settles (a plugin that never answers) must not keep the first page away
      let timer: ReturnType<typeof setTimeout> | undefined
      await Promise.race([
        Promise.all(launching),
        new Promise((done) => (timer = setTimeout(done, LAUNCH_WAIT_MS))),
      ])
      clearTimeout(timer)
    }
    const asked = launchUrl(launchOptions)
    const url = options.launchUrl?.(asked) ?? asked
    await stack.launch(url).catch(async (err: unknown) => {
      console.error(`could not open ${url}`, err)
      await stack.launch(`/${options.settings.entryPagePath}`)
    })
  }

  return {
    stack,
    feedback,
    tabBar,
    state,
    settings: options.settings,
    /** the first-start privacy prompt, once it is to be shown */
    get privacy(): PrivacyPromptSettings | undefined {
      return privacy
    },
    pagesApi: createPagesApi(stack, tabBar),

    screens,

    /** Lays a plugin's screen over the whole app until it is closed. */
    openScreen(component: Component, props: Record<string, unknown>): { close(): void } {
      const entry: NativeScreenEntry = { id: nextScreenId++, component: markRaw(component), props }
      screens.push(entry)
      return {
        close() {
          const index = screens.indexOf(entry)
          if (index >= 0) screens.splice(index, 1)
        },
      }
    },

    /** Registers the app object's hooks (before `start`). */
    defineApp(hooks: AppHooks): void {
      appHooks.push(hooks)
    },

    /** Follows the address bar of the stack. */
    onUrlChange(listener: (change: UrlChange, origin: 'app' | 'history') => void): void {
      urlListeners.push(listener)
    },

    /** Learns of every page's first render (the first one ends the start). */
    onPageReady(listener: (entry: PageEntry) => void): void {
      readyListeners.push(listener)
    },

    /**
     * Learns once of the first page on screen (the frame after its first render painted): the
     * launch's work that the first page does not wait for starts then, not between its render and
     * its paint. At once (in a task) once it has been.
     */
    onFirstPageShown(listener: () => void): void {
      if (firstShown) setTimeout(listener, 0)
      else shownListeners.push(listener)
    },

    /** The view rendered a page for the first time. */
    pageRendered(entry: PageEntry): void {
      entry.markReady()
      readyListeners.forEach((l) => l(entry))
      if (firstRendered) return
      firstRendered = true
      const afterPaint = options.afterPaint ?? ((work: () => void) => setTimeout(work, 0))
      afterPaint(() => {
        firstShown = true
        shownListeners.splice(0).forEach((l) => l())
      })
    },

    /** What the back key does on a quit page. */
    setQuitStep(handler: () => void): void {
      quitStepHandler = handler
    },

    /**
     * Starts the app on a platform: the privacy prompt first where it is due, then the app's
     * preparation, its launch and show hooks, then the first page.
     */
    async start(
      on: Platform,
      opts: { privacyPrompt: boolean; language: string; prepare?: () => void },
    ): Promise<void> {
      platform = on
      prepare = opts.prepare
      state.language = opts.language
      launchOptions = on.getLaunchOptionsSync()
      on.onAppShow(() => {
        callApp('onShow', launchOptions)
        stack.setAppVisible(true)
      })
      on.onAppHide(() => {
        callApp('onHide')
        stack.setAppVisible(false)
      })
      if (opts.privacyPrompt && options.privacy && on.getStorageSync(PRIVACY_AGREED_KEY) !== true) {
        privacy = typeof options.privacy === 'function' ? await options.privacy() : options.privacy
        state.phase = 'privacy'
        state.privacyStage = 1
        return
      }
      await runApp()
    },

    /** The user answered the privacy prompt. */
    async answerPrivacy(agree: boolean): Promise<void> {
      if (state.phase !== 'privacy' || !platform) return
      if (agree) {
        platform.setStorageSync(PRIVACY_AGREED_KEY, true)
        state.privacyStage = 0
        await runApp()
      } else if (state.privacyStage === 1) {
        state.privacyStage = 2
      } else {
        state.privacyStage = 0
        state.phase = 'ended'
        platform.quit()
      }
    },

    /** The app ended (quit in a browser). */
    end(): void {
      state.phase = 'ended'
    },

    /** How the platform starts the app anew after it ended. */
    setRestart(handler: () => void): void {
      restartHandler = handler
    },

    /** The user asked to open the ended app again. */
    restart(): void {
      if (state.phase === 'ended') restartHandler()
    },
  }
}

/** The app kit's runtime. */
export type Runtime = ReturnType<typeof createRuntime>

/** Injection key of the runtime in the view tree. */
export const RUNTIME_KEY: InjectionKey<Runtime> = Symbol('runtime')
// the page-entry key lives apart, so that the views the runtime shows can read it without importing the runtime
export { PAGE_ENTRY_KEY } from './page-entry-key'
