// What a device sends on its Wiegand output when a card is read (the card's real number or one
// virtual number) and in which byte order, through the door-device plugin directly.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { callDevicePlugin, deviceAtWork } from '@/common/device-plugin'
import { $setTitle } from '@/common/feedback'
import { isMissing, passChecks } from '@/common/form-checks'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { WiegandOutput } from '@/plugins/types'

const t = texts('manage')

/** The page `sub-package/pages/dev-manage/wigan-output-params`. */
export function wiganOutputParamsPage(_page: PageContext) {
  const state = reactive({ dev: {} as ManagedDevice, isRealCardNo: true, isSequence: true, virtualCardNo: '' })
  const options = { notSupported: true }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.dev = decodeRecord<ManagedDevice>(query.devObj, {})
    },
    onReady() {
      $setTitle(t('wigan-output-params', '韦根输出参数'))
    },
    /** The real number empties the virtual one. */
    chooseRealCardNo(real: boolean) {
      state.isRealCardNo = real
      if (real) state.virtualCardNo = ''
    },
    chooseSequence(forward: boolean) {
      state.isSequence = forward
    },
    /** Writes the output; the virtual number is required when chosen, its length and digits are the device's to judge. */
    write() {
      if (deviceAtWork(state.dev)) return
      const checks = [
        [!state.isRealCardNo && isMissing(state.virtualCardNo), t('virtual-card-no-is-null', '虚拟卡号不能为空')],
      ] as const
      if (!passChecks(checks)) return
      const args = [{ ...state.dev }, state.isRealCardNo, state.isSequence, state.virtualCardNo]
      callDevicePlugin('setWiganOutputparams', args, options)
    },
    /** Reads the output: a real-number report keeps the virtual number the page holds. */
    read() {
      if (deviceAtWork(state.dev)) return
      callDevicePlugin<WiegandOutput>('getwiganOutputparams', [{ ...state.dev }], options, (res) => {
        if (res.errorCode !== 0 || !res.data) return
        if (Number(res.data.card_type) === 0) state.isRealCardNo = true
        else {
          state.isRealCardNo = false
          const virtual = res.data['virtual card']
          state.virtualCardNo = virtual === undefined || virtual === null ? '' : String(virtual)
        }
        state.isSequence = Number(res.data.wigan_output_byte_order) === 1
      })
    },
  }
}
