import { appUserAccountApi } from '../../src/api/app-user-account.ts'
import { devDeviceApi } from '../../src/api/dev-device.ts'
import { ApiCode, ApiFailure, ok, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'
import { encryptField } from '../field-crypto.ts'
import { loadSettings } from '../settings.ts'
import type { AccountRecord } from '../types.ts'

const settings = loadSettings()

const REAL_NAME = /^[\u4E00-\u9FA5]{2,4}$/
const ID_NUMBER = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
/** the reference a door lock's card reader hands out for one reading */
const READING_REFERENCE = /^[\w-]{6,64}$/

/** The ethnic group of verified accounts; the account record has no field for it. */
const nations = new WeakMap<AccountRecord, string>()

function refuse(msg: string): never {
  throw new ApiFailure(ApiCode.paramInvalid, msg)
}

/** The endpoints of the table below, from their resources' declarations. */
const identityVerifyEndpoints = {
  getAppInfo: appUserAccountApi.getAppInfo,
  getRoomInfo: devDeviceApi.getRoomInfo,
  updateInfoById: appUserAccountApi.updateInfoById,
}

/** Real-identity verification and the room locks whose card readers serve it. */
export const identityVerifyRoutes: RouteTable = serve(identityVerifyEndpoints, {
  /** the signed-in account's identity as verified */
  getAppInfo: (ctx) => {
    const account = requireAccount(ctx)
    return ok({
      id: account.id,
      realName: account.realName,
      sex: account.sex,
      nation: nations.get(account) ?? '',
      idCard: account.idCard,
      verifyStatus: account.verifyStatus,
    })
  },

  /** the room locks among the given serials, in the order asked; their MAC and key encrypted with the field key */
  getRoomInfo: (ctx) => {
    requireAccount(ctx)
    const { devSns } = requireParams(ctx, ['devSns'])
    const locks = devSns
      .split(',')
      .map((devSn) => devSn.trim())
      .flatMap((devSn) => {
        const room = ctx.store.rooms.find((r) => r.devSn === devSn)
        const door = ctx.store.doors.find((d) => d.devSn === devSn && d.category === 9)
        if (!room || !door) return []
        const community = ctx.store.communities.find((c) => c.id === room.communityId)
        return [
          {
            name: `${community?.name ?? ''}${room.buildingName}${room.name}`,
            roomId: room.id,
            communityId: room.communityId,
            devSn: door.devSn,
            devMac: encryptField(door.devMac, settings.encryptedKey),
            appEkey: encryptField(door.appEkey, settings.encryptedKey),
            deviceId: door.deviceId,
            ekeyType: door.ekeyType,
            deviceModelValue: door.deviceModelValue,
            category: door.category,
          },
        ]
      })
    return ok(locks)
  },

  /** binds a real identity: typed data with a face photo, or a card reading's reference with a face photo */
  updateInfoById: (ctx) => {
    if (ctx.method !== 'POST') throw new ApiFailure(ApiCode.paramInvalid, '请使用 POST 提交')
    const account = requireAccount(ctx)
    const { faceCaptureImage } = requireParams(ctx, ['faceCaptureImage'])
    // the picture is checked, not kept
    if (!BASE64.test(faceCaptureImage.replace(/\s/g, ''))) refuse('人脸图片格式错误')
    const reqID = (ctx.params.reqID ?? '').trim()
    if (reqID !== '') {
      if (!READING_REFERENCE.test(reqID)) refuse('身份证读取信息无效')
      account.verifyStatus = 1
      return ok(null, '身份核验成功')
    }
    const given = requireParams(ctx, ['realName', 'sex', 'nation', 'idCard'])
    const realName = given.realName.trim()
    const idCard = given.idCard.trim()
    if (!REAL_NAME.test(realName)) refuse('真实姓名填写有误(2~4个汉字)')
    if (given.sex !== '1' && given.sex !== '2') refuse('性别填写有误')
    if (!ID_NUMBER.test(idCard)) refuse('身份证号填写有误')
    account.realName = realName
    account.sex = Number(given.sex)
    account.idCard = idCard
    account.verifyStatus = 1
    nations.set(account, given.nation.trim())
    return ok(null, '身份核验成功')
  },
})
