import { computed, reactive } from 'vue'
import {
  $getLanguageLowerCase,
  $getUserInfo,
  $goToNewPageWithAuthID,
  $setMineTabbarBadge,
  $editUserInfo,
  type UserInfo,
} from '@/common'
import { go, pageAddress } from '@/common/navigation'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { $req, type ApiResponse } from '@/request'
import { DEFAULT_AVATAR, type AppUser } from './account'

const t = texts('mine')

/** From this instant on (ms since the epoch) the version-update entry may show: 2021-06-21 07:56:43.994 UTC. */
export const VERSION_ENTRY_FROM = 1624003003994 + 259_200_000
/** How long after a pull-down the refresh indicator stops. */
const REFRESH_STOP_DELAY = 1000

/** What the personal centre reads of the home data the home page stored under `homeInfo`. */
interface StoredHomeData {
  platformConfig?: { appVersionUpdateUrl?: unknown; [field: string]: unknown }
  [field: string]: unknown
}

/** What the personal centre reads of its own home-data answer. */
interface HomeDataAnswer {
  feedbackUnreadReplyCount?: number | null
  platformConfig?: { isEnableNote?: number | string; isEnableActivity?: number | string }
  functionConfig?: { isFunctionBluetoothDoor?: number | string }
}

function userRecord(): Partial<UserInfo> {
  const user = $getUserInfo()
  return user ? user : {}
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false && value !== '0'
}

/** A server switch equal to 1, given as a number or its text. */
function isOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

/**
 * The personal centre (second tab): avatar, nickname and account, the shortcuts and entries,
 * the unread-reply badge of the tab, and the identity popup the identity gate opens here.
 */
