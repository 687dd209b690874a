// The home page (community tab): the current community, banners, the home menu, the
// announcement poster, the news list and the update prompts. It also spreads the community's
// home data over storage and `UserInfo` for the other pages.
import { computed, nextTick, reactive } from 'vue'
import { appHomePageApi } from '@/api/app-home-page'
import { appUserApi } from '@/api/app-user'
import { omMaterialApi } from '@/api/om-material'
import { sqDoorApi } from '@/api/sq-door'
import type { Community, UserInfo } from '@/common'
import { listCopy } from '@/common/cache-room'
import { whenFirstPageShown } from '@/common/bridge-loader'
import { $initOpenNearFieldTimer } from '@/common/device-list'
import { appEvents } from '@/common/event-bus'
import { $checkIfHasAd, $navigateTo, $quitApp } from '@/common/feedback'
import { storeHomeData } from '@/common/home-data'
import { debugLog } from '@/common/log'
import { go } from '@/common/navigation'
import { $isObject } from '@/common/objects'
import { $platformObj } from '@/common/platform-info'
import { $editUserInfo, $getConfigParam, $getStorageHomePageData, $getUserInfo } from '@/common/records'
import { setStored } from '@/common/storage'
import { $setMineTabbarBadge } from '@/common/tab-bar'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call, type CallOptions } from '@/request'
import { loadRewardedAd, loadUpdates, startHomeLoad } from './home-start'
import { announcementDetailUrl, isPosterDue, posterContent, readMark, type PosterContent } from './announcement'
import { buildHomeMenuFlags, type HomeMenuFlags } from './home-flags'
import type { HomeMenuItem } from './home-menu'
import {
  communityKey,
  type AppVersionInfo,
  type BannerItem,
  type HomePageData,
  type LockFirmwareInfo,
} from './home-types'
import type { RewardedVideoAd } from './rewarded-ad'
import type { UpdatePromptState } from './update-checks'

const t = texts('main')

// The identity gate and the device bridge are not needed for the first paint: their chunks
// load once the page is on screen and are in place before the first tap.
const loadGate = () => import('@/common/identity-gate')
const loadOneKey = () => import('./one-key')
/** The menu table comes with the first menu build. */
const loadMenu = () => import('./home-menu')

/** How the loads of the page's content are sent: no indicator; their failures and the pull-down are the page's own. */
const QUIET: CallOptions = { isShowLoading: false, ownFailure: true, leavePullDown: true }

/** The wait between the community list and the banners at load and refresh, in ms. */
export const CHAIN_START_DELAY = 1000
/** The wait between the menu and the news at load, in ms. */
export const NEWS_DELAY_AT_LOAD = 1000
/** The wait between the menu and the news after a community change, in ms. */
export const NEWS_DELAY_AT_CHANGE = 3000
/** When a pull-down refresh stops its animation, in ms after it began. */
export const REFRESH_STOP_DELAY = 1000
/** How far the page scrolls before the back-to-top button shows, in px. */
export const BACK_TOP_DISTANCE = 100

/** The news list's operations, as the page holds it under the reference `News`. */
export interface NewsList {
  getNewsList(type: number, reset: boolean, communityId: string, page?: number): void
}

/** The poster popup's operations: the identity gate opens it too. */
export interface PosterPopup {
  open(): void
  show(): void
  close(): void
  hide(): void
}

function isNewsList(value: unknown): value is NewsList {
  return typeof (value as Partial<NewsList> | undefined)?.getNewsList === 'function'
}

function userRecord(): Partial<UserInfo> {
  return $getUserInfo() || {}
}

function storedCommunity(): Community | null {
  const community = userRecord().currentCommunity
  return $isObject(community) && communityKey(community as Community) !== '' ? (community as Community) : null
}

/** `IndustryType` of a community; 1 when it has none. */
function industryTypeOf(community: Community): number | string {
  const type = community.industryType
  return type === undefined || type === null || type === '' ? 1 : type
}

