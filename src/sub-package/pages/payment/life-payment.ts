import { computed, reactive } from 'vue'
import { sqRoomApi, type CommunityRoom } from '@/api/sq-room'
import { wyLivingPaymentOrderApi } from '@/api/wy-living-payment-order'
import { wyLivingPaymentRecordApi, type LivingFeeBill, type LivingFeeOrder } from '@/api/wy-living-payment-record'
import { isPaymentEntry, takePlatformTypeEntry } from '@/common/app-role'
import { $getUserInfo } from '@/common/records'
import { $showToast } from '@/common/feedback'
import { fenToYuan, formatFen, sumFen, toFen } from '@/common/money'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { monthText, periodText } from './bill-texts'
import { handToMiniProgram, payLivingFees } from './wechat-pay'

/** What the app hands to the payment mini-program, in this key order. */
export interface PayInfo {
  communityId: string
  accessToken: string
  allCount?: number
  allChecked?: boolean
  orderIds?: string
}

/** A payable bill as the page lists it: its month and period worked out once, and its tick. */
export type PayableRow = LivingFeeBill & { month: string; period: string; checked: boolean }
/** A payment record as the page lists it. */
export type RecordRow = LivingFeeOrder & { month: string }

const ROOM_PROMPT = '请选择缴费房屋'
const ALL_ROOMS = '所有房间'

/** The mini-program page path of a hand-off: the page, "?item=" and the PayInfo as JSON text, not encoded. */
export function livingFeePath(payInfo: PayInfo): string {
  const ordered: PayInfo = {
    communityId: payInfo.communityId,
    accessToken: payInfo.accessToken,
    allCount: payInfo.allCount,
    allChecked: payInfo.allChecked,
    orderIds: payInfo.orderIds,
  }
  return `/sub-package/pages/payment/life-payment?item=${JSON.stringify(ordered)}`
}

/** The PayInfo the page starts with: the user's community and token. */
function startingPayInfo(): PayInfo {
  const user = $getUserInfo()
  return {
    communityId: user && user.currentCommunity ? String(user.currentCommunity.id ?? '') : '',
    accessToken: user ? String(user.accessToken ?? '') : '',
  }
}

/**
 * The living-fee page: the payable bills of the user's rooms, with a room picker and their
 * totals, and the payment records. In the app "立即结算" hands the ticked bills to the payment
 * mini-program; opened there with `item`, the page pays them.
 */
