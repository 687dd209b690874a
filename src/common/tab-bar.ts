import { $editUserInfo, $getConfigParam } from './records'
import { $t } from '@/locale'
import { platform } from '@/platform'
import { debugLog } from './log'

/** Sets each tab's text, in the order of the configured tab keys, from the dictionary section `tab-bar`. */
export function $initTabBarItem(): void {
  const keys = $getConfigParam().tabbarList ?? []
  const texts: Readonly<Record<string, unknown>> = $t('tab-bar')
  keys.forEach((key, index) => {
    const text = texts[key]
    platform.setTabBarItem({ index, text: typeof text === 'string' ? text : '' })
  })
}

/** The id of the native view over the mall's tab slot. */
export const MALL_VIEW_ID = 'mall'
/** The page a tap on the mall's tab slot opens. */
export const MALL_PAGE = '/pages/mall/mall'

/**
 * Keeps the unread count as `UserInfo.unReadCount` and shows it on the personal centre's tab:
 * `index` (default 1) in an independent deployment, else the configured tab; 0 or no count
 * removes the badge.
 */
export function $setMineTabbarBadge(count?: number | null, index = 1): void {
  $editUserInfo('unReadCount', count)
  const config = $getConfigParam()
  const tab = config.isIndependentDeploy ? index : config.notIndependentDeployMineTabbarIndex
  if (typeof tab !== 'number' || !Number.isInteger(tab) || tab < 0) {
    debugLog('没有设置个人中心的底部栏位置', tab, '$setMineTabbarBadge')
    return
  }
  if (!count) platform.removeTabBarBadge({ index: tab })
  else platform.setTabBarBadge({ index: tab, text: String(count) })
}

/**
 * Lays a view over the mall's tab slot, when the build sets `mallTabbarIndex` (0 or above) and
 * `tabbarNum`; a tap on it opens the mall page. Does nothing otherwise.
 */
export function $showMallView(): void {
  const { mallTabbarIndex: index, tabbarNum: count } = $getConfigParam()
  if (typeof index !== 'number' || !(index >= 0)) return
  if (typeof count !== 'number' || !(count > 0)) {
    debugLog('没有设置底部栏数量', count, '$showMallView')
    return
  }
  platform.getNativeView(MALL_VIEW_ID)?.close()
  const left = Math.round((100 / count) * index)
  const width = Math.round(100 / count)
  debugLog('mallLeft:', `${left}%`, '$showMallView')
  debugLog('mallWidth:', `${width}%`, '$showMallView')
  const view = platform.createNativeView({
    id: MALL_VIEW_ID,
    style: { bottom: '0px', left: `${left}%`, width: `${width}%`, height: '50px', backgroundColor: '#FFFFFF' },
    text: { text: '', size: '24px', color: '#FF0000' },
  })
  // the link checks come with the first tap: nothing else of the launch needs them
  view.onTap(() => void import('./links').then(({ openPagePath }) => openPagePath(MALL_PAGE, '$showMallView')))
  view.show()
}

/** Hides the view over the mall's tab slot when there is one. */
export function $hideMallView(): void {
  platform.getNativeView(MALL_VIEW_ID)?.hide()
}
