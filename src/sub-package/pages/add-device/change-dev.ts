// Replacing an installed device: the server swaps the device's serial for the new one's.
import { reactive } from 'vue'
import { devDeviceApi } from '@/api/dev-device'
import type { ManagedDevice } from '@/api/sq-door'
import { $goBack, $setTitle, $showToast } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('manage')

/** A new serial long enough to send: more than 5 characters. */
export const serialUsable = (devSn: string): boolean => devSn.length > 5

/** The page `sub-package/pages/add-device/change-dev`. */
export function changeDevPage(page: PageContext) {
  const state = reactive({ devObj: {} as ManagedDevice, devSn: '', enabled: false })
  // one change at a time; after a success the page only waits to close
  let sending = false

  return {
    state,
    onLoad(query: Record<string, string | undefined>) {
      state.devObj = decodeRecord<ManagedDevice>(query.devObj, {})
      $setTitle(t('change-device', '更换设备'))
    },
    input(text: string) {
      state.devSn = text
      state.enabled = serialUsable(text)
    },
    confirm() {
      if (!state.enabled || sending) return
      sending = true
      void call(devDeviceApi.replaceDev, { oldDevSn: state.devObj.devSn, newDevSn: state.devSn }).then((reply) => {
        if (!reply.answered || Number(reply.code) !== 0) {
          sending = false
          return
        }
        $showToast(t('change-success', '更换成功'))
        page.later($goBack, 1000)
      })
    },
  }
}
