import { reactive } from 'vue'
import { accVisitorAppointmentApi, type VisitorPasswordRecord } from '@/api/acc-visitor-appointment'
import { $getQrCodeImage, $getUserInfo, $goBack, $setTitle, $showToast } from '@/common'
import { debugLog } from '@/common/log'
import { nothingToReload } from '@/common/pull-down'
import { decodeRecord } from '@/common/record-codec'
import { longestWindowSeconds, windowFault, withSeconds } from '@/common/visit-window'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('vis')
const tTitle = texts('title')

/** How long after a successful change the page goes back to the history, ms. */
export const BACK_DELAY = 800

/** The change of a visitor password's validity window. */
export function editPwdPeriodPage(page: PageContext) {
  const state = reactive({
    record: {} as Partial<VisitorPasswordRecord>,
    /** "yyyy-MM-dd HH:mm:ss", as the record gives them and as they are sent */
    startTime: '',
    endTime: '',
    sending: false,
    /** the server took the change: the page is on its way back, and no second change goes out */
    changed: false,
  })

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package/pages/vis/edit-pwd-period'>) {
      $setTitle(tTitle('modify-vis-pwd-validity-period', '修改访客密码有效期'))
      state.record = decodeRecord<Partial<VisitorPasswordRecord>>(query.pwdObj, {})
      state.startTime = String(state.record.startDate ?? '')
      state.endTime = String(state.record.endDate ?? '')
    },
    // the page table lets this page be pulled down, but it has nothing to reload
    onPullDownRefresh: nothingToReload,
    onReady() {
      const code = String(state.record.tempCode ?? '')
      if (code !== '') {
        $getQrCodeImage({ qrcodeText: code }).catch((err: unknown) =>
          debugLog('二维码绘制失败', err, 'edit-pwd-period'),
        )
      }
    },
    /** A start picked ("yyyy-MM-dd HH:mm"): kept to the second. */
    startChanged(picked: string) {
      state.startTime = withSeconds(picked)
    },
    endChanged(picked: string) {
      state.endTime = withSeconds(picked)
    },
    /** Sends the new window once it is in order and within the community's longest window. */
    async submitEdit(): Promise<void> {
      if (state.sending || state.changed) return
      const user = $getUserInfo() || {}
      const fault = windowFault(state.startTime, state.endTime, longestWindowSeconds(user.tempPwdUsageTimeList))
      if (fault) {
        $showToast(
          fault === 'order'
            ? t('end-time-toast', '结束时间不能小于开始时间')
            : t('exceed-time-toast', '超出最大可选时长'),
        )
        return
      }
      state.sending = true
      const answer = await call(accVisitorAppointmentApi.updateById, {
        id: state.record.id ?? '',
        startDate: state.startTime,
        endDate: state.endTime,
      })
      state.sending = false
      if (!answer.answered || Number(answer.code) !== 0) return
      state.changed = true
      $showToast(t('edit-success', '更改成功'))
      page.later($goBack, BACK_DELAY)
    },
  }
}
