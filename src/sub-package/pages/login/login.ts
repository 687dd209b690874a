import { reactive } from 'vue'
import { appUserAccountApi, type SignInParams } from '@/api/app-user-account'
import {
  $editUserInfo,
  $getAppInfo,
  $getConfigParam,
  $getUserInfo,
  $navigateTo,
  $platformObj,
  $quitApp,
  $setTitle,
  $showToast,
  compareVersions,
  type FormCheckItem,
  type UserInfo,
} from '@/common'
import { loadBridge, whenFirstPageShown } from '@/common/bridge-loader'
import { go, pageAddress } from '@/common/navigation'
import { getStored, setStored } from '@/common/storage'
import type { EnvConfig } from '@/config'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { ApiResponse } from '@/request'

// What a sign-in sends and starts (the sign-in client with its field encryption, the device
// bridge, the door list and the open-record queue) is not needed to show the form: it comes in
// its own chunks, fetched once the page is shown, and a submission waits for it only if it is
// not there yet, so that the steps after a sign-in still run one after another in their order.
const loadSignInSide = () =>
  Promise.all([import('@/common/request/ajax'), loadBridge(), import('@/common/device-list'), import('@/common/sdk-request')])
type SignInSide = Awaited<ReturnType<typeof loadSignInSide>>
// the form's checks run on a submission only: fetched after the first paint as well
const loadChecks = () => import('@/common/validation')
type Checks = Awaited<ReturnType<typeof loadChecks>>

const t = texts('login')
const tMobile = texts('mobile')

/** The answer code of a sign-in from an unfamiliar phone: the management office's code is needed. */
export const UNFAMILIAR_PHONE_CODE = 10039
/** The app version the sign-in reports, whatever the build's own. */
const SIGN_IN_APP_VERSION = '1.1.0'

/** The sign-in form as submitted, with what the request step adds to it. */
export interface LoginForm {
  phone: string
  password: string
  [field: string]: unknown
}

function record<T extends object>(value: T | ''): Partial<T> {
  return value && typeof value === 'object' ? value : {}
}

/** The consent tick at load: always set outside a Chinese UI, else what was stored (unset when nothing was). */
function initialChecked(): boolean {
  if (!$platformObj.isCN) return true
  return getStored('loginAgreePrivacyPolicy') === true
}

/** Whether this build sends phone and password encrypted: its version is not below the lowest encrypted one. */
export function encryptsSignIn(config: Pick<EnvConfig, 'appVersion' | 'appEncryptedLowestVersion'>): boolean {
  return compareVersions(config.appVersion, config.appEncryptedLowestVersion) >= 0
}

