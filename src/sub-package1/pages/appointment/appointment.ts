import { reactive } from 'vue'
import { visEmpVisitorApi } from '@/api/vis-emp-visitor'
import { $checkIDNumber, $checkPhoneNumber, $platformObj, $showToast } from '@/common'
import { firstFailure, isMissing } from '@/common/form-checks'
import { debugLog } from '@/common/log'
import { go } from '@/common/navigation'
import { removeStored, setStored } from '@/common/storage'
import { defaultWindow, minuteText, windowFault } from '@/common/visit-window'
import { wechatLoginCode } from '@/common/wechat'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tVis = texts('vis')
const tCommon = texts('common')

/** The genders of the form's picker, by `GenderCode`. */
export const GENDERS = ['男', '女'] as const

/** The community whose visits have a fixed window: from now to 23:59 of the day. */
export const FIXED_WINDOW_COMMUNITY = '39000'

/** The storage keys the community choice carries the entries in. */
const VIS_KEYS = ['visName', 'visPhone', 'visGender', 'visCertNo'] as const

/** A visitor's appointment form: who visits whom, in which room, for what and when. It sends nothing. */
export function appointmentPage(_page: PageContext) {
  const state = reactive({
    name: '',
    phone: '',
    /** index into `GENDERS`, -1 none */
    gender: -1,
    certNo: '',
    communityName: '',
    communityId: '' as string,
    visitedEmp: '',
    /** ids of the visitees found for the typed name (no phone number is kept) */
    empList: [] as string[],
    empId: undefined as string | undefined,
    roomList: [] as string[],
    roomListId: [] as string[],
    /** index into `roomList`, -1 none */
    roomName: -1,
    roomId: '',
    visitReason: '',
    accStartdatetime: '',
    accEnddatetime: '',
    specificEnddatetime: '',
    aesCommunityId: undefined as string | undefined,
    /** the window picker open: 0 start, 1 end, -1 none */
    picking: -1 as -1 | 0 | 1,
    pickerAt: '',
    pickingGender: false,
    pickingRoom: false,
  })
  /** the WeChat sign-in code of the last show; nothing on this form reads it yet */
  let loginCode = ''
  /** the window end the picker was opened for: 0 the start, 1 the end */
  let pickingFor: 0 | 1 = 0
  /** counts the visitee look-ups; an answer to an earlier one is dropped */
  let lookUp = 0

  function resetWindow(): void {
    const window = defaultWindow()
    state.accStartdatetime = window.startDate
    state.accEnddatetime = window.endDate
  }

  const fixedWindow = () => String(state.communityId) === FIXED_WINDOW_COMMUNITY

  async function getRoomList(empId: string, asked: number): Promise<void> {
    const answer = await call(
      visEmpVisitorApi.getRoomListByEmpId,
      { empId, isForceLogin: false },
      { isShowLoading: false },
    )
    if (asked !== lookUp || !answer.answered || Number(answer.code) !== 0 || !Array.isArray(answer.data)) return
    state.roomList = answer.data.map((room) => String(room.name ?? ''))
    state.roomListId = answer.data.map((room) => String(room.id))
  }

  function bindPickerChange(id: 0 | 1, picked: string): void {
    state.picking = -1
    state.pickerAt = picked
    if (id === 0) {
      state.accStartdatetime = picked
      return
    }
    state.accEnddatetime = picked
    if (windowFault(state.accStartdatetime, state.accEnddatetime) === 'order') {
      $showToast(tVis('end-time-toast', '结束时间不能小于开始时间'))
      resetWindow()
    }
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package1/pages/appointment/appointment'>) {
      if (query.scene) {
        state.aesCommunityId = query.scene
        void call(
          visEmpVisitorApi.getCommunityByAesId,
          { aesCommunityId: query.scene, isForceLogin: false },
          { isShowLoading: false },
        ).then((answer) => {
          if (!answer.answered || Number(answer.code) !== 0 || !answer.data) return
          state.communityName = String(answer.data.name ?? '')
          state.communityId = String(answer.data.id ?? '')
        })
      } else if (query.type === '3') {
        state.communityName = `${query.cityName ?? ''}${query.communityName ?? ''}`
        state.communityId = query.communityId ?? ''
        state.name = query.visName ?? ''
        state.phone = query.visPhone ?? ''
        const gender = Number.parseInt(query.visGender ?? '', 10)
        state.gender = gender === 0 || gender === 1 ? gender : -1
        state.certNo = query.visCertNo ?? ''
        // the entries have come back whole: the visitor's identity does not stay on the phone
        for (const key of VIS_KEYS) removeStored(key)
      } else {
        state.communityName = '请选择小区'
      }
      resetWindow()
      state.pickerAt = state.accStartdatetime
      state.specificEnddatetime = `${minuteText(Date.now()).slice(0, 10)} 23:59`
    },
    onShow() {
      void wechatLoginCode().then((res) => {
        if ('code' in res) loginCode = res.code
        else debugLog('微信登录失败', res.error, 'appointment')
      })
    },
    /** The sign-in code of the last show. */
    loginCode: () => loginCode,
    fixedWindow,
    genderText(): string {
      return GENDERS[state.gender] ?? '请选择性别'
    },
    roomText(): string {
      return state.roomList[state.roomName] ?? '请选择房间'
    },
    genderChange(index: number) {
      state.pickingGender = false
      state.gender = index === 0 || index === 1 ? index : -1
    },
    roomChange(index: number) {
      state.pickingRoom = false
      if (index < 0 || index >= state.roomList.length) return
      state.roomName = index
      state.roomId = state.roomListId[index]
    },
    /** The community choice: the entries are kept, then the city picker leads to the community list. */
    chooseCommunity() {
      if (state.name !== '') setStored('visName', state.name)
      if (state.phone !== '') setStored('visPhone', state.phone)
      setStored('visGender', state.gender)
      if (state.certNo !== '') setStored('visCertNo', state.certNo)
      go('sub-package/pages/area-select/area-select', { type: 3 })
    },
    /** Every keystroke in the visitee field looks the typed name up; only the latest answer counts. */
    async getEmpListByEmpName(typed: string): Promise<void> {
      state.visitedEmp = typed
      const asked = ++lookUp
      const answer = await call(
        visEmpVisitorApi.getEmpListByEmpName,
        { communityId: state.communityId, empName: typed, isForceLogin: false },
        { isShowLoading: false },
      )
      if (asked !== lookUp || !answer.answered || Number(answer.code) !== 0) return
      const found = Array.isArray(answer.data) ? answer.data : []
      state.empList = found.map((emp) => String(emp.id))
      if (found.length === 0) {
        $showToast('被访人暂无手机号码')
        return
      }
      if (found.length > 1) return
      state.empId = String(found[0].id)
      await getRoomList(state.empId, asked)
    },
    openPicker(id: 0 | 1) {
      if (fixedWindow()) return
      state.picking = id
      pickingFor = id
    },
    closePicker() {
      state.picking = -1
    },
    /** The open picker's pick: the picker closes before it hands its pick over, so the end it was opened for counts. */
    pickConfirmed(picked: string) {
      bindPickerChange(pickingFor, picked)
    },
    bindPickerChange,
    /** The form's checks, in order; the appointment is not sent once they pass. */
    appointment() {
      const end = fixedWindow() ? state.specificEnddatetime : state.accEnddatetime
      const message = firstFailure([
        [isMissing(state.name), '请输入姓名'],
        [isMissing(state.phone), '请输入手机号码'],
        [() => $platformObj.isCN && !$checkPhoneNumber(state.phone), tCommon('correct-phone', '请输入正确手机号')],
        [isMissing(state.certNo), '请输入身份证号'],
        [() => !$checkIDNumber(state.certNo), tCommon('correct-id', '请输入正确的身份证号')],
        [isMissing(state.visitedEmp), '请输入被访人姓名'],
      ])
      if (message !== undefined) {
        $showToast(message)
        return
      }
      if (windowFault(state.accStartdatetime, end) === 'order') {
        $showToast(tVis('end-time-toast', '结束时间不能小于开始时间'))
        resetWindow()
      }
    },
  }
}
