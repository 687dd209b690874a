// The installer's side of the device endpoints: firmware packages and the upgrade report,
// registering a device at a position (with new buildings and rooms), binding a room's owner,
// replacing a device, the installation photos, and the installer's lock repair and replacement lists.
import { appUserApi } from '../../src/api/app-user.ts'
import { devDeviceApi } from '../../src/api/dev-device.ts'
import { platDevFirmwareApi } from '../../src/api/plat-dev-firmware.ts'
import { sqBuildingApi } from '../../src/api/sq-building.ts'
import { sqRoomApi } from '../../src/api/sq-room.ts'
import { sysDoorLockRepairApi } from '../../src/api/sys-door-lock-repair.ts'
import { sysDoorLockReplaceApi } from '../../src/api/sys-door-lock-replace.ts'
import {
  ApiCode,
  ApiFailure,
  fail,
  ok,
  requireAccount,
  requireParams,
  serve,
  type HandlerContext,
  type RouteTable,
} from '../api.ts'
import { communityById, roomById, roomsOfBuilding } from '../fixtures/communities.ts'
import {
  deviceManagersOf,
  firmwarePackages,
  installPhotosOf,
  managedDeviceBySn,
  managedDevicesOf,
  packageFileName,
  type InstallPhotoRecord,
  type ManagedDeviceRecord,
} from '../fixtures/managed-devices.ts'
import { lockRepairOrdersOf, lockReplacementsOf } from '../fixtures/repairs.ts'
import { serverTimeText } from '../time.ts'
import type { AccountRecord } from '../types.ts'
import { DeviceCode, applyRefusal, permittedDevice } from './dev-device.ts'
import { belongsTo } from './sq-room.ts'

/** Where the stand-in serves the package files, below its file store. */
export const FIRMWARE_FILES = '/files/firmware/'

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/

/** Whether the account installs or manages devices in the community. */
function installsIn(ctx: HandlerContext, account: AccountRecord, communityId: string): boolean {
  const id = communityId.trim()
  // A right is one row pairing an account with a community, so an account may have several. The id
  // is trimmed before the comparison.
  return deviceManagersOf(ctx.store).some((g) => g.accountId === account.id && g.communityId === id)
}

/**
 * Throws instead of returning a failure, so a handler can call it as a plain statement and nothing
 * after it runs for an account without the right.
 */
function requireInstaller(ctx: HandlerContext, account: AccountRecord, communityId: string): void {
  if (!installsIn(ctx, account, communityId)) throw new ApiFailure(DeviceCode.notPermitted, '无权操作该小区的设备')
}

/** The managed device of a serial in a community the account installs in, else a refusal. */
function installedDevice(ctx: HandlerContext, account: AccountRecord, devSn: string): ManagedDeviceRecord {
  const device = managedDeviceBySn(ctx.store, devSn)
  // An unknown serial and a device of a community the account does not install in get the same
  // answer.
  if (!device || !installsIn(ctx, account, device.communityId)) {
    throw new ApiFailure(DeviceCode.notPermitted, '无权操作该设备')
  }
  return device
}

/**
 * The address of a package as the app is to fetch it. A stand-in reached on a loopback host (a
 * development build in the browser) serves the file itself, on its own origin.
 */
function packageAddress(ctx: HandlerContext, packagePath: string): string {
  // A request without a host header falls to the empty text, which the pattern refuses, so it gets
  // the stored address.
  const host = ctx.headers.host ?? ''
  if (!LOOPBACK_HOST.test(host)) return packagePath
  return `http://${host}${FIRMWARE_FILES}${packageFileName({ packagePath })}`
}

/**
 * One above the highest numeric id, but never below first. With first 109001, ids up to 100102
 * give 109001 and the next call gives 109002; an empty list gives first as well. Ids that are not
 * numbers are passed over, since a single NaN would make the maximum NaN.
 */
const nextId = (ids: string[], first: number): string =>
  String(Math.max(first - 1, ...ids.map((id) => Number(id)).filter(Number.isFinite)) + 1)

