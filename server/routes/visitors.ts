// Visitors: the passwords a resident issues for a room or a door, their history and validity
// change, the look-up of one password from a visitor's link, the appointments visitors make and
// the residents review, the visit records, the visitor's own look-ups for the appointment form,
// and the signed-in user's personal pass code.
import { randomBytes, randomInt } from 'node:crypto'
import QRCode from 'qrcode'
import { accVisitorAppointmentApi } from '../../src/api/acc-visitor-appointment.ts'
import { accVisitorTempPwdApi } from '../../src/api/acc-visitor-temp-pwd.ts'
import { appUserApi } from '../../src/api/app-user.ts'
import { visEmpVisitorApi } from '../../src/api/vis-emp-visitor.ts'
import { visRecordApi } from '../../src/api/vis-record.ts'
import {
  ApiCode,
  ApiFailure,
  fail,
  ok,
  paginate,
  requireAccount,
  requireParams,
  serve,
  type HandlerContext,
  type RouteTable,
} from '../api.ts'
import { communityById, roomById } from '../fixtures/communities.ts'
import { householdMembersOf } from '../fixtures/households.ts'
import {
  appointmentCodes,
  appointmentsFor,
  passwordsIssuedBy,
  visitorAppointmentsOf,
  visitorPasswordsOf,
  type VisitorAppointmentRecord,
  type VisitorPasswordRecord,
} from '../fixtures/visitors.ts'
import { serverTimeText } from '../time.ts'
import type { AccountRecord } from '../types.ts'

/** Where the visitor's link of a password points; the identifier names the password. */
export const VISITOR_LINK_BASE = 'https://h5.kelvora.example/vis'

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

function refuse(msg: string): never {
  throw new ApiFailure(ApiCode.paramInvalid, msg)
}

/** A "yyyy-MM-dd HH:mm:ss" parameter that names a real time (no 30 February). */
function dateTimeParam(ctx: HandlerContext, name: string): string {
  const text = (ctx.params[name] ?? '').trim()
  const m = DATE_TIME.exec(text)
  if (!m) refuse(`参数格式错误：${name}`)
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  const real =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    h < 24
  if (!real) refuse(`参数格式错误：${name}`)
  return text
}

/** The window of a request: two real times, the end not before the start. */
function windowParams(ctx: HandlerContext): { startDate: string; endDate: string } {
  const startDate = dateTimeParam(ctx, 'startDate')
  const endDate = dateTimeParam(ctx, 'endDate')
  // the texts are fixed-width, so they order as the times do
  if (endDate < startDate) refuse('结束时间不能小于开始时间')
  return { startDate, endDate }
}

/** Whether the account has a room in the community. */
function livesIn(ctx: HandlerContext, account: AccountRecord, communityId: string): boolean {
  return ctx.store.houses.some(
    (h) => h.accountId === account.id && roomById(ctx.store, h.roomId)?.communityId === communityId,
  )
}

/** The community of a request, refused unless the account lives there. */
function ownCommunity(ctx: HandlerContext, account: AccountRecord): string {
  const communityId = requireParams(ctx, ['communityId']).communityId.trim()
  if (!communityById(ctx.store, communityId)) throw new ApiFailure(ApiCode.notFound, '小区不存在')
  if (!livesIn(ctx, account, communityId)) refuse('无权访问该小区')
  return communityId
}

function nextId(rows: readonly { id: string }[], floor: number): string {
  return String(rows.reduce((max, r) => Math.max(max, Number(r.id) || 0), floor) + 1)
}

/** A password as the app lists it: without the issuing account. */
function passwordRow(p: VisitorPasswordRecord) {
  return {
    id: p.id,
    communityId: p.communityId,
    roomId: p.roomId,
    devSn: p.devSn,
    address: p.address,
    status: p.status,
    visitorPhone: p.visitorPhone,
    memo: p.memo,
    startDate: p.startDate,
    endDate: p.endDate,
    usableCount: p.usableCount,
    tempPwd: p.tempPwd,
    tempCode: p.tempCode,
    createTime: p.createTime,
  }
}

/** An appointment as the app lists it: without the visitee's account and relation. */
function appointmentRow(a: VisitorAppointmentRecord) {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    gender: a.gender,
    certNo: a.certNo,
    visitedPlace: a.visitedPlace,
    visitedEmp: a.visitedEmp,
    visitReason: a.visitReason,
    accStartdatetime: a.accStartdatetime,
    accEnddatetime: a.accEnddatetime,
    reviewStatus: a.reviewStatus,
    reviewResult: a.reviewResult,
    reviewTime: a.reviewTime,
  }
}

