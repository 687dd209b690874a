import { inject, ref, watch, type Ref } from 'vue'
import type { PageContext, PageHooks } from './page-stack'
import { PAGE_ENTRY_KEY } from './runtime'

/**
 * Binds a page's logic to its place on the page stack: the logic is made with the page's
 * context, its hooks are registered (load fires now, show when the page is on top) and its
 * `state`, when it has one, becomes the page's data.
 */
export function usePage<T extends PageHooks & { state?: object }>(logic: (page: PageContext) => T): T {
  const entry = inject(PAGE_ENTRY_KEY, null)
  if (!entry) throw new Error('usePage must be called in a page opened by the page stack')
  const made = logic(entry.context)
  if (made.state) entry.context.state = made.state as Record<string, unknown>
  entry.bind(made)
  return made
}

/**
 * A template ref that also stands in the page context's `refs` under a name, so that page
 * logic and helpers (a popup they open, say) reach the part of the view: `const poster = pageRef('poster')`
 * with `ref="poster"` on the element.
 */
export function pageRef<T = unknown>(name: string): Ref<T | null> {
  const entry = inject(PAGE_ENTRY_KEY, null)
  const target = ref(null) as Ref<T | null>
  if (entry) {
    watch(
      target,
      (value) => {
        if (value) entry.context.refs[name] = value
        else delete entry.context.refs[name]
      },
      { flush: 'sync' },
    )
  }
  return target
}
