import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { PageRoute } from '@/platform/runtime/page-table'
import { $getDisabledDeviceObj, $getGenderObj, $getIdentityTypeObj } from './code-tables'
import { $onfire } from './event-bus'
import {
  $checkIfHasAd,
  $getCurrentPageData,
  $navigateBackPrevPage,
  $openDoorToast,
  $quitApp,
  $setPrevPageData,
  $showLoading,
  $showToast,
} from './feedback'
import { $getLanguageLowerCase, $platformObj } from './platform-info'
import { prepareHelperLibrary } from './prepare'
import { $editAppInfo } from './records'
import { getLocation } from './utils/location'

const config = vi.hoisted(() => ({ isDebug: false, ifWithAds: true }))
const texts = vi.hoisted(() => ({}) as Record<string, string>)
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  getConfigParam: () => config,
}))
vi.mock('@/locale', async (importOriginal) => {
  const locale = await importOriginal<typeof import('@/locale')>()
  const $t = (path: string) => texts[path] ?? ''
  // the translators read the same texts
  return { ...locale, $t, ...locale.createTexts({ t: $t as never }) }
})

const routes: PageRoute[] = [
  { path: 'pages/main/main', group: 'pages', title: '首页', quit: true },
  { path: 'pages/list/list', group: 'pages', title: '列表' },
  { path: 'pages/pick/pick', group: 'pages', title: '选择' },
]

let fake: FakePlatform

function start(platformName = 'android') {
  fake = createFakePlatform({ routes, system: { platform: platformName } })
  setPlatform(fake)
  prepareHelperLibrary()
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const key of Object.keys(texts)) delete texts[key]
  config.ifWithAds = true
  start()
})
afterEach(() => vi.useRealTimers())