/** Visitor passwords: the issue. */
export const accVisitorTempPwdRoutes: RouteTable = serve(accVisitorTempPwdApi, {
  /** a password for one of the account's rooms or one of its doors in the community */
  addVisitorTempPwd: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = ownCommunity(ctx, account)
    const roomId = (ctx.params.roomId ?? '').trim()
    const devSn = (ctx.params.devSn ?? '').trim()
    let address: string
    if (roomId) {
      const room = roomById(ctx.store, roomId)
      const own = ctx.store.houses.some((h) => h.accountId === account.id && h.roomId === roomId)
      if (!room || room.communityId !== communityId || !own) refuse('无权授权该房屋')
      address = `${communityById(ctx.store, communityId)?.name ?? ''}/${room.buildingName}/${room.name}`
    } else if (devSn) {
      const door = ctx.store.doorsOf(account.id, communityId).find((d) => d.devSn === devSn)
      if (!door) refuse('无权授权该门禁')
      address = door.doorName
    } else {
      refuse('请选择房屋/门禁')
    }
    const { startDate, endDate } = windowParams(ctx)
    const countText = (ctx.params.usableCount ?? '').trim()
    if (!/^\d{1,4}$/.test(countText)) refuse('参数格式错误：usableCount')
    const mobile = (ctx.params.mobile ?? '').trim()
    if (mobile.length > 20) refuse('参数格式错误：mobile')
    const memo = (ctx.params.memo ?? '').trim()
    if ([...memo].length > 50) refuse('备注不能超过50个字')

    const passwords = visitorPasswordsOf(ctx.store)
    const id = nextId(passwords, 71000)
    const tempPwd = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const aesId = randomBytes(8).toString('hex')
    const record: VisitorPasswordRecord = {
      id,
      accountId: account.id,
      communityId,
      roomId,
      devSn: roomId ? '' : devSn,
      address,
      status: 0,
      visitorPhone: mobile,
      memo,
      startDate,
      endDate,
      usableCount: Number(countText),
      tempPwd,
      tempCode: `KVTMP${id}${tempPwd}`,
      // the link carries more than one parameter, as the server's links do
      shareUrl: `${VISITOR_LINK_BASE}?aesId=${aesId}&lang=zh-CN`,
      aesId,
      createTime: serverTimeText(),
    }
    passwords.push(record)
    return ok({ numPwd: record.tempPwd, qrcodePwd: record.tempCode, shareUrl: record.shareUrl })
  },
})

/** Visitor passwords: the history, the validity change and the link's look-up. */
export const accVisitorAppointmentRoutes: RouteTable = serve(accVisitorAppointmentApi, {
  /** the passwords the account issued in the community, newest first */
  getList: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = requireParams(ctx, ['communityId']).communityId.trim()
    const own = passwordsIssuedBy(ctx.store, account.id).filter((p) => p.communityId === communityId)
    const page = paginate(ctx, own)
    return ok({ ...page, list: page.list.map(passwordRow) })
  },
  /** a new window for one of the account's passwords that is still valid */
  updateById: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    const record = visitorPasswordsOf(ctx.store).find((p) => p.id === id.trim() && p.accountId === account.id)
    if (!record) return fail(ApiCode.notFound, '访客密码不存在')
    if (record.status !== 0) return fail(ApiCode.paramInvalid, '访客密码已过期，不能更改')
    const { startDate, endDate } = windowParams(ctx)
    record.startDate = startDate
    record.endDate = endDate
    return ok(null, '更改成功')
  },
  /** the password of a visitor's link; the link's identifier is all it needs */
  get: (ctx) => {
    const { aesid } = requireParams(ctx, ['aesid'])
    const record = visitorPasswordsOf(ctx.store).find((p) => p.aesId === aesid.trim())
    if (!record) return fail(ApiCode.notFound, '访客密码不存在或已失效')
    const { address, tempPwd, tempCode, usableCount, startDate, endDate, status } = record
    return ok({ id: record.id, address, tempPwd, tempCode, usableCount, startDate, endDate, status })
  },
})

