// The door-device operations that a few device pages call themselves, past the bridge: the
// plugin as those pages look it up, their four outcome texts, and one call with its loading
// indicator and outcome toast.
import { codeTable, texts } from '@/locale'
import type { DoorOperation } from '@/plugins/door-device/contract'
import type { PluginResult } from '@/plugins/types'
import { $hideLoading, $showLoading, $showToast } from './feedback'
import { $showLog } from './log'
import { loadBridge } from './bridge-loader'
import type { SdkUtil } from './sdk-util'
import { callDoor, deviceAtWork } from './sdk-util/door-results'

export { deviceAtWork }

const tCommon = texts('common')
const tSdk = texts('sdk')
const codeText = codeTable('bt-error-code')

/** The outcome texts of the pages that call the door-device plugin directly. */
export interface DeviceMessages {
  operateSuccessMsg: string
  connectTimeoutMsg: string
  featureNotSupportedMsg: string
  operateFailMsg: string
}

/** The outcome texts in the current language. */
export function deviceMessages(): DeviceMessages {
  return {
    operateSuccessMsg: tCommon('operate-success', '操作成功'),
    connectTimeoutMsg: tSdk('connect-timeout', '通信连接超时'),
    featureNotSupportedMsg: codeText(12) || '功能不支持',
    operateFailMsg: codeText(-10000) || '操作失败',
  }
}

/** How a page reports a direct call's outcome. */
export interface DirectCallOptions {
  /** 12 shows `featureNotSupportedMsg` (pages that name it); otherwise 12 is one more failure */
  notSupported?: boolean
  /** a failure shows the result's own `errorMsg` when it has one */
  errorMsg?: boolean
  /**
   * what goes to the debug log: the whole result, or only its code (results holding a key, a
   * password, a secret or card numbers never go there whole)
   */
  log?: 'result' | 'code'
  /** true: no loading indicator and no outcome toast; the page shows both itself (a missing operation still toasts) */
  silent?: boolean
}

/**
 * Calls a door-device operation directly: the loading indicator (no text) from the call to the
 * answer, a result given as JSON text read as a record, then the toast, tested in this order:
 * 48 `connectTimeoutMsg`, 12 `featureNotSupportedMsg` (when the page names it), another
 * failure its `errorMsg` (when the page takes it) or `operateFailMsg`, 0 `operateSuccessMsg`.
 * `onResult` gets every answer after its toast. A plugin without the operation shows
 * `featureNotSupportedMsg` and calls nothing back; a plugin that stays silent past its own
 * time ends as 48.
 */
export function callDevicePlugin<D = unknown>(
  op: DoorOperation,
  args: readonly unknown[],
  options: DirectCallOptions = {},
  onResult?: (result: PluginResult<D>) => void,
): void {
  const messages = deviceMessages()
  if (!options.silent) $showLoading()
  const called = callDoor<D>(op, args, (result) => {
    $showLog(op, options.log === 'result' ? result : { errorCode: result.errorCode }, 'callDevicePlugin')
    if (options.silent) return onResult?.(result)
    $hideLoading()
    const code = result.errorCode
    if (code === 48) $showToast(messages.connectTimeoutMsg)
    else if (code === 12 && options.notSupported) $showToast(messages.featureNotSupportedMsg)
    else if (code !== 0) {
      const own = options.errorMsg && typeof result.errorMsg === 'string' ? result.errorMsg : ''
      $showToast(own || messages.operateFailMsg)
    } else $showToast(messages.operateSuccessMsg)
    onResult?.(result)
  })
  if (!called) {
    $hideLoading()
    $showToast(messages.featureNotSupportedMsg)
  }
}

/** Serials whose bridge work was started and has not reached the bridge yet. */
const starting = new Set<string>()

/**
 * Runs a tap's device work with the bridge, unless an operation on the same device is under way
 * (or starting): a button whose device operation is running ignores further taps. False when
 * the tap was ignored.
 */
export function withDeviceBridge(
  device: { devSn?: unknown } | null | undefined,
  work: (bridge: SdkUtil) => void,
): boolean {
  const serial = String(device?.devSn ?? '')
  if (deviceAtWork(device ?? {}) || starting.has(serial)) return false
  starting.add(serial)
  void loadBridge()
    .then(work)
    .finally(() => starting.delete(serial))
  return true
}
