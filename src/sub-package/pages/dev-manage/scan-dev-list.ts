// The devices near the phone by Bluetooth, to find and copy a serial number.
import { reactive } from 'vue'
import { loadBridge } from '@/common/bridge-loader'
import { $setTitle, $showToast } from '@/common/feedback'
import { pluginWaitMs } from '@/common/sdk-util/door-results'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { ScannedDevice } from '@/plugins/types'

const tVis = texts('vis')
const tManage = texts('manage')

/** The page `sub-package/pages/dev-manage/scan-dev-list`: scans on every show and pull-down. */
export function scanDevListPage(page: PageContext) {
  const state = reactive({ list: [] as ScannedDevice[], scanned: false })

  function scan(): void {
    // a failed scan calls nothing back: the pull-down ends at the latest when the bridge stops waiting
    const stop = page.later(() => platform.stopPullDownRefresh(), pluginWaitMs('blueToothScanDevice'))
    void loadBridge().then((bridge) =>
      bridge.bluetoothScanNearDevice((list) => {
        stop()
        platform.stopPullDownRefresh()
        state.list = list
        state.scanned = true
      }),
    )
  }

  return {
    state,
    onLoad() {
      $setTitle(tManage('nearby-device', '附近设备'))
    },
    onShow: scan,
    onPullDownRefresh: scan,
    copy(devSn: string) {
      platform.setClipboardData({ data: devSn, success: () => $showToast(tVis('copy-success', '复制成功')) })
    },
  }
}
