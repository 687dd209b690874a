/** What the call screen enters a real-time room with. */
export interface CallScreenParams {
  usersig: string
  appid: string
  /** the room id */
  rooid: string
  userid: string
  /** the called device's serial */
  devsn: string
  callerid: string
  callerpic: string
}

/** What the call screen reports: 1 (possibly as text) is its open-door button. */
export type CallScreenAction = number | string

/** The call-screen plugin: a native screen for a call in a real-time room. */
export interface TrtcPlugin {
  /** Shows the call screen in the room; calls back with action 1 each time its open-door button is pressed. */
  answerEnterRoom?(params: CallScreenParams, callback: (action: CallScreenAction) => void): void
  /** Shows a waiting indicator with a text over the call screen. */
  showWaiting(text: string): void
  /** Shows a short message over the call screen. */
  showToast(text: string): void
  /** Removes the waiting indicator. */
  closeWaiting(): void
}
