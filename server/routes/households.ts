// The resident's houses and the people of a room: the house list and its lock's cards, the
// buildings of the user's rooms, room members with their call switch, cards and fingerprints,
// leaving a room, and card issue through a networked device (with a control that presents a card).
//
// Every handler checks the signed-in account against the room it names: a room the account is
// not bound to is refused, and changes to other people of a room need the account to own it.
import { devDeviceApi } from '../../src/api/dev-device.ts'
import { persBioFingerprintApi } from '../../src/api/pers-bio-fingerprint.ts'
import { persCardApi } from '../../src/api/pers-card.ts'
import { persEmpHouseholdApi } from '../../src/api/pers-emp-household.ts'
import { sqBuildingApi } from '../../src/api/sq-building.ts'
import { sqRoomApi } from '../../src/api/sq-room.ts'
import { sqRoomEmpRelApi } from '../../src/api/sq-room-emp-rel.ts'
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
  fingerprintSyncModes,
  householdMembersOf,
  houseRowsOf,
  memberByRelId,
  membersOfRoom,
  type HouseholdMemberRecord,
} from '../fixtures/households.ts'
import { managedDeviceBySn } from '../fixtures/managed-devices.ts'
import { isDateTime } from '../time.ts'
import { CONTROL_PREFIX } from '../paths.ts'
import { storeBook } from '../store-books.ts'
import type { AccountRecord, HouseBinding } from '../types.ts'
import { FILE_STORE_PREFIX } from '../file-store.ts'
import { facePath } from './pers-emp-household.ts'
import { applyRefusal } from './property-access.ts'

/** Answer codes of the household endpoints. */
export const HouseholdCode = {
  notYourRoom: 10050,
  notOwner: 10051,
  cardInUse: 10052,
  notNetworked: 10053,
  notFound: ApiCode.notFound,
} as const

const OWNER = 1
const TENANT = 3

/** Card-issue sessions of networked devices and fingerprint enrolments in progress, per store. */
const pending = storeBook(() => ({
  /** by device serial: who put it into card-issue mode and the card presented since */
  cardModes: new Map<string, { accountId: string; card: { cardNo: string; type: string } | null }>(),
  /** by enrolment id: the member's relation */
  enrolments: new Map<string, { accountId: string; relId: string }>(),
  nextEnrolment: 92001,
}))

function refuse(code: number, msg: string): never {
  throw new ApiFailure(code, msg)
}

/** The account's binding to the room, refused when it has none. */
function bindingOf(ctx: HandlerContext, account: AccountRecord, roomId: string): HouseBinding {
  const binding = ctx.store.houses.find((h) => h.accountId === account.id && h.roomId === roomId.trim())
  if (!binding) refuse(HouseholdCode.notYourRoom, '您不是该房屋的住户')
  return binding
}

/** The account's binding to a room it owns, refused otherwise. */
function ownedRoom(ctx: HandlerContext, account: AccountRecord, roomId: string): HouseBinding {
  const binding = bindingOf(ctx, account, roomId)
  if (binding.identityType !== OWNER) refuse(HouseholdCode.notOwner, '仅业主可以操作')
  return binding
}

/** The member row of a relation (the store's own, to change), refused when unknown. */
function memberRow(ctx: HandlerContext, relId: string): HouseholdMemberRecord {
  const row = householdMembersOf(ctx.store).find((m) => m.id === relId.trim())
  if (!row) refuse(HouseholdCode.notFound, '没有该住户')
  return row
}

const cardsOf = (m: Pick<HouseholdMemberRecord, 'cardNos'>): string[] =>
  m.cardNos
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)

const matches = (keyword: string, ...fields: unknown[]): boolean =>
  keyword === '' || fields.some((f) => String(f ?? '').includes(keyword))

/** A member as the room's lists send it: its community's kind and the card-issue switch added. */
/**
 * A member's face as the cloud sends it, an address of the file store: the app reads the field
 * as addresses joined by ",", which a data address (our drawings, a picture sent as Base64)
 * would break apart.
 */
function faceAddress(ctx: HandlerContext, address: string): string {
  if (!/^data:/i.test(address)) return address
  const path = facePath(ctx.store, address)
  return path === '' ? '' : `${FILE_STORE_PREFIX}/${path}`
}

function memberView(ctx: HandlerContext, m: HouseholdMemberRecord) {
  const community = communityById(ctx.store, m.communityId)
  const { accountId: _account, ...fields } = m
  return {
    ...fields,
    faceImage: faceAddress(ctx, m.faceImage),
    industryType: community?.industryType ?? 1,
    isAppAddMemberCanAddCard: 1,
    sqCommunityParam: { fingerprintSyncMode: fingerprintSyncModes[m.communityId] ?? 0 },
  }
}

