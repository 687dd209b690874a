/**
 * WeChat for the payment and sharing pages, as promises over the platform's WeChat services.
 *
 *   const weixin = await wechatService()          // the last "weixin" share service, or null
 *   if (weixin) weixin.launchMiniProgram({ id: userName, type: 0, path })
 *   const login = await wechatLoginCode()         // { code } or { error } (the platform's text, '' for none)
 *   if (await wechatPay(answer.data.payParam)) …  // true only for a completed payment
 *   const detail = await wechatPhoneGrant()        // { errMsg, iv?, encryptedData? } as the grant button hands it
 *
 * Nothing here shows anything: each page decides what a missing service, a refused sign-in or a
 * failed payment shows. In a browser none of them is available.
 */
import { platform, type ShareService, type WechatPayParams } from '@/platform'

/** The id WeChat has among the phone's share services. */
export const WECHAT_SERVICE_ID = 'weixin'

/** The phone's WeChat share service (the last one listed when there are several); null when there is none or the list fails. */
export function wechatService(): Promise<ShareService | null> {
  return new Promise((resolve) => {
    platform.getShareServices({
      success: (res) => resolve([...(res?.services ?? [])].reverse().find((s) => s?.id === WECHAT_SERVICE_ID) ?? null),
      fail: () => resolve(null),
    })
  })
}

/** The one-time login code of a WeChat sign-in, or the platform's error text ('' when it gives none). */
export function wechatLoginCode(): Promise<{ code: string } | { error: string }> {
  return new Promise((resolve) => {
    platform.wechatLogin({
      success: (res) => (res?.code ? resolve({ code: res.code }) : resolve({ error: '' })),
      fail: (err) => resolve({ error: String(err?.errMsg ?? '') }),
    })
  })
}

/** WeChat's payment with the five fields of the server's `payParam`; true only when it completed. */
export function wechatPay(payParam: Partial<WechatPayParams> | null | undefined): Promise<boolean> {
  const p = payParam ?? {}
  return new Promise((resolve) => {
    platform.requestPayment({
      timeStamp: String(p.timeStamp ?? ''),
      nonceStr: String(p.nonceStr ?? ''),
      package: String(p.package ?? ''),
      signType: String(p.signType ?? ''),
      paySign: String(p.paySign ?? ''),
      success: () => resolve(true),
      fail: () => resolve(false),
    })
  })
}

/** What the phone-number grant hands a page: `errMsg`, and `iv` with `encryptedData` when granted. */
export interface PhoneGrantDetail {
  errMsg: string
  iv?: string
  encryptedData?: string
}

/** WeChat's phone-number grant, as the `detail` of the grant button's event; never rejects. */
export function wechatPhoneGrant(): Promise<PhoneGrantDetail> {
  return new Promise((resolve) => {
    platform.wechatPhoneNumber({
      success: (res) => resolve({ errMsg: String(res?.errMsg ?? ''), iv: res?.iv, encryptedData: res?.encryptedData }),
      fail: (err) => resolve({ errMsg: String(err?.errMsg ?? '') }),
    })
  })
}
