import { createApp, defineAsyncComponent } from 'vue'
import App from './App.vue'
import { prepareHelperLibrary } from './common'
import { writeLine } from './common/logger'
import { loadBridge, waitForPlugins } from './common/bridge-loader'
import { envConfig, resolveBaseURL, resolveH5Link } from './config'
import { chooseLanguage, loadLanguage } from './locale'
import { isLaunchPage, pageModule, preloadGroup, warmPageLoaders } from './page-modules'
import { appSettings, pageRoutes, privacyPromptSettings } from './pages'
import { setPlatform } from './platform'
import { createRuntime } from './platform/runtime/runtime'
import { createWebPlatform, exposeTestHook, markFirstPageReady, pageOrigin, whenIdle } from './platform/web'
import './styles/tokens.css'
import './styles/base.css'

// a development build served by the stand-in from a loopback host talks to that same server
const origin = pageOrigin()
envConfig.baseURL = resolveBaseURL(envConfig.baseURL, origin)
envConfig.h5Link = resolveH5Link(envConfig.h5Link, origin)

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
const system = platform.getSystemInfoSync()
// a launch into a page other than the home or sign-in page needs the other pages' loaders at once
if (!isLaunchPage(platform.getLaunchOptionsSync().path || appSettings.entryPagePath)) warmPageLoaders()

// everything the launch waits for is fetched at once, side by side: the device simulators (the
// browser build has no native plugins), the device bridge and the language tree
const simulators = Promise.all([import('./plugins'), import('./plugins/demo-devices')]).then(
  ([{ installSimulators, simulatorControl }, { demoDevices }]) => {
    // the call screen's view loads with its first call
    const callScreen = defineAsyncComponent(() => import('./plugins/trtc/call-screen.vue'))
    // the language plugin reports the browser's own language, as a phone's plugin would ("en_US")
    installSimulators({ devices: demoDevices, language: system.language.replace(/-/g, '_'), callScreen })
    return simulatorControl
  },
)
waitForPlugins(simulators)
const bridge = loadBridge()
void loadLanguage(chooseLanguage(system.language))

let firstReady = false
const readyRoutes: string[] = []
runtime.onPageReady((entry) => {
  if (import.meta.env.MODE !== 'production') readyRoutes.push(entry.route)
  if (firstReady) return
  firstReady = true
  markFirstPageReady()
  whenIdle(warmPageLoaders)
})

createApp(App, { runtime }).mount('#app')

// the launch waits for the bridge, and the bridge for the simulators; the rest starts at once
if (import.meta.env.MODE !== 'production') {
  void Promise.all([simulators, bridge])
    .then(async ([control, sdkUtil]) => {
      // imported here so that the test hook adds nothing to the start-up chunk
      const { fromCurrentTime } = await import('./common/time-texts')
      exposeTestHook({
        runtime,
        platform,
        config: envConfig,
        simulators: control,
        sdkUtil,
        readyRoutes,
        fromCurrentTime,
      })
    })
    .catch(() => undefined)
}
simulators.catch((err: unknown) => writeLine('error', `the device simulators could not load: ${String(err)}`))
void runtime.start(platform, {
  privacyPrompt: system.platform === 'android',
  language: system.language,
  prepare: prepareHelperLibrary,
})
