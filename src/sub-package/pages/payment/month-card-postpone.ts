/*
 * Takes the card handed over in `item`, lets the user pick a number of months and files the
 * renewal. `onLoad` fills the state that `submit` checks and sends. After an accepted answer the
 * history opens one second later.
 */
import { reactive } from 'vue'
import { parkCardApi, type ParkCard } from '@/api/park-card'
import { takeMonthCardEntry } from '@/common/app-role'
import { $showToast } from '@/common/feedback'
import { firstFailure, isMissing } from '@/common/form-checks'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { currentCommunityId } from '@/common/records'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { DURATIONS } from './month-card'

/** The renewal of a monthly card: only the months and a remark can be changed. */
export function monthCardPostponePage(page: PageContext) {
  const state = reactive({
    cardInfo: {} as Partial<ParkCard>,
    plates: [] as string[],
    carNo: '',
    timeNum: null as number | null,
    applyTime: '请选择时长',
    remark: '',
    /** a request is on its way, or went through (the history is about to open): a tap sends nothing more */
    sending: false,
    communityId: '',
    durations: DURATIONS,
  })

  return {
    state,
    onLoad(query: { item?: string; monthCardType?: string; accessToken?: string; communityId?: string }) {
      // A month-card entry found in the query decides the community; without one the current
      // community counts.
      state.communityId = takeMonthCardEntry(query)?.communityId ?? currentCommunityId()
      state.cardInfo = decodeRecord<ParkCard, Partial<ParkCard>>(query.item, {})
      const plates = state.cardInfo.carNoArray
      // An item without a plate array gives an empty list here, which `submit` then refuses with a
      // message.
      state.plates = Array.isArray(plates) ? plates.map(String) : []
      state.carNo = state.plates.join(',')
    },
    pickDuration(k: number) {
      // `k` is the zero-based position in `DURATIONS`: 0 gives 1 and "1月", 11 gives 12 and "12月".
      state.timeNum = k + 1
      state.applyTime = `${state.timeNum}月`
    },
    async submit() {
      const card = state.cardInfo
      const failure = firstFailure([
        [isMissing(card.phone), '请输入电话号码'],
        [state.plates.length === 0, '请输入车牌号码'],
        [state.timeNum === null, '请选择时长'],
      ])
      if (failure !== undefined) return $showToast(failure)
      if (state.sending) return
      // Set before the first await, so a second tap in the same moment already finds it true and
      // returns.
      state.sending = true
      const reply = await call(
        parkCardApi.delay,
        {
          cardId: String(card.id ?? ''),
          person: String(card.person ?? ''),
          phone: String(card.phone ?? ''),
          remark: state.remark,
          communityId: state.communityId,
          carNo: state.plates.join(','),
          timeNum: state.timeNum as number,
        },
        { isShowLoading: false },
      )
      if (!reply.answered || Number(reply.code) !== 0) {
        // refused or lost: the form stays filled and may be sent again
        state.sending = false
        return
      }
      // `sending` stays true on this path, which keeps the form closed to taps during the second
      // before the history opens.
      $showToast(reply.msg)
      page.later(() => go('sub-package/pages/payment/month-card-history'), 1000)
    },
  }
}
