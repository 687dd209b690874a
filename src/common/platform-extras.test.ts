import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { $createAdView, $getAdData } from './adverts'
import { $addPhoneContact } from './contacts'
import { $getCurrentCityObj, $getCurrentPosition } from './current-place'
import { $share, closeShareMenu } from './platform-extras'
import { prepareHelperLibrary } from './prepare'
import { $editAppInfo, $getAppInfo, $getUserInfo } from './records'
import { $hideMallView, $setMineTabbarBadge, $showMallView } from './tab-bar'

const config = vi.hoisted(() => ({ isDebug: false, adpid: 'AD-1' }) as Record<string, unknown>)
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  getConfigParam: () => config,
}))
const cityAnswer = vi.hoisted(() => ({ value: undefined as unknown }))
// the request layer's send, answering the city request a moment later
vi.mock('@/request/send', () => ({
  send: (_o: unknown, ended: (e: unknown) => void) =>
    setTimeout(() => ended({ answered: true, ...(cityAnswer.value as object), response: cityAnswer.value }), 0),
}))

let fake: FakePlatform
function start(platformName = 'android') {
  fake = createFakePlatform({ system: { platform: platformName } })
  setPlatform(fake)
  prepareHelperLibrary()
}

// the app has the request layer from the start; the city lookup reaches it lazily
beforeAll(() => import('@/request'))
beforeEach(() => {
  vi.useFakeTimers()
  for (const key of Object.keys(config)) if (!['isDebug', 'adpid'].includes(key)) delete config[key]
  start()
})
afterEach(() => vi.useRealTimers())

async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return promise
}

describe('the personal centre badge and the mall slot', () => {
  it('keeps the count and shows or removes the badge of tab 1 in an independent deployment', () => {
    config.isIndependentDeploy = true
    $setMineTabbarBadge(3)
    expect(fake.callsOf('setTabBarBadge')).toEqual([{ index: 1, text: '3' }])
    $setMineTabbarBadge(0)
    expect(fake.callsOf('removeTabBarBadge')).toEqual([{ index: 1 }])
    expect($getUserInfo()).toMatchObject({ unReadCount: 0 })
  })

  it('uses the configured tab otherwise', () => {
    config.notIndependentDeployMineTabbarIndex = 2
    $setMineTabbarBadge(5, 1)
    expect(fake.callsOf('setTabBarBadge')).toEqual([{ index: 2, text: '5' }])
  })

  it('makes no mall view without the mall settings, and hiding then does nothing', () => {
    $showMallView()
    $hideMallView()
    expect(fake.nativeViews).toEqual([])
  })

  it('lays the mall view over its slot and replaces an earlier one', () => {
    Object.assign(config, { tabbarNum: 3, mallTabbarIndex: 1 })
    $showMallView()
    $showMallView()
    const [first, second] = fake.nativeViews
    expect(first.closed).toBe(true)
    expect(second).toMatchObject({ id: 'mall', visible: true, style: { left: '33%', width: '33%', height: '50px', bottom: '0px' } })
    $hideMallView()
    expect(second.visible).toBe(false)
  })
})

describe('the current city and position', () => {
  it('asks the server only on the mainland-Chinese interface and finds the first city containing its code', async () => {
    expect(await settle($getCurrentCityObj())).toEqual({})
    $editAppInfo('language', 'zh-CN')
    cityAnswer.value = { code: 0, data: { code: '4403' } }
    expect(await settle($getCurrentCityObj())).toEqual({ cityCode: '4403', cityName: '深圳市' })
    cityAnswer.value = { code: 0, data: null }
    expect(await settle($getCurrentCityObj())).toEqual({})
  })

  it('gives the address of the position, and refuses when there is none', async () => {
    fake.setLocation({ longitude: 1, latitude: 2, address: { province: '广东省', city: '深圳市', district: '南山区' } })
    expect(await settle($getCurrentPosition())).toEqual({ province: '广东省', city: '深圳市', district: '南山区' })
    fake.setLocation({ longitude: 1, latitude: 2 })
    const refused = $getCurrentPosition().catch((reason: unknown) => ({ refused: reason }))
    expect(await settle(refused)).toEqual({ refused: undefined })
  })
})

