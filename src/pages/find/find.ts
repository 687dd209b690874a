import { $hideMallView, $showMallView } from '@/common/tab-bar'
import { $setTabBarIndex } from '@/common/no-ops'
import { $setTitle } from '@/common/feedback'
import { newsFeed } from '@/components/news-feed'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('tab-bar')

/** The news of the find page's type. */
const FIND_NEWS = 1

/** The find page: the news feed of type 1 on a page of its own, loaded by pulling down. */
export function findPage(_page: PageContext) {
  const feed = newsFeed()
  /** the page of the next reach-bottom load */
  let nextPage = 2

  return {
    state: feed.state,
    feed,
    onLoad() {
      feed.state.newsList = []
    },
    onReady() {
      $setTitle(t('find', '周边优惠'))
    },
    onShow() {
      $showMallView()
      $setTabBarIndex(1)
    },
    onHide() {
      $hideMallView()
    },
    onPullDownRefresh() {
      feed.state.newsList = []
      nextPage = 2
      return feed.getNewsList(FIND_NEWS, false)
    },
    /** The next page of the same news, as the home page pages its own. */
    onReachBottom() {
      const page = nextPage++
      return feed.getNewsList(FIND_NEWS, false, undefined, page)
    },
  }
}
