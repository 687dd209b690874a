// The smart-home showcase: three panes under a tab strip, and the mall view over its tab slot.
import { reactive } from 'vue'
import { $hideMallView, $showMallView } from '@/common'
import { go } from '@/common/navigation'
import { textOf } from '@/common/texts'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The showcase's logic. */
export function homeShowcasePage(_page: PageContext) {
  const state = reactive({
    tabs: [textOf('home.smart', '智能'), textOf('home.device', '设备'), textOf('home.mine', '我的')],
    /** the tab and pane in view */
    current: 0,
  })
  return {
    state,
    onShow() {
      $showMallView()
    },
    onHide() {
      $hideMallView()
    },
    chooseTab(index: number) {
      state.current = index
    },
    openScenario() {
      go('sub-package/pages/home/apply-scenario')
    },
  }
}
