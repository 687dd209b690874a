import { platform, type AdView, type NativeAd, type NativeViewStyle, type PlatformError } from '@/platform'
import { debugLog } from './log'
import { $getConfigParam } from './records'

/** What an advert request asks when the caller says nothing. */
export interface AdRequest {
  adpid: string
  width: string
  count: number
}

/** Where an advert view stands unless the caller says otherwise. */
export const AD_VIEW_STYLE: Readonly<NativeViewStyle> = { left: '0px', width: '100%', height: '200px', position: 'absolute' }

/**
 * Asks the advert service for native adverts (the build's placement, full width, 5 unless the
 * options say otherwise) and hands the first, or null when there is none, to `onAd`; `onFail`
 * when the request fails.
 */
export function $getAdData(
  options?: Partial<AdRequest> | null,
  onAd?: (ad: NativeAd | null) => void,
  onFail?: (err: PlatformError) => void,
): void {
  const request: AdRequest = { adpid: $getConfigParam().adpid ?? '', width: '100%', count: 5, ...(options ?? {}) }
  debugLog('开始获取广告数据，adpid:', request.adpid, '$getAdData')
  platform.getNativeAds({
    ...request,
    success({ ads }) {
      debugLog('获取广告成功: ', ads.length, '$getAdData')
      const first = ads[0] ?? null
      if (!first) debugLog('无广告数据！', undefined, '$getAdData')
      else debugLog('更新广告数据！广告数据: ', first, '$getAdData')
      onAd?.(first)
    },
    fail(err) {
      debugLog('获取广告失败: ', err, '$getAdData')
      onFail?.(err)
    },
  })
}

/**
 * Makes an advert view over the showing page (the caller's style over the defaults), binds the
 * advert and reports the rendering: `onRendered` with the view, or `onRenderFail`. When the user
 * dismisses the advert the view closes and `onClosed` follows.
 */
export function $createAdView(
  ad: NativeAd,
  style?: NativeViewStyle | null,
  onRendered?: (view: AdView) => void,
  onRenderFail?: () => void,
  onClosed?: () => void,
): AdView {
  const view = platform.createAdView({ ...AD_VIEW_STYLE, ...(style ?? {}) })
  view.onRendered(({ ret }) => {
    if (ret === 0) {
      onRendered?.(view)
      return
    }
    debugLog('渲染失败！', ret, '$createAdView')
    onRenderFail?.()
  })
  view.onDislike(() => {
    view.close()
    onClosed?.()
  })
  view.renderingBind(ad)
  return view
}
