import { nextTick, reactive } from 'vue'
import { accVisitorAppointmentApi, type VisitorPasswordRecord } from '@/api/acc-visitor-appointment'
import { $getQrCodeImage } from '@/common'
import { debugLog } from '@/common/log'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** The uses line of the view: "不限" for 0, else the count. */
export function usesText(usableCount: unknown): string {
  return usableCount !== '' && usableCount !== undefined && Number(usableCount) === 0
    ? '不限'
    : String(usableCount ?? '')
}

/** The visitor's view of a password, looked up by the encrypted identifier of the visitor's link. */
export function visAuthorizePage(_page: PageContext) {
  const state = reactive({
    record: {
      address: '',
      tempPwd: '',
      tempCode: '',
      usableCount: '',
      startDate: '',
      endDate: '',
    } as Partial<VisitorPasswordRecord>,
  })

  return {
    state,
    async onLoad(query: ArrivedQuery<'sub-package1/pages/vis-authorize/vis-authorize'>): Promise<void> {
      // the visitor is not signed in: the link's identifier is what the server needs
      const answer = await call(
        accVisitorAppointmentApi.get,
        { aesid: query.aesId ?? '', isForceLogin: false },
        { isShowLoading: false },
      )
      if (!answer.answered || Number(answer.code) !== 0 || !answer.data) return
      state.record = answer.data
      const code = String(answer.data.tempCode ?? '')
      if (code === '') return
      // the drawing surface shows once the record is on the page
      await nextTick()
      $getQrCodeImage({ qrcodeText: code }).catch((err: unknown) => debugLog('二维码绘制失败', err, 'vis-authorize'))
    },
  }
}
