// My houses: the buildings in which the user has rooms, ten a page, for one community picked in
// a picker or for all of them, with a keyword search; a building opens its house list.
import { computed, reactive } from 'vue'
import { appUserApi } from '@/api/app-user'
import { sqBuildingApi, type HouseBuilding } from '@/api/sq-building'
import { $goBack, $setTitle } from '@/common/feedback'
import { go } from '@/common/navigation'
import { pagedList } from '@/common/paged-list'
import { $getUserInfo } from '@/common/records'
import { getStored, removeStored, setStored } from '@/common/storage'
import { texts } from '@/locale'
import type { BackPressEvent, PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('house')

/** An entry of the community picker; id 0 stands for every community, '' for none. */
export interface CommunityEntry {
  id: string | number
  name: string
}

const PAGE_SIZE = 10

/** A stored or chosen id that names one community: set and not 0. */
const namesOne = (id: unknown): boolean => id !== undefined && id !== null && id !== '' && String(id) !== '0'

/** The page `sub-package1/pages/house-list/my-house-list`. */
export function myHouseListPage(_page: PageContext) {
  const state = reactive({
    communities: [] as CommunityEntry[],
    chosen: '' as string | number,
    /** 'current': the label names the current community; 'picked': the entry chosen in the picker */
    labelSource: 'current' as 'current' | 'picked',
    currentLabel: '',
    pickedLabel: '',
    keyword: '',
    footer: t('loading', '加载中...'),
    firstAnswer: true,
  })

  const list = pagedList<HouseBuilding>({
    // a short page is the last one: an empty page is never asked again and again
    end: 'short-stops',
    fetch: ({ currPage, pageSize }) =>
      call(sqBuildingApi.getListBuilding, {
        communityId: namesOne(state.chosen) ? state.chosen : '0',
        currPage,
        pageSize,
        keywordSearch: state.keyword,
        isShowLoad: true,
      }).then((reply) => {
        if (reply.answered && Number(reply.code) === 0 && Array.isArray(reply.data?.list)) {
          state.firstAnswer = false
          if (reply.data.list.length < PAGE_SIZE) state.footer = t('no-more', '没有更多数据了')
        }
        return reply
      }),
  })

  const label = computed(() => (state.labelSource === 'picked' ? state.pickedLabel : state.currentLabel))

  function currentId(): string | number {
    const user = $getUserInfo()
    const id = user ? user.currentCommunity?.id : undefined
    return id === undefined || id === null ? '' : (id as string | number)
  }

  function loadCommunities(): void {
    void call(appUserApi.getCommunityList, { isShowLoad: false }).then((reply) => {
      if (!reply.answered || Number(reply.code) !== 0 || !Array.isArray(reply.data)) return
      const communities = reply.data.map((c) => ({ id: c.id ?? '', name: String(c.name ?? '') }))
      state.communities = communities.length
        ? [{ id: 0, name: t('select-community', '所有小区') }, ...communities]
        : [{ id: '', name: t('no-community', '暂无绑定小区') }]
      const stored = getStored('myRoomCommunityId')
      const wanted = namesOne(stored) ? stored : currentId()
      state.currentLabel = state.communities.find((c) => String(c.id) === String(wanted))?.name ?? ''
    })
  }

  function restart(): void {
    state.footer = t('loading', '加载中...')
    list.reload()
  }

  return {
    state,
    list,
    label,
    onShow() {
      state.labelSource = 'current'
      loadCommunities()
      $setTitle(t('my-house', '我的房屋'))
      const stored = getStored('myRoomCommunityId')
      state.chosen = namesOne(stored) ? (stored as string | number) : currentId()
      restart()
    },
    onReachBottom() {
      list.more()
    },
    onUnload() {
      removeStored('myRoomCommunityId')
    },
    /** the system's or the title bar's back: one plain step back */
    onBackPress(event: BackPressEvent) {
      if (event.from === 'navigateBack') return false
      $goBack()
      return true
    },
    /** a choice in the community picker */
    chooseCommunity(entry: CommunityEntry) {
      state.labelSource = 'picked'
      state.pickedLabel = entry.name
      state.chosen = entry.id
      setStored('myRoomCommunityId', entry.id)
      restart()
    },
    search() {
      restart()
    },
    clearKeyword() {
      state.keyword = ''
      restart()
    },
    openBuilding(building: HouseBuilding) {
      go('sub-package1/pages/house-list/house-list', {
        type: 0,
        BuildingId: building.id,
        communityId: building.communityId,
      })
    },
    addHouse() {
      go('sub-package1/pages/authentication/choose-room')
    },
    applicationRecords() {
      go('sub-package1/pages/house-list/application-records')
    },
  }
}
