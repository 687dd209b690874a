// The home page's native advert view: the first advert of the news-list placement, drawn in a
// view of its own under the page. Nothing in the app shows it at present.
import { $createAdView, $getAdData } from '@/common/adverts'
import { debugLog } from '@/common/log'
import { $getConfigParam } from '@/common/records'
import type { AdView } from '@/platform'

/** Asks for up to 5 native adverts of the news-list placement and draws the first one. */
export function showHomeNativeAd(): Promise<AdView | null> {
  return new Promise((resolve) => {
    $getAdData(
      { adpid: $getConfigParam().newsListAdpid ?? '', width: '100%', count: 5 },
      (ad) => {
        if (!ad) return resolve(null)
        const view = $createAdView(
          ad,
          { left: '0px', width: '375px', height: '0px', position: 'static' },
          () => debugLog('渲染成功', undefined, 'showHomeNativeAd'),
          () => debugLog('渲染失败！', undefined, 'showHomeNativeAd'),
          () => debugLog('广告已关闭', undefined, 'showHomeNativeAd'),
        )
        resolve(view)
      },
      () => resolve(null),
    )
  })
}
