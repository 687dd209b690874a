import { createApp, defineAsyncComponent } from 'vue'
import App from './App.vue'
import { prepareHelperLibrary } from './common'
import { writeLine } from './common/logger'
import { deferBridge, loadBridge, waitForPlugins, whenFirstPageShown } from './common/bridge-loader'
import { envConfig, resolveBaseURL, resolveH5Link } from './config'
import { chooseLanguage, loadAllTexts, loadLanguage } from './locale'
import { fetchPage, isLaunchPage, pageModule, warmPageLoaders, wholePageTable } from './page-modules'
import { homeNeedsSignIn, startHomeWithoutSignIn } from './pages/main/home-start'
import { appSettings, pageRoutes, tabRoutes } from './pages'
import { setPlatform } from './platform'
import { createRuntime } from './platform/runtime/runtime'
import {
  afterNextPaint,
  createWebPlatform,
  exposeTestHook,
  markFirstPageReady,
  pageOrigin,
  refreshTimeZone,
  whenIdle,
} from './platform/web'
import './styles/tokens.css'
import './styles/base.css'

const SIGN_IN_ROUTE = 'sub-package/pages/login/login'

// a development build served by the stand-in from a loopback host talks to that same server
const origin = pageOrigin()
envConfig.baseURL = resolveBaseURL(envConfig.baseURL, origin)
envConfig.h5Link = resolveH5Link(envConfig.h5Link, origin)
// the maker's cloud web pages, like its h5 pages, come from the stand-in's other loopback name
envConfig.cloudWebHost = resolveH5Link(envConfig.cloudWebHost, origin)

