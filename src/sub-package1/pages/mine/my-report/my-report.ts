import { reactive } from 'vue'
import { go } from '@/common/navigation'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The three review states, in strip order. */
export const REPORT_STATES = ['已发布', '待审核', '未通过'] as const

/** The user's reports by review state: sample content only, and the button to the form. */
export function myReportPage(_page: PageContext) {
  const state = reactive({
    target: 0,
    thisindex: 0,
    windowHeight: 500,
  })

  return {
    state,
    onLoad() {
      const info = platform.getSystemInfoSync()
      if (info.windowHeight) state.windowHeight = info.windowHeight - 138
    },
    /** A header tapped: the strip moves to its page. */
    setIndex(index: number) {
      state.target = index
      state.thisindex = index
    },
    /** A swipe ended on a page: its header follows. */
    toggle(index: number) {
      state.target = index
      state.thisindex = index
    },
    /** "删除" asks and changes nothing, whatever the answer. */
    delBtn() {
      platform.showModal({ title: '提示', content: '删除不可恢复，确定要删除吗？' })
    },
    /** The floating button: the report form. */
    btnClick() {
      go('sub-package1/pages/mine/my-report/add-report/add-report')
    },
  }
}
