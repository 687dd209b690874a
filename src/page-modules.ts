import type { Component } from 'vue'
import type { PageModuleSource } from '@/platform/runtime/runtime'

type PageModule = { default: Component }

// the entry page ships with the start-up bundle; every other page is a chunk of its own
const eager = import.meta.glob<PageModule>('./pages/main/main.vue', { eager: true })
const lazy = import.meta.glob<PageModule>([
  './pages/**/*.vue',
  './sub-package/pages/**/*.vue',
  './sub-package1/pages/**/*.vue',
  '!./pages/main/main.vue',
  '!./**/components/**',
  '!./sub-package/pages/room/room.vue',
])
// the call-room test page (with its test signer) is in development builds only
const devOnly: Record<string, () => Promise<PageModule>> =
  import.meta.env.MODE === 'production' ? {} : import.meta.glob<PageModule>('./sub-package/pages/room/room.vue')

/** The module of a route's page, or undefined when this build has no such page. */
export function pageModule(route: string): PageModuleSource | undefined {
  const key = `./${route}.vue`
  if (key in eager) return { component: eager[key].default }
  const load = key in lazy ? lazy[key] : devOnly[key]
  return load === undefined ? undefined : { load }
}

/** Loads every page chunk of a group (or the one chunk of a route) ahead, quietly, after the current work. */
export function preloadGroup(group: string): void {
  setTimeout(() => {
    for (const [key, load] of Object.entries({ ...lazy, ...devOnly })) {
      if (key.startsWith(`./${group}/`) || key === `./${group}.vue`) void load().catch(() => undefined)
    }
  }, 0)
}
