// The announcements of the current community's property office; one opens its detail page.
import { reactive } from 'vue'
import { wyAppAnnmDetailApi, type AnnouncementItem } from '@/api/wy-app-annm-detail'
import { currentCommunityId } from '@/common/current-community'
import { $setTitle, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { texts } from '@/locale'
import type { AnnouncementRecord } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tCommon = texts('common')
const tTitle = texts('title')

/** An announcement of the list with its plain text. */
export interface AnnouncementRow extends AnnouncementItem {
  contentText: string
}

/** The announcement's HTML as plain text: every tag, then every "&nbsp;", removed. */
export function plainText(html: unknown): string {
  return String(html ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, '')
}

/** The page `sub-package/pages/announce/announce`. */
export function announcePage(_page: PageContext) {
  const state = reactive({
    list: [] as AnnouncementRow[],
    /** the answer has come (or there is no community to ask for) */
    loaded: false,
  })

  function getAnnouceList(communityId: string | number): void {
    void call(wyAppAnnmDetailApi.list, { communityId }).then((res) => {
      state.loaded = true
      if (!res.answered || Number(res.code) !== 0) return
      const rows = Array.isArray(res.data?.list) ? res.data.list : []
      state.list = rows.map((row) => ({ ...row, contentText: plainText(row.content) }))
    })
  }

  return {
    state,
    onLoad() {
      const communityId = currentCommunityId()
      if (communityId === undefined) {
        $showToast(tCommon('no-community', '暂未绑定小区'))
        state.loaded = true
        return
      }
      getAnnouceList(communityId)
    },
    onReady() {
      $setTitle(tTitle('announce', '小区公告'))
    },
    /** Whether the no-data message stands in place of the list. */
    isEmpty(): boolean {
      return state.loaded && state.list.length === 0
    },
    /** Opens the announcement's detail with its record and, beside it, its HTML. */
    gotoDetail(row: AnnouncementRow): void {
      // the record travels without its HTML and without the list's own plain text
      const { content, contentText: _text, ...rest } = row
      go('sub-package/pages/annouce-detail/annouce-detail', {
        announcementObj: rest as AnnouncementRecord,
        content: String(content ?? ''),
      })
    },
  }
}
