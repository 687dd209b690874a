// The access point of a device's cellular module: read on load, written and reported, or reset.
import { reactive } from 'vue'
import { devDeviceApi } from '@/api/dev-device'
import type { ManagedDevice } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import { $hideLoading, $showToast } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { btCodeText } from '@/common/sdk-util/texts'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { ApnParams } from '@/plugins/types'
import { call } from '@/request'

const t = texts('manage')
const tSdk = texts('sdk')
const tMain = texts('main')
const tCommon = texts('common')

/** The page `pages/dev-manage/set-APN`. */
export function setApnPage(_page: PageContext) {
  const state = reactive({ dev: {} as ManagedDevice, apnName: '', username: '', password: '' })

  // Runs only after the device has taken the APN, with the same object that was written. An answer
  // gives one toast: code 0 shows the success text alone, another code adds the upload failure to
  // it.
  function report(apn: ApnParams): void {
    void call(devDeviceApi.configApn, { devSn: state.dev.devSn, ...apn }).then((res) => {
      if (!res.answered) return
      const written = tSdk('successfully-configured', '配置成功')
      // the device took it either way; a refused report says so beside it
      $showToast(Number(res.code) === 0 ? written : `${written},${tMain('upload-server-failed', '上传服务器失败')}`)
    })
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.dev = decodeRecord<ManagedDevice>(query.devObj, {})
      // The fields are filled only once the bridge is loaded and the device has answered. An
      // answer without data sets them to empty texts, not to 'undefined'.
      void loadBridge().then((bridge) =>
        bridge.getAPNSetting(state.dev, (res) => {
          $hideLoading()
          state.apnName = String(res.data?.apnName ?? '')
          state.username = String(res.data?.username ?? '')
          state.password = String(res.data?.password ?? '')
        }),
      )
    },
    save() {
      // Only the name is required; an empty user name or password goes to the device as it is.
      if (state.apnName === '') {
        $showToast(`${t('please-input', '请输入')} ${t('name-APN', 'APN名称')}`)
        return
      }
      // the values as typed
      const apn: ApnParams = { apnName: state.apnName, username: state.username, password: state.password }
      // The values were copied at the tap, so typing on while the device works changes neither the
      // write nor the report.
      void loadBridge().then((bridge) =>
        bridge.setAPNSetting(state.dev, apn, (code) => {
          $hideLoading()
          // Zero leads on to the report. For another code an empty table text falls back to the
          // failure text with the number, such as -300 in brackets.
          if (code === 0) report(apn)
          else $showToast(btCodeText(code) || `${t('set-failed', '配置失败')}(${code})`)
        }),
      )
    },
    reset() {
      platform.showModal({
        title: tCommon('hint', '提示'),
        content: t('are-you-sure-reset-APN', '你确定要重置APN吗？'),
        confirmText: tCommon('confirm', '确认'),
        cancelText: tCommon('cancel', '取消'),
        // Cancelling leaves the fields and the device alone. On confirm the form is emptied first,
        // before the device has answered.
        success: (res) => {
          if (!res.confirm) return
          state.apnName = ''
          state.username = ''
          state.password = ''
          // the bridge reports the outcome itself; the server keeps the APN it was told last
          void loadBridge().then((bridge) =>
            bridge.setAPNSetting(state.dev, { apnName: '', username: '', password: '' }),
          )
        },
      })
    },
  }
}
