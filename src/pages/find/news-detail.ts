import { reactive } from 'vue'
import { newsManagementApi, type NewsRow } from '@/api/news-management'
import { $setTitle } from '@/common/feedback'
import { $platformObj } from '@/common/platform-info'
import { $getConfigParam, $getUserInfo } from '@/common/records'
import { commentThread } from '@/components/comment-thread'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const NEWS = 2

/** The integer of a query text, or undefined without one. */
function queryNumber(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined
  const value = Number.parseInt(text, 10)
  return Number.isNaN(value) ? undefined : value
}

/** Whether the signed-in record says the user's adverts are shielded. */
function adsShielded(): boolean {
  const user = $getUserInfo() as { isShieldAppAd?: unknown } | ''
  return user !== '' && user.isShieldAppAd === true
}

/** One news article under an advert slot, with its comment thread. */
export function newsDetailPage(page: PageContext) {
  const state = reactive({
    news: {} as NewsRow,
    newsId: undefined as number | undefined,
    /** one advert above the article in a mainland-Chinese interface, unless the user's adverts are shielded */
    showAd: $platformObj.isCN && !adsShielded(),
    adpid: String($getConfigParam().adpid ?? ''),
  })

  const thread = commentThread(page, {
    thingId: () => state.newsId ?? '',
    targetType: NEWS,
    pageSize: 5,
  })

  async function getNewsDetail(clickOriginType: number | undefined): Promise<void> {
    const params = {
      ...(state.newsId === undefined ? {} : { id: state.newsId }),
      ...(clickOriginType === undefined ? {} : { clickOriginType }),
      isShare: 0,
    }
    const reply = await call(newsManagementApi.getById, params)
    if (!reply.answered || Number(reply.code) !== 0 || !reply.data || typeof reply.data !== 'object') return
    state.news = reply.data
    if (reply.data.name) $setTitle(String(reply.data.name))
  }

  return {
    state,
    thread,
    /** Whether the article is a web page shown in the embedded web view. */
    isWebPage: () => Number(state.news.textType) === 1,
    onLoad(query: ArrivedQuery<'pages/find/news-detail'>) {
      thread.start()
      state.newsId = queryNumber(query.news)
      void getNewsDetail(queryNumber(query.clickOriginType))
      void thread.getComment()
    },
  }
}
