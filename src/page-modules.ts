import type { Component } from 'vue'
import { loadAllTexts } from '@/locale'
import type { PageModuleSource } from '@/platform/runtime/runtime'

type PageModule = { default: Component }
type PageLoaders = typeof import('./page-loaders')

// The two pages a launch opens first (the home tab for a signed-in user, the sign-in page for a
// new one) have their loaders here, so that the launch fetches its first page at once; every
// other page's loader is in the page-loaders chunk, fetched with the first page that needs it,
// so that adding pages costs the start-up nothing. Those pages come with every section of the
// language tree (the launch brings only its own), so that texts a page keeps from its start are
// in the chosen language.
const launchPages = import.meta.glob<PageModule>(['./pages/main/main.vue', './sub-package/pages/login/login.vue'])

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
  return `./${route}.vue` in launchPages
}

/** The whole page table, with the other pages' loaders. */
export async function wholePageTable() {
  return (await pageLoaders()).pageRoutes
}

/** Starts fetching the other pages' loaders (a launch into any other page, or at idle). */
export function warmPageLoaders(): void {
  void pageLoaders().catch(() => undefined)
}

/** The module of a route's page; its loader answers undefined when this build has no such page. */
export function pageModule(route: string): PageModuleSource {
  const key = `./${route}.vue`
  if (key in launchPages) return { load: launchPages[key] }
  return {
    load: async () => {
      const [{ loaderOf }] = await Promise.all([pageLoaders(), loadAllTexts()])
      const load = loaderOf(key)
      return load ? load() : undefined
    },
  }
}

/** Fetches a page's module ahead (the first page at launch, a neighbour at idle), quietly. */
export function fetchPage(route: string): void {
  const source = pageModule(route)
  if ('load' in source) void source.load().catch(() => undefined)
}
