// Repairs: filing a repair request for one of the user's rooms in the current community, and
// following the user's requests (their state, revoking a pending one, rating a finished one).
import { reactive } from 'vue'
import { persEmpHouseholdApi, type TenementRoom } from '@/api/pers-emp-household'
import { wyRepairsApi, type RepairOrder } from '@/api/wy-repairs'
import { $chooseImage } from '@/common'
import { currentCommunity } from '@/common/current-community'
import { $setTitle, $showToast } from '@/common/feedback'
import { isMissing, passChecks } from '@/common/form-checks'
import { go } from '@/common/navigation'
import { $getUserInfo } from '@/common/records'
import type { DateColumnsOptions } from '@/common/date-columns'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { RepairStatus, repairStatusText, repairTypes, statusCode } from './repair-codes'

const t = texts('repair')
const tCommon = texts('common')
const tTitle = texts('title')

/** How long after a revocation the list is loaded again (ms). */
export const RELOAD_AFTER_REVOKE = 500
/** The most characters of a description. */
export const CONTENT_MAX_LENGTH = 400

/** How many years after the current one the appointment picker offers. */
export const APPOINTMENT_YEARS = 20

/** The appointment picker: from the current year to 20 years on, to the minute. */
export function appointmentColumns(now: Date = new Date()): DateColumnsOptions {
  const year = now.getFullYear()
  return { first: { year }, last: { year: year + APPOINTMENT_YEARS }, precision: 'minute' }
}

/** The filing tab and the list tab. */
export const FILING_TAB = 0
export const LIST_TAB = 1

/** A request of the list with the texts its row shows. */
export interface RepairRow extends RepairOrder {
  statusText: string
  btnText: string
}

/** The row button's text of a state. */
export function rowButtonText(status: unknown): string {
  switch (statusCode(status)) {
    case RepairStatus.pending:
      return t('undo', '撤销')
    case RepairStatus.awaitingRating:
      return t('comment', '评价')
    default:
      return t('detail', '查看详情')
  }
}

