import { findRoute } from '@/pages'
import { platform } from '@/platform'
import { safeDecode } from '@/platform/runtime/page-url'
import { $navigateTo } from './feedback'
import { debugLog } from './log'
import { go } from './navigation'
import { $platformObj } from './platform-info'
import { $getConfigParam } from './records'

/** The question asked before a shop link goes to the browser instead of its app. */
export const OPEN_IN_BROWSER_QUESTION = '本机未检测到对应客户端，是否打开浏览器访问页面？'

const JD_APP = { pname: 'com.jingdong.app.mall', action: 'openApp.jdMobile://' }

/** The address of one of the maker's web pages below `h5Link`, with the build's brand key. */
export function h5PageAddress(name: 'privacy' | 'protocol' | 'logout'): string {
  const config = $getConfigParam()
  return `${config.h5Link ?? ''}${name}?appName=${encodeURIComponent(String(config.appName ?? ''))}`
}

/** Whether a text is a whole http or https address. */
export function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false
  try {
    const { protocol } = new URL(text)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

/** Whether a web view may show an address: an http or https address, never one on the app's own origin. */
export function webViewAllows(address: string): boolean {
  return isWebAddress(address) && !platform.isAppAddress(address)
}

/**
 * Query keys a page link from server data (banners, pushes, rich text) never carries into the
 * app: the payment mini-program's entry queries, which would hand a record to pay, a token or a
 * web page's entry to the page it opens.
 */
export const SERVER_LINK_DROPPED_KEYS: readonly string[] = ['item', 'ykpagetype', 'monthCardType', 'accessToken', 'platformType']

/**
 * A page link from server data as the app may open it: the absolute path of a page of the page
 * table ("/" put in front) with its query less the dropped keys (compared as the page will read
 * them, decoded) and without a fragment; null for anything that is no page of the table.
 */
export function serverPageLink(link: string): string | null {
  const text = String(link ?? '').trim()
  const withoutHash = text.split('#', 1)[0]
  const queryAt = withoutHash.indexOf('?')
  const path = `/${(queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash).replace(/^\/+/, '')}`
  if (!findRoute(path)) return null
  const kept = (queryAt >= 0 ? withoutHash.slice(queryAt + 1) : '').split('&').filter((part) => {
    if (!part) return false
    const eq = part.indexOf('=')
    return !SERVER_LINK_DROPPED_KEYS.includes(safeDecode(eq >= 0 ? part.slice(0, eq) : part))
  })
  return kept.length ? `${path}?${kept.join('&')}` : path
}

/**
 * Opens a page link from server data, but only a page of the page table (`serverPageLink`), a tab
 * page by a tab switch (tab pages take no query). Anything else is left with a debug line.
 * Gives whether it opened.
 */
export function openPagePath(path: string, place = 'openPagePath'): boolean {
  const link = serverPageLink(path)
  const route = link === null ? undefined : findRoute(link)
  if (link === null || !route) {
    debugLog('链接不是应用内的页面，已忽略', String(path ?? '').split(/[?#]/, 1)[0], place)
    return false
  }
  if (route.tab) platform.switchTab({ url: `/${route.path}` })
  else $navigateTo(link)
  return true
}

/** Opens an http or https address in the system browser; anything else is left with a debug line. */
function openInBrowser(link: string): void {
  if (!isWebAddress(link)) {
    debugLog('不是网页地址，不用浏览器打开', undefined, '$jumpLink')
    return
  }
  platform.openURL({ url: link, fail: (err) => debugLog('打开浏览器失败', err, '$jumpLink') })
}

/** Opens a shop's app link; when it cannot, asks whether to open the web address in the browser. */
function openShopApp(appLink: string, link: string): void {
  const askBrowser = () =>
    platform.showModal({
      content: OPEN_IN_BROWSER_QUESTION,
      success: ({ confirm }) => {
        if (confirm) openInBrowser(link)
      },
    })
  if (!appLink) {
    askBrowser()
    return
  }
  platform.openURL({ url: appLink, fail: askBrowser })
}

/** The shop a web address belongs to, by its host: the shop's domain or one below it. */
export function shopOf(address: string): 'jd' | 'pinduoduo' | 'taobao' | null {
  let host: string
  try {
    host = new URL(address).hostname.toLowerCase()
  } catch {
    return null
  }
  const under = (domain: string) => host === domain || host.endsWith(`.${domain}`)
  if (under('jd.com')) return 'jd'
  if (under('yangkeduo.com')) return 'pinduoduo'
  if (under('taobao.com')) return 'taobao'
  return null
}

/** The address without its "https://" or "http://". */
function withoutScheme(link: string): string {
  return link.replace(/^https?:\/\//i, '')
}

/**
 * Opens a link by its kind. Web addresses of the JD, Pinduoduo and Taobao shops (by their host,
 * so that a shop's name in another site's path or query chooses nothing) go to the shop's app
 * (JD when installed, else the browser; the others with a browser question when the app cannot
 * open); other http and https addresses open in the in-app web page; page paths open when the
 * page table has them. Anything else (other schemes, unknown pages) is left with a debug line.
 */
export function $jumpLink(link: string): void {
  const text = String(link ?? '').trim()
  if (!text) return
  if (isWebAddress(text)) {
    const shop = shopOf(text)
    if (shop === 'jd') {
      const params = JSON.stringify({ category: 'jump', des: 'getCoupon', url: withoutScheme(text) })
      const appLink = `${JD_APP.action}virtual?params=${encodeURIComponent(params)}`
      if (platform.isAppInstalled(JD_APP)) platform.openURL({ url: appLink, fail: () => openInBrowser(text) })
      else openInBrowser(text)
      return
    }
    if (shop === 'pinduoduo') {
      // only Android has an app link for this shop
      openShopApp($platformObj.isAndroid ? `pinduoduo://${text}` : '', text)
      return
    }
    if (shop === 'taobao') {
      openShopApp(`taobao://${withoutScheme(text)}`, text)
      return
    }
    go('pages/to-link/to-link', { url: text })
    return
  }
  if (text.includes('pages')) {
    openPagePath(text, '$jumpLink')
    return
  }
  debugLog('无法识别的链接，已忽略', text.split(/[?#]/, 1)[0].slice(0, 60), '$jumpLink')
}