function oneOf<T extends number>(ctx: HandlerContext, name: string, allowed: readonly T[]): T {
  const text = requireParams(ctx, [name])[name].trim()
  const value = Number(text) as T
  if (!/^-?\d+$/.test(text) || !allowed.includes(value)) refuse(ApiCode.paramInvalid, `参数格式错误：${name}`)
  return value
}

/** A list parameter: a JSON array of texts, or texts joined by ",". */
function listParam(ctx: HandlerContext, name: string): string[] {
  const text = requireParams(ctx, [name])[name].trim()
  if (text.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(text)
      if (Array.isArray(list) && list.every((v) => typeof v === 'string' || typeof v === 'number'))
        return list.map((v) => String(v).trim()).filter(Boolean)
    } catch {
      // falls through to the refusal
    }
    refuse(ApiCode.paramInvalid, `参数格式错误：${name}`)
  }
  return text
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
}

/** The member of a relation in a room the account owns, refused otherwise. */
function memberOfOwnedRoom(ctx: HandlerContext, account: AccountRecord, relId: string): HouseholdMemberRecord {
  const row = memberRow(ctx, relId)
  ownedRoom(ctx, account, row.roomId)
  return row
}

/** The member of a person in a room the account owns, refused otherwise. */
function personInOwnedRoom(ctx: HandlerContext, account: AccountRecord, empId: string, roomId: string) {
  ownedRoom(ctx, account, roomId)
  const row = householdMembersOf(ctx.store).find((m) => m.empId === empId.trim() && m.roomId === roomId.trim())
  if (!row) refuse(HouseholdCode.notFound, '没有该住户')
  return row
}

/** Removes a person from a room: the member row and, for a person with an account, its binding. */
function removeRelation(ctx: HandlerContext, relId: string): void {
  const members = householdMembersOf(ctx.store)
  const at = members.findIndex((m) => m.id === relId)
  if (at >= 0) members.splice(at, 1)
  const bound = ctx.store.houses.findIndex((h) => h.id === relId)
  if (bound >= 0) ctx.store.houses.splice(bound, 1)
}

/** A tenant of the account's rooms as the tenant list gives it: one row per person and community. */
interface TenantRow {
  empId: string
  communityId: string
  name: string
  gender: number
  phone: string
  images: string[]
  communityName: string
  /** the person's rented rooms of the account in the community, building and room, joined by "," */
  roomName: string
}

/** The tenants of the rooms the account owns, in the order of the member rows. */
function tenantsOf(ctx: HandlerContext, account: AccountRecord): TenantRow[] {
  const owned = new Set(
    ctx.store.houses.filter((h) => h.accountId === account.id && h.identityType === OWNER).map((h) => h.roomId),
  )
  const rows: TenantRow[] = []
  for (const m of householdMembersOf(ctx.store)) {
    if (!owned.has(m.roomId) || m.identityType !== TENANT || m.accountId === account.id) continue
    const room = roomById(ctx.store, m.roomId)
    const roomName = room ? `${room.buildingName}${room.name}` : ''
    const known = rows.find((r) => r.empId === m.empId && r.communityId === m.communityId)
    if (known) {
      known.roomName = [known.roomName, roomName].filter(Boolean).join(',')
      continue
    }
    rows.push({
      empId: m.empId,
      communityId: m.communityId,
      name: m.name,
      gender: m.gender,
      phone: m.phone,
      // a face kept as a data address goes out as a file-store address: the list splits at ","
      images: faceAddress(ctx, m.faceImage).split(',').filter(Boolean),
      communityName: communityById(ctx.store, m.communityId)?.name ?? '',
      roomName,
    })
  }
  return rows
}

