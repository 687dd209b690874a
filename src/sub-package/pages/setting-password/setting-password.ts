import { reactive } from 'vue'
import { appUserAccountApi, type RegisterParams } from '@/api/app-user-account'
import { $editUserInfo, $formCheck, $setTitle, $showToast } from '@/common'
import type { GraceRule } from '@/common/grace-checker'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { accountOf, systemInfoFields, takeHandedCode, type SignUpParam } from '@/common/sign-up-hand-over'

const t = texts('mobile')

/** How long a success toast shows before the sign-in page opens, in ms. */
export const RELAUNCH_DELAY = 1000
/** The app version registration reports unless the record carries the platform's own. */
const SIGN_UP_APP_VERSION = '1.1.0'

/** The password page: the new password twice, then the registration or the reset of the record it was handed. */
export function settingPasswordPage(_page: PageContext) {
  const state = reactive({
    /** 1 an e-mail account, 2 a phone account */
    userTypeCode: undefined as 1 | 2 | undefined,
    verifyCode: '',
    param: null as SignUpParam | null,
  })

  function afterSuccess(message: string): void {
    $showToast(message)
    // a plain timer: the account is made or its password set, so the sign-in page opens even
    // when this page was left meanwhile
    setTimeout(() => go.relaunch('sub-package/pages/login/login'), RELAUNCH_DELAY)
  }

  function register(param: SignUpParam, form: { password: string; password2: string }): void {
    const systemInfo = systemInfoFields()
    const data: RegisterParams = {
      appVersion: SIGN_UP_APP_VERSION,
      brand: systemInfo.brand,
      model: systemInfo.model,
      system: systemInfo.system,
      password: form.password,
      password2: form.password2,
      ...param,
      verifyCode: state.verifyCode,
    }
    const endpoint = state.userTypeCode === 1 ? appUserAccountApi.emailRegister : appUserAccountApi.register
    void call(endpoint, data).then((answer) => {
      if (!answer.answered) return
      if (Number(answer.code) !== 0) {
        $showToast(answer.msg)
        return
      }
      // the sign-in page offers the new number; an e-mail account has none
      $editUserInfo('phone', state.userTypeCode === 2 ? param.phone : undefined)
      afterSuccess(t('register-success', '注册成功，请登录'))
    })
  }

  function reset(param: SignUpParam, form: { password: string; password2: string }): void {
    const byEmail = state.userTypeCode === 1
    const sent = byEmail
      ? call(appUserAccountApi.emailForgetPassword, {
          email: param.email,
          verifyCode: state.verifyCode,
          password: form.password2,
        })
      : call(appUserAccountApi.appForgetPassword, {
          phone: param.phone,
          verifyCode: state.verifyCode,
          password: form.password,
        })
    void sent.then((answer) => {
      if (!answer.answered) return
      if (Number(answer.code) !== 0) {
        $showToast(answer.msg)
        return
      }
      afterSuccess(t('set-password-success', '密码设置成功，请登录'))
    })
  }

  /** Back to the page that asks for the code: the one below, or in this page's place when there is none. */
  function backToCodeStep(param: SignUpParam): void {
    $showToast('验证码已失效，请重新获取')
    if (platform.getCurrentPages().length > 1) {
      platform.navigateBack()
      return
    }
    const type = String(param.type ?? '')
    if (param.email) go.replace('sub-package/pages/email/email', { emailType: type })
    else go.replace('sub-package/pages/mobile/mobile', { mobileType: type === '2' ? '2' : '1' })
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package/pages/setting-password/setting-password'>) {
      $setTitle(t('set', '设置密码'))
      const param = decodeRecord<SignUpParam, null>(query.param, null)
      state.param = param
      if (!param) return
      if (param.email) state.userTypeCode = 1
      else if (param.phone) state.userTypeCode = 2
      state.verifyCode = takeHandedCode(accountOf(param))
      // the code lives in memory only: after a reload it is gone, and the code step comes again
      if (state.verifyCode === '') backToCodeStep(param)
    },
    /** Finish: both entries checked as typed, then the request of the record's flow type. */
    submit(form: { password: string; password2: string }) {
      const rule: GraceRule[] = [
        {
          name: 'password',
          checkType: 'string',
          checkRule: '6,16',
          errorMsg: t('password-limit', '请输入6-16位密码'),
        },
        {
          name: 'password2',
          checkType: 'samewith',
          checkRule: 'password',
          errorMsg: t('password-differ', '密码不一致'),
        },
      ]
      $formCheck({
        formData: { ...form },
        rule,
        success: () => {
          const param = state.param
          if (!param) return
          if (param.type === '1') register(param, form)
          else if (param.type === '2') reset(param, form)
        },
      })
    },
  }
}

/** The page's logic as its view binds it. */
export type SettingPasswordPage = ReturnType<typeof settingPasswordPage>
