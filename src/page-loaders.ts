import type { Component } from 'vue'

type PageModule = { default: Component }

// the whole page table: the start-up bundle's copy holds the titles and window settings of the
// launch pages and tab pages only, the page stack takes the others' from here
export { pageRoutes } from './pages'

// Every page the launch does not open first, in a chunk of its own: adding a page grows this
// chunk, never the start-up bundle. The launch pages keep their loaders in page-modules.ts.
const lazy = import.meta.glob<PageModule>([
  './pages/**/*.vue',
  './sub-package/pages/**/*.vue',
  './sub-package1/pages/**/*.vue',
  '!./pages/main/main.vue',
  '!./sub-package/pages/login/login.vue',
  '!./**/components/**',
  '!./sub-package/pages/room/room.vue',
])
// the call-room test page (with its test signer) is in development builds only
const devOnly: Record<string, () => Promise<PageModule>> =
  import.meta.env.MODE === 'production' ? {} : import.meta.glob<PageModule>('./sub-package/pages/room/room.vue')

/** The loader of a page module by its file key (`./<route>.vue`), or undefined when this build lacks it. */
export function loaderOf(key: string): (() => Promise<PageModule>) | undefined {
  return key in lazy ? lazy[key] : key in devOnly ? devOnly[key] : undefined
}