export function lifePaymentPage(page: PageContext) {
  const state = reactive({
    currentIndex: 0 as 0 | 1,
    payableList: [] as PayableRow[],
    recordList: [] as RecordRow[],
    allRoomList: [] as CommunityRoom[],
    roomList: [] as string[],
    roomIndex: ROOM_PROMPT,
    roomId: '',
    orderIds: '',
    allChecked: false,
    /** the ticked bills' total, fen */
    allCount: 0,
    /** every listed bill's total, fen */
    newAllCount: 0,
    payInfo: startingPayInfo(),
  })
  /** counts the payable fetches; an older answer is dropped */
  let payableAsked = 0
  let paymentStarted = false

  function fetchRooms(): void {
    const communityId = state.payInfo.communityId
    void call(sqRoomApi.getAllRooms, { communityId }, { isShowLoading: false }).then((reply) => {
      if (!reply.answered) return
      if (Number(reply.code) !== 0) {
        go('sub-package/pages/login/login', { platformType: 1, communityId })
        return
      }
      const rooms = Array.isArray(reply.data) ? reply.data : []
      state.allRoomList = rooms
      state.roomList =
        rooms.length === 0
          ? []
          : [ALL_ROOMS, ...rooms.map((r) => `${r.communityName ?? ''}${r.buildingName ?? ''}${r.name ?? ''}`)]
      if (rooms.length > 0) state.roomIndex = ALL_ROOMS
    })
  }

  function clearSelection(): void {
    state.orderIds = ''
    state.allChecked = false
    state.allCount = 0
  }

  /** The payable bills (of the room given); `then` runs once they are in. */
  function fetchPayable(roomId = '', then?: () => void): void {
    const asked = ++payableAsked
    const params = { communityId: state.payInfo.communityId, ...(roomId ? { roomId } : {}) }
    void call(wyLivingPaymentRecordApi.list, params, { isShowLoading: false, leavePullDown: true }).then((reply) => {
      if (!reply.answered) return
      if (Number(reply.code) !== 0) {
        page.later(() => $showToast(`msg: ${reply.msg}`), 1500)
        return
      }
      // a later fetch replaces the list; this answer still finishes what it was asked for
      if (asked === payableAsked) {
        const list = Array.isArray(reply.data?.list) ? reply.data.list : []
        state.payableList = list.map((bill) => ({
          ...bill,
          month: monthText(bill.billDate),
          period: periodText(bill.billDate),
          checked: false,
        }))
        state.newAllCount = sumFen(list.map((b) => b.fee))
        clearSelection()
      }
      then?.()
    })
  }

  function fetchRecords(roomId = ''): void {
    const params = { communityId: state.payInfo.communityId, ...(roomId ? { roomId } : {}) }
    void call(wyLivingPaymentOrderApi.list, params, { isShowLoading: false }).then((reply) => {
      if (!reply.answered || Number(reply.code) !== 0) return
      const list = Array.isArray(reply.data?.list) ? reply.data.list : []
      state.recordList = list.map((order) => ({ ...order, month: monthText(order.billDate) }))
    })
  }

  function applyTicks(ticked: Set<string>): void {
    for (const bill of state.payableList) bill.checked = ticked.has(bill.orderId)
    const marked = state.payableList.filter((b) => b.checked)
    state.allChecked = state.payableList.length > 0 && marked.length === state.payableList.length
    state.allCount = sumFen(marked.map((b) => b.fee))
  }

  /** The mini-program's payment of the handed selection. */
  function payHanded(): void {
    if (paymentStarted) return
    paymentStarted = true
    const info = { ...state.payInfo }
    // the handed selection, with the listed bills among its orders ticked; the orders are sent
    // as handed, listed or not
    const orderIds = String(info.orderIds ?? '')
    const total = toFen(info.allCount) ?? 0
    applyTicks(new Set(orderIds.split(',')))
    state.orderIds = orderIds
    state.allChecked = info.allChecked === true
    state.allCount = total
    if (total === 0) {
      page.later(() => $showToast('请选择账单'), 1500)
      return
    }
    payLivingFees(page, info.communityId, orderIds)
  }

  return {
    state,
    /** the ticked total as shown: two decimals */
    allCountText: computed(() => formatFen(state.allCount)),
    onLoad(query: { item?: string; type?: string; platformType?: string; communityId?: string }) {
      fetchRooms()
      const handed = isPaymentEntry(query, 'item') ? decodeRecord<PayInfo, null>(query.item, null) : null
      if (handed) {
        state.payInfo = {
          ...handed,
          communityId: String(handed.communityId ?? ''),
          accessToken: String(handed.accessToken ?? ''),
        }
        if (state.payInfo.accessToken !== '' && state.payInfo.communityId !== '') fetchPayable('', payHanded)
      } else if (query.type === '1') {
        state.currentIndex = 1
        fetchRecords()
      } else {
        const webEntry = takePlatformTypeEntry(query)
        if (webEntry?.signedIn) {
          state.payInfo.communityId = webEntry.communityId
          fetchRooms()
          fetchPayable()
        } else if (webEntry) {
          go('sub-package/pages/login/login', { platformType: 1, communityId: webEntry.communityId })
        }
      }
      // the ordinary entry: the rooms are on their way, the bills come with the show
    },
    onShow() {
      fetchPayable()
    },
    onPullDownRefresh() {
      fetchPayable()
      page.later(() => platform.stopPullDownRefresh(), 1000)
    },
    chooseTab(index: 0 | 1) {
      state.currentIndex = index
      if (index === 1) fetchRecords()
    },
    chooseRoom(k: number) {
      if (k < 0 || k >= state.roomList.length) return
      state.roomIndex = state.roomList[k]
      state.roomId = k > 0 ? String(state.allRoomList[k - 1]?.id ?? '') : ''
      state.payableList = []
      state.recordList = []
      fetchPayable(state.roomId)
      fetchRecords(state.roomId)
    },
    /** a bill's box changed */
    toggleBill(bill: PayableRow) {
      const ticked = new Set(state.payableList.filter((b) => b.checked).map((b) => b.orderId))
      if (bill.checked) ticked.delete(bill.orderId)
      else ticked.add(bill.orderId)
      state.orderIds = state.payableList
        .filter((b) => ticked.has(b.orderId))
        .map((b) => b.orderId)
        .join(',')
      applyTicks(ticked)
    },
    toggleAll() {
      const all = !state.allChecked
      state.allChecked = all
      for (const bill of state.payableList) bill.checked = all
      if (all) {
        state.allCount = state.newAllCount
        state.orderIds = state.payableList.map((b) => b.orderId).join(',')
      } else {
        // the order ids stay as they were: nothing can be paid while the total is 0
        state.allCount = 0
      }
    },
    openBill(bill: PayableRow) {
      go('sub-package/pages/payment/billing-detail', { id: String(bill.id) })
    },
    openRecord(record: RecordRow) {
      go('sub-package/pages/payment/pay-bill-detail', { id: String(record.id) })
    },
    /** "立即结算": the ticked bills handed to the payment mini-program */
    settle() {
      if (state.allCount === 0) return $showToast('请选择账单')
      state.payInfo = {
        ...state.payInfo,
        allCount: fenToYuan(state.allCount),
        allChecked: state.allChecked,
        orderIds: state.orderIds,
      }
      handToMiniProgram(livingFeePath(state.payInfo))
    },
  }
}
