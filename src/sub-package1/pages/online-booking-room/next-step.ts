// The next-step pages of the guest check-in: the identity form (typed number and face photo)
// with the server's check, then the lock: the authorisation flow clears the lock, sets its clock
// and authorises the guest's stay; the verify-and-open flow opens the door with the server's
// open command and reports the opening to the SDK service's event log.
import { reactive } from 'vue'
import { appBluetoothSdkApi } from '@/api/app-bluetooth-sdk'
import { appUserSdkApi } from '@/api/app-user-sdk'
import { persEmpHouseholdApi } from '@/api/pers-emp-household'
import { $chooseImage, $getCurrentTime, $hideLoading, $platformObj, $showLoading, $showToast } from '@/common'
import { authoriseCommand, clearCommand, clockCommand, EkeyType } from '@/common/ekey-commands'
import { bleDoorSdk, BleSdkCode, type BleSdkResult } from '@/common/quillet-weixin-bluetooth-sdk-v1.7'
import { guestSettings } from '@/config/guest-settings'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { guestCall, guestSend } from './guest-request'
import { takeHandedOver } from './hand-over'
import type { GuestHandOver } from './registration'

/** With `checkInStatus` 1 the authorisation starts this long after the page opened. */
export const CHECKED_IN_AUTH_DELAY_MS = 2000
/** The lock step starts this long after a passed server check. */
export const AFTER_CHECK_DELAY_MS = 1500
/** The authorisation shows its indicator and sends its first command this long after it started. */
export const AUTH_START_DELAY_MS = 1000
/** An opening event the event log did not take is offered again after this long. */
export const EVENT_RETRY_MS = 10000

/** An opening as the SDK service's event log takes it. */
export interface GuestOpenEvent {
  devSn: string
  eventType: 19
  terminalApplyType: 2
  /** 1 Android, 2 any other phone */
  terminalOsType: 1 | 2
  /** "yyyy-MM-dd HH:mm:ss", zero-padded */
  eventTime: string
}

type GuestRoute =
  | 'sub-package1/pages/online-booking-room/online-booking-room-next-step'
  | 'sub-package1/pages/online-booking-room/online-booking-room-two-next-step'

/** The identity form and the server check shared by both next-step pages. */
function identityStep(page: PageContext, onVerified: () => void) {
  const state = reactive({
    /** what the page shows of the handed record */
    name: '',
    phone: '',
    accStartdatetime: '',
    accEnddatetime: '',
    checkInStatus: '',
    /** the typed identity number */
    certNo: '',
    faceCaptureImagePath: '',
    isVerifyId: false,
    checking: false,
  })
  let record: GuestHandOver | null = null
  let faceBase64 = ''
  let alive = true

  return {
    state,
    get record() {
      return record
    },
    get alive() {
      return alive
    },
    load(query: ArrivedQuery<GuestRoute>) {
      record = takeHandedOver<GuestHandOver>(query.handover)
      if (!record) return
      Object.assign(state, {
        name: record.name,
        phone: record.phone,
        accStartdatetime: record.accStartdatetime,
        accEnddatetime: record.accEnddatetime,
        checkInStatus: record.checkInStatus,
      })
    },
    unload() {
      alive = false
      record = null
      faceBase64 = ''
      state.certNo = ''
    },
    /** The camera (only) for the face photo, about 40 KB. */
    takePhoto() {
      $chooseImage({
        sourceType: ['camera'],
        imageSize: 40,
        success({ imagePath, imageBase64 }) {
          state.faceCaptureImagePath = platform.localFileUrl(imagePath)
          faceBase64 = imageBase64
        },
      })
    },
    deletePhoto() {
      state.faceCaptureImagePath = ''
      faceBase64 = ''
    },
    /** "提交": the form's checks in order, then the server's identity check. */
    async onClick() {
      if (state.checking) return
      const typed = state.certNo
      if (typed.trim() === '') return $showToast('请输入身份证号码')
      if (state.faceCaptureImagePath === '' || faceBase64 === '') return $showToast('请拍摄本人人脸照片')
      if (!record || typed !== record.certNo) return $showToast('当前身份证号码不匹配，请重新输入')
      state.checking = true
      $showLoading('正在审核信息...')
      const settings = guestSettings()
      try {
        const answer = await guestCall(
          persEmpHouseholdApi.verifyIdCardPhoto,
          {
            realName: record.name,
            // equal to the server's number after the exact-match check above
            idCard: typed,
            gender: record.gender,
            faceCaptureImage: faceBase64.replace(/^.*base64,/, ''),
            communityId: record.communityId,
            roomId: record.roomId,
            appId: settings.sdkAppId,
          },
          { base: settings.apiBase },
        )
        if (!answer || !alive) return
        if (answer.code !== 0) {
          $hideLoading()
          $showToast(answer.msg)
          return
        }
        $showToast('身份核验成功')
        state.isVerifyId = true
        page.later(onVerified, AFTER_CHECK_DELAY_MS)
      } finally {
        state.checking = false
      }
    },
  }
}

function sendEkey(deviceId: string, ekey: string, type: number): Promise<BleSdkResult> {
  return new Promise((resolve) => bleDoorSdk.sendEkey({ deviceId, ekey, type }, resolve))
}

