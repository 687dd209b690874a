// The home page's rewarded-video advert, where the platform's advert service offers one.
import { debugLog } from '@/common/log'
import { platform } from '@/platform'

/** A rewarded-video advert as the advert service hands it out. */
export interface RewardedVideoAd {
  load(): Promise<unknown>
  show(): Promise<unknown>
  onLoad(listener: () => void): void
  onError(listener: (err: unknown) => void): void
  onClose(listener: (result: unknown) => void): void
}

/** A platform whose advert service also offers rewarded-video adverts. */
type RewardedAdPlatform = { createRewardedVideoAd?: (options: { adpid: string }) => RewardedVideoAd }

/** One rewarded-video advert of the placement; null when the platform offers none. */
export function createRewardedAd(adpid: string): RewardedVideoAd | null {
  const create = (platform as unknown as RewardedAdPlatform).createRewardedVideoAd
  if (typeof create !== 'function') return null
  try {
    const ad = create({ adpid })
    ad.onLoad(() => debugLog('激励视频广告加载成功', undefined, 'createRewardedAd'))
    ad.onError((err) => debugLog('激励视频广告加载失败', err, 'createRewardedAd'))
    ad.onClose(() => undefined)
    return ad
  } catch (err) {
    debugLog('激励视频广告创建失败', err, 'createRewardedAd')
    return null
  }
}

/** Shows the advert; when that fails it is loaded and shown again; a second failure is only logged. */
export function showRewardedAd(ad: RewardedVideoAd | null): void {
  if (!ad) return
  ad.show().catch(() =>
    ad
      .load()
      .then(() => ad.show())
      .catch((err: unknown) => debugLog('激励视频广告显示失败', err, 'showRewardedAd')),
  )
}
