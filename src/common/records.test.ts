import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { $platformObj } from './platform-info'
import { prepareHelperLibrary } from './prepare'
import {
  $editAppInfo,
  $editUserInfo,
  $getAppInfo,
  $getStorageHomePageData,
  $getUserInfo,
  $removeUserInfo,
  type AppInfo,
} from './records'

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  getConfigParam: () => ({ isDebug: true }),
}))

let fake: FakePlatform
let lines: string[]

function start(options: Parameters<typeof createFakePlatform>[0] = {}) {
  fake = createFakePlatform(options)
  setPlatform(fake)
  return fake
}

beforeEach(() => {
  vi.useFakeTimers()
  lines = []
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((line: string) => void lines.push(line))
  }
  start()
})
afterEach(() => vi.useRealTimers())

const appInfo = () => $getAppInfo() as AppInfo

describe('preparing the helper library', () => {
  it('begins a fresh AppInfo holding only the system information, whatever the last run left', () => {
    fake.setStorageSync('appInfo', { envType: 'prod', language: 'en-US', isConnected: false })
    prepareHelperLibrary()
    expect(Object.keys(appInfo())).toEqual(['systemInfo'])
  })

  it.each([
    { platform: 'android', system: 'Android 11', osType: 1, version: 'android Android 11', lower: 'android 11' },
    { platform: 'android', system: 'android 11', osType: 1, version: 'android 11', lower: 'android 11' },
    { platform: 'ios', system: 'iOS 17.2', osType: 2, version: 'ios iOS 17.2', lower: 'ios 17.2' },
    { platform: 'ios', system: 'ios 16', osType: 2, version: 'ios 16', lower: 'ios 16' },
  ])(
    'normalises $platform "$system" into osType $osType and "$version"',
    ({ platform, system, osType, version, lower }) => {
      start({ system: { platform, system, brand: 'acme', appVersion: '5.1.156' } })
      prepareHelperLibrary()
      expect(appInfo().systemInfo).toMatchObject({
        platform,
        system: lower,
        osType,
        terminalType: 1,
        terminalDeviceVersion: version,
        terminalDeviceBrand: 'acme',
        terminalAppVersion: '5.1.156',
        model: 'Pixel 8',
      })
    },
  )

  it('fills in the platform facts from the fresh record', () => {
    start({ system: { platform: 'ios', system: 'iOS 17.2' } })
    prepareHelperLibrary()
    expect($platformObj).toMatchObject({ platform: 'ios', isIOS: true, isAndroid: false, isApp: true })
    start({ system: { platform: 'android' } })
    prepareHelperLibrary()
    expect($platformObj).toMatchObject({ platform: 'android', isIOS: false, isAndroid: true, isApp: true })
  })

  it('stores the device information when it comes, beside what the launch wrote meanwhile', async () => {
    prepareHelperLibrary()
    $editAppInfo('language', 'zh-CN')
    expect(fake.getStorageSync('deviceInfo')).toBe('')
    await vi.runAllTimersAsync()
    expect(fake.getStorageSync('deviceInfo')).toEqual({
      imei: '860000000000001',
      imsi: '460000000000001',
      uuid: 'fake-uuid-0001',
    })
    expect(appInfo()).toMatchObject({
      language: 'zh-CN',
      terminalDeviceImei: '860000000000001',
      terminalDeviceImsi: '460000000000001',
    })
  })

  it('stores nothing and writes one line when the device information fails', async () => {
    start({ device: null })
    fake.setStorageSync('deviceInfo', { uuid: 'from-last-run' })
    prepareHelperLibrary()
    await vi.runAllTimersAsync()
    expect(fake.getStorageSync('deviceInfo')).toEqual({ uuid: 'from-last-run' })
    expect(appInfo().terminalDeviceImei).toBeUndefined()
    expect(lines).toContain('getDeviceInfo failed: {"errMsg":"getDeviceInfo:fail not available"}')
  })

  it('does nothing on import: the records stay as they were until it is called', () => {
    fake.setStorageSync('appInfo', { envType: 'prod' })
    expect(appInfo()).toEqual({ envType: 'prod' })
    expect(fake.callsOf('getDeviceInfo')).toHaveLength(0)
  })
})

