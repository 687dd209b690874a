/*
 * One page that edits four different things, chosen by the `type` in its query. Loading stores the
 * type and derives the input's configuration from it; after that the code button and the save
 * button branch on the same type. Every save goes through one helper that allows a single request
 * at a time and hands the answer to a type-specific follow-up. The follow-ups differ: a nickname
 * returns to the previous page, an e-mail address opens the profile, and a new phone number or
 * password leads to the sign-in page.
 */
import { reactive } from 'vue'
import { appUserAccountApi } from '@/api/app-user-account'
import type { Endpoint } from '@/api/endpoint'
import { smsApi } from '@/api/sms'
import {
  $checkPhoneNumber,
  $compressImage,
  $editUserInfo,
  $getImageBase64,
  $getUserInfo,
  $goBack,
  $onfire,
  $setTitle,
  $showToast,
} from '@/common'
import { go } from '@/common/navigation'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call, type Answered, type Reply, type RequestFlags } from '@/request'
import cameraPicture from '@/static/img/camera.svg'
import { createCodeCountdown } from './account'

const t = texts('mine')

/** What the detail page edits. */
export type InfoType = 'name' | 'phone' | 'email' | 'password'

/** The input of one type of the detail page. */
export interface InfoConfig {
  /**
   * Names the main input, which is bound to `value`; for the password type that is the old
   * password.
   */
  label: string
  inputType: 'text' | 'number'
  placeholder: string
  title: string
  masked: boolean
  /** the verification-code line */
  codeLine: boolean
  /** the new-password line */
  newPasswordLine: boolean
}

/** The longest nickname, in UTF-16 code units. */
export const NICKNAME_MAX_LENGTH = 12
/** How long after a phone binding the sign-in page is relaunched. */
const RELAUNCH_DELAY = 1000

/** The input configuration of a type; undefined for a type outside the four. */
export function infoConfig(type: string): InfoConfig | undefined {
  // The texts are looked up on each call, not once when the module loads.
  switch (type) {
    case 'name':
      return {
        label: t('name', '昵称'),
        inputType: 'text',
        placeholder: t('enter-name', '请输入昵称'),
        title: t('change-name', '修改昵称'),
        masked: false,
        codeLine: false,
        newPasswordLine: false,
      }
    case 'email':
      return {
        label: t('email', '邮箱'),
        inputType: 'text',
        placeholder: t('enter-email', '请输入您要绑定的邮箱地址'),
        title: t('change-email', '更绑邮箱'),
        masked: false,
        codeLine: true,
        newPasswordLine: false,
      }
    case 'phone':
      return {
        label: t('phone', '手机'),
        inputType: 'number',
        placeholder: t('enter-phone', '请输入您要绑定的手机号'),
        title: t('change-phone', '更绑手机'),
        masked: false,
        codeLine: true,
        newPasswordLine: false,
      }
    case 'password':
      return {
        label: t('old-password', '旧密码'),
        inputType: 'text',
        placeholder: t('enter-old', '请输入旧密码'),
        title: t('change-password', '修改密码'),
        masked: true,
        codeLine: false,
        newPasswordLine: true,
      }
    // Without a configuration the page gets no title, and saving or asking for a code does
    // nothing.
    default:
      return undefined
  }
}

/**
 * Accepts the code as a number or as text: 0 and "0" both pass, while a missing code becomes NaN
 * and fails.
 */
const isCode0 = (res: Answered<unknown>) => Number(res.code) === 0

/**
 * The detail edit page: the nickname, another phone number or e-mail address bound with a
 * verification code (a face photo beside a verified identity's new number), or the password.
 */
