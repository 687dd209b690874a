/*
 * Checks how a note's words become linked HTML, then runs the detail page on a fake phone with
 * seeded notes. Loading starts the note, comment and like requests together, and the tests read
 * the resulting state, the requested paths and the phone's recorded calls. The clock is fixed and
 * the server's time zone is matched to the local one, because the likers' times are shown relative
 * to now.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { COMMENT_SHEET_REF } from '@/components/comment-thread'
import { usePhone } from '../../../../tests/unit/page-harness'
import { noteHtml, talkdetailPage } from './talkdetail'

vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

// the phone and the server in one time zone: the server's times read as local times
beforeAll(() => void vi.stubEnv('STAND_IN_TIME_ZONE', Intl.DateTimeFormat().resolvedOptions().timeZone))
// Puts the environment variable back, so the time zone doesn't reach tests outside this file.
afterAll(() => void vi.unstubAllEnvs())

/**
 * The month counts from zero, so the clock stands at 29 December 2026, 10:00 local time. The
 * comment sheet is a stub registered in the page's refs before the caller loads the page.
 */
function open(query: Record<string, string>) {
  const phone = usePhone({ now: new Date(2026, 11, 29, 10, 0, 0) })
  const opened = phone.open(talkdetailPage, 'sub-package1/pages/talkdetail/talkdetail', query)
  const sheet = { open: vi.fn() }
  opened.ctx.refs[COMMENT_SHEET_REF] = sheet
  return Object.assign(opened, { sheet })
}

describe('the note text', () => {
  // Each row gives a label, the raw words and the expected HTML. In the last row the address ends
  // at the quote, which comes out as &#39; and so can't close the href attribute early.
  it.each([
    ['plain words', '周末一起打球', '周末一起打球'],
    ['markup as text', '<b>x</b> & y', '&lt;b&gt;x&lt;/b&gt; &amp; y'],
    [
      'a web address',
      '见 https://example.com/a?b=1',
      "见 <a href='https://example.com/a?b=1'>https://example.com/a?b=1</a>",
    ],
    ['a bare domain', 'www.example.com', "<a href='www.example.com'>www.example.com</a>"],
    [
      'a mobile number',
      '电话13800138000',
      "电话<a href='tel:13800138000' style='text-decoration: none !important;'>13800138000</a>",
    ],
    [
      'a quote after an address',
      "https://example.com/'onmouseover='x",
      "<a href='https://example.com/'>https://example.com/</a>&#39;onmouseover=&#39;x",
    ],
  ])('escapes %s before linking', (_what, words, html) => {
    // Looks for a fragment, so markup around the expected piece doesn't fail the row.
    expect(String(noteHtml(words))).toContain(html)
  })
})

describe('the note detail', () => {
  it('shows a neighbour\'s note without nickname by the masked phone, its links and pictures, the comments titled "评论"', async () => {
    const { page, load, paths } = open({ id: '68006' })
    await load()
    // The masked number keeps its first three and last four digits.
    expect(page.authorName()).toBe('139****5678')
    expect(page.state.title1).toBe('评论')
    expect(String(page.state.detail.content)).toContain("<a href='tel:020-12345678'")
    expect(page.state.imageList).toHaveLength(1)
    // The order of paths is left open, because loading starts the three requests without waiting
    // for one another.
    expect(paths()).toEqual(
      expect.arrayContaining(['/appNote/app/getById', '/omComment/app/list', '/OmCommentLikeLog/app/list']),
    )
  })

  it('shows the author the likers, newest first with relative times, under the tab "点赞的人"', async () => {
    const { page, load } = open({ id: '68001', type: 'my' })
    await load()
    // The type "my" marks the author's own view, which leaves this title empty; any other type
    // gets the comment title.
    expect(page.state.title1).toBe('')
    expect(page.state.likePerson).toBe(2)
    // The page replaces each string time with its relative text, so the fixed clock decides that
    // both read as yesterday.
    expect(page.state.likelist.map((l) => [l.likeUserNickname, l.createTime])).toEqual([
      ['桂园老张', '昨天'],
      ['桂园住户', '昨天'],
    ])
    page.tabSwitch(1)
    // The second tab hides the comments together with the comment button.
    expect(page.state).toMatchObject({ isShowComment: false, isShowLike: true, isShowBtn: false })
  })

  it('likes the note once: a liked note sends nothing, an unliked one counts one more', async () => {
    const first = open({ id: '68001' })
    await first.load()
    await first.page.talkLike()
    // The note was already liked when it loaded, so the tap must not reach the like request.
    expect(first.paths()).not.toContain('/omComment/app/like')
    const second = open({ id: '68003' })
    await second.load()
    await second.page.talkLike()
    expect(second.page.state.detail).toMatchObject({ likes: 1, IS_PRAISE: '1' })
  })

  it('dials a number, opens a web address in the system browser and ignores any other link', async () => {
    const { page, load, fake } = open({ id: '68006' })
    await load()
    page.openLink('tel:020-12345678')
    page.openLink('www.example.com/notice')
    page.openLink('javascript:alert(1)')
    // Lets pending work finish first, so a call wrongly made for the last link would show up in
    // the lists below.
    await vi.runAllTimersAsync()
    expect(fake.phoneCalls).toEqual(['020-12345678'])
    expect(fake.openedUrls).toEqual(['http://www.example.com/notice'])
  })

  it('after a comment shows the first comments again and the note with its new count', async () => {
    const { page, load, fake } = open({ id: '68002' })
    await load()
    page.thread.clickComment()
    await page.thread.sendComment('是只小橘猫')
    await vi.runAllTimersAsync()
    expect(page.thread.state.commentList.map((c) => c.comentContent)).toEqual(['是只小橘猫'])
    expect(page.state.detail.comments).toBe(1)
    // One request comes from loading and the second from the thread's after-send hook, which
    // fetches the note again for its new count.
    expect(fake.requests.filter((r) => r.url.includes('/appNote/app/getById'))).toHaveLength(2)
  })
})
