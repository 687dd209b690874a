import { reactive } from 'vue'
import { accVisitorTempPwdApi, type VisitorPasswordShare } from '@/api/acc-visitor-temp-pwd'
import { visEmpVisitorApi, type VisitorAppointment } from '@/api/vis-emp-visitor'
import { $checkPhoneNumber, $getUserInfo, $onfire, $platformObj, $setTitle, $showToast } from '@/common'
import { currentCommunityId } from '@/common/current-community'
import type { PageEvents } from '@/common/event-bus'
import { go } from '@/common/navigation'
import { pagedList } from '@/common/paged-list'
import {
  defaultWindow,
  longestWindowSeconds,
  usageCountEntries,
  usageCountOf,
  windowFault,
  windowLabels,
  withSeconds,
  type WindowFault,
} from '@/common/visit-window'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('vis')
const tTitle = texts('title')
const tCommon = texts('common')

/** The unlimited entry of the count picker. */
export const unlimitedText = (): string => t('unlimited', '无限')

/**
 * The share text of a password: who it is for, the password and until when, in the
 * dictionary's words; the same for a room (community/building/room) and a door (its name).
 */
export function shareText(address: string, numPwd: string, endDate: string): string {
  return [
    t('msg-content-one', '管理员已为您申请 '),
    address,
    t('msg-content-two', ' 临时开门密码，密码是 '),
    numPwd,
    t('msg-content-three', ', 请在有效时间 '),
    endDate,
    t('msg-content-four', ' 之前使用，切勿将密码泄露于他人。'),
  ].join('')
}

