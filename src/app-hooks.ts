import {
  $editAppInfo,
  $editUserInfo,
  $getAppInfo,
  $getConfigParam,
  $getUserInfo,
  $isEmpty,
  $showToast,
  debugLog,
  type AppInfo,
  type UserInfo,
} from '@/common'
import { loadBridge } from '@/common/bridge-loader'
import { listCopy } from '@/common/cache-room'
import type { SdkUtil } from '@/common/sdk-util'
import { $initTabBarItem } from '@/common/tab-bar'
import { $getAppConfigI18n, chooseAndroidLanguage, chooseLanguage, setLanguage, texts } from '@/locale'
import { platform, type NetworkStatus } from '@/platform'
import { PERMISSION_PLUGIN } from '@/plugins/types'
import type { PermissionPlugin } from '@/plugins/permission/contract'
import { $req } from '@/request'

/** Storage key of a refused permission (Bluetooth at launch, location after sign-in). */
export const REJECT_POSITION_KEY = 'isRejectPosition'
/** How long after the push registration its listener is added, in ms. */
export const PUSH_LISTENER_DELAY = 1000

const t = texts('common')

function record<T extends object>(value: T | ''): Partial<T> {
  return value && typeof value === 'object' ? value : {}
}

function notConnectedToast(): void {
  $showToast(t('not-connected', '您当前尚未联网'), 'none', 2000)
}

/**
 * Uploads the open records waiting for the signed-in account: at launch, when the network comes
 * back and when the app is shown again, so that they need not wait for the next door opening.
 */
function uploadWaitingRecords(): void {
  void import('@/common/sdk-request').then(
    ({ sdkRequest }) => sdkRequest.uploadWaiting(),
    () => undefined,
  )
}

/** Records the network at launch and watches its changes for the life of the app. */
function watchNetwork(): void {
  platform.getNetworkType({
    success: ({ networkType }) => {
      $editAppInfo('networkType', networkType)
      $editAppInfo('isConnected', networkType !== 'none')
      // the launch's upload waits for the network to be known
      if (networkType === 'none') notConnectedToast()
      else uploadWaitingRecords()
    },
  })
  platform.onNetworkStatusChange((status: NetworkStatus) => {
    $editAppInfo('networkType', status.networkType)
    $editAppInfo('isConnected', status.isConnected)
    if (!status.isConnected) notConnectedToast()
    else uploadWaitingRecords()
  })
}

/** Asks the phone's language of the language plugin; resolves when a new choice is in place. */
function androidLanguage(sdkUtil: SdkUtil): Promise<void> {
  return new Promise<void>((resolve) => {
    try {
      sdkUtil.getSystemLanguage((res) => {
        if (res?.errorCode !== 0) return resolve()
        const tag = chooseAndroidLanguage((res.data as { language?: unknown } | undefined)?.language)
        if (!tag) return resolve()
        $editAppInfo('language', tag)
        void setLanguage(tag).then(resolve, resolve)
      })
    } catch {
      // a plugin that throws leaves the first choice
      resolve()
    }
  })
}

/** Asks for the Bluetooth permission once, unless it was refused before. */
function initPermission(): void {
  if (platform.getStorageSync(REJECT_POSITION_KEY) === true) return
  const plugin = platform.loadPlugin<PermissionPlugin>(PERMISSION_PLUGIN)
  if (!plugin || typeof plugin.obtainBluetoothpermission !== 'function') return
  plugin.obtainBluetoothpermission((res) => {
    if (res?.errorCode !== 0) platform.setStorageSync(REJECT_POSITION_KEY, true)
  })
}

/** Fetches every permitted door silently when a user is signed in with a current community. */
function initDevList(user: Partial<UserInfo>): void {
  if ($isEmpty(user.accessToken) || !user.currentCommunity) return
  $req.request({
    url: '/sqDoor/app/getAllDoorRole',
    data: { isShowLoad: false, isForceLogin: false },
    isShowLoading: false,
    success: (res) => {
      // a refusal keeps the grants cached from before
      if (Number(res.code) !== 0) return
      $editUserInfo('allDevList', listCopy(res.data))
      $editUserInfo('allDevListTime', Date.now())
    },
  })
}

/**
 * The app's launch: portrait lock, configuration copied into `AppInfo`, environment
 * parameters, the network watcher, the interface language, the native plugins of the phone's
 * platform, the device bridge, the door-list prefetch, push and the tab texts. Resolves when
 * the language the first page shows in is in place.
 */
export async function appLaunch(): Promise<void> {
  platform.setScreenOrientation('portrait-primary')
  const config = $getConfigParam()
  $editAppInfo('logoPath', config.logoPath)
  $editAppInfo('ifNeedID', config.ifNeedID)
  $editAppInfo('company', config.company)
  $editAppInfo('appName', config.appName)
  $editAppInfo('bluetoothAdapterStatus', false)

  const appInfo: Partial<AppInfo> = record($getAppInfo())
  watchNetwork()

  const system = appInfo.systemInfo
  const first = chooseLanguage(system?.language)
  $editAppInfo('language', first)
  const languages: Promise<void>[] = [setLanguage(first)]

  // the plugin side of the launch waits for the bridge's chunk
  const sdkUtil = await loadBridge()
  if ($isEmpty(appInfo.envType)) {
    sdkUtil.getAppParam((params) => {
      $editAppInfo('envType', params.envType)
      $editAppInfo('currAppName', params.currAppName)
      $editAppInfo('isDebug', params.isDebug)
    })
  }

  const platformName = String(system?.platform ?? '').toLowerCase()
  const displayName = $getAppConfigI18n(String(config.appName ?? ''))
  if (platformName.includes('android')) {
    languages.push(androidLanguage(sdkUtil))
    try {
      sdkUtil.initQLVPhoneSDK(displayName)
    } catch {
      // the video-phone plugin failing to start leaves calls unavailable, nothing more
    }
    initPermission()
  } else if (platformName.includes('ios')) {
    sdkUtil.initQLVPhoneSDK(displayName)
  }

  sdkUtil.init()

  const user: Partial<UserInfo> = record($getUserInfo())
  initDevList(user)
  if (user.phone) {
    sdkUtil.registerPushSDK(user.phone)
    setTimeout(() => sdkUtil.addPushListener(), PUSH_LISTENER_DELAY)
  }

  await Promise.all(languages)
  $initTabBarItem()
}

/** The app comes to the front: the app icon's badge is cleared. */
export function appShow(): void {
  platform.setAppBadgeNumber(0)
  uploadWaitingRecords()
}

/** The app goes to the background. */
export function appHide(): void {
  debugLog('App Hide')
}
