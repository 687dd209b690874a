import { reactive, watch } from 'vue'
import { parkInParkRecordApi, type ParkInParkRecord } from '@/api/park-in-park-record'
import { $showToast } from '@/common/feedback'
import { carNoTypeText, carTypeText, parkCommunityId } from '@/common/park-staff'
import { plateCorrection } from '@/common/plate-correction'
import { admitStaff } from '@/common/staff-guard'
import { layoutForPlate, plateAfterKey } from '@/components/parking-keyboard/parking-keyboard'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/**
 * Plate correction: stays whose plate resembles the one typed, at a chosen similarity, each
 * correctable in the plate-correction dialog. The query's plate and the dialog's share the one
 * plate keyboard: keys go to the dialog's while it is open.
 */
export function brakeCorrectLicensePlatePage(_page: PageContext) {
  const state = reactive({
    admitted: false,
    query: { carNo: '', similarity: '0.5', communityId: parkCommunityId() ?? '' },
    /** null before the first answer: nothing is listed, which differs from an empty answer */
    results: null as ParkInParkRecord[] | null,
    /** pictures that failed to load, as "<row>:in" or "<row>:out" */
    broken: [] as string[],
    keyboard: { isShow: false, rjpNumber: 1 as 1 | 2 },
  })
  const correction = plateCorrection()
  const typing = () => (correction.open.value ? correction.form.carNo : state.query.carNo)
  watch(
    () => [state.query.carNo, correction.form.carNo] as const,
    ([query, dialog], [oldQuery]) => {
      state.keyboard.rjpNumber = layoutForPlate(query !== oldQuery ? query : dialog)
    },
    { flush: 'sync' },
  )

  return {
    state,
    correction,
    onLoad() {
      state.admitted = admitStaff({ wyDept: 'permAppParkManage' })
      state.results = null
    },
    focusPlate() {
      state.keyboard.isShow = true
      state.keyboard.rjpNumber = layoutForPlate(typing())
    },
    inputchange(key: string) {
      if (correction.open.value) correction.form.carNo = plateAfterKey(correction.form.carNo, key)
      else state.query.carNo = plateAfterKey(state.query.carNo, key)
    },
    hideKeyboard() {
      state.keyboard.isShow = false
    },
    setSimilarity(text: string) {
      state.query.similarity = text
    },
    search() {
      if (state.query.carNo === '') {
        $showToast('车牌号不能为空')
        return
      }
      if (state.query.similarity === '') {
        $showToast('相似度不能为空')
        return
      }
      void call(parkInParkRecordApi.getSimilarCars, { ...state.query }).then((res) => {
        if (!res.answered || Number(res.code) !== 0) return
        state.results = Array.isArray(res.data?.list) ? res.data.list : []
        state.broken = []
      })
    },
    carType: (row: ParkInParkRecord) => carTypeText(row.carType),
    /** the plate type's text, or "无牌车" when the dictionary has none for the code */
    carNoType: (row: ParkInParkRecord) => carNoTypeText(row.carNoType) || '无牌车',
    pictureFailed(row: number, which: 'in' | 'out') {
      state.broken.push(`${row}:${which}`)
    },
    isBroken: (row: number, which: 'in' | 'out') => state.broken.includes(`${row}:${which}`),
    correct(row: ParkInParkRecord) {
      correction.fill(row)
    },
  }
}
