// The house application form: who the applicant is to the chosen room, name, gender,
// certificate, a tenant's lease dates and a face photo, sent for the owner's or the property's
// review. A room of rental housing (`industryType` 3) takes only family members and tenants, and a
// tenant there must give the lease end.
import dayjs from 'dayjs'
import { computed, reactive } from 'vue'
import { persIdentityAuthApi, type HouseAuthParams } from '@/api/pers-identity-auth'
import type { RoomChoice } from '@/api/sq-room'
import { $getAppInfo, $getImageBase64, $getLanguageLowerCase, $getUserInfo, $setTitle, $showToast } from '@/common'
import { certNumberAccepted, CERT_TYPE_RESIDENT_ID } from '@/common/identity-number'
import { firstFailure, isMissing } from '@/common/form-checks'
import { RENTAL_HOUSING } from '@/common/identity-gate'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { getStored, setStored } from '@/common/storage'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('house')
const tCommon = texts('common')
const tLogin = texts('login')
const tTitle = texts('title')

/** How long the success toast shows before the form closes, in ms. */
export const LEAVE_DELAY = 1000
/** How many pages a filed application closes: the form and the pages that led to it. */
export const PAGES_CLOSED = 5

/** The fields of the handed room that travel with the application; nothing else of it is sent. */
export const ROOM_FIELDS = [
  'communityId',
  'buildingId',
  'roomId',
  'industryType',
  'isAppApplyInCompulsorySelfie',
] as const

/** The two identities of rental housing, as the form lists them. */
const RENTAL_IDENTITIES = ['家属', '租客']

/** A lease time as the picker gives it ("yyyy-MM-dd HH:mm") in the form it travels in. */
function withSeconds(time: string): string {
  return `${time}:00`
}