/** The sign-in page: account and password, the consent tick, and the office-code step of an unfamiliar phone. */
export function loginPage(page: PageContext) {
  const appInfo = record($getAppInfo())
  const state = reactive({
    formData: { phone: '', password: '' } as LoginForm,
    verifyCode: '',
    distanceShow: false,
    checked: initialChecked(),
    account: String(record($getUserInfo()).phone ?? ''),
    logoUrl: String(appInfo.logoPath ?? ''),
    isCN: $platformObj.isCN,
    toRegister: '',
    toChangePassword: '',
    ifLogin: false,
  })
  let config: Partial<EnvConfig> = {}

  function checkFormData({ $formSubmitCheck }: Checks): boolean {
    const checkList: FormCheckItem[] = [
      { name: 'phone', rules: [{ required: true, message: t('account-null', '手机号或邮箱账号不能为空') }] },
      { name: 'password', rules: [{ required: true, message: t('password-null', '密码不能为空') }] },
    ]
    let passed = false
    $formSubmitCheck({ formData: state.formData, checkList, success: () => (passed = true) })
    return passed
  }

  function signedIn(data: UserInfo, [, sdkUtil, { $fetchDevList, ALL_DOOR_ROLE_URL }, { sdkRequest }]: SignInSide): void {
    $showToast(t('login-success', '登录成功'))
    state.ifLogin = true
    setStored('ifLogin', true)
    setStored('userInfo', data)
    $editUserInfo('isOpenNearField', data.isNearOpenDoorParam === 1)
    const phone = String(data.phone ?? '')
    // the device side comes up on its own; none of it holds the way home back
    sdkUtil.loginVPhoneServer(phone)
    sdkUtil.registerPushSDK(phone)
    sdkUtil.addPushListener()
    sdkUtil.bluetoothlogin(
      phone,
      String(config.baseURL ?? ''),
      String(config.appId ?? ''),
      String(config.appSecret ?? ''),
    )
    $fetchDevList({ isShowLoad: false, isForceLogin: false, url: ALL_DOOR_ROLE_URL })
    // open records read while signed out wait for this account
    sdkRequest.uploadWaiting()
    go('pages/main/main')
  }

  function handleAnswer(answer: ApiResponse | undefined, side: SignInSide): void {
    // no answer: the sign-in client has already told the user why
    if (!answer) return
    const code = Number(answer.code)
    if (code === 0) {
      signedIn((answer.data ?? {}) as UserInfo, side)
    } else if (code === UNFAMILIAR_PHONE_CODE) {
      platform.hideToast()
      state.distanceShow = true
    } else {
      $showToast(answer.msg)
    }
  }

  /** Sends the kept form, with the dialog's code; phone and password encrypted when the build says so. */
  async function requestLogin(): Promise<void> {
    const side = await loadSignInSide()
    const [{ $api, encrypted }] = side
    const systemInfo = record(record($getAppInfo()).systemInfo ?? '')
    const form = state.formData
    Object.assign(form, systemInfo, { clientId: String(record($getAppInfo()).clientId ?? ''), jsCode: '' })
    const encrypt = encryptsSignIn({
      appVersion: String(config.appVersion ?? ''),
      appEncryptedLowestVersion: String(config.appEncryptedLowestVersion ?? ''),
    })
    const params: SignInParams = {
      ...form,
      deviceId: systemInfo.deviceId,
      verifyCode: state.verifyCode,
      deviceBrand: systemInfo.model,
      appVersion: SIGN_IN_APP_VERSION,
      deviceVersion: systemInfo.system,
      isForceLogin: true,
      wxMiniAppId: config.wxMiniAppId,
      phone: encrypt ? encrypted(form.phone) : form.phone,
      password: encrypt ? encrypted(form.password) : form.password,
    }
    return $api.LoginAPI.login(params).then((answer) => handleAnswer(answer, side))
  }

  return {
    state,
    onLoad() {
      config = $getConfigParam()
      $setTitle(t('login', '登录'))
      if (state.isCN) {
        state.toRegister = pageAddress('sub-package/pages/mobile/mobile', { mobileType: '1' })
        state.toChangePassword = pageAddress('sub-package/pages/mobile/mobile', { mobileType: '2' })
      } else {
        state.toRegister = pageAddress('sub-package/pages/email/email', { emailType: '1' })
        state.toChangePassword = pageAddress('sub-package/pages/email/email', { emailType: '2' })
      }
    },
    onShow() {
      $quitApp()
    },
    onReady() {
      // fetched once the page is on screen (at launch, after its first frame), so that it is there
      // before the first tap
      void whenFirstPageShown().then(() =>
        page.later(() => {
          void loadChecks().catch(() => undefined)
          void loadSignInSide().catch(() => undefined)
        }, 0),
      )
    },
    /** The main form's submission: the checks in order, then the request. */
    async onLoginSubmit(values: { phone: string; password: string }): Promise<void> {
      Object.assign(state.formData, { phone: values.phone, password: values.password })
      const checks = await loadChecks()
      if (!checkFormData(checks)) return
      const account = state.formData.phone
      if (!account.includes('@') && !checks.$checkPhoneNumber(account)) {
        $showToast(tMobile('correct-phone', '请输入正确手机号'))
        return
      }
      if (!state.checked) {
        $showToast(t('agree-privacy-policy', '请先勾选同意后再登录'))
        return
      }
      return requestLogin()
    },
    /** The verification dialog's sign-in: the kept form again, with the office's code. */
    seconedLogin(): Promise<void> {
      if (state.verifyCode === '') {
        $showToast('请输入验证码')
        return Promise.resolve()
      }
      return requestLogin()
    },
    /** Hides the verification dialog; the typed code stays and goes with the next submission. */
    cancelLogin() {
      state.distanceShow = false
    },
    /** The mini-program phone-number sign-in; no control of this app offers it. */
    getPhoneNumber(detail: { errMsg?: string; iv?: string; encryptedData?: string }) {
      if (detail.errMsg === 'getPhoneNumber:fail user deny') {
        $showToast('授权失败')
        return
      }
      const params = { jsCode: '', iv: detail.iv, encryptedData: detail.encryptedData, wxMiniAppId: config.wxMiniAppId }
      const sent = import('@/request').then(({ call }) => call(appUserAccountApi.wxMiniLogin, params))
      void Promise.all([sent, loadSignInSide()]).then(([answer, side]) => {
        const [, , , { sdkRequest }] = side
        if (!answer.answered) return
        if (Number(answer.code) !== 0) {
          $showToast(answer.msg)
          return
        }
        state.ifLogin = true
        setStored('ifLogin', true)
        $showToast(t('login-success', '登录成功'))
        setStored('userInfo', answer.data)
        sdkRequest.uploadWaiting()
        go('pages/main/main')
      })
    },
    checkboxChange() {
      state.checked = !state.checked
      setStored('loginAgreePrivacyPolicy', state.checked)
    },
    goToPrivacyPage() {
      go('sub-package/pages/privacy/privacy', { index: 1 })
    },
    goToAgreementPage() {
      go('sub-package/pages/privacy/privacy', { index: 2 })
    },
    goToRegister() {
      $navigateTo(state.toRegister)
    },
    goToChangePassword() {
      $navigateTo(state.toChangePassword)
    },
  }
}

/** The page's logic as its view binds it. */
export type LoginPage = ReturnType<typeof loginPage>
