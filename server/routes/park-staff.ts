// The parking staff's car park: its gates with their live events, the cars in it, the day's
// figures and flow, and what staff do at a gate (open the barrier, let a car in, take cash, let
// a car out as an exception, manual entries and exits with a photo, plate corrections and
// deletions). Only staff of the community with the parking right reach any of it.
//
// The gates' cameras report a running stream: while the console asks for events, a new car
// comes to one of the community's online gates every `period` ms (20 s unless a control changes
// it), so the newest event changes as on a real car park.
import { parkDataAnalysisApi } from '../../src/api/park-data-analysis.ts'
import { parkDeviceApi, type ParkEvent as EventRow } from '../../src/api/park-device.ts'
import { parkInParkRecordApi } from '../../src/api/park-in-park-record.ts'
import { parkInfoApi } from '../../src/api/park-info.ts'
import {
  ApiCode,
  ApiFailure,
  ok,
  paginate,
  requireAccount,
  requireParams,
  serve,
  type HandlerContext,
  type RouteTable,
  type UploadedFile,
} from '../api.ts'
import { fileAddress, storePicture } from '../file-store.ts'
import {
  captureAddress,
  carParksOf,
  gatesOf,
  parkEventsOf,
  parkStaysOf,
  type ParkDevice,
  type ParkEvent,
  type ParkInParkRecord,
} from '../fixtures/parking.ts'
import { staffMembership } from '../fixtures/property.ts'
import { CONTROL_PREFIX } from '../paths.ts'
import { storeBook } from '../store-books.ts'
import type { Store } from '../store.ts'
import { serverTimeText } from '../time.ts'

/** The code of a request by someone who is not parking staff of the community. */
export const NOT_PARKING_STAFF = 403
/** How often a car comes to a gate of the stream, in ms, unless a control changes it. */
export const STREAM_PERIOD_MS = 20_000
/** The longest remark of a manual entry. */
const REMARK_MAX = 50
/**
 * Checks the shape only; `isTimeText` decides whether the date exists.
 */
const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * The `never` return type lets TypeScript treat a value as present after a failed check has called
 * this.
 */
function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

/** The community of a request whose account is its parking staff. */
function staffCommunity(ctx: HandlerContext): string {
  // The route handlers in these tables call this first and then filter by the community it
  // returns, so a handler added without it would be open to accounts that are not staff.
  const account = requireAccount(ctx)
  // the request layer's header names the current community where a request leaves it out
  const communityId = (ctx.params.communityId ?? '').trim() || (ctx.headers.communityid ?? '').trim()
  if (communityId === '') refuse('缺少参数：communityId', ApiCode.paramMissing)
  // Having no membership and having one without the parking right end in the same refusal.
  const staff = staffMembership(ctx.store, account.id, communityId)
  if (!staff || staff.permAppParkManage !== 1) refuse('您没有停车场管理权限', NOT_PARKING_STAFF)
  return communityId
}

/** Whether a text is a real date-time "yyyy-MM-dd HH:mm:ss". */
export function isTimeText(text: string): boolean {
  const m = TIME.exec(text)
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // `Date.UTC` rolls impossible values over instead of failing: 2026-02-30 becomes March 2, and
  // the month no longer matches. The explicit limits on hours, minutes and seconds catch values
  // such as minute 75, which would roll over within the same day.
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60
}

/**
 * A missing parameter becomes an empty text and is refused like a malformed one; `label` names the
 * field in the message.
 */
function requireTime(ctx: HandlerContext, name: string, label: string): string {
  const text = (ctx.params[name] ?? '').trim()
  if (!isTimeText(text)) refuse(`${label}格式错误`)
  return text
}

function requireCarNoType(ctx: HandlerContext): number {
  const value = Number(ctx.params.carNoType)
  // The digit pattern is needed because `Number('')` is 0, which would let a missing type pass as
  // type 0.
  if (!/^\d+$/.test((ctx.params.carNoType ?? '').trim()) || value < 0 || value > 5) refuse('车牌类型错误')
  return value
}

/**
 * Searches the given community's gates alone, so the id or serial of a gate elsewhere gives not
 * found. Callers add further conditions through `test`, such as an entry gate for entries.
 */
function gateOf(
  store: Store,
  communityId: string,
  test: (g: ParkDevice) => boolean,
  missing = '设备不存在',
): ParkDevice {
  const gate = gatesOf(store, communityId).find(test)
  if (!gate) refuse(missing, ApiCode.notFound)
  return gate
}

