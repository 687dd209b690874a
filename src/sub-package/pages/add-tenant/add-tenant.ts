// Adding a person to one of the user's rooms: an owner chooses the role (owner, family member or
// tenant, a tenant with the lease dates) and may give a phone number or e-mail address; a tenant
// adds a tenant. The application goes to the server, which decides it at once where the
// community reviews by itself; the user then lands on the application records.
import { reactive } from 'vue'
import type { House } from '@/api/pers-emp-household'
import { persIdentityAuthApi, type MemberApplication } from '@/api/pers-identity-auth'
import { $getAppInfo, $getUserInfo, $platformObj, $setTitle, $showToast } from '@/common'
import { $dateFormat } from '@/common/date-format'
import { firstFailure } from '@/common/form-checks'
import { certNumberAccepted } from '@/common/identity-number'
import { $getImageBase64 } from '@/common/lazy-helpers'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { $formSubmitCheck, $getPhoneReg } from '@/common/validation'
import type { FormCheckItem } from '@/common/form-checker'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import defaultFace from '@/static/img/user-avatar.svg'

const t = texts('house')
const tCommon = texts('common')
const tTitle = texts('title')

/** The thumbnail before a photo is taken. */
export const DEFAULT_FACE: string = defaultFace
/** After a filing the page gives way to the application records this long after the toast. */
export const RECORDS_AFTER_MS = 600
/** How many years after the current one the expiry picker offers. */
export const EXPIRY_YEARS = 10

const OWNER = 1
const TENANT = 3
const RENTAL = 3
/** The role position of a tenant in the identity list. */
export const TENANT_ROLE = 2

/** The picker's minute text with the seconds the server takes; an empty field stays as it is. */
export function withSeconds(time: string): string {
  return time === '' || time === '0' ? time : `${time}:00`
}

