import { reactive } from 'vue'
import { $editUserInfo, $formCheck, $setTitle, $showToast } from '@/common'
import type { GraceRule } from '@/common/grace-checker'
import { textOf } from '@/common/texts'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { $req } from '@/request'
import { accountOf, systemInfoFields, takeHandedCode, type SignUpParam } from '@/common/sign-up-hand-over'

/** How long a success toast shows before the sign-in page opens, in ms. */
export const RELAUNCH_DELAY = 1000
/** The app version registration reports unless the record carries the platform's own. */
const SIGN_UP_APP_VERSION = '1.1.0'

function readParam(raw: string | undefined): SignUpParam | null {
  if (raw === undefined || raw === '') return null
  try {
    const value: unknown = JSON.parse(raw)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as SignUpParam) : null
  } catch {
    return null
  }
}

/** The password page: the new password twice, then the registration or the reset of the record it was handed. */
export function settingPasswordPage(_page: PageContext) {
  const state = reactive({
    /** 1 an e-mail account, 2 a phone account */
    userTypeCode: undefined as 1 | 2 | undefined,
    verifyCode: '',
    param: null as SignUpParam | null,
  })

  function afterSuccess(message: string, url: string): void {
    $showToast(message)
    setTimeout(() => platform.reLaunch({ url }), RELAUNCH_DELAY)
  }

  function register(param: SignUpParam, form: { password: string; password2: string }): void {
    const systemInfo = systemInfoFields()
    const data: Record<string, unknown> = {
      appVersion: SIGN_UP_APP_VERSION,
      brand: systemInfo.brand,
      model: systemInfo.model,
      system: systemInfo.system,
      password: form.password,
      password2: form.password2,
      ...param,
      verifyCode: state.verifyCode,
    }
    $req.request({
      url: state.userTypeCode === 1 ? '/appUser/app/emailRegister' : '/appUser/app/register',
      data,
      success: (answer) => {
        if (Number(answer.code) !== 0) {
          $showToast(answer.msg)
          return
        }
        // the sign-in page offers the new number; an e-mail account has none
        $editUserInfo('phone', state.userTypeCode === 2 ? param.phone : undefined)
        afterSuccess(textOf('mobile.register-success', '注册成功，请登录'), '/sub-package/pages/login/login')
      },
    })
  }

  function reset(param: SignUpParam, form: { password: string; password2: string }): void {
    const byEmail = state.userTypeCode === 1
    $req.request({
      url: byEmail ? '/appUser/app/emailForgetPassword' : '/appUser/app/appForgetPassword',
      data: byEmail
        ? { email: param.email, verifyCode: state.verifyCode, password: form.password2 }
        : { phone: param.phone, verifyCode: state.verifyCode, password: form.password },
      success: (answer) => {
        if (Number(answer.code) !== 0) {
          $showToast(answer.msg)
          return
        }
        afterSuccess(textOf('mobile.set-password-success', '密码设置成功，请登录'), '../../pages/login/login')
      },
    })
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      $setTitle(textOf('mobile.set', '设置密码'))
      const param = readParam(query.param)
      state.param = param
      if (!param) return
      if (param.email) state.userTypeCode = 1
      else if (param.phone) state.userTypeCode = 2
      state.verifyCode = takeHandedCode(accountOf(param))
    },
    /** Finish: both entries checked as typed, then the request of the record's flow type. */
    submit(form: { password: string; password2: string }) {
      const rule: GraceRule[] = [
        {
          name: 'password',
          checkType: 'string',
          checkRule: '6,16',
          errorMsg: textOf('mobile.password-limit', '请输入6-16位密码'),
        },
        {
          name: 'password2',
          checkType: 'samewith',
          checkRule: 'password',
          errorMsg: textOf('mobile.password-differ', '密码不一致'),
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
