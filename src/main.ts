import { createApp } from 'vue'
import App from './App.vue'
import { pageModule, preloadGroup } from './page-modules'
import { appSettings, pageRoutes, privacyPromptSettings } from './pages'
import { setPlatform } from './platform'
import { createRuntime } from './platform/runtime/runtime'
import { createWebPlatform, exposeTestHook, markFirstPageReady } from './platform/web'
import './styles/base.css'

const runtime = createRuntime({
  routes: pageRoutes,
  settings: appSettings,
  pageModule,
  preloadGroup,
  privacy: privacyPromptSettings(import.meta.env.VITE_H5_LINK ?? ''),
})
const platform = createWebPlatform(runtime, {
  appVersion: __APP_VERSION__,
  appVersionCode: __APP_VERSION_CODE__,
})
setPlatform(platform)

let firstReady = false
runtime.onPageReady(() => {
  if (firstReady) return
  firstReady = true
  markFirstPageReady()
})

if (import.meta.env.MODE !== 'production') exposeTestHook({ runtime, platform })

createApp(App, { runtime }).mount('#app')
const system = platform.getSystemInfoSync()
void runtime.start(platform, { privacyPrompt: system.platform === 'android', language: system.language })