/** The photo fields a category's installation needs; none for a kind without installation photos. */
export function photoFieldsOf(category: number): (keyof InstallPhotoRecord)[] {
  // The comparison is strict, so the caller has to pass a number. The lock differs from category 0
  // by lockGuideImage.
  if (category === 9) {
    return ['lockFrontPanelImage', 'lockRearPanelImage', 'lockTongueImage', 'lockGuideImage', 'singleReceiptImage']
  }
  if (category === 0) return ['lockFrontPanelImage', 'lockRearPanelImage', 'lockTongueImage', 'singleReceiptImage']
  return []
}

/**
 * At least one character, and padding only at the end. A data URL does not pass, because of its
 * colon and comma. Line breaks have to be removed before the test.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** Firmware packages and their report. */
export const platDevFirmwareRoutes: RouteTable = serve(platDevFirmwareApi, {
  listByDevSn: (ctx) => {
    const account = requireAccount(ctx)
    const { devSn } = requireParams(ctx, ['devSn'])
    // Comes before applyRefusal, so a device the account may not use is refused on that ground
    // first.
    const door = permittedDevice(ctx, account, devSn)
    applyRefusal(ctx)
    // A door without a managed record leaves the model empty, and packages carrying a model name
    // then do not match.
    const model = managedDeviceBySn(ctx.store, door.devSn)?.modelName ?? ''
    // firmwarePackages is shared by all requests, so each package is copied and only the copy gets
    // the rewritten address. modelName serves for the selection and is left out of the answer.
    return ok(
      firmwarePackages
        .filter((p) => p.modelName === model)
        .map(({ modelName: _model, ...p }) => ({ ...p, packagePath: packageAddress(ctx, p.packagePath) })),
    )
  },
})

