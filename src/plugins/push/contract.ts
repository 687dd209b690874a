import type { PushEvent } from '../types'

/** Receives token events and notifications. */
export type PushListener = (event: PushEvent) => void

/** The push plugin: the phone's push channel. Every operation may be missing. */
export interface PushPlugin {
  /** Starts the push channel; a token event follows. */
  initPushSDK?(): void
  /** Registers the phone under an account (the user's phone number). */
  registerPushSDK?(account: string): void
  /** Sets the listener for token events and notifications; a later one replaces it. */
  addPushListener?(listener: PushListener): void
}