describe('toasts and loading', () => {
  it('shows a toast without icon for 2000 ms unless told otherwise', () => {
    $showToast('网络超时')
    $showToast('好', 'success', 500)
    $showToast()
    expect(fake.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([
      { title: '网络超时', icon: 'none', duration: 2000 },
      { title: '好', icon: 'success', duration: 500 },
      { title: '', icon: 'none', duration: 2000 },
    ])
  })

  it('shows the loading indicator without text and mask unless given', () => {
    $showLoading()
    expect(fake.currentLoading).toEqual({ title: '', mask: false })
  })
})

describe('quitting', () => {
  it("on Android moves the app to the background and shows the app's own notice", () => {
    texts['common.quit'] = '再次返回退出应用'
    $quitApp()
    fake.quitStep()
    expect(fake.lastToast()).toBe('再次返回退出应用')
    fake.quitStep()
    expect(fake.state).toMatchObject({ backgrounded: true, ended: false })
  })

  it('falls back to the Chinese notice when the dictionary has none', () => {
    $quitApp()
    fake.quitStep()
    expect(fake.lastToast()).toBe('再次返回退出应用')
  })

  it('does nothing on iOS', () => {
    start('ios')
    $quitApp()
    expect(fake.callsOf('configureQuit')).toEqual([])
  })
})

describe('data of neighbouring pages', () => {
  async function openTwo() {
    await fake.stack.launch('pages/list/list')
    await fake.stack.navigateTo('pages/pick/pick')
    const [below, top] = fake.stack.pages.map((p) => p.context)
    below.state = { keyword: 'a', area: '' }
    top.state = { chosen: 1 }
    return { below, top }
  }

  it('sets fields on the page below the calling one and keeps the others', async () => {
    const { below, top } = await openTwo()
    $setPrevPageData(top, { area: '南山' })
    expect(below.state).toEqual({ keyword: 'a', area: '南山' })
    expect($getCurrentPageData(top)).toEqual({ chosen: 1 })
  })

  it('sets the fields and goes back', async () => {
    const { below, top } = await openTwo()
    $navigateBackPrevPage(top, { area: '福田' })
    await vi.runAllTimersAsync()
    expect(below.state?.area).toBe('福田')
    expect(fake.stack.pages.map((p) => p.route)).toEqual(['pages/list/list'])
  })

  it('changes nothing when the calling page is the bottom one', async () => {
    const { below } = await openTwo()
    $setPrevPageData(below, { area: 'x' })
    expect(below.state).toEqual({ keyword: 'a', area: '' })
  })
})

describe('door-opened notice', () => {
  it('shows the door name and the success text as a toast', () => {
    $openDoorToast({ doorName: '东门' })
    expect(fake.lastToast()).toBe('东门 - 开门成功')
  })

  it("shows the page's poster for 3000 ms on a mainland-Chinese interface", async () => {
    $editAppInfo('language', 'zh-CN')
    await fake.stack.launch('pages/main/main')
    const page = fake.stack.pages[0].context
    const poster = { show: vi.fn(), hide: vi.fn() }
    page.refs.uniOpenDoorPoster = poster
    $openDoorToast({ doorName: '东门' }, page)
    expect(poster.show).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(2999)
    expect(poster.hide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(poster.hide).toHaveBeenCalledOnce()
    expect(fake.toasts).toEqual([])
  })

  it('shows the toast on another interface even with a poster', async () => {
    $editAppInfo('language', 'en-US')
    await fake.stack.launch('pages/main/main')
    const page = fake.stack.pages[0].context
    page.refs.uniOpenDoorPoster = { show: vi.fn(), hide: vi.fn() }
    $openDoorToast({ doorName: 'East' }, page)
    expect(fake.lastToast()).toBe('East - 开门成功')
  })
})

describe('platform and language facts', () => {
  it('reads the mainland-Chinese switch from the stored language at each use', () => {
    expect($platformObj.isCN).toBe(false)
    $editAppInfo('language', 'zh-CN')
    expect($platformObj.isCN).toBe(true)
    expect($getLanguageLowerCase()).toBe('zh-cn')
    $editAppInfo('language', 'zh-HK')
    expect($platformObj.isCN).toBe(false)
  })

  it.each([
    [true, undefined, true],
    [true, false, true],
    [true, 0, true],
    [true, true, false],
    [true, 1, false],
    [false, undefined, false],
  ])('with adverts in the build %s and shielded %s, $checkIfHasAd is %s', (withAds, shielded, shown) => {
    config.ifWithAds = withAds
    expect($checkIfHasAd(shielded)).toBe(shown)
  })
})

describe('code tables', () => {
  it('gives a fresh table each call, the genders in the current language', () => {
    const first = $getIdentityTypeObj()
    first[0] = 'changed'
    expect($getIdentityTypeObj()).toEqual({ 0: 'household', 1: 'owner', 2: 'family', 3: 'tenant' })
    expect($getDisabledDeviceObj()).toEqual({ 0: 'door-normal', 1: 'door-abnormal' })
    expect($getGenderObj()).toEqual({ 0: '男', 1: '女' })
    texts['common.male'] = 'Male'
    expect($getGenderObj()[0]).toBe('Male')
  })
})

describe('page event bus', () => {
  it('calls every handler of an event with the payload, until they are removed', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    $onfire.on('EventRoomChange', a)
    $onfire.on('EventRoomChange', b)
    $onfire.on('EventBuildingChange', other)
    $onfire.fire('EventRoomChange', { roomName: '101', roomId: 1 })
    $onfire.un('EventRoomChange')
    $onfire.fire('EventRoomChange', { roomName: '102' })
    expect(a.mock.calls).toEqual([[{ roomName: '101', roomId: 1 }]])
    expect(b).toHaveBeenCalledOnce()
    expect(other).not.toHaveBeenCalled()
    $onfire.un('EventBuildingChange')
  })
})

describe('getLocation', () => {
  it('asks for WGS-84 with the address and resolves with the position', async () => {
    fake.setLocation({ longitude: 114.05, latitude: 22.54, address: { city: '深圳市' } })
    const position = getLocation()
    await vi.runAllTimersAsync()
    await expect(position).resolves.toMatchObject({ longitude: 114.05, latitude: 22.54, address: { city: '深圳市' } })
    expect(fake.callsOf('getLocation')).toEqual([expect.objectContaining({ type: 'wgs84', geocode: true })])
  })

  it("rejects with the platform's failure", async () => {
    fake.setLocation({ fail: 'auth denied' })
    const position = getLocation()
    const settled = expect(position).rejects.toEqual({ errMsg: 'getLocation:fail auth denied' })
    await vi.runAllTimersAsync()
    await settled
  })
})
