// Epidemic registration: the property staff of a community register the people who come in,
// list and search them, and count them by day and body status. Only the community's staff
// reach its registrations; the registering staff member is the account of the token.
import { persDiseaseRegisteApi, type DailyCount, type EpidemicRow } from '../../src/api/pers-disease-registe.ts'
import {
  ApiCode,
  ApiFailure,
  ok,
  paginate,
  requireAccount,
  serve,
  type HandlerContext,
  type RouteTable,
} from '../api.ts'
import { epidemicRecordsOf, isPropertyStaff, type EpidemicRecord } from '../fixtures/property.ts'
import type { EpidemicRegion } from '../fixtures/epidemic-registrations.ts'
import { serverTimeText } from '../time.ts'
import type { AccountRecord } from '../types.ts'
import { applyRefusal, PropertyCode } from './property-access.ts'

/** The longest text the stand-in keeps in one field. */
const TEXT_MAX = 100
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
/** The body status of a confirmed case. */
const CONFIRMED = 4

function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

/** The community a staff request is about, refused unless the account is its property staff. */
function staffCommunity(ctx: HandlerContext, account: AccountRecord, given: unknown): string {
  const id = String(given ?? '').trim()
  if (id === '' || !isPropertyStaff(ctx.store, account.id, id))
    refuse('您不是该小区的物业人员', PropertyCode.notAllowed)
  return id
}

/** The community of a list request: its `communityId`, else the request's `communityId` header. */
function listCommunity(ctx: HandlerContext, account: AccountRecord): string {
  return staffCommunity(ctx, account, ctx.params.communityId ?? ctx.headers.communityid)
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A text field as kept: a text or a number, trimmed, at most 100 characters. */
function text(value: unknown, name: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') refuse(`参数格式错误：${name}`)
  const kept = String(value).trim()
  if ([...kept].length > TEXT_MAX) refuse(`${name}过长`)
  return kept
}

/** A choice or code: a number, or a text of a whole number (radio choices travel as text). */
function code(value: unknown, name: string, fallback: number): number | string {
  if (value === undefined || value === null || value === '') return fallback
  if (
    (typeof value === 'number' && Number.isInteger(value)) ||
    (typeof value === 'string' && /^-?\d{1,2}$/.test(value))
  )
    return value
  refuse(`参数格式错误：${name}`)
}

function number(value: unknown, name: string, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n)) refuse(`参数格式错误：${name}`)
  return n
}

function region(value: unknown, name: string): EpidemicRegion {
  const r = isObject(value) ? value : {}
  const kept: EpidemicRegion = { addressStr: text(r.addressStr, name), street: text(r.street, name) }
  for (const part of ['province', 'city', 'district'] as const)
    if (r[part] !== undefined) kept[part] = text(r[part], name)
  return kept
}

function contact(value: unknown, name: string) {
  const c = isObject(value) ? value : {}
  return { status: text(c.status, name), name: text(c.name, name), contact: text(c.contact, name) }
}

/**
 * The registration of a JSON body, field by field: only the record's own fields are kept (the
 * request layer's `accessToken`, `appId` and flags, and any operator name the body carries, are
 * not), and the three required ones must be there.
 */
function registrationOf(
  body: Record<string, unknown>,
): Omit<EpidemicRecord, 'id' | 'communityId' | 'accountId' | 'create_time'> {
  const traffic = isObject(body.traffic) ? body.traffic : {}
  const status = isObject(body.body_status) ? body.body_status : {}
  const access = isObject(body.access) ? body.access : {}
  const record = {
    is_danger: false,
    id_type: number(body.id_type, 'id_type', 0),
    id_card: text(body.id_card, 'id_card'),
    name: text(body.name, 'name'),
    phone: text(body.phone, 'phone'),
    age: number(body.age, 'age', 0),
    sex: code(body.sex, 'sex', 2),
    is_native: code(body.is_native, 'is_native', 2),
    from_address: region(body.from_address, 'from_address'),
    from_hb: code(body.from_hb, 'from_hb', 0),
    from_wh: code(body.from_wh, 'from_wh', 0),
    traffic: {
      type: code(traffic.type, 'traffic', -1),
      ...(traffic.car_plate === undefined ? {} : { car_plate: text(traffic.car_plate, 'car_plate') }),
    },
    temperature: number(body.temperature, 'temperature', 36.5),
    check_in_address: region(body.check_in_address, 'check_in_address'),
    check_in_time: text(body.check_in_time, 'check_in_time'),
    body_status: { status: code(status.status, 'body_status', 0), time: number(status.time, 'body_status', 0) },
    contact_virus: contact(body.contact_virus, 'contact_virus'),
    contact_like_virus: contact(body.contact_like_virus, 'contact_like_virus'),
    contact_like_virus_region: contact(body.contact_like_virus_region, 'contact_like_virus_region'),
    comment: text(body.comment, 'comment'),
    otherStatus: text(body.otherStatus, 'otherStatus'),
    access: {
      name: text(access.name, 'access'),
      phone: text(access.phone, 'access'),
      comment: text(access.comment, 'access'),
    },
  }
  if (record.name === '') refuse('请填写人员姓名', ApiCode.paramMissing)
  if (record.phone === '') refuse('请填写人员手机号', ApiCode.paramMissing)
  if (record.id_card === '') refuse('请填写人员证件号码', ApiCode.paramMissing)
  if (Number(record.id_type) !== 0 && Number(record.id_type) !== 1) refuse('证件类型错误')
  return record
}

