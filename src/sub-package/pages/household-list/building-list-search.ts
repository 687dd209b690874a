// The rental room search, second step: the buildings in which the landlord has rooms, filtered by name.
import { reactive } from 'vue'
import { sqBuildingApi, type LandlordBuilding } from '@/api/sq-building'
import { $setTitle } from '@/common/feedback'
import { go } from '@/common/navigation'
import { $t } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** The buildings whose name contains the text (as typed, case and all), in list order; all of them for no text. */
export function buildingsNamed(list: readonly LandlordBuilding[], text: string): LandlordBuilding[] {
  return text === '' ? [...list] : list.filter((b) => String(b.name ?? '').includes(text))
}

/** The page `sub-package/pages/household-list/building-list-search`. */
export function buildingListSearchPage(_page: PageContext) {
  const state = reactive({
    phone: '',
    all: [] as LandlordBuilding[],
    shown: [] as LandlordBuilding[],
    filter: '',
  })

  return {
    state,
    async onLoad(query: ArrivedQuery<'sub-package/pages/household-list/building-list-search'>) {
      // the page table's own title stays where the dictionary has no text
      const title = $t('house.house-search')
      if (title) $setTitle(title)
      state.phone = query.phone ?? ''
      const res = await call(sqBuildingApi.getBuildingListByPhone, { phone: state.phone })
      const list = res.answered && Number(res.code) === 0 && Array.isArray(res.data) ? res.data : []
      state.all = list
      state.shown = buildingsNamed(list, state.filter)
    },
    /** Every input of the search box filters the list the server gave; the server is not asked again. */
    input(text: string) {
      state.filter = text
      state.shown = buildingsNamed(state.all, text)
    },
    /** The second line of a row: police station, community and building. */
    place: (b: LandlordBuilding): string => `${b.policeStationName ?? ''}/${b.communityName ?? ''}/${b.name ?? ''}`,
    choose(b: LandlordBuilding) {
      go('sub-package/pages/household-list/choose-room-form', {
        buildingObj: {
          name: b.name,
          communityName: b.communityName,
          buildingId: b.id,
          phone: state.phone,
          communityId: b.communityId,
        },
      })
    },
  }
}
