// The Wi-Fi networks the phone sees, to pick the name a device joins.
import { reactive } from 'vue'
import { loadBridge } from '@/common/bridge-loader'
import { $onfire } from '@/common/event-bus'
import { $goBack, $setTitle } from '@/common/feedback'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { WifiNetwork } from '@/plugins/types'

const tTitle = texts('title')

/** The page `pages/dev-manage/wifi-list`: scans once per opening; a pick goes back to the settings. */
export function wifiListPage(_page: PageContext) {
  const state = reactive({ list: [] as WifiNetwork[], scanned: false })

  return {
    state,
    onLoad() {
      $setTitle(tTitle('wifi-list', 'WiFi列表'))
      void loadBridge().then((bridge) =>
        bridge.getWifiList((res) => {
          if (res.errorCode !== 0) return
          state.list = Array.isArray(res.data) ? res.data : []
          state.scanned = true
        }),
      )
    },
    pick(network: WifiNetwork) {
      $onfire.fire('EventWifiNameChange', { wifiName: network.SSID })
      $goBack()
    },
  }
}
