import { reactive } from 'vue'
import { parkCardApi } from '@/api/park-card'
import { $showToast } from '@/common/feedback'
import { firstFailure, isMissing } from '@/common/form-checks'
import { go } from '@/common/navigation'
import { $getUserInfo, currentCommunityId } from '@/common/records'
import { getStored } from '@/common/storage'
import { $getPhoneReg } from '@/common/validation'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { DURATIONS } from './month-card'

/** The longest remark of a request. */
export const REMARK_MAX = 50

/** The plates of the rows in order, empty rows left out, joined by ",". */
export function joinedPlates(rows: readonly { carNo: string }[]): string {
  return rows
    .map((row) => row.carNo.trim())
    .filter((plate) => plate !== '')
    .join(',')
}

/** A stored text, '' for anything else. */
function storedText(key: 'realName' | 'phone'): string {
  const value = getStored(key)
  return typeof value === 'string' ? value : ''
}

/** The application for a new monthly card: holder, phone, plates, months and a remark. */
export function applyMonthCardPage(page: PageContext) {
  const state = reactive({
    person: '',
    phone: '',
    goods: [{ carNo: '' }],
    timeNum: null as number | null,
    applyTime: '请选择时长',
    remark: '',
    /** a request is on its way, or went through (the history is about to open): a tap sends nothing more */
    sending: false,
    durations: DURATIONS,
  })

  return {
    state,
    /** the name and phone taken afresh each time: the stored ones, else the signed-in user's */
    onShow() {
      const user = $getUserInfo()
      state.person = storedText('realName') || (user ? String(user.realName ?? '') : '')
      state.phone = storedText('phone') || (user ? String(user.phone ?? '') : '')
    },
    addPlate() {
      state.goods.push({ carNo: '' })
    },
    removePlate(index: number) {
      if (index > 0) state.goods.splice(index, 1)
    },
    pickDuration(k: number) {
      state.timeNum = k + 1
      state.applyTime = `${state.timeNum}月`
    },
    async submit() {
      const communityId = currentCommunityId()
      if (communityId === '') return
      const failure = firstFailure([
        [isMissing(state.person), '请输入姓名'],
        [() => !$getPhoneReg().test(state.phone), '请填写正确的手机号'],
        [isMissing(state.goods[0]?.carNo), '请输入车牌号码'],
        [state.timeNum === null, '请选择时长'],
        [isMissing(state.remark), '请输入备注'],
      ])
      if (failure !== undefined) return $showToast(failure)
      if (state.sending) return
      state.sending = true
      const reply = await call(
        parkCardApi.apply,
        {
          person: state.person,
          phone: state.phone,
          remark: state.remark,
          communityId,
          carNo: joinedPlates(state.goods),
          timeNum: state.timeNum as number,
        },
        { isShowLoading: false },
      )
      if (!reply.answered || Number(reply.code) !== 0) {
        // refused or lost: the form stays filled and may be sent again
        state.sending = false
        return
      }
      $showToast(reply.msg)
      page.later(() => go('sub-package/pages/payment/month-card-history'), 1000)
    },
  }
}