function gateRow(g: ParkDevice) {
  // The video address is kept out of the row; `getVideoUrl` hands it out for one gate at a time.
  const { parkId: _p, communityId: _c, videoUrl: _v, ...row } = g
  return row
}

function stayRow(s: ParkInParkRecord) {
  const { parkId: _p, communityId: _c, ...row } = s
  return row
}

// --- the running stream --------------------------------------------------------------------

interface StreamState {
  /**
   * Milliseconds between cars; 0 stops the stream.
   */
  period: number
  /** ms of the next car; undefined until the first request of events */
  nextAt: number | undefined
  /**
   * Numbers the cars across the whole store. It decides each car's gate, plate and kind, so the
   * same sequence of numbers gives the same plates.
   */
  count: number
  /** the barrier openings asked for, newest last */
  openings: { devSn: string; communityId: string; time: string }[]
}

const streamOf = storeBook<StreamState>(() => ({ period: STREAM_PERIOD_MS, nextAt: undefined, count: 0, openings: [] }))

/**
 * Shared by stays and events and by all stores in the process, so a fresh store does not restart
 * the ids.
 */
let nextId = 1

function newId(prefix: number): string {
  // With the counter at 7, prefix 652 gives "652007".
  return String(prefix * 1000 + nextId++)
}

const PROVINCES = ['粤B', '粤A', '湘A', '赣B', '桂C']
const LETTERS = 'ACDEFGHJKLMNPQRSTUVWXYZ'

/** A plate of the stream's n-th car. */
function streamPlate(n: number): string {
  // Everything follows from n, with no randomness. For n = 1, 7919 is padded to "07919", its first
  // digit is dropped, and the plate is 粤AC7919.
  const digits = String((n * 7919) % 100000).padStart(5, '0')
  return `${PROVINCES[n % PROVINCES.length]}${LETTERS[n % LETTERS.length]}${digits.slice(1)}`
}

function addEvent(store: Store, event: Omit<ParkEvent, 'id'>): ParkEvent {
  const made = { id: newId(653), ...event }
  parkEventsOf(store).push(made)
  return made
}

function openStay(
  store: Store,
  gate: ParkDevice,
  car: { carNo: string; carNoType: number; carType: number; inTime: string; inImg: string },
): ParkInParkRecord {
  // The id is needed before the record is built, because its last four digits end the record
  // number: id 652007 entering on 2026-12-28 gives P202612282007. The empty `outTime` marks the
  // stay as open, which is the test used throughout for a car still inside.
  const id = newId(652)
  const stay: ParkInParkRecord = {
    id,
    parkId: gate.parkId,
    communityId: gate.communityId,
    recordNo: `P${car.inTime.replace(/\D/g, '').slice(0, 8)}${id.slice(-4)}`,
    carNo: car.carNo,
    carType: car.carType,
    carNoType: car.carNoType,
    areaName: gate.inAreaName ?? '',
    inDeviceId: gate.id,
    inDeviceName: gate.name,
    outDeviceId: '',
    outDeviceName: '',
    inTime: car.inTime,
    outTime: '',
    inImg: car.inImg,
    outImg: '',
    parkFee: '0.00',
    payFee: '0.00',
  }
  parkStaysOf(store).push(stay)
  return stay
}

/** The fee of a stay up to a moment, in fen: 5 yuan an hour begun, the first 15 minutes free. */
export function parkFeeFen(inTime: string, outTime: string): number {
  // The "T" turns the server's text into a form `Date.parse` reads as local time, on both sides
  // alike. Minutes are rounded, so 15 minutes 29 seconds still counts as 15, and an exit before
  // the entry counts as 0.
  const minutes = Math.max(
    0,
    Math.round((Date.parse(outTime.replace(' ', 'T')) - Date.parse(inTime.replace(' ', 'T'))) / 60000),
  )
  // Written as a negation so that NaN from an unreadable time also ends in no fee.
  if (!(minutes > 15)) return 0
  // The free minutes are not subtracted from a longer stay: 61 minutes are two hours begun, 1000
  // fen.
  return Math.ceil(minutes / 60) * 500
}

