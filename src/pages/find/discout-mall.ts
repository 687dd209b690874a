import { reactive } from 'vue'
import { getStored } from '@/common/storage'
import { productList } from '@/components/product-list'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The publish menu as the page reaches it. */
interface PublishMenu {
  childOnShow(): void
}

/** The discount mall: its own top bar with the publish menu over the product grid. */
export function discoutMallPage(page: PageContext) {
  const grid = productList()
  const state = reactive({
    windowHeight: 500,
    isEnableNote: getStored('isEnableNote'),
    isEnableActivity: getStored('isEnableActivity'),
  })
  const closeMenu = () => (page.refs.topAdd as PublishMenu | undefined)?.childOnShow()

  return {
    state,
    grid,
    onLoad() {
      const info = platform.getSystemInfoSync()
      if (info.windowHeight) state.windowHeight = info.windowHeight - 138
    },
    onReady() {
      return grid.homeGetPorductList()
    },
    onShow() {
      closeMenu()
      state.isEnableNote = getStored('isEnableNote')
      state.isEnableActivity = getStored('isEnableActivity')
    },
    onPageScroll() {
      closeMenu()
    },
    /** A pull-down: the shown category again from page 1. */
    onPullDownRefresh() {
      return grid.search()
    },
  }
}