export function infoPage(_page: PageContext) {
  const countdown = createCodeCountdown()
  // `codeButton` is the countdown's own button object, so the countdown's changes show up in this
  // state without being copied.
  const state = reactive({
    type: '' as string,
    config: undefined as InfoConfig | undefined,
    value: '',
    code: '',
    newPassword: '',
    codeButton: countdown.button,
    verifyStatus: undefined as unknown,
    userId: undefined as string | number | undefined,
    face: { src: cameraPicture as string, base64: '' },
    saving: false,
  })

  // Only decides whether the photo control is shown. A status of 1 or "1" counts; an undefined one
  // becomes NaN and hides it.
  const showFace = () => state.type === 'phone' && Number(state.verifyStatus) === 1

  // The shared last step of both code requests. The countdown starts only on success, so a refusal
  // leaves the button enabled for another try.
  function codeSent(res: Reply<null>): void {
    if (!res.answered) return
    if (isCode0(res)) {
      $showToast(t('code-sent', '验证码已发送'))
      countdown.start()
    } else {
      $showToast(res.msg)
    }
  }

  function requestPhoneCode(): void {
    // Held in a constant so that the check and the sending use the same number, even if the input
    // is edited between the two answers.
    const phone = state.value
    if (phone === '') return $showToast(t('phone-null', '手机号不能为空'))
    if (!$checkPhoneNumber(phone)) return $showToast(t('correct-phone', '请输入正确手机号'))
    void call(appUserAccountApi.verifyPhone, { phone }).then((res) => {
      // another answer ends the attempt: the request layer has shown its message
      if (!res.answered || !isCode0(res)) return
      void call(smsApi.validate, { phone, codeType: 'changePhoneNumber' }).then(codeSent)
    })
  }

  // Only emptiness is checked here; the server judges the address. Unlike the phone path, a
  // refusal of the first request is shown by this function itself.
  function requestEmailCode(): void {
    const email = state.value
    if (email === '') return $showToast(t('email-null', '邮箱账号不能为空'))
    void call(appUserAccountApi.verifyEmail, { email }).then((res) => {
      if (!res.answered) return
      if (!isCode0(res)) return $showToast(res.msg)
      void call(appUserAccountApi.getEmailVerifyCode, { email }).then(codeSent)
    })
  }

  /** Sends one saving request; a second tap waits for the first answer. */
  function save<P>(endpoint: Endpoint<P, null>, data: NoInfer<P> & RequestFlags, done: (res: Answered<null>) => void) {
    // The flag is set before the request leaves and cleared on an unanswered one too, so the user
    // can try again. It is shared by all types.
    if (state.saving) return
    state.saving = true
    void call(endpoint, data, { leavePullDown: true }).then((res) => {
      // `done` runs only for an answered request, but that answer may still be a refusal, so each
      // follow-up checks the code itself.
      if (res.answered) done(res)
      state.saving = false
    })
  }

  function saveName(): void {
    // Counts UTF-16 units, not visible characters: six emoji of two units each make 12 and pass, a
    // seventh makes 14 and is refused.
    if (state.value.length > NICKNAME_MAX_LENGTH) return $showToast(t('name-limit', '昵称不能超过12个字符'))
    save(appUserAccountApi.updateById, { nickname: state.value, id: state.userId }, (res) => {
      if (!isCode0(res)) return $showToast(res.msg)
      $showToast(t('save-success', '保存成功'))
      // Fired before going back, and only after the server has accepted the name, so listeners do
      // not reload for a refused change.
      $onfire.fire('EventLoadChange', { isReload: true })
      $goBack()
    })
  }

  // The photo text is empty unless a face photo was chosen, and it is sent either way.
  function savePhone(): void {
    save(
      appUserAccountApi.changeOrBindPhone,
      { phone: state.value, verifyCode: state.code, faceCaptureImage: state.face.base64 },
      (res) => {
        if (!isCode0(res)) return $showToast(res.msg)
        $showToast(t('bind-success', '绑定成功'))
        // Emptied at once, not after the delay, so the old sign-in is already gone from the phone
        // while the success message is showing.
        $editUserInfo('accessToken', '')
        // a plain timer: the sign-in has ended, so the sign-in page opens even when this page was left meanwhile
        setTimeout(() => go.relaunch('sub-package/pages/login/login'), RELAUNCH_DELAY)
      },
    )
  }

  // The sign-in is kept here, so the user goes on to the profile page and not to the sign-in page.
  function saveEmail(): void {
    save(appUserAccountApi.bindEmail, { email: state.value, verifyCode: state.code }, (res) => {
      if (!isCode0(res)) return $showToast(res.msg)
      $showToast(t('bind-success', '绑定成功'))
      go('pages/mine/profile')
    })
  }

  // The old password is asked for first, and each missing one stops before a request is made.
  function savePassword(): void {
    if (state.value === '') return $showToast(t('enter-old', '请输入旧密码'))
    if (state.newPassword === '') return $showToast(t('enter-new', '请输入新密码'))
    save(appUserAccountApi.changePassword, { oldpwd: state.value, newpwd: state.newPassword }, (res) => {
      if (!isCode0(res)) return $showToast(res.msg)
      $showToast(t('change-success', '修改成功'))
      go.relaunch('sub-package/pages/login/login')
    })
  }

  return {
    state,
    showFace,
    // The type must be stored before the configuration is derived from it. With no stored user the
    // status and id stay undefined, which also hides the face photo.
    onLoad(query: ArrivedQuery<'pages/mine/info'>) {
      const user = $getUserInfo()
      state.verifyStatus = user ? user.verifyStatus : undefined
      state.userId = user ? user.id : undefined
      state.type = query.type ?? ''
      state.config = infoConfig(state.type)
      if (state.config) $setTitle(state.config.title)
    },
    // Ends the countdown with the page; the relaunch timer of a phone binding is separate and
    // keeps running.
    onUnload() {
      countdown.stop()
    },
    tapCode() {
      // While the countdown runs the button is disabled, and taps are dropped here without a
      // message.
      if (!state.codeButton.enabled) return
      if (state.type === 'phone') requestPhoneCode()
      else if (state.type === 'email') requestEmailCode()
    },
    /** the crop control handed back the face photo: recompressed to at most 40 KB, then kept as Base64 */
    faceChosen(path: string) {
      // The Base64 text is read inside the callback, once compression is done. Picture and text
      // are then replaced together, so the photo shown is the one sent.
      $compressImage(path, 50, () => {
        $getImageBase64(path, (base64) => {
          state.face = { src: platform.localFileUrl(path), base64 }
        })
      })
    },
    tapSave() {
      if (state.type === 'name') saveName()
      else if (state.type === 'phone') savePhone()
      else if (state.type === 'email') saveEmail()
      else if (state.type === 'password') savePassword()
    },
  }
}