describe('reading records', () => {
  it('hands back the empty text when nothing is stored', () => {
    expect($getUserInfo()).toBe('')
    expect($getAppInfo()).toBe('')
  })

  it.each([
    ['a number', 42],
    ['a text', 'not a record'],
    ['a list', [1, 2]],
  ])('gives an empty record and a debug line when the stored user is %s', (_kind, stored) => {
    fake.setStorageSync('userInfo', stored)
    fake.setStorageSync('appInfo', stored)
    expect($getUserInfo()).toEqual({})
    expect($getAppInfo()).toEqual({})
    expect(lines.some((l) => l.includes('获取用户信息错误'))).toBe(true)
    expect(lines.some((l) => l.includes('获取app信息失败'))).toBe(true)
  })

  it('reads the last write every time: nothing is cached', () => {
    $editUserInfo('phone', '13800000000')
    fake.setStorageSync('userInfo', { phone: '13900000000' })
    expect($getUserInfo()).toEqual({ phone: '13900000000' })
  })
})

describe('editing UserInfo', () => {
  it('starts a record holding only the field when no user has signed in', () => {
    $editUserInfo('isOpenNearField', false)
    expect(fake.getStorageSync('userInfo')).toEqual({ isOpenNearField: false })
  })

  it('makes no record again once a sign-in has ended, until the next sign-in stores one', () => {
    fake.setStorageSync('userInfo', { accessToken: 'first', allDevList: [] })
    $removeUserInfo()
    // late answers of the ended session
    $editUserInfo({ allDevList: [{ devSn: '360710010001' }], allDevListTime: 1 })
    $editUserInfo('currentCommunity', { id: '1001' })
    $removeUserInfo('timerId')
    expect(fake.rawStorage('userInfo')).toBeUndefined()

    fake.setStorageSync('userInfo', { accessToken: 'second' })
    $editUserInfo('isOpenNearField', false)
    expect($getUserInfo()).toEqual({ accessToken: 'second', isOpenNearField: false })
  })

  it('merges an object shallowly: its fields replace the stored ones whole', () => {
    fake.setStorageSync('userInfo', { a: 0, b: 2, nested: { x: 1, y: 2 } })
    $editUserInfo({ a: 1, nested: { x: 9 } })
    expect($getUserInfo()).toEqual({ a: 1, b: 2, nested: { x: 9 } })
  })

  it.each([[null], [42], [['a', 1]]])('changes nothing when given %j', (arg) => {
    fake.setStorageSync('userInfo', { a: 0 })
    ;($editUserInfo as (x: unknown) => void)(arg)
    expect($getUserInfo()).toEqual({ a: 0 })
  })

  it('replaces a record that cannot be read', () => {
    fake.setStorageSync('userInfo', 7)
    $editUserInfo('phone', '13800000000')
    expect($getUserInfo()).toEqual({ phone: '13800000000' })
  })

  it('sets one field to null with a key, and removes the whole record without one', () => {
    fake.setStorageSync('userInfo', { accessToken: 't', timerId: 3 })
    $removeUserInfo('timerId')
    expect($getUserInfo()).toEqual({ accessToken: 't', timerId: null })
    $removeUserInfo()
    expect(fake.rawStorage('userInfo')).toBeUndefined()
  })

  it('keeps the home menu flags in UserInfo and gives {} when there are none', () => {
    expect($getStorageHomePageData()).toEqual({})
    expect($getStorageHomePageData({ isShowPay: true })).toEqual({ isShowPay: true })
    expect($getUserInfo()).toEqual({ newHomePageData: { isShowPay: true } })
  })
})
