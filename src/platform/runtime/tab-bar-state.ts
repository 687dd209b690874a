import { reactive } from 'vue'
import type { TabBarSettings } from './page-table'

/** One tab as the tab bar draws it. */
export interface TabView {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** badge text; '' for none */
  badge: string
}

/** The tab bar's texts and badges, starting from the page table's settings. */
export function createTabBarState(settings: TabBarSettings) {
  const tabs = reactive<TabView[]>(settings.list.map((item) => ({ ...item, badge: '' })))

  /** the tab of an index, or undefined when there is none */
  function tab(index: unknown): TabView | undefined {
    return typeof index === 'number' && Number.isInteger(index) ? tabs[index] : undefined
  }

  return { settings, tabs, tab }
}

/** The tab bar state. */
export type TabBarState = ReturnType<typeof createTabBarState>
