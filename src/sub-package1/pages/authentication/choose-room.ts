// The room choice: city, community, building and room, handed to the house application form.
// With `index=1` (the identity flow) it asks only for city and community.
import { reactive } from 'vue'
import { sqBuildingApi, type Building } from '@/api/sq-building'
import { sqRoomApi, type Room, type RoomChoice } from '@/api/sq-room'
import {
  $checkAppAccountAuthIDVerifyStatus,
  $getCurrentCityObj,
  $getUserInfo,
  $onfire,
  $setTitle,
  $showToast,
} from '@/common'
import type { PageEvents } from '@/common/event-bus'
import { RENTAL_HOUSING } from '@/common/identity-gate'
import { go } from '@/common/navigation'
import { getStored } from '@/common/storage'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('house')
const tTitle = texts('title')

/** A server number given as a number or its text; NaN otherwise. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** The room choice's logic. */
export function chooseRoomPage(page: PageContext) {
  const state = reactive({
    cityCode: '',
    cityName: '',
    /** -1 while no community is chosen */
    communityId: -1 as string | number,
    communityName: '',
    industryType: 1 as number | string,
    isAppApplyInCompulsorySelfie: 0 as number | string,
    buildingList: [] as Building[],
    buildingIndex: -1,
    buildingId: '' as string | number,
    roomList: [] as Room[],
    roomIndex: -1,
    roomId: '' as string | number,
    /** 1: the identity flow */
    mineAuthentication: '' as string | number,
    /** the identity gate's popup kind */
    modalType: 0,
  })
  // the identity gate reads the popup kind from the page's state
  page.state = state as unknown as Record<string, unknown>

  /** Each answer of a list request is kept only when it belongs to the latest choice. */
  let buildingRun = 0
  let roomRun = 0
  /** the two page events are heard from the first show until the page unloads */
  let listening = false

  function communityChosen(): boolean {
    return state.communityId !== -1 && state.communityId !== ''
  }

  function loadBuildings(): void {
    const run = ++buildingRun
    void call(sqBuildingApi.getBuildingByCommunityId, { communityId: String(state.communityId) }).then((res) => {
      if (run !== buildingRun) return
      state.buildingList = res.answered && Number(res.code) === 0 && Array.isArray(res.data) ? res.data : []
    })
  }

  function loadRooms(): void {
    const run = ++roomRun
    void call(sqRoomApi.getRoomByBuildingIdAndCommunityId, {
      communityId: String(state.communityId),
      buildingId: String(state.buildingId),
    }).then((res) => {
      if (run !== roomRun) return
      state.roomList = res.answered && Number(res.code) === 0 && Array.isArray(res.data) ? res.data : []
    })
  }

  function clearRoom(): void {
    roomRun++
    state.roomIndex = -1
    state.roomId = ''
    state.roomList = []
  }

  function onAreaChange(area: PageEvents['EventAreaChange']): void {
    state.cityCode = String(area.cityCode ?? '')
    state.cityName = String(area.cityName ?? '')
  }

  function onCommunityChange(community: PageEvents['EventCommunityChange']): void {
    const type = community.industryType
    state.communityId = community.communityId ?? ''
    state.communityName = String(community.communityName ?? '')
    state.industryType = type === undefined || type === null || type === '' ? 1 : type
    state.isAppApplyInCompulsorySelfie = community.isAppApplyInCompulsorySelfie ?? 0
    buildingRun++
    state.buildingIndex = -1
    state.buildingId = ''
    state.buildingList = []
    clearRoom()
    loadBuildings()
    const user = $getUserInfo()
    if (
      numberOf(state.industryType) === RENTAL_HOUSING &&
      user &&
      numberOf(user.isAppEnableIdentityVerify) === 1 &&
      numberOf(getStored('verifyStatus')) !== 1
    ) {
      openPopup()
    }
  }

  function openPopup(): void {
    state.modalType = 1
    const poster = page.refs.poster as { open?: () => void } | undefined
    poster?.open?.()
  }

  /** The gate, on the chosen community; before any choice the page counts as an ordinary one. */
  function gatePasses(): boolean {
    if (numberOf(state.industryType) !== RENTAL_HOUSING) return true
    return $checkAppAccountAuthIDVerifyStatus(page, { community: { industryType: state.industryType } })
  }

  return {
    state,

    onLoad(query: Record<string, string | undefined>) {
      state.mineAuthentication = query.index ?? ''
    },

    onShow() {
      // once: the page shows again after each picker, and a second handler would act twice
      if (listening) return
      listening = true
      page.listen($onfire, 'EventAreaChange', onAreaChange)
      page.listen($onfire, 'EventCommunityChange', onCommunityChange)
    },

    onReady() {
      $setTitle(tTitle('identity', '身份认证'))
      void $getCurrentCityObj().then((city) => {
        if (!city || !city.cityCode) return
        state.cityCode = String(city.cityCode)
        state.cityName = String(city.cityName ?? '')
      })
    },

    /** The city row opens the city picker. */
    chooseCity() {
      go('sub-package/pages/area-select/area-select', { type: 2 })
    },

    /** The community row opens the city's community list. */
    chooseCommunity() {
      if (!state.cityCode) {
        $showToast(t('city-toast', '请先选择城市'))
        return
      }
      go('sub-package1/pages/authentication/choose-community', {
        city: state.cityCode,
        mineAuthentication: state.mineAuthentication,
      })
    },

    /** A tap on the building row before a community is chosen. */
    tapBuilding(): boolean {
      if (communityChosen()) return true
      $showToast(t('community-toast', '请先选择小区'))
      return false
    },

    /** A tap on the room row before a building is chosen. */
    tapRoom(): boolean {
      if (state.buildingIndex !== -1) return true
      $showToast(t('building-toast', '请先选择单元'))
      return false
    },

    buildingChange(index: number) {
      const building = state.buildingList[index]
      if (!building) return
      state.buildingIndex = index
      state.buildingId = building.id
      clearRoom()
      loadRooms()
    },

    roomChange(index: number) {
      const room = state.roomList[index]
      if (!room) return
      state.roomIndex = index
      state.roomId = room.id
    },

    /** The choice goes to the application form, behind the identity gate in rental housing. */
    nextStep() {
      if (state.roomIndex === -1) return
      const choice: RoomChoice = {
        communityId: state.communityId,
        buildingId: state.buildingId,
        roomId: state.roomId,
        industryType: state.industryType,
        isAppApplyInCompulsorySelfie: state.isAppApplyInCompulsorySelfie,
      }
      if (!gatePasses()) return
      go('sub-package1/pages/authentication/identity', { houseObj: choice })
    },

    /** The rental room search, behind the same gate. */
    goToSearch() {
      if (!gatePasses()) return
      go('sub-package/pages/household-list/owner-phone-search')
    },

    /** The popup's button opens the verification page; the popup then hides. */
    goToAuthIDPage(hide?: () => void) {
      go('sub-package/pages/mine/auth-id-verify', { mineAuthentication: String(state.mineAuthentication) })
      hide?.()
    },
  }
}
