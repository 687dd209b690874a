// The guest registration pages of an online-booked room (the lock-authorisation flow and the
// verify-and-open flow): WeChat's phone grant, the booking look-up by phone and lock serial,
// and, in the authorisation flow, the identity-card check at the lock before the next page.
import { reactive } from 'vue'
import { appUserApi } from '@/api/app-user'
import type { BookedGuest, BookingLookup } from '@/api/pers-emp-household'
import { persEmpHouseholdApi } from '@/api/pers-emp-household'
import { $hideLoading, $platformObj, $showLoading, $showLog, $showToast } from '@/common'
import { identityDataCommand, identityQueryCommand } from '@/common/ekey-commands'
import { go } from '@/common/navigation'
import { bleDoorSdk, BleSdkCode, type BleSdkResult } from '@/common/quillet-weixin-bluetooth-sdk-v1.7'
import { wechatLoginCode, wechatPhoneGrant, type PhoneGrantDetail } from '@/common/wechat'
import { getConfigParam } from '@/config'
import { guestSettings } from '@/config/guest-settings'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { guestCall } from './guest-request'
import { handOver } from './hand-over'

/** The identity data is sent this long after the look-up answered. */
export const SEND_IDENTITY_DELAY_MS = 1500
/** The card check is asked this long after the lock took the identity data (the guest swipes meanwhile). */
export const QUERY_DELAY_MS = 8000
/** An unanswered card check is asked once more after this long. */
export const QUERY_REPEAT_DELAY_MS = 3000
/** The whole check gives up waiting (without stopping) this long after the look-up answered. */
export const CHECK_TIMEOUT_MS = 22000
/** The next page opens this long after a passed check. */
export const NEXT_PAGE_DELAY_MS = 1500

/** What the next-step pages are handed (in memory, never in the address). */
export interface GuestHandOver {
  name: string
  certNo: string
  accStartdatetime: string
  accEnddatetime: string
  gender: string
  phone: string
  devSn: string
  deviceId: string
  miniEkey: string
  communityId: string
  roomId: string
  checkInStatus: string
  roomName: string
  /** the authorisation flow only */
  devKey?: string
  id?: string
  certNoEncode?: string
}

