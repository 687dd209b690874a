/*
 * Exercises the area picker for dialling codes, cities and cities on the way to their communities.
 * The open helper launches the page above another one, waits for its region list and starts
 * recording the EventAreaChange events. It also renews the shared fake, page and picked variables,
 * so it must run first in each test. The tests then search, touch letters or pick an entry, and
 * read the results from the page, the storage and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { $onfire } from '@/common'
import type { FakePlatform } from '@/platform/fake'
import { usePhone } from '../../../../tests/unit/page-harness'
import { ALL_AREA, areaSelectPage, type AreaSelectPage } from './area-select'

const ROUTE = 'sub-package/pages/area-select/area-select'

let fake: FakePlatform
let page: AreaSelectPage
let picked: Record<string, unknown>[]

async function open(query: string, language = 'zh-CN') {
  // The page reads the language once, when it is made, so it has to be in the app info before the
  // launch.
  const phone = usePhone({ signIn: false, prepare: true, appInfo: { language } })
  fake = phone.fake
  let loaded: Promise<void> | undefined
  // The wrapper keeps the made page and the promise of its onLoad. Waiting for that promise
  // guarantees that areaList is filled before a test reads it.
  const logic = (ctx: Parameters<typeof areaSelectPage>[0]) => {
    const made = areaSelectPage(ctx)
    page = made
    return {
      ...made,
      onLoad: (q: Record<string, string>) => {
        loaded = made.onLoad(q)
      },
    }
  }
  await phone.launch(logic, ROUTE, { query, below: ['sub-package/pages/mobile/mobile'] })
  await loaded
  picked = []
  // Listeners left from an earlier test would push into the same picked variable, and one pick
  // would then be recorded twice.
  $onfire.un('EventAreaChange')
  $onfire.on('EventAreaChange', (area) => picked.push(area))
}

function search(text: string): string[] {
  page.onSearchInput(text)
  return page.searchResult().map((area) => page.areaName(area))
}

describe('the picker search', () => {
  // Pinyin is matched by its lower-case form: "beijing" finds the city, "BeiJing" does not. Empty
  // text gives no result instead of the whole list.
  it.each([
    ['?type=2', 'beijing', ['北京市']],
    ['?type=2', 'BeiJing', []],
    ['?type=2', '北京', ['北京市']],
    ['?type=2', 'shenzhen', ['深圳市']],
    ['?type=2', '', []],
    ['?type=1', '香港', ['香港(中国)']],
    ['?type=1', 'xianggang', ['香港(中国)']],
  ])('with %s finds for "%s": %j', async (query, text, found) => {
    await open(query)
    expect(search(text)).toEqual(found)
  })

  it('lists matches in list order, each once although it stands in the hot group too', async () => {
    await open('?type=2')
    const found = search('shen')
    expect(found.filter((name) => name === '深圳市')).toHaveLength(1)
    expect(found.indexOf('沈阳市')).toBeLessThan(found.indexOf('深圳市'))
  })
})

describe('the picker lists', () => {
  // Any language but zh-CN takes the English name, so zh-TW also shows "China". Cities show their
  // pinyin there, "BeiJingShi". A missing type loads the cities.
  it.each([
    ['?type=1', 'zh-CN', '国家/地区选择', '中国'],
    ['?type=1', 'en-US', '国家/地区选择', 'China'],
    ['?type=1', 'zh-TW', '国家/地区选择', 'China'],
    ['?type=2', 'zh-CN', '城市选择', '北京市'],
    ['?type=2', 'en-US', '城市选择', 'BeiJingShi'],
    ['', 'zh-CN', '城市选择', '北京市'],
  ])('with %s in %s is titled %s and shows the first hot entry as %s', async (query, language, title, first) => {
    await open(query, language)
    expect(fake.stack.top?.view.title).toBe(title)
    expect(page.areaName(page.areaList.value[0].areas[0])).toBe(first)
  })

  // The text is parsed as JSON and has to be exactly true; "yes" fails to parse and counts as
  // false.
  it.each([
    ['?isShowAll=true&type=2', true],
    ['?isShowAll=false&type=2', false],
    ['?isShowAll=yes&type=2', false],
  ])('with %s shows the "all" entry: %s', async (query, shown) => {
    await open(query)
    expect(page.state.isShowAll).toBe(shown)
  })

  it('shows the touched index letter for 300 ms and scrolls to its group', async () => {
    await open('?type=2')
    const scroll = vi.fn()
    page.bindScroller(scroll)
    // The test stands in for the view, which reports the heading positions. Index 2 is the group
    // "B" and starts at 900, so the scroll goes to 900 over 300 ms; index 0 is the hot group,
    // whose name begins with "★".
    page.setLetterPosition([0, 300, 900])
    page.touchLetter(2)
    expect(page.state).toMatchObject({ letter: 'B', isShowLetter: true })
    expect(scroll).toHaveBeenCalledWith(900, 300)
    await vi.advanceTimersByTimeAsync(300)
    expect(page.state.isShowLetter).toBe(false)
    page.touchLetter(0)
    expect(page.state.letter).toBe('★')
  })
})

describe('a pick', () => {
  it('hands a dialling code back without storing it', async () => {
    await open('?type=1')
    page.pick(page.areaList.value[0].areas[1])
    await vi.advanceTimersByTimeAsync(0)
    expect(picked).toEqual([{ phoneTypeNum: '852' }])
    expect(fake.getStorageSync('cityInfo')).toBe('')
    expect(fake.stack.top?.route).toBe('sub-package/pages/mobile/mobile')
  })

  it('hands "all" back as city 0 and stores it', async () => {
    await open('?isShowAll=true&type=2')
    // ALL_AREA takes the ordinary city path, its value "0" becoming cityCode. Event and storage
    // are both done synchronously, so no timer has to run before the checks.
    page.pick(ALL_AREA)
    expect(picked).toEqual([{ cityName: '所有', cityCode: '0' }])
    expect(fake.getStorageSync('cityInfo')).toEqual({ cityName: '所有', cityCode: '0' })
  })

  it('goes on to the communities of the city for type 3', async () => {
    await open('?type=3')
    page.pick(page.areaList.value[0].areas[2])
    await vi.advanceTimersByTimeAsync(0)
    // For type 3 the page goes forward instead of back, with the code and the encoded name in the
    // address. The city is stored as for type 2.
    expect(fake.navigations.at(-1)?.url).toBe(
      `/sub-package1/pages/authentication/choose-community?city=4403&cityName=${encodeURIComponent('深圳市')}&type=3`,
    )
    expect(fake.getStorageSync('cityInfo')).toEqual({ cityName: '深圳市', cityCode: '4403' })
  })
})
