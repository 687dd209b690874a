// One property announcement: its title, time and HTML (shown through the sanitised rich-text
// view), opened from the announcement list or the home page's poster. Opening it marks it read.
import { reactive } from 'vue'
import { announcementReadMark } from '@/common/announcement-mark'
import { $setTitle } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { $editUserInfo } from '@/common/records'
import { texts } from '@/locale'
import type { AnnouncementRecord, ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'

const tTitle = texts('title')

/** The page `sub-package/pages/annouce-detail/annouce-detail`. */
export function annouceDetailPage(_page: PageContext) {
  const state = reactive({
    title: '',
    time: '',
    /** the announcement's HTML as the list holds it */
    content: '',
  })

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package/pages/annouce-detail/annouce-detail'>) {
      if (query.announcementObj === undefined) return
      const record = decodeRecord<AnnouncementRecord, null>(query.announcementObj, null)
      if (!record) return
      state.title = String(record.title ?? '')
      state.time = String(record.updateTime ?? record.time ?? '')
      // the navigation hands the query over decoded once; decoding it again would change a "%" of the text
      state.content = query.content ?? ''
      $editUserInfo(announcementReadMark(record), record.id)
    },
    onReady() {
      $setTitle(tTitle('announce-detail', '公告详情'))
    },
  }
}
