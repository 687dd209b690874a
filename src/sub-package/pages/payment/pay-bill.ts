import { reactive } from 'vue'
import { sqBuildingApi, type Building } from '@/api/sq-building'
import { sqRoomApi, type Room } from '@/api/sq-room'
import { wyLivingPaymentOrderApi } from '@/api/wy-living-payment-order'
import {
  wyLivingPaymentRecordApi,
  type LivingFeeBill,
  type LivingFeeOrder,
  type StaffBillFilters,
} from '@/api/wy-living-payment-record'
import { go } from '@/common/navigation'
import { pagedList } from '@/common/paged-list'
import { $getConfigParam, currentCommunityId } from '@/common/records'
import { admitStaff } from '@/common/staff-guard'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { weixinService } from './wechat-pay'

/** The first year the bill list offers. */
export const FIRST_BILL_YEAR = 2022

/** The years the filter offers: from the first bill year up to the current one. */
export function billYears(now = new Date()): string[] {
  const years: string[] = []
  for (let y = FIRST_BILL_YEAR; y <= now.getFullYear(); y++) years.push(String(y))
  return years
}

/** The month filter's entries: "1月" to "12月". */
export const BILL_MONTHS: readonly string[] = Array.from({ length: 12 }, (_, k) => `${k + 1}月`)

/** The status text of a staff row: 未缴, 已缴, or 作废 for any other value. */
export function staffStatusText(status: unknown): string {
  const s = Number(status)
  return s === 0 ? '未缴' : s === 1 ? '已缴' : '作废'
}

/** The shared-bill link on the maker's web page; every value URI-encoded. */
export function payShareLink(h5Link: string, bill: LivingFeeBill, communityId: string): string {
  const e = (value: unknown) => encodeURIComponent(String(value ?? ''))
  return (
    `${h5Link}payShare?buildingName=${e(bill.buildingName)}&roomName=${e(bill.roomName)}` +
    `&fee=${e(bill.fee)}&id=${e(bill.id)}&communityId=${e(communityId)}`
  )
}

type FilterKind = 'none' | 'year' | 'month' | 'building' | 'room'

/**
 * The community's bills for property staff: the unpaid bills and the paid records, filtered by
 * year, month, building and room, each pane paged by reaching its bottom; an unpaid bill can be
 * shared into a WeChat chat.
 */
