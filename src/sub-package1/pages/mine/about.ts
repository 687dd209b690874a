/*
 * Fills the about page in two steps: the logo path is read while the page object is built, and
 * `onLoad` adds version, brand name and title. A missing logo path or version becomes an empty
 * string.
 */
import { reactive } from 'vue'
import { $getAppConfigI18n, $getAppInfo, $getConfigParam, $setTitle } from '@/common'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('title')

/** The about page: the app's logo, display name and version. */
export function aboutPage(_page: PageContext) {
  const app = $getAppInfo()
  const state = reactive({
    logoPath: app && typeof app.logoPath === 'string' ? app.logoPath : '',
    appName: '',
    appVersion: '',
  })
  return {
    state,
    onLoad() {
      const config = $getConfigParam()
      state.appVersion = String(config.appVersion ?? '')
      state.appName = $getAppConfigI18n(String(config.appName ?? ''))
      $setTitle(t('about', '关于'))
    },
  }
}
