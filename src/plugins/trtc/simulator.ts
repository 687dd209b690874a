import type { Component } from 'vue'
import { copy, TimerSet } from '../sim-support'
import type { CallScreenAction, CallScreenParams, TrtcPlugin } from './contract'
import { startLiveCall, type LiveCall, type LiveCallStatus } from './live-screen'

/** The call screen as it shows (its user signature left out). */
export interface CallScreenState {
  appid: string
  rooid: string
  userid: string
  devsn: string
  callerid: string
  callerpic: string
  /** false when the parameters were not enough to enter the room */
  inRoom: boolean
  /** with a live screen: where its call in the room stands */
  live?: LiveCallStatus
}

/** The call-screen plugin's state. */
export interface TrtcSimulatorState {
  /** null when no call screen shows */
  screen: CallScreenState | null
  /** the text of the waiting indicator, null when none shows */
  waiting: string | null
  /** every short message shown, oldest first */
  toasts: string[]
  /** every waiting text shown, oldest first */
  waitingTexts: string[]
}

/** Drives the simulated call screen. */
export interface TrtcSimulatorControl {
  state(): TrtcSimulatorState
  /** the user presses the open-door button; false when no call screen shows */
  pressOpenDoor(): boolean
  /** the user ends the call: the screen closes */
  hangUp(): void
  reset(): void
}

/** A call-screen simulator: the plugin object and its control. */
export interface TrtcSimulator {
  plugin: Required<TrtcPlugin>
  control: TrtcSimulatorControl
}

const filled = (value: unknown): boolean => typeof value === 'string' && value !== ''

/** How the call-screen simulator is set up. */
export interface TrtcSimulatorOptions {
  /**
   * The view of a live call screen (the browser build): the screen then enters the real-time
   * room with the camera and microphone and plays the other side; without it the screen is only
   * kept as state.
   */
  liveScreen?: Component
}

/** Makes a call-screen plugin that keeps what it shows. */
export function createTrtcSimulator(options: TrtcSimulatorOptions = {}): TrtcSimulator {
  const timers = new TimerSet()
  let screen: CallScreenState | null = null
  let live: LiveCall | null = null
  let onAction: ((action: CallScreenAction) => void) | null = null
  let waiting: string | null = null
  let toasts: string[] = []
  let waitingTexts: string[] = []

  const plugin: Required<TrtcPlugin> = {
    answerEnterRoom(params: CallScreenParams, callback) {
      const p = params ?? ({} as CallScreenParams)
      const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))
      screen = {
        appid: text(p.appid),
        rooid: text(p.rooid),
        userid: text(p.userid),
        devsn: text(p.devsn),
        callerid: text(p.callerid),
        callerpic: text(p.callerpic),
        inRoom: [p.usersig, p.appid, p.rooid, p.userid].every(filled),
      }
      onAction = typeof callback === 'function' ? callback : null
      live?.hangUp()
      live = null
      if (options.liveScreen && screen.inRoom) {
        const shown = screen
        const call = startLiveCall(
          { ...p, appid: shown.appid, rooid: shown.rooid, userid: shown.userid, usersig: String(p.usersig) },
          () => control.pressOpenDoor(),
          () => {
            if (live !== call) return
            live = null
            screen = null
            onAction = null
            waiting = null
          },
          options.liveScreen,
        )
        live = call
      }
    },
    showWaiting(text) {
      waiting = String(text ?? '')
      waitingTexts.push(waiting)
      live?.showWaiting(waiting)
    },
    showToast(text) {
      toasts.push(String(text ?? ''))
      live?.showToast(String(text ?? ''))
    },
    closeWaiting() {
      waiting = null
      live?.closeWaiting()
    },
  }

  const control: TrtcSimulatorControl = {
    state: () =>
      copy({ screen: screen && live ? { ...screen, live: live.view.status } : screen, waiting, toasts, waitingTexts }),
    pressOpenDoor() {
      const report = onAction
      if (!screen || !report) return false
      timers.after(0, () => report(1))
      return true
    },
    hangUp() {
      live?.hangUp()
      live = null
      screen = null
      onAction = null
      waiting = null
    },
    reset() {
      timers.clear()
      live?.hangUp()
      live = null
      screen = null
      onAction = null
      waiting = null
      toasts = []
      waitingTexts = []
    },
  }

  return { plugin, control }
}