/** The next step of the authorisation flow: identity form, then clear, clock and authorise. */
export function nextStepPage(page: PageContext) {
  const lockState = reactive({
    authorising: false,
    /** the last authorisation failed: the retry control shows */
    canRetry: false,
    authorised: false,
  })
  const identity = identityStep(page, () => doorLockAuth())

  /** Clear, clock, authorise: each only after success of the one before. */
  function doorLockAuth(): void {
    if (lockState.authorising) return
    lockState.authorising = true
    lockState.canRetry = false
    page.later(async () => {
      $showLoading('正在门锁授权')
      const r = identity.record
      let ok = false
      if (r) {
        const devKey = r.devKey ?? ''
        ok =
          (await sendEkey(r.deviceId, clearCommand(devKey), EkeyType.clear)).errCode === BleSdkCode.success &&
          identity.alive &&
          // the clock is read when its command is built, after the clear succeeded
          (await sendEkey(r.deviceId, clockCommand(devKey, new Date()), EkeyType.clock)).errCode ===
            BleSdkCode.success &&
          identity.alive &&
          (
            await sendEkey(
              r.deviceId,
              authoriseCommand(devKey, {
                certNoEncode: r.certNoEncode ?? '',
                id: r.id ?? '',
                accStartdatetime: r.accStartdatetime,
                accEnddatetime: r.accEnddatetime,
              }),
              EkeyType.authorise,
            )
          ).errCode === BleSdkCode.success
      }
      if (!identity.alive) return
      lockState.authorising = false
      $hideLoading()
      lockState.authorised = ok
      lockState.canRetry = !ok
      $showToast(ok ? '门禁授权成功' : '门禁授权失败')
    }, AUTH_START_DELAY_MS)
  }

  return {
    state: identity.state,
    lockState,
    onLoad(query: ArrivedQuery<'sub-package1/pages/online-booking-room/online-booking-room-next-step'>) {
      identity.load(query)
      if (String(identity.record?.checkInStatus ?? '') === '1') {
        identity.state.isVerifyId = true
        page.later(doorLockAuth, CHECKED_IN_AUTH_DELAY_MS)
      } else identity.state.isVerifyId = false
    },
    onUnload: identity.unload,
    takePhoto: identity.takePhoto,
    deletePhoto: identity.deletePhoto,
    onClick: identity.onClick,
    /** The retry control after a failed authorisation: clear, clock and authorise again. */
    retryAuth() {
      if (lockState.canRetry) doorLockAuth()
    },
  }
}

/** The next step of the verify-and-open flow: identity form, then the opening and its event. */
export function twoNextStepPage(page: PageContext) {
  const openState = reactive({ isShowOpenDoorBtn: false, opening: false })
  const identity = identityStep(page, () => openDoor())
  // memory only: the SDK token and the openings the event log has not taken yet
  let token = ''
  let signIn: 'waiting' | 'done' | 'failed' = 'waiting'
  const events: GuestOpenEvent[] = []
  let uploading = false
  let retryTimer: (() => void) | null = null

  async function sdkLogin(attempt = 1): Promise<void> {
    const r = identity.record
    if (!r) return
    const settings = guestSettings()
    const answer = await guestCall(
      appUserSdkApi.login,
      { account: r.phone, appId: settings.sdkAppId, appSecret: settings.sdkAppSecret, accountType: 1 },
      { base: settings.apiBase },
    )
    if (!identity.alive) return
    const accessToken = answer && answer.code === 0 ? answer.data?.accessToken : undefined
    if (typeof accessToken === 'string' && accessToken !== '') {
      token = accessToken
      signIn = 'done'
      void uploadEvents()
      return
    }
    // one more try; after that the openings stay with the page
    if (attempt === 1) return sdkLogin(2)
    signIn = 'failed'
  }

  /** Offers the waiting openings to the event log; they stay until it takes them. */
  async function uploadEvents(): Promise<void> {
    if (uploading || events.length === 0 || token === '' || !identity.alive) return
    uploading = true
    const batch = events.slice()
    const body = await guestSend(
      appBluetoothSdkApi.addEventLog,
      { accessToken: token },
      { base: guestSettings().apiBase, json: batch },
    )
    uploading = false
    if (!identity.alive) return
    const code = body !== null && typeof body === 'object' ? Number((body as { code?: unknown }).code) : NaN
    if (code === 0) {
      events.splice(0, batch.length)
      if (events.length) void uploadEvents()
      return
    }
    retryTimer?.()
    retryTimer = page.later(() => void uploadEvents(), EVENT_RETRY_MS)
  }

  function openDoor(): void {
    const r = identity.record
    if (!r || openState.opening) return
    openState.opening = true
    $showLoading('正在蓝牙开门...')
    bleDoorSdk.openDoor({ deviceId: r.deviceId, ekey: r.miniEkey, devSn: r.devSn }, (res) => {
      if (!identity.alive) return
      openState.opening = false
      $hideLoading()
      if (res.errCode !== BleSdkCode.success) {
        $showToast(`开门失败(${res.errCode})`)
        openState.isShowOpenDoorBtn = true
        return
      }
      $showToast('开门成功')
      events.push({
        devSn: r.devSn,
        eventType: 19,
        terminalApplyType: 2,
        terminalOsType: $platformObj.isAndroid ? 1 : 2,
        eventTime: $getCurrentTime(),
      })
      void uploadEvents()
    })
  }

  return {
    state: identity.state,
    openState,
    /** the sign-in state, for tests and the view: 'waiting', 'done' or 'failed' */
    signInState: () => signIn,
    /** openings not yet taken by the event log */
    waitingEvents: () => events.length,
    onLoad(query: ArrivedQuery<'sub-package1/pages/online-booking-room/online-booking-room-two-next-step'>) {
      identity.load(query)
      if (String(identity.record?.checkInStatus ?? '') === '1') {
        identity.state.isVerifyId = true
        openDoor()
      } else identity.state.isVerifyId = false
      void sdkLogin()
    },
    onUnload() {
      identity.unload()
      token = ''
      events.length = 0
    },
    takePhoto: identity.takePhoto,
    deletePhoto: identity.deletePhoto,
    onClick: identity.onClick,
    /** "蓝牙开门": the opening again. */
    openDoor,
  }
}
