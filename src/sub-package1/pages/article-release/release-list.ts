// The resident's own goods release passes of the current community, loaded once per opening.
import { reactive } from 'vue'
import { appGoodsReleaseApi, type GoodsReleasePass } from '@/api/app-goods-release'
import { currentCommunity } from '@/common/current-community'
import { go } from '@/common/navigation'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** How far the page is scrolled before the back-to-top button shows (px; 100 rpx). */
export const TO_TOP_AFTER = 50

/** The page `sub-package1/pages/article-release/release-list`. */
export function releaseListPage(_page: PageContext) {
  const state = reactive({ list: [] as GoodsReleasePass[], loaded: false, scrollTop: 0 })

  async function releaseList(): Promise<void> {
    const res = await call(appGoodsReleaseApi.listByUser, { communityId: currentCommunity()?.id ?? '' })
    if (!res.answered) return
    state.loaded = true
    if (Number(res.code) === 0 && Array.isArray(res.data)) state.list = res.data
  }

  return {
    state,
    onLoad() {
      void releaseList()
    },
    releaseList,
    /** The bar's arrow opens the form as a new page. */
    clickNavLeft(): void {
      go('sub-package1/pages/article-release/article-release')
    },
    onPageScroll({ scrollTop }: { scrollTop: number }): void {
      state.scrollTop = scrollTop
    },
    showToTop(): boolean {
      return state.scrollTop > TO_TOP_AFTER
    },
  }
}
