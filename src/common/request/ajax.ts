import { appUserAccountApi, type SignInParams } from '@/api/app-user-account'
import { texts } from '@/locale'
import { platform, type HttpMethod } from '@/platform'
import { buildRequestHeaders } from '@/request/headers'
import type { ApiResponse } from '@/request'
import { $showToast } from '../feedback'
import { debugLog } from '../log'
import { $platformObj, $getCurrentTimeZone } from '../platform-info'
import { $getAppInfo, $getConfigParam, $getUserInfo, type AppInfo, type UserInfo } from '../records'
import { getStored, setStored } from '../storage'
import { $getMacAddress } from '../terminal'
import { getLocation } from '../utils/location'
import { aesDecrypt, aesEncrypt } from './field-crypto'

const t = texts('common')

/** The client's time-out in ms. */
const AJAX_TIMEOUT = 10000
/** How long after a failure its toast shows, in ms. */
const TOAST_DELAY = 1500

/** A request of the promise client. */
export interface AjaxOptions {
  url: string
  data?: Record<string, unknown>
  method?: HttpMethod
  header?: Record<string, string>
  /** true: every answer resolves, whatever its code */
  isReturnResult?: boolean
}

function record<T extends object>(value: T | ''): Partial<T> {
  return value && typeof value === 'object' ? value : {}
}

function toastLater(message: string): void {
  setTimeout(() => $showToast(message, 'none', 2000), TOAST_DELAY)
}

/** The major version of an Android system text ("android 11" gives 11); NaN when there is none. */
function androidMajor(system: unknown): number {
  const match = /(\d+)/.exec(String(system ?? ''))
  return match ? Number(match[1]) : NaN
}

/** After a successful sign-in: asks once for the location permission and keeps the position for later sign-ins. */
export function recordPositionAfterSignIn(): void {
  if (getStored('isRejectPosition') === true) return
  platform.requestPermission('location', {
    success: ({ granted }) => {
      if (granted) {
        setStored('isRejectPosition', false)
        getLocation().then(
          (position) => {
            setStored('terminalLongitude', position.longitude)
            setStored('terminalLatitude', position.latitude)
          },
          () => undefined,
        )
        return
      }
      setStored('isRejectPosition', true)
      const system = record($getAppInfo()).systemInfo?.system
      if ($platformObj.isAndroid && androidMajor(system) > 6) {
        platform.showModal({
          title: '温馨提示',
          content: '需要授权定位权限，否则APP功能将会受到影响，是否确定授权？',
          success: (res) => {
            if (res.confirm) platform.openAppPermissionSettings()
          },
        })
      }
    },
  })
}

/** The promise client of password sign-in, over the configured base address. */
export function createAjax(baseURL: string) {
  return function ajax(options: AjaxOptions): Promise<ApiResponse | undefined> {
    return new Promise((resolve) => {
      let url: string
      let method: HttpMethod
      let header: Record<string, string>
      let data: Record<string, unknown>
      const isReturnResult = options.isReturnResult === true
      platform.showLoading({ title: '', mask: true })
      try {
        const userInfo: Partial<UserInfo> = record($getUserInfo())
        const appInfo: Partial<AppInfo> = record($getAppInfo())
        const config = $getConfigParam()
        data = { ...(options.data ?? {}) }
        data.accessToken = typeof userInfo.accessToken === 'string' ? userInfo.accessToken : ''
        data.appId = config.appId ?? ''
        const longitude = getStored('terminalLongitude')
        const latitude = getStored('terminalLatitude')
        header = buildRequestHeaders({
          callerHeader: options.header ?? {},
          appInfo,
          userInfo,
          config,
          deviceInfo: getStored('deviceInfo'),
          macAddress: $getMacAddress(),
          timeZone: $getCurrentTimeZone(),
          includeDeviceIds: true,
          communityIdAlways: true,
          englishWhenEmpty: true,
          callerWins: true,
          extra: { terminalLongitude: String(longitude ?? ''), terminalLatitude: String(latitude ?? '') },
        })
        method = (options.method ?? 'GET').toUpperCase() as HttpMethod
        url = `${baseURL}${options.url}`
      } catch (err) {
        platform.hideLoading()
        const message = err instanceof Error && err.message ? err.message : ''
        toastLater(message || t('request-fail', '网络请求错误'))
        resolve(undefined)
        return
      }
      const networkType = record($getAppInfo()).networkType
      platform.request({
        url,
        method,
        data,
        header,
        timeout: AJAX_TIMEOUT,
        success: (res) => {
          platform.hideLoading()
          debugLog('ajax', { url, method, timeout: AJAX_TIMEOUT }, 'request/ajax')
          const body = res.data as ApiResponse
          const code = body && typeof body === 'object' ? Number(body.code) : NaN
          if (isReturnResult) {
            if (url.toLowerCase().includes('login') && code === 0) recordPositionAfterSignIn()
            resolve(body)
            return
          }
          if (code === 0) resolve(body)
          else {
            toastLater(String(body?.msg ?? ''))
            resolve(undefined)
          }
        },
        fail: (err) => {
          platform.hideLoading()
          let message: string
          if (networkType === 'none') message = t('network', '网络已断开')
          else if (String(err.errMsg ?? '').toLowerCase().includes('timeout')) message = t('timeout', '网络超时')
          else message = t('request-fail', '请求失败')
          toastLater(message)
          resolve(undefined)
        },
      })
    })
  }
}

let client: ReturnType<typeof createAjax> | null = null

/** The promise client, made on first use with the base address configured then. */
export function ajax(options: AjaxOptions): Promise<ApiResponse | undefined> {
  client ??= createAjax(String($getConfigParam().baseURL ?? ''))
  return client(options)
}

/** The API groups of the promise client, installed for every page as `$api`. */
export const $api = {
  LoginAPI: {
    /** Password sign-in: resolves with the server's answer whatever its code; without an answer when the transport fails. */
    login(params: SignInParams): Promise<ApiResponse | undefined> {
      const { path, method } = appUserAccountApi.login
      return ajax({ url: path, data: params, method, isReturnResult: true })
    },
  },
}

/** The field encryption: AES-256-ECB / PKCS#7 of the text's UTF-8 bytes with the configured key, as Base64. */
export function encrypted(text: string): string {
  return aesEncrypt(text, String($getConfigParam().encryptedKey ?? ''))
}

/** The text of a field encrypted with `encrypted`. */
export function decrypted(base64: string): string {
  return aesDecrypt(base64, String($getConfigParam().encryptedKey ?? ''))
}
