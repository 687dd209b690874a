import { computed, reactive, ref } from 'vue'
import { appActivityApi, type AppActivity } from '@/api/app-activity'
import { appNoteApi, type AppNote } from '@/api/app-note'
import { omMaterialApi, type BannerItem } from '@/api/om-material'
import type { Paged } from '@/api/endpoint'
import { go } from '@/common/navigation'
import { pagedList } from '@/common/paged-list'
import { $getConfigParam, $getUserInfo } from '@/common/records'
import { getStored } from '@/common/storage'
import { fromCurrentTime } from '@/common/time-texts'
import { likeNote } from '@/components/comment-thread'
import { activityRow, isOwnRecord, type ActivityRow } from '@/components/neighbourhood'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('manypage')

/** The path the publish pages return to. */
export const NEIGHBOR_PATH = '/pages/neighbor/neighbor'

/** The top-add menu as the page reaches it. */
interface PublishMenu {
  childOnShow(): void
}

/** A platform switch from storage: on when 1. */
const isOn = (value: unknown) => Number(value) === 1

function currentCommunityId(): string {
  const user = $getUserInfo()
  const community = user ? user.currentCommunity : undefined
  const id = community && typeof community === 'object' ? (community as { id?: unknown }).id : undefined
  return id === undefined || id === null ? '' : String(id)
}

/** A note row as it arrives: its time as relative text. */
function noteRow(note: AppNote): AppNote {
  return typeof note.createTime === 'string' ? { ...note, createTime: String(fromCurrentTime(note.createTime)) } : note
}

/** The neighbourhood board: banners, the community's notes and activities, the publish menu. */
export function neighborPage(page: PageContext) {
  // the lists are made first: the state shows them
  const notes = pagedList<AppNote, Paged<AppNote>>({
    fetch: ({ currPage }) => {
      const communityId = currentCommunityId()
      if (!communityId) return undefined
      return call(appNoteApi.list, { communityId, currPage }, { leavePullDown: true })
    },
    end: 'total-page',
    rows: (data) => (Array.isArray(data?.list) ? data.list.map(noteRow) : undefined),
  })
  const activities = pagedList<ActivityRow, Paged<AppActivity>>({
    fetch: ({ currPage }) => {
      const communityId = currentCommunityId()
      if (!communityId) return undefined
      return call(appActivityApi.list, { communityId, currPage }, { isShowLoading: false, leavePullDown: true })
    },
    end: 'total-page',
    rows: (data) => (Array.isArray(data?.list) ? data.list.map(activityRow) : undefined),
  })

  /** a current community is set: without one the lists stay empty and nothing is asked */
  const hasCommunity = ref(currentCommunityId() !== '')

  const state = reactive({
    /** the notes loaded, null while the first page is on its way */
    talkList: computed<AppNote[] | null>({
      get: () => (notes.state.answered || !hasCommunity.value ? notes.state.rows : null),
      set: (rows) => void (notes.state.rows = rows ?? []),
    }),
    /** the activities loaded, null while the first page is on its way; the activity detail takes a gone one out */
    activityList: computed<ActivityRow[] | null>({
      get: () => (activities.state.answered || !hasCommunity.value ? activities.state.rows : null),
      set: (rows) => void (activities.state.rows = rows ?? []),
    }),
    isEnableNote: false,
    isEnableActivity: false,
    swiperImgList: [] as BannerItem[],
    /** 0 the notes, 1 the activities */
    currentIndex: 0,
    /** the back-to-top button shows */
    flag: false,
  })

  const statusText = (list: typeof notes | typeof activities) =>
    list.state.status === 'done' ? t('nomore', '没有更多了') : t('loading', '加载中')

  function readSwitches(): void {
    hasCommunity.value = currentCommunityId() !== ''
    state.isEnableNote = isOn(getStored('isEnableNote'))
    state.isEnableActivity = isOn(getStored('isEnableActivity'))
  }

  function getAdvList(): void {
    const defaults = $getConfigParam().swiperImgList ?? []
    state.swiperImgList = [...defaults]
    void call(
      omMaterialApi.getOmMaterial,
      { promoteBitId: 1, communityId: currentCommunityId() },
      { isShowLoading: false },
    ).then((reply) => {
      if (reply.answered && Number(reply.code) === 0 && Array.isArray(reply.data) && reply.data.length > 0) {
        state.swiperImgList = reply.data
      }
    })
  }

  const listOf = (index: number) => (index === 1 ? activities : notes)

  /** The current tab again from page 1. */
  function restart(): void {
    listOf(state.currentIndex).reload()
  }

  return {
    state,
    notes,
    activities,
    talkStatus: computed(() => statusText(notes)),
    activityStatus: computed(() => statusText(activities)),
    /** The list on a tab shows: its switch is on and it has pages. */
    showsTalk: computed(() => state.isEnableNote && (notes.state.totalPage ?? 0) !== 0),
    showsActivity: computed(() => state.isEnableActivity && (activities.state.totalPage ?? 0) !== 0),
    onLoad() {
      readSwitches()
      if (currentCommunityId()) getAdvList()
      else state.swiperImgList = [...($getConfigParam().swiperImgList ?? [])]
      restart()
    },
    onShow() {
      readSwitches()
    },
    /** A tap on the page's own tab in the tab bar: the current tab from page 1. */
    onTabItemTap() {
      readSwitches()
      restart()
    },
    onPullDownRefresh() {
      listOf(state.currentIndex).pullDown()
    },
    onReachBottom() {
      listOf(state.currentIndex).more()
    },
    onPageScroll(event: { scrollTop: number }) {
      ;(page.refs.topAdd as PublishMenu | undefined)?.childOnShow()
      state.flag = event.scrollTop > 100
    },
    /** The tab labels: the notes as they are; the activities from page 1. */
    tabSwitch(index: number) {
      state.currentIndex = index
      if (index === 1) activities.reload()
    },
    /** A note row: its detail, as the user's own when the author's nickname is the stored one. */
    talkcomment(note: AppNote) {
      go('sub-package1/pages/talkdetail/talkdetail', isOwnRecord(note) ? { id: note.id, type: 'my' } : { id: note.id })
    },
    /** An activity row: its detail, with the participants when the user published it. */
    acticomment(activity: ActivityRow) {
      go('sub-package1/pages/activitydetail/activitydetail', {
        id: activity.id,
        type: isOwnRecord(activity) ? 'release' : 'main',
      })
    },
    talkLike(note: AppNote) {
      return likeNote(note)
    },
  }
}