/** The page `sub-package/pages/add-tenant/add-tenant`. */
export function addTenantPage(page: PageContext) {
  // read once when the page is made
  const appInfo = $getAppInfo()
  const user = $getUserInfo()
  const ifNeedID = appInfo ? Boolean(Number(appInfo.ifNeedID ?? 0)) : false
  const identityVerify = user ? Number(user.isAppEnableIdentityVerify) === 1 : false
  const isCN = $platformObj.isCN

  const state = reactive({
    house: {} as House,
    identityList: [] as string[],
    genderList: [] as string[],
    certList: [] as string[],
    /** positions in the lists; -1 none chosen */
    roleIndex: -1,
    genderIndex: -1,
    certIndex: -1,
    certEnabled: false,
    name: '',
    phone: '',
    cardNo: '',
    certNo: '',
    /** "yyyy-MM-dd HH:mm" */
    checkInTime: '',
    expiryTime: '',
    /** Base64 of the cropped photo, without the data prefix */
    faceBase64: '',
    /** what the thumbnail shows */
    facePath: DEFAULT_FACE,
    showsTip: false,
    pickingExpiry: false,
    submitting: false,
  })

  const isOwner = (): boolean => Number(state.house.identityType) === OWNER
  const isRental = (): boolean => Number(state.house.industryType) === RENTAL
  /** whether certificate type and number are required */
  const identityCheck = (): boolean => (ifNeedID || isRental()) && identityVerify
  const showsCardNo = (): boolean => Number(state.house.isAppAddMemberCanAddCard) === 1

  function askAutoReview(): void {
    const communityId = state.house.communityId ?? ''
    void call(persIdentityAuthApi.isAutoAuth, { communityId }).then((reply) => {
      if (!reply.answered || Number(reply.code) !== 0) return
      state.showsTip = Number(reply.data) === 0
    })
  }

  /** The application as the form composes it, before the form check trims it. */
  function application(): MemberApplication & Record<string, unknown> {
    const tenant = state.roleIndex === TENANT_ROLE
    const form: MemberApplication & Record<string, unknown> = {
      identityType: state.roleIndex + 1,
      name: state.name,
      gender: state.genderIndex,
      certType: state.certIndex < 0 ? 0 : state.certIndex,
      certNo: state.certNo,
      rentStartTime: withSeconds(tenant ? state.checkInTime : ''),
      rentEndTime: withSeconds(tenant ? state.expiryTime : ''),
      roomIds: state.house.id ?? '',
    }
    if (isOwner()) form.phone = state.phone
    if (showsCardNo()) form.cardNo = state.cardNo
    if (state.faceBase64) form.faceFileBase64 = state.faceBase64
    return form
  }

  function send(form: MemberApplication): void {
    state.submitting = true
    void call(persIdentityAuthApi.add, form).then((reply) => {
      // a filed application keeps the button taken until the records page replaces the form
      if (!reply.answered || Number(reply.code) !== 0) {
        state.submitting = false
        return
      }
      $showToast(reply.msg)
      page.later(() => go.replace('sub-package1/pages/house-list/application-records'), RECORDS_AFTER_MS)
    })
  }

  return {
    state,
    isOwner,
    identityCheck,
    showsCardNo,
    /** the tip shows only outside rental housing */
    showsTip: (): boolean => state.showsTip && !isRental(),
    showsLease: (): boolean => isOwner() && state.roleIndex === TENANT_ROLE,
    isCN,
    /** the picker's years: this one to ten years on, later dates open */
    expiryOptions() {
      const year = new Date().getFullYear()
      return { first: { year }, last: { year: year + EXPIRY_YEARS }, precision: 'minute' as const }
    },
    onLoad(query: ArrivedQuery<'sub-package/pages/add-tenant/add-tenant'>) {
      state.faceBase64 = ''
      state.facePath = DEFAULT_FACE
      state.house = {}
      if (query.house) {
        state.house = decodeRecord<House>(query.house, {})
        askAutoReview()
        if (Number(state.house.identityType) === TENANT) state.roleIndex = TENANT_ROLE
      }
      state.identityList = tCommon.list('identity-type-list', ['业主', '家属', '租客'])
      state.genderList = tCommon.list('gender-list', ['男', '女'])
      state.certList = tCommon.list('cert-type-list', ['身份证', '居住证', '香港身份证', '澳门身份证', '外国人居留证'])
    },
    onReady() {
      $setTitle(tTitle('add-household', '添加住户'))
    },
    pickRole(index: number) {
      state.roleIndex = index
      if (index === TENANT_ROLE) state.checkInTime = $dateFormat.format(new Date(), 'yyyy-MM-dd hh:mm')
    },
    pickGender(index: number) {
      state.genderIndex = index
    },
    pickCertType(index: number) {
      state.certIndex = index
      state.certEnabled = true
    },
    openExpiry() {
      state.pickingExpiry = true
    },
    expiryChosen(text: string) {
      state.expiryTime = text
    },
    /** the crop control handed back the cropped photo */
    faceCropped(path: string) {
      state.facePath = path
      $getImageBase64(path, (base64) => {
        const at = base64.indexOf('base64,')
        state.faceBase64 = at >= 0 ? base64.slice(at + 'base64,'.length) : base64
      })
    },
    submit() {
      if (state.submitting) return
      const failure = firstFailure([
        [state.roleIndex < 0, t('identity-placeholder', '请选择身份类型')],
        [state.name === '', t('name-placeholder', '请输入姓名')],
        [
          () => state.phone !== '' && isRental() && !$getPhoneReg().test(state.phone),
          tCommon('correct-phone', '请输入正确手机号'),
        ],
        [state.genderIndex < 0, t('gender-placeholder', '请选择性别')],
        [state.certIndex < 0 && identityCheck(), t('cert-placeholder', '请选择证件类型')],
        [() => !certNumberAccepted(state.certIndex, state.certNo), tCommon('correct-id', '请输入正确身份证号')],
      ])
      if (failure !== undefined) return $showToast(failure)
      const form = application()
      const checkList: FormCheckItem[] = [
        { name: 'name', rules: [{ required: true, message: t('name-placeholder', '请输入姓名') }] },
        { name: 'gender', rules: [{ betweenD: [0, 1], message: t('gender-placeholder', '请选择性别') }] },
      ]
      if (identityCheck()) {
        checkList.push({
          name: 'certNo',
          rules: [{ required: true, message: t('cert-num-placeholder', '请输入证件号') }],
        })
      }
      $formSubmitCheck({ formData: form, checkList, success: () => send(form) })
    },
  }
}
