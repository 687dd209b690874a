// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageRoutes } from '@/pages'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { reactive } from 'vue'
import { PAGE_ENTRY_KEY } from '@/platform/runtime/page-entry-key'
import AppVersion from './app-version.vue'
import BannerSwiper from './banner-swiper.vue'
import FirmwareVersion from './firmware-version.vue'
import TopAdd from './top-add.vue'
import UniNews from './uni-news.vue'
import { news } from '../../server/fixtures/home'

/**
 * Built anew for each test with the app's page routes, so recorded navigations, calls and storage
 * start empty.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform({ routes: pageRoutes })
  setPlatform(fake)
})

describe('the banner carousel', () => {
  // Runs even when an assertion fails midway, so mocked time cannot leak into later tests.
  afterEach(() => vi.useRealTimers())

  it('turns every 4 s while its page shows, and stands still while the page is covered or the app hidden', async () => {
    // Mocked before mounting, so that the carousel's timer is created on the fake clock.
    vi.useFakeTimers()
    // Stands in for the page entry the carousel injects. It must be reactive, since the test
    // covers and uncovers the page by changing shown in place.
    const entry = reactive({ view: { shown: true } })
    const wrapper = mount(BannerSwiper, {
      props: { swiperImgList: ['/a.png', '/b.png', '/c.png'] },
      global: { provide: { [PAGE_ENTRY_KEY as symbol]: entry } },
    })
    // Reads the track's current transform as text, so the test compares positions without knowing
    // slide widths. It is a function because the style must be read again after each turn.
    const track = () =>
      /translate3d\([^;]*/.exec(
        wrapper.find('[data-testid="banner-swiper"] [style*="translate3d"]').attributes('style') ?? '',
      )?.[0]
    const first = track()
    // The async form also lets promise callbacks run, so Vue has redrawn the track before it is
    // read.
    await vi.advanceTimersByTimeAsync(4000)
    const second = track()
    expect(second).not.toBe(first)
    entry.view.shown = false
    await vi.advanceTimersByTimeAsync(12_000)
    expect(track()).toBe(second)
    entry.view.shown = true
    await vi.advanceTimersByTimeAsync(4000)
    expect(track()).not.toBe(second)
    wrapper.unmount()
  })
})

describe('the app-update prompt', () => {
  // Type 0 can be put off and type 2 cannot. Source 1 leads to the package, while 0 and the
  // unknown 7 both lead to the download page.
  it.each([
    ['an offered upgrade through the download page', 0, 0, true, 'goToCheckVersion'],
    ['an offered upgrade through the package', 0, 1, true, 'updateAppNow'],
    ['a required upgrade through the package', 2, 1, false, 'updateAppNow'],
    ['a required upgrade of unknown source still leads to the download page', 2, 7, false, 'goToCheckVersion'],
  ])('%s', async (_case, updateType, updateSource, canWait, event) => {
    const prompt = mount(AppVersion, {
      props: { appMask: true, newAppVersion: { versionNum: '5.2.0', updateType, updateSource } },
    })
    expect(prompt.find('[data-testid="update-card-later"]').exists()).toBe(canWait)
    await prompt.get('[data-testid="update-card-now"]').trigger('click')
    // Filtering all three events and comparing the whole list proves that the tap raised the
    // expected one and neither of the others.
    const raised = ['nextAppTime', 'updateAppNow', 'goToCheckVersion'].filter((name) => prompt.emitted(name))
    expect(raised).toEqual([event])
  })

  it('shows nothing for "no upgrade"', () => {
    // The mask is on, so it is the update type alone that keeps the prompt away.
    const prompt = mount(AppVersion, { props: { appMask: true, newAppVersion: { updateType: 1 } } })
    expect(prompt.find('[data-testid="app-version"]').exists()).toBe(false)
  })
})

describe('the firmware prompt', () => {
  // The codes differ from the app prompt's: here 1 is the update that cannot wait, where there it
  // means no upgrade.
  it.each([
    [0, true],
    [1, false],
  ])('for update type %i offers "下次再说": %s', async (updateType, canWait) => {
    const prompt = mount(FirmwareVersion, {
      props: {
        firmwareMask: true,
        newFirmwareVersion: { versionNum: '1.5.2', updateContent: '1. 更快\n2. 更省电', updateType },
      },
    })
    expect(prompt.text()).toContain('发现新的固件版本')
    expect(prompt.find('[data-testid="update-card-later"]').exists()).toBe(canWait)
    await prompt.get('[data-testid="update-card-now"]').trigger('click')
    expect(prompt.emitted('updateNow')).toHaveLength(1)
  })

  it('shows nothing for an update type it does not know', () => {
    // Type 2 is a required upgrade for the app prompt but has no meaning here, so nothing is drawn
    // even with the mask on.
    const prompt = mount(FirmwareVersion, { props: { firmwareMask: true, newFirmwareVersion: { updateType: 2 } } })
    expect(prompt.html()).not.toContain('update-card')
  })
})

