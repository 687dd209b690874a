// What the three call-room pages have in common: each holds one call-room component, obtains
// its room in its own way, applies the configuration and enters, and drives the call through
// the component's events.
import { nextTick, reactive } from 'vue'
import type { CallRoomTicket } from '@/api/dev-device'
import { debugLog } from '@/common/log'
import {
  createTrtcRoom,
  type EnterRoomParams,
  type RtcConfig,
  type TrtcEvent,
  type TrtcRoom,
} from '@/components/trtc-room/trtc-room'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The reference under which a call-room page holds its component. */
export const TRTC_COMPONENT = 'trtc-component'
/** Two remote users joining less apart than this (ms) in a 1v1 call bring up the tip. */
export const JOIN_GAP_MS = 1000
/** How long the tip shows before the page goes back (ms). */
export const TIP_DURATION_MS = 4000
/** The tip's text. */
export const TIP_TEXT = '多方同时接入，通话即将结束'

export type { CallRoomTicket }

/** The configuration of a page that has no room yet. */
export function emptyRtcConfig(): RtcConfig {
  return { sdkAppID: '', userID: '', userSig: '', template: '', beautyLevel: 9, devSn: '', relayIndex: 1 }
}

/** The configuration and the entry of a cloud server's ticket, as `wrzsTrtc` and `scanTrtc` build them. */
export function ticketEntry(ticket: CallRoomTicket): { rtcConfig: RtcConfig; enter: EnterRoomParams } {
  const relay = Number(ticket.relayIndex)
  return {
    rtcConfig: {
      sdkAppID: ticket.trtcAppId,
      userID: ticket.appUserId,
      userSig: ticket.trtcSign,
      template: '1v1',
      beautyLevel: 9,
      devSn: '',
      relayIndex: 1,
    },
    enter: {
      roomID: ticket.trtcRoomId,
      devSn: ticket.devSn ?? '',
      relayIndex: Number.isFinite(relay) && relay !== 0 ? relay : 1,
    },
  }
}

/** A ticket in the `data` of an answer, or null when the answer holds none. */
export function ticketOf(answer: { code?: unknown; data?: unknown }): CallRoomTicket | null {
  const data = answer.data as Partial<CallRoomTicket> | null | undefined
  if (Number(answer.code) !== 0 || !data || typeof data !== 'object') return null
  return data as CallRoomTicket
}

/** How one call-room page obtains its room. */
export interface CallRoomEntry {
  /** the configuration and the entry; null when the page enters no room */
  obtain(query: Record<string, string>): Promise<{ rtcConfig: RtcConfig; enter: EnterRoomParams } | null>
  /** the template the events go by; the configuration's when not given */
  template?(): string
  /** what the page publishes when it has joined; the 1v1 picture and sound when not given */
  onLocalJoin?(room: TrtcRoom): void
  /** after a successful entry */
  afterJoin?(room: TrtcRoom, rtcConfig: RtcConfig): void
}

/** The state and hooks of a call-room page over its entry. */
export function callRoomPage(page: PageContext, entry: CallRoomEntry) {
  const state = reactive({
    rtcConfig: emptyRtcConfig(),
    showTipToast: false,
  })
  const trtc = createTrtcRoom({ config: () => state.rtcConfig })
  /** remote-user joins since the last remote-user leave, oldest first (ms) */
  let joinTimes: number[] = []
  /** the one remote user a 1v1 call plays */
  let remoteUser: string | null = null
  let tipShowing = false
  let unloaded = false

  const template = () => (entry.template ? entry.template() : state.rtcConfig.template)

  /** Sets page fields, and calls back once the page (and so the component's `config`) holds them. */
  function setData(fields: Partial<typeof state>, callback?: () => void): void {
    Object.assign(state, fields)
    void nextTick(() => callback?.())
  }

  function bindEvents(room: TrtcRoom): void {
    joinTimes = []
    const { EVENT } = room
    room.on(EVENT.LOCAL_JOIN, () => {
      if (entry.onLocalJoin) return entry.onLocalJoin(room)
      if (template() === '1v1') {
        void room.publishLocalVideo()
        void room.publishLocalAudio()
      }
    })
    room.on(EVENT.REMOTE_USER_JOIN, () => {
      joinTimes.push(Date.now())
      if (template() !== '1v1' || joinTimes.length < 2) return
      if (joinTimes[1] - joinTimes[0] >= JOIN_GAP_MS) return
      setData({ showTipToast: true })
      // one tip, one way back: later joins do not send the page back once more
      if (tipShowing) return
      tipShowing = true
      page.later(() => {
        setData({ showTipToast: false })
        platform.navigateBack()
      }, TIP_DURATION_MS)
    })
    room.on(EVENT.REMOTE_USER_LEAVE, (event: TrtcEvent) => {
      if (template() !== '1v1') return
      joinTimes = []
      if (event.data.userID === remoteUser) remoteUser = null
    })
    room.on(EVENT.REMOTE_VIDEO_ADD, (event: TrtcEvent) => {
      const { userID, streamType } = event.data
      if (!userID) return
      switch (template()) {
        case '1v1':
          if (remoteUser !== null && remoteUser !== userID) return
          remoteUser = userID
          void room.subscribeRemoteVideo({ userID, streamType })
          return
        case 'grid':
          void room.subscribeRemoteVideo({ userID, streamType })
          return
        case 'custom': {
          if (!streamType) return
          const index = room.getRemoteUserList().findIndex((u) => u.userID === userID)
          const p = index >= 0 ? index + 1 : 0
          room.setViewRect({
            userID,
            streamType,
            xAxis: '480rpx',
            yAxis: `${320 * p + 160}rpx`,
            width: '240rpx',
            height: '320rpx',
          })
          return
        }
      }
    })
    room.on(EVENT.REMOTE_AUDIO_ADD, (event: TrtcEvent) => {
      const { userID } = event.data
      if (!userID) return
      if (template() === '1v1') {
        if (remoteUser !== null && remoteUser !== userID) return
        remoteUser = userID
      }
      void room.subscribeRemoteAudio({ userID })
    })
    for (const name of [EVENT.LOCAL_LEAVE, EVENT.ERROR, EVENT.REMOTE_VIDEO_REMOVE, EVENT.REMOTE_AUDIO_REMOVE]) {
      room.on(name, (event: TrtcEvent) => debugLog(`通话房间事件 ${name}`, event.data, page.route))
    }
  }

  return {
    state,
    trtc,
    setData,
    onLoad(query: Record<string, string>) {
      platform.setKeepScreenOn({ keepScreenOn: true })
      page.refs[TRTC_COMPONENT] = trtc
      const room = page.refs[TRTC_COMPONENT] as TrtcRoom
      bindEvents(room)
      void entry.obtain(query).then((obtained) => {
        if (!obtained || unloaded) return
        setData({ rtcConfig: obtained.rtcConfig }, () => {
          if (unloaded) return
          room.enterRoom(obtained.enter).then(
            () => entry.afterJoin?.(room, state.rtcConfig),
            (err: unknown) => debugLog('进入通话房间失败', err, page.route),
          )
        })
      })
    },
    onUnload() {
      // leaving the page leaves the call: the room, the camera and the microphone
      unloaded = true
      trtc.destroy()
      platform.setKeepScreenOn({ keepScreenOn: false })
    },
  }
}

/** A call-room page's logic. */
export type CallRoomPage = ReturnType<typeof callRoomPage>
