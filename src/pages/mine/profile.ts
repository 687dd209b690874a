import { reactive } from 'vue'
import { appUserApi } from '@/api/app-user'
import { appUserAccountApi } from '@/api/app-user-account'
import { appUserSdkApi } from '@/api/app-user-sdk'
import { $getAppInfo, $getImageBase64, $getUserInfo, $onfire, $setTitle, $showToast } from '@/common'
import { go } from '@/common/navigation'
import { removeStored } from '@/common/storage'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { DEFAULT_AVATAR, endLocalSession, splitPictures, type AppUser } from './account'

const t = texts('mine')
const tCommon = texts('common')
const tTitle = texts('title')
const tHouse = texts('house')

/** The sex choices, indexed by the `UserSex` code. */
export function genderList(): string[] {
  return tHouse.list('genderList', ['未选择', '男', '女'])
}

/** The profile's five display fields. */
export interface ProfileUser {
  appAvatar: string
  nickname: string
  email: string
  phone: string
  sex: string
}

/** The profile's fields from an account answer: a field the answer carries is taken as it is (an empty avatar aside), else its default. */
export function profileFields(data: AppUser): ProfileUser {
  const field = (name: 'appAvatar' | 'nickname' | 'email' | 'phone', fallback: string): string => {
    if (!(name in data)) return fallback
    const value = data[name]
    return value === undefined || value === null ? '' : String(value)
  }
  const sex = genderList()[Number(data.sex)]
  // an account without a picture shows the default one rather than a broken picture
  return {
    appAvatar: field('appAvatar', DEFAULT_AVATAR) || DEFAULT_AVATAR,
    nickname: field('nickname', t('nickname', '<昵称>未设置')),
    email: field('email', t('email-unset', '<邮箱>未绑定')),
    phone: field('phone', t('phone-unset', '<手机号>未绑定')),
    sex: sex ?? '',
  }
}

function userId(): string | number | undefined {
  const user = $getUserInfo()
  return user ? user.id : undefined
}

/**
 * The profile page: avatar, nickname, sex and account, and the ways to account cancellation,
 * password change and sign-out.
 */
export function profilePage(page: PageContext) {
  const state = reactive({
    user: profileFields({}) as ProfileUser,
    genderList: genderList(),
    sexPickerShown: false,
    /** the pictures of the full-screen preview; none while it is closed */
    preview: { urls: [] as string[], start: 0 },
    signingOut: false,
  })

  function fetchProfile(): void {
    void call(appUserApi.getById, { id: userId() }).then((res) => {
      if (!res.answered || Number(res.code) !== 0) return
      state.user = profileFields(res.data && typeof res.data === 'object' ? res.data : {})
    })
  }

  function signOut(): void {
    state.signingOut = true
    removeStored('devList')
    const app = $getAppInfo()
    // the door cloud first: it knows the account only while the session stands
    endSdkSignIn(() => sendSignOut(app))
  }

  /** Ends the account's door-cloud sign-in (its push tokens go with it); its answer changes nothing. */
  function endSdkSignIn(then: () => void): void {
    const user = $getUserInfo()
    const tokens = { pushToken: (user && user.pushToken) ?? '', apnsToken: (user && user.apnsToken) ?? '' }
    void call(
      appUserSdkApi.logout,
      { ...tokens, isForceLogin: false },
      { isShowLoading: false, hasCallback: true, ownFailure: true, leavePullDown: true },
    ).then(() => then())
  }

  function sendSignOut(app: ReturnType<typeof $getAppInfo>): void {
    void call(
      appUserAccountApi.logout,
      // an expired sign-in is ended here like any other answer
      { clientId: app && typeof app.clientId === 'string' ? app.clientId : '', isForceLogin: false },
      { leavePullDown: true },
    ).then((res) => {
      if (res.answered) $showToast(res.msg)
      // the session ends on this phone whatever the server answered, or whether it answered
      endLocalSession()
      go.relaunch('sub-package/pages/login/login')
    })
  }

  return {
    state,
    onLoad() {
      fetchProfile()
      // a saved nickname reloads the profile while the page is open
      page.listen($onfire, 'EventLoadChange', (payload) => {
        if (payload?.isReload) fetchProfile()
      })
    },
    onReady() {
      $setTitle(tTitle('profile', '个人信息'))
    },
    /** the crop control handed back the path of the cropped avatar */
    uploadAvatar(path: string) {
      $getImageBase64(path, (imageBase64) => {
        void call(appUserAccountApi.updateById, { imageBase64 }).then((res) => {
          if (!res.answered) return
          if (Number(res.code) === 0) {
            $showToast(t('upload-success', '上传头像成功'))
            fetchProfile()
          } else {
            $showToast(t('upload-failed', '上传失败'))
          }
        })
      })
    },
    /** a tap on the avatar: every address of it full-screen, starting at the tapped one */
    previewAvatar(address: string) {
      const urls = splitPictures(address)
      if (urls.length === 0) return
      state.preview = { urls, start: Math.max(0, urls.indexOf(address)) }
    },
    closePreview() {
      state.preview = { urls: [], start: 0 }
    },
    tapNickname() {
      go('pages/mine/info', { type: 'name' })
    },
    tapSex() {
      state.sexPickerShown = true
    },
    /** where the sex picker opens: at the account's sex, else at the first choice */
    sexIndex(): number {
      return Math.max(0, state.genderList.indexOf(state.user.sex))
    },
    chooseSex(index: number) {
      state.sexPickerShown = false
      void call(appUserAccountApi.updateById, { sex: index }).then((res) => {
        if (!res.answered) return
        if (Number(res.code) === 0) {
          $showToast(t('save-success', '保存成功'))
          state.user.sex = state.genderList[index] ?? ''
        } else {
          $showToast(t('upload-failed', '上传失败'))
        }
      })
    },
    tapAccount() {
      go('pages/mine/info', { type: state.user.phone.includes('@') ? 'email' : 'phone' })
    },
    tapCancellation() {
      go('pages/mine/logout/logout')
    },
    tapChangePassword() {
      go('pages/mine/info', { type: 'password' })
    },
    tapSignOut() {
      if (state.signingOut) return
      platform.showModal({
        content: t('if-logout', '您是否要退出'),
        cancelText: tCommon('cancel', '取消'),
        confirmText: tCommon('confirm', '确定'),
        success(res) {
          if (res.confirm) signOut()
        },
      })
    },
  }
}
