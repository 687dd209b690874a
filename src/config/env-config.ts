// The build's configuration: fixed values of this build, values supplied with the build as
// VITE_* settings, and the base address laid over per environment.

/** The three environments a build can target. */
export const Environment = {
  DEVELOPMENT: 0,
  TEST: 1,
  PRODUCTION: 2,
} as const

/** One of the environment numbers. */
export type Environment = (typeof Environment)[keyof typeof Environment]

/** Fragment of a phone's language text, then the locale tag it stands for; walked in order. */
export type LanguageDictionary = readonly (readonly [fragment: string, tag: string])[]

/**
 * What the build is: the app itself, or the payment mini-program that the app hands payments to.
 * Entry-link tokens, entry-link payments and `platformType` entries are the mini-program's alone.
 */
export type AppRole = 'app' | 'mini-program'

/** Everything that differs between builds and environments. */
export interface EnvConfig {
  /** the tab keys in tab order, keys of the dictionary section `tab-bar` */
  tabbarList: string[]
  /** base address of the cloud API (scheme and host, no path) */
  baseURL: string
  /** base address of the maker's web pages; page names follow it */
  h5Link: string
  /** application identifier issued by the cloud, sent with every request */
  appId: string
  /** secret paired with `appId`, handed to the bridge's sign-ins */
  appSecret: string
  /** the logo picture */
  logoPath: string
  /** contact address */
  email: string
  /** the operating company's full name */
  company: string
  /** the brand key */
  appName: string
  /** the app's version text */
  appVersion: string
  /** the build number sent as header `versionCode` */
  versionCode: string
  /** application identifier at the messaging platform */
  wxAppId: string
  /** secret paired with `wxAppId`; not used by the app, so this build leaves it empty */
  wxSecret: string
  /** debug log lines are printed */
  isDebug: boolean
  /** identity numbers are required on household applications */
  ifNeedID: boolean
  /** identifier of the messaging platform's mini-program */
  wxMiniAppId: string
  /** whether the sign-in page offers the messaging platform's sign-in */
  ifAddWxLogin: boolean
  /** push message template identifiers */
  wxPushTemplateId: string[]
  /** subscription message template identifiers */
  subscriptionTemplateId: string[]
  /** monthly parking card message template identifier */
  monthCarTemplateId: string[]
  /** visitor success message template identifiers */
  visSuccessTemplateId: string[]
  /** independent deployment: chooses the badge tab and variants of several pages */
  isIndependentDeploy: boolean
  /** banner pictures shown when the server gives none */
  swiperImgList: string[]
  /** adverts may be shown */
  ifWithAds: boolean
  /** advert placement of native adverts */
  adpid: string
  /** advert placement of banner adverts */
  bannerAdpid: string
  /** advert placement of the points page */
  pointAdpid: string
  /** advert placement of news lists */
  newsListAdpid: string
  /** interstitial advert placement of door opening */
  openDoorInterstitialAdpid: string
  /** advert placement of the door-opened page and the subscription page */
  openDoorAdpid: string
  /** rewarded-video advert placement */
  videoAd: string
  /** banner height */
  swiperHeight: number
  /** the default IoT server address (dotted IPv4) */
  iotIPAddress: string
  /** the 8 digits written as Wi-Fi name and password to a device without Wi-Fi */
  wifiFiller: string
  /** application identifier of the real-time communication service */
  TIMSDKAPPID: number
  /** secret of the real-time communication service; not used by the app, so this build leaves it empty */
  TIMSECRET: string
  /** the locale tags with a dictionary of their own */
  supportLanguageList: string[]
  /** the locale tag that replaces an unsupported one on Android */
  defaultLanguage: string
  /** key of the field encryption (32 ASCII characters) */
  encryptedKey: string
  /** sign-in encrypts phone and password from this app version on */
  appEncryptedLowestVersion: string
  /** the intercom (video-phone) server address (dotted IPv4) */
  vphoneServerIp: string
  /** the intercom server port, as text */
  vphoneServerPort: string
  /** maps a fragment of the phone's language to a locale tag; order is meaning */
  languageDictionary: LanguageDictionary
  /** the app, or the payment mini-program (`VITE_APP_ROLE`, the app unless set) */
  appRole: AppRole
  /** the payment mini-program's WeChat user name ("gh_…", `VITE_PAY_MINI_PROGRAM_ID`), which the app opens to pay */
  payMiniProgramId: string
  /**
   * the https origin of the development web server that shows a visitor password
   * (`VITE_VIS_PWD_WEB_ORIGIN`); empty when unset, not https, or in a release build
   */
  visPwdWebOrigin: string
  /**
   * base address of the file store that avatar paths of comments and likes are relative to
   * (`VITE_FILE_STORE_BASE`); empty when the build sets none
   */
  fileStoreBase: string
  /** the Pinduoduo mobile web host whose addresses its app opens */
  pinduoduoMobileHost: string
  /** scheme and host of the maker's cloud web host, which serves the epidemic query page (`VITE_CLOUD_WEB_HOST`) */
  cloudWebHost: string

