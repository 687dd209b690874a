// The community list of one city: the room choice's community, the identity flow's check, or
// the visitor appointment form's community (that flow relaunches the form).
import { reactive } from 'vue'
import { sqCommunityApi, type CityCommunity } from '@/api/sq-community'
import { $goBack, $onfire, $setTitle, $showToast } from '@/common'
import { go } from '@/common/navigation'
import { getStored } from '@/common/storage'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tTitle = texts('title')

/** The communities whose name contains the typed text (the empty text keeps them all). */
export function communitiesNamed(list: readonly CityCommunity[], text: string): CityCommunity[] {
  return list.filter((c) => String(c.name ?? '').includes(text))
}

/** A stored visitor entry as query text: the empty text when it was never stored. */
function storedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The community list's logic. */
export function chooseCommunityPage(page: PageContext) {
  void page
  const state = reactive({
    allCommunityList: [] as CityCommunity[],
    communityList: [] as CityCommunity[],
    /** "3": the appointment flow */
    pageType: '',
    /** 1: the identity flow */
    mineAuthentication: '',
    cityName: '',
    /** the first answer is in */
    loaded: false,
  })

  function identityFlow(): boolean {
    return Number(state.mineAuthentication) === 1
  }

  return {
    state,

    onLoad(query: Record<string, string | undefined>) {
      state.pageType = query.type ?? ''
      state.mineAuthentication = query.mineAuthentication ?? ''
      state.cityName = query.cityName ?? ''
      const endpoint = state.pageType === '3' ? sqCommunityApi.getByCityCode : sqCommunityApi.getCommunityByCityCode
      void call(endpoint, { cityCode: query.city ?? '' }).then((res) => {
        state.loaded = true
        if (!res.answered || Number(res.code) !== 0) return
        const list = Array.isArray(res.data) ? res.data : []
        state.allCommunityList = list
        state.communityList = [...list]
        if (!list.length) $showToast('该城市下暂无小区')
      })
    },

    onReady() {
      $setTitle(tTitle('choose-community', '选择小区'))
    },

    /** Each input of the search box filters the whole list again. */
    onInput(text: string) {
      state.communityList = communitiesNamed(state.allCommunityList, text)
    },

    /** A pick, by the first rule that applies. */
    selectCommunity(community: CityCommunity) {
      if (identityFlow() && Number(community.industryType) !== 3) {
        platform.showModal({ title: '提示', content: '当前小区无需身份核验！', showCancel: false })
        return
      }
      if (identityFlow() && Number(getStored('verifyStatus')) === 1) {
        go('sub-package/pages/mine/auth-id-verify', { mineAuthentication: state.mineAuthentication })
        return
      }
      if (state.pageType === '3') {
        go.relaunch('sub-package1/pages/appointment/appointment', {
          cityName: state.cityName,
          communityName: String(community.name ?? ''),
          communityId: community.id,
          type: 3,
          visName: storedText(getStored('visName')),
          visPhone: storedText(getStored('visPhone')),
          visCertNo: storedText(getStored('visCertNo')),
          visGender: storedText(getStored('visGender')),
        })
        return
      }
      const type = community.industryType
      $onfire.fire('EventCommunityChange', {
        communityName: community.name,
        communityId: community.id,
        isAppApplyInCompulsorySelfie: community.isAppApplyInCompulsorySelfie,
        industryType: type === undefined || type === null || type === '' ? 1 : type,
      })
      $goBack()
    },
  }
}
