// Card issue through a networked device: the owner picks one of the community's networked access
// devices, the server puts it into card-issue mode, the member holds the new card to it, and the
// page asks the server up to seven times for the card before recording it for the member.
import { reactive } from 'vue'
import { persCardApi, type OpenCardObject } from '@/api/pers-card'
import type { HouseholdMember } from '@/api/pers-emp-household'
import { sqDoorApi } from '@/api/sq-door'
import { $goBack, $hideLoading, $showLoading, $showToast } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { $getUserInfo } from '@/common/records'
import type { ArrivedQuery } from '@/pages'
import type { DoorDevice } from '@/plugins/types'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** A polling run asks the server this many times at most. */
export const POLLS = 7
/** Each poll leaves this long after the run started or the previous poll was answered. */
export const POLL_GAP_MS = 1000
/** After recording the card the page goes back this long after its toast. */
export const BACK_AFTER_MS = 2000
/** The back-to-top control shows past this scroll offset. */
export const TO_TOP_FROM = 50

/** Whether a poll's answer carries a card. */
function cardOf(data: unknown): OpenCardObject | null {
  if (!data || typeof data !== 'object') return null
  const card = data as Partial<OpenCardObject>
  return card.cardNo !== undefined && card.cardNo !== null && String(card.cardNo) !== ''
    ? (card as OpenCardObject)
    : null
}

/** The page `sub-package/pages/household-list/door-opening`. */
export function doorOpeningPage(page: PageContext) {
  const state = reactive({
    entry: {} as HouseholdMember,
    devices: [] as DoorDevice[],
    /** polls left in the run in progress; 0 while no run is */
    left: 0,
    scrollTop: 0,
  })
  /** counts the runs, so that a poll of an ended run does nothing */
  let run = 0

  function end(): void {
    state.left = 0
    run += 1
  }

  function record(card: OpenCardObject): void {
    const cardNo = String(card.cardNo).replace(/"/g, '')
    void call(persCardApi.add, {
      empId: state.entry.empId ?? '',
      roomId: state.entry.roomId ?? '',
      cardNo,
      type: card.type,
    }).then((reply) => {
      if (!reply.answered || Number(reply.code) !== 0) return
      $showToast(`开卡成功，卡号为:${cardNo}`)
      page.later($goBack, BACK_AFTER_MS)
    })
  }

  function poll(devSn: string, mine: number): void {
    void call(persCardApi.getOpenCardObject, { devSn }, { isShowLoading: false, ownFailure: true }).then((reply) => {
      if (mine !== run) return
      const card = reply.answered && Number(reply.code) === 0 ? cardOf(reply.data) : null
      if (card) {
        $hideLoading()
        end()
        return record(card)
      }
      if (state.left <= 1) {
        $hideLoading()
        $showToast('开卡失败')
        return end()
      }
      state.left -= 1
      page.later(() => poll(devSn, mine), POLL_GAP_MS)
    })
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package/pages/household-list/door-opening'>) {
      state.entry = decodeRecord<HouseholdMember>(query.memberObj, {})
    },
    onShow() {
      const user = $getUserInfo()
      if (!user) {
        $showToast('请选择小区')
        state.devices = []
        return
      }
      void call(sqDoorApi.getDoorRole, { communityId: user.currentCommunity?.id ?? '' }).then((reply) => {
        if (reply.answered && Number(reply.code) === 0 && Array.isArray(reply.data))
          state.devices = reply.data.filter((d) => d.isSupportNetwork === 1)
      })
    },
    onUnload() {
      // the run belongs to the page: a card presented after it closed is not recorded, and its
      // indicator does not stay up over the page below
      if (state.left > 0) $hideLoading()
      end()
    },
    onPageScroll(event: { scrollTop: number }) {
      state.scrollTop = event.scrollTop
    },
    /** whether the back-to-top control shows */
    showsToTop: (): boolean => state.scrollTop > TO_TOP_FROM,
    /** which of the five key pictures a row shows */
    keyPicture: (index: number): number => index % 5,
    /** a device was tapped: card-issue mode, then a polling run; refused while a run is in progress */
    tapDevice(device: DoorDevice) {
      if (state.left > 0) return
      state.left = POLLS
      const mine = run
      void call(persCardApi.enterOpenCardMode, { devSn: device.devSn }).then((reply) => {
        // the page was closed while the device was asked: no run, no indicator
        if (mine !== run) return
        if (!reply.answered || Number(reply.code) !== 0) return end()
        $showLoading('注意:请将卡放在设备上')
        page.later(() => poll(device.devSn, mine), POLL_GAP_MS)
      })
    },
  }
}