  // Read by some helpers but not set by this build.

  /** environment type reported to `AppInfo` */
  envType?: number
  /** tab slot of the mall overlay; shown when above -1 */
  mallTabbarIndex?: number
  /** the number of tabs, to size the mall overlay */
  tabbarNum?: number
  /** the badge tab when `isIndependentDeploy` is false */
  notIndependentDeployMineTabbarIndex?: number
}

/** The build settings the configuration reads: Vite's `import.meta.env` or a stand-in for it. */
export type BuildSettings = Readonly<Record<string, string | boolean | undefined>>

/** The environment a Vite mode builds for; modes other than development and test build for production. */
export function environmentOfMode(mode: string | undefined): Environment {
  if (mode === 'development') return Environment.DEVELOPMENT
  if (mode === 'test') return Environment.TEST
  return Environment.PRODUCTION
}

/** The language dictionary of every build; the order matters: hk and tw before hans and hant, zh after them. */
export const LANGUAGE_DICTIONARY: LanguageDictionary = [
  ['en', 'en-US'],
  ['hk', 'zh-HK'],
  ['tw', 'zh-TW'],
  ['hans', 'zh-CN'],
  ['hant', 'zh-HK'],
  ['zh', 'zh-CN'],
  ['es', 'es-ES'],
  ['fr', 'fr-FR'],
  ['de', 'de-DE'],
  ['pt', 'pt-PT'],
  ['ru', 'ru-RU'],
  ['th', 'th-TH'],
  ['el', 'el-GR'],
  ['ja', 'ja-JP'],
  ['it', 'it-IT'],
  ['he', 'he'],
  ['iw', 'iw'],
  ['IL', 'he-IL'],
  ['cn', 'he_cn'],
]

const SUPPORT_LANGUAGES = [
  'de-DE',
  'en-US',
  'es-ES',
  'fr-FR',
  'pt-PT',
  'ru-RU',
  'th-TH',
  'zh-CN',
  'zh-TW',
  'el-GR',
  'ja-JP',
  'it-IT',
  'he',
]

const SWIPER_FILES = ['swiper_1_160.jpg', 'swiper_2_160.jpg', 'swiper_3_160.jpg']

function text(settings: BuildSettings, key: string): string {
  const value = settings[key]
  return typeof value === 'string' ? value.trim() : ''
}

