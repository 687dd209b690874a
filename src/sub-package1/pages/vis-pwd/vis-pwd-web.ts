import { reactive } from 'vue'
import { $getConfigParam } from '@/common'
import type { ArrivedQuery } from '@/pages'
import type { PageContext } from '@/platform/runtime/page-stack'
import { buildQuery } from '@/platform/runtime/page-url'

/**
 * The address the web view shows: the configured development web server's "#/vis-pwd" route
 * with the password, its QR text and the address. Nothing without a configured server (the
 * configuration keeps only an https origin, and none in a release build).
 */
export function visPwdWebAddress(
  origin: string | undefined,
  query: { pwd?: string; qrcode?: string; room?: string },
): string {
  if (!origin) return ''
  const fields = { pwd: query.pwd ?? '', qrcode: query.qrcode ?? '', room: query.room ?? '' }
  return `${origin}/#/vis-pwd?${buildQuery(fields)}`
}

/** The visitor password shown by the development web server, in a full-page web view. */
export function visPwdWebPage(_page: PageContext) {
  const state = reactive({ url: '' })
  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package1/pages/vis-pwd/vis-pwd-web'>) {
      state.url = visPwdWebAddress($getConfigParam().visPwdWebOrigin, query)
    },
  }
}