/** The installer's device endpoints. */
export const devDeviceInstallRoutes: RouteTable = serve(devDeviceApi, {
  upgradeDev: (ctx) => {
    const account = requireAccount(ctx)
    const { devId, firmwareId } = requireParams(ctx, ['devId', 'firmwareId'])
    // The app names the device by deviceId, while the permission check below goes by serial, so
    // the record has to be found first.
    const device = managedDevicesOf(ctx.store).find((d) => d.deviceId === devId.trim())
    if (!device) return fail(ApiCode.notFound, '设备不存在')
    permittedDevice(ctx, account, device.devSn)
    applyRefusal(ctx)
    // The model is part of the search: a package of another model is answered just like an unknown
    // one.
    const firmware = firmwarePackages.find((p) => p.id === firmwareId.trim() && p.modelName === device.modelName)
    if (!firmware) return fail(ApiCode.paramInvalid, '固件不存在')
    // A leading capital V is dropped, so V1.5.2 is recorded as 1.5.2. This changes the stored
    // record itself.
    device.systemVersion = firmware.versionNum.replace(/^V/, '')
    return ok()
  },

  add: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId, devSn } = requireParams(ctx, ['communityId', 'devSn'])
    // The right to the community is settled before any other field is looked at, so serials and
    // names are judged only for its installers.
    requireInstaller(ctx, account, communityId)
    applyRefusal(ctx)
    const community = communityById(ctx.store, communityId)!
    // A missing doorType becomes NaN, which is not in the list and is refused. 0 needs neither
    // building nor room, 1 a building, 2 both.
    const doorType = Number(ctx.params.doorType)
    if (![0, 1, 2].includes(doorType)) return fail(ApiCode.paramInvalid, '安装位置错误')
    const sn = devSn.trim()
    if (!/^\d{6,20}$/.test(sn)) return fail(ApiCode.paramInvalid, '设备序列号格式错误')
    // A serial is unique over all managed devices, not just those of this community, since lookups
    // elsewhere go by serial alone.
    if (managedDeviceBySn(ctx.store, sn)) return fail(DeviceCode.badValue, '该设备已被添加')
    const buildingId = (ctx.params.buildingId ?? '').trim()
    const roomId = (ctx.params.roomId ?? '').trim()
    // Matching the community as well keeps a building of another community from being used.
    const building = ctx.store.buildings.find((b) => b.id === buildingId && b.communityId === community.id)
    if (doorType > 0 && !building) return fail(ApiCode.paramInvalid, '请选择楼栋')
    const room = doorType === 2 ? roomById(ctx.store, roomId) : undefined
    // The building is already known to lie in the community, so a room of that building does too.
    if (doorType === 2 && (!room || room.buildingId !== buildingId)) return fail(ApiCode.paramInvalid, '请选择房间')
    const doorName = (ctx.params.doorName ?? '').trim()
    if (doorName === '') return fail(ApiCode.paramInvalid, '请输入设备名称')
    // An existing device of the same category lends the fields not set below, modelName among
    // them, which later decides the packages offered. Without one, the first managed device is
    // taken.
    const template = managedDevicesOf(ctx.store).find((d) => d.category === (doorType === 2 ? 9 : 1))
    const lock = doorType === 2
    // The template is spread first so that the values below win. fullName joins community,
    // building and room, and ends with the door name only for type 0. Serial 820410010102 gives
    // deviceId 6410010102: a 6 and the last nine digits. The flags start at 0, so the template's
    // owner binding and completion do not carry over.
    const device: ManagedDeviceRecord = {
      ...(template ?? managedDevicesOf(ctx.store)[0]),
      devSn: sn,
      doorName,
      devName: doorName,
      fullName: `${community.name}${building?.name ?? ''}${room?.name ?? ''}${doorType === 0 ? doorName : ''}`,
      communityId: community.id,
      buildingId: doorType > 0 ? buildingId : '',
      roomId: lock ? roomId : '',
      doorType,
      category: lock ? 9 : 1,
      deviceId: `6${sn.slice(-9)}`,
      connectionStatus: 0,
      isBindOwner: 0,
      isCompleted: 0,
      isTest: 0,
      systemVersion: '',
    }
    managedDevicesOf(ctx.store).push(device)
    // Only type 2 has a room here. The serial on the room is what replaceDev later follows to move
    // the room to a new device.
    if (room) room.devSn = sn
    return ok()
  },

  bindOwner: (ctx) => {
    const account = requireAccount(ctx)
    const { roomId, phone } = requireParams(ctx, ['roomId', 'phone'])
    const room = roomById(ctx.store, roomId)
    if (!room) return fail(ApiCode.notFound, '房间不存在')
    // The community comes from the room found, not from the request, so the right is checked where
    // the room really is.
    requireInstaller(ctx, account, room.communityId)
    applyRefusal(ctx)
    const owner = ctx.store.accounts.find((a) => a.phone === phone.trim())
    if (!owner) return fail(ApiCode.notFound, '该手机号未注册')
    const houses = ctx.store.houses
    // An account that already has a row for this room is turned into its owner, so binding twice
    // adds no second row.
    const bound = houses.find((h) => h.roomId === room.id && h.accountId === owner.id)
    if (bound) bound.identityType = 1
    else {
      houses.push({
        id: nextId(
          houses.map((h) => h.id),
          39001,
        ),
        accountId: owner.id,
        roomId: room.id,
        identityType: 1,
        isSipCallAnswer: 1,
        faceImage: '',
        appUploadFaceImageNumber: 0,
      })
    }
    // The flag sits on the devices and not on the room, so each device in the room has to be
    // marked.
    for (const device of managedDevicesOf(ctx.store)) if (device.roomId === room.id) device.isBindOwner = 1
    return ok()
  },

  replaceDev: (ctx) => {
    const account = requireAccount(ctx)
    const { oldDevSn, newDevSn } = requireParams(ctx, ['oldDevSn', 'newDevSn'])
    const device = installedDevice(ctx, account, oldDevSn)
    applyRefusal(ctx)
    const sn = newDevSn.trim()
    if (!/^\d{6,20}$/.test(sn)) return fail(ApiCode.paramInvalid, '设备序列号格式错误')
    if (managedDeviceBySn(ctx.store, sn)) return fail(DeviceCode.badValue, '该设备已被添加')
    // Must run while device.devSn still holds the old serial; after the next statement no room
    // would match and the rooms would keep pointing to the replaced device.
    for (const room of ctx.store.rooms) if (room.devSn === device.devSn) room.devSn = sn
    // The record is changed in place: room, names, deviceId and owner binding stay. Test and
    // completion start again at 0, and isCompleted returns to 1 with an upload of photos.
    device.devSn = sn
    device.isTest = 0
    device.isCompleted = 0
    return ok()
  },

  uploadInstallationCompleteImages: (ctx) => {
    const account = requireAccount(ctx)
    const { devSn } = requireParams(ctx, ['devSn'])
    const device = installedDevice(ctx, account, devSn)
    applyRefusal(ctx)
    const fields = photoFieldsOf(Number(device.category))
    // Without this stop an empty field list would pass both checks below, and the device would be
    // marked complete with no photo at all.
    if (fields.length === 0) return fail(ApiCode.paramInvalid, '该设备无需上传安装照片')
    const photos = requireParams(ctx, fields)
    // All photos are checked before anything is stored, so one bad photo leaves no record and the
    // device unchanged. White space is ignored for the test only.
    for (const field of fields) {
      if (!BASE64.test(photos[field].replace(/\s/g, ''))) return fail(ApiCode.paramInvalid, `照片格式错误：${field}`)
    }
    // Every photo field starts empty, so a category 0 record has an empty lockGuideImage instead
    // of a missing one.
    const record: InstallPhotoRecord = {
      devSn: device.devSn,
      accountId: account.id,
      lockFrontPanelImage: '',
      lockRearPanelImage: '',
      lockTongueImage: '',
      lockGuideImage: '',
      singleReceiptImage: '',
      createTime: serverTimeText(),
    }
    Object.assign(record, photos)
    // No earlier record is looked for: uploading again for the same serial adds another one.
    installPhotosOf(ctx.store).push(record)
    device.isCompleted = 1
    return ok()
  },
})