function durationText(inTime: string, outTime: string): string {
  const minutes = Math.max(
    0,
    Math.round((Date.parse(outTime.replace(' ', 'T')) - Date.parse(inTime.replace(' ', 'T'))) / 60000),
  )
  // Uses the same rounding as the fee, so 121 minutes read as 2小时1分钟 and are charged as three
  // hours begun.
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`
}

/** Whole fen as the server's yuan text. */
export function yuanText(fen: number): string {
  return `${Math.trunc(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/**
 * Turns the stored yuan text back into fen. A single decimal is padded on the right, so "5.5" is
 * 550 and not 505; text that is not an amount counts as 0.
 */
function fenOf(yuan: string): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(yuan.trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '0').padEnd(2, '0')) : 0
}

/** One car of the stream: an entry at an entry gate, or the exit of a temporary car at an exit gate. */
function streamCar(store: Store, communityId: string, at: number): void {
  const state = streamOf(store)
  const gates = gatesOf(store, communityId).filter((g) => g.status === 1)
  if (gates.length === 0) return
  // The count moves on even when an exit gate then finds no car to let out, so the turn still
  // passes to the next gate.
  const n = state.count++
  const gate = gates[n % gates.length]
  // The time is the moment the car was due, not the moment of the request, so cars caught up
  // together keep their spacing.
  const time = serverTimeText(at)
  const img = captureAddress(gate.devSn, time)
  const device = { id: gate.id, name: gate.name }
  if (gate.inOutType === 1) {
    const carNo = streamPlate(n)
    // Car 4 shows the pattern: 4 % 3 is 1, so it waits for confirmation; 4 % 4 is 0, so its
    // `carType` is 1; 4 % 5 is 4, so its `carNoType` is 5.
    const confirm = n % 3 === 1
    const carType = n % 4 === 3 ? 2 : 1
    const carNoType = n % 5 === 4 ? 5 : 1
    // A car awaiting confirmation gets an event but no stay; `carInPark` opens the stay once staff
    // confirm it.
    if (!confirm) openStay(store, gate, { carNo, carNoType, carType, inTime: time, inImg: img })
    addEvent(store, {
      communityId,
      deviceId: gate.id,
      parkEventType: confirm ? 11004 : 11001,
      parkEventMsg: confirm ? '临时车请确认入场' : carType === 2 ? '月卡车入场' : '临时车入场',
      eventTime: time,
      carResult: { carNo, carNoType, carType, img, remark: '', parkDevice: device },
    })
    return
  }
  // an exit: the longest-parked temporary car of the park leaves, or waits to pay
  const stay = parkStaysOf(store)
    .filter((s) => s.communityId === communityId && s.outTime === '' && s.carType === 1)
    .sort((a, b) => a.inTime.localeCompare(b.inTime))[0]
  // With no temporary car inside, the exit gate reports nothing this turn.
  if (!stay) return
  const feeFen = parkFeeFen(stay.inTime, time)
  const paidFen = fenOf(stay.payFee)
  const stayRef = { id: stay.id, carNo: stay.carNo, carNoType: stay.carNoType, inTime: stay.inTime, outTime: '' }
  // `payFee` here is what is still owed, not what was paid: a fee of 1500 fen with 500 already
  // paid shows "10.00".
  const outCarResult = {
    parkingDuration: durationText(stay.inTime, time),
    parkFee: yuanText(feeFen),
    payFee: yuanText(Math.max(0, feeFen - paidFen)),
    coupons: [],
  }
  const carResult = {
    carNo: stay.carNo,
    carNoType: stay.carNoType,
    carType: stay.carType,
    img,
    remark: '',
    parkDevice: device,
  }
  // While money is owed the stay is left open, so `cashPay` can still find it. The same car can
  // therefore come up again at a later exit turn.
  if (feeFen - paidFen > 0) {
    addEvent(store, {
      communityId,
      deviceId: gate.id,
      parkEventType: 23001,
      parkEventMsg: '临时车待缴费',
      eventTime: time,
      carResult: { ...carResult, parkInParkRecord: stayRef },
      outCarResult,
    })
    return
  }
  // Reached when the stay is free or already paid for, so the car leaves without staff doing
  // anything.
  closeStay(stay, gate, time, img)
  addEvent(store, {
    communityId,
    deviceId: gate.id,
    parkEventType: 21001,
    parkEventMsg: '临时车出场',
    eventTime: time,
    carResult: { ...carResult, parkInParkRecord: { ...stayRef, outTime: time } },
    outCarResult,
  })
}

/**
 * Setting `outTime` is what takes the car out of the park for the open-stay filters. Fees are left
 * alone, so a caller that charges must set them itself. Without a known gate the exit fields stay
 * empty.
 */
function closeStay(stay: ParkInParkRecord, gate: ParkDevice | undefined, time: string, img: string): void {
  stay.outTime = time
  stay.outDeviceId = gate?.id ?? ''
  stay.outDeviceName = gate?.name ?? ''
  stay.outImg = img
}

/** Lets the stream's cars come up to now: one per period since the last, at most five at once. */
function advanceStream(store: Store, communityId: string): void {
  const state = streamOf(store)
  const now = Date.now()
  // Besides stopping the cars, this guards the loop below, which would not end if `nextAt` grew by
  // 0.
  if (state.period <= 0) return
  // The first request sets the clock and brings no car.
  if (state.nextAt === undefined) {
    state.nextAt = now + state.period
    return
  }
  // Drops an old backlog by moving `nextAt` forward, so a console opened after a long pause does
  // not set off a car for each period missed.
  if (now - state.nextAt > 5 * state.period) state.nextAt = now - 5 * state.period
  // Stepping by the period keeps the rhythm whatever the moment of asking. With 20 s and the first
  // car due at 20, a request at 70 brings the cars of 20, 40 and 60 and leaves the next at 80.
  while (state.nextAt <= now) {
    streamCar(store, communityId, state.nextAt)
    state.nextAt += state.period
  }
}

/** The barrier openings asked for in a store, oldest first (for tests). */
export function barrierOpenings(store: Store): readonly { devSn: string; communityId: string; time: string }[] {
  return streamOf(store).openings
}

// --- uploads -------------------------------------------------------------------------------

function uploadedPhoto(ctx: HandlerContext, field: string): string {
  const file: UploadedFile | undefined = ctx.files?.[field]
  // A missing file and a file that `storePicture` does not accept get different messages, and both
  // stop the handler before it changes any stay.
  if (!file) refuse('图片不能为空')
  const path = storePicture(ctx.store, file.bytes.toString('base64'))
  if (!path) refuse('图片格式错误')
  return fileAddress(path)
}

function manualEntry(ctx: HandlerContext, communityId: string) {
  const { carNo, deviceId } = requireParams(ctx, ['carNo', 'deviceId'])
  const carNoType = requireCarNoType(ctx)
  const inTime = requireTime(ctx, 'inTime', '入场时间')
  const remark = ctx.params.remark ?? ''
  if ([...remark].length > REMARK_MAX) refuse(`备注不能超过${REMARK_MAX}个字`)
  // The gate has to be an entry gate of this community; an exit gate's id is answered as not
  // found.
  const gate = gateOf(ctx.store, communityId, (g) => g.id === deviceId.trim() && g.inOutType === 1)
  const plate = carNo.trim()
  if (parkStaysOf(ctx.store).some((s) => s.communityId === communityId && s.outTime === '' && s.carNo === plate)) {
    refuse('该车辆已在场内')
  }
  // The photo is stored after the other checks, so a refused form leaves no picture behind.
  const img = uploadedPhoto(ctx, 'inImg')
  openStay(ctx.store, gate, { carNo: plate, carNoType, carType: 1, inTime, inImg: img })
  // The event carries the moment of recording, while the stay keeps the entry time staff typed in.
  addEvent(ctx.store, {
    communityId,
    deviceId: gate.id,
    parkEventType: 11002,
    parkEventMsg: '手动入场',
    eventTime: serverTimeText(),
    carResult: { carNo: plate, carNoType, carType: 1, img, remark, parkDevice: { id: gate.id, name: gate.name } },
  })
  return ok(null, '操作成功')
}

/**
 * Needs the exact plate, apart from surrounding spaces. It is also what tells the handlers whether
 * a car is inside at all.
 */
function openStayOf(store: Store, communityId: string, carNo: string): ParkInParkRecord | undefined {
  return parkStaysOf(store).find((s) => s.communityId === communityId && s.outTime === '' && s.carNo === carNo.trim())
}

// --- the routes ----------------------------------------------------------------------------

/** `/parkDevice/app/`: the gates and their events. */
export const parkDeviceRoutes: RouteTable = serve(parkDeviceApi, {
  list: (ctx) => {
    const communityId = staffCommunity(ctx)
    const page = paginate(ctx, gatesOf(ctx.store, communityId))
    return ok({ ...page, list: page.list.map(gateRow) })
  },
  getParkEventPageList: (ctx) => {
    const communityId = staffCommunity(ctx)
    const { deviceId } = requireParams(ctx, ['deviceId'])
    // The gate is looked up first, so a request naming an unknown gate does not move the stream
    // on.
    const gate = gateOf(ctx.store, communityId, (g) => g.id === deviceId.trim())
    // Must run before the events are read, or the cars now due would show up one request late.
    advanceStream(ctx.store, communityId)
    // The times are fixed-width text, so comparing them as text puts the newest first.
    const events = parkEventsOf(ctx.store)
      .filter((e) => e.communityId === communityId && e.deviceId === gate.id)
      .sort((a, b) => b.eventTime.localeCompare(a.eventTime))
      .map(({ id: _id, communityId: _c, ...row }) => row as unknown as EventRow)
    const page = paginate(ctx, events)
    return ok({ ...page, currPage: 1 })
  },
  getByInOutType: (ctx) => {
    const communityId = staffCommunity(ctx)
    const type = Number(ctx.params.inOutType)
    if (type !== 1 && type !== 2) refuse('进出类型错误')
    return ok(gatesOf(ctx.store, communityId, type).map(gateRow))
  },
})

/** `/parkInfo/app/`: the actions at a gate. */
export const parkInfoRoutes: RouteTable = serve(parkInfoApi, {
  openOrCloseDoor: (ctx) => {
    const communityId = staffCommunity(ctx)
    const { devSn } = requireParams(ctx, ['devSn'])
    const gate = gateOf(ctx.store, communityId, (g) => g.devSn === devSn.trim())
    // Refused before the opening is logged, so the log holds openings of online gates.
    if (gate.status !== 1) refuse('设备离线，无法开闸')
    // Opening a barrier changes no stay; it is just recorded, and `barrierOpenings` reads the
    // record back.
    streamOf(ctx.store).openings.push({ devSn: gate.devSn, communityId, time: serverTimeText() })
    return ok(null, '开闸成功')
  },
  getVideoUrl: (ctx) => {
    const communityId = staffCommunity(ctx)
    const { devSn } = requireParams(ctx, ['devSn'])
    const gate = gateOf(ctx.store, communityId, (g) => g.devSn === devSn.trim())
    if (!gate.videoUrl) refuse('该设备暂无视频', ApiCode.notFound)
    return ok(gate.videoUrl)
  },
  carInPark: (ctx) => {
    const communityId = staffCommunity(ctx)
    // One endpoint serves two actions: a multipart request is a manual entry with a photo and a
    // typed time, any other is the confirmation below.
    if (ctx.files) return manualEntry(ctx, communityId)
    // the console's confirmation of a car the entry gate holds
    const { carNo, deviceId } = requireParams(ctx, ['carNo', 'deviceId'])
    const carNoType = requireCarNoType(ctx)
    const gate = gateOf(ctx.store, communityId, (g) => g.id === deviceId.trim() && g.inOutType === 1)
    const time = serverTimeText()
    const img = (ctx.params.inImgUrl ?? '').trim()
    // a stay the gate opened while it held the car is confirmed as it stands
    const held = openStayOf(ctx.store, communityId, carNo)
    // A car already inside through another gate is refused. One held at this same gate gets no
    // second stay, just the confirmation event.
    if (held && held.inDeviceId !== gate.id) refuse('该车辆已在场内')
    if (!held) openStay(ctx.store, gate, { carNo: carNo.trim(), carNoType, carType: 1, inTime: time, inImg: img })
    addEvent(ctx.store, {
      communityId,
      deviceId: gate.id,
      parkEventType: 11003,
      parkEventMsg: '临时车已确认入场',
      eventTime: time,
      carResult: {
        carNo: carNo.trim(),
        carNoType,
        carType: 1,
        img,
        remark: '',
        parkDevice: { id: gate.id, name: gate.name },
      },
    })
    return ok(null, '操作成功')
  },
  carOutPark: (ctx) => {
    const communityId = staffCommunity(ctx)
    const { carNo, deviceId } = requireParams(ctx, ['carNo', 'deviceId'])
    const carNoType = requireCarNoType(ctx)
    const outTime = requireTime(ctx, 'outTime', '出场时间')
    const gate = gateOf(ctx.store, communityId, (g) => g.id === deviceId.trim() && g.inOutType === 2)
    const stay = openStayOf(ctx.store, communityId, carNo)
    if (!stay) refuse('场内无该车辆')
    // Both texts have the same fixed-width form, so comparing them as text is comparing times;
    // leaving at the second of entry is allowed.
    if (outTime < stay.inTime) refuse('出场时间不能早于入场时间')
    // Stored once the car and the times are accepted, just before the stay is closed with it.
    const img = uploadedPhoto(ctx, 'outImg')
    closeStay(stay, gate, outTime, img)
    // The event is stamped with the present, and the typed exit time goes into the record inside
    // it.
    addEvent(ctx.store, {
      communityId,
      deviceId: gate.id,
      parkEventType: 21002,
      parkEventMsg: '手动出场',
      eventTime: serverTimeText(),
      carResult: {
        carNo: stay.carNo,
        carNoType,
        carType: stay.carType,
        img,
        remark: '',
        parkDevice: { id: gate.id, name: gate.name },
        parkInParkRecord: { id: stay.id, carNo: stay.carNo, carNoType: stay.carNoType, inTime: stay.inTime, outTime },
      },
    })
    return ok(null, '操作成功')
  },
  cashPay: (ctx) => {
    const communityId = staffCommunity(ctx)
    const { recordId } = requireParams(ctx, ['recordId'])
    const stay = parkStaysOf(ctx.store).find((s) => s.id === recordId.trim() && s.communityId === communityId)
    // A closed stay counts as not found, so the same stay cannot be paid twice.
    if (!stay || stay.outTime !== '') refuse('停车记录不存在', ApiCode.notFound)
    // the car waits at the exit gate of its latest "to pay" event
    const waiting = parkEventsOf(ctx.store)
      .filter(
        (e) =>
          e.communityId === communityId && e.parkEventType === 23001 && e.carResult.parkInParkRecord?.id === stay.id,
      )
      .sort((a, b) => b.eventTime.localeCompare(a.eventTime))[0]
    // Staff may take cash with no "to pay" event on record; the gate is then undefined and the
    // stay closes with empty exit fields.
    const gate = waiting ? gatesOf(ctx.store, communityId).find((g) => g.id === waiting.deviceId) : undefined
    const time = serverTimeText()
    // The fee is worked out again up to now, so it can be higher than the one the waiting event
    // quoted.
    const feeFen = parkFeeFen(stay.inTime, time)
    // Must be computed before `payFee` is overwritten below. With a fee of 1500 fen and 500 paid,
    // 1000 is due in cash, and `payFee` then becomes "15.00".
    const dueFen = Math.max(0, feeFen - fenOf(stay.payFee))
    stay.parkFee = yuanText(feeFen)
    // The larger amount is kept, so an earlier payment above the fee is not reduced.
    stay.payFee = yuanText(Math.max(feeFen, fenOf(stay.payFee)))
    closeStay(stay, gate, time, waiting?.carResult.img ?? '')
    // Without a known exit gate the event falls back to the waiting event's device, then to the
    // gate the car came in by.
    addEvent(ctx.store, {
      communityId,
      deviceId: gate?.id ?? waiting?.deviceId ?? stay.inDeviceId,
      parkEventType: 23002,
      parkEventMsg: '临时车已现金缴费，开闸放行',
      eventTime: time,
      carResult: {
        carNo: stay.carNo,
        carNoType: stay.carNoType,
        carType: stay.carType,
        img: waiting?.carResult.img ?? '',
        remark: '',
        parkDevice: { id: gate?.id ?? '', name: gate?.name ?? '' },
        parkInParkRecord: {
          id: stay.id,
          carNo: stay.carNo,
          carNoType: stay.carNoType,
          inTime: stay.inTime,
          outTime: time,
        },
      },
      outCarResult: {
        parkingDuration: durationText(stay.inTime, time),
        parkFee: yuanText(feeFen),
        payFee: yuanText(dueFen),
        payType: 3,
        coupons: [],
      },
    })
    return ok(null, '操作成功')
  },
  exceptionPass: (ctx) => {
    const communityId = staffCommunity(ctx)
    const { carNo, outDeviceId } = requireParams(ctx, ['carNo', 'outDeviceId'])
    const carNoType = requireCarNoType(ctx)
    const gate = gateOf(ctx.store, communityId, (g) => g.id === outDeviceId.trim() && g.inOutType === 2)
    const time = serverTimeText()
    const img = (ctx.params.outImg ?? '').trim()
    const stay = openStayOf(ctx.store, communityId, carNo)
    // The stay is optional: a car with no open record is still let out and reported. The fees stay
    // as they were, since nothing is collected here.
    if (stay) closeStay(stay, gate, time, img)
    addEvent(ctx.store, {
      communityId,
      deviceId: gate.id,
      parkEventType: 22002,
      parkEventMsg: '异常放行',
      eventTime: time,
      carResult: {
        carNo: carNo.trim(),
        carNoType,
        carType: stay?.carType ?? 1,
        img,
        remark: '',
        parkDevice: { id: gate.id, name: gate.name },
      },
    })
    return ok(null, '操作成功')
  },
})

/** How close two plates are, from 0 to 1: one less the share of edits between them. */
export function plateSimilarity(a: string, b: string): number {
  // Splits into characters, so a province sign counts as one edit like any letter or digit.
  const x = [...a]
  const y = [...b]
  // Two empty plates would otherwise divide 0 by 0 at the end.
  if (x.length === 0 && y.length === 0) return 1
  // `row[j]` is the number of edits between the part of `a` read so far and the first j characters
  // of `b`. At the start nothing of `a` is read, so that is j insertions.
  let row = Array.from({ length: y.length + 1 }, (_, j) => j)
  for (let i = 1; i <= x.length; i++) {
    const next = [i]
    for (let j = 1; j <= y.length; j++) {
      // The cheapest of dropping a character of `a`, adding one of `b`, or replacing one, which is
      // free when both are equal. Two rows are enough because each cell needs just its left, upper
      // and upper-left neighbours.
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1))
    }
    row = next
  }
  // 粤B12345 and 粤B12346 differ by one edit in seven characters, giving 1 - 1/7, about 0.857.
  return 1 - row[y.length] / Math.max(x.length, y.length)
}