/** The visitor page: issue a visitor password (authorisation tab) and the appointments waiting for review. */
export function visPage(page: PageContext) {
  const state = reactive({
    /** 0 authorisation, 1 review */
    visIndex: 0,
    authorizedName: t('select-address', '请选择房屋地址/门禁'),
    /** 0 room, 1 door; none before a choice */
    currentIndex: undefined as 0 | 1 | undefined,
    roomId: '',
    devSn: '',
    communityId: undefined as number | undefined,
    phone: '',
    memo: '',
    startDate: '',
    endDate: '',
    visitTimesArr: [] as string[],
    index: 0,
    usableCount: 1,
    validTimeList: [] as string[],
    /** the window picker that is open: 0 the start, 1 the end, -1 none */
    picking: -1 as -1 | 0 | 1,
    /** where both window pickers open: the last time picked in either (the page's load time at first) */
    pickerAt: '',
    /** the count picker is open */
    pickingCount: false,
    /** a password is on its way: a second tap issues no second one */
    issuing: false,
  })

  /** the window end the picker was opened for: 0 the start, 1 the end */
  let pickingFor: 0 | 1 = 0

  const reviews = pagedList<VisitorAppointment>({
    fetch: ({ currPage, pageSize }) => {
      const communityId = currentCommunityId()
      if (communityId === undefined) return undefined
      return call(visEmpVisitorApi.listByUnreviewed, { communityId, currPage, pageSize }, { leavePullDown: true })
    },
    // the list stops asking once a page comes back empty
    end: 'empty-stops',
  })

  function user() {
    const record = $getUserInfo()
    return record || {}
  }

  function resetWindow(): void {
    Object.assign(state, defaultWindow())
  }

  /** Shows the fault of a window, resetting it to now and now + 2 hours; true when there was one. */
  function refuseWindow(fault: WindowFault): boolean {
    if (!fault) return false
    $showToast(
      fault === 'order' ? t('end-time-toast', '结束时间不能小于开始时间') : t('exceed-time-toast', '超出最大可选时长'),
    )
    resetWindow()
    return true
  }

  function addressChosen(payload: PageEvents['EventAddressChange']): void {
    state.authorizedName = String(payload.name ?? '')
    const communityId = Number.parseInt(String(payload.communityId ?? ''), 10)
    state.communityId = Number.isNaN(communityId) ? undefined : communityId
    if (payload.roomId !== undefined && payload.roomId !== '') {
      state.roomId = String(payload.roomId)
      state.currentIndex = 0
    } else if (payload.devSn !== undefined && payload.devSn !== '') {
      state.devSn = String(payload.devSn)
      state.currentIndex = 1
    }
  }

  /** A window end picked ("yyyy-MM-dd HH:mm"): the start as it is, the end checked for order and length. */
  function bindPickerChange(id: 0 | 1, picked: string): void {
    state.picking = -1
    state.pickerAt = picked
    if (id === 0) {
      state.startDate = picked
      return
    }
    state.endDate = picked
    refuseWindow(windowFault(state.startDate, state.endDate, longestWindowSeconds(user().tempPwdUsageTimeList)))
  }

  return {
    state,
    reviews,
    onLoad(query: ArrivedQuery<'sub-package1/pages/vis/vis'>) {
      if (query.name !== undefined) {
        state.authorizedName = query.name
        if (query.roomId) addressChosen({ name: query.name, roomId: query.roomId, communityId: query.communityId })
        else if (query.devSn) addressChosen({ name: query.name, devSn: query.devSn, communityId: query.communityId })
        else state.authorizedName = t('select-authorize', '请选择授权楼栋/门禁')
      }
      resetWindow()
      state.pickerAt = state.startDate
      page.listen($onfire, 'EventAddressChange', addressChosen)
    },
    onReady() {
      $setTitle(tTitle('vis', '访客授权'))
      const record = user()
      state.validTimeList = windowLabels(record.tempPwdUsageTimeList)
      state.visitTimesArr = usageCountEntries(record.tempPwdUsageCountList, unlimitedText())
      state.index = 0
      state.usableCount = state.visitTimesArr.length ? usageCountOf(state.visitTimesArr[0], unlimitedText()) : 1
    },
    onShow() {
      reviews.reload()
    },
    onPullDownRefresh() {
      reviews.pullDown()
    },
    onReachBottom() {
      reviews.more()
    },
    /** The heading's longest window: the first label of the time list, in full-width brackets. */
    validDateHeading(): string {
      return `${t('valid-date', '有效期（默认时长为2小时）,最大可选时长')}（${state.validTimeList[0] ?? ''}）`
    },
    tabSwitch(index: 0 | 1) {
      state.visIndex = index
      if (index === 1) reviews.reload()
    },
    openHistory() {
      go('sub-package/pages/vis/vis-history')
    },
    openAuditHistory() {
      go('sub-package1/pages/audit-history/audit-history')
    },
    chooseAddress() {
      go('sub-package1/pages/vis/vis-address')
    },
    openAudit(row: VisitorAppointment) {
      go('sub-package1/pages/appointment-audit/appointment-audit', { auditId: row.id, auditObj: row })
    },
    openPicker(id: 0 | 1) {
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
    visitTimeChange(index: number) {
      state.pickingCount = false
      state.index = index
      state.usableCount = usageCountOf(state.visitTimesArr[index], unlimitedText())
    },
    /** Issues the password and opens its display page. */
    async createPwd(): Promise<void> {
      if (state.roomId === '' && state.devSn === '') {
        $showToast(t('authorize-toast', '请选择楼栋/门禁'))
        return
      }
      if ($platformObj.isCN && state.phone !== '' && !$checkPhoneNumber(state.phone)) {
        $showToast(tCommon('correct-phone', '请输入正确手机号'))
        return
      }
      // the same rules as at the pick: the start may have changed after the end was picked
      const longest = longestWindowSeconds(user().tempPwdUsageTimeList)
      if (refuseWindow(windowFault(state.startDate, state.endDate, longest))) return
      const byRoom = state.currentIndex === 0
      const startDate = state.startDate
      const endDate = state.endDate
      const usableCount = state.usableCount
      if (state.issuing) return
      state.issuing = true
      const answer = await call(accVisitorTempPwdApi.addVisitorTempPwd, {
        communityId: state.communityId ?? '',
        ...(byRoom ? { roomId: state.roomId } : { devSn: state.devSn }),
        memo: state.memo,
        mobile: state.phone,
        startDate: withSeconds(startDate),
        endDate: withSeconds(endDate),
        usableCount,
      })
      state.issuing = false
      if (!answer.answered || Number(answer.code) !== 0 || !answer.data) return
      const { numPwd, qrcodePwd, shareUrl } = answer.data
      const share: VisitorPasswordShare = {
        pwd: String(numPwd ?? ''),
        qrcode: String(qrcodePwd ?? ''),
        shareUrl: String(shareUrl ?? ''),
        content: shareText(state.authorizedName, String(numPwd ?? ''), endDate),
        room: state.authorizedName,
        startDate,
        endDate,
        memo: state.memo,
        phone: state.phone,
        authorizedName: state.authorizedName,
        usableCount,
        visitTime: state.visitTimesArr[state.index] ?? '',
      }
      go('sub-package1/pages/vis-pwd/vis-pwd', { index: share })
    },
  }
}