it('gives a share menu that a back press closes while it shows', () => {
  const menu = $share({ href: 'https://h5.example.com/news?id=1', title: '新闻', desc: '摘要', imgUrl: '' })
  expect(fake.shareMenus[0].options).toMatchObject({ href: 'https://h5.example.com/news?id=1', summary: '摘要' })
  expect(closeShareMenu(menu)).toBe(true)
  expect(closeShareMenu(menu)).toBe(false)
})

describe('adding a contact', () => {
  const contact = { nickName: '物业', mobilePhoneNumber: '075512345678' }

  it('asks both permissions once, keeps the answers and adds the contact when it is missing', async () => {
    await settle($addPhoneContact(contact))
    expect(fake.callsOf('requestPermission')).toEqual(['contacts-read', 'contacts-write'])
    expect($getAppInfo()).toMatchObject({ isFirstrequestPermission: true, readContactsStatus: 1, writeContactsStatus: 1 })
    expect(fake.addedContacts).toEqual([expect.objectContaining({ nickName: '物业', mobilePhoneNumber: '075512345678', lastName: '名' })])

    await settle($addPhoneContact(contact))
    expect(fake.callsOf('requestPermission')).toHaveLength(2)
    expect(fake.addedContacts).toHaveLength(1)
  })

  it('adds without looking when only writing is allowed, and does nothing without either or on iOS', async () => {
    fake.setPermission('contacts-read', false)
    fake.setAddressBook([{ phoneNumbers: [{ value: '075512345678' }] }])
    await settle($addPhoneContact(contact))
    expect(fake.addedContacts).toHaveLength(1)

    start()
    fake.setPermission('contacts-read', false)
    fake.setPermission('contacts-write', false)
    await settle($addPhoneContact(contact))
    start('ios')
    await settle($addPhoneContact(contact))
    expect(fake.addedContacts).toEqual([])
    expect(fake.callsOf('requestPermission')).toEqual([])
  })
})

describe('adverts', () => {
  it('asks with the defaults under the caller options and hands on the first advert or null', async () => {
    const got: unknown[] = []
    fake.setNativeAds([{ title: 'a' }, { title: 'b' }])
    $getAdData({ count: 2 }, (ad) => got.push(ad))
    fake.setNativeAds([])
    $getAdData(null, (ad) => got.push(ad))
    fake.setNativeAds('fail')
    $getAdData(undefined, (ad) => got.push(ad), () => got.push('failed'))
    await vi.runAllTimersAsync()
    expect(fake.callsOf('getNativeAds')).toEqual([
      expect.objectContaining({ adpid: 'AD-1', width: '100%', count: 2 }),
      expect.objectContaining({ adpid: 'AD-1', width: '100%', count: 5 }),
      expect.anything(),
    ])
    expect(got).toEqual([{ title: 'a' }, null, 'failed'])
  })

  it('reports the rendering and closes the view when the user dismisses the advert', async () => {
    const events: string[] = []
    $createAdView({ id: 1 }, { height: '120px' }, () => events.push('rendered'), () => events.push('failed'), () => events.push('closed'))
    fake.setAdRenderResult(-1)
    $createAdView({ id: 2 }, null, () => events.push('rendered'), () => events.push('failed'))
    await vi.runAllTimersAsync()
    fake.adViews[0].dislike()
    expect(fake.adViews[0].style).toEqual({ left: '0px', width: '100%', height: '120px', position: 'absolute' })
    expect(events).toEqual(['rendered', 'failed', 'closed'])
    expect(fake.adViews[0].closed).toBe(true)
  })
})
