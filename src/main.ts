import { createApp } from 'vue'
import App from './App.vue'
import { prepareHelperLibrary } from './common'
import { envConfig, resolveBaseURL } from './config'
import { pageModule, preloadGroup } from './page-modules'
import { appSettings, pageRoutes, privacyPromptSettings } from './pages'
import { setPlatform } from './platform'
import { createRuntime } from './platform/runtime/runtime'
import { createWebPlatform, exposeTestHook, markFirstPageReady, pageOrigin } from './platform/web'
import './styles/base.css'

// a development build served by the stand-in from a loopback host talks to that same server
const origin = pageOrigin()
envConfig.baseURL = resolveBaseURL(envConfig.baseURL, origin)
try {
  const h5 = new URL(envConfig.h5Link)
  const resolved = resolveBaseURL(h5.origin, origin)
  if (resolved !== h5.origin) envConfig.h5Link = `${resolved}${envConfig.h5Link.slice(h5.origin.length)}`
} catch {
  // an h5Link that is not an address stays as configured
}

const runtime = createRuntime({
  routes: pageRoutes,
  settings: appSettings,
  pageModule,
  preloadGroup,
  privacy: privacyPromptSettings(envConfig.h5Link),
})
const platform = createWebPlatform(runtime, {
  appVersion: __APP_VERSION__,
  appVersionCode: __APP_VERSION_CODE__,
})
setPlatform(platform)

let firstReady = false
const readyRoutes: string[] = []
runtime.onPageReady((entry) => {
  if (import.meta.env.MODE !== 'production') readyRoutes.push(entry.route)
  if (firstReady) return
  firstReady = true
  markFirstPageReady()
})

createApp(App, { runtime }).mount('#app')
const system = platform.getSystemInfoSync()

// the browser build has no native plugins: the simulators answer in their place, loaded
// beside the first page's code rather than inside the start-up chunk
void import('./plugins')
  .then(async ({ installSimulators, simulatorControl }) => {
    const { demoDevices } = await import('./plugins/demo-devices')
    installSimulators({ devices: demoDevices })
    if (import.meta.env.MODE !== 'production') {
      const { loadBridge } = await import('./common/bridge-loader')
      exposeTestHook({ runtime, platform, simulators: simulatorControl, sdkUtil: await loadBridge(), readyRoutes })
    }
  })
  .catch((err: unknown) => console.error('the device simulators could not load', err))
  .then(() =>
    runtime.start(platform, {
      privacyPrompt: system.platform === 'android',
      language: system.language,
      prepare: prepareHelperLibrary,
    }),
  )
