/**
 * The plate correction of a stay in the car park: the dialog's form (plate, entry time, the
 * stay's id, the community), filled from a row, checked and sent. The dialog shows while the
 * form's plate or entry time is not empty; a success clears the form (which closes it).
 *
 *   const correction = plateCorrection({ corrected: () => list.load() })
 *   correction.fill(row)            // "校正"
 *   correction.confirm()            // the dialog's confirm: checks, then /parkInParkRecord/app/check
 *   correction.cancel()
 *   // the view: <PlateCorrectionDialog :form="correction.form" :open="correction.open.value" ... />
 */
import { computed, reactive, type ComputedRef } from 'vue'
import { parkInParkRecordApi, type ParkInParkRecord, type PlateCorrection } from '@/api/park-in-park-record'
import { call } from '@/request'
import { $showToast } from './feedback'
import { firstFailure } from './form-checks'
import { parkCommunityId } from './park-staff'
import { $formatDateTime } from './time-texts'

/** The plate correction's state and handlers. */
export interface PlateCorrectionModel {
  form: PlateCorrection
  /** the dialog shows */
  open: ComputedRef<boolean>
  /** fills the form from a stay: its plate, its entry time or now, its id, the community */
  fill(row: ParkInParkRecord): void
  confirm(): void
  cancel(): void
}

const empty = (): PlateCorrection => ({ carNo: '', inTime: '', id: '', communityId: '' })

/** The correction dialog's model; `corrected` runs after a successful correction. */
export function plateCorrection(options: { corrected?: () => void } = {}): PlateCorrectionModel {
  const form = reactive(empty())
  const clear = () => Object.assign(form, empty())
  /** a correction on its way: a second tap on "确定" sends nothing */
  let sending = false
  return {
    form,
    open: computed(() => form.carNo !== '' || form.inTime !== ''),
    fill(row) {
      Object.assign(form, {
        carNo: String(row.carNo ?? ''),
        inTime: row.inTime ? String(row.inTime) : $formatDateTime(new Date()),
        id: String(row.id ?? ''),
        communityId: parkCommunityId() ?? '',
      })
    },
    confirm() {
      const message = firstFailure([
        [form.carNo === '', '车牌号不能为空'],
        [form.inTime === '', '入场时间不能为空'],
      ])
      if (message !== undefined) {
        $showToast(message)
        return
      }
      if (sending) return
      sending = true
      void call(parkInParkRecordApi.check, { ...form }).then((res) => {
        sending = false
        if (!res.answered || Number(res.code) !== 0) return
        $showToast('校正车牌成功')
        clear()
        options.corrected?.()
      })
    },
    cancel: clear,
  }
}
