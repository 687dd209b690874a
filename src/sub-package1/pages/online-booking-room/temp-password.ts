// The lock's temporary password for a guest's stay: asked of the lock server once on load and
// shown as text and as a QR code (either opens the lock).
import { reactive } from 'vue'
import { lockServerApi, type LockTempPwdAnswer } from '@/api/lock-server'
import { $checkPhoneNumber, $getQrCodeImage, $hideLoading, $showLoading, $showToast } from '@/common'
import { daysInMonth } from '@/common/date-format'
import { guestSettings } from '@/config/guest-settings'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { guestSend } from './guest-request'

const tCommon = texts('common')

/** What a failed request says. */
const FAIL_TEXT = '生成临时二维码失败'

/** The canvas the QR code is drawn into. */
export const QR_CANVAS_ID = 'qrcode'

const SERIAL = /^[0-9A-Za-z]{1,32}$/
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/

/** Whether a text is a real "yyyy-MM-dd HH:mm:ss". */
function isDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text)
  if (!m) return false
  const month = Number(m[2])
  const day = Number(m[3])
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(Number(m[1]), month)
}

/** The temporary-password page. */
export function tempPasswordPage(_page: PageContext) {
  const state = reactive({ password: '', asked: false })
  let alive = true

  return {
    state,
    async onLoad(query: ArrivedQuery<'sub-package1/pages/online-booking-room/online-booking-room-temp-password'>) {
      const devSn = query.devSn ?? ''
      const phone = query.phone ?? ''
      const start = query.accStartdatetime ?? ''
      const end = query.accEnddatetime ?? ''
      // a link from outside may carry anything: nothing goes to the lock server unless all four are well formed
      if (!SERIAL.test(devSn) || !$checkPhoneNumber(phone) || !isDateTime(start) || !isDateTime(end)) {
        $showToast(tCommon('parameter-error', '参数错误'))
        return
      }
      state.asked = true
      $showLoading('正在生成二维码中')
      const body = (await guestSend(
        lockServerApi.lockTemppwd,
        {},
        {
          base: guestSettings().lockServerBase,
          json: { dev_sn: devSn, phone, start_date: start, end_date: end },
          failText: FAIL_TEXT,
        },
      )) as LockTempPwdAnswer | null
      if (body === null || !alive) return
      $hideLoading()
      if (body && typeof body === 'object' && body.ret === 0) {
        state.password = String(body.temp_pwd ?? '')
        void $getQrCodeImage({ qrcodeText: state.password, canvasId: QR_CANVAS_ID }).catch(() => undefined)
        return
      }
      const msg = body && typeof body === 'object' ? body.msg : undefined
      // an answer that is no lock server's, or a refusal without a message, still says it failed
      $showToast(typeof msg === 'string' && msg !== '' ? msg : FAIL_TEXT)
    },
    onUnload() {
      alive = false
    },
  }
}
