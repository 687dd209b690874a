// The in-app web page: an outside web address in a full-page web view, with the phone's brand.
import { reactive } from 'vue'
import { debugLog } from '@/common'
import { webViewAllows } from '@/common/links'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'

/**
 * The address the web view loads: the given one with "?brand=" and the brand in lower case; ''
 * for anything but a web address, and for an address on the app's own origin.
 */
export function webViewAddress(url: unknown, brand: unknown): string {
  const address = typeof url === 'string' ? url.trim() : ''
  if (!webViewAllows(address)) return ''
  return `${address}?brand=${String(brand ?? '').toLowerCase()}`
}

/** The in-app web page's logic. */
export function toLinkPage(_page: PageContext) {
  const state = reactive({ url: '' })
  return {
    state,
    onLoad(query: ArrivedQuery<'pages/to-link/to-link'>) {
      state.url = webViewAddress(query.url, platform.getSystemInfoSync().brand)
      if (query.url && !state.url) debugLog('不是网页地址，不显示', undefined, 'to-link')
    },
  }
}
