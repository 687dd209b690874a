/**
 * The pull-down indicator of a page with nothing to reload: it stops at once, so it never
 * spins on (the paged and whole lists stop it with their answers themselves).
 *
 * Usage: `onPullDownRefresh: nothingToReload` on a page that shows fixed content.
 */
import { platform } from '@/platform'

/** Stops the running pull-down indicator: the page has nothing to reload. */
export function nothingToReload(): void {
  platform.stopPullDownRefresh()
}
