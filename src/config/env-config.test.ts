import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'
import {
  configDefaults,
  defineEnvConfig,
  Environment,
  environmentOfMode,
  resolveBaseURL,
  resolveH5Link,
  type BuildSettings,
} from './env-config'
import { envConfig, getConfigParam } from '.'

const settings: BuildSettings = {
  VITE_BASE_URL: 'https://api.example.com',
  VITE_BASE_URL_TEST: 'https://api-test.example.com',
  VITE_BASE_URL_DEV: 'http://127.0.0.1:8190',
  VITE_APP_ID: '0123456789abcdef0123456789abcdef',
  VITE_WX_PUSH_TEMPLATE_IDS: 'one, two ,three',
  VITE_SWIPER_IMG_BASE: 'https://img.example.com/banner/',
  VITE_TIM_SDK_APP_ID: '1400000001',
}

describe('the environment overlay', () => {
  it('changes nothing but the base address in a test build', () => {
    expect(defineEnvConfig(settings, Environment.TEST)).toEqual({
      ...configDefaults(settings, true),
      baseURL: 'https://api-test.example.com',
    })
  })

  it.each([
    [Environment.DEVELOPMENT, 'http://127.0.0.1:8190', true],
    [Environment.TEST, 'https://api-test.example.com', true],
    [Environment.PRODUCTION, 'https://api.example.com', false],
  ])('environment %i talks to %s with debug lines %s', (environment, baseURL, isDebug) => {
    const config = defineEnvConfig(settings, environment)
    expect([config.baseURL, config.isDebug]).toEqual([baseURL, isDebug])
  })

  it.each([
    ['development', Environment.DEVELOPMENT],
    ['test', Environment.TEST],
    ['production', Environment.PRODUCTION],
    ['staging', Environment.PRODUCTION],
    [undefined, Environment.PRODUCTION],
  ])('the build mode %s builds for environment %i', (mode, environment) => {
    expect(environmentOfMode(mode)).toBe(environment)
  })
})

