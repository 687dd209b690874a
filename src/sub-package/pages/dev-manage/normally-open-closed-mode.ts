// Whether a device's lock output is normally open or normally closed, through the door-device
// plugin directly.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { callDevicePlugin, deviceAtWork } from '@/common/device-plugin'
import { $setTitle } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('manage')

/** The page `sub-package/pages/dev-manage/normally-open-closed-mode`. */
export function normallyOpenClosedModePage(_page: PageContext) {
  const state = reactive({ dev: {} as ManagedDevice, isNormallyOpen: true })
  const options = { notSupported: true }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.dev = decodeRecord<ManagedDevice>(query.devObj, {})
    },
    onReady() {
      $setTitle(t('normally-open-closed-mode', '常开常闭模式'))
    },
    write() {
      if (deviceAtWork(state.dev)) return
      callDevicePlugin('setNormallyOpenclosedmode', [{ ...state.dev }, state.isNormallyOpen], options)
    },
    /** Reads the mode: only the outcome shows, the switch stays where it is. */
    read() {
      if (deviceAtWork(state.dev)) return
      callDevicePlugin('getNormallyOpenclosedmode', [{ ...state.dev }], options)
    },
  }
}
