// The call-room test page of development builds: the room, the identity and the template come
// from the page's query, the user signature from the test signer.
import type { RtcConfig } from '@/components/trtc-room/trtc-room'
import type { PageContext } from '@/platform/runtime/page-stack'
import { callRoomPage } from './call-room'
import { testSigner } from './test-signer'

/** The room the page enters when its query names none. */
export const DEFAULT_ROOM_ID = 2333

/** The publishing settings the grid template takes from the query. */
const GRID_SETTINGS = [
  'frontCamera',
  'enableEarMonitor',
  'enableAutoFocus',
  'localMirror',
  'enableAgc',
  'enableAns',
  'videoWidth',
  'videoHeight',
  'scene',
] as const

/** The query with every "true" and "false" as the boolean. */
export function convertQuery(query: Record<string, string>): Record<string, string | boolean> {
  return Object.fromEntries(
    Object.entries(query).map(([key, value]) => [key, value === 'true' ? true : value === 'false' ? false : value]),
  )
}

const numberOf = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The page `sub-package/pages/room/room`. */
export function roomPage(page: PageContext) {
  let options: Record<string, string | boolean> = {}
  let template = '1v1'

  const logic = callRoomPage(page, {
    template: () => template,
    async obtain(query) {
      options = convertQuery(query)
      const roomID = numberOf(options.roomID) || DEFAULT_ROOM_ID
      const userID =
        typeof options.userID === 'string' && options.userID !== '' ? options.userID : Date.now().toString(16)
      template = typeof options.template === 'string' && options.template !== '' ? options.template : '1v1'
      const { sdkAppID, userSig } = await testSigner(userID, roomID)
      const relay = numberOf(options.relayIndex)
      const rtcConfig: RtcConfig = {
        sdkAppID,
        userID,
        userSig,
        template,
        debugMode: options.debugMode === true,
        beautyLevel: 9,
        devSn: typeof options.devSn === 'string' ? options.devSn : '',
        relayIndex: relay ?? 1,
      }
      if (template === 'grid') {
        for (const key of GRID_SETTINGS) if (options[key] !== undefined) rtcConfig[key] = options[key]
        rtcConfig.encsmall = options.encsmall ? 1 : 0
        rtcConfig.maxBitrate = numberOf(options.maxBitrate)
        rtcConfig.minBitrate = numberOf(options.minBitrate)
      }
      return { rtcConfig, enter: { roomID, devSn: rtcConfig.devSn, relayIndex: rtcConfig.relayIndex } }
    },
    // the raw query decides: a page opened without `template` plays 1v1 but publishes only what it asks for
    onLocalJoin(room) {
      if (options.localVideo === true || options.template === '1v1') void room.publishLocalVideo()
      if (options.localAudio === true || options.template === '1v1') void room.publishLocalAudio()
    },
    afterJoin(room, rtcConfig) {
      if (template !== 'custom') return
      room.setViewRect({
        userID: rtcConfig.userID,
        xAxis: '480rpx',
        yAxis: '160rpx',
        width: '240rpx',
        height: '320rpx',
      })
    },
  })
  return {
    ...logic,
    /** the template chosen at entry */
    get template() {
      return template
    },
    /** the converted query */
    get options() {
      return options
    },
  }
}
