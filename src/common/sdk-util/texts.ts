// The texts of the device bridge that are more than one lookup: the device result codes of
// `bt-error-code` with the failure texts they complete, the firmware-upgrade table and the
// video-phone table.
//
// Texts are looked up at each use: the language trees load lazily, so a section read once at
// start-up could still be empty and would pin every bridge text to its default.
import { codeTable, texts } from '@/locale'

const t = texts('sdk')
const tCommon = texts('common')

/** The `bt-error-code` text of a device result code; '' when the table has none. */
export const btCodeText = codeTable('bt-error-code')

/** The code's own text when `bt-error-code` has one, else the failure text and the code in brackets. */
export function codeTextOr(code: number, failure: string): string {
  return btCodeText(code) || `${failure}(${code})`
}

/** The code's own text (when `bt-error-code` has one) directly followed by the failure text and the code in brackets. */
export function codeTextAnd(code: number, failure: string): string {
  return `${btCodeText(code)}${failure}(${code})`
}

/** The firmware-upgrade table in the current language, keyed by code. */
export function firmwareUpgradeErrorMsgObj(): Record<number, string> {
  return {
    [-1]: t('no-connect', '尚未连接设备'),
    [-2]: t('disconnect', '与设备断连'),
    [-3]: t('error', '错误'),
    [-4]: t('param-error', '参数错误'),
    [-5]: t('maybe-not-support', '蓝牙未打开，或不支持'),
    [-6]: t('upgrading', '正在升级'),
    [-7]: t('server-error', '服务错误'),
    [-8]: t('crc-failed', 'CRC校验失败'),
    [-9]: t('file-failed', '文件头部校验失败'),
    [-10]: t('out-storage-error', '外部存储错误'),
    [-11]: t('inside-storage-error', '内部存储错误'),
    [-12]: t('invalid-storage', '无效存储'),
    [-13]: t('app-abnormal', '应用异常'),
    [-15]: t('invalid-image-bank', '镜像库无效'),
    [-16]: t('invalid-image-header', '镜像头无效'),
    [-17]: t('invalid-image-size', '镜像文件大小无效'),
    [-18]: t('invalid-product-header', '无效产品信息头'),
    [-19]: t('same-firmware', '已是当前固件版本'),
    [-20]: t('cannot-read', '无法从外部存储设备读取'),
  }
}

/** The video-phone table in the current language, keyed by code. */
export function getErrMsgObj(): Record<number, string> {
  return {
    [1]: tCommon('port-error', '失败（本地端口异常）'),
    [2]: tCommon('token-error', 'Token错误'),
    [3]: tCommon('login-data-processing-failed', '登录数据处理失败'),
    [4]: tCommon('net-error', '网络错误'),
    [9]: tCommon('video-error', '音视频注册失败'),
    [601]: tCommon('services-have-been-destroyed', '音视频服务已销毁'),
    [802]: tCommon('cameraId', '参数 cameraId 错误'),
    [803]: tCommon('video-rotation', '参数 videoRotation 错误，角度错误：角度范围 0~360'),
    [804]: tCommon('video-size', '参数 videoSize 错误,需传入字符串：720p、vga、qvga、qcif'),
    [805]: tCommon('uninit', '未初始化错误'),
    [806]: tCommon('login-error', '未登录错误'),
    [807]: tCommon('call-status', '不在通话状态'),
    [808]: tCommon('unsupported-audio-and-video-formats', '不支持的音视频格式'),
    [809]: tCommon('context-is-empty', 'Context为空'),
    [811]: tCommon('invalid-heartbeat-interval', '无效的心跳间隔'),
    [812]: tCommon('local-port-error', '本地端口错误'),
    [820]: tCommon('service', '服务未准备'),
    [821]: tCommon('no-account', '当前设备没有对讲账号'),
    [822]: tCommon('not-bound-video-communication-account', '登录账号未绑定视频通讯帐号'),
    [823]: tCommon('cpu-architecture-does-not-support', 'CPU架构不支持'),
    [824]: tCommon('parameter-error', '参数错误'),
    [825]: tCommon('accessToken-is-empty', 'AccessToken为空'),
    [826]: tCommon('door-open-timeout', '开门超时'),
    [999]: tCommon('unknown', '未知错误'),
    [10000]: tCommon('devsn-not-null', '设备序列号不能为空'),
    [-1]: tCommon('initialization-interface-has-not-been-called', '尚未调用初始化接口'),
    [-2]: tCommon('wrong-account-name-or-password', '登录失败，账户名或者密码错误'),
    [-3]: tCommon('calling-account-cannot-be-empty', '呼叫账号不能为空'),
    [-4]: tCommon('call-account-is-offline', '呼叫账户不在线'),
    [-5]: tCommon('no-incoming-call', '当前无来电通话，不能 接听/挂断/开门'),
    [-6]: tCommon('opening-failure', '开门失败，无响应'),
    [-7]: tCommon('set-account-list-white-list', '设置的账户列表--白名单，不能为空'),
    [-8]: tCommon('voip-is-empty', 'VOIP 为空'),
    [-9]: tCommon('wrong-input-information', '输入信息有误'),
    [-10]: tCommon("can't-call-yourself", '不能呼叫自己'),
    [-11]: tCommon('no-network-connection', '无网络连接'),
    [-12]: tCommon('login-failed', '登陆失败'),
    [-13]: tCommon('incoming-parameter-format-error', '传入参数格式错误'),
    [-14]: tCommon('blacklist-requires-login-first', '设置黑名单需先登陆'),
    [-15]: tCommon('failed-to-set-blacklist', '设置黑名单失败'),
    [-16]: tCommon('call-is-initializing', '通话正在初始化，请稍后再拨'),
    [-17]: tCommon('refuses-to-use', '用户拒绝在 2G/3G/4G 环境下使用通话功能'),
    // the dictionary has no text for this code
    [-18]: '尚未添加来电监听',
  }
}
