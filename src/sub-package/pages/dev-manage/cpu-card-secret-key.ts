// The key a device uses for CPU cards: read from the device, or written to it, through the
// door-device plugin directly. The key never goes to the debug log.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { callDevicePlugin, deviceAtWork } from '@/common/device-plugin'
import { $setTitle, $showToast } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { CpuCardKey } from '@/plugins/types'

const t = texts('manage')

/** A CPU-card key: 32 hexadecimal digits, upper or lower case. */
export const CPU_CARD_KEY = /^[0-9a-fA-F]{32}$/

/** The page `sub-package/pages/dev-manage/cpu-card-secret-key`. */
export function cpuCardSecretKeyPage(_page: PageContext) {
  const state = reactive({ dev: {} as ManagedDevice, key: '' })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.dev = decodeRecord<ManagedDevice>(query.devObj, {})
    },
    onReady() {
      $setTitle(t('cpu-card-secret-key', 'CPU卡密钥'))
    },
    /** Reads the key; the device reports it in groups, which the field shows as one text. */
    get() {
      if (deviceAtWork(state.dev)) return
      callDevicePlugin<CpuCardKey>('getCpuCardkey', [{ ...state.dev }], { errorMsg: true, log: 'code' }, (res) => {
        if (res.errorCode === 0) state.key = String(res.data?.card_key ?? '').replace(/\s/g, '')
      })
    },
    /** Writes the key as typed once it is 32 hexadecimal digits. */
    set() {
      if (deviceAtWork(state.dev)) return
      if (!CPU_CARD_KEY.test(state.key)) {
        $showToast(t('cpu-card-secret-key-error', '请输入32位的16进制数'))
        return
      }
      callDevicePlugin('setCPUCardKey', [{ ...state.dev }, state.key], { errorMsg: true, log: 'code' })
    },
  }
}
