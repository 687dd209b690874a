import { reactive } from 'vue'
import { appUserAccountApi } from '@/api/app-user-account'
import { appUserSdkApi } from '@/api/app-user-sdk'
import { smsApi } from '@/api/sms'
import { $getUserInfo, $setTitle, $showToast } from '@/common'
import { go } from '@/common/navigation'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { createCodeCountdown, endLocalSession } from '../account'

const t = texts('mine')
const tLogout = texts('logout')

/** How long after a cancellation the sign-in page replaces every page. */
export const CANCELLED_RELAUNCH_DELAY = 500

/**
 * Account cancellation: a code sent to the account, the sign-in password, the agreement ticked
 * and two confirmations; then the account is cancelled, the device-SDK sign-in ended and the
 * session ended on this phone.
 */
export function logoutPage(_page: PageContext) {
  const countdown = createCodeCountdown()
  const user = $getUserInfo()
  const account = user && user.phone !== undefined && user.phone !== null ? String(user.phone) : ''
  const state = reactive({
    account,
    /** an account with a "." is an e-mail address: the code goes there */
    isEmail: account.includes('.'),
    code: '',
    password: '',
    agreed: false,
    codeButton: countdown.button,
    cancelling: false,
  })

  function modal(title: string, content: string, confirmText?: string): Promise<boolean> {
    return new Promise((resolve) => {
      platform.showModal({
        title,
        content,
        ...(confirmText ? { confirmText } : {}),
        success: (res) => resolve(res.confirm),
        fail: () => resolve(false),
      })
    })
  }

  /** Ends the device-SDK sign-in once the account is gone; its answer changes nothing. */
  function endSdkSignIn(pushToken: unknown, apnsToken: unknown): void {
    void call(
      appUserSdkApi.logout,
      { pushToken: pushToken ?? '', apnsToken: apnsToken ?? '', isForceLogin: false },
      { isShowLoading: false, hasCallback: true, ownFailure: true, leavePullDown: true },
    )
  }

  function cancelAccount(): void {
    const record = $getUserInfo()
    const pushToken = record ? record.pushToken : ''
    const apnsToken = record ? record.apnsToken : ''
    state.cancelling = true
    // the account is cancelled first: a refusal leaves it whole, device-SDK sign-in included
    void call(
      appUserAccountApi.cancelAccount,
      { verifyCode: state.code, password: state.password },
      { leavePullDown: true },
    ).then((res) => {
      state.cancelling = false
      if (!res.answered) return
      if (Number(res.code) !== 0) {
        $showToast(res.msg)
        return
      }
      endSdkSignIn(pushToken, apnsToken)
      endLocalSession({ cancelled: true })
      $showToast('注销成功')
      // a plain timer: the account is gone, so the sign-in page opens even when this page was left meanwhile
      setTimeout(() => go.relaunch('sub-package/pages/login/login'), CANCELLED_RELAUNCH_DELAY)
    })
  }

  return {
    state,
    onLoad() {
      $setTitle(tLogout('account_cancellation', '账号注销'))
    },
    onUnload() {
      countdown.stop()
    },
    tapCode() {
      if (!state.codeButton.enabled) return
      if (state.account === '') return $showToast(t('phone-null', '手机号不能为空'))
      const sent = state.isEmail
        ? call(smsApi.getEmailVerifyCode, { email: state.account, codeType: 'cancel' })
        : call(smsApi.validate, { phone: state.account, codeType: 'cancel' })
      void sent.then((res) => {
        if (!res.answered) return
        if (Number(res.code) === 0) {
          $showToast(t('code-sent', '验证码已发送'))
          countdown.start()
        } else {
          $showToast(res.msg)
        }
      })
    },
    toggleAgreement() {
      state.agreed = !state.agreed
    },
    openAgreement() {
      go('pages/mine/logout_protocol/logout_protocol')
    },
    async tapSubmit() {
      if (state.cancelling) return
      if (state.code === '') return $showToast('验证码不能为空')
      if (state.password === '') return $showToast('登录密码不能为空')
      if (!state.agreed) {
        if (await modal('账号注销', '请先勾选并同意《账号注销协议》', '确认勾选')) state.agreed = true
        return
      }
      if (await modal('提示', '注销后账号将不可恢复，是否确定注销？')) cancelAccount()
    },
  }
}
