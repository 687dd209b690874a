import { copy, TimerSet } from '../sim-support'
import type { CallScreenAction, CallScreenParams, TrtcPlugin } from './contract'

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

/** Makes a call-screen plugin that keeps what it shows. */
export function createTrtcSimulator(): TrtcSimulator {
  const timers = new TimerSet()
  let screen: CallScreenState | null = null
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
    },
    showWaiting(text) {
      waiting = String(text ?? '')
      waitingTexts.push(waiting)
    },
    showToast(text) {
      toasts.push(String(text ?? ''))
    },
    closeWaiting() {
      waiting = null
    },
  }

  const control: TrtcSimulatorControl = {
    state: () => copy({ screen, waiting, toasts, waitingTexts }),
    pressOpenDoor() {
      const report = onAction
      if (!screen || !report) return false
      timers.after(0, () => report(1))
      return true
    },
    hangUp() {
      screen = null
      onAction = null
      waiting = null
    },
    reset() {
      timers.clear()
      screen = null
      onAction = null
      waiting = null
      toasts = []
      waitingTexts = []
    },
  }

  return { plugin, control }
}
