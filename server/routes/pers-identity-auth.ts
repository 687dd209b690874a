// House applications: a community's for its property staff (pending or decided, by search text
// and application day, five a page), each account's own (revoke while pending, delete once
// revoked), and the tenants' applications that wait for their room's owner. A decision comes from
// the community's staff or from the owner of the applied room on a tenant. An application to
// join a room waits as pending.
import { persIdentityAuthApi } from '../../src/api/pers-identity-auth.ts'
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
import {
  admitApplication,
  houseApplicationsOf,
  householdMembersOf,
  isAutoReview,
  nextApplicationId,
  type HouseApplicationRecord,
} from '../fixtures/households.ts'
import { isPropertyStaff } from '../fixtures/property.ts'
import type { Store } from '../store.ts'
import { isDateTime, serverTimeText } from '../time.ts'
import type { AccountRecord } from '../types.ts'
import { applyRefusal, PropertyCode } from './property-access.ts'

/** The longest reason of a rejection. */
export const REVIEW_REASON_MAX = 200

function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

/** Whether the application matches the staff's search text (name, phone, identity number, building, room). */
export function matchesKeyword(a: HouseApplicationRecord, keyword: string): boolean {
  const word = keyword.trim()
  if (word === '') return true
  return [a.realName, a.phone, a.certNo, a.buildingName, a.roomName, `${a.buildingName}${a.roomName}`].some((field) =>
    field.includes(word),
  )
}

function listRow(a: HouseApplicationRecord) {
  return {
    id: a.id,
    communityName: a.communityName,
    buildingName: a.buildingName,
    roomName: a.roomName,
    realName: a.realName,
    identityType: a.identityType,
    faceImage: a.faceImage,
    certNo: a.certNo,
    phone: a.phone,
    cardNo: a.cardNo,
    createTime: a.createTime,
    reviewStatus: a.reviewStatus,
    reviewTime: a.reviewTime,
    reviewResult: a.reviewResult,
  }
}

const PENDING = 0
const REVOKED = 3
const OWNER = 1
const TENANT = 3

/** The application as an account's own lists give it: without the applying account. */
function shown({ accountId: _account, ...row }: HouseApplicationRecord): Omit<HouseApplicationRecord, 'accountId'> {
  return row
}

/** The rooms the account owns. */
function ownedRooms(store: Store, account: AccountRecord): Set<string> {
  return new Set(
    store.houses.filter((h) => h.accountId === account.id && h.identityType === OWNER).map((h) => h.roomId),
  )
}

/** Whether the account owns the room a tenant applied for (someone else's application). */
function decidesAsOwner(store: Store, account: AccountRecord, a: HouseApplicationRecord): boolean {
  return a.identityType === TENANT && a.accountId !== account.id && ownedRooms(store, account).has(a.roomId)
}

/** The account's own application of the id, or undefined. */
function ownApplication(store: Store, account: AccountRecord, id: string): HouseApplicationRecord | undefined {
  return houseApplicationsOf(store).find((a) => a.id === id.trim() && a.accountId === account.id)
}

/** The longest name, card number and identity number of a member added by a resident. */
export const ADDED_MEMBER_LIMITS = { name: 50, cardNo: 11, certNo: 20, phone: 50 } as const
/** The largest face photo taken with an added member, in Base64 characters. */
export const FACE_BASE64_MAX = 2 * 1024 * 1024
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The roles a resident may add to a room by its own role there: owners any, tenants tenants. */
const ADDABLE: Readonly<Record<number, readonly number[]>> = { [OWNER]: [1, 2, 3], [TENANT]: [TENANT] }

/** A whole number parameter among the allowed ones, refused otherwise. */
function codeParam(ctx: HandlerContext, name: string, allowed: readonly number[]): number {
  const text = (ctx.params[name] ?? '').trim()
  const value = Number(text)
  if (!/^\d+$/.test(text) || !allowed.includes(value)) refuse(`参数格式错误：${name}`)
  return value
}

