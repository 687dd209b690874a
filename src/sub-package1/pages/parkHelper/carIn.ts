import { reactive, watch } from 'vue'
import { parkDeviceApi } from '@/api/park-device'
import { parkInParkRecordApi, type ParkInParkRecord } from '@/api/park-in-park-record'
import { $showToast } from '@/common/feedback'
import { carNoTypeText, carNoTypeTexts, carTypeText, carTypeTexts, parkCommunityId } from '@/common/park-staff'
import { plateCorrection } from '@/common/plate-correction'
import { nothingToReload } from '@/common/pull-down'
import { admitStaff } from '@/common/staff-guard'
import { layoutForPlate, plateAfterKey } from '@/components/parking-keyboard/parking-keyboard'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** The three picker filters. */
export type PickFilter = 'carType' | 'carNoType' | 'gate'

const PLACEHOLDERS: Record<PickFilter, string> = { carType: '车辆类型', carNoType: '车牌类型', gate: '进场设备' }

/**
 * The cars in the car park: one card per open stay, a plate search, filters by car type, plate
 * type, entry gate and entry time, the total, and per car a deletion and the plate correction.
 */
export function carInPage(page: PageContext) {
  const state = reactive({
    admitted: false,
    cards: [] as ParkInParkRecord[],
    /** null until the first answer */
    total: null as number | null,
    filters: { carNo: '', carType: '', carNoType: '', inDeviceId: '', inTimeStart: '', inTimeEnd: '' },
    /** the chosen position of each picker, null for none */
    picks: { carType: null, carNoType: null, gate: null } as Record<PickFilter, number | null>,
    gateNames: [] as string[],
    gateIds: [] as string[],
    carTypes: carTypeTexts(),
    carNoTypes: carNoTypeTexts(),
    morePanel: false,
    keyboard: { isShow: false, rjpNumber: 1 as 1 | 2 },
  })
  /** counts the list requests; only the latest one's answer is shown */
  let asked = 0
  /**
   * Stays whose deletion is on its way or went through: their card shows until the next list
   * answer, and a tap on its "删除" sends nothing more. A refused deletion may be tried again.
   */
  const deleting = new Set<string>()

  /** Asks for the list; false when there is no community to ask for. */
  function fetchList(): boolean {
    const communityId = parkCommunityId()
    if (communityId === undefined) return false
    const mine = ++asked
    void call(parkInParkRecordApi.list, { communityId, ...state.filters }).then((res) => {
      if (mine !== asked || !res.answered || Number(res.code) !== 0) return
      state.cards = Array.isArray(res.data?.list) ? res.data.list : []
      state.total = Number(res.data?.totalCount ?? state.cards.length)
    })
    return true
  }

  const correction = plateCorrection({ corrected: fetchList })
  // the keyboard's layout follows the dialog's plate, also when the form is filled or cleared
  watch(
    () => correction.form.carNo,
    (plate) => (state.keyboard.rjpNumber = layoutForPlate(plate)),
    { flush: 'sync' },
  )

  function choose(kind: PickFilter, index: number | null): void {
    state.picks[kind] = index
    const value = index === null ? '' : kind === 'gate' ? (state.gateIds[index] ?? '') : String(index + 1)
    if (kind === 'gate') state.filters.inDeviceId = value
    else state.filters[kind] = value
  }

  function clearPickers(): void {
    for (const kind of ['carType', 'carNoType', 'gate'] as const) choose(kind, null)
  }

  return {
    state,
    correction,
    onLoad() {
      state.admitted = admitStaff({ wyDept: 'permAppParkManage' })
      if (!state.admitted) return
      const communityId = parkCommunityId()
      if (communityId !== undefined) {
        void call(parkDeviceApi.getByInOutType, { communityId, inOutType: 1 }, { isShowLoading: false }).then((res) => {
          if (!res.answered || Number(res.code) !== 0 || !Array.isArray(res.data)) return
          state.gateNames = res.data.map((g) => String(g.name ?? ''))
          state.gateIds = res.data.map((g) => String(g.id))
        })
      }
      fetchList()
    },
    onPullDownRefresh() {
      if (!state.admitted) return nothingToReload()
      state.cards = []
      clearPickers()
      // the request layer stops the indicator 1000 ms after the request; without a community
      // nothing is asked, and the indicator stops at once
      if (!fetchList()) nothingToReload()
    },
    label(kind: PickFilter): string {
      const index = state.picks[kind]
      if (index === null) return PLACEHOLDERS[kind]
      const list = kind === 'carType' ? state.carTypes : kind === 'carNoType' ? state.carNoTypes : state.gateNames
      return list[index] ?? PLACEHOLDERS[kind]
    },
    setSearch(text: string) {
      state.filters.carNo = text
    },
    search() {
      state.cards = []
      fetchList()
    },
    clearSearch() {
      state.filters.carNo = ''
      fetchList()
    },
    pick(kind: PickFilter, index: number) {
      choose(kind, index)
      fetchList()
    },
    openMore() {
      state.morePanel = true
    },
    chip(kind: PickFilter, index: number) {
      choose(kind, index)
    },
    resetMore() {
      clearPickers()
    },
    confirmMore() {
      state.morePanel = false
      fetchList()
    },
    timeRange([start, end]: [string, string]) {
      state.filters.inTimeStart = start
      state.filters.inTimeEnd = end
    },
    carType: (row: ParkInParkRecord) => carTypeText(row.carType),
    /** the plate type's text; nothing for a code outside 1 to 5 (0 included) */
    carNoType: (row: ParkInParkRecord) => (Number(row.carNoType) >= 1 ? carNoTypeText(row.carNoType) : ''),
    remove(row: ParkInParkRecord) {
      const id = String(row.id)
      if (deleting.has(id)) return
      deleting.add(id)
      void call(parkInParkRecordApi.delByIds, { ids: id }).then((res) => {
        if (!res.answered || Number(res.code) !== 0) {
          deleting.delete(id)
          return
        }
        $showToast('删除成功')
        page.later(fetchList, 1000)
      })
    },
    correct(row: ParkInParkRecord) {
      correction.fill(row)
    },
    focusDialogPlate() {
      state.keyboard.isShow = true
      state.keyboard.rjpNumber = layoutForPlate(correction.form.carNo)
    },
    inputchange(key: string) {
      // with the dialog closed the keys change nothing
      if (!correction.open.value) return
      correction.form.carNo = plateAfterKey(correction.form.carNo, key)
    },
    hideKeyboard() {
      state.keyboard.isShow = false
    },
  }
}
