// The texts of the device bridge: dictionary lookups with their Simplified Chinese defaults, the
// device result codes of `bt-error-code`, the firmware-upgrade table and the video-phone table.
//
// Texts are looked up at each use: the language trees load lazily, so a section read once at
// start-up could still be empty and would pin every bridge text to its default.
import { $t } from '@/locale'
import { textOf } from '../texts'

/** A text of the section `sdk`, or its default. */
export function sdkText(key: string, fallback: string): string {
  return textOf(`sdk.${key}`, fallback)
}

/** A text of the section `common`, or its default. */
export function commonText(key: string, fallback: string): string {
  return textOf(`common.${key}`, fallback)
}

/** A text of the section `main`, or its default. */
export function mainText(key: string, fallback: string): string {
  return textOf(`main.${key}`, fallback)
}

/** A text of the section `manage`, or its default. */
export function manageText(key: string, fallback: string): string {
  return textOf(`manage.${key}`, fallback)
}

/** The `bt-error-code` text of a device result code; '' when the table has none. */
export function btCodeText(code: number): string {
  const text: unknown = $t(`bt-error-code.${code}`)
  return typeof text === 'string' ? text : ''
}

/** The code's own text when `bt-error-code` has one, else the failure text and the code in brackets. */
export function codeTextOr(code: number, failure: string): string {
  return btCodeText(code) || `${failure}(${code})`
}

/** The code's own text (when `bt-error-code` has one) directly followed by the failure text and the code in brackets. */
export function codeTextAnd(code: number, failure: string): string {
  return `${btCodeText(code)}${failure}(${code})`
}

/** The firmware-upgrade failures: code, `sdk` key, default text. */
const FIRMWARE_UPGRADE_ERRORS: readonly (readonly [number, string, string])[] = [
  [-1, 'no-connect', '尚未连接设备'],
  [-2, 'disconnect', '与设备断连'],
  [-3, 'error', '错误'],
  [-4, 'param-error', '参数错误'],
  [-5, 'maybe-not-support', '蓝牙未打开，或不支持'],
  [-6, 'upgrading', '正在升级'],
  [-7, 'server-error', '服务错误'],
  [-8, 'crc-failed', 'CRC校验失败'],
  [-9, 'file-failed', '文件头部校验失败'],
  [-10, 'out-storage-error', '外部存储错误'],
  [-11, 'inside-storage-error', '内部存储错误'],
  [-12, 'invalid-storage', '无效存储'],
  [-13, 'app-abnormal', '应用异常'],
  [-15, 'invalid-image-bank', '镜像库无效'],
  [-16, 'invalid-image-header', '镜像头无效'],
  [-17, 'invalid-image-size', '镜像文件大小无效'],
  [-18, 'invalid-product-header', '无效产品信息头'],
  [-19, 'same-firmware', '已是当前固件版本'],
  [-20, 'cannot-read', '无法从外部存储设备读取'],
]

/** The firmware-upgrade table in the current language, keyed by code. */
export function firmwareUpgradeErrorMsgObj(): Record<number, string> {
  return Object.fromEntries(FIRMWARE_UPGRADE_ERRORS.map(([code, key, text]) => [code, sdkText(key, text)]))
}

/** The video-phone plugin's failures: code, `common` key, default text. */
const VPHONE_ERRORS: readonly (readonly [number, string, string])[] = [
  [1, 'port-error', '失败（本地端口异常）'],
  [2, 'token-error', 'Token错误'],
  [3, 'login-data-processing-failed', '登录数据处理失败'],
  [4, 'net-error', '网络错误'],
  [9, 'video-error', '音视频注册失败'],
  [601, 'services-have-been-destroyed', '音视频服务已销毁'],
  [802, 'cameraId', '参数 cameraId 错误'],
  [803, 'video-rotation', '参数 videoRotation 错误，角度错误：角度范围 0~360'],
  [804, 'video-size', '参数 videoSize 错误,需传入字符串：720p、vga、qvga、qcif'],
  [805, 'uninit', '未初始化错误'],
  [806, 'login-error', '未登录错误'],
  [807, 'call-status', '不在通话状态'],
  [808, 'unsupported-audio-and-video-formats', '不支持的音视频格式'],
  [809, 'context-is-empty', 'Context为空'],
  [811, 'invalid-heartbeat-interval', '无效的心跳间隔'],
  [812, 'local-port-error', '本地端口错误'],
  [820, 'service', '服务未准备'],
  [821, 'no-account', '当前设备没有对讲账号'],
  [822, 'not-bound-video-communication-account', '登录账号未绑定视频通讯帐号'],
  [823, 'cpu-architecture-does-not-support', 'CPU架构不支持'],
  [824, 'parameter-error', '参数错误'],
  [825, 'accessToken-is-empty', 'AccessToken为空'],
  [826, 'door-open-timeout', '开门超时'],
  [999, 'unknown', '未知错误'],
  [10000, 'devsn-not-null', '设备序列号不能为空'],
  [-1, 'initialization-interface-has-not-been-called', '尚未调用初始化接口'],
  [-2, 'wrong-account-name-or-password', '登录失败，账户名或者密码错误'],
  [-3, 'calling-account-cannot-be-empty', '呼叫账号不能为空'],
  [-4, 'call-account-is-offline', '呼叫账户不在线'],
  [-5, 'no-incoming-call', '当前无来电通话，不能 接听/挂断/开门'],
  [-6, 'opening-failure', '开门失败，无响应'],
  [-7, 'set-account-list-white-list', '设置的账户列表--白名单，不能为空'],
  [-8, 'voip-is-empty', 'VOIP 为空'],
  [-9, 'wrong-input-information', '输入信息有误'],
  [-10, "can't-call-yourself", '不能呼叫自己'],
  [-11, 'no-network-connection', '无网络连接'],
  [-12, 'login-failed', '登陆失败'],
  [-13, 'incoming-parameter-format-error', '传入参数格式错误'],
  [-14, 'blacklist-requires-login-first', '设置黑名单需先登陆'],
  [-15, 'failed-to-set-blacklist', '设置黑名单失败'],
  [-16, 'call-is-initializing', '通话正在初始化，请稍后再拨'],
  [-17, 'refuses-to-use', '用户拒绝在 2G/3G/4G 环境下使用通话功能'],
  [-18, 'no-call-monitoring-has-been-added', '尚未添加来电监听'],
]

/** The video-phone table in the current language, keyed by code. */
export function getErrMsgObj(): Record<number, string> {
  return Object.fromEntries(VPHONE_ERRORS.map(([code, key, text]) => [code, commonText(key, text)]))
}