/** `/parkInParkRecord/app/`: the cars in the car park. */
export const parkInParkRecordRoutes: RouteTable = serve(parkInParkRecordApi, {
  list: (ctx) => {
    const communityId = staffCommunity(ctx)
    const p = ctx.params
    const text = (name: string) => (p[name] ?? '').trim()
    // An empty or missing filter lets all open stays through. Both ends of the entry time are
    // inclusive and compared as text, and the plate matches on any part of it.
    const stays = parkStaysOf(ctx.store)
      .filter((s) => s.communityId === communityId && s.outTime === '')
      .filter((s) => text('carNo') === '' || s.carNo.includes(text('carNo')))
      .filter((s) => text('carType') === '' || String(s.carType) === text('carType'))
      .filter((s) => text('carNoType') === '' || String(s.carNoType) === text('carNoType'))
      .filter((s) => text('inDeviceId') === '' || s.inDeviceId === text('inDeviceId'))
      .filter((s) => text('inTimeStart') === '' || s.inTime >= text('inTimeStart'))
      .filter((s) => text('inTimeEnd') === '' || s.inTime <= text('inTimeEnd'))
      .sort((a, b) => b.inTime.localeCompare(a.inTime))
    return ok({ list: stays.map(stayRow), totalCount: stays.length })
  },
  delByIds: (ctx) => {
    const communityId = staffCommunity(ctx)
    const { ids } = requireParams(ctx, ['ids'])
    // A set counts a repeated id once; otherwise the size check below would refuse a list that
    // names one stay twice.
    const wanted = new Set(
      ids
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== ''),
    )
    const stays = parkStaysOf(ctx.store)
    const found = stays.filter((s) => s.communityId === communityId && wanted.has(s.id))
    // All or nothing: if one id is unknown or belongs to another community, no stay is deleted.
    if (found.length !== wanted.size) refuse('停车记录不存在', ApiCode.notFound)
    // Removes from the store's own array in place; `found` is a separate array, so looping over it
    // is not disturbed.
    for (const stay of found) stays.splice(stays.indexOf(stay), 1)
    return ok(null, '删除成功')
  },
  check: (ctx) => {
    const communityId = staffCommunity(ctx)
    const { id, carNo } = requireParams(ctx, ['id', 'carNo'])
    const inTime = requireTime(ctx, 'inTime', '入场时间')
    const stay = parkStaysOf(ctx.store).find((s) => s.id === id.trim() && s.communityId === communityId)
    if (!stay) refuse('停车记录不存在', ApiCode.notFound)
    // For a car that has left, the corrected entry may not pass its exit, which would make the
    // stay negative.
    if (stay.outTime !== '' && inTime > stay.outTime) refuse('入场时间不能晚于出场时间')
    stay.carNo = carNo.trim()
    stay.inTime = inTime
    return ok(null, '校正成功')
  },
  getSimilarCars: (ctx) => {
    const communityId = staffCommunity(ctx)
    const { carNo, similarity } = requireParams(ctx, ['carNo', 'similarity'])
    const threshold = Number(similarity)
    // The pattern accepts forms such as "0.9", ".5" and "1", and refuses signs, exponents and an
    // empty text, which `Number` would read as 0.
    if (!/^\s*\d*\.?\d+\s*$/.test(similarity) || threshold > 1) refuse('相似度应为 0 到 1 之间的数字')
    // Cars that have left are searched as well as those inside. Filtering and sorting use the
    // exact score, with the later entry first on a tie; rounding to two decimals comes last and
    // affects the shown text alone.
    const list = parkStaysOf(ctx.store)
      .filter((s) => s.communityId === communityId)
      .map((s) => ({ stay: s, score: plateSimilarity(carNo.trim(), s.carNo) }))
      .filter((r) => r.score >= threshold)
      .sort((a, b) => b.score - a.score || b.stay.inTime.localeCompare(a.stay.inTime))
      .map((r) => ({ ...stayRow(r.stay), similarity: r.score.toFixed(2) }))
    return ok({ list })
  },
})