/** The registered name of the app user of a phone number, for an installer binding an owner. */
export const appUserInstallRoutes: RouteTable = serve(appUserApi, {
  verifyAppUserByPhone: (ctx) => {
    const account = requireAccount(ctx)
    const { phone } = requireParams(ctx, ['phone'])
    // Installing in one community, whichever it is, is enough here, because a phone number belongs
    // to no community.
    if (!deviceManagersOf(ctx.store).some((g) => g.accountId === account.id)) {
      return fail(DeviceCode.notPermitted, '无权查询用户')
    }
    const user = ctx.store.accounts.find((a) => a.phone === phone.trim())
    if (!user) return fail(ApiCode.notFound, '该手机号未注册')
    // Just the name is given out, not the account record.
    return ok({ realName: user.realName ?? '' })
  },
})

/** Buildings and rooms an installer adds. */
export const sqBuildingInstallRoutes: RouteTable = serve(sqBuildingApi, {
  add: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    requireInstaller(ctx, account, communityId)
    // Trimmed before the checks, so a name of spaces counts as empty and " 5栋" equals "5栋". Twenty
    // characters still pass, twenty-one do not.
    const name = (ctx.params.name ?? '').trim()
    if (name === '') return fail(ApiCode.paramMissing, '请输入楼栋名称')
    if (name.length > 20) return fail(ApiCode.paramInvalid, '楼栋名称过长')
    const id = communityId.trim()
    // The same building name may exist in another community.
    if (ctx.store.buildings.some((b) => b.communityId === id && b.name === name)) {
      return fail(ApiCode.paramInvalid, '楼栋已存在')
    }
    ctx.store.buildings.push({
      id: nextId(
        ctx.store.buildings.map((b) => b.id),
        109001,
      ),
      name,
      communityId: id,
    })
    return ok()
  },
})