/** The home page's logic. */
export function mainPage(page: PageContext) {
  const config = $getConfigParam()
  const state = reactive({
    communityName: '',
    currentCommunity: {} as Community,
    /** the community button is enabled */
    ifSelect: true,
    menuShow: false,
    /** the chosen rows as carousel pages */
    menuPages: [] as HomeMenuItem[][],
    menuPageIndex: 0,
    /** the banner list of the carousel */
    swiperImgList: [] as BannerItem[],
    /** the loading footer under the menu */
    isLoading: true,
    isShowNews: false,
    isShieldAppAd: true,
    /** the poster popup's content: 0 announcement, 1 identity prompt */
    modalType: 0,
    posterShow: false,
    /** a modal dialog of the app is open: the poster waits behind it, one dialog at a time */
    modalOpen: false,
    posterData: { title: '', content: '', time: '' } as PosterContent,
    announcementUrl: '',
    /** the news page number */
    currPage: 1,
    showBackTop: false,
    homeMenuFlags: {} as HomeMenuFlags,
    isCN: $platformObj.isCN,
    isIndependentDeploy: Boolean(config.isIndependentDeploy),
    appMask: false,
    newAppVersion: null as AppVersionInfo | null,
    packagePath: '',
    firmwareMask: false,
    newFirmwareVersion: null as LockFirmwareInfo | null,
    firmwareCommunityId: '',
    devSn: '',
  } satisfies UpdatePromptState & Record<string, unknown>)
  // the identity gate sets `modalType` on the page's state
  page.state = state

  let unloaded = false
  let rewardedAd: RewardedVideoAd | null = null

  /** Runs `run` after `ms`, unless the page has ended by then. */
  const later = (run: () => void, ms: number): void => void page.later(run, ms)
  const wait = (ms: number) => new Promise<void>((done) => later(done, ms))

  /** Whether a load for the community `key` still belongs to what the page shows. */
  const isCurrent = (key: string) => !unloaded && communityKey(state.currentCommunity) === key

  const poster: PosterPopup = {
    open: () => void (state.posterShow = true),
    show: () => void (state.posterShow = true),
    close: () => void (state.posterShow = false),
    hide: () => void (state.posterShow = false),
  }
  page.refs.poster = poster
  const stopWatchingModals = platform.watchModals((open) => void (state.modalOpen = open))
  /** Whether the poster shows now: asked for, and no modal dialog in front of it. */
  const posterVisible = computed(() => state.posterShow && !state.modalOpen)

  function newsList(): NewsList | null {
    const news = page.refs.News
    return !state.isIndependentDeploy && isNewsList(news) ? news : null
  }

  /** Paging state back to the start: news page 1, no banners. */
  function initData(): void {
    state.currPage = 1
    state.swiperImgList = []
  }

  function showCommunity(community: Community): void {
    state.currentCommunity = community
    state.communityName = String(community.name ?? '')
  }

  function showNoCommunity(): void {
    state.currentCommunity = {}
    state.communityName = t('no-community', '暂未绑定小区')
    state.ifSelect = false
  }

  /** The user's communities; resolves with the current one, or null without one. */
  function getCommunityList(): Promise<Community | null> {
    let current: Community | null = null
    const fallBack = () => {
      current = storedCommunity()
      if (current) showCommunity(current)
      else showNoCommunity()
    }
    return call(appUserApi.getCommunityList, { isShowLoad: false }, QUIET)
      .then((res) => {
        if (!res.answered) return res.reason === 'failed' ? fallBack() : undefined
        if (res.code !== 0) return fallBack()
        const list = Array.isArray(res.data) ? res.data.filter((c) => $isObject(c)) : []
        if (!list.length) return showNoCommunity()
        state.ifSelect = true
        const stored = storedCommunity()
        if (stored && list.some((c) => communityKey(c) === communityKey(stored))) {
          current = stored
        } else {
          current = list[0]
          $editUserInfo({ currentCommunity: current, industryType: industryTypeOf(current) })
        }
        showCommunity(current)
      })
      .then(() => current)
  }

  /** The community's banners; the build's pictures when it has none. */
  function getAdvList(key: string): Promise<void> {
    state.isLoading = true
    const fallBack = () => {
      state.isLoading = false
      state.swiperImgList = [...(config.swiperImgList ?? [])]
    }
    return call(omMaterialApi.getOmMaterial, { promoteBitId: 1, communityId: key }, QUIET).then((res) => {
      if (!res.answered) {
        if (res.reason === 'failed' && isCurrent(key)) fallBack()
        return
      }
      if (!isCurrent(key)) return
      fallBack()
      if (res.code === 0 && Array.isArray(res.data) && res.data.length) state.swiperImgList = res.data
    })
  }

  /** The announcement poster for the newest announcement, once per announcement version. */
  function showAnnouncementPoster(data: HomePageData): void {
    const list = data.appAnnmList?.list
    const first = Array.isArray(list) ? list[0] : undefined
    if (!$isObject(first)) return
    if (!isPosterDue(first, userRecord())) return
    state.posterData = posterContent(first)
    state.announcementUrl = announcementDetailUrl(first)
    state.modalType = 0
    poster.show()
    $editUserInfo(readMark(first), first.id)
  }

  /** Spreads a home data answer over storage, `UserInfo` and the page. */
  function applyHomeData(data: HomePageData): void {
    state.isLoading = false
    state.isShieldAppAd = !$checkIfHasAd(parseInt(String(data.isShieldAppAd), 10) === 1)
    storeHomeData(data, state.isShieldAppAd)
    state.isShowNews = true
    showAnnouncementPoster(data)
    $setMineTabbarBadge(data.feedbackUnreadReplyCount)
    state.homeMenuFlags = $getStorageHomePageData(
      buildHomeMenuFlags(data, state.currentCommunity, config.isIndependentDeploy) as Record<string, unknown>,
    )
  }

  /** The community's home data; on a refusal or failure the last stored menu flags serve. */
  function getMainInfo(key: string): Promise<void> {
    const useStoredFlags = () => {
      state.isLoading = false
      state.homeMenuFlags = $getStorageHomePageData()
    }
    return call(appHomePageApi.getHomePageData, { isShowLoad: false, communityId: key, currPage: 1 }, QUIET).then(
      (res) => {
        if (!res.answered) {
          if (res.reason === 'failed' && isCurrent(key)) useStoredFlags()
          return
        }
        if (!isCurrent(key)) return
        if (res.code === 0 && $isObject(res.data)) applyHomeData(res.data)
        else useStoredFlags()
      },
    )
  }

  /** Builds the menu of the community `key` from the flags in use: ten rows on the first page, the rest on a second. */
  async function initMenuList(key: string): Promise<void> {
    state.menuPages = []
    const [{ chooseMenuRows, menuPagesOf }] = await Promise.all([loadMenu(), nextTick()])
    if (!isCurrent(key)) return
    const rows = chooseMenuRows(state.homeMenuFlags)
    setStored('mainPageMenuList', rows)
    const pages = menuPagesOf(rows)
    if (pages.length > 1) setStored('mainPageSecondMenuList', pages[1])
    state.menuPages = pages
    if (state.menuPageIndex >= pages.length) state.menuPageIndex = 0
  }

  function requestNews(key: string, reset: boolean, pageNumber: number): void {
    newsList()?.getNewsList(0, reset, key, pageNumber)
  }

  /**
   * Banners, home data and menu of a community, one after another, then the news. Each step
   * goes on only while the community is still the one shown, so that a late answer for an
   * earlier community never overwrites the current one's.
   */
  async function loadCommunity(community: Community, startDelay: number, newsDelay: number | null): Promise<void> {
    const key = communityKey(community)
    if (startDelay) await wait(startDelay)
    if (!isCurrent(key)) return
    await getAdvList(key)
    if (!isCurrent(key)) return
    await getMainInfo(key)
    if (!isCurrent(key)) return
    await initMenuList(key)
    if (!isCurrent(key)) return
    if (newsDelay !== null) later(() => isCurrent(key) && requestNews(key, true, 1), newsDelay)
  }

  /** The page without a community: the build's banners, the home data for no community, the menu. */
  async function loadWithoutCommunity(): Promise<void> {
    state.swiperImgList = [...(config.swiperImgList ?? [])]
    state.isLoading = false
    await getMainInfo('')
    if (isCurrent('')) await initMenuList('')
  }

  function loadAfterCommunities(community: Community | null, newsDelay: number | null): Promise<void> {
    return community ? loadCommunity(community, CHAIN_START_DELAY, newsDelay) : loadWithoutCommunity()
  }

  /** Stores the account's identity status for the identity gate. */
  function refreshVerifyStatus(): void {
    const id = userRecord().id
    if (id === undefined || id === null || id === '') return
    void call(appUserApi.getById, { id }, { isShowLoading: false }).then((res) => {
      if (!res.answered) return
      if (res.code === 0 && $isObject(res.data)) setStored('verifyStatus', res.data.verifyStatus)
    })
  }

  /** The community switch chose a community: a new one reloads banners, home data, menu and news. */
  function onSelectCommunity(chosen: Community): void {
    if (!$isObject(chosen)) return
    const community = chosen as Community
    const changed = communityKey(community) !== communityKey(state.currentCommunity)
    showCommunity(community)
    if (!changed) return
    setStored('communityId', community.id)
    state.menuPages = []
    initData()
    state.isShowNews = false
    void loadCommunity(community, 0, NEWS_DELAY_AT_CHANGE)
  }

  /** Opens the strongest permitted door in reach, behind the identity gate. */
  async function oneKeyOpen(): Promise<void> {
    const { oneKeyOpenDoor } = await loadOneKey()
    if (!unloaded) await oneKeyOpenDoor(page, later)
  }

  function parkHelper(): void {
    go('sub-package1/pages/parkHelper/parkHelper')
  }

  const actions: Record<string, () => void> = { oneKeyOpen: () => void oneKeyOpen(), parkHelper }

  return {
    state,
    posterVisible,

    onLoad(query: ArrivedQuery<'pages/main/main'>) {
      startHomeLoad(state, later, (ad) => (rewardedAd = ad))
      if (!userRecord().accessToken) {
        go.relaunch('sub-package/pages/login/login')
        return
      }
      // the community switch is heard from the first load on, also while another page is on top
      page.listen(appEvents, 'selectCommunityEvent', onSelectCommunity)
      state.menuShow = true
      void whenFirstPageShown().then(() => Promise.all([loadGate(), loadMenu()]))
      if (query.scan) void oneKeyOpen()
      $quitApp()
      $initOpenNearFieldTimer()
      initData()
      void getCommunityList().then((community) => loadAfterCommunities(community, NEWS_DELAY_AT_LOAD))
    },

    onShow() {
      refreshVerifyStatus()
    },

    onUnload() {
      unloaded = true
      stopWatchingModals()
    },

    onPullDownRefresh() {
      later(() => platform.stopPullDownRefresh(), REFRESH_STOP_DELAY)
      const doors = { isShowLoad: false, isForceLogin: false }
      // the refresh stops on its own timer
      void call(sqDoorApi.getAllDoorRole, doors, { isShowLoading: false, leavePullDown: true }).then((res) => {
        if (res.answered && res.code === 0)
          $editUserInfo({ allDevList: listCopy(res.data) as UserInfo['allDevList'], allDevListTime: Date.now() })
      })
      refreshVerifyStatus()
      initData()
      void getCommunityList().then((community) => loadAfterCommunities(community, null))
    },

    onReachBottom() {
      const key = communityKey(storedCommunity())
      if (!newsList() || !key) return
      state.currPage += 1
      requestNews(key, false, state.currPage)
    },

    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.showBackTop = scrollTop > BACK_TOP_DISTANCE
    },

    /** The pass-code action opens the user's personal pass code. */
    openPersonalCode() {
      go('sub-package1/pages/personal-code/personal-code')
    },

    /** The community button opens the community switch. */
    selectCommunity() {
      if (state.ifSelect) go('sub-package/pages/select-community/select-community')
    },

    /** A menu row: a home page action, or its page behind the identity gate. */
    menuClick(onClick: string) {
      if (onClick.startsWith('func:')) {
        const action = actions[onClick.slice('func:'.length)]
        if (action) action()
        else debugLog('没有这个首页功能', onClick, 'menuClick')
        return
      }
      void loadGate().then((gate) => gate.$goToNewPageWithAuthID(page, onClick))
    },

    oneKeyOpen,
    parkHelper,

    /** "#" banners start the rewarded-video advert. */
    appShowAd() {
      void loadRewardedAd().then(({ showRewardedAd }) => showRewardedAd(rewardedAd))
    },

    /** "查看详情" of the announcement poster; the poster stays open. */
    checkAnnouncement() {
      if (state.announcementUrl) $navigateTo(state.announcementUrl)
    },

    /** "立即前往" of the identity prompt. */
    goToVerify() {
      go('sub-package/pages/mine/auth-id-verify')
      poster.hide()
    },

    closePoster() {
      poster.hide()
    },

    // the prompts show only once their module has answered, so it is in place for their buttons
    nextAppTime: () => void loadUpdates().then((updates) => updates.nextAppTime(state)),
    updateAppNow: () => void loadUpdates().then((updates) => updates.updateAppNow(state)),
    goToCheckVersion: () => void loadUpdates().then((updates) => updates.goToCheckVersion(state)),
    closeMask: () => void loadUpdates().then((updates) => updates.closeFirmwareMask(state)),
    updateNow: () => void loadUpdates().then((updates) => updates.updateFirmwareNow(state)),
  }
}
