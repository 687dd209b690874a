/*
 * Keeps one list per tab and fills each from its own endpoint. `onShow` loads both, so returning
 * to the page refreshes them, while a tap or a swipe goes through `choose`, which sets the index
 * and reloads that tab alone. A row opens the same detail page from either tab, and `type` tells
 * that page which list it came from.
 */
import { reactive } from 'vue'
import { appActivityApi, type AppActivity } from '@/api/app-activity'
import { $setTitle } from '@/common/feedback'
import { go } from '@/common/navigation'
import { activityRow, type ActivityRow } from '@/components/neighbourhood'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tTitle = texts('title')

/** The user's activities on two tabs: those published and those signed up for. */
export function myactivityPage(_page: PageContext) {
  const state = reactive({
    /** 0 published, 1 signed up */
    currentIndex: 0,
    activitylist: [] as ActivityRow[],
    applylist: [] as ActivityRow[],
  })

  // Gives undefined, not an empty list, for data that is no array, so callers can tell "nothing
  // usable" from "no activities".
  const rowsOf = (data: unknown) => (Array.isArray(data) ? (data as AppActivity[]).map(activityRow) : undefined)

  function releaseList(): void {
    void call(appActivityApi.getCurrentAppUserActivity, {}).then((reply) => {
      const rows = reply.answered && Number(reply.code) === 0 ? rowsOf(reply.data) : undefined
      // An empty array is truthy and clears the tab; undefined leaves the rows already shown.
      if (rows) state.activitylist = rows
    })
  }

  function applyList(): void {
    void call(appActivityApi.getActivityByAppUserId, {}).then((reply) => {
      const rows = reply.answered && Number(reply.code) === 0 ? rowsOf(reply.data) : undefined
      if (rows) state.applylist = rows
    })
  }

  // Index 0 loads the published list; any other index loads the one signed up for.
  function choose(index: number): void {
    state.currentIndex = index
    if (index === 0) releaseList()
    else applyList()
  }

  return {
    state,
    onShow() {
      releaseList()
      applyList()
    },
    onReady() {
      $setTitle(tTitle('my-acitis', '我的活动'))
    },
    /** A tab label. */
    tabSwitch: choose,
    /** A swipe of the pager to the other page. */
    swiperChange: choose,
    releaseDetail(activity: ActivityRow) {
      go('sub-package1/pages/activitydetail/activitydetail', { id: activity.id, type: 'release' })
    },
    applyDetail(activity: ActivityRow) {
      go('sub-package1/pages/activitydetail/activitydetail', { id: activity.id, type: 'apply' })
    },
    /** The floating button: a new activity, cancelled back to this list. */
    goToact() {
      go('sub-package1/pages/activity/activity', { originatePage: '1' })
    },
  }
}
