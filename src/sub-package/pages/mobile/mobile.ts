import { reactive } from 'vue'
import { $checkPhoneNumber, $isEmpty, $navigateTo, $onfire, $platformObj, $setTitle, $showToast } from '@/common'
import { textOf } from '@/common/texts'
import { createCountdown } from '@/common/timers'
import type { PageContext } from '@/platform/runtime/page-stack'
import { $req } from '@/request'
import { openSettingPassword, systemInfoFields } from '@/common/sign-up-hand-over'

/** How long the code button waits before a new code may be asked, in seconds. */
export const CODE_COUNTDOWN_SECONDS = 60
/** The only dialling code for which phone codes are sent. */
const MAINLAND = '86'

/** The phone page of registration ("1") and password reset ("2"): a code by text message, then the password page. */
export function mobilePage(_page: PageContext) {
  const state = reactive({
    mobileType: '',
    phoneTypeNum: MAINLAND,
    inputPhone: '',
    inputVerifyCode: '',
    codeName: textOf('mobile.get-verifycode', '获取验证码'),
    disabled: false,
    isCN: $platformObj.isCN,
  })
  const countdown = createCountdown(
    CODE_COUNTDOWN_SECONDS,
    (left) => {
      state.codeName = `${left}s`
    },
    () => {
      state.codeName = textOf('mobile.resend', '重新发送')
      state.disabled = false
    },
  )

  function startCountdown(): void {
    state.codeName = `${CODE_COUNTDOWN_SECONDS}s`
    state.disabled = true
    countdown.start()
  }

  function askCode(phone: string, codeType: 'reg' | 'change'): void {
    $req.request({
      url: '/sms/app/validate',
      data: { phone, codeType },
      success: (answer) => {
        if (Number(answer.code) !== 0) return
        $showToast(textOf('mobile.verifycode-sent', '验证码已发送'))
        startCountdown()
      },
    })
  }

  function onAreaChange(area: Record<string, unknown>): void {
    if (area.phoneTypeNum !== undefined) state.phoneTypeNum = String(area.phoneTypeNum)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.mobileType = query.mobileType ?? ''
      $setTitle(
        state.mobileType === '1'
          ? textOf('mobile.mobile-register', '手机注册')
          : textOf('mobile.mobile-forget-password', '手机忘记密码'),
      )
      $onfire.on('EventAreaChange', onAreaChange)
    },
    onUnload() {
      countdown.stop()
      $onfire.un('EventAreaChange')
    },
    /** The code button: checks, the account check of a registration, then the code request. */
    getCode() {
      if (state.disabled) return
      if ($isEmpty(state.inputPhone)) {
        $showToast(textOf('mobile.phone-null', '手机号不能为空'))
        return
      }
      if (state.phoneTypeNum !== MAINLAND) {
        $showToast(textOf('mobile.not-support', '暂不支持手机注册，请前往邮箱注册'))
        return
      }
      const phone = state.inputPhone.trim()
      if (state.mobileType === '1') {
        // a refusal (the number is taken) is shown by the request layer
        $req.request({
          url: '/appUser/app/verifyPhone',
          data: { phone },
          success: (answer) => {
            if (Number(answer.code) === 0) askCode(phone, 'reg')
          },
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
        $showToast(textOf('mobile.correct-phone', '请输入正确格式手机号'))
        return
      }
      openSettingPassword(param)
    },
    chooseArea() {
      $navigateTo('../area-select/area-select?type=1')
    },
    goToEmail() {
      $navigateTo(`../email/email?emailType=${encodeURIComponent(state.mobileType)}`)
    },
  }
}

/** The page's logic as its view binds it. */
export type MobilePage = ReturnType<typeof mobilePage>
