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
import { sqDoorApi } from '@/api/sq-door'
import { loadBridge, whenFirstPageShown } from '@/common/bridge-loader'
import { listCopy } from '@/common/cache-room'
import type { SdkUtil } from '@/common/sdk-util'
import { getStored, setStored } from '@/common/storage'
import { $initTabBarItem } from '@/common/tab-bar'
import { $getAppConfigI18n, chooseAndroidLanguage, chooseLanguage, setLanguage, texts } from '@/locale'
import { platform, type NetworkStatus } from '@/platform'
import { PERMISSION_PLUGIN } from '@/plugins/types'
import type { PermissionPlugin } from '@/plugins/permission/contract'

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
 * The queue's code comes once the first page is shown.
 */
function uploadWaitingRecords(): void {
  void whenFirstPageShown().then(() => import('@/common/sdk-request')).then(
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
  if (getStored('isRejectPosition') === true) return
  const plugin = platform.loadPlugin<PermissionPlugin>(PERMISSION_PLUGIN)
  if (!plugin || typeof plugin.obtainBluetoothpermission !== 'function') return
  plugin.obtainBluetoothpermission((res) => {
    if (res?.errorCode !== 0) setStored('isRejectPosition', true)
  })
}

/** Fetches every permitted door silently when a user is signed in with a current community. */
function initDevList(user: Partial<UserInfo>): void {
  if ($isEmpty(user.accessToken) || !user.currentCommunity) return
  const params = { isShowLoad: false, isForceLogin: false }
  // the request layer comes with the home tab's files, which a signed-in launch fetches at once
  // (a new user's first page needs none of it)
  void import('@/request').then(({ call }) => call(sqDoorApi.getAllDoorRole, params, { isShowLoading: false })).then((res) => {
    // a refusal keeps the grants cached from before
    if (!res.answered || Number(res.code) !== 0) return
    $editUserInfo('allDevList', listCopy(res.data))
    $editUserInfo('allDevListTime', Date.now())
  })
}

/** The plugin side of the launch, once the device bridge is there: environment, the platform's plugins, the bridge, push. */
function launchPlugins(sdkUtil: SdkUtil, appInfo: Partial<AppInfo>, displayName: string): Promise<void> | undefined {
  if ($isEmpty(appInfo.envType)) {
    sdkUtil.getAppParam((params) => {
      $editAppInfo('envType', params.envType)
      $editAppInfo('currAppName', params.currAppName)
      $editAppInfo('isDebug', params.isDebug)
    })
  }
  const platformName = String(appInfo.systemInfo?.platform ?? '').toLowerCase()
  let language: Promise<void> | undefined
  if (platformName.includes('android')) {
    language = androidLanguage(sdkUtil)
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
  if (user.phone) {
    sdkUtil.registerPushSDK(user.phone)
    setTimeout(() => sdkUtil.addPushListener(), PUSH_LISTENER_DELAY)
  }
  return language
}

/**
 * The app's launch: portrait lock, configuration copied into `AppInfo`, environment
 * parameters, the network watcher, the interface language, the native plugins of the phone's
 * platform, the device bridge, the door-list prefetch, push and the tab texts. Resolves when
 * the language the first page shows in is in place: the first page does not wait for the
 * device bridge's chunk, whose part of the launch follows as soon as it is there (a language
 * the phone's own plugin reports then replaces the first choice, and the texts follow it).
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

  const first = chooseLanguage(appInfo.systemInfo?.language)
  $editAppInfo('language', first)
  const firstLanguage = setLanguage(first)
  const displayName = $getAppConfigI18n(String(config.appName ?? ''))

  // the prefetch is a request of its own, sent in launch order before the first page's requests
  initDevList(record($getUserInfo()))
  void loadBridge()
    .then((sdkUtil) => launchPlugins(sdkUtil, appInfo, displayName))
    .then((language) => language && firstLanguage.then(() => language).then($initTabBarItem))
    .catch((err: unknown) => debugLog('launch: the device bridge could not start', String(err)))

  await firstLanguage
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