/** The phone the form starts with: the user's, unless the account was made with an e-mail address. */
function userPhone(): string {
  const user = $getUserInfo()
  const phone = user && typeof user.phone === 'string' ? user.phone : ''
  return phone.includes('@') ? '' : phone
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The page `sub-package1/pages/repair/repair`. */
export function repairPage(page: PageContext) {
  const state = reactive({
    tabCur: FILING_TAB as number,
    // the form
    phone: '',
    /** position in the type list; -1 none */
    typeIndex: -1,
    /** the chosen room's id; '' none */
    roomId: '' as string | number,
    roomLabel: '',
    content: '',
    picture: null as { path: string; url: string; base64: string } | null,
    /** the appointment as shown ("yyyy-MM-dd HH:mm") and as sent (with ":00"); '' none */
    timeText: '',
    timeValue: '',
    /** the appointment picker is open */
    picking: false,
    // the rooms and the list
    rooms: [] as TenementRoom[],
    roomTexts: [] as string[],
    list: [] as RepairRow[],
    listLoaded: false,
    repairPhone: text(currentCommunity()?.repairPhone),
    submitting: false,
  })
  const types = repairTypes()

  function getRoomList(): void {
    const community = currentCommunity()
    if (!community || isMissing(community.id)) return
    void call(persEmpHouseholdApi.getTenementRoomList, { communityId: community.id! }).then((res) => {
      if (!res.answered || Number(res.code) !== 0) return
      const rooms = Array.isArray(res.data?.list) ? res.data.list : []
      if (rooms.length === 0) $showToast(t('no-room', '暂无绑定房间'))
      state.rooms = rooms
      state.roomTexts = rooms.map((room) => `${text(room.buildingName)}${text(room.name)}`)
    })
  }

  let listAsked = 0
  function getRepairList(): void {
    const ticket = ++listAsked
    const community = currentCommunity()
    void call(wyRepairsApi.getList, { communityId: community?.id ?? '' }, { leavePullDown: true }).then((res) => {
      platform.stopPullDownRefresh()
      // an answer to a list asked for before the last one is dropped
      if (ticket !== listAsked || !res.answered || Number(res.code) !== 0) return
      const rows = Array.isArray(res.data) ? res.data : []
      state.list = rows.map((row) => ({
        ...row,
        statusText: repairStatusText(row.acceptStatus),
        btnText: rowButtonText(row.acceptStatus),
      }))
      state.listLoaded = true
    })
  }

  function initInput(): void {
    state.typeIndex = -1
    state.roomId = ''
    state.roomLabel = ''
    state.content = ''
    state.picture = null
    state.timeText = ''
    state.timeValue = ''
    state.phone = userPhone()
  }

  function selectTab(index: number): void {
    state.tabCur = index === LIST_TAB ? LIST_TAB : FILING_TAB
    if (state.tabCur === LIST_TAB) getRepairList()
  }

  /** Requests being revoked, or revoked and not yet reloaded: their row button does nothing meanwhile. */
  const revoking = new Set<string>()

  function cancelRecord(row: RepairRow): void {
    const id = text(row.id)
    if (revoking.has(id)) return
    revoking.add(id)
    void call(wyRepairsApi.backOutById, { id: row.id ?? '' }).then((res) => {
      if (!res.answered || Number(res.code) !== 0) {
        revoking.delete(id)
        return
      }
      $showToast(t('undo-success', '撤销成功'))
      page.later(() => {
        revoking.delete(id)
        selectTab(LIST_TAB)
      }, RELOAD_AFTER_REVOKE)
    })
  }

  return {
    state,
    types,
    onLoad(query: ArrivedQuery<'sub-package1/pages/repair/repair'>) {
      if (query.currentIndex === '1') state.tabCur = LIST_TAB
      getRoomList()
      state.phone = userPhone()
    },
    onReady() {
      $setTitle(tTitle('repair', '报修'))
    },
    onShow() {
      getRepairList()
    },
    onPullDownRefresh() {
      getRepairList()
    },
    getRoomList,
    getRepairList,
    initInput,

    /** The type picker's label. */
    typeLabel(): string {
      return state.typeIndex >= 0 ? (types[state.typeIndex] ?? '') : t('select-repair', '请选择报修类型')
    },
    /** The address picker's label. */
    roomText(): string {
      return state.roomLabel !== '' ? state.roomLabel : t('select-address', '请选择报修地址')
    },
    /** The appointment picker's label. */
    timeLabel(): string {
      return state.timeText !== '' ? state.timeText : t('select-time', '请选择预约时间')
    },
    chooseType(index: number): void {
      if (index >= 0 && index < types.length) state.typeIndex = index
    },
    chooseRoom(index: number): void {
      const room = state.rooms[index]
      if (!room) return
      state.roomId = room.id ?? ''
      state.roomLabel = state.roomTexts[index] ?? ''
    },
    /** The appointment picker's columns, opening on now. */
    appointmentColumns: () => appointmentColumns(),
    /** The appointment picker confirmed "yyyy-MM-dd HH:mm": shown as it is, sent with seconds 00. */
    bindPickerChange(text: string): void {
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text)) return
      state.timeText = text
      state.timeValue = `${text}:00`
    },
    takePhoto(): void {
      $chooseImage({
        sizeType: ['compressed'],
        success({ imagePath, imageBase64 }) {
          state.picture = { path: imagePath, url: platform.localFileUrl(imagePath), base64: imageBase64 }
        },
      })
    },
    deletePhoto(): void {
      state.picture = null
    },
    /** Files the request once every check passes; the list tab then shows it. */
    submit(): void {
      if (state.submitting) return
      const checks = [
        [isMissing(state.phone), t('input-phone', '请输入手机号')],
        [state.typeIndex < 0, t('select-repair', '请选择报修类型')],
        [isMissing(state.roomId), t('select-address', '请选择报修地址')],
        [isMissing(state.content), t('content-toast', '请输入报修内容')],
        [state.timeValue === '', t('select-time', '请选择预约时间')],
      ] as const
      if (!passChecks(checks)) return
      state.submitting = true
      void call(wyRepairsApi.addRepairs, {
        communityId: currentCommunity()?.id ?? '',
        contacts: '',
        contactsNumber: state.phone,
        roomId: state.roomId,
        repairType: state.typeIndex,
        content: state.content,
        base64Image: state.picture?.base64 ?? '',
        reserveStartTime: state.timeValue,
      }).then((res) => {
        state.submitting = false
        if (!res.answered || Number(res.code) !== 0) return
        $showToast(t('submit-success', '提交成功'))
        selectTab(LIST_TAB)
        initInput()
      })
    },
    /** A tab title was tapped. */
    tabSwitch(index: number): void {
      selectTab(index)
    },
    /** The strip was swiped to a tab. */
    swiperChange(index: number): void {
      if (index !== state.tabCur) selectTab(index)
    },
    /** Opens the request's details. */
    getRepairDetail(row: RepairRow): void {
      go('sub-package1/pages/repair/detail', { itemId: row.id ?? '', status: text(row.acceptStatus) })
    },
    /** The row button: revoke a pending request, rate a finished one, else its details. */
    clickBtn(row: RepairRow): void {
      const status = statusCode(row.acceptStatus)
      if (status === RepairStatus.pending) {
        if (revoking.has(text(row.id))) return
        platform.showModal({
          title: t('undo-tips', '撤销提示'),
          content: t('undo-confirm', '是否确定撤销报修申请？'),
          confirmText: tCommon('confirm', '确认'),
          cancelText: tCommon('cancel', '取消'),
          success: (res) => {
            if (res.confirm) cancelRecord(row)
          },
        })
      } else if (status === RepairStatus.awaitingRating) {
        go('sub-package1/pages/repair/rate', { itemId: row.id ?? '' })
      } else {
        go('sub-package1/pages/repair/detail', { itemId: row.id ?? '', status: text(row.acceptStatus) })
      }
    },
    cancelRecord,
    /** Dials the community's repair telephone. */
    callPhone(): void {
      if (state.repairPhone !== '') platform.makePhoneCall({ phoneNumber: state.repairPhone })
    },
    /** Whether the list shows its no-records text. */
    isListEmpty(): boolean {
      return state.listLoaded && state.list.length === 0
    },
  }
}
