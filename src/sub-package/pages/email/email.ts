import { reactive } from 'vue'
import { appUserAccountApi } from '@/api/app-user-account'
import { smsApi } from '@/api/sms'
import { $formSubmitCheck, $getEmailReg, $setTitle, $showToast, type FormCheckItem } from '@/common'
import { createCountdown } from '@/common/timers'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { BackPressEvent, PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { openSettingPassword, systemInfoFields } from '@/common/sign-up-hand-over'

const t = texts('email')

/** How long the code button waits before a new code may be asked, in seconds. */
export const EMAIL_CODE_COUNTDOWN_SECONDS = 60
/** The title follows the flow type this long after load, in ms. */
export const TITLE_DELAY = 300
/** The answer of `verifyEmail` that says the account exists. */
export const ACCOUNT_EXISTS = 10000

/** The e-mail page of registration ("1") and password reset ("2"): a code by e-mail, then the password page. */
export function emailPage(page: PageContext) {
  const state = reactive({
    emailType: '',
    inputEmail: '',
    inputVerifyCode: '',
    codename: t('get-verifycode', '获取验证码'),
    disabled: false,
  })
  // the label keeps its text until the first second has passed
  const countdown = createCountdown(
    EMAIL_CODE_COUNTDOWN_SECONDS,
    (left) => {
      state.codename = `${left}s`
    },
    () => {
      state.codename = t('resend', '重新发送')
      state.disabled = false
    },
  )

  function startCountdown(): void {
    state.disabled = true
    countdown.start()
  }

  function askCode(email: string, codeType: 'reg' | 'change'): void {
    void call(smsApi.getEmailVerifyCode, { email, codeType }).then((answer) => {
      if (!answer.answered || Number(answer.code) !== 0) return
      $showToast(t('verifycode-sent', '验证码已发送'))
      startCountdown()
    })
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package/pages/email/email'>) {
      state.emailType = query.emailType ?? ''
      page.later(() => {
        if (state.emailType === '1') $setTitle(t('email-reg', '邮箱注册'))
        else if (state.emailType === '2') $setTitle(t('email-forget-password', '邮箱忘记密码'))
      }, TITLE_DELAY)
    },
    onUnload() {
      countdown.stop()
    },
    /** A back from the title bar or the system goes back two pages: to the sign-in page, also past the phone page. */
    onBackPress(event: BackPressEvent) {
      if (event.from === 'navigateBack') return false
      platform.navigateBack({ delta: 2 })
      return true
    },
    /** The code button: the address checked, the account checked for the flow, then the code request. */
    getCode() {
      if (state.disabled) return
      const email = state.inputEmail.trim()
      if (email === '') {
        $showToast(t('email-null', '邮箱账号不能为空'))
        return
      }
      if (!$getEmailReg().test(email)) {
        $showToast(t('enter-correct-email', '请输入正确的邮箱格式'))
        return
      }
      if (state.emailType === '1') {
        // a known address: the request layer shows the server's refusal and no code is asked
        void call(appUserAccountApi.verifyEmail, { email }).then((answer) => {
          if (answer.answered && Number(answer.code) === 0) askCode(email, 'reg')
        })
      } else if (state.emailType === '2') {
        void call(appUserAccountApi.verifyEmail, { email }, { hasCallback: true }).then((answer) => {
          if (!answer.answered) return
          const code = Number(answer.code)
          if (code === ACCOUNT_EXISTS) askCode(email, 'change')
          else if (code === 0) $showToast(t('no-account', '账号信息不存在'))
        })
      }
    },
    /** Next: the address is checked again, then the record goes to the password page. */
    submit() {
      const form: Record<string, unknown> = { email: state.inputEmail, verifyCode: state.inputVerifyCode }
      const checkList: FormCheckItem[] = [
        {
          name: 'email',
          rules: [
            { required: true, message: t('email-null', '邮箱账号不能为空') },
            { reg: $getEmailReg(), message: t('email-format-error', '邮箱账号格式不正确') },
          ],
        },
      ]
      $formSubmitCheck({
        formData: form,
        checkList,
        success: () =>
          openSettingPassword({
            email: String(form.email),
            verifyCode: String(form.verifyCode),
            type: state.emailType,
            ...systemInfoFields(),
          }),
      })
    },
  }
}

/** The page's logic as its view binds it. */
export type EmailPage = ReturnType<typeof emailPage>