// --- figures -------------------------------------------------------------------------------

function timeMs(text: string): number {
  // Without an offset in the text, the result is in the zone of the running process.
  return Date.parse(text.replace(' ', 'T'))
}

/** `/parkDataAnalysis/app/`: the day's figures and the flow of cars. */
export const parkDataAnalysisRoutes: RouteTable = serve(parkDataAnalysisApi, {
  getParkBasicFacts: (ctx) => {
    const communityId = staffCommunity(ctx)
    const today = serverTimeText().slice(0, 10)
    const stays = parkStaysOf(ctx.store).filter((s) => s.communityId === communityId)
    const totalLot = carParksOf(ctx.store)
      .filter((p) => p.communityId === communityId)
      .reduce((sum, p) => sum + p.totalLot, 0)
    const useLot = stays.filter((s) => s.outTime === '').length
    // A stay that touches today by entry or by exit adds its payment once, even when both fall
    // today.
    const paidFen = stays
      .filter((s) => s.inTime.startsWith(today) || s.outTime.startsWith(today))
      .reduce((sum, s) => sum + fenOf(s.payFee), 0)
    // Counts movements, not cars: one that came and left today adds two.
    const flow =
      stays.filter((s) => s.inTime.startsWith(today)).length + stays.filter((s) => s.outTime.startsWith(today)).length
    // `freeLot` stops at 0 when there are more open stays than lots.
    return ok({
      curDayTotalPayFee: yuanText(paidFen),
      curDayTotalFolw: flow,
      totalLot,
      useLot,
      freeLot: Math.max(0, totalLot - useLot),
    })
  },
  /** one point an hour over the span (the last 24 hours when its ends are empty) */
  getInOutFolwSpiltByMinute: (ctx) => {
    const communityId = staffCommunity(ctx)
    const start = (ctx.params.startTime ?? '').trim()
    const end = (ctx.params.endTime ?? '').trim()
    let from: number
    let to: number
    // The default applies when both ends are empty; giving just one of them is refused below,
    // because the empty one is no valid time.
    if (start === '' && end === '') {
      to = Date.now()
      from = to - 24 * 3600_000
    } else {
      if (!isTimeText(start) || !isTimeText(end)) refuse('时间格式错误')
      from = timeMs(start)
      to = timeMs(end)
      if (from > to) refuse('开始时间不能晚于结束时间')
    }
    const stays = parkStaysOf(ctx.store).filter((s) => s.communityId === communityId)
    const time: string[] = []
    const inData: number[] = []
    const outData: number[] = []
    // The end is included, so the default span yields 25 points. The length is capped at 24 × 31 =
    // 744 points, and a longer span is cut off there.
    for (let at = from; at <= to && time.length < 24 * 31; at += 3600_000) {
      const label = serverTimeText(at)
      // Each point covers its own start but not the next one's, so a car on the boundary is
      // counted once.
      const next = serverTimeText(at + 3600_000)
      // the day's usual traffic by hour, with the stays of the store on top
      const hour = Number(label.slice(11, 13))
      const base = hour >= 7 && hour <= 9 ? 6 : hour >= 17 && hour <= 19 ? 5 : hour >= 23 || hour <= 5 ? 0 : 2
      time.push(label)
      inData.push(base + stays.filter((s) => s.inTime >= label && s.inTime < next).length)
      // The base for exits is one below that for entries, but not under 0: at 8 o'clock it is 5
      // against 6, at midnight both are 0.
      outData.push(
        Math.max(0, base - 1) + stays.filter((s) => s.outTime !== '' && s.outTime >= label && s.outTime < next).length,
      )
    }
    return ok({ time, inData, outData })
  },
})

/** The stream's controls: `park-stream` with `period` (ms, 0 stops the cars coming). */
export const parkStaffControlRoutes: RouteTable = {
  [`${CONTROL_PREFIX}park-stream`]: (ctx) => {
    const body = typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {}
    const period = Number(body.period ?? ctx.params.period)
    // A missing period becomes NaN and is refused, so the stream is not stopped by accident.
    if (!Number.isInteger(period) || period < 0) refuse('period 需为不小于 0 的整数')
    const state = streamOf(ctx.store)
    state.period = period
    // Clears the schedule, so the new period counts from the next request for events and the time
    // spent stopped brings no backlog of cars.
    state.nextAt = undefined
    return ok(null)
  },
}
