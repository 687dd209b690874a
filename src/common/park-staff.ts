// What the parking staff pages share: the code tables of cars, plates, discounts and payments,
// the rules of an event card (the console's cards and the event detail), and the community the
// pages work in.
import type { ParkDevice, ParkEvent } from '@/api/park-device'
import { texts, type TextKey } from '@/locale'
import { currentCommunityId } from './current-community'
import { $formatTimeUtil } from './date-format'

const t = texts('parking')

type ParkingKey = TextKey<'parking'>

/** `CarType` 1 to 5 with its dictionary key and default. */
const CAR_TYPES: Record<number, [ParkingKey, string]> = {
  1: ['carTypeList_1', '临时车'],
  2: ['carTypeList_2', '月卡车'],
  3: ['carTypeList_3', '黑名单'],
  4: ['carTypeList_4', '白名单'],
  5: ['carTypeList_5', '无牌车'],
}

/** `CarNoType` 0 to 5. */
const CAR_NO_TYPES: Record<number, [ParkingKey, string]> = {
  0: ['carNoTypeList_0', '未知'],
  1: ['carNoTypeList_1', '小车'],
  2: ['carNoTypeList_2', '大车'],
  3: ['carNoTypeList_3', '特种车'],
  4: ['carNoTypeList_4', '黑牌车'],
  5: ['carNoTypeList_5', '新能源'],
}

/** The discount kinds 1 to 4. */
const DIS_TYPES: Record<number, [ParkingKey, string]> = {
  1: ['disTypeList_1', '金额'],
  2: ['disTypeList_2', '折扣'],
  3: ['disTypeList_3', '时间'],
  4: ['disTypeList_4', '全额'],
}

/** The pay types 1 to 3; fixed texts. */
const PAY_TYPES = ['微信', '支付宝', '现金']

function codeOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isInteger(n) ? n : undefined
}

function lookUp(table: Record<number, [ParkingKey, string]>, code: unknown): string {
  const n = codeOf(code)
  const entry = n === undefined ? undefined : table[n]
  return entry ? t(entry[0], entry[1]) : ''
}

/** The text of a `CarType`; '' for another code. */
export const carTypeText = (code: unknown): string => lookUp(CAR_TYPES, code)
/** The text of a `CarNoType`; '' for another code. */
export const carNoTypeText = (code: unknown): string => lookUp(CAR_NO_TYPES, code)
/** The text of a discount kind; '' for another code. */
export const disTypeText = (code: unknown): string => lookUp(DIS_TYPES, code)

/** The texts of `CarType` 1 to 5, in code order (a list's position plus 1 is the code). */
export const carTypeTexts = (): string[] => [1, 2, 3, 4, 5].map(carTypeText)
/** The texts of `CarNoType` 1 to 5, in code order. */
export const carNoTypeTexts = (): string[] => [1, 2, 3, 4, 5].map(carNoTypeText)

/** The text of a pay type 1 to 3; '' for another. */
export function payTypeText(payType: unknown): string {
  const n = codeOf(payType)
  return n === undefined ? '' : (PAY_TYPES[n - 1] ?? '')
}

/** The plate as shown: a text longer than 10 characters stands for a car without a plate. */
export function plateShown(carNo: unknown): string {
  const text = carNo === undefined || carNo === null ? '' : String(carNo)
  return text.length > 10 ? '无牌车' : text
}

/** A time "yyyy-MM-dd HH:mm:ss" shown as "MM-dd HH:mm:ss". */
export function monthDayTime(time: string): string {
  return $formatTimeUtil.formatStandardTime(time, 'MM-DD hh:mm:ss')
}

/** The limit events: they show their reason and offer no action. */
export const LIMIT_EVENTS = [12001, 22003]

/** What the newest card offers. */
export type EventAction = 'confirm' | 'cash' | 'exception'

/** One line of coupon on a card. */
export interface CouponLine {
  type: string
  fee: string
}

