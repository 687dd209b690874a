// The video-phone part of the bridge: the intercom server sign-in, calls and the blacklist.
import { getConfigParam, type EnvConfig } from '@/config'
import { texts } from '@/locale'
import type { PluginResult } from '@/plugins/types'
import { $hideLoading, $showLoading, $showToast } from '../feedback'
import { asResult } from './door-results'
import { vphonePlugin } from './plugins'
import { getErrMsgObj } from './texts'

const t = texts('sdk')
const tCommon = texts('common')

/** The video-phone table's text for the code, else the operation's own, followed by the code in brackets. */
function vphoneFailure(code: number, fallback: string): string {
  return `${getErrMsgObj()[code] || fallback}(${code})`
}

/** The video-phone part of the bridge. */
export class VPhoneBridge {
  /** the configuration read when the plugin was started */
  private config: EnvConfig | null = null

  /** Starts the plugin against the cloud's base address; the name is not passed on. */
  initQLVPhoneSDK(_name?: string): void {
    this.config = getConfigParam()
    const plugin = vphonePlugin()
    if (typeof plugin.initQLVPhoneSDK === 'function') plugin.initQLVPhoneSDK(this.config.baseURL)
    else $showToast(t('not-support-initializing-audio-and-video-servers', '当前app不支持初始化音视频服务器'))
  }

  /** Signs the account (the user's phone number) in to the intercom server. */
  loginVPhoneServer(account: string): void {
    const plugin = vphonePlugin()
    if (typeof plugin.loginVPhoneServer !== 'function') {
      $showToast(t('not-support-logging-in-to-the-audio-and-video-server', '当前app不支持登录音视频服务器'))
      return
    }
    const config = this.config ?? getConfigParam()
    plugin.loginVPhoneServer(
      {
        account,
        appId: config.appId,
        appSecret: config.appSecret,
        loginType: 1,
        vphoneServerIp: config.vphoneServerIp,
        vphoneServerPort: config.vphoneServerPort,
      },
      (answer) => {
        const res = asResult(answer)
        if (res.errorCode !== 0) {
          $showToast(vphoneFailure(res.errorCode, t('login-video-fail', '当前登录音视频服务器失败')))
        }
      },
    )
  }

  /** Signs out of the intercom server. */
  exitVPhoneServer(): void {
    const plugin = vphonePlugin()
    if (typeof plugin.exitVPhoneServer === 'function') plugin.exitVPhoneServer()
    else $showToast(t('does-not-support-exiting-the-audio-and-video-server', '当前app不支持退出音视频服务器'))
  }

  /** Calls an account (type 2: a device) on the plugin's call screen. */
  callAccount(account: string, accountType: number, callerPhone: string, callerName: string): void {
    const plugin = vphonePlugin()
    if (typeof plugin.callAccount !== 'function') {
      $showToast(t('app-does-not-support-calling', '当前app不支持呼叫'))
      return
    }
    $showLoading()
    plugin.callAccount(account, accountType, callerPhone, callerName, (answer) => {
      const res = asResult(answer)
      $hideLoading()
      if (res.errorCode !== 0) $showToast(vphoneFailure(res.errorCode, tCommon('call-fail', '呼叫失败')))
    })
  }

  /** Blocks the calls of an account. */
  addAccountToBlackList(account: string, accountType: number, callback: (res: PluginResult) => void): void {
    const plugin = vphonePlugin()
    if (typeof plugin.addAccountToBlackList !== 'function') {
      $showToast(t('does-not-support-adding-blacklist', '当前app不支持添加黑名单'))
      return
    }
    $showLoading()
    plugin.addAccountToBlackList(account, accountType, (answer) => {
      const res = asResult(answer)
      $hideLoading()
      if (res.errorCode !== 0) {
        $showToast(tCommon('add-blacklist-fail', '添加黑名单失败'))
        return
      }
      $showToast(tCommon('add-blacklist-success', '添加黑名单成功'))
      callback?.(res)
    })
  }

  /** Unblocks the calls of an account. */
  removeAccountFromBlackList(account: string, callback: (res: PluginResult) => void): void {
    const plugin = vphonePlugin()
    if (typeof plugin.removeAccountFromBlackList !== 'function') {
      $showToast(t('does-not-support-removing-the-blacklist', '当前app不支持移除黑名单'))
      return
    }
    $showLoading()
    plugin.removeAccountFromBlackList(account, (answer) => {
      const res = asResult(answer)
      $hideLoading()
      if (res.errorCode !== 0) {
        $showToast(tCommon('remove-blacklist-fail', '移除黑名单失败'))
        return
      }
      $showToast(tCommon('remove-blacklist-success', '移除黑名单成功'))
      callback?.(res)
    })
  }

  /** The blocked accounts (device serials). */
  getBlackList(callback: (res: PluginResult<string[]>) => void): void {
    const plugin = vphonePlugin()
    if (typeof plugin.getBlackList !== 'function') return
    $showLoading()
    plugin.getBlackList((answer) => {
      const res = asResult<string[]>(answer)
      $hideLoading()
      if (res.errorCode === 0) callback?.(res)
      else $showToast(tCommon('get-blacklist-fail', '获取黑名单列表失败'))
    })
  }
}
