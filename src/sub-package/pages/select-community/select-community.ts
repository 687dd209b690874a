// The community switch: the user's communities, filtered by city and by name in a Chinese
// interface; a tap makes the community the current one and tells the home page.
import { reactive } from 'vue'
import { $editUserInfo, $goBack, $onfire, $platformObj, $setTitle, type Community } from '@/common'
import { appEvents } from '@/common/event-bus'
import { go } from '@/common/navigation'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { $req } from '@/request'

const t = texts('common')
const tTitle = texts('title')

/** The communities whose city code contains the chosen city's; "0" is every city. */
export function communitiesOfCity(list: readonly Community[], cityCode: unknown): Community[] {
  if (cityCode === 0 || cityCode === '0') return [...list]
  const code = String(cityCode ?? '')
  return list.filter((c) => typeof c.cityCode === 'string' && c.cityCode !== '' && c.cityCode.includes(code))
}

/** The communities whose name contains the typed text. */
export function communitiesNamed(list: readonly Community[], text: string): Community[] {
  return list.filter((c) => String(c.name ?? '').includes(text))
}

/** The community switch's logic. */
export function selectCommunityPage(page: PageContext) {
  const state = reactive({
    /** the communities as received */
    list: [] as Community[],
    /** what the list shows */
    shownList: [] as Community[],
    /** the first answer is in */
    loaded: false,
    cityName: '',
    cityCode: '',
    isCN: false,
  })

  function onAreaChange(area: Record<string, unknown>): void {
    state.cityName = String(area.cityName ?? '')
    state.cityCode = String(area.cityCode ?? '')
    state.shownList = communitiesOfCity(state.list, area.cityCode)
  }

  return {
    state,

    onLoad() {
      state.isCN = $platformObj.isCN
      $req.request<Community[]>({
        url: '/appUser/app/getCommunityList',
        data: { cityCode: '' },
        success(res) {
          if (res.code !== 0) return
          const list = Array.isArray(res.data) ? res.data : []
          state.list = list
          state.shownList = [...list]
          state.loaded = true
        },
      })
      state.cityName = t('all', '所有')
      page.listen($onfire, 'EventAreaChange', onAreaChange)
    },

    onReady() {
      $setTitle(tTitle('choose-community', '选择小区'))
    },

    /** The city selector opens the city picker, with its "all" row. */
    chooseCity() {
      go('sub-package/pages/area-select/area-select', { isShowAll: true, type: 2 })
    },

    /** The name filter, from the whole list. */
    filterByName(text: string) {
      state.shownList = communitiesNamed(state.list, text)
    },

    /** A tap on a community: it becomes the current one and the home page hears of it. */
    choose(community: Community) {
      const type = community.industryType
      $editUserInfo({
        currentCommunity: community,
        industryType: type === undefined || type === null || type === '' ? 1 : type,
      })
      appEvents.emit('selectCommunityEvent', community)
      $goBack()
    },
  }
}