/** The rooms of a building for the installer's picker, and rooms an installer adds. */
export const sqRoomInstallRoutes: RouteTable = serve(sqRoomApi, {
  getRoomByBuildingIdAndCommunityId: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId, buildingId } = requireParams(ctx, ['communityId', 'buildingId'])
    // Looking at rooms is open to a wider circle than adding them: belonging to the community is
    // enough, while add demands the installer's right.
    if (!installsIn(ctx, account, communityId) && !belongsTo(ctx.store, account, communityId)) {
      return fail(ApiCode.paramInvalid, '无权查看该小区')
    }
    // A building of another community yields an empty list, not a refusal.
    const rooms = roomsOfBuilding(ctx.store, buildingId).filter((r) => r.communityId === communityId.trim())
    // filterLock 1: rooms that already have a lock are left out
    const locked = new Set(managedDevicesOf(ctx.store).map((d) => d.roomId))
    // A room counts as locked by its own serial or by a managed device standing in it; either is
    // enough. A filterLock other than 1 returns all rooms of the building.
    return ok(ctx.params.filterLock === '1' ? rooms.filter((r) => !r.devSn && !locked.has(r.id)) : rooms)
  },
  add: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId, buildingId } = requireParams(ctx, ['communityId', 'buildingId'])
    requireInstaller(ctx, account, communityId)
    const building = ctx.store.buildings.find((b) => b.id === buildingId.trim() && b.communityId === communityId.trim())
    if (!building) return fail(ApiCode.notFound, '楼栋不存在')
    const name = (ctx.params.name ?? '').trim()
    if (name === '') return fail(ApiCode.paramMissing, '请输入房间名称')
    if (name.length > 20) return fail(ApiCode.paramInvalid, '房间名称过长')
    // Room names need to differ within one building only, so 501 may exist in several.
    if (roomsOfBuilding(ctx.store, building.id).some((r) => r.name === name)) {
      return fail(ApiCode.paramInvalid, '房间已存在')
    }
    // The building's name is copied in, and no devSn is set, so the new room is offered by the
    // filtered picker until a device is put in it.
    ctx.store.rooms.push({
      id: nextId(
        ctx.store.rooms.map((r) => r.id),
        109000001,
      ),
      name,
      buildingId: building.id,
      buildingName: building.name,
      communityId: building.communityId,
    })
    return ok()
  },
})

/** The installer's lock repair orders. */
export const sysDoorLockRepairRoutes: RouteTable = serve(sysDoorLockRepairApi, {
  getListByInstallEmp: (ctx) => {
    const account = requireAccount(ctx)
    applyRefusal(ctx)
    // accountId selects the orders and is then taken off the copies that are answered.
    return ok(
      lockRepairOrdersOf(ctx.store)
        .filter((o) => o.accountId === account.id)
        .map(({ accountId: _a, ...o }) => o),
    )
  },
  updateById: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    // Another account's order is answered like one that does not exist.
    const order = lockRepairOrdersOf(ctx.store).find((o) => o.id === id.trim() && o.accountId === account.id)
    if (!order) return fail(ApiCode.notFound, '报修单不存在')
    // Only status 0 can be revoked. As revoking sets 4, a second request for the same order ends
    // here.
    if (order.status !== 0) return fail(ApiCode.paramInvalid, '该报修单已在处理，无法撤销')
    order.status = 4
    return ok()
  },
})

/** The installer's own lock replacement applications. */
export const sysDoorLockReplaceRoutes: RouteTable = serve(sysDoorLockReplaceApi, {
  list: (ctx) => {
    const account = requireAccount(ctx)
    const { applicantId } = requireParams(ctx, ['applicantId'])
    // only the signed-in applicant's own applications, whatever id is asked for
    if (applicantId.trim() !== account.id) return ok({ list: [] })
    // The rows are wrapped in an object with a list field, unlike the repair orders above, which
    // are answered as a bare array.
    return ok({
      list: lockReplacementsOf(ctx.store)
        .filter((r) => r.accountId === account.id)
        .map(({ accountId: _a, ...r }) => r),
    })
  },
})