/** The house application form's logic. */
export function identityPage(page: PageContext) {
  const state = reactive({
    houseObj: {} as Partial<RoomChoice>,
    industryType: 1 as number | string,
    genderList: [] as string[],
    certTypeList: [] as string[],
    identityTypeList: [] as string[],
    /** -1 while nothing is chosen */
    identityTypeIndex: -1,
    genderIndex: -1,
    certTypeIndex: -1,
    /** the name and certificate number fields */
    realName: '',
    certNo: '',
    /** name, gender, certificate type and number taken from the verified account and locked */
    inputDisabled: false,
    /** the gender row locked with them (only when the account's record gives a gender) */
    genderLocked: false,
    /** "yyyy-MM-dd HH:mm"; the time the form opened until changed */
    rentStartTime: '',
    /** "yyyy-MM-dd HH:mm"; empty until chosen */
    rentEndTime: '',
    ifNeedID: false as boolean | number | undefined,
    isAppEnableIdentityVerify: undefined as number | string | undefined,
    /** the community asks for a selfie */
    isPhotoAlbum: false,
    /** the consent tick */
    checked: false,
    /** the face photo shown (a local path) and its Base64 text without prefix */
    facePath: '',
    faceFileBase64: '',
    /** an application is on its way or filed: a second tap sends nothing */
    submitting: false,
  })

  const rental = computed(() => Number(state.industryType) === RENTAL_HOUSING)
  /** The certificate is asked for when the build or the rental scene wants it and verification is on. */
  const certRequired = computed(
    () => (Boolean(state.ifNeedID) || rental.value) && Number(state.isAppEnableIdentityVerify) === 1,
  )
  const tenantChosen = computed(() => state.identityTypeIndex === (rental.value ? 1 : 2))

  /** Only the last photo's reading is kept, whichever reading ends last. */
  let photoRun = 0

  function identityType(): number {
    return rental.value ? state.identityTypeIndex + 2 : state.identityTypeIndex + 1
  }

  function request(): HouseAuthParams {
    const user = $getUserInfo()
    const room = state.houseObj as Record<string, unknown>
    const fields: Record<string, unknown> = {}
    for (const key of ROOM_FIELDS) if (room[key] !== undefined && room[key] !== null) fields[key] = room[key]
    return {
      ...(fields as Pick<HouseAuthParams, (typeof ROOM_FIELDS)[number]>),
      realName: state.realName.trim(),
      certNo: state.certNo.trim(),
      phone: String((user && user.phone) || ''),
      identityType: identityType(),
      gender: state.genderIndex,
      certType: state.certTypeIndex,
      rentStartTime: withSeconds(state.rentStartTime),
      ...(state.rentEndTime ? { rentEndTime: withSeconds(state.rentEndTime) } : {}),
      ...(state.faceFileBase64 ? { faceFileBase64: state.faceFileBase64 } : {}),
    }
  }

  return {
    state,
    rental,
    certRequired,
    tenantChosen,

    onLoad(query: Record<string, string | undefined>) {
      state.rentStartTime = dayjs().format('YYYY-MM-DD HH:mm')
      state.houseObj = decodeRecord<Partial<RoomChoice>>(query.houseObj, {})
      const type = state.houseObj.industryType
      state.industryType = type === undefined || type === null || type === '' ? 1 : type
      state.genderList = tCommon.list('gender-list', ['男', '女'])
      state.certTypeList = tCommon.list('cert-type-list', [
        '身份证',
        '居住证',
        '香港身份证',
        '澳门身份证',
        '外国人居留证',
      ])
      state.identityTypeList = tCommon.list('identity-type-list', ['业主', '家属', '租客'])
      const user = $getUserInfo()
      const appInfo = $getAppInfo()
      state.ifNeedID = appInfo ? appInfo.ifNeedID : undefined
      state.isAppEnableIdentityVerify = user ? user.isAppEnableIdentityVerify : undefined
      if (rental.value) {
        state.identityTypeList = [...RENTAL_IDENTITIES]
        state.identityTypeIndex = 1
        if (user && user.idCard) {
          const sex = Number(user.sex)
          state.certTypeIndex = CERT_TYPE_RESIDENT_ID
          state.realName = String(user.realName ?? '')
          state.certNo = String(user.idCard)
          state.inputDisabled = true
          // an account without a recorded sex keeps the gender row open, or the form could never be sent
          if (sex === 1 || sex === 2) {
            state.genderIndex = sex - 1
            state.genderLocked = true
          }
        }
      }
      state.isPhotoAlbum = Number(state.houseObj.isAppApplyInCompulsorySelfie) === 1
      state.checked = !$getLanguageLowerCase().includes('cn') || getStored('identilyPrivacyPolicy') === true
    },

    onReady() {
      $setTitle(tTitle('identity', '身份认证'))
    },

    pickIdentityType(index: number) {
      if (index >= 0 && index < state.identityTypeList.length) state.identityTypeIndex = index
    },
    pickGender(index: number) {
      if (state.genderLocked) return
      if (index >= 0 && index < state.genderList.length) state.genderIndex = index
    },
    pickCertType(index: number) {
      if (state.inputDisabled) return
      if (index >= 0 && index < state.certTypeList.length) state.certTypeIndex = index
    },
    startChanged(time: string) {
      state.rentStartTime = time
    },
    endChanged(time: string) {
      state.rentEndTime = time
    },

    /** The crop control's picture: shown, and read as the face photo. */
    myUpload(path: string) {
      const run = ++photoRun
      state.facePath = path
      $getImageBase64(path, (base64) => {
        if (run === photoRun) state.faceFileBase64 = base64
      })
    },

    /** The consent tick flips and is remembered. */
    toggleConsent() {
      state.checked = !state.checked
      setStored('identilyPrivacyPolicy', state.checked)
    },

    openPrivacy() {
      go('sub-package/pages/privacy/privacy', { index: 1 })
    },

    /** The checks in order, the first failure's toast; then the application is sent. */
    authentication() {
      if (state.submitting) return
      const form = request()
      const select = tCommon('select', '请选择')
      const message = firstFailure([
        [state.identityTypeIndex === -1, t('identity-placeholder', '请选择身份类型')],
        [state.genderIndex === -1, t('gender-placeholder', '请选择性别')],
        [certRequired.value && state.certTypeIndex === -1, t('cert-placeholder', '请选择证件类型')],
        [rental.value && tenantChosen.value && !state.rentStartTime, select + t('checkin-time', '入住时间')],
        [rental.value && tenantChosen.value && !state.rentEndTime, select + t('end-time', '到期时间')],
        [() => !certNumberAccepted(state.certTypeIndex, state.certNo), tCommon('correct-id', '请输入正确身份证号')],
        [!state.checked, tLogin('agree-privacy-policy', '请先勾选同意后再登录')],
        [isMissing(form.identityType), t('identity-placeholder', '请选择身份类型')],
        [isMissing(form.realName), t('name-placeholder', '请输入姓名')],
        [certRequired.value && isMissing(form.certNo), t('cert-num-placeholder', '请输入证件号')],
      ])
      if (message !== undefined) {
        $showToast(message)
        return
      }
      state.submitting = true
      void call(persIdentityAuthApi.houseAuth, form).then((answer) => {
        if (answer.answered && answer.msg) $showToast(answer.msg)
        if (!answer.answered || Number(answer.code) !== 0) {
          state.submitting = false
          return
        }
        // the form closes with the pages that led to it; fewer open pages leave the first one
        page.later(() => platform.navigateBack({ delta: PAGES_CLOSED }), LEAVE_DELAY)
      })
    },
  }
}

/** The form's logic as its view binds it. */
export type IdentityPage = ReturnType<typeof identityPage>
