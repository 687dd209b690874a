// A device's communication parameters written over Bluetooth: the Wi-Fi it joins and the IoT
// server it reports to; the bridge then watches for the device to come online.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import { $onfire } from '@/common/event-bus'
import { $showToast } from '@/common/feedback'
import { firstFailure, isMissing } from '@/common/form-checks'
import { go } from '@/common/navigation'
import { $platformObj } from '@/common/platform-info'
import { decodeRecord } from '@/common/record-codec'
import { $getConfigParam } from '@/common/records'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { NetworkParams } from '@/plugins/types'

const t = texts('manage')

/** The server port of a video device, and of every other device. */
export const VIDEO_PORT = '8089'
export const DEFAULT_PORT = '8169'

/** How the Wi-Fi name is entered on Android: 1 picked from the phone's list, 2 typed. */
export type NameMode = 1 | 2

/** Whether the device joins Wi-Fi: its network kinds name "2". */
export const hasWifi = (dev: ManagedDevice): boolean =>
  typeof dev.supportNetworkType === 'string' && dev.supportNetworkType.includes('2')

/** The full form (Wi-Fi and server) is for devices with communication parameters, not video, of platform 1. */
export function fullForm(dev: ManagedDevice): boolean {
  const kinds = dev.supportNetworkType
  return (
    typeof kinds === 'string' &&
    /[234]/.test(kinds) &&
    Number(dev.isSupportSipVideo) !== 1 &&
    Number(dev.hardwarePlatform) === 1
  )
}

/** What the form holds. */
export interface WifiForm {
  wifiName: string
  wifiPwd: string
  ipAddress: string
  port: string
  /** the Wi-Fi part is on the form */
  wifiShown: boolean
}

/**
 * The parameters of a save, or the message of the first failed check. The name, address and
 * port are trimmed; the password goes as typed, and only a password of blanks counts as empty.
 * A device without Wi-Fi gets the filler as name and password; an empty address the default
 * IoT server, an empty port the video or the ordinary default.
 */
export function communicationParams(
  dev: ManagedDevice,
  form: WifiForm,
  settings: { filler: string; iotIPAddress: string },
): { params: NetworkParams } | { refused: string } {
  const params: NetworkParams = { ipAddress: form.ipAddress.trim(), port: form.port.trim() }
  if (!hasWifi(dev)) {
    params.wifiName = settings.filler
    params.wifiPwd = settings.filler
  } else if (form.wifiShown) {
    params.wifiName = form.wifiName.trim()
    params.wifiPwd = form.wifiPwd
  }
  // a field the form does not show is absent and passes
  const refused = firstFailure([
    [params.wifiName !== undefined && isMissing(params.wifiName), t('name-null', 'WiFi名称不能为空')],
    [params.wifiPwd !== undefined && isMissing(params.wifiPwd), t('pwd-null', 'WiFi密码不能为空')],
  ])
  if (refused !== undefined) return { refused }
  if (params.ipAddress === '') params.ipAddress = settings.iotIPAddress
  if (params.port === '') params.port = Number(dev.isSupportSipVideo) === 1 ? VIDEO_PORT : DEFAULT_PORT
  return { params }
}

/** The page `pages/dev-manage/setting-wifi-param`. */
export function settingWifiParamPage(page: PageContext) {
  const android = $platformObj.isAndroid
  const state = reactive({
    dev: {} as ManagedDevice,
    /** the name chosen in the Wi-Fi list, or typed */
    wifiName: '',
    wifiPwd: '',
    nameMode: 1 as NameMode,
    advanced: false,
    ipAddress: '',
    port: '',
  })

  const full = () => fullForm(state.dev)
  const wifiShown = () => full() && hasWifi(state.dev)

  return {
    state,
    android,
    /** the Wi-Fi part of the form */
    wifiShown,
    /** the server part: always on the server-only form, on the full form for devices without Wi-Fi or when opened */
    serverShown: () => !full() || !hasWifi(state.dev) || state.advanced,
    /** the name can be typed: on Android in mode 2, elsewhere always */
    nameTyped: () => !android || state.nameMode === 2,
    onLoad(query: Record<string, string>) {
      state.dev = decodeRecord<ManagedDevice>(query.devObj, {})
      state.ipAddress = String(state.dev.iotServerIp ?? '')
      state.port = String(state.dev.iotServerPort ?? '')
      page.listen($onfire, 'EventWifiNameChange', (payload) => {
        state.wifiName = String(payload?.wifiName ?? '')
      })
    },
    switchNameMode() {
      state.nameMode = state.nameMode === 1 ? 2 : 1
    },
    toggleAdvanced() {
      state.advanced = !state.advanced
    },
    /** A tap on the name: on Android in mode 1 it opens the phone's Wi-Fi list. */
    pickName() {
      if (android && state.nameMode === 1) go('pages/dev-manage/wifi-list')
    },
    save() {
      const config = $getConfigParam()
      const outcome = communicationParams(
        state.dev,
        { ...state, wifiShown: wifiShown() },
        { filler: String(config.wifiFiller ?? ''), iotIPAddress: String(config.iotIPAddress ?? '') },
      )
      if ('refused' in outcome) {
        $showToast(outcome.refused)
        return
      }
      void loadBridge().then((bridge) => bridge.configCommunicationParams(state.dev, outcome.params))
    },
  }
}
