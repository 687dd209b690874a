// What a tap on a banner does: outside web addresses open in the in-app web page, page paths
// of the app open as pages, "#" starts the host's advert action; anything else does nothing.
import { debugLog } from '@/common/log'
import { isWebAddress, openPagePath } from '@/common/links'
import { go } from '@/common/navigation'

/** A banner as the carousel takes it: a material with its picture and link, or a bare picture address. */
export type BannerEntry = { images?: string; detailUrl?: string; [field: string]: unknown } | string

/** The picture address of a banner. */
export function bannerPicture(item: BannerEntry): string {
  if (typeof item === 'string') return item
  return typeof item?.images === 'string' ? item.images : ''
}

/** What a banner's link leads to. */
export type BannerAction =
  { kind: 'web'; url: string } | { kind: 'page'; path: string } | { kind: 'ad' } | { kind: 'none' }

/**
 * The action of a banner link, tested in this order: a text containing "http" (only a whole
 * http or https address opens), one containing "pages", one containing "#".
 */
export function bannerAction(detailUrl: unknown): BannerAction {
  const link = typeof detailUrl === 'string' ? detailUrl.trim() : ''
  if (!link) return { kind: 'none' }
  if (link.includes('http')) return isWebAddress(link) ? { kind: 'web', url: link } : { kind: 'none' }
  if (link.includes('pages')) return { kind: 'page', path: link.startsWith('pages') ? `/${link}` : link }
  if (link.includes('#')) return { kind: 'ad' }
  return { kind: 'none' }
}

/** Follows a tapped banner's link; `appShowAd` is the host's rewarded-advert action. */
export function openBannerLink(item: BannerEntry, appShowAd: () => void = () => {}): void {
  if (typeof item === 'string') return
  const action = bannerAction(item?.detailUrl)
  switch (action.kind) {
    case 'web':
      go('pages/to-link/to-link', { url: action.url })
      return
    case 'page':
      openPagePath(action.path, 'bannerSwiper')
      return
    case 'ad':
      appShowAd()
      return
    default:
      if (item?.detailUrl) debugLog('横幅链接不可打开，已忽略', String(item.detailUrl).slice(0, 60), 'bannerSwiper')
  }
}
