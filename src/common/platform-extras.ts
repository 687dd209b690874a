import { platform, type PlatformError, type ShareMenu } from '@/platform'
import { debugLog } from './log'

/** What `$share` offers. */
export interface ShareData {
  href?: string
  title?: string
  desc?: string
  imgUrl?: string
}

/**
 * Opens the share menu and gives its handle. The page closes it when the user presses back:
 * `onBackPress() { return closeShareMenu(menu) }`.
 */
export function $share(shareData: ShareData): ShareMenu {
  return platform.share({
    href: shareData?.href,
    title: shareData?.title,
    summary: shareData?.desc,
    imageUrl: shareData?.imgUrl,
    fail: (err: PlatformError) => debugLog('分享失败', err, '$share'),
  })
}

/** Closes a share menu that is still showing; true when it did, so that a back press keeps the page. */
export function closeShareMenu(menu: ShareMenu | null | undefined): boolean {
  if (!menu?.isShow) return false
  menu.close()
  return true
}
