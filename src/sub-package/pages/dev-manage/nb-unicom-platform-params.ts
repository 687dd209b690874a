// The two parameters with which a smart lock registers on the carrier's NB-IoT platform, read
// and written through the door-device plugin directly.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { callDevicePlugin } from '@/common/device-plugin'
import { $setTitle, $showToast } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { UnicomPlatformParams } from '@/plugins/types'

const t = texts('manage')

/** A reported value without the NUL characters the module pads its fields with. */
export function withoutNul(value: unknown): string {
  return typeof value === 'string'
    ? value.split('\u0000').join('')
    : value === undefined || value === null
      ? ''
      : String(value)
}

/** The page `sub-package/pages/dev-manage/nb-unicom-platform-params`; the key and the secret never go to the debug log. */
export function nbUnicomPlatformParamsPage(_page: PageContext) {
  const state = reactive({ dev: {} as ManagedDevice, pk: '', devsecret: '' })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.dev = decodeRecord<ManagedDevice>(query.devObj, {})
    },
    onReady() {
      $setTitle(t('nb-unicom-platform-params', '联通NB平台参数'))
    },
    get() {
      const args = [{ ...state.dev }]
      callDevicePlugin<UnicomPlatformParams>(
        'getNBUnicomPlatfromParams',
        args,
        { errorMsg: true, log: 'code' },
        (res) => {
          if (res.errorCode !== 0 || !res.data) return
          state.pk = withoutNul(res.data.unlink_pk)
          state.devsecret = withoutNul(res.data.unlink_devsecret)
        },
      )
    },
    /** Writes the two values as typed (blanks included); refuses when either is empty. */
    config() {
      if (state.pk === '' || state.devsecret === '') {
        $showToast(t('pk-or-devsecret-null', 'unlink_pk或unlink_devsecret不能为空'))
        return
      }
      const args = [{ ...state.dev }, state.pk, state.devsecret]
      callDevicePlugin('setNBUnicomPlatformParams', args, { errorMsg: true, log: 'code' })
    },
  }
}