/** The route of a page address ("/pages/main/main?scan=1" → "pages/main/main"). */
const routeOf = (url: string) => url.replace(/^\//, '').replace(/\?.*$/, '')

const runtime = createRuntime({
  routes: pageRoutes,
  // the start-up bundle's page table holds the whole rows of the launch pages and tab pages only
  // (the build leaves the others' titles and window settings to the page-loaders chunk)
  moreRoutes: { whole: (route) => isLaunchPage(route) || tabRoutes.includes(route), load: wholePageTable },
  settings: appSettings,
  pageModule,
  // the pages a page leads to are fetched once the browser is idle after it is shown: the tab
  // pages for a page of the main group's preload rule, and the pages it names
  preloadGroup: (group) => whenIdle(() => (group === 'pages' ? tabRoutes : [group]).forEach(fetchPage)),
  // without a sign-in the home page only starts its update checks and relaunches the sign-in
  // page: that is done here, without building and drawing the home tab first; the checks (which
  // nobody is shown, and before which the sign-in page sends nothing) start once it is shown
  launchUrl(url) {
    if (routeOf(url) !== appSettings.entryPagePath || !homeNeedsSignIn()) return url
    void whenFirstPageShown().then(startHomeWithoutSignIn)
    return `/${SIGN_IN_ROUTE}`
  },
  afterPaint: afterNextPaint,
  privacy: () => import('./privacy-prompt').then((m) => m.privacyPromptSettings(envConfig.h5Link)),
})
const platform = createWebPlatform(runtime, {
  appVersion: __APP_VERSION__,
  appVersionCode: __APP_VERSION_CODE__,
})
setPlatform(platform)
const system = platform.getSystemInfoSync()

// the first page's chunks and its language tree are fetched at once, side by side, while the
// launch runs; a launch into a page other than the two launch pages needs the other pages' loaders
// (the tree first: it is the largest of them)
void loadLanguage(chooseLanguage(system.language))
const launchRoute = platform.getLaunchOptionsSync().path || appSettings.entryPagePath
const firstRoute = launchRoute === appSettings.entryPagePath && homeNeedsSignIn() ? SIGN_IN_ROUTE : launchRoute
if (isLaunchPage(firstRoute)) fetchPage(firstRoute)
else warmPageLoaders()

// the device simulators (the browser build has no native plugins) come with the device bridge,
// which the launch asks for without the first page waiting for it
let simulators: Promise<unknown> | undefined
const loadSimulators = () =>
  (simulators ??= Promise.all([import('./plugins'), import('./plugins/demo-devices')]).then(
    ([{ installSimulators, simulatorControl }, { demoDevices, demoInstallDevices, demoWifiNetworks }]) => {
      // the call screen's view loads with its first call
      const callScreen = defineAsyncComponent(() => import('./plugins/trtc/call-screen.vue'))
      // the language plugin reports the browser's own language, as a phone's plugin would ("en_US")
      installSimulators({
        // the residents' doors and the devices installers look after; the Wi-Fi networks around the phone
        devices: [...demoDevices, ...demoInstallDevices],
        wifiNetworks: demoWifiNetworks,
        language: system.language.replace(/-/g, '_'),
        callScreen,
      })
      return simulatorControl
    },
    (err: unknown) => {
      writeLine('error', `the device simulators could not load: ${String(err)}`)
      throw err
    },
  ))
waitForPlugins(loadSimulators)
// what the launch holds back starts once the first page is on screen: fetched and run between its
// render and its paint, it would keep the user waiting for the frame
deferBridge(new Promise<void>((shown) => runtime.onFirstPageShown(shown)))

let firstReady = false
const readyRoutes: string[] = []
runtime.onPageReady((entry) => {
  if (import.meta.env.MODE !== 'production') readyRoutes.push(entry.route)
  if (firstReady) return
  firstReady = true
  markFirstPageReady()
})
runtime.onFirstPageShown(() => {
  // the sections of the language tree that the launch pages do not show
  void loadAllTexts()
  whenIdle(() => {
    warmPageLoaders()
    // the time-zone lookup costs some 100 ms the first time: this run's own is made here, not
    // inside the launch's first request or a tap (until then the last run's zone serves)
    refreshTimeZone()
  })
})

if (import.meta.env.MODE !== 'production') {
  // the runtime at once; the simulated devices and the bridge once the launch has brought them
  const hook: Record<string, unknown> = { runtime, platform, config: envConfig, readyRoutes }
  // browser tests of the payment pages stand a scripted WeChat (hook.wechat) in for the one a browser lacks
  hook.useScriptedWechat = async () => {
    const { createFakeKit } = await import('./platform/fake/kit')
    const kit = createFakeKit(() => undefined)
    const { getShareServices, wechatLogin, requestPayment, wechatPhoneNumber } = kit.members
    Object.assign(platform, { getShareServices, wechatLogin, requestPayment, wechatPhoneNumber })
    const { wechat, setShareServices, answerWechatLogin, answerPayments, answerPhoneGrant } = kit.controls
    // what was opened, shared and paid, and the scripts of the next answers
    hook.wechat = { ...wechat, setShareServices, answerWechatLogin, answerPayments, answerPhoneGrant }
    return true
  }
  // browser tests of the guest check-in stand a simulated door lock (hook.lock) on a scripted
  // Bluetooth (hook.ble) in for the phone's own
  hook.useScriptedLock = async (options: import('./plugins/simulated-lock').SimulatedLockOptions) => {
    const [{ createFakeBle }, { createSimulatedLock }] = await Promise.all([
      import('./platform/fake/ble'),
      import('./plugins/simulated-lock'),
    ])
    const lock = createSimulatedLock(options)
    const { api, world } = createFakeBle(() => undefined, { peripherals: [lock.peripheral] })
    Object.assign(platform, api)
    Object.assign(hook, { lock, ble: world })
    return true
  }
  exposeTestHook(hook)
  // the bridge brings the simulators in; both wait for the first page
  void loadBridge()
    .then(async (sdkUtil) => {
      const control = await loadSimulators()
      // imported here so that the test hook adds nothing to the start-up chunk
      const { fromCurrentTime } = await import('./common/time-texts')
      Object.assign(hook, { sdkUtil, fromCurrentTime, simulators: control })
    })
    .catch(() => undefined)
}
// the app is built, mounted and started in the next turn of the script thread: the first page's
// chunk and the language tree asked for above are then on their way before this long piece of
// work holds the thread
void Promise.resolve().then(() => {
  createApp(App, { runtime }).mount('#app')
  void runtime.start(platform, {
    privacyPrompt: system.platform === 'android',
    language: system.language,
    prepare: prepareHelperLibrary,
  })
})