describe('the configuration', () => {
  it('holds its 49 keys in order', () => {
    expect(Object.keys(configDefaults({}, true))).toEqual([
      'tabbarList',
      'baseURL',
      'h5Link',
      'appId',
      'appSecret',
      'logoPath',
      'email',
      'company',
      'appName',
      'appVersion',
      'versionCode',
      'wxAppId',
      'wxSecret',
      'isDebug',
      'ifNeedID',
      'wxMiniAppId',
      'ifAddWxLogin',
      'wxPushTemplateId',
      'subscriptionTemplateId',
      'monthCarTemplateId',
      'visSuccessTemplateId',
      'isIndependentDeploy',
      'swiperImgList',
      'ifWithAds',
      'adpid',
      'bannerAdpid',
      'pointAdpid',
      'newsListAdpid',
      'openDoorInterstitialAdpid',
      'openDoorAdpid',
      'videoAd',
      'swiperHeight',
      'iotIPAddress',
      'wifiFiller',
      'TIMSDKAPPID',
      'TIMSECRET',
      'supportLanguageList',
      'defaultLanguage',
      'encryptedKey',
      'appEncryptedLowestVersion',
      'vphoneServerIp',
      'vphoneServerPort',
      'languageDictionary',
      'appRole',
      'payMiniProgramId',
      'visPwdWebOrigin',
      'fileStoreBase',
      'pinduoduoMobileHost',
      'cloudWebHost',
    ])
  })

  it.each<[string, string, boolean, string]>([
    ['an https origin', 'https://vis.dev.example:8443/app', true, 'https://vis.dev.example:8443'],
    ['an http address', 'http://192.168.1.20:8080', true, ''],
    ['no address', 'vis.dev.example', true, ''],
    ['no setting', '', true, ''],
    ['a release build', 'https://vis.dev.example', false, ''],
  ])('the development web server of a visitor password from %s', (_name, setting, debug, origin) => {
    expect(configDefaults({ VITE_VIS_PWD_WEB_ORIGIN: setting }, debug).visPwdWebOrigin).toBe(origin)
  })

  it('turns list and number settings into lists and numbers, and keeps unread secrets empty', () => {
    const config = configDefaults({ ...settings, VITE_WX_SECRET: 'x', VITE_TIM_SECRET: 'y' }, true)
    expect(config.wxPushTemplateId).toEqual(['one', 'two', 'three'])
    expect(config.swiperImgList).toEqual([
      'https://img.example.com/banner/swiper_1_160.jpg',
      'https://img.example.com/banner/swiper_2_160.jpg',
      'https://img.example.com/banner/swiper_3_160.jpg',
    ])
    expect(config.TIMSDKAPPID).toBe(1400000001)
    expect([config.wxSecret, config.TIMSECRET]).toEqual(['', ''])
  })

  it.each([
    [undefined, 'app'],
    ['app', 'app'],
    [' mini-program ', 'mini-program'],
    ['miniprogram', 'app'],
  ])('takes the role %o as the %s', (setting, role) => {
    expect(configDefaults({ VITE_APP_ROLE: setting }, false).appRole).toBe(role)
  })

  it('gives missing settings as empty values', () => {
    const config = configDefaults({}, false)
    expect([config.appId, config.monthCarTemplateId, config.swiperImgList, config.TIMSDKAPPID]).toEqual(['', [], [], 0])
  })

  it('is defined once for this build from its settings', () => {
    expect(getConfigParam()).toBe(envConfig)
    expect(envConfig.baseURL).toBe(import.meta.env.VITE_BASE_URL_TEST)
    expect(envConfig.isDebug).toBe(true)
  })

  it.each(['development', 'test'])('has made-up %s settings of the forms the stand-in checks', (mode) => {
    const root = fileURLToPath(new URL('../..', import.meta.url))
    const config = defineEnvConfig(loadEnv(mode, root, 'VITE_'), environmentOfMode(mode))
    expect(config.appId).toMatch(/^[0-9a-f]{32}$/)
    expect(config.appSecret).toMatch(/^[0-9a-f]{32}$/)
    expect(config.encryptedKey).toMatch(/^[\x21-\x7e]{32}$/)
    expect([config.wxAppId, config.wxMiniAppId]).toEqual([
      expect.stringMatching(/^wx[0-9a-f]{16}$/),
      expect.stringMatching(/^wx[0-9a-f]{16}$/),
    ])
    const templates = [
      config.wxPushTemplateId,
      config.subscriptionTemplateId,
      config.monthCarTemplateId,
      config.visSuccessTemplateId,
    ]
    expect(templates.map((ids) => ids.length)).toEqual([3, 3, 1, 2])
    for (const id of templates.flat()) expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/)
    for (const ip of [config.iotIPAddress, config.vphoneServerIp]) expect(ip).toMatch(/^\d{1,3}(\.\d{1,3}){3}$/)
    expect(config.baseURL).not.toBe('')
    // avatars of comments come from the stand-in's file store on the app's own origin
    expect(config.fileStoreBase).toBe('/files/')
  })
})

describe('the base address of a page', () => {
  const configured = 'http://127.0.0.1:8190'
  it.each([
    ['http://127.0.0.1:43117', Environment.DEVELOPMENT, 'http://127.0.0.1:43117'],
    ['http://localhost:5173/', Environment.DEVELOPMENT, 'http://localhost:5173'],
    ['https://[::1]:8443', Environment.DEVELOPMENT, 'https://[::1]:8443'],
    ['http://192.168.1.20:8190', Environment.DEVELOPMENT, configured],
    ['file:///index.html', Environment.DEVELOPMENT, configured],
    ['not an address', Environment.DEVELOPMENT, configured],
    [undefined, Environment.DEVELOPMENT, configured],
    ['http://127.0.0.1:43117', Environment.TEST, configured],
    ['http://127.0.0.1:43117', Environment.PRODUCTION, configured],
  ])('page %s in environment %i talks to %s', (origin, environment, expected) => {
    expect(resolveBaseURL(configured, origin, environment)).toBe(expected)
  })
})

describe('the maker’s web pages in development', () => {
  const configured = 'http://127.0.0.1:8190/h5/'
  it.each([
    ['http://127.0.0.1:43117', Environment.DEVELOPMENT, 'http://localhost:43117/h5/'],
    ['http://localhost:5173', Environment.DEVELOPMENT, 'http://127.0.0.1:5173/h5/'],
    ['http://192.168.1.20:8190', Environment.DEVELOPMENT, configured],
    ['http://127.0.0.1:43117', Environment.PRODUCTION, configured],
  ])('from page %s in environment %i are %s, another origin than the app', (origin, environment, expected) => {
    expect(resolveH5Link(configured, origin, environment)).toBe(expected)
  })
})