/** The house list, the lock's cards and the people of a room. */
export const householdRoutes: RouteTable = serve(persEmpHouseholdApi, {
  /** the account's houses in a building (and community, when given), a keyword on the room's names */
  getRoomsByBuildingId: (ctx) => {
    const account = requireAccount(ctx)
    applyRefusal(ctx)
    const buildingId = (ctx.params.BuildingId ?? '').trim()
    const communityId = (ctx.params.communityId ?? '').trim()
    const keyword = (ctx.params.keywordSearch ?? '').trim()
    const rows = houseRowsOf(ctx.store, account.id).filter(
      (r) =>
        (buildingId === '' || String(r.buildingId) === buildingId) &&
        (communityId === '' || r.communityId === communityId) &&
        matches(keyword, r.name, r.buildingName, r.communityName),
    )
    return ok(paginate(ctx, rows))
  },

  /** the cards of the room's people that the room's lock should hold */
  getSyncCardDataList: (ctx) => {
    const account = requireAccount(ctx)
    const { roomId } = requireParams(ctx, ['roomId'])
    bindingOf(ctx, account, roomId)
    applyRefusal(ctx)
    const cards = membersOfRoom(ctx.store, roomId)
      .filter((m) => m.isBindDoorLock === 1)
      .flatMap(cardsOf)
    return ok([...new Set(cards)])
  },

  /** everybody bound to a room the account is bound to */
  getRoomEmpList: (ctx) => {
    const account = requireAccount(ctx)
    const { roomId } = requireParams(ctx, ['roomId'])
    bindingOf(ctx, account, roomId)
    applyRefusal(ctx)
    return ok(membersOfRoom(ctx.store, roomId).map((m) => memberView(ctx, m)))
  },

  /** one member: the account's own relation, or a person of a room it owns */
  getByRoomEmpRelId: (ctx) => {
    const account = requireAccount(ctx)
    const { roomEmpRelId } = requireParams(ctx, ['roomEmpRelId'])
    const row = memberByRelId(ctx.store, roomEmpRelId)
    if (!row) return fail(HouseholdCode.notFound, '没有该住户')
    if (row.accountId !== account.id) ownedRoom(ctx, account, row.roomId)
    applyRefusal(ctx)
    return ok(memberView(ctx, row))
  },

  /** the tenants of the rooms the account owns, in a community when given, by a keyword on name, phone and rooms */
  getTenementList: (ctx) => {
    const account = requireAccount(ctx)
    applyRefusal(ctx)
    const communityId = (ctx.params.communityId ?? '').trim()
    const keyword = (ctx.params.keywordSearch ?? '').trim()
    const rows = tenantsOf(ctx, account)
      .filter((t) => communityId === '' || t.communityId === communityId)
      .filter((t) => matches(keyword, t.name, t.phone, t.roomName))
      .map(({ empId: _emp, phone: _phone, ...shown }) => shown)
    return ok(paginate(ctx, rows))
  },
})

/** The rooms and buildings of the account's houses, and the lock of a room. */
export const houseStructureRoutes: RouteTable = {
  ...serve(sqRoomApi, {
    /** the rooms the account is bound to, with their locks' serials */
    getListRooms: (ctx) => {
      const account = requireAccount(ctx)
      applyRefusal(ctx)
      const ids = ctx.store.houses.filter((h) => h.accountId === account.id).map((h) => h.roomId)
      return ok(ctx.store.rooms.filter((r) => ids.includes(r.id)).map((r) => ({ ...r })))
    },
  }),
  ...serve(sqBuildingApi, {
    /** the buildings of the account's rooms in a community ("0" or blank: every community), with the number of rooms */
    getListBuilding: (ctx) => {
      const account = requireAccount(ctx)
      applyRefusal(ctx)
      const communityId = (ctx.params.communityId ?? '').trim()
      const keyword = (ctx.params.keywordSearch ?? '').trim()
      const all = communityId === '' || communityId === '0'
      const buildings: { id: string; name: string; communityId: string; communityName: string; num: number }[] = []
      for (const row of houseRowsOf(ctx.store, account.id)) {
        if (!all && row.communityId !== communityId) continue
        const id = String(row.buildingId)
        const known = buildings.find((b) => b.id === id)
        if (known) known.num += 1
        else
          buildings.push({
            id,
            name: String(row.buildingName),
            communityId: row.communityId,
            communityName: String(row.communityName),
            num: 1,
          })
      }
      return ok(
        paginate(
          ctx,
          buildings.filter((b) => matches(keyword, b.name, b.communityName)),
        ),
      )
    },
  }),
  ...serve(devDeviceApi, {
    /**
     * The smart lock of a room the account is bound to; nothing (code 0) for a room without one,
     * which is no error: the member detail asks it for every room whose record carries no lock.
     */
    getByRoomId: (ctx) => {
      const account = requireAccount(ctx)
      const { roomId } = requireParams(ctx, ['roomId'])
      bindingOf(ctx, account, roomId)
      applyRefusal(ctx)
      const sn = roomById(ctx.store, roomId)?.devSn
      const lock = sn ? managedDeviceBySn(ctx.store, sn) : undefined
      if (!lock) return ok(null)
      return ok({ ...lock, doorName: lock.doorName ?? lock.devName })
    },
  }),
}

