// A video door's details, and the switch that blocks its calls to this account.
import { reactive } from 'vue'
import { loadBridge } from '@/common/bridge-loader'
import { $onfire } from '@/common/event-bus'
import { $setTitle } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { DEVICE_ACCOUNT, type VideoDoorDevice } from './video-door'

const tTitle = texts('title')

/** The page `sub-package/pages/video-door/dev-info`. */
export function devInfoPage(_page: PageContext) {
  const state = reactive({ devInfo: {} as VideoDoorDevice })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.devInfo = decodeRecord<VideoDoorDevice>(query.dev, {})
    },
    onReady() {
      // the dictionary's own title: this call site carries no default
      $setTitle(tTitle('dev-info', ''))
    },
    /** The block switch: on blocks the device's calls to this account, off lets them through again. */
    switchChange(blocked: boolean) {
      const devSn = String(state.devInfo.devSn ?? '')
      const changed = () => {
        state.devInfo.callable = !blocked
        $onfire.fire('EventDevInfoChange', { newDevInfo: state.devInfo })
      }
      void loadBridge().then((sdkUtil) => {
        if (blocked) sdkUtil.addAccountToBlackList(devSn, DEVICE_ACCOUNT, changed)
        else sdkUtil.removeAccountFromBlackList(devSn, changed)
      })
    },
  }
}
