import { failWith } from '../runtime/feedback-state'
import type { WechatApi } from '../types'

/**
 * WeChat in a browser: a web page has no share services, no WeChat sign-in and no WeChat
 * payment, so every call reports that they are not available (on the next timer turn, as a
 * phone's answers come).
 */
export function createWebWechat(): WechatApi {
  const unavailable = (
    name: string,
    options: { fail?: (e: { errMsg: string }) => void; complete?: (e: { errMsg: string }) => void },
  ) => setTimeout(() => failWith(options, { errMsg: `${name}:fail not available in a browser` }), 0)
  return {
    getShareServices: (options) => unavailable('getShareServices', options),
    wechatLogin: (options) => unavailable('wechatLogin', options),
    requestPayment: (options) => unavailable('requestPayment', options),
    wechatPhoneNumber: (options) => unavailable('getPhoneNumber', options),
  }
}
