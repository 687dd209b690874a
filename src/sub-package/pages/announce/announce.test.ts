/*
 * Drives the announcement list page and the detail page on a simulated phone, joined by the
 * address that carries a record from one to the other. A test first builds the phone with its user
 * and any refused request, then opens a page and waits for its load, because loading is what sends
 * the list request. Results are read from the page state, the toasts, the requested paths and the
 * user record. The detail page gets either the address that the list's own navigation produced or
 * a hand-made query, so both the hand-over and the page alone are covered.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { setLanguage } from '@/locale'
import { parseQuery } from '@/platform/runtime/page-url'
import { readMarkKey, isPosterDue } from '@/pages/main/announcement'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { announcements } from '../../../../server/fixtures/home'
import { annouceDetailPage } from '../annouce-detail/annouce-detail'
import { announcePage, plainText } from './announce'

const LIST = 'sub-package/pages/announce/announce'
const DETAIL = 'sub-package/pages/annouce-detail/annouce-detail'
const JINGUI = { id: '1001', name: '金桂花园' }

beforeAll(() => setLanguage('zh-CN'))

async function openList(phone: Phone) {
  const opened = phone.open(announcePage, LIST)
  await opened.load()
  return opened.page
}

/** Opens the detail page as the navigation would hand it the address's query. */
async function openDetailAt(phone: Phone, url: string) {
  // Everything after the "?" goes through parseQuery, so the detail page receives decoded strings,
  // as its content field expects.
  const query = parseQuery(url.slice(url.indexOf('?') + 1))
  const opened = phone.open(annouceDetailPage, DETAIL, query)
  await opened.load()
  return opened.page
}

describe('the announcement list', () => {
  it("lists the community's announcements with their plain texts", async () => {
    const phone = usePhone({ user: { currentCommunity: JINGUI } })
    const page = await openList(phone)
    // The page maps the answered rows without sorting them, so this also pins the order in which
    // the server sends them.
    expect(page.state.list.map((a) => a.id)).toEqual(['50011', '50010', '50009'])
    expect(page.state.list[0].contentText).toMatch(/^尊敬的各位业主：为保障饮用水卫生安全/)
    expect(page.state.list[0].contentText).not.toMatch(/<|&nbsp;/)
    expect(page.isEmpty()).toBe(false)
  })

  // Tags vanish without leaving a space, so "一<b>二</b>三" closes up to "一二三". In the first row
  // removing the tags leaves two "&nbsp;", which the second replacement drops. Other entities stay
  // as written, hence "&amp;" in the second row.
  it.each([
    ['<p>&nbsp;</p><br/><span></span>&nbsp;', ''],
    ['<p>A &amp; B</p>', 'A &amp; B'],
    ['一<b>二</b>三', '一二三'],
  ])('makes the plain text of %s', (html, text) => {
    expect(plainText(html)).toBe(text)
  })

  it('says so without a current community, and asks for nothing', async () => {
    const phone = usePhone()
    const page = await openList(phone)
    // The page returns before its request when there is no community, but still sets loaded;
    // without that isEmpty would stay false and the page would show neither list nor message.
    expect(phone.fake.lastToast()).toBe('暂未绑定小区')
    expect(phone.paths()).not.toContain('/wyAppAnnmDetail/app/list')
    expect(page.isEmpty()).toBe(true)
  })

  it('shows the no-data message for a refused list', async () => {
    const phone = usePhone({ user: { currentCommunity: JINGUI } })
    // The refusal has to stand before the page opens, since onLoad sends the request. Code 500
    // leaves the list untouched while loaded still turns true, and those two together make isEmpty
    // true.
    phone.refuse('/wyAppAnnmDetail/app/list', 500, '服务繁忙')
    const page = await openList(phone)
    expect(phone.fake.lastToast()).toBe('服务繁忙')
    expect(page.isEmpty()).toBe(true)
  })
})

describe('an announcement opened from the list', () => {
  it('arrives with its HTML exactly as the list holds it, "%", "&", "#" and Chinese text included', async () => {
    const phone = usePhone({ user: { currentCommunity: JINGUI } })
    const list = await openList(phone)
    const tricky = list.state.list.find((a) => a.id === '50009')!
    list.gotoDetail(tricky)
    const [{ url }] = phone.fake.navigations
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    // the record travels without the HTML and without the list's plain text
    expect(JSON.parse(query.announcementObj)).toEqual({
      id: '50009',
      communityId: '1001',
      title: '地下车库月卡 8 折 & 充电桩 #2 区启用',
      updateTime: '2026-12-01 08:30:00',
    })
    const detail = await openDetailAt(phone, url)
    // Compared with the server's fixture rather than the list row, so a change to the HTML
    // anywhere between answer, list, address and detail page would show.
    const source = announcements.find((a) => a.id === '50009')!
    expect(detail.state.content).toBe(source.content)
    expect(detail.state.title).toBe(source.title)
    expect(detail.state.time).toBe('2026-12-01 08:30:00')
  })

  it("writes the home poster's read mark, so an edited announcement counts as new again", async () => {
    const phone = usePhone({ user: { currentCommunity: JINGUI } })
    const list = await openList(phone)
    const newest = list.state.list[0]
    list.gotoDetail(newest)
    await openDetailAt(phone, phone.fake.navigations[0].url)
    // The mark lies in the user record under a key made from the announcement, with its id as the
    // value. A later updateTime gives a different key, under which no mark is found, so the poster
    // is due again.
    expect(phone.user()[readMarkKey(newest)]).toBe('50011')
    expect(isPosterDue(newest, phone.user())).toBe(false)
    expect(isPosterDue({ ...newest, updateTime: '2026-12-27 08:00:00' }, phone.user())).toBe(true)
  })

  it("opened from the home poster reads the poster's time field", async () => {
    const phone = usePhone()
    // This record has time but no updateTime, so the page falls back to time. The mark's key joins
    // community and time digits: 1001 and 2026-12-26 10:30:00 give 100120261226103000.
    const record = { title: '通知', time: '2026-12-26 10:30:00', communityId: '1001', id: '50011' }
    const detail = phone.open(annouceDetailPage, DETAIL, {
      announcementObj: JSON.stringify(record),
      content: '<p>100% 满意</p>',
    })
    await detail.load()
    expect(detail.page.state).toMatchObject({ title: '通知', time: '2026-12-26 10:30:00', content: '<p>100% 满意</p>' })
    expect(phone.user()['annouceId-100120261226103000']).toBe('50011')
  })

  // The first case ends at the check for a missing record, the second when decoding yields null.
  // Both come before any state is set, so even the content supplied in the second case is not
  // shown.
  it.each([
    ['without a record', {}],
    ['with a record that is no JSON', { announcementObj: '{oops', content: '<p>x</p>' }],
  ])('stays empty %s and marks nothing', async (_case, query: Record<string, string>) => {
    const phone = usePhone()
    // Counting the keys before and after catches a mark written under whatever key.
    const before = Object.keys(phone.user()).length
    const detail = phone.open(annouceDetailPage, DETAIL, query)
    await detail.load()
    expect(detail.page.state).toMatchObject({ title: '', time: '', content: '' })
    expect(Object.keys(phone.user())).toHaveLength(before)
  })
})