/** The lines of an event card, each absent when its data is. */
export interface EventCard {
  title: string
  plate: string
  /** the plate type beside the plate; undefined: that half is not shown */
  plateType?: string
  carType?: string
  /** 'temporary' (1) and 'blacklist' (3) are highlighted */
  carTypeMark?: 'temporary' | 'blacklist'
  reason?: string
  inTime?: string
  outTime?: string
  duration?: string
  coupons: CouponLine[]
  parkFee?: string
  paidFee?: string
  dueFee?: string
  payType?: string
  /** the car's picture, absent without one */
  picture?: string
  /** the buttons of the newest card */
  actions: EventAction[]
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** Whether a coupon's `isSelect` reads as a whole number other than 0. */
export function couponApplied(isSelect: unknown): boolean {
  if (!isSet(isSelect)) return false
  const n = Number(isSelect)
  return Number.isInteger(n) && n !== 0
}

/** The card of an event; `newest` gives the buttons of its code. */
export function eventCard(event: ParkEvent, newest: boolean): EventCard {
  const car = event.carResult ?? {}
  const stay = car.parkInParkRecord ?? undefined
  const out = event.outCarResult ?? undefined
  const code = Number(event.parkEventType)
  const limit = LIMIT_EVENTS.includes(code)
  const ownType = isSet(car.carNoType) && Number(car.carNoType) !== 0
  const card: EventCard = {
    title: String(event.parkEventMsg ?? ''),
    plate: plateShown(car.carNo),
    coupons: [],
    actions: [],
  }
  if (ownType || stay) card.plateType = carNoTypeText(ownType ? car.carNoType : stay?.carNoType)
  if (isSet(car.carType)) {
    card.carType = carTypeText(car.carType)
    if (Number(car.carType) === 1) card.carTypeMark = 'temporary'
    if (Number(car.carType) === 3) card.carTypeMark = 'blacklist'
  }
  if (limit) card.reason = String(car.remark ?? '')
  if (stay) {
    if (isSet(stay.inTime)) card.inTime = monthDayTime(String(stay.inTime))
    if (isSet(stay.outTime)) card.outTime = monthDayTime(String(stay.outTime))
  }
  if (out) {
    if (isSet(out.parkingDuration)) card.duration = String(out.parkingDuration)
    for (const c of out.coupons ?? []) {
      if (couponApplied(c?.isSelect))
        card.coupons.push({ type: disTypeText(c.coupon?.disType), fee: String(c.coupon?.disFee ?? '') })
    }
    if (isSet(out.parkFee) || isSet(out.payFee)) {
      card.parkFee = isSet(out.parkFee) ? String(out.parkFee) : ''
      if (stay && isSet(stay.payFee)) card.paidFee = String(stay.payFee)
    }
    card.dueFee = isSet(out.payFee) ? String(out.payFee) : ''
    if (code === 23002 && isSet(out.payType)) card.payType = payTypeText(out.payType)
  }
  if (isSet(car.img)) card.picture = String(car.img)
  if (newest && !limit) {
    if (code === 11004) card.actions.push('confirm')
    if (code === 23001 && stay) card.actions.push('cash')
    if (code === 22001) card.actions.push('exception')
  }
  return card
}

/** The events newest first, by `eventTime`; events of the same time keep the answer's order. */
export function newestFirst(events: readonly ParkEvent[]): ParkEvent[] {
  return [...events].sort((a, b) => String(b.eventTime ?? '').localeCompare(String(a.eventTime ?? '')))
}

/** A gate's direction: "进" for 1, "出" for another value, "暂无信息" without one. */
export function gateDirection(gate: ParkDevice | null | undefined): string {
  if (!gate || !isSet(gate.inOutType)) return '暂无信息'
  return Number(gate.inOutType) === 1 ? '进' : '出'
}

/** A gate's state: "在线" for 1, "离线" for another, "暂无信息" without one. */
export function gateStatus(gate: ParkDevice | null | undefined): string {
  if (!gate || !isSet(gate.status)) return '暂无信息'
  return Number(gate.status) === 1 ? '在线' : '离线'
}

/** A gate's areas: where a car leaves "->" where it enters; an absent area is the outside. */
export function gateAreas(gate: ParkDevice | null | undefined): string {
  const area = (name: unknown) => (isSet(name) ? String(name) : '场外')
  return `${area(gate?.outAreaName)}->${area(gate?.inAreaName)}`
}

/** The current community's id as the parking requests send it; undefined without one. */
export function parkCommunityId(): string | undefined {
  const id = currentCommunityId()
  return id === undefined ? undefined : String(id)
}