/** A text parameter, trimmed, refused when longer than `max` characters. */
function textParam(ctx: HandlerContext, name: string, max: number): string {
  const text = (ctx.params[name] ?? '').trim()
  if ([...text].length > max) refuse(`参数过长：${name}`)
  return text
}

/** A lease time parameter: "" or a real "yyyy-MM-dd HH:mm:ss". */
function leaseParam(ctx: HandlerContext, name: string): string {
  const text = (ctx.params[name] ?? '').trim()
  if (text !== '' && !isDateTime(text)) refuse(`时间格式错误：${name}`)
  return text
}

/**
 * The application that adds a person to a room of the signed-in account: an owner may add an
 * owner, a family member or a tenant, a tenant only a tenant. A community that reviews by itself
 * passes it at once and the person joins the room; otherwise it waits for the property staff.
 */
function addMember(ctx: HandlerContext) {
  const account = requireAccount(ctx)
  const { roomIds } = requireParams(ctx, ['roomIds', 'name'])
  const room = roomById(ctx.store, roomIds)
  const binding = room && ctx.store.houses.find((h) => h.accountId === account.id && h.roomId === room.id)
  const community = room && communityById(ctx.store, room.communityId)
  if (!room || !binding || !community) refuse('您不是该房屋的住户', PropertyCode.notAllowed)
  const identityType = codeParam(ctx, 'identityType', [1, 2, 3])
  if (!(ADDABLE[binding.identityType] ?? []).includes(identityType))
    refuse('您无权添加该身份的成员', PropertyCode.notAllowed)
  const gender = codeParam(ctx, 'gender', [0, 1])
  const certType = codeParam(ctx, 'certType', [0, 1, 2, 3, 4])
  const fields = {
    realName: textParam(ctx, 'name', ADDED_MEMBER_LIMITS.name),
    phone: textParam(ctx, 'phone', ADDED_MEMBER_LIMITS.phone),
    cardNo: textParam(ctx, 'cardNo', ADDED_MEMBER_LIMITS.cardNo),
    certNo: textParam(ctx, 'certNo', ADDED_MEMBER_LIMITS.certNo),
  }
  const rentStartTime = identityType === TENANT ? leaseParam(ctx, 'rentStartTime') : ''
  const rentEndTime = identityType === TENANT ? leaseParam(ctx, 'rentEndTime') : ''
  if (rentStartTime && rentEndTime && rentEndTime < rentStartTime) refuse('到期时间不能早于入住时间')
  const face = (ctx.params.faceFileBase64 ?? '').trim()
  if (face !== '' && (face.length > FACE_BASE64_MAX || !BASE64.test(face))) refuse('人脸照片格式错误')
  const members = householdMembersOf(ctx.store)
  if (fields.certNo && members.some((m) => m.roomId === room.id && m.certNo === fields.certNo)) {
    refuse('该人员已是房屋成员')
  }
  if (fields.cardNo && members.some((m) => m.cardNos.split(',').includes(fields.cardNo))) refuse('该卡号已被使用')
  applyRefusal(ctx)
  const now = serverTimeText()
  const auto = isAutoReview(community.id)
  const application: HouseApplicationRecord = {
    id: nextApplicationId(ctx.store),
    accountId: account.id,
    communityId: community.id,
    communityName: community.name,
    buildingId: room.buildingId,
    buildingName: room.buildingName,
    roomId: room.id,
    roomName: room.name,
    reviewStatus: auto ? 1 : PENDING,
    reviewResult: '',
    reviewTime: auto ? now : '',
    createTime: now,
    authType: 2,
    identityType,
    gender,
    certType,
    ...fields,
    faceImage: face ? `data:image/jpeg;base64,${face}` : '',
    appUserPhone: account.phone,
    rentStartTime,
    rentEndTime,
  }
  houseApplicationsOf(ctx.store).push(application)
  if (auto) admitApplication(ctx.store, application)
  return ok(null, auto ? '添加成功' : '提交成功，请等待物业审核')
}