/** A member's call switch, leaving a room, removing a member. */
export const roomRelationRoutes: RouteTable = serve(sqRoomEmpRelApi, {
  /** the account's own call switch, or that of a person in a room it owns */
  updateSipCallAnswer: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    const status = oneOf(ctx, 'status', [0, 1] as const)
    const own = ctx.store.houses.find((h) => h.id === id.trim() && h.accountId === account.id)
    if (!own) memberOfOwnedRoom(ctx, account, id)
    applyRefusal(ctx)
    if (own) own.isSipCallAnswer = status
    else memberRow(ctx, id).isSipCallAnswer = status
    return ok()
  },

  /**
   * Removes people from rooms, each pair "empId-roomId": the account's own pair, or a person of a
   * room it owns. Every pair is checked before any is removed.
   */
  deleteByEmpIdAndRoomId: (ctx) => {
    const account = requireAccount(ctx)
    const pairs = listParam(ctx, 'empIdRoomIds')
    if (!pairs.length) return fail(ApiCode.paramMissing, '缺少参数：empIdRoomIds')
    const relIds: string[] = []
    for (const pair of pairs) {
      const [empId, roomId, extra] = pair.split('-')
      if (!empId || !roomId || extra !== undefined) return fail(ApiCode.paramInvalid, '参数格式错误：empIdRoomIds')
      const binding = bindingOf(ctx, account, roomId)
      const row = householdMembersOf(ctx.store).find((m) => m.empId === empId && m.roomId === roomId)
      if (!row) return fail(HouseholdCode.notFound, '没有该住户')
      if (row.id !== binding.id) ownedRoom(ctx, account, roomId)
      relIds.push(row.id)
    }
    applyRefusal(ctx)
    for (const relId of relIds) removeRelation(ctx, relId)
    return ok()
  },

  /**
   * Renews the stay of a person (not an owner) in a room the account owns: check-in and expiry,
   * real times "yyyy-MM-dd HH:mm:ss", the expiry not before the check-in.
   */
  updateById: (ctx) => {
    const account = requireAccount(ctx)
    const { empId, roomId, chenkInTime, expireEndTime } = requireParams(ctx, [
      'empId',
      'roomId',
      'chenkInTime',
      'expireEndTime',
    ])
    const row = personInOwnedRoom(ctx, account, empId, roomId)
    if (row.identityType === OWNER) return fail(HouseholdCode.notOwner, '业主无需设置租期')
    const start = chenkInTime.trim()
    const end = expireEndTime.trim()
    if (!isDateTime(start) || !isDateTime(end)) return fail(ApiCode.paramInvalid, '时间格式错误')
    if (end < start) return fail(ApiCode.paramInvalid, '到期时间不能早于入住时间')
    applyRefusal(ctx)
    row.chenkInTime = start
    row.expireEndTime = end
    return ok()
  },

  /** removes a person (not an owner, not the account itself) from a room the account owns */
  deleteById: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    const row = memberOfOwnedRoom(ctx, account, id)
    if (row.identityType === OWNER || row.accountId === account.id) return fail(HouseholdCode.notOwner, '不能删除业主')
    applyRefusal(ctx)
    removeRelation(ctx, row.id)
    return ok()
  },
})

