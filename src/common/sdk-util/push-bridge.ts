// The push part of the bridge: start, registration under the user's phone number, and the
// listener that stores push tokens, opens in-app pages and hands calls to the video phone.
import type { PushEvent } from '@/plugins/types'
import { $showToast } from '../feedback'
import { openPagePath } from '../links'
import { $showLog } from '../log'
import { $editUserInfo, $getUserInfo } from '../records'
import { platformName, pushPlugin, vphonePlugin } from './plugins'

/** Whether push is started and registered by the push plugin: a known platform other than iOS. */
function ownPushPlatform(): boolean {
  const name = platformName()
  return name !== '' && !name.includes('ios')
}

/** The in-app page a notification names; null for none or for an internet address. */
function pageOf(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null
  let decoded: string
  try {
    decoded = decodeURIComponent(url)
  } catch {
    return null
  }
  return decoded.includes('http') ? null : decoded
}

/** The push part of the bridge. */
export class PushBridge {
  /** Starts the push channel (not on iOS). */
  init(): void {
    if (!ownPushPlatform()) return
    const plugin = pushPlugin()
    if (typeof plugin.initPushSDK === 'function') plugin.initPushSDK()
  }

  /** Registers the phone under the account (the user's phone number); nothing on iOS. */
  registerPushSDK(account: string): void {
    if (!ownPushPlatform()) return
    const plugin = pushPlugin()
    if (typeof plugin.registerPushSDK === 'function') plugin.registerPushSDK(account)
  }

  /** Listens for push events: tokens are stored, a page address of the page table opens that page, everything else goes to the video phone. */
  addPushListener(): void {
    const plugin = pushPlugin()
    if (typeof plugin.addPushListener !== 'function') {
      $showToast('当前app不支持推送监听')
      return
    }
    plugin.addPushListener((event: PushEvent) => this.handle(event))
  }

  private handle(event: PushEvent): void {
    if (event === null || typeof event !== 'object') return
    $showLog('推送消息', event, 'addPushListener')
    const vphone = vphonePlugin()
    if ('token' in event && event.token !== undefined) {
      // a token that comes after sign-out must not bring back a user record of its own
      const signedIn = $getUserInfo() !== ''
      if (
        String(event.brands ?? '')
          .toLowerCase()
          .includes('ios')
      ) {
        if (signedIn) $editUserInfo('apnsToken', event.token)
      } else {
        if (signedIn) $editUserInfo('pushToken', event.token)
        vphone.setPushToken?.(event.brands, String(event.token))
      }
    }
    if (event.url !== undefined && event.url !== null && event.url !== '') {
      const page = pageOf(event.url)
      // a push opens only pages of the page table, without the payment entry's query keys
      if (page !== null) openPagePath(page, 'addPushListener')
      return
    }
    vphone.receivePushNotification?.(JSON.stringify(event))
  }
}