/** The vehicles, trains and flights that carried a confirmed case of the community. */
function infectedTrips(records: readonly EpidemicRecord[]): Set<string> {
  return new Set(
    records
      .filter((r) => Number(r.body_status.status) === CONFIRMED && (r.traffic.car_plate ?? '').trim() !== '')
      .map((r) => (r.traffic.car_plate ?? '').trim().toUpperCase()),
  )
}

/** A registration as listed: the record, whether the person travelled with an infected person, and the origin as one text. */
function listRow(r: EpidemicRecord, trips: Set<string>): EpidemicRow {
  const { accountId: _operator, ...row } = structuredClone(r)
  const plate = (r.traffic.car_plate ?? '').trim().toUpperCase()
  return {
    ...row,
    isDanger: Number(r.body_status.status) !== CONFIRMED && plate !== '' && trips.has(plate),
    address: `${r.from_address.addressStr}${r.from_address.street}`,
  }
}

/** A "yyyy-MM-dd" search bound, or a refusal. */
function searchDay(value: string | undefined, name: string): string | undefined {
  const day = (value ?? '').trim()
  if (day === '') return undefined
  const m = DAY.exec(day)
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : undefined
  if (!m || !date || date.getUTCDate() !== Number(m[3])) refuse(`参数格式错误：${name}`)
  return day
}

const newestFirst = (a: EpidemicRecord, b: EpidemicRecord) => b.create_time.localeCompare(a.create_time)

/** Epidemic registration endpoints. */
export const persDiseaseRegisteRoutes: RouteTable = serve(persDiseaseRegisteApi, {
  add: (ctx) => {
    if (ctx.method !== 'POST') refuse('请使用 POST 提交')
    // the form names its sign-in in the address, as `token`
    const account = ctx.store.accountByToken(ctx.params.token)
    if (!account) refuse('登录已过期，请重新登录', ApiCode.signInExpired)
    if (!isObject(ctx.body)) refuse('请求体不是有效的 JSON', ApiCode.bodyInvalid)
    const communityId = staffCommunity(ctx, account, ctx.body.communityId)
    applyRefusal(ctx)
    const record = registrationOf(ctx.body)
    const records = epidemicRecordsOf(ctx.store)
    // a person registered again is updated: same community, same document
    const earlier = records.find(
      (r) =>
        r.communityId === communityId && Number(r.id_type) === Number(record.id_type) && r.id_card === record.id_card,
    )
    const kept: EpidemicRecord = {
      id: earlier?.id ?? String(records.reduce((max, r) => Math.max(max, Number(r.id) || 0), 67300) + 1),
      communityId,
      accountId: account.id,
      create_time: serverTimeText(),
      ...record,
    }
    if (earlier) records.splice(records.indexOf(earlier), 1)
    records.push(kept)
    return ok(null, '登记成功')
  },
  /** the community's registrations, newest first, by name, phone or day of the last update when asked */
  list: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = listCommunity(ctx, account)
    applyRefusal(ctx)
    const name = (ctx.params.name ?? '').trim()
    const phone = (ctx.params.phone ?? '').trim()
    const from = searchDay(ctx.params.startDate, 'startDate')
    const to = searchDay(ctx.params.endDate, 'endDate')
    const all = epidemicRecordsOf(ctx.store).filter((r) => r.communityId === communityId)
    const trips = infectedTrips(all)
    const rows = all
      .filter((r) => (name === '' || r.name.includes(name)) && (phone === '' || r.phone.includes(phone)))
      .filter((r) => {
        const day = r.create_time.slice(0, 10)
        return (from === undefined || day >= from) && (to === undefined || day <= to)
      })
      .sort(newestFirst)
      .map((r) => listRow(r, trips))
    return ok(paginate(ctx, rows))
  },
  /** the community's registrations counted by day of the last update and body status */
  listChart: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = listCommunity(ctx, account)
    applyRefusal(ctx)
    const counts = new Map<string, DailyCount>()
    for (const r of epidemicRecordsOf(ctx.store)) {
      if (r.communityId !== communityId) continue
      const [year, month, day] = r.create_time.slice(0, 10).split('-').map(Number)
      const status = Number(r.body_status.status)
      const key = `${year}-${month}-${day}-${status}`
      const entry = counts.get(key) ?? { _id: { year, month, day, status }, count: 0 }
      entry.count += 1
      counts.set(key, entry)
    }
    return ok([...counts.values()])
  },
})