/** Cards of the people of a room, and card issue through a networked device. */
export const persCardRoutes: RouteTable = serve(persCardApi, {
  /** refuses a card already held by somebody */
  checkEmpIsMadeCard: (ctx) => {
    const account = requireAccount(ctx)
    const { empId, cardNo } = requireParams(ctx, ['empId', 'cardNo'])
    const mine = householdMembersOf(ctx.store).filter((m) => m.empId === empId.trim())
    if (
      !mine.some((m) =>
        ctx.store.houses.some((h) => h.accountId === account.id && h.roomId === m.roomId && h.identityType === OWNER),
      )
    )
      return fail(HouseholdCode.notOwner, '仅业主可以操作')
    applyRefusal(ctx)
    const numbers = cardNo.split(',').map((c) => c.trim())
    if (householdMembersOf(ctx.store).some((m) => cardsOf(m).some((c) => numbers.includes(c))))
      return fail(HouseholdCode.cardInUse, '该卡已开通，请勿重复开卡')
    return ok()
  },

  /** records a card (numbers joined by ",") for a person of a room the account owns */
  add: (ctx) => {
    const account = requireAccount(ctx)
    const { empId, roomId, cardNo } = requireParams(ctx, ['empId', 'roomId', 'cardNo'])
    const row = personInOwnedRoom(ctx, account, empId, roomId)
    applyRefusal(ctx)
    const numbers = cardNo
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean)
    const others = householdMembersOf(ctx.store).filter((m) => m !== row)
    if (others.some((m) => cardsOf(m).some((c) => numbers.includes(c))))
      return fail(HouseholdCode.cardInUse, '该卡已开通，请勿重复开卡')
    row.cardNos = [...new Set([...cardsOf(row), ...numbers])].join(',')
    return ok()
  },

  /** deletes a card of a person in a room the account owns in the community */
  blDeleteByCardNo: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId, cardNo } = requireParams(ctx, ['communityId', 'cardNo'])
    oneOf(ctx, 'result', [0, 1] as const)
    const row = householdMembersOf(ctx.store).find(
      (m) => m.communityId === communityId.trim() && cardsOf(m).includes(cardNo.trim()),
    )
    if (!row) return fail(HouseholdCode.notFound, '没有该卡')
    ownedRoom(ctx, account, row.roomId)
    applyRefusal(ctx)
    row.cardNos = cardsOf(row)
      .filter((c) => c !== cardNo.trim())
      .join(',')
    return ok()
  },

  /** puts one of the account's networked doors into card-issue mode */
  enterOpenCardMode: (ctx) => {
    const account = requireAccount(ctx)
    const { devSn } = requireParams(ctx, ['devSn'])
    const door = ctx.store.doorsOf(account.id).find((d) => d.devSn === devSn.trim())
    if (!door) return fail(HouseholdCode.notFound, '没有该设备')
    if (door.isSupportNetwork !== 1) return fail(HouseholdCode.notNetworked, '设备不支持联网开卡')
    applyRefusal(ctx)
    pending(ctx.store).cardModes.set(door.devSn, { accountId: account.id, card: null })
    return ok()
  },

  /** the card presented to the device since it entered card-issue mode for the account, handed out once */
  getOpenCardObject: (ctx) => {
    const account = requireAccount(ctx)
    const { devSn } = requireParams(ctx, ['devSn'])
    applyRefusal(ctx)
    const mode = pending(ctx.store).cardModes.get(devSn.trim())
    if (!mode || mode.accountId !== account.id || !mode.card) return ok('' as const)
    const card = mode.card
    pending(ctx.store).cardModes.delete(devSn.trim())
    return ok(card)
  },
})

/** Fingerprints of the people of a room. */
export const persBioFingerprintRoutes: RouteTable = serve(persBioFingerprintApi, {
  /** an enrolment id for a person of a room the account owns */
  preRegistration: (ctx) => {
    const account = requireAccount(ctx)
    const { empId, roomId } = requireParams(ctx, ['empId', 'roomId'])
    const row = personInOwnedRoom(ctx, account, empId, roomId)
    applyRefusal(ctx)
    const book = pending(ctx.store)
    const id = String(book.nextEnrolment++)
    book.enrolments.set(id, { accountId: account.id, relId: row.id })
    return ok({ id })
  },

  /** records the fingerprint of an enrolment the account started */
  register: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    const enrolment = pending(ctx.store).enrolments.get(id.trim())
    if (!enrolment || enrolment.accountId !== account.id) return fail(HouseholdCode.notFound, '没有该指纹登记')
    applyRefusal(ctx)
    pending(ctx.store).enrolments.delete(id.trim())
    const row = memberRow(ctx, enrolment.relId)
    const numbers = row.persBioFingerprintList.map((f) => f.fanxuFingerId)
    row.persBioFingerprintList.push({ id: id.trim(), fanxuFingerId: Math.max(0, ...numbers) + 1 })
    return ok()
  },

  /** deletes a fingerprint of a person in a room the account owns */
  blDeleteById: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    oneOf(ctx, 'result', [0, 1] as const)
    const row = householdMembersOf(ctx.store).find((m) => m.persBioFingerprintList.some((f) => f.id === id.trim()))
    if (!row) return fail(HouseholdCode.notFound, '没有该指纹')
    ownedRoom(ctx, account, row.roomId)
    applyRefusal(ctx)
    row.persBioFingerprintList = row.persBioFingerprintList.filter((f) => f.id !== id.trim())
    return ok()
  },
})

/** Development controls: a card presented to a networked device in card-issue mode. */
export const householdControlRoutes: RouteTable = {
  [`${CONTROL_PREFIX}households/present-card`]: (ctx) => {
    const devSn = (ctx.params.devSn ?? '').trim()
    const cardNo = ctx.params.cardNo ?? ''
    const mode = pending(ctx.store).cardModes.get(devSn)
    if (!mode) return fail(HouseholdCode.notFound, '设备不在开卡模式')
    mode.card = { cardNo, type: ctx.params.type ?? '1' }
    return ok()
  },
}
