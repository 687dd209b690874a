// The guest check-in of online-booked rooms: WeChat's phone grant, the booking look-up and the
// identity-photo check. None of them has a sign-in: each takes the SDK application's id, and the
// look-up answers only for a phone number WeChat granted a little before.
import { appUserApi } from '../../src/api/app-user.ts'
import { persEmpHouseholdApi } from '../../src/api/pers-emp-household.ts'
import {
  ApiCode,
  ApiFailure,
  mergeRoutes,
  ok,
  requireParams,
  serve,
  type HandlerContext,
  type RouteTable,
} from '../api.ts'
import { bookingOf, bookedGuestsOf, certNoEncodeOf, PHONE_GRANT_MS, phoneGrantsOf } from '../fixtures/bookings.ts'
import { CONTROL_PREFIX } from '../paths.ts'
import { loadSettings } from '../settings.ts'

/** Answer codes of the check-in. */
export const GuestCode = {
  badApp: 10010,
  /** the grant could not be read */
  grantInvalid: 10040,
  noBooking: 10041,
  identityMismatch: 10042,
  noPhoto: 10043,
} as const

/** What the check-in accepts: the SDK application and the mini-program. */
export interface GuestSettings {
  sdkAppId: string
  wxMiniAppId: string
}

function requireSdkApp(ctx: HandlerContext, settings: GuestSettings): void {
  if (!settings.sdkAppId || ctx.params.appId !== settings.sdkAppId)
    throw new ApiFailure(GuestCode.badApp, '应用标识无效')
}

function requireForm(ctx: HandlerContext): void {
  const type = (ctx.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  if (ctx.method !== 'POST' || type !== 'application/x-www-form-urlencoded') {
    throw new ApiFailure(ApiCode.paramInvalid, '请求格式错误：需要 POST application/x-www-form-urlencoded')
  }
}

/**
 * The phone number of a grant. The stand-in's WeChat hands `encryptedData` as Base64 of
 * {"phoneNumber", "watermark": {"appid"}}; the watermark must name the mini-program.
 */
function grantedPhone(encryptedData: string, wxMiniAppId: string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(Buffer.from(encryptedData, 'base64').toString('utf8'))
  } catch {
    parsed = null
  }
  const grant = (parsed ?? {}) as { phoneNumber?: unknown; watermark?: { appid?: unknown } }
  const phone = typeof grant.phoneNumber === 'string' ? grant.phoneNumber : ''
  if (!/^1\d{10}$/.test(phone) || grant.watermark?.appid !== wxMiniAppId) {
    throw new ApiFailure(GuestCode.grantInvalid, '手机号授权信息无效，请重新授权')
  }
  return phone
}

/** The check-in endpoints for the given applications. */
export function createGuestCheckInRoutes(settings: GuestSettings): RouteTable {
  return mergeRoutes(
    serve(appUserApi, {
      wxMiniGetPhone: (ctx) => {
        requireForm(ctx)
        const { encryptedData, wxMiniAppId } = requireParams(ctx, [
          'jsCode',
          'iv',
          'encryptedData',
          'wxMiniAppId',
          'appId',
        ])
        requireSdkApp(ctx, settings)
        if (!settings.wxMiniAppId || wxMiniAppId !== settings.wxMiniAppId) {
          throw new ApiFailure(GuestCode.badApp, '小程序标识无效')
        }
        const phone = grantedPhone(encryptedData, settings.wxMiniAppId)
        phoneGrantsOf(ctx.store).set(phone, Date.now())
        return ok(phone)
      },
    }),
    serve(persEmpHouseholdApi, {
      getByPhoneAndDevSn: (ctx) => {
        const { devSn, phone } = requireParams(ctx, ['devSn', 'phone', 'appId'])
        requireSdkApp(ctx, settings)
        const grantedAt = phoneGrantsOf(ctx.store).get(phone.trim())
        const booking = bookingOf(ctx.store, phone.trim(), devSn.trim())
        if (grantedAt === undefined || Date.now() - grantedAt > PHONE_GRANT_MS || !booking) {
          throw new ApiFailure(GuestCode.noBooking, '未查询到您的预订信息')
        }
        const { guest, lock } = booking
        return ok({
          persEmp: {
            id: guest.id,
            name: guest.name,
            certNo: guest.certNo,
            certNoEncode: certNoEncodeOf(guest.certNo),
            gender: guest.gender,
            communityId: lock.communityId,
            roomId: lock.roomId,
            roomName: lock.roomName,
            checkInStatus: guest.checkInStatus,
            accStartdatetime: guest.accStartdatetime,
            accEnddatetime: guest.accEnddatetime,
          },
          devDevice: { miniEkey: lock.miniEkey, platDeviceStock: { devMac: lock.devMac, devKey: lock.devKey } },
        })
      },
      verifyIdCardPhoto: (ctx) => {
        requireForm(ctx)
        const p = requireParams(ctx, ['realName', 'idCard', 'gender', 'communityId', 'roomId', 'appId'])
        requireSdkApp(ctx, settings)
        const photo = (ctx.params.faceCaptureImage ?? '').trim()
        if (photo === '' || photo.includes('base64,') || Buffer.from(photo, 'base64').length === 0) {
          throw new ApiFailure(GuestCode.noPhoto, '请上传本人人脸照片')
        }
        const guest = bookedGuestsOf(ctx.store).find(
          (g) => g.certNo === p.idCard && g.name === p.realName && String(g.gender) === p.gender.trim(),
        )
        const inRoom = guest && bookingOf(ctx.store, guest.phone, guest.devSn)?.lock.roomId === p.roomId.trim()
        if (!guest || !inRoom) throw new ApiFailure(GuestCode.identityMismatch, '身份信息与预订信息不一致')
        return ok(null, '身份核验成功')
      },
    }),
  )
}

/** The check-in endpoints of the build's applications. */
export const guestCheckInRoutes: RouteTable = createGuestCheckInRoutes({
  sdkAppId: loadSettings().sdkAppId,
  wxMiniAppId: loadSettings().wxMiniAppId,
})

/** Development controls of the check-in, below /__stand-in/. */
export const guestCheckInControlRoutes: RouteTable = {
  /** the opening events the door cloud's event log took, oldest first, with the account of their sign-in */
  [`${CONTROL_PREFIX}sdk-events`]: (ctx) => ok(ctx.store.sdkEventLogs),
}
