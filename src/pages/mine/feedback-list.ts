import { computed, reactive } from 'vue'
import { $setTitle } from '@/common'
import { go } from '@/common/navigation'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { $req } from '@/request'

const t = texts('mine')
const tTitle = texts('title')

/** A feedback ticket as the server lists it. */
export interface Feedback {
  id: string | number
  orderNo?: string
  content?: string
  /** `FeedbackStatus`: 0 awaiting reply, 1 replied, 2 closed */
  status?: number | string
  /** 0: no unread reply */
  isUnreadReply?: number | string
  createTime?: string
  [field: string]: unknown
}

/** A list answer with fewer entries than this is the last page. */
export const FEEDBACK_PAGE_SIZE = 10

/** The status labels, indexed by `FeedbackStatus`. */
export function feedbackStatusNames(): string[] {
  return t.list('statusName', ['待回复', '已回复', '已关闭'])
}

/** Whether a ticket's number or content contains the typed text (case-sensitive; "" keeps all). */
export function matchesKeyword(ticket: Feedback, keyword: string): boolean {
  if (keyword === '') return true
  return String(ticket.orderNo ?? '').includes(keyword) || String(ticket.content ?? '').includes(keyword)
}

/**
 * The list of the user's feedback tickets: loaded from page 1 on every show and pull-down,
 * one page more at the bottom, searched among the pages loaded.
 */
export function feedbackListPage(_page: PageContext) {
  const labels = {
    pullUp: t('pull-up', '上拉加载更多'),
    loading: t('loading', '正在加载...'),
    noMore: t('no-more-data', '没有更多数据了'),
  }
  const state = reactive({
    currPage: 1,
    /** every ticket of the pages loaded, in their order */
    fullList: [] as Feedback[],
    keyword: '',
    footer: labels.pullUp,
    statusNames: feedbackStatusNames(),
    /** a page is on its way */
    loading: false,
    /** a page of the current load has answered */
    loaded: false,
  })
  const shownList = computed(() => state.fullList.filter((ticket) => matchesKeyword(ticket, state.keyword)))
  /** Nothing to show once the list has answered: no ticket at all, or none that the search matches. */
  const empty = computed(() => state.loaded && !state.loading && shownList.value.length === 0)
  /** counts the resets; an answer asked for before the latest one is dropped */
  let generation = 0

  function fetchPage(): void {
    const asked = generation
    state.loading = true
    const before = state.footer
    // "loading" only while a page is on its way: a full page does not keep it spinning
    state.footer = labels.loading
    $req.request<{ list?: Feedback[] }>({
      url: '/appFeedback/app/list',
      data: { currPage: state.currPage },
      success(res) {
        if (asked !== generation || Number(res.code) !== 0) return
        const list = Array.isArray(res.data?.list) ? res.data.list : []
        state.currPage += 1
        state.fullList.push(...list)
        state.loaded = true
        state.footer = list.length < FEEDBACK_PAGE_SIZE ? labels.noMore : labels.pullUp
      },
      complete() {
        if (asked !== generation) return
        state.loading = false
        if (state.footer === labels.loading) state.footer = before
        // the spinner of a pull-down stops with the answer, whatever it was
        platform.stopPullDownRefresh()
      },
    })
  }

  function reload(): void {
    generation += 1
    state.currPage = 1
    state.fullList = []
    state.loaded = false
    state.footer = labels.pullUp
    fetchPage()
  }

  return {
    state,
    shownList,
    empty,
    texts: labels,
    onLoad() {
      state.currPage = 1
      state.footer = labels.pullUp
      state.statusNames = feedbackStatusNames()
      $setTitle(tTitle('feedback', '反馈'))
    },
    onShow: reload,
    onPullDownRefresh: reload,
    onReachBottom() {
      // one page at a time: the next page is asked for once the current one has answered
      if (!state.loading) fetchPage()
    },
    search(keyword: string) {
      state.keyword = keyword
    },
    statusName(status: unknown): string {
      return state.statusNames[Number(status)] ?? ''
    },
    openTicket(ticket: Feedback) {
      go('pages/mine/feedback-detail', { id: String(ticket.id) })
    },
    writeFeedback() {
      go('pages/mine/feedback', { page: 'feedback' })
    },
  }
}
