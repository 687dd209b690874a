import { reactive } from 'vue'
import { parkDeviceApi, type ParkDevice, type ParkEvent } from '@/api/park-device'
import { parkInfoApi } from '@/api/park-info'
import { $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { eventCard, gateAreas, gateDirection, gateStatus, newestFirst, parkCommunityId } from '@/common/park-staff'
import { nothingToReload } from '@/common/pull-down'
import { decodeRecord } from '@/common/record-codec'
import { admitStaff } from '@/common/staff-guard'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { gateListRequest } from './brake'

/** How often the console asks for the gate's events, in ms. */
export const POLL_MS = 1000

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const ok = (res: { answered: boolean; code?: number }): boolean => res.answered && Number(res.code) === 0

/**
 * The live gate console: the selected gate's events asked for once a second while the page
 * shows (one poll at most; a tick is skipped while an event request is on its way), the newest
 * car picture or the gate's video, the event cards and the staff's actions.
 */
export function brakeDevDetailsPage(page: PageContext) {
  const state = reactive({
    admitted: false,
    gates: [] as ParkDevice[],
    gate: null as ParkDevice | null,
    /** null until the first answer */
    events: null as ParkEvent[] | null,
    mode: 'picture' as 'picture' | 'video',
    videoUrl: '',
    /** the picture preview: its pictures and the one it starts at */
    preview: null as { images: string[]; start: number } | null,
  })
  let stopPoll: (() => void) | null = null
  /** event requests on their way */
  let pending = 0
  /**
   * Actions on their way, and the event actions that went through: a quick second tap sends
   * nothing, nor does a tap on an event already acted on while its card still shows (until the
   * next answer brings the new state). A refused or lost action may be tried again.
   */
  const acting = new Set<string>()

  function act(key: string, send: () => Promise<boolean>, keepDone: boolean): void {
    if (acting.has(key)) return
    acting.add(key)
    void send().then((done) => {
      if (!done || !keepDone) acting.delete(key)
    })
  }

  /** One event as the console tells it apart from the others. */
  const eventKey = (event: ParkEvent): string =>
    JSON.stringify([event.deviceId, event.eventTime, event.parkEventType, event.carResult?.carNo])

  /** The event request 1000 ms after an action, unless the page has been left or hidden since. */
  function refreshSoon(): void {
    page.later(() => {
      if (stopPoll) fetchEvents()
    }, 1000)
  }

  function fetchEvents(): void {
    const communityId = parkCommunityId()
    const gate = state.gate
    if (communityId === undefined || !gate || !isSet(gate.id)) return
    pending += 1
    void call(
      parkDeviceApi.getParkEventPageList,
      { pageSize: 1000, deviceId: String(gate.id), communityId },
      { isShowLoading: false },
    ).then((res) => {
      pending -= 1
      // answers are applied as they come, also one for a gate chosen before
      if (ok(res) && res.answered) state.events = newestFirst(Array.isArray(res.data?.list) ? res.data.list : [])
    })
  }

  function tick(): void {
    if (pending > 0) return
    fetchEvents()
  }

  function startPoll(): void {
    stopPoll?.()
    stopPoll = page.every(tick, POLL_MS)
  }

  function stopPolling(): void {
    stopPoll?.()
    stopPoll = null
  }

  /** Asks for the gate list; false when there is no community to ask for. */
  function loadGates(): boolean {
    const asking = gateListRequest()
    void asking?.then((res) => {
      if (ok(res) && res.answered) state.gates = Array.isArray(res.data?.list) ? res.data.list : []
    })
    return asking !== undefined
  }

  function fetchVideo(): void {
    state.videoUrl = ''
    const communityId = parkCommunityId()
    const devSn = state.gate?.devSn
    if (communityId === undefined || !isSet(devSn)) return
    void call(parkInfoApi.getVideoUrl, { communityId, devSn: String(devSn) }).then((res) => {
      if (ok(res) && res.answered && state.mode === 'video')
        state.videoUrl = typeof res.data === 'string' ? res.data : ''
    })
  }

  /** Opens a page of the console's own, the poll stopped first. */
  function leave(open: () => void): void {
    stopPolling()
    open()
  }

  function carParams(event: ParkEvent) {
    const car = event.carResult ?? {}
    return { carNo: String(car.carNo ?? ''), carNoType: String(car.carNoType ?? '') }
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.admitted = admitStaff({ wyDept: 'permAppParkManage' })
      if (!state.admitted) return
      state.gate = decodeRecord<ParkDevice, null>(query.deviceId, null)
      loadGates()
    },
    onShow() {
      if (state.admitted) startPoll()
    },
    onHide: stopPolling,
    onUnload: stopPolling,
    onPullDownRefresh() {
      // nothing asked (no community): the indicator stops at once
      if (!state.admitted || !loadGates()) nothingToReload()
    },
    /** the poll's timer is running */
    polling: () => stopPoll !== null,
    cards() {
      return (state.events ?? []).map((event, i) => eventCard(event, i === 0))
    },
    gateName: () => (isSet(state.gate?.name) ? String(state.gate?.name) : '暂无摄像头设备'),
    gateStatus: () => gateStatus(state.gate),
    gateDirection: () => gateDirection(state.gate),
    gateAreas: () => gateAreas(state.gate),
    /** the newest event's car picture; '' for the default picture */
    newestPicture: () => String(state.events?.[0]?.carResult?.img ?? ''),
    chooseGate(index: number) {
      const gate = state.gates[index]
      if (!gate) return
      state.gate = gate
      fetchEvents()
      if (state.mode === 'video') fetchVideo()
    },
    newestPictureFailed() {
      const car = state.events?.[0]?.carResult
      if (car) car.img = ''
    },
    preview(picture: string) {
      state.preview = { images: [picture], start: 0 }
    },
    closePreview() {
      state.preview = null
    },
    videoMode() {
      state.mode = 'video'
      fetchVideo()
    },
    pictureMode() {
      state.mode = 'picture'
      state.videoUrl = ''
    },
    openBarrier() {
      const devSn = state.gate?.devSn
      if (!isSet(devSn)) {
        $showToast('暂无设备')
        return
      }
      const communityId = parkCommunityId()
      if (communityId === undefined) return
      // another opening may follow once this one has been answered
      act(
        'open',
        () =>
          call(parkInfoApi.openOrCloseDoor, { devSn: String(devSn), communityId }).then((res) => {
            if (ok(res)) $showToast('开闸成功')
            return ok(res)
          }),
        false,
      )
    },
    confirmEntry(event: ParkEvent) {
      const communityId = parkCommunityId()
      if (communityId === undefined) return
      const car = event.carResult ?? {}
      const img = isSet(car.img) ? { inImgUrl: String(car.img) } : {}
      act(
        `confirm:${eventKey(event)}`,
        () =>
          call(parkInfoApi.carInPark, {
            deviceId: String(car.parkDevice?.id ?? ''),
            ...carParams(event),
            isManualPass: true,
            ...img,
            communityId,
          }).then(ok),
        true,
      )
    },
    cashPay(event: ParkEvent) {
      const communityId = parkCommunityId()
      const stay = event.carResult?.parkInParkRecord
      if (communityId === undefined || !stay) return
      act(
        `cash:${eventKey(event)}`,
        () =>
          call(parkInfoApi.cashPay, { communityId, recordId: String(stay.id) }).then((res) => {
            if (!ok(res)) return false
            $showToast('操作成功')
            refreshSoon()
            return true
          }),
        true,
      )
    },
    exceptionPass(event: ParkEvent) {
      const communityId = parkCommunityId()
      if (communityId === undefined) return
      act(
        `exception:${eventKey(event)}`,
        () =>
          call(parkInfoApi.exceptionPass, {
            outDeviceId: String(event.deviceId ?? ''),
            ...carParams(event),
            outImg: String(event.carResult?.img ?? ''),
            communityId,
          }).then((res) => {
            if (!ok(res)) return false
            $showToast('操作成功')
            refreshSoon()
            return true
          }),
        true,
      )
    },
    manualEntry: () => leave(() => go('sub-package1/pages/brake/brake-manual-entry-out', { type: 1 })),
    manualExit: () => leave(() => go('sub-package1/pages/brake/brake-manual-entry-out', { type: 2 })),
    correctPlate: () => leave(() => go('sub-package1/pages/brake/brake-correct-license-plate')),
    openEvent(event: ParkEvent) {
      const gate = state.gate ?? {}
      leave(() => go('sub-package1/pages/brake/brake-record-detail', { currentCameraDevObj: gate, parkEvent: event }))
    },
  }
}
