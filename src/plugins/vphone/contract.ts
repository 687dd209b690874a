import type { PluginCallback } from '../types'
import type { PushListener } from '../push/contract'

/** What the video-phone plugin signs in with. */
export interface VPhoneLoginParams {
  /** the user's phone number */
  account: string
  appId: string
  appSecret: string
  /** 1 */
  loginType: number
  vphoneServerIp: string
  vphoneServerPort: string
}

/** The push notification that announces a call to this phone (passed through as JSON text). */
export interface IncomingCallNotification {
  msgType: 'call'
  /** the caller's account: a device serial for door devices */
  callerAccount: string
  /** 2 for a device */
  callerType: number
  callerName: string
  callId: string
}

/**
 * The video-phone plugin: calls between the app and door devices or other accounts on its own call
 * screen. Every operation but `setPushToken` and `receivePushNotification` may be missing; on
 * phones without a push plugin it also takes the push listener.
 */
export interface VPhonePlugin {
  /** Starts the plugin against the cloud's base address. */
  initQLVPhoneSDK?(baseURL: string): void
  /** Signs the account in to the intercom server; -1 before initialisation. */
  loginVPhoneServer?(params: VPhoneLoginParams, callback: PluginCallback): void
  /** Calls an account (type 2: a device) on the plugin's call screen; -4 when it is offline. */
  callAccount?(
    account: string,
    accountType: number,
    callerPhone: string,
    callerName: string,
    callback: PluginCallback,
  ): void
  /** Blocks the calls of an account; -14 before sign-in. */
  addAccountToBlackList?(account: string, accountType: number, callback: PluginCallback): void
  /** Unblocks the calls of an account. */
  removeAccountFromBlackList?(account: string, callback: PluginCallback): void
  /** The blocked accounts. */
  getBlackList?(callback: PluginCallback<string[]>): void
  /** Signs out of the intercom server. */
  exitVPhoneServer?(): void
  /** Hands over the push channel's token. */
  setPushToken(brands: string | undefined, token: string): void
  /** Hands over a push event (JSON text); an incoming-call notification rings the call screen. */
  receivePushNotification(eventJson: string): void
  /** Listens for push events where this plugin serves for push. */
  addPushListener?(listener: PushListener): void
}
