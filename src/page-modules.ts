import type { Component } from 'vue'
import type { PageModuleSource } from '@/platform/runtime/runtime'

type PageModule = { default: Component }
type PageLoaders = typeof import('./page-loaders')

// the entry page ships with the start-up bundle and the sign-in page (where a new user starts) has
// its loader here; every other page's loader is in the page-loaders chunk, fetched with the first
// page that needs it, so that adding pages costs the start-up nothing
const eager = import.meta.glob<PageModule>('./pages/main/main.vue', { eager: true })
const launchPages = import.meta.glob<PageModule>('./sub-package/pages/login/login.vue')

let loaders: Promise<PageLoaders> | undefined
/** The page-loaders chunk, fetched once; a failed fetch is tried again the next time. */
function pageLoaders(): Promise<PageLoaders> {
  loaders ??= import('./page-loaders').catch((err: unknown) => {
    loaders = undefined
    throw err
  })
  return loaders
}

/** Whether a route's page opens without the page-loaders chunk. */
export function isLaunchPage(route: string): boolean {
  const key = `./${route}.vue`
  return key in eager || key in launchPages
}

/** Starts fetching the other pages' loaders (a launch into any other page, or at idle). */
export function warmPageLoaders(): void {
  void pageLoaders().catch(() => undefined)
}

/** The module of a route's page; its loader answers undefined when this build has no such page. */
export function pageModule(route: string): PageModuleSource {
  const key = `./${route}.vue`
  if (key in eager) return { component: eager[key].default }
  if (key in launchPages) return { load: launchPages[key] }
  return {
    load: async () => {
      const load = (await pageLoaders()).loaderOf(key)
      return load ? load() : undefined
    },
  }
}

/** Loads every page chunk of a group (or the one chunk of a route) ahead, quietly, after the current work. */
export function preloadGroup(group: string): void {
  setTimeout(() => {
    pageLoaders().then(
      (m) => m.loadGroup(group),
      () => undefined,
    )
  }, 0)
}