/** The refusal of a phone grant. */
const GRANT_DENIED = 'getPhoneNumber:fail user deny'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The guest registration page: `variant` 'authorise' checks the identity card at the lock, 'open' goes straight on. */
export function guestRegistrationPage(page: PageContext, variant: 'authorise' | 'open') {
  const state = reactive({
    /** the granted phone number; only the grant fills it */
    phoneNumber: '',
    idVerifyStatus: false,
    /** a look-up or identity check is running */
    busy: false,
  })
  // memory only, gone with the page: the sign-in code, the lock's key and open command, the guest
  let devSn = ''
  let jsCode = ''
  let target = { devMac: '', devKey: '', miniEkey: '', deviceId: '' }
  let guest: BookedGuest | null = null
  let cancelTimeout: (() => void) | null = null
  let alive = true
  /** a phone grant (and its post) is running: a second tap waits for it */
  let granting = false

  const settings = () => guestSettings()

  function stopTimeout(): void {
    cancelTimeout?.()
    cancelTimeout = null
  }

  function record(): GuestHandOver {
    const g = guest!
    const base: GuestHandOver = {
      name: text(g.name),
      certNo: text(g.certNo),
      accStartdatetime: text(g.accStartdatetime),
      accEnddatetime: text(g.accEnddatetime),
      gender: text(g.gender),
      phone: state.phoneNumber,
      devSn,
      deviceId: target.deviceId,
      miniEkey: target.miniEkey,
      communityId: text(g.communityId),
      roomId: text(g.roomId),
      checkInStatus: text(g.checkInStatus),
      roomName: text(g.roomName),
    }
    return variant === 'authorise'
      ? { ...base, devKey: target.devKey, id: text(g.id), certNoEncode: text(g.certNoEncode) }
      : base
  }

  function verify(ekey: string): Promise<BleSdkResult> {
    return new Promise((resolve) => bleDoorSdk.verifyIdInfo({ deviceId: target.deviceId, ekey }, resolve))
  }

  const wait = (ms: number) => new Promise<boolean>((resolve) => page.later(() => resolve(alive), ms))

  /** The identity-card check at the lock: identity data, then the card query (asked again once on 1000). */
  async function checkIdentityCard(): Promise<void> {
    state.idVerifyStatus = false
    stopTimeout()
    cancelTimeout = page.later(() => {
      cancelTimeout = null
      if (state.idVerifyStatus) return
      $hideLoading()
      $showToast('验证超时，请重新验证')
    }, CHECK_TIMEOUT_MS)

    if (!(await wait(SEND_IDENTITY_DELAY_MS))) return
    $showLoading('正在验证身份')
    const sent = await verify(identityDataCommand(target.devKey, text(guest?.certNoEncode)))
    if (!alive) return
    if (sent.errCode !== BleSdkCode.success) {
      stopTimeout()
      $hideLoading()
      state.idVerifyStatus = false
      $showToast(sent.errMsg)
      return
    }
    if (!(await wait(QUERY_DELAY_MS))) return
    const query = identityQueryCommand(target.devKey)
    let result = await verify(query)
    let repeated = false
    if (alive && result.errCode === BleSdkCode.noReply) {
      if (!(await wait(QUERY_REPEAT_DELAY_MS))) return
      result = await verify(query)
      repeated = true
    }
    if (!alive) return
    stopTimeout()
    $hideLoading()
    if (result.errCode !== BleSdkCode.success) {
      state.idVerifyStatus = false
      $showToast(result.errMsg)
      return
    }
    state.idVerifyStatus = true
    $showToast(repeated ? '身份验证成功，请拍摄入住人人脸照片' : '身份验证成功')
    const handed = record()
    // "下一步" stays ignored until the next page opens: a tap meanwhile would start a second check at the lock
    if (!(await wait(NEXT_PAGE_DELAY_MS))) return
    go('sub-package1/pages/online-booking-room/online-booking-room-next-step', { handover: handOver(handed) })
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package1/pages/online-booking-room/online-booking-room-guest-registration'>) {
      devSn = text(query.devSn)
    },
    onShow() {
      // the navigation bar of this app has no home button to hide
      void wechatLoginCode().then((res) => {
        if ('code' in res) jsCode = res.code
        else $showLog('微信登录失败', { errMsg: res.error })
      })
    },
    onUnload() {
      alive = false
      stopTimeout()
      target = { devMac: '', devKey: '', miniEkey: '', deviceId: '' }
      guest = null
      jsCode = ''
    },
    /** The phone grant button's answer (WeChat's `detail`). */
    async getPhoneNumber(detail: PhoneGrantDetail | null | undefined) {
      const d = detail ?? { errMsg: '' }
      // a grant that WeChat refused, or that this phone cannot give, carries nothing to send
      if (d.errMsg === GRANT_DENIED || !d.iv || !d.encryptedData) {
        $showToast('授权失败')
        return
      }
      $showLoading('正在获取手机号')
      const answer = await guestCall(
        appUserApi.wxMiniGetPhone,
        {
          jsCode,
          iv: d.iv,
          encryptedData: d.encryptedData,
          wxMiniAppId: getConfigParam().wxMiniAppId,
          appId: settings().sdkAppId,
        },
        { base: settings().apiBase },
      )
      if (!answer || !alive) return
      $hideLoading()
      if (answer.code === 0) {
        $showToast('手机号获取成功')
        state.phoneNumber = text(answer.data)
      } else $showToast(answer.msg)
    },
    /** Asks WeChat for the phone number and hands its answer on. */
    async grantPhoneNumber() {
      if (granting) return
      granting = true
      try {
        await this.getPhoneNumber(await wechatPhoneGrant())
      } finally {
        granting = false
      }
    },
    /** "下一步": the look-up, then the card check (or, in the open flow, the next page). */
    async onNextStepClick() {
      if (state.phoneNumber === '' || state.busy) return
      if (!$platformObj.isAndroid && target.deviceId === '') {
        $showToast('你附近没有设备，请到设备前并退出后重新操作')
        return
      }
      state.busy = true
      try {
        const answer = await guestCall(
          persEmpHouseholdApi.getByPhoneAndDevSn,
          { devSn, phone: state.phoneNumber, appId: settings().sdkAppId },
          { base: settings().apiBase },
        )
        if (!answer || !alive) return
        if (answer.code !== 0) {
          $showToast(answer.msg)
          return
        }
        const data = (answer.data ?? {}) as Partial<BookingLookup>
        guest = (data.persEmp ?? {}) as BookedGuest
        const stock = data.devDevice?.platDeviceStock
        target = {
          devMac: text(stock?.devMac),
          devKey: text(stock?.devKey),
          miniEkey: text(data.devDevice?.miniEkey),
          deviceId: $platformObj.isAndroid ? text(stock?.devMac) : target.deviceId,
        }
        if (variant === 'open') {
          go('sub-package1/pages/online-booking-room/online-booking-room-two-next-step', {
            handover: handOver(record()),
          })
          return
        }
        $showToast('请在5秒内在门锁上刷身份证验证身份')
        await checkIdentityCard()
      } finally {
        state.busy = false
      }
    },
  }
}