/** The longest name or certificate number an application takes. */
export const APPLICATION_TEXT_MAX = 200

/** A whole number in the range, from its text; undefined otherwise. */
function codeIn(text: string | undefined, low: number, high: number): number | undefined {
  const value = Number((text ?? '').trim())
  return (text ?? '').trim() !== '' && Number.isInteger(value) && value >= low && value <= high ? value : undefined
}

/** A lease time as sent ("yyyy-MM-dd HH:mm:ss"), '' when none was sent; refused when it is no real time. */
function leaseTimeText(text: string | undefined, name: string): string {
  const value = (text ?? '').trim()
  if (value !== '' && !isDateTime(value)) refuse(`${name}格式不正确`)
  return value
}

/** A new application of the signed-in account to join a room, from the forms' fields; it waits as pending. */
function fileApplication(store: Store, account: AccountRecord, params: Record<string, string>): HouseApplicationRecord {
  const room = roomById(store, params.roomId ?? '')
  if (
    !room ||
    room.buildingId !== (params.buildingId ?? '').trim() ||
    room.communityId !== (params.communityId ?? '').trim()
  )
    refuse('房间不存在', ApiCode.notFound)
  const community = communityById(store, room.communityId)
  if (!community) refuse('小区不存在', ApiCode.notFound)
  const identityType = codeIn(params.identityType, 1, 3)
  if (identityType === undefined) refuse('请选择身份类型')
  const realName = (params.realName ?? '').trim()
  if (realName === '') refuse('请输入姓名')
  // the application form sends 0 male / 1 female, the older form 1 male / 2 female
  const gender = codeIn(params.gender, 0, 2)
  if (gender === undefined) refuse('请选择性别')
  const certType = codeIn(params.certType ?? '-1', -1, 6)
  if (certType === undefined) refuse('证件类型不正确')
  const certNo = (params.certNo ?? '').trim()
  if ([...realName].length > APPLICATION_TEXT_MAX || [...certNo].length > APPLICATION_TEXT_MAX) refuse('内容过长')
  const rentStartTime = leaseTimeText(params.rentStartTime, '入住时间')
  const rentEndTime = leaseTimeText(params.rentEndTime, '到期时间')
  if (rentStartTime !== '' && rentEndTime !== '' && rentEndTime < rentStartTime) refuse('到期时间不能早于入住时间')
  const photo = (params.faceFileBase64 ?? '').trim()
  if (photo !== '' && (photo.length > FACE_BASE64_MAX || !BASE64.test(photo))) refuse('照片格式不正确')
  if (photo === '' && Number(community.isAppApplyInCompulsorySelfie) === 1) refuse('请上传人脸照片')
  if (store.houses.some((h) => h.accountId === account.id && h.roomId === room.id)) refuse('您已是该房间的住户')
  const applications = houseApplicationsOf(store)
  if (applications.some((a) => a.accountId === account.id && a.roomId === room.id && a.reviewStatus === PENDING))
    refuse('该房间已有待审核的申请')
  const application: HouseApplicationRecord = {
    id: nextApplicationId(store),
    accountId: account.id,
    communityId: community.id,
    communityName: community.name,
    buildingId: room.buildingId,
    buildingName: room.buildingName,
    roomId: room.id,
    roomName: room.name,
    reviewStatus: PENDING,
    reviewResult: '',
    reviewTime: '',
    createTime: serverTimeText(),
    authType: 0,
    realName,
    identityType,
    gender,
    certType,
    certNo,
    faceImage: photo === '' ? '' : `data:image/jpeg;base64,${photo}`,
    phone: (params.phone ?? '').trim() || account.phone,
    // the applying account is the signed-in one, whatever phone the form carries
    appUserPhone: account.phone,
    cardNo: '',
    rentStartTime,
    rentEndTime,
  }
  applications.push(application)
  return application
}