/** The visitee of a look-up: a resident of the community with that name. */
function visiteesNamed(ctx: HandlerContext, communityId: string, name: string) {
  const seen = new Set<string>()
  return householdMembersOf(ctx.store).filter((m) => {
    if (m.communityId !== communityId || m.name !== name || seen.has(m.empId)) return false
    seen.add(m.empId)
    return true
  })
}

/** Appointments: the review, and the visitor's look-ups for the appointment form. */
export const visEmpVisitorRoutes: RouteTable = serve(visEmpVisitorApi, {
  /** the appointments with the account in the community that wait for its review */
  listByUnreviewed: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = requireParams(ctx, ['communityId']).communityId
    const pending = appointmentsFor(ctx.store, account.id, communityId).filter((a) => a.reviewStatus === 0)
    const page = paginate(ctx, pending)
    return ok({ ...page, list: page.list.map(appointmentRow) })
  },
  /** passes or rejects (with a reason) a pending appointment with the account */
  reviewById: (ctx) => {
    const account = requireAccount(ctx)
    const { id, reviewStatus } = requireParams(ctx, ['id', 'reviewStatus'])
    const appointment = visitorAppointmentsOf(ctx.store).find((a) => a.id === id.trim() && a.accountId === account.id)
    if (!appointment) return fail(ApiCode.notFound, '预约不存在')
    if (appointment.reviewStatus !== 0) return fail(ApiCode.paramInvalid, '该预约已审核')
    const status = reviewStatus.trim()
    if (status !== '1' && status !== '2') refuse('参数格式错误：reviewStatus')
    const reason = (ctx.params.reviewResult ?? '').trim()
    if (status === '2' && reason === '') refuse('请输入驳回原因')
    if ([...reason].length > 200) refuse('驳回原因不能超过200个字')
    appointment.reviewStatus = Number(status)
    appointment.reviewResult = status === '2' ? reason : ''
    appointment.reviewTime = serverTimeText()
    return ok(null, '审核成功')
  },
  /** the community of an appointment code */
  getCommunityByAesId: (ctx) => {
    const { aesCommunityId } = requireParams(ctx, ['aesCommunityId'])
    const communityId = appointmentCodes[aesCommunityId.trim()]
    const community = communityId ? communityById(ctx.store, communityId) : undefined
    if (!community) return fail(ApiCode.notFound, '二维码已失效')
    return ok({ id: community.id, name: community.name })
  },
  /**
   * The residents of the community with the typed name. A visitor is not signed in, so the
   * answer names each visitee by its id alone: no phone number leaves the server.
   */
  getEmpListByEmpName: (ctx) => {
    const { communityId, empName } = requireParams(ctx, ['communityId', 'empName'])
    return ok(visiteesNamed(ctx, communityId.trim(), empName.trim()).map((m) => ({ id: m.empId })))
  },
  /** the rooms of a visitee */
  getRoomListByEmpId: (ctx) => {
    const { empId } = requireParams(ctx, ['empId'])
    const roomIds = [
      ...new Set(
        householdMembersOf(ctx.store)
          .filter((m) => m.empId === empId.trim())
          .map((m) => m.roomId),
      ),
    ]
    const rows = roomIds.flatMap((roomId) => {
      const room = roomById(ctx.store, roomId)
      return room ? [{ id: room.id, name: `${room.buildingName}${room.name}` }] : []
    })
    return ok(rows)
  },
})

/** Visit records: the account's appointments in the community, the latest reviewed first. */
export const visRecordRoutes: RouteTable = serve(visRecordApi, {
  list: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = requireParams(ctx, ['communityId']).communityId
    const rows = appointmentsFor(ctx.store, account.id, communityId).sort((a, b) =>
      (b.reviewTime || b.createTime).localeCompare(a.reviewTime || a.createTime),
    )
    const page = paginate(ctx, rows)
    return ok({ ...page, list: page.list.map(appointmentRow) })
  },
})

/** The personal pass code: a fresh QR picture of the account's pass at every request. */
export const personalPasscodeRoutes: RouteTable = serve(appUserApi, {
  getPersonalPasscode: async (ctx) => {
    const account = requireAccount(ctx)
    const content = `KVPASS${account.id}${Date.now()}${randomBytes(4).toString('hex')}`
    // an SVG picture: drawn without a PNG encoder's stream, so it comes at once
    const svg = await QRCode.toString(content, { type: 'svg', margin: 2, width: 240, errorCorrectionLevel: 'M' })
    const qrCodeBase64 = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    return ok({ qrCodeBase64, createTime: serverTimeText() })
  },
})
