import { reactive } from 'vue'
import { appUserAccountApi } from '@/api/app-user-account'
import { smsApi } from '@/api/sms'
import { $checkPhoneNumber, $isEmpty, $onfire, $platformObj, $setTitle, $showToast } from '@/common'
import { go } from '@/common/navigation'
import { createCountdown } from '@/common/timers'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { openSettingPassword, systemInfoFields } from '@/common/sign-up-hand-over'

const t = texts('mobile')

/** How long the code button waits before a new code may be asked, in seconds. */
export const CODE_COUNTDOWN_SECONDS = 60
/** The only dialling code for which phone codes are sent. */
const MAINLAND = '86'

/** The phone page of registration ("1") and password reset ("2"): a code by text message, then the password page. */
export function mobilePage(page: PageContext) {
  const state = reactive({
    mobileType: '',
    phoneTypeNum: MAINLAND,
    inputPhone: '',
    inputVerifyCode: '',
    codeName: t('get-verifycode', '获取验证码'),
    disabled: false,
    isCN: $platformObj.isCN,
  })
  const countdown = createCountdown(
    CODE_COUNTDOWN_SECONDS,
    (left) => {
      state.codeName = `${left}s`
    },
    () => {
      state.codeName = t('resend', '重新发送')
      state.disabled = false
    },
  )

  function startCountdown(): void {
    state.codeName = `${CODE_COUNTDOWN_SECONDS}s`
    state.disabled = true
    countdown.start()
  }

  function askCode(phone: string, codeType: 'reg' | 'change'): void {
    void call(smsApi.validate, { phone, codeType }).then((answer) => {
      if (!answer.answered || Number(answer.code) !== 0) return
      $showToast(t('verifycode-sent', '验证码已发送'))
      startCountdown()
    })
  }

  function onAreaChange(area: Record<string, unknown>): void {
    if (area.phoneTypeNum !== undefined) state.phoneTypeNum = String(area.phoneTypeNum)
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package/pages/mobile/mobile'>) {
      state.mobileType = query.mobileType ?? ''
      $setTitle(
        state.mobileType === '1' ? t('mobile-register', '手机注册') : t('mobile-forget-password', '手机忘记密码'),
      )
      page.listen($onfire, 'EventAreaChange', onAreaChange)
    },
    onUnload() {
      countdown.stop()
    },
    /** The code button: checks, the account check of a registration, then the code request. */
    getCode() {
      if (state.disabled) return
      if ($isEmpty(state.inputPhone)) {
        $showToast(t('phone-null', '手机号不能为空'))
        return
      }
      if (state.phoneTypeNum !== MAINLAND) {
        $showToast(t('not-support', '暂不支持手机注册，请前往邮箱注册'))
        return
      }
      const phone = state.inputPhone.trim()
      if (state.mobileType === '1') {
        // a refusal (the number is taken) is shown by the request layer
        void call(appUserAccountApi.verifyPhone, { phone }).then((answer) => {
          if (answer.answered && Number(answer.code) === 0) askCode(phone, 'reg')
        })
      } else if (state.mobileType === '2') {
        askCode(phone, 'change')
      }
    },
    /** Next: the record goes to the password page; a mainland number must be one. */
    submit() {
      const param = {
        phone: state.inputPhone,
        verifyCode: state.inputVerifyCode,
        type: state.mobileType,
        ...systemInfoFields(),
      }
      if (state.phoneTypeNum === MAINLAND && !$checkPhoneNumber(param.phone)) {
        $showToast(t('correct-phone', '请输入正确格式手机号'))
        return
      }
      openSettingPassword(param)
    },
    chooseArea() {
      go('sub-package/pages/area-select/area-select', { type: 1 })
    },
    goToEmail() {
      go('sub-package/pages/email/email', { emailType: state.mobileType })
    },
  }
}

/** The page's logic as its view binds it. */
export type MobilePage = ReturnType<typeof mobilePage>
