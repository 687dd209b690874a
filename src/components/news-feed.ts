// The neighbourhood news feed as the home page's news component and the find page run it: pages
// of news appended to one list, an empty-feed flag, the layout of each row and the advert slots.
import { reactive } from 'vue'
import { newsManagementApi, type NewsRow } from '@/api/news-management'
import { $platformObj } from '@/common/platform-info'
import { fromCurrentTime } from '@/common/time-texts'
import { go } from '@/common/navigation'
import { platform } from '@/platform'
import { call } from '@/request'

/** How a news row is drawn: the headline alone, with a cover on the right, or above a row of pictures. */
export type NewsLayout = 'text' | 'cover' | 'row'

/** The layout of a row, first rule that applies. */
export function newsLayout(row: Pick<NewsRow, 'images' | 'imageList'>): NewsLayout {
  if (row.images === '') return 'text'
  if (Array.isArray(row.imageList) && row.imageList.length < 3) return 'cover'
  return 'row'
}

/** The pictures a row shows: its first for a cover, its first three for a row, none without a list. */
export function newsPictures(row: Pick<NewsRow, 'images' | 'imageList'>): string[] {
  const list = Array.isArray(row.imageList) ? row.imageList : []
  const layout = newsLayout(row)
  if (layout === 'text') return []
  return layout === 'cover' ? list.slice(0, 1) : list.slice(0, 3)
}

/** Whether an advert slot follows the row of a 0-based index: after the 2nd, 6th, 10th... row. */
export function adFollows(index: number): boolean {
  return (index + 3) % 4 === 0
}

/** The feed of one host: its state and the one loader the host drives. */
export function newsFeed() {
  const state = reactive({
    /** null until the first load or reset: nothing is drawn */
    newsList: null as NewsRow[] | null,
    /** raised by an empty answer and never lowered */
    isShowEmptyPage: false,
    /** the rows show only in a mainland-Chinese interface */
    isCN: $platformObj.isCN,
  })

  /** Loads a page of news of the type and appends it; `reset` empties the shown list first. */
  async function getNewsList(type: number, reset: boolean, communityId?: string, page?: number): Promise<void> {
    if (reset) state.newsList = []
    const params = {
      pageSize: 10,
      currPage: page || 1,
      type,
      isShowLoad: false,
      ...(communityId === undefined ? {} : { communityId }),
    }
    const reply = await call(newsManagementApi.list, params, { isShowLoading: false })
    if (!reply.answered || Number(reply.code) !== 0) return
    const rows = Array.isArray(reply.data?.list) ? reply.data.list : []
    if (!rows.length) {
      state.isShowEmptyPage = true
      platform.stopPullDownRefresh()
      return
    }
    const shown = rows.map((row) => ({ ...row, dateDesc: String(fromCurrentTime(String(row.createTime ?? ''))) }))
    if (state.newsList) state.newsList.push(...shown)
    else state.newsList = shown
  }

  return {
    state,
    getNewsList,
    /** A tap on a row: the news detail. */
    goToDetail(id: NewsRow['id']): void {
      go('pages/find/news-detail', { news: String(id ?? '') })
    },
  }
}

/** The feed of a host. */
export type NewsFeed = ReturnType<typeof newsFeed>
