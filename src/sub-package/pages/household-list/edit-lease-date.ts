// Renewing the stay of a tenant or family member: the room's owner sets new check-in and expiry
// times and sends them; on success the page goes back past the member detail.
import { reactive } from 'vue'
import type { HouseholdMember } from '@/api/pers-emp-household'
import { sqRoomEmpRelApi } from '@/api/sq-room-emp-rel'
import { $showToast } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tCommon = texts('common')

/** After a renewal the page goes back two pages this long after the toast. */
export const BACK_AFTER_MS = 1000

const WITH_SECONDS = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}):\d{2}(?:\.\d+)?$/

/**
 * A lease time to the minute, "yyyy-MM-dd HH:mm": a record time that carries seconds loses them
 * (the server's own texts do), a selector's text stays as it is.
 */
export function toMinutes(time: string): string {
  const text = time.trim()
  return WITH_SECONDS.exec(text)?.[1] ?? text
}

/** The page `sub-package/pages/household-list/edit-lease-date`. */
export function editLeaseDatePage(page: PageContext) {
  const state = reactive({
    member: {} as HouseholdMember,
    genderList: [] as string[],
    /** the check-in and expiry shown and sent: the record's, or a selector's "yyyy-MM-dd HH:mm" */
    checkInTime: '',
    expiryTime: '',
    sending: false,
  })

  return {
    state,
    /** the member's gender as the list names it */
    genderText: (): string => state.genderList[Number(state.member.gender)] ?? '',
    showsCertNo: (): boolean => typeof state.member.certNo === 'string' && state.member.certNo !== '',
    onLoad(query: ArrivedQuery<'sub-package/pages/household-list/edit-lease-date'>) {
      state.member = decodeRecord<HouseholdMember>(query.tenantObj, {})
      state.checkInTime = typeof state.member.chenkInTime === 'string' ? state.member.chenkInTime : ''
      state.expiryTime = typeof state.member.expireEndTime === 'string' ? state.member.expireEndTime : ''
      state.genderList = tCommon.list('gender-list', ['男', '女'])
    },
    checkInChosen(text: string) {
      state.checkInTime = text
    },
    expiryChosen(text: string) {
      state.expiryTime = text
    },
    submit() {
      if (state.sending) return
      if (!state.checkInTime || !state.expiryTime) return $showToast('请选择续租有效期')
      const checkIn = toMinutes(state.checkInTime)
      const expiry = toMinutes(state.expiryTime)
      if (expiry < checkIn) return $showToast('到期时间不能早于入住时间')
      state.sending = true
      const renewal = {
        empId: state.member.empId ?? '',
        roomId: state.member.roomId ?? '',
        chenkInTime: `${checkIn}:00`,
        expireEndTime: `${expiry}:00`,
      }
      void call(sqRoomEmpRelApi.updateById, renewal).then((reply) => {
        // after a renewal the button stays taken: a second tap would go back two pages more
        if (!reply.answered || Number(reply.code) !== 0) {
          state.sending = false
          return
        }
        $showToast('修改成功')
        page.later(() => platform.navigateBack({ delta: 2 }), BACK_AFTER_MS)
      })
    },
  }
}
