// The call screen of the browser build: the simulated plugin's screen enters the real-time room
// it is given with the resident's camera and microphone, plays the other side, and offers the
// open-door and hang-up buttons, as the native screen does.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { NativeScreen, RoomClient, RoomEvent } from '@/platform'
import type { CallScreenParams } from './contract'

/** How long a short message shows on the screen (ms). */
export const SCREEN_TOAST_MS = 2000
/** How long the screen stays after the other side has left (ms). */
export const ENDED_SCREEN_MS = 1500
/** How long the screen waits for the room to let it in (ms). */
export const SCREEN_ENTER_TIMEOUT_MS = 10_000
/** How long the screen waits for the other side's picture or sound before the call ends (ms). */
export const SCREEN_ANSWER_TIMEOUT_MS = 60_000

/** Where the screen's call stands. */
export type LiveCallStatus = 'entering' | 'waiting' | 'in-call' | 'refused' | 'ended'

/** What the screen shows; the view reads it. */
export interface LiveCallView {
  callerName: string
  callerPicture: string
  status: LiveCallStatus
  /** the other side's play address, '' until it sends */
  remoteSrc: string
  /** the own camera's play address */
  localSrc: string
  /** the waiting indicator's text, null when none shows */
  waiting: string | null
  /** the short message showing, null when none */
  toast: string | null
}

/** One call on the live screen. */
export interface LiveCall {
  view: LiveCallView
  /** the open-door button */
  openDoor(): void
  /** the hang-up button: the room is left and the screen closes */
  hangUp(): void
  showWaiting(text: string): void
  closeWaiting(): void
  showToast(text: string): void
}

/** Starts a call on the live screen; `onOpenDoor` is the plugin's callback, `onClosed` learns of the end. */
export function startLiveCall(
  params: CallScreenParams,
  onOpenDoor: () => void,
  onClosed: () => void,
  screenComponent: Parameters<typeof platform.openNativeScreen>[0],
): LiveCall {
  const view = reactive<LiveCallView>({
    callerName: params.callerid,
    callerPicture: params.callerpic,
    status: 'entering',
    remoteSrc: '',
    localSrc: '',
    waiting: null,
    toast: null,
  })
  let client: RoomClient | null = null
  let stop: (() => void) | null = null
  let remoteUser: string | null = null
  let closed = false
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let screen: NativeScreen | null = null

  /** Ends a call that never got going: the room is left and the screen closes a moment later. */
  function endWaiting(status: LiveCallStatus): void {
    if (closed || view.status === 'in-call' || view.status === 'ended') return
    view.status = status
    void client?.exit()
    setTimeout(close, ENDED_SCREEN_MS)
  }
  const waits = [
    setTimeout(() => view.status === 'entering' && endWaiting('refused'), SCREEN_ENTER_TIMEOUT_MS),
    setTimeout(() => endWaiting('ended'), SCREEN_ANSWER_TIMEOUT_MS),
  ]

  function close(): void {
    if (closed) return
    closed = true
    waits.forEach(clearTimeout)
    clearTimeout(toastTimer)
    stop?.()
    void client?.exit()
    screen?.close()
    onClosed()
  }

  function onRoom(event: RoomEvent): void {
    const room = client!
    switch (event.type) {
      case 'remote-user-join':
        remoteUser ??= event.userID
        return
      case 'remote-video-add':
      case 'remote-audio-add':
        if (remoteUser !== null && remoteUser !== event.userID) return
        remoteUser = event.userID
        view.remoteSrc = room.remoteSrc(event.userID, 'main')
        view.status = 'in-call'
        return
      case 'remote-user-leave':
        if (event.userID !== remoteUser) return
        remoteUser = null
        view.remoteSrc = ''
        view.status = 'ended'
        void room.exit()
        setTimeout(close, ENDED_SCREEN_MS)
        return
      case 'local-leave':
        if (event.reason !== 'exit') {
          view.status = 'ended'
          setTimeout(close, ENDED_SCREEN_MS)
        }
        return
    }
  }

  const call: LiveCall = {
    view,
    openDoor: () => {
      if (!closed) onOpenDoor()
    },
    hangUp: close,
    showWaiting(text) {
      view.waiting = text
    },
    closeWaiting() {
      view.waiting = null
    },
    showToast(text) {
      view.toast = text
      clearTimeout(toastTimer)
      toastTimer = setTimeout(() => (view.toast = null), SCREEN_TOAST_MS)
    },
  }

  screen = platform.openNativeScreen(screenComponent, { call })
  void platform
    .createRoomClient()
    .then(async (made) => {
      if (closed) return
      client = made
      stop = made.on(onRoom)
      await made.enter({ sdkAppID: params.appid, userID: params.userid, userSig: params.usersig, roomID: params.rooid })
      if (closed) return
      if (view.status === 'entering') view.status = 'waiting'
      await Promise.all([made.startLocalVideo({ frontCamera: true }), made.startLocalAudio()]).catch(() => undefined)
      if (!closed) view.localSrc = made.localSrc()
    })
    .catch(() => {
      if (!closed) view.status = 'refused'
    })
  return call
}
