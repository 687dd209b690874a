// The smart-home showcase: three panes under a tab strip, and the mall view over its tab slot.
import { reactive } from 'vue'
import { $hideMallView, $showMallView } from '@/common'
import { go } from '@/common/navigation'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('home')

/** The showcase's logic. */
export function homeShowcasePage(_page: PageContext) {
  const state = reactive({
    tabs: [t('smart', '智能'), t('device', '设备'), t('mine', '我的')],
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