export function minePage(page: PageContext) {
  const state = reactive({
    avatar: DEFAULT_AVATAR,
    nickname: '',
    account: '',
    personalInfo: {} as AppUser,
    /** unread service replies to the user's feedback; '' until the home data answers */
    unreadCount: '' as number | '',
    homeInfo: {} as StoredHomeData,
    isEnableNote: '' as number | string,
    isEnableActivity: '' as number | string,
    isFunctionBluetoothDoor: '' as number | string,
    isRealNameManage: 0 as unknown,
    isAppEnableIdentityVerify: 0 as unknown,
    isEnableNearFieldDoorOpen: undefined as unknown,
    verifyStatus: undefined as unknown,
    language: $getLanguageLowerCase(),
    /** content of the identity popup: 1 the identity message */
    modalType: 0,
    versionUpdate: false,
  })

  const versionUpdateUrl = computed((): string => {
    const url = state.homeInfo.platformConfig?.appVersionUpdateUrl
    return typeof url === 'string' ? url : ''
  })
  const view = reactive({
    showRealName: computed(() => isOne(state.isRealNameManage)),
    showIdentity: computed(() => state.isAppEnableIdentityVerify === 1 && state.language.includes('cn')),
    identityVerified: computed(() => isOne(state.personalInfo.verifyStatus)),
    showNearField: computed(() => isSet(state.isEnableNearFieldDoorOpen) && isOne(state.isFunctionBluetoothDoor)),
    showUnreadDot: computed(() => state.unreadCount !== '' && Number(state.unreadCount) !== 0),
    versionUpdateUrl,
    showVersionUpdate: computed(() => versionUpdateUrl.value !== '' && state.versionUpdate),
    showPolicies: computed(() => state.language.includes('cn')),
  })

  function onAccountAnswer(res: ApiResponse<AppUser>): void {
    if (Number(res.code) !== 0) return
    const data: AppUser = res.data && typeof res.data === 'object' ? res.data : {}
    state.personalInfo = data
    platform.setStorageSync('verifyStatus', data.verifyStatus ?? '')
    platform.setStorageSync('nickname', data.nickname ?? '')
    state.nickname = data.nickname ? String(data.nickname) : t('nickname', '<昵称>未设置')
    state.account = data.phone === undefined || data.phone === null ? '' : String(data.phone)
    if ('appAvatar' in data) state.avatar = data.appAvatar ? String(data.appAvatar) : DEFAULT_AVATAR
    // a verified identity: the house application fills in and locks these rows from the record
    if (data.idCard) {
      $editUserInfo('idCard', data.idCard)
      $editUserInfo('realName', data.realName)
      $editUserInfo('sex', data.sex)
    }
  }

  function onHomeAnswer(res: ApiResponse<HomeDataAnswer>): void {
    if (Number(res.code) !== 0) return
    const data: HomeDataAnswer = res.data && typeof res.data === 'object' ? res.data : {}
    const count = data.feedbackUnreadReplyCount
    state.unreadCount = typeof count === 'number' ? count : Number(count) || 0
    $setMineTabbarBadge(state.unreadCount)
    state.isEnableNote = data.platformConfig?.isEnableNote ?? ''
    state.isEnableActivity = data.platformConfig?.isEnableActivity ?? ''
    state.isFunctionBluetoothDoor = data.functionConfig?.isFunctionBluetoothDoor ?? ''
  }

  function fetchAccount(): void {
    const user = userRecord()
    if (!isSet(user.id)) return
    $req.request<AppUser>({
      url: '/appUser/app/getById',
      data: { id: user.id },
      isShowLoading: false,
      success: onAccountAnswer,
    })
  }

  function fetchHomeData(): void {
    const user = userRecord()
    const communityId = user.currentCommunity?.id
    if (!isSet(user.id) || communityId === undefined || communityId === null || communityId === '') return
    $req.request<HomeDataAnswer>({
      url: '/appHomePage/app/getHomePageData',
      data: { currPage: 1, communityId, isShowLoad: false },
      isShowLoading: false,
      success: onHomeAnswer,
    })
  }

  function storedHomeData(): StoredHomeData {
    const stored = platform.getStorageSync<StoredHomeData>('homeInfo')
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
  }

  return {
    state,
    view,
    onLoad() {
      void Promise.resolve().then(() => {
        state.isRealNameManage = userRecord().isRealNameManage ?? 0
      })
    },
    onShow() {
      const user = userRecord()
      state.verifyStatus = user.verifyStatus
      state.isAppEnableIdentityVerify = user.isAppEnableIdentityVerify ?? 0
      state.isEnableNearFieldDoorOpen = user.isEnableNearFieldDoorOpen
      state.homeInfo = storedHomeData()
      fetchAccount()
      fetchHomeData()
      state.versionUpdate = Date.now() > VERSION_ENTRY_FROM
    },
    onPullDownRefresh() {
      fetchAccount()
      fetchHomeData()
      page.later(() => platform.stopPullDownRefresh(), REFRESH_STOP_DELAY)
    },
    /** a tap on the personal centre's tab item refreshes the home data (the unread count) */
    onTabItemTap() {
      fetchHomeData()
    },
    avatarFailed() {
      state.avatar = DEFAULT_AVATAR
    },
    tapProfile() {
      go('pages/mine/profile')
    },
    tapMyHouse() {
      go('sub-package1/pages/house-list/my-house-list')
    },
    tapRecord() {
      $goToNewPageWithAuthID(page, pageAddress('pages/opening-record/opening-record'))
    },
    tapRealName() {
      go('sub-package1/pages/manage/realname-manage')
    },
    tapIdentity() {
      if (view.identityVerified) go('sub-package/pages/mine/auth-id-verify')
      else go('sub-package1/pages/authentication/choose-room', { index: 1 })
    },
    tapNearField() {
      $goToNewPageWithAuthID(page, pageAddress('pages/mine/open-near-field/open-near-field'))
    },
    tapFeedback() {
      go('pages/mine/feedback-list', { page: 'feedback' })
    },
    tapVersionUpdate() {
      // the address travels whole as one query value
      go('pages/to-link/to-link', { url: view.versionUpdateUrl })
    },
    tapAbout() {
      go('sub-package1/pages/mine/about')
    },
    tapPrivacy() {
      go('sub-package/pages/privacy/privacy', { index: 1 })
    },
    tapAgreement() {
      go('sub-package/pages/privacy/privacy', { index: 2 })
    },
    /** "立即前往" of the identity popup */
    goVerifyIdentity(hide: () => void) {
      hide()
      go('sub-package/pages/mine/auth-id-verify')
    },
  }
}
