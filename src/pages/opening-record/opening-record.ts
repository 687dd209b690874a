// The user's door-opening history, page by page in the server's order, and the capture photos.
import { reactive } from 'vue'
import { $setTitle } from '@/common/feedback'
import { go } from '@/common/navigation'
import { $getAppInfo } from '@/common/records'
import { codeTable, texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { $req } from '@/request'
import noPicture from '@/static/img/opening-record/no-picture.svg'

/** How long a page of the history may take, in ms. */
export const OPEN_DOOR_LOG_TIMEOUT = 60000
/** The picture that stands in for a capture photo that cannot be loaded. */
export const NO_PICTURE: string = noPicture

const t = texts('records')
const eventTexts = codeTable('events')

/** One entry of the history, with the fields the page reads. */
export interface OpenDoorLogEntry {
  positionFullName?: string
  captureImage?: string
  empName?: string
  eventTime?: string
  eventType?: number | string
  [field: string]: unknown
}

/** The `data` of a history answer. */
interface OpenDoorLogPage {
  list?: OpenDoorLogEntry[]
  totalCount?: number
}

/** The open-records page `pages/opening-record/opening-record`. */
export function openingRecordPage(_page: PageContext) {
  const app = $getAppInfo()
  const state = reactive({
    allEventList: [] as OpenDoorLogEntry[],
    /** the page number to ask for next */
    currPage: 1,
    currentLanguage: String((app && app.language) || '').toLowerCase(),
    /** what an empty list means: the first page is on its way, answered, or could not be reached */
    listState: 'loading' as 'loading' | 'answered' | 'unreachable',
  })

  // answers to requests made before the last reset belong to a list no longer shown
  let generation = 0

  function fetchPage(): void {
    const asked = generation
    let answered = false
    $req.request<OpenDoorLogPage>({
      url: '/accEventlog/app/getOpenDoorLog',
      data: { currPage: state.currPage },
      timeout: OPEN_DOOR_LOG_TIMEOUT,
      success: (res) => {
        if (asked !== generation) return
        answered = true
        state.listState = 'answered'
        platform.stopPullDownRefresh()
        // a refused page is asked for again at the next scroll to the bottom
        if (Number(res.code) !== 0) return
        state.currPage += 1
        const list = res.data?.list
        if (Array.isArray(list) && list.length) state.allEventList.push(...list)
      },
      // no answer at all (offline, a time-out): an empty list is not "no records"
      complete: () => {
        if (asked !== generation || answered) return
        platform.stopPullDownRefresh()
        if (state.listState === 'loading') state.listState = 'unreachable'
      },
    })
  }

  function reload(): void {
    generation += 1
    state.allEventList = []
    state.currPage = 1
    state.listState = 'loading'
    fetchPage()
  }

  return {
    state,
    onLoad() {
      reload()
      // the dictionary's own text: this call site carries no default
      $setTitle(t('title', ''))
    },
    onPullDownRefresh() {
      reload()
    },
    onReachBottom() {
      fetchPage()
    },
    /** Whether an entry shows its photo: it has one and the interface is mainland Chinese. */
    showsPhoto(entry: OpenDoorLogEntry): boolean {
      return Boolean(entry.captureImage) && state.currentLanguage.includes('cn')
    },
    /** The `events` text of an entry's event code; '' when the dictionary has none. */
    eventText(entry: OpenDoorLogEntry): string {
      if (entry.eventType === undefined || entry.eventType === null || entry.eventType === '') return ''
      return eventTexts(String(entry.eventType))
    },
    /** A tap on a photo opens it alone. */
    tapPhoto(entry: OpenDoorLogEntry) {
      go('pages/opening-record/capture-img', { img: String(entry.captureImage ?? '') })
    },
    /** A photo that cannot be loaded: the entry shows the no-picture placeholder instead. */
    photoFailed(entry: OpenDoorLogEntry) {
      if (entry.captureImage !== NO_PICTURE) entry.captureImage = NO_PICTURE
    },
  }
}