export function payBillPage(_page: PageContext) {
  const state = reactive({
    /** a staff member with the living-fee right; no one else sees the page */
    admitted: false,
    currentIndex: 0 as 0 | 1,
    communityId: '',
    filters: { year: '', mouth: '', buildingId: '', roomId: '' } as Required<StaffBillFilters>,
    lastFilter: 'none' as FilterKind,
    shown: { year: '年份', month: '月份', building: '楼栋', room: '房间' },
    years: billYears(),
    months: BILL_MONTHS,
    buildings: [] as Building[],
    rooms: [] as Room[],
  })
  const filtersOrNone = () => (state.lastFilter === 'none' ? {} : { ...state.filters })

  const unpaid = pagedList<LivingFeeBill>({
    fetch: ({ currPage, pageSize }) =>
      call(
        wyLivingPaymentRecordApi.listByWy,
        { pageSize, currPage, communityId: state.communityId, status: 0, ...filtersOrNone() },
        { leavePullDown: true },
      ),
    end: 'short-stops',
  })
  const paid = pagedList<LivingFeeOrder>({
    fetch: ({ currPage, pageSize }) =>
      call(
        wyLivingPaymentOrderApi.listByWy,
        { pageSize, currPage, communityId: state.communityId, ...filtersOrNone() },
        { isShowLoading: false, leavePullDown: true },
      ),
    end: 'short-stops',
  })
  const shownList = () => (state.currentIndex === 0 ? unpaid : paid)

  function fetchRooms(buildId: string): void {
    void call(sqRoomApi.listByBuildId, { communityId: state.communityId, buildId }, { isShowLoading: false }).then(
      (reply) => {
        if (reply.answered && Number(reply.code) === 0) state.rooms = Array.isArray(reply.data) ? reply.data : []
      },
    )
  }

  function filtered(kind: FilterKind): void {
    state.lastFilter = kind
    unpaid.reload()
    paid.reload()
  }

  return {
    state,
    unpaid,
    paid,
    onLoad() {
      state.admitted = admitStaff({ wyDept: 'permAppPayLivingManage' })
      if (!state.admitted) return
      state.communityId = currentCommunityId()
      unpaid.reload()
      void call(
        sqBuildingApi.getBuildingByCommunityId,
        { communityId: state.communityId },
        { isShowLoading: false },
      ).then((reply) => {
        if (reply.answered && Number(reply.code) === 0) state.buildings = Array.isArray(reply.data) ? reply.data : []
      })
    },
    onPullDownRefresh: () => shownList().pullDown(),
    onReachBottom: () => shownList().more(),
    chooseYear(index: number) {
      const year = state.years[index]
      if (year === undefined) return
      state.filters.year = year
      state.shown.year = year
      filtered('year')
    },
    chooseMonth(index: number) {
      if (index < 0 || index > 11) return
      state.filters.mouth = String(index + 1).padStart(2, '0')
      state.shown.month = BILL_MONTHS[index]
      filtered('month')
    },
    chooseBuilding(index: number) {
      const name = state.buildings[index]?.name
      // two buildings of one name: the first is taken
      const building = state.buildings.find((b) => b.name === name)
      if (!building) return
      state.filters.buildingId = String(building.id)
      state.shown.building = String(building.name)
      // a room of another building no longer applies
      state.filters.roomId = ''
      state.shown.room = '房间'
      state.rooms = []
      fetchRooms(String(building.id))
      filtered('building')
    },
    chooseRoom(index: number) {
      if (state.rooms.length === 0) {
        state.shown.room = '房间'
        return
      }
      const name = state.rooms[index]?.name
      const room = state.rooms.find((r) => r.name === name)
      if (!room) return
      state.filters.roomId = String(room.id)
      state.shown.room = String(room.name)
      filtered('room')
    },
    /** a tap on a pane's label or a swipe to it */
    choosePane(index: 0 | 1) {
      state.currentIndex = index
      shownList().reload()
    },
    /** where a filter's picker opens: at its choice, or at the first entry while none is chosen */
    chosenIndex(kind: 'year' | 'month' | 'building' | 'room'): number {
      const { year, mouth, buildingId, roomId } = state.filters
      const at =
        kind === 'year'
          ? state.years.indexOf(year)
          : kind === 'month'
            ? Number(mouth) - 1
            : kind === 'building'
              ? state.buildings.findIndex((b) => String(b.id) === buildingId)
              : state.rooms.findIndex((r) => String(r.id) === roomId)
      return at >= 0 ? at : 0
    },
    statusText: (row: LivingFeeBill) => staffStatusText(row.status),
    openRow(row: LivingFeeBill) {
      const status = Number(row.status)
      if (status === 0) go('sub-package/pages/payment/billing-detail', { id: String(row.id), status: '0' })
      else if (status === 1) go('sub-package/pages/payment/pay-bill-detail', { id: String(row.id) })
    },
    /** "分享账单": the bill's web page shared into a WeChat chat; the outcome is not shown */
    share(row: LivingFeeBill) {
      const href = payShareLink(String($getConfigParam().h5Link ?? ''), row, state.communityId)
      const summary = `分享给你${row.buildingName ?? ''}${row.roomName ?? ''}的物业账单`
      platform.getShareServices({
        success: ({ services }) => {
          weixinService(services)?.send({
            scene: 'WXSceneSession',
            type: 0,
            href,
            summary,
            imageUrl: String($getConfigParam().logoPath ?? ''),
          })
        },
      })
    },
  }
}
