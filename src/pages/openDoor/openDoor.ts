// The one-key shortcut: an entry link from outside the app that turns into a one-key opening on
// the home page.
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The home page with the query that starts a one-key opening. */
export const ONE_KEY_HOME = '/pages/main/main?scan=1'

/** The shortcut page `pages/openDoor/openDoor`: `currentPage` "one-key" relaunches the home page to open a door. */
export function openDoorShortcut(_page: PageContext) {
  return {
    onLoad(query: Record<string, string>) {
      if (query.currentPage === 'one-key') platform.reLaunch({ url: ONE_KEY_HOME })
    },
  }
}
