/*
 * Checks page addresses first as plain text and then by opening pages on a fake platform, whose
 * stack shows the options a page receives. `go` hands its address to the installed platform, so
 * each test starts with a new fake already launched on the main page. Navigations run later than
 * the call that asks for them, which is why the tests wait for `settle` before reading the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pageRoutes } from '@/pages'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { go, pageAddress } from './navigation'
import { decodeRecord, encodeRecord } from './record-codec'

let fake: FakePlatform
/** Lets the page stack run the navigations asked for. */
const settle = () => new Promise((done) => setTimeout(done, 0))
beforeEach(async () => {
  fake = createFakePlatform({ routes: pageRoutes })
  setPlatform(fake)
  await fake.stack.launch('/pages/main/main')
})

describe('page addresses', () => {
  it.each([
    ['a route without a query', pageAddress('pages/mine/profile'), '/pages/mine/profile'],
    [
      'fields in the order given',
      pageAddress('pages/mine/feedback', { page: 'reply', id: 7 }),
      '/pages/mine/feedback?page=reply&id=7',
    ],
    [
      'texts URI-encoded',
      pageAddress('sub-package1/pages/authentication/choose-community', { city: '4403', cityName: '深圳市', type: 3 }),
      `/sub-package1/pages/authentication/choose-community?city=4403&cityName=${encodeURIComponent('深圳市')}&type=3`,
    ],
    [
      'booleans as text',
      pageAddress('sub-package/pages/area-select/area-select', { isShowAll: true, type: 2 }),
      '/sub-package/pages/area-select/area-select?isShowAll=true&type=2',
    ],
    [
      'absent fields left out',
      pageAddress('pages/mine/feedback', { page: 'feedback', id: undefined }),
      '/pages/mine/feedback?page=feedback',
    ],
  ])('%s', (_name, address, expected) => {
    expect(address).toBe(expected)
  })

  it('hands the next page each field decoded once, "&", "=" and "%" included', async () => {
    // A raw '&' would cut the field in two, and '%41' would arrive as 'A' if the text were decoded
    // a second time.
    const url = 'https://h5.example.com/a?x=1&y=%41#top'
    go('pages/to-link/to-link', { url })
    await settle()
    expect(fake.stack.top?.route).toBe('pages/to-link/to-link')
    expect(fake.stack.top?.options).toEqual({ url })
  })

  it('hands a record as JSON text in one field, and the page gets it back whole', async () => {
    const record = { phone: '13800000000', type: '1', note: 'a&b=c %20 "quoted"', nested: { n: 1 } }
    go('sub-package/pages/setting-password/setting-password', { param: record })
    await settle()
    const arrived = fake.stack.top!.options.param
    // The address carries two layers: the codec's text, then URI encoding. The page's option has
    // lost the outer layer alone, so `decodeRecord` takes it as it arrives.
    expect(arrived).toBe(encodeRecord(record))
    expect(decodeRecord(arrived, null)).toEqual(record)
  })
})

describe('opening pages by route', () => {
  it('opens above, in place, from scratch, and a tab page by a tab switch', async () => {
    // The four calls follow each other without a wait, and the fake lists them in the order asked.
    // `go` turns into `switchTab` for the tab page, while `relaunch` may open a tab page with a
    // query.
    go('pages/mine/feedback-detail', { id: 12 })
    go.replace('pages/mine/info', { type: 'name' })
    go('pages/mine/mine')
    go.relaunch('pages/main/main', { scan: 1 })
    await settle()
    expect(fake.navigations).toEqual([
      { api: 'navigateTo', url: '/pages/mine/feedback-detail?id=12' },
      { api: 'redirectTo', url: '/pages/mine/info?type=name' },
      { api: 'switchTab', url: '/pages/mine/mine' },
      { api: 'reLaunch', url: '/pages/main/main?scan=1' },
    ])
    // Relaunching closes the pages opened before, so one is left, and the number 1 arrives as the
    // text '1' because an address holds text.
    expect(fake.stack.pages.map((p) => [p.route, p.options])).toEqual([['pages/main/main', { scan: '1' }]])
  })

  it('checks routes and queries against the page table when the app is built', () => {
    // Never called, since the calls would navigate: the type checker does the work, and an
    // expected error that does not occur is itself an error.
    const typeChecks = () => {
      // @ts-expect-error a route the page table lacks
      go('pages/mine/no-such-page')
      // @ts-expect-error the detail page needs its id
      go('pages/mine/feedback-detail')
      // @ts-expect-error a field the page does not take
      go('pages/mine/feedback-detail', { id: 1, extra: 2 })
      // @ts-expect-error a value the page does not know
      go('pages/mine/info', { type: 'avatar' })
      // @ts-expect-error a tab page takes no query
      go('pages/main/main', { scan: 1 })
      // @ts-expect-error a tab page is not opened in place of another
      go.replace('pages/mine/mine')
    }
    expect(typeChecks).toBeTypeOf('function')
  })
})

describe('the record codec', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"phone":'],
    ['a list', '[1,2]'],
    ['a number', '12'],
    ['null', 'null'],
    ['a text', '"abc"'],
  ])('gives the fallback for a field that is %s', (_name, text) => {
    expect(decodeRecord(text, null)).toBeNull()
    // The text 'null' parses to null, which the first check cannot tell from its fallback; this
    // second fallback can.
    expect(decodeRecord(text, { empty: true })).toEqual({ empty: true })
  })
})
