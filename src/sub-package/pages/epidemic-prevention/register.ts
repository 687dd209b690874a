// The registration of one person coming into the community during an epidemic: who they are,
// whom they visit, where they come from and how they travelled, and their state of health, sent
// as one record. The form keeps its content after sending; each tap of the button sends again.
import { reactive } from 'vue'
import { persDiseaseRegisteApi, type EpidemicRecord, type RegionAddress } from '@/api/pers-disease-registe'
import { currentCommunityId } from '@/common/current-community'
import { $showToast } from '@/common/feedback'
import { isMissing, passChecks } from '@/common/form-checks'
import { $getUserInfo } from '@/common/records'
import { admitStaff } from '@/common/staff-guard'
import { $getIdentityNoReg, $getPhoneReg } from '@/common/validation'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { hasStrayCharacter, identityFacts } from './epidemic-codes'

/** The temperature slider's range and step (degrees Celsius). */
export const TEMPERATURE_RANGE = { min: 35, max: 40, step: 0.1, start: 36.5 } as const

/** The fields of the form that hold a region. */
export type RegionField = 'from_address' | 'check_in_address'

/** What the form holds: the record less the community, which is read when it is sent. */
export type RegistrationForm = Omit<EpidemicRecord, 'communityId'>

/** What the region picker hands over: its label and its three selected values. */
export interface RegionChoice {
  label: string
  values: readonly [province: string, city: string, district: string]
}

const emptyRegion = (): RegionAddress => ({ addressStr: '', street: '' })
const emptyContact = () => ({ status: '', name: '', contact: '' })

/** The form as it opens, the record time being the opening time. */
export function newRegistration(openedAt: number): RegistrationForm {
  return {
    is_danger: false,
    id_type: 0,
    id_card: '',
    name: '',
    phone: '',
    age: 0,
    sex: 2,
    is_native: 2,
    from_address: emptyRegion(),
    from_hb: 0,
    from_wh: 0,
    traffic: { type: -1 },
    temperature: TEMPERATURE_RANGE.start,
    check_in_address: emptyRegion(),
    check_in_time: '',
    body_status: { status: 0, time: openedAt },
    contact_virus: emptyContact(),
    contact_like_virus: emptyContact(),
    contact_like_virus_region: emptyContact(),
    comment: '',
    otherStatus: '',
    access: { name: '', phone: '', comment: '' },
  }
}

/** A local "yyyy-MM-dd HH:mm" as Unix time in ms; NaN for a text that is no such time. */
export function getBodyStatusTimeStamp(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi).getTime()
}

/** The record as it is sent: the form's fields in order, the current community before `access`. */
export function recordToSend(form: RegistrationForm, communityId: string | number): EpidemicRecord {
  const { access, ...before } = JSON.parse(JSON.stringify(form)) as RegistrationForm
  return { ...before, communityId, access }
}

/** The page `sub-package/pages/epidemic-prevention/register`. */
export function registerPage(_page: PageContext) {
  const state = reactive({
    admitted: false,
    form: newRegistration(Date.now()),
    /** the number field is marked: it holds a character an identity number never has */
    idHighlighted: false,
    /** the chosen record time as shown; empty until one is chosen */
    recordTimeText: '',
    /** the region field whose picker is open */
    pickingRegion: undefined as RegionField | undefined,
    pickingIdType: false,
  })
  const form = state.form

  /** Reads the identity number while the type is the identity card. */
  function parseIdCard(): void {
    if (form.id_type !== 0) return
    state.idHighlighted = hasStrayCharacter(form.id_card)
    const facts = identityFacts(form.id_card, new Date())
    if (facts.age !== undefined) form.age = facts.age
    if (facts.sex !== undefined) form.sex = facts.sex
  }

  return {
    state,
    onLoad() {
      // the operator is the signed-in staff member: the server knows them from the token
      state.admitted = admitStaff('propertyMember')
      state.form.body_status.time = Date.now()
    },
    parseIdCard,
    idTypeChange(type: number): void {
      form.id_type = type
      state.pickingIdType = false
      parseIdCard()
    },
    idCardChange(text: string): void {
      form.id_card = text
      parseIdCard()
    },
    ageChange(age: number): void {
      form.age = age
    },
    sexChange(value: string): void {
      form.sex = value
    },
    nativeChange(value: string): void {
      form.is_native = value
    },
    fromHbChange(value: string): void {
      form.from_hb = value
    },
    fromWhChange(value: string): void {
      form.from_wh = value
    },
    trafficTypeChange(value: string): void {
      form.traffic.type = value
    },
    bodyStatusChange(value: string): void {
      form.body_status.status = value
    },
    /** The ticked symptoms, in the order of their codes. */
    otherStatusChange(values: readonly string[]): void {
      form.otherStatus = [...values].sort((a, b) => Number(a) - Number(b)).join(',')
    },
    temperatureChange(value: number): void {
      // the slider's tenth steps, without the float's tail
      form.temperature = Math.round(value * 10) / 10
    },
    showCityPicker(field: RegionField): void {
      state.pickingRegion = field
    },
    onCityConfirm(choice: RegionChoice): void {
      const field = state.pickingRegion
      state.pickingRegion = undefined
      if (!field) return
      const [province, city, district] = choice.values
      Object.assign(form[field], { addressStr: choice.label, province, city, district })
    },
    timeOfArrivalChange(text: string): void {
      form.check_in_time = text
    },
    recordTimeChange(text: string): void {
      const time = getBodyStatusTimeStamp(text)
      if (!Number.isFinite(time)) return
      state.recordTimeText = text
      form.body_status.time = time
    },
    getBodyStatusTimeStamp,
    async submit(): Promise<void> {
      const checks = [
        [isMissing(form.name), '请填写人员姓名'],
        [isMissing(form.phone), '请填写人员手机号'],
        [isMissing(form.id_card), '请填写人员证件号码'],
        [() => !$getPhoneReg().test(form.phone), '请填写正确的手机号'],
        [() => form.id_type === 0 && !$getIdentityNoReg().test(form.id_card), '请填写正确的证件号码'],
      ] as const
      if (!passChecks(checks)) return
      const record = recordToSend(form, currentCommunityId() ?? 0)
      const token = String(($getUserInfo() || {}).accessToken ?? '')
      const res = await call(persDiseaseRegisteApi.add, record, {
        header: { 'content-type': 'application/json' },
        query: { token },
      })
      if (res.answered && Number(res.code) === 0) $showToast('信息上传完成，请勿重复提交')
    },
  }
}
