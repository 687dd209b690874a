// The resident's video doors of the current community: a call to a door (through the video
// phone, or in the door's room on the call screen), a remote opening, and the device details.
import { nextTick, reactive } from 'vue'
import { sqDoorApi, type VideoDoorDevice } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import { $answerEnterRoom } from '@/common/call-screen'
import { $onfire } from '@/common/event-bus'
import { $setTitle, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { $getAppInfo, $getUserInfo } from '@/common/records'
import { decrypted } from '@/common/request/ajax'
import { texts } from '@/locale'
import { platform, type PermissionName } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { CallScreenParams } from '@/plugins/trtc/contract'
import { call } from '@/request'

const tCommon = texts('common')
const tTitle = texts('title')

/** How long after a pull-down the refresh indicator stops (ms). */
export const REFRESH_STOP_DELAY = 500
/** How long after an opening's answer its success shows (ms). */
export const OPEN_SUCCESS_DELAY = 1000
/** How long after a refused permission the notice shows on Android (ms). */
export const PERMISSION_NOTICE_DELAY = 1500
/** The account type of a door device in the video phone. */
export const DEVICE_ACCOUNT = 2

export type { VideoDoorDevice }

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The call screen's parameters for a door of mode 1. */
export function callScreenParams(door: VideoDoorDevice, userId: string): CallScreenParams {
  let appid = ''
  try {
    appid = decrypted(text(door.appId))
  } catch {
    // an application id that is not field-encrypted cannot enter a room
  }
  return {
    usersig: text(door.userSig),
    appid,
    rooid: text(door.roomId),
    userid: userId,
    devsn: text(door.devSn),
    callerid: text(door.devName),
    callerpic: text(door.captureImage),
  }
}

/** Asks for a permission; true when granted. */
function ask(name: PermissionName): Promise<boolean> {
  return new Promise((resolve) =>
    platform.requestPermission(name, { success: (res) => resolve(res.granted), fail: () => resolve(false) }),
  )
}

/** The page `sub-package/pages/video-door/video-door`. */
export function videoDoorPage(page: PageContext) {
  const state = reactive({
    allVideoDoor: [] as VideoDoorDevice[],
    videoDoorList: [] as VideoDoorDevice[],
    searchText: '',
  })
  let unloaded = false

  function markBlocked(): void {
    void loadBridge().then((sdkUtil) =>
      sdkUtil.getBlackList((res) => {
        for (const account of Array.isArray(res.data) ? res.data : []) {
          const row = state.videoDoorList.find((r) => text(r.devSn) === text(account))
          if (row) row.callable = false
        }
      }),
    )
  }

  function load(): void {
    const user = $getUserInfo()
    const community = user ? (user.currentCommunity as { id?: unknown } | undefined) : undefined
    void call(sqDoorApi.getVideoDeviceList, { communityId: community?.id }).then((res) => {
      if (!res.answered || unloaded) return
      const rows = Number(res.code) === 0 && Array.isArray(res.data) ? res.data : []
      for (const row of rows) row.callable = true
      state.allVideoDoor = rows
      state.videoDoorList = [...rows]
      if (rows.length === 0) return
      // the list shows first; the blacklist marks its rows after
      void nextTick(markBlocked)
    })
  }

  function placeCall(door: VideoDoorDevice): void {
    const mode = door.intercomMode ?? 0
    if (mode === 0) {
      const user = $getUserInfo()
      void loadBridge().then((sdkUtil) =>
        sdkUtil.callAccount(text(door.devSn), DEVICE_ACCOUNT, text(user ? user.phone : ''), text(door.doorName)),
      )
    } else if (mode === 1) {
      const user = $getUserInfo()
      $answerEnterRoom(callScreenParams(door, text(user ? user.id : '')))
    }
    // any other kind of device is not called from the app
  }

  return {
    state,
    onLoad() {
      // the information page below reports a block change while this page lives
      page.listen($onfire, 'EventDevInfoChange', (payload) => {
        const changed = (payload as { newDevInfo?: VideoDoorDevice }).newDevInfo
        if (!changed) return
        const row = state.videoDoorList.find((r) => text(r.doorId) === text(changed.doorId))
        if (row) row.callable = changed.callable
      })
      load()
    },
    onReady() {
      // the dictionary's own title: this call site carries no default
      $setTitle(tTitle('video', ''))
    },
    onPullDownRefresh() {
      state.allVideoDoor = []
      state.videoDoorList = []
      page.later(() => platform.stopPullDownRefresh(), REFRESH_STOP_DELAY)
      load()
    },
    onUnload() {
      unloaded = true
    },
    /** Every input of the search field. */
    search(value: string) {
      state.searchText = value
      state.videoDoorList = state.allVideoDoor.filter((r) => text(r.doorName).includes(value))
    },
    /** The call button of a row; a door whose calls are blocked is not called. */
    call(door: VideoDoorDevice) {
      if (door.callable === false) return
      let going = false
      const proceed = () => {
        if (going) return
        going = true
        placeCall(door)
      }
      let granted = 0
      const app = $getAppInfo()
      const android = text(app ? app.systemInfo?.platform : '')
        .toLowerCase()
        .includes('android')
      for (const name of ['camera', 'microphone'] as PermissionName[]) {
        void ask(name).then((ok) => {
          if (ok) {
            if (++granted === 2) proceed()
            return
          }
          // the call is tried all the same; on Android the user learns why it may not work
          if (android && !going) {
            page.later(
              () => $showToast(tCommon('call-features-are-restricted', '呼叫功能受限制')),
              PERMISSION_NOTICE_DELAY,
            )
          }
          proceed()
        })
      }
    },
    /** The open button of a row: the door's own relay, through the cloud. */
    openDoor(door: VideoDoorDevice) {
      void call(sqDoorApi.openDoor, { devSn: door.devSn, relayIndex: door.relayIndex }).then((res) => {
        // the dictionary's own text: this call site carries no default
        if (res.answered && Number(res.code) === 0) {
          page.later(() => $showToast(tCommon('open-success', '')), OPEN_SUCCESS_DELAY)
        }
      })
    },
    /** The information button of a row. */
    info(door: VideoDoorDevice) {
      go('sub-package/pages/video-door/dev-info', { dev: door })
    },
  }
}
