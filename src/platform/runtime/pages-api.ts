/*
 * Turns a page stack and a tab bar into callback-style page calls. Navigations go through
 * `settle`, which awaits the stack's promise and answers with `<api>:ok` or a failure text, so
 * their outcome arrives later. Title, colour, tab and refresh calls change the reactive state at
 * once and answer in the same turn. Both state objects belong to the caller; nothing is kept here.
 */
import type { Ack, Callbacks, NavigateBackOptions, NavigateOptions, PageInfo, PagesApi } from '../types'
import { failWith, succeed } from './feedback-state'
import { NavigationError, type PageStack } from './page-stack'
import type { TabBarState } from './tab-bar-state'

type NavResult = Promise<unknown>

/**
 * A `NavigationError` already carries its full text and passes unchanged; another error is
 * prefixed, so `Error('x')` gives `navigateTo:fail Error: x`.
 */
function settle(api: string, run: () => NavResult, options?: Callbacks<Ack>): void {
  run().then(
    () => succeed(options, { errMsg: `${api}:ok` }),
    (err: unknown) =>
      failWith(options, { errMsg: err instanceof NavigationError ? err.errMsg : `${api}:fail ${String(err)}` }),
  )
}

function urlOf(api: string, options: NavigateOptions | undefined): string {
  const url = options?.url
  if (typeof url !== 'string') throw new NavigationError(`${api}:fail parameter error: url should be a text`)
  return url
}

/**
 * The page calls of the platform over a page stack and a tab bar: navigation, titles,
 * tab texts and badges, pull-down refresh; answers through the callbacks.
 */
export function createPagesApi(stack: PageStack, tabBar: TabBarState): PagesApi {
  // The async wrapper turns a throw from `urlOf` into a rejection, so a bad url reaches the fail
  // callback instead of the caller.
  const nav =
    (api: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab') =>
    (options: NavigateOptions): void =>
      settle(api, async () => stack[api](urlOf(api, options)), options)

  const tabCall = (api: string, options: { index: number } & Callbacks<Ack>, change: (i: number) => void) => {
    const tab = tabBar.tab(options?.index)
    if (!tab) {
      failWith(options, { errMsg: `${api}:fail tabbar item not found` })
      return
    }
    // Runs only once the tab is known to exist, so the `change` callbacks may index `tabBar.tabs`
    // directly.
    change(options.index)
    succeed(options, { errMsg: `${api}:ok` })
  }

  return {
    navigateTo: nav('navigateTo'),
    redirectTo: nav('redirectTo'),
    reLaunch: nav('reLaunch'),
    switchTab: nav('switchTab'),
    navigateBack(options?: NavigateBackOptions) {
      // The stack floors and caps the delta: 5 on a stack of three pages goes back two. On the
      // first page it rejects.
      settle('navigateBack', () => stack.navigateBack(options?.delta ?? 1), options)
    },
    getCurrentPages(): PageInfo[] {
      return stack.pages.map((p) => p.context)
    },
    setNavigationBarTitle(options) {
      const top = stack.top
      // Acts on the page on top now; a navigation just asked for has not changed the stack yet.
      if (top) top.view.title = String(options?.title ?? '')
      succeed(options, { errMsg: 'setNavigationBarTitle:ok' })
    },
    setNavigationBarColor(options) {
      const top = stack.top
      if (top) {
        top.view.frontColor = options.frontColor
        top.view.backgroundColor = options.backgroundColor
      }
      succeed(options, { errMsg: 'setNavigationBarColor:ok' })
    },
    setTabBarItem(options) {
      tabCall('setTabBarItem', options, (i) => {
        if (typeof options.text === 'string') tabBar.tabs[i].text = options.text
      })
    },
    setTabBarBadge(options) {
      // A missing text becomes '', the same value `removeTabBarBadge` sets.
      tabCall('setTabBarBadge', options, (i) => (tabBar.tabs[i].badge = String(options.text ?? '')))
    },
    removeTabBarBadge(options) {
      tabCall('removeTabBarBadge', options, (i) => (tabBar.tabs[i].badge = ''))
    },
    startPullDownRefresh(options) {
      if (stack.startPullDownRefresh()) succeed(options, { errMsg: 'startPullDownRefresh:ok' })
      else failWith(options, { errMsg: 'startPullDownRefresh:fail the page has no pull-down refresh' })
    },
    stopPullDownRefresh() {
      stack.stopPullDownRefresh()
    },
  }
}
