import { reactive, shallowRef } from 'vue'
import { $getAppInfo, $goBack, $onfire, $setTitle } from '@/common'
import { go } from '@/common/navigation'
import { texts } from '@/locale'
import { searchAreas, type RegionGroup } from '@/locale/region-search'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('title')

/** Storage key of the last city picked. */
export const CITY_INFO_KEY = 'cityInfo'
/** How long the large index letter shows, and how long the scroll to a group takes, in ms. */
export const LETTER_TIME = 300

/** An entry of either region list, as the picker reads it. */
export interface AreaEntry {
  name: string
  pinyin: string
  /** English name (countries) */
  en?: string
  /** dialling code (countries) */
  tel?: string
  /** administrative code (cities) */
  value?: string
  [field: string]: unknown
}

/** The entry that stands for every city. */
export const ALL_AREA: AreaEntry = { name: '所有', pinyin: '', value: '0' }

/** Loads the list of a picker type: "1" the dialling codes, anything else the cities. */
export async function loadAreaList(type: string): Promise<RegionGroup<AreaEntry>[]> {
  const list =
    type === '1'
      ? (await import('@/locale/country-area-list.json')).default
      : (await import('@/locale/city-list.json')).default
  return list as RegionGroup<AreaEntry>[]
}

/** The picker of a dialling code ("1"), a city ("2") or a city on the way to its communities ("3"). */
export function areaSelectPage(page: PageContext) {
  const app = $getAppInfo()
  const state = reactive({
    type: '',
    isShowAll: false,
    searchAreaData: '',
    currentLanguage: app ? String(app.language ?? '') : '',
    letterPosition: [] as number[],
    letter: '',
    isShowLetter: false,
  })
  // the lists are large and never change: kept out of deep reactivity
  const areaList = shallowRef<RegionGroup<AreaEntry>[]>([])
  /** ends the large letter's time early, when another letter is touched */
  let endLetter = () => {}
  let scroller: ((top: number, duration: number) => void) | null = null

  return {
    state,
    areaList,
    onLoad(query: ArrivedQuery<'sub-package/pages/area-select/area-select'>) {
      state.type = query.type ?? ''
      try {
        state.isShowAll = JSON.parse(query.isShowAll ?? 'false') === true
      } catch {
        state.isShowAll = false
      }
      $setTitle(state.type === '1' ? t('country-select', '国家/地区选择') : t('city-select', '城市选择'))
      return loadAreaList(state.type).then((list) => {
        areaList.value = list
      })
    },
    /** What an entry shows: its name in a "zh-CN" UI, else its English name, else its pinyin. */
    areaName(area: AreaEntry): string {
      if (state.currentLanguage === 'zh-CN') return area.name
      return area.en || area.pinyin
    },
    /** The entries that match the search text, hot group left out; none while it is empty. */
    searchResult(): AreaEntry[] {
      return searchAreas(areaList.value, state.searchAreaData)
    },
    onSearchInput(value: string) {
      state.searchAreaData = value
    },
    /** The view reports where each group heading starts, the first at 0. */
    setLetterPosition(tops: number[]) {
      state.letterPosition = tops
    },
    /** The view's way to scroll its list. */
    bindScroller(scroll: (top: number, duration: number) => void) {
      scroller = scroll
    },
    /** A touch on the letter index: the letter shows large for a moment and the list scrolls to the group. */
    touchLetter(index: number) {
      const group = areaList.value[index]
      if (!group) return
      state.letter = group.name.charAt(0)
      state.isShowLetter = true
      endLetter()
      endLetter = page.later(() => {
        state.isShowLetter = false
      }, LETTER_TIME)
      scroller?.(state.letterPosition[index] ?? 0, LETTER_TIME)
    },
    /** A pick: the choice goes to the page below; a city is also remembered. */
    pick(area: AreaEntry) {
      let result: Record<string, unknown>
      if (state.type === '1') {
        result = { phoneTypeNum: area.tel }
      } else {
        result = { cityName: area.name, cityCode: area.value }
        platform.setStorageSync(CITY_INFO_KEY, result)
      }
      $onfire.fire('EventAreaChange', result)
      if (state.type === '3') {
        go('sub-package1/pages/authentication/choose-community', {
          city: String(area.value ?? ''),
          cityName: area.name,
          type: 3,
        })
      } else {
        $goBack()
      }
    },
  }
}

/** The page's logic as its view binds it. */
export type AreaSelectPage = ReturnType<typeof areaSelectPage>