/** House application endpoints. */
export const persIdentityAuthRoutes: RouteTable = serve(persIdentityAuthApi, {
  listByWyEmp: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    if (!isPropertyStaff(ctx.store, account.id, communityId)) refuse('您不是该小区的物业人员', PropertyCode.notAllowed)
    applyRefusal(ctx)
    const pending = Number(ctx.params.reviewStatus ?? 0) === 0
    const day = (ctx.params.createDate ?? '').trim()
    const rows = houseApplicationsOf(ctx.store)
      .filter((a) => a.communityId === communityId.trim())
      .filter((a) => (pending ? a.reviewStatus === 0 : a.reviewStatus !== 0))
      .filter((a) => matchesKeyword(a, ctx.params.keywordSearch ?? ''))
      .filter((a) => day === '' || a.createTime.startsWith(day))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(listRow)
    return ok(paginate(ctx, rows, 5))
  },
  reviewTenement: (ctx) => {
    const account = requireAccount(ctx)
    const { id, reviewStatus } = requireParams(ctx, ['id', 'reviewStatus'])
    // the reviewer is the signed-in account, whatever `reviewUserId` says
    const application = houseApplicationsOf(ctx.store).find((a) => a.id === id.trim())
    if (
      !application ||
      (!isPropertyStaff(ctx.store, account.id, application.communityId) &&
        !decidesAsOwner(ctx.store, account, application))
    ) {
      refuse('申请不存在', PropertyCode.notFound)
    }
    applyRefusal(ctx)
    const decision = Number(reviewStatus)
    if (decision !== 1 && decision !== 2) refuse('审核状态错误')
    if (application.reviewStatus !== 0) refuse('该申请已审核')
    const reason = ctx.params.reviewResult ?? ''
    if ([...reason].length > REVIEW_REASON_MAX) refuse(`驳回原因不能超过${REVIEW_REASON_MAX}个字`)
    application.reviewStatus = decision
    application.reviewResult = decision === 2 ? reason : ''
    application.reviewTime = serverTimeText()
    if (decision === 1) admitApplication(ctx.store, application)
    return ok(null, decision === 1 ? '审核通过' : '已驳回')
  },

  list: (ctx) => {
    const account = requireAccount(ctx)
    return ok({
      list: houseApplicationsOf(ctx.store)
        .filter((a) => a.accountId === account.id)
        .map(shown),
    })
  },

  getTenementList: (ctx) => {
    const account = requireAccount(ctx)
    const communityId = (ctx.params.communityId ?? '').trim()
    return ok(
      houseApplicationsOf(ctx.store)
        .filter((a) => communityId !== '' && a.communityId === communityId && decidesAsOwner(ctx.store, account, a))
        .map(shown),
    )
  },

  revocationAuth: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    const application = ownApplication(ctx.store, account, id)
    if (!application) return fail(ApiCode.notFound, '申请不存在')
    if (application.reviewStatus !== PENDING) return fail(ApiCode.paramInvalid, '只能撤销待审核的申请')
    application.reviewStatus = REVOKED
    return ok()
  },

  houseAuth: (ctx) => {
    const account = requireAccount(ctx)
    fileApplication(ctx.store, account, ctx.params)
    return ok(null, '提交成功，请等待审核')
  },

  isAutoAuth: (ctx) => {
    requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    if (!communityById(ctx.store, communityId)) return fail(ApiCode.notFound, '小区不存在')
    return ok(isAutoReview(communityId) ? 1 : 0)
  },

  add: addMember,

  delByIds: (ctx) => {
    const account = requireAccount(ctx)
    const { ids } = requireParams(ctx, ['ids'])
    const found = ids.split(',').map((id) => ownApplication(ctx.store, account, id))
    if (found.some((a) => !a)) return fail(ApiCode.notFound, '申请不存在')
    if (found.some((a) => a!.reviewStatus !== REVOKED)) return fail(ApiCode.paramInvalid, '只能删除已撤销的申请')
    const applications = houseApplicationsOf(ctx.store)
    for (const application of found) applications.splice(applications.indexOf(application!), 1)
    return ok()
  },
})
