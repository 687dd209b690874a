// The payment pages' two roles. In the app, the choice is handed to the payment mini-program
// through WeChat at the page's own path; in the mini-program, the page signs in to WeChat, has
// the server make the payment and lets WeChat pay it.
import type { PayAnswer } from '@/api/park-card'
import { wyLivingPaymentRecordApi } from '@/api/wy-living-payment-record'
import { $hideLoading, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { $getConfigParam } from '@/common/records'
import { platform, type ShareService } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call, type Reply } from '@/request'

/** WeChat's share service among the phone's: the last one whose id is "weixin". */
export function weixinService(services: readonly ShareService[]): ShareService | undefined {
  return services.filter((s) => s.id === 'weixin').at(-1)
}

/**
 * Opens the payment mini-program at `path` (the page and its query, byte for byte) through
 * WeChat; without WeChat, or when the services cannot be listed, nothing happens.
 */
export function handToMiniProgram(path: string): void {
  platform.getShareServices({
    success: ({ services }) => {
      const weixin = weixinService(services)
      if (!weixin) return
      weixin.launchMiniProgram({ id: String($getConfigParam().payMiniProgramId ?? ''), type: 0, path })
    },
  })
}

/** How a mini-program payment goes for one page. */
export interface MiniProgramPayment {
  /** sends the payment request with the sign-in code */
  request: (jsCode: string) => Promise<Reply<PayAnswer>>
  /** what a completed payment opens (by relaunch) */
  paid: () => void
  /** the loading indicator the page showed is taken down when the server's answer comes */
  hideLoading?: boolean
}

/**
 * The mini-program's payment: the WeChat sign-in code, the server's payment parameters and
 * WeChat's payment; a completed payment toasts and relaunches the page's result. A refused
 * payment says the server's message 1500 ms later; a cancelled one says nothing.
 */
export function payInMiniProgram(page: PageContext, how: MiniProgramPayment): void {
  platform.wechatLogin({
    success: ({ code }) => {
      void how.request(code).then((reply) => {
        if (!reply.answered) return
        if (Number(reply.code) !== 0) {
          page.later(() => $showToast(`msg: ${reply.msg}`), 1500)
          return
        }
        if (how.hideLoading) $hideLoading()
        const payParam = reply.data?.payParam
        if (!payParam) return
        platform.requestPayment({
          timeStamp: payParam.timeStamp,
          nonceStr: payParam.nonceStr,
          package: payParam.package,
          signType: payParam.signType,
          paySign: payParam.paySign,
          success: () => {
            page.later(() => {
              $showToast('支付成功', 'success', 2000)
              how.paid()
            }, 100)
          },
        })
      })
    },
    fail: (err) => {
      $showToast(err?.errMsg ? err.errMsg : '微信授权登录失败')
    },
  })
}

/**
 * The mini-program's payment of living-fee orders of a community (ids joined by ","), sent as
 * the bill pages send it; a completed payment relaunches the payment result page.
 */
export function payLivingFees(page: PageContext, communityId: string, orderIds: string): void {
  payInMiniProgram(page, {
    request: (jsCode) =>
      call(
        wyLivingPaymentRecordApi.payByOrderIds,
        {
          communityId,
          orderIds,
          payMode: 4,
          payPlat: 1,
          payScene: 6,
          payType: 1,
          wxMiniAppId: String($getConfigParam().wxMiniAppId ?? ''),
          jsCode,
        },
        { isShowLoading: false },
      ),
    paid: () => go.relaunch('sub-package/pages/payment/paySuccess'),
  })
}
