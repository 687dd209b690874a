// The device's fixed door-opening password: changed on the device first, then recorded on the
// server. The passwords never go to a log or to storage.
import { reactive } from 'vue'
import { devDeviceApi } from '@/api/dev-device'
import type { ManagedDevice } from '@/api/sq-door'
import { withDeviceBridge } from '@/common/device-plugin'
import { $hideLoading, $setTitle, $showToast } from '@/common/feedback'
import { isMissing, passChecks } from '@/common/form-checks'
import { decodeRecord } from '@/common/record-codec'
import { admitStaff } from '@/common/staff-guard'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('manage')
const tSdk = texts('sdk')
const tMain = texts('main')
const tTitle = texts('title')

/** The page `pages/dev-manage/set-dev-pwd`. */
export function setDevPwdPage(_page: PageContext) {
  const state = reactive({ admitted: false, dev: null as ManagedDevice | null, oldPwd: '', newPwd: '' })

  function record(newPwd: string): void {
    const written = tSdk('set-pwd-succeed', '配置紧急开门密码成功')
    void call(
      devDeviceApi.setDevAccSupperPassword,
      { devSn: state.dev?.devSn, devAccSupperPassword: newPwd },
      { hasCallback: true, ownFailure: true },
    ).then((res) => {
      // the device keeps the new password either way; a report that did not go through says so beside it
      const recorded = res.answered && Number(res.code) === 0
      $showToast(recorded ? written : `${written},${tMain('upload-server-failed', '上传服务器失败')}`)
    })
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.admitted = admitStaff('devManage')
      if (!state.admitted) return
      state.dev = decodeRecord<ManagedDevice, null>(query.devObj, null)
    },
    onReady() {
      $setTitle(tTitle('set-dev-pwd', '设置固定开门密码'))
    },
    /** The old password may be empty (none set yet); the new one is required. Both go as typed. */
    submit() {
      if (!passChecks([[isMissing(state.newPwd), t('input-new-pwd', '请输入新密码')]])) return
      const params = { oldPwd: state.oldPwd, newPwd: state.newPwd }
      const dev = state.dev ?? {}
      withDeviceBridge(dev, (bridge) =>
        bridge.modifyPwd(dev, params, (code) => {
          if (code !== 0) return
          $hideLoading()
          record(params.newPwd)
        }),
      )
    },
  }
}