/** A comma-separated setting as a list; empty entries dropped. */
function list(settings: BuildSettings, key: string): string[] {
  return text(settings, key)
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

function integer(settings: BuildSettings, key: string): number {
  const value = Number(text(settings, key))
  return Number.isInteger(value) ? value : 0
}

/** The role a build setting names; anything but the mini-program is the app (a production build refuses an unknown one). */
export function appRoleOf(setting: string | undefined): AppRole {
  return (setting ?? '').trim() === 'mini-program' ? 'mini-program' : 'app'
}

/** The configuration before the environment overlay; `isDebug` follows the build. */
export function configDefaults(settings: BuildSettings, isDebug: boolean): EnvConfig {
  const swiperBase = text(settings, 'VITE_SWIPER_IMG_BASE')
  return {
    tabbarList: ['community', 'mine'],
    baseURL: text(settings, 'VITE_BASE_URL'),
    h5Link: text(settings, 'VITE_H5_LINK'),
    appId: text(settings, 'VITE_APP_ID'),
    appSecret: text(settings, 'VITE_APP_SECRET'),
    logoPath: '/static/img/logo.svg',
    email: text(settings, 'VITE_EMAIL'),
    company: text(settings, 'VITE_COMPANY'),
    appName: 'kelvora',
    appVersion: '5.1.156',
    versionCode: '43960',
    wxAppId: text(settings, 'VITE_WX_APP_ID'),
    wxSecret: '',
    isDebug,
    ifNeedID: false,
    wxMiniAppId: text(settings, 'VITE_WX_MINI_APP_ID'),
    ifAddWxLogin: true,
    wxPushTemplateId: list(settings, 'VITE_WX_PUSH_TEMPLATE_IDS'),
    subscriptionTemplateId: list(settings, 'VITE_SUBSCRIPTION_TEMPLATE_IDS'),
    monthCarTemplateId: list(settings, 'VITE_MONTH_CAR_TEMPLATE_IDS'),
    visSuccessTemplateId: list(settings, 'VITE_VIS_SUCCESS_TEMPLATE_IDS'),
    isIndependentDeploy: true,
    swiperImgList: swiperBase ? SWIPER_FILES.map((file) => swiperBase + file) : [],
    ifWithAds: true,
    adpid: text(settings, 'VITE_ADPID'),
    bannerAdpid: text(settings, 'VITE_BANNER_ADPID'),
    pointAdpid: text(settings, 'VITE_POINT_ADPID'),
    newsListAdpid: text(settings, 'VITE_NEWS_LIST_ADPID'),
    openDoorInterstitialAdpid: text(settings, 'VITE_OPEN_DOOR_INTERSTITIAL_ADPID'),
    openDoorAdpid: text(settings, 'VITE_OPEN_DOOR_ADPID'),
    videoAd: text(settings, 'VITE_VIDEO_AD'),
    swiperHeight: 160,
    iotIPAddress: text(settings, 'VITE_IOT_IP_ADDRESS'),
    wifiFiller: text(settings, 'VITE_WIFI_FILLER'),
    TIMSDKAPPID: integer(settings, 'VITE_TIM_SDK_APP_ID'),
    TIMSECRET: '',
    supportLanguageList: [...SUPPORT_LANGUAGES],
    defaultLanguage: 'zh-CN',
    encryptedKey: text(settings, 'VITE_ENCRYPTED_KEY'),
    appEncryptedLowestVersion: '4.3.124',
    vphoneServerIp: text(settings, 'VITE_VPHONE_SERVER_IP'),
    vphoneServerPort: '55060',
    languageDictionary: LANGUAGE_DICTIONARY,
    appRole: appRoleOf(text(settings, 'VITE_APP_ROLE')),
    payMiniProgramId: text(settings, 'VITE_PAY_MINI_PROGRAM_ID'),
    visPwdWebOrigin: isDebug ? httpsOrigin(text(settings, 'VITE_VIS_PWD_WEB_ORIGIN')) : '',
    fileStoreBase: text(settings, 'VITE_FILE_STORE_BASE'),
    pinduoduoMobileHost: 'mobile.yangkeduo.com',
    cloudWebHost: text(settings, 'VITE_CLOUD_WEB_HOST'),
  }
}

/** The origin of an https address; '' for anything else. */
export function httpsOrigin(address: string): string {
  // an unset setting is not parsed: the failed parse would throw, and an exception thrown while
  // the start-up bundle's own code runs makes the script engine parse that whole code again to
  // place it (some 8 ms on a desktop, over 30 ms on a slow phone)
  if (!address) return ''
  try {
    const url = new URL(address)
    return url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

/** What each environment lays over the defaults: its base address and nothing else. */
export function environmentOverlays(settings: BuildSettings): Record<Environment, Pick<EnvConfig, 'baseURL'>> {
  return {
    [Environment.DEVELOPMENT]: { baseURL: text(settings, 'VITE_BASE_URL_DEV') },
    [Environment.TEST]: { baseURL: text(settings, 'VITE_BASE_URL_TEST') },
    [Environment.PRODUCTION]: { baseURL: text(settings, 'VITE_BASE_URL') },
  }
}

/** The configuration of a build for `environment`: the defaults with that environment's overlay laid over. */
export function defineEnvConfig(settings: BuildSettings, environment: Environment): EnvConfig {
  const config = configDefaults(settings, environment !== Environment.PRODUCTION)
  return Object.assign(config, environmentOverlays(settings)[environment])
}

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

/**
 * The base address requests go to. A development build served from a loopback host talks to the
 * stand-in that serves the page, whatever port it was started on; every other build keeps the
 * configured address.
 */
export function resolveBaseURL(
  configured: string,
  pageOrigin?: string,
  environment: Environment = environmentOfMode(import.meta.env.MODE),
): string {
  if (environment !== Environment.DEVELOPMENT || !pageOrigin) return configured
  let page: URL
  try {
    page = new URL(pageOrigin)
  } catch {
    return configured
  }
  const web = page.protocol === 'http:' || page.protocol === 'https:'
  return web && LOOPBACK_HOST.test(page.hostname) ? page.origin : configured
}

/**
 * The base address of the maker's web pages as a page served at `pageOrigin` reaches them. A
 * development build served from a loopback host shows the stand-in's copies of them, under the
 * other loopback name: a web view never shows the app's own origin, and the maker's pages are
 * another origin in production too. Every other build keeps the configured address.
 */
export function resolveH5Link(
  configured: string,
  pageOrigin?: string,
  environment: Environment = environmentOfMode(import.meta.env.MODE),
): string {
  let h5: URL
  try {
    h5 = new URL(configured)
  } catch {
    // an h5Link that is not an address stays as configured
    return configured
  }
  const resolved = resolveBaseURL(h5.origin, pageOrigin, environment)
  if (resolved === h5.origin) return configured
  const page = new URL(resolved)
  page.hostname = page.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return `${page.origin}${configured.slice(h5.origin.length)}`
}
