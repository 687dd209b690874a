// The one-key shortcut: an entry link from outside the app that turns into a one-key opening on
// the home page.
import { go } from '@/common/navigation'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The shortcut page `pages/openDoor/openDoor`: `currentPage` "one-key" relaunches the home page to open a door. */
export function openDoorShortcut(_page: PageContext) {
  return {
    onLoad(query: ArrivedQuery<'pages/openDoor/openDoor'>) {
      if (query.currentPage === 'one-key') go.relaunch('pages/main/main', { scan: 1 })
    },
  }
}
