/**
 * A mall product's links opened on its own platform, by the product's `source`:
 *
 *   openProductLink(product.source, product.couponUrl)   // the coupon row
 *   openProductLink(product.source, product.detailUrl)   // the buy button
 *
 * 1 JD: its app when installed (the app link carries the address without its scheme), else the
 * browser. 2 Pinduoduo: on Android only and only for the platform's mobile web host, its app;
 * the browser on the user's confirmation when the app cannot open. 3 Taobao: its app, the same
 * confirmation when it cannot. Only http and https addresses on the hosts of the product's own
 * platform make a link: anything else is refused with a toast, so server data can never hand
 * the system an app link or address of its choosing. Other sources open nothing.
 */
import { getConfigParam } from '@/config'
import { platform } from '@/platform'
import { $showToast } from './feedback'
import { isWebAddress, OPEN_IN_BROWSER_QUESTION, shopOf } from './links'
import { $platformObj } from './platform-info'

/** The text shown when a product's address is no address of its platform. */
export const REFUSED_SHOP_LINK = '该链接无法打开'

const JD_APP = { pname: 'com.jingdong.app.mall', action: 'openApp.jdMobile://' }

const SHOP_OF_SOURCE: Record<number, 'jd' | 'pinduoduo' | 'taobao'> = { 1: 'jd', 2: 'pinduoduo', 3: 'taobao' }

/** The address without its scheme: from its 9th character after "https", its 8th after "http". */
export function withoutScheme(address: string): string {
  if (address.startsWith('https')) return address.slice(8)
  if (address.startsWith('http')) return address.slice(7)
  return address
}

/** The JD app link of an address. */
export function jdAppLink(address: string): string {
  const params = JSON.stringify({ category: 'jump', des: 'getCoupon', url: withoutScheme(address) })
  return `openApp.jdMobile://virtual?params=${params}`
}

/** What opening an address of a source asks the system for; null when nothing opens. */
export type ShopLinkPlan =
  | { kind: 'refused' }
  | { kind: 'none' }
  | { kind: 'browser'; url: string }
  | { kind: 'app'; url: string; fallback: 'browser' | 'ask'; address: string }

/** How an address of a product's source opens on this phone. */
export function shopLinkPlan(
  source: unknown,
  address: string,
  phone: { android: boolean; jdInstalled: boolean },
): ShopLinkPlan {
  const shop = SHOP_OF_SOURCE[Number(source)]
  if (!shop) return { kind: 'none' }
  if (!isWebAddress(address) || shopOf(address) !== shop) return { kind: 'refused' }
  if (shop === 'jd') {
    if (!phone.jdInstalled) return { kind: 'browser', url: address }
    return { kind: 'app', url: encodeURI(jdAppLink(address)), fallback: 'browser', address }
  }
  if (shop === 'pinduoduo') {
    if (!address.includes(getConfigParam().pinduoduoMobileHost) || !phone.android) return { kind: 'none' }
    return { kind: 'app', url: `pinduoduo://${address}`, fallback: 'ask', address }
  }
  return { kind: 'app', url: `taobao://${withoutScheme(address)}`, fallback: 'ask', address }
}

function openInBrowser(address: string): void {
  // a failing browser open shows nothing
  platform.openURL({ url: address })
}

/** Opens a product's address on its platform (see above). */
export function openProductLink(source: unknown, address: unknown): void {
  const text = String(address ?? '').trim()
  const plan = shopLinkPlan(source, text, {
    android: $platformObj.isAndroid,
    jdInstalled: Number(source) === 1 && platform.isAppInstalled(JD_APP),
  })
  if (plan.kind === 'refused') $showToast(REFUSED_SHOP_LINK)
  else if (plan.kind === 'browser') openInBrowser(plan.url)
  else if (plan.kind === 'app') {
    const fallback =
      plan.fallback === 'browser'
        ? () => openInBrowser(plan.address)
        : () =>
            platform.showModal({
              content: OPEN_IN_BROWSER_QUESTION,
              success: ({ confirm }) => {
                if (confirm) openInBrowser(plan.address)
              },
            })
    platform.openURL({ url: plan.url, fail: fallback })
  }
}