describe('the publish menu', () => {
  // The note flag brings two entries, talk and discount, and the activity flag one; with both off
  // the plus goes too. The text '1' counts as on, like the number.
  it.each([
    [0, 0, false, []],
    [0, 1, true, ['发活动']],
    ['1', 0, true, ['发说说', '发周边优惠']],
  ])('with note %s and activity %s: button %s, entries %j', (isEnableNote, isEnableActivity, button, entries) => {
    const menu = mount(TopAdd, { props: { isEnableNote, isEnableActivity, currentPage: 'pages/neighbor/neighbor' } })
    expect(menu.find('[data-testid="top-add-plus"]').exists()).toBe(button)
    // The plus has not been tapped, so the entries are in the DOM even while the panel is closed.
    expect(menu.findAll('.top-add__entry').map((e) => e.text())).toEqual(entries)
  })

  it('closes for a talk post but stays open for a nearby discount', async () => {
    const menu = mount(TopAdd, {
      props: { isEnableNote: 1, isEnableActivity: 1, currentPage: 'pages/neighbor/neighbor' },
    })
    const panel = () => menu.get('[data-testid="top-add-panel"]').attributes('data-open')
    await menu.get('[data-testid="top-add-plus"]').trigger('click')
    // This tap leaves the panel open, so the talk entry can be tapped next without opening the
    // menu again.
    await menu.get('[data-testid="top-add-discount"]').trigger('click')
    expect(panel()).toBe('true')
    await menu.get('[data-testid="top-add-talk"]').trigger('click')
    expect(panel()).toBe('false')
    // Gives pending promise callbacks a turn before the navigations are read.
    await Promise.resolve()
    // Only the talk page is told where it was opened from, with the slashes of the page path
    // encoded.
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/sub-package1/pages/send-discounts/send-discounts',
      '/sub-package1/pages/talking/talking?originatePage=pages%2Fneighbor%2Fneighbor',
    ])
  })
})

describe('the news list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** The news list over a server with the demo news of 金桂花园, ten a page. */
  function newsList(language: string) {
    const rows = news.filter((row) => row.type === 0 && (row.communityId === '' || row.communityId === '1001'))
    fake.useHttp((req) => {
      const page = Number(new URL(req.url, 'http://x').searchParams.get('currPage'))
      // Pages count from 1: page 1 takes rows 0 to 9, page 2 rows 10 to 19. Past the end the slice
      // is empty, while totalCount still gives the full number.
      const list = rows.slice((page - 1) * 10, page * 10)
      return { statusCode: 200, body: JSON.stringify({ code: 0, msg: '', data: { list, totalCount: rows.length } }) }
    })
    // Stored before mounting, so the language is in place when the component is set up.
    fake.setStorageSync('appInfo', { language })
    return mount(UniNews, { props: { isShieldAppAd: true, isShowNavigationTitle: false } })
  }
  const load = async (list: ReturnType<typeof newsList>, reset: boolean, page: number) => {
    ;(list.vm as unknown as { getNewsList: (...a: unknown[]) => void }).getNewsList(0, reset, '1001', page)
    // Time does not move; the two passes only let the promise steps between the request and the
    // redrawn list finish.
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
  }

  it('appends the pages it is asked for, shows the placeholder for an empty first page, and empties on reset', async () => {
    // Fixes today as 28 December 2026, as months count from 0. The expected labels, yesterday, 2
    // and 10 days ago, are relative to it and change with this date.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 0, 0))
    const list = newsList('zh-CN')
    await load(list, true, 1)
    const rows = () => list.findAll('[data-testid="uni-news-row"]').map((row) => row.text())
    // A row's text is its title with the age label directly behind it.
    expect(rows()).toEqual([
      '冬季取暖用电安全指南昨天',
      '金桂花园新增两处电动车充电桩2天前',
      '垃圾分类新规：厨余垃圾请破袋投放10天前',
    ])
    // All the rows fit on page 1, so page 2 comes back empty and, without a reset, the three rows
    // stay.
    await load(list, false, 2)
    expect(rows()).toHaveLength(3)
    // Two loads have run by now, yet the pull-down refresh was stopped only once.
    expect(fake.callsOf('stopPullDownRefresh')).toHaveLength(1)
    expect(list.find('[data-testid="uni-empty-page"]').exists()).toBe(false)
    // Asking for the empty page 2 with a reset clears the list and brings nothing back, which
    // gives an empty list without changing the server.
    await load(list, true, 2)
    expect(list.find('[data-testid="uni-empty-page"]').exists()).toBe(true)
  })

  it('draws no rows outside a Chinese interface', async () => {
    // The server and the request match the Chinese case, so only the language can account for the
    // missing rows.
    const list = newsList('en-US')
    await load(list, true, 1)
    expect(list.findAll('[data-testid="uni-news-row"]')).toHaveLength(0)
  })
})
