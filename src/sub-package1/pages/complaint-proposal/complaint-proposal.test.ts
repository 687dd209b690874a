/*
 * Drives the complaint form, the two complaint lists and the detail page through a fake phone, and
 * checks what reaches the server, what the page state holds and where navigation goes. Tests that
 * open a page make their own phone first, then load the page, act on it, and let time pass with
 * `settle` or the fake clock before they look at requests, toasts or navigations. Refusals,
 * unreadable pictures and delays are set on the phone, so they must be in place before the action
 * they concern. The small text helpers are called directly, without a phone.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/locale'
import type { ReadFileResult } from '@/platform'
import { parseQuery } from '@/platform/runtime/page-url'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { complaintInfoPage, picturesOf, replyAuthor, DEFAULT_AVATAR } from './complaint-proposal-info'
import { complaintProposalPage, SUCCESS_PAGE_DELAY } from './complaint-proposal'
import { complaintTag, proposalListPage } from './proposal-list'

/**
 * Page paths have no leading slash here, while recorded navigations carry one, hence the
 * `/${LIST}` forms in the expectations.
 */
const FORM = 'sub-package1/pages/complaint-proposal/complaint-proposal'
const LIST = 'sub-package1/pages/complaint-proposal/proposal-list'
const INFO = 'sub-package1/pages/complaint-proposal/complaint-proposal-info'

// The expected tags are the Chinese texts, so the language is fixed before any test asks for one.
beforeAll(() => setLanguage('zh-CN'))

function phoneIn(communityId = '1001', storage: Record<string, unknown> = {}) {
  return usePhone({ user: { currentCommunity: { id: communityId } }, storage })
}

/** The form parameters of the last request to a path. */
function lastParams(phone: Phone, path: string): Record<string, string> {
  // `reverse` works in place, so the record of requests is copied first to keep its order for
  // later checks. The path is matched as a part of the URL, and the newest match wins.
  const req = [...phone.fake.requests].reverse().find((r) => r.url.includes(path))!
  const text = req.body ?? req.url.slice(req.url.indexOf('?') + 1)
  // Form encoding writes a space as "+", which is turned into "%20" before the text is parsed; a
  // real plus sign arrives as "%2B" and is not touched.
  return parseQuery(text.replace(/\+/g, '%20'))
}

/** Base64 text of a fake picture of `size` bytes. */
const base64Of = (size: number) =>
  'A'.repeat(Math.ceil(size / 3) * 4 - ((3 - (size % 3)) % 3)) + '='.repeat((3 - (size % 3)) % 3)

describe('filing a complaint', () => {
  // Different sizes make the order visible: 6 bytes become eight characters and 3 bytes become
  // four, so the last row expects "AAAAAAAA||AAAA". Swapped pictures would give another text.
  it.each([
    ['no pictures', [], ''],
    ['one picture', [3], base64Of(3)],
    ['two pictures, the first read last', [6, 3], `${base64Of(6)}||${base64Of(3)}`],
  ])('with %s sends the picture text in thumbnail order', async (_name, sizes: number[], text) => {
    const phone = phoneIn()
    const opened = phone.open(complaintProposalPage, FORM)
    const page = await opened.load()
    const paths = sizes.map((size, i) => {
      phone.fake.addFile(`_doc/c${i}.jpg`, { size })
      return `_doc/c${i}.jpg`
    })
    // the first picture's read answers last
    const read = phone.fake.readFileAsDataUrl.bind(phone.fake)
    // The original reader was bound before this assignment; calling the property from inside the
    // replacement would only call the replacement again.
    phone.fake.readFileAsDataUrl = (options) =>
      read({
        ...options,
        // With two pictures the first answers after 300 ms and the second after 0 ms, so joining
        // them in order of arrival would put the second one first.
        success: (res: ReadFileResult) =>
          setTimeout(() => options.success?.(res), options.filePath === paths[0] && paths.length > 1 ? 300 : 0),
      })
    page.state.imageList = paths
    page.state.content = '楼下烧烤油烟太大'
    // The promise is left alone because the delayed reads need the clock to move, which happens in
    // `settle` below.
    void page.changes()
    await phone.settle()
    expect(lastParams(phone, '/appComplaint/app/add')).toMatchObject({
      communityId: '1001',
      phone: '13800138000',
      content: '楼下烧烤油烟太大',
      contentPictureBase64: text,
    })
    // The success page opens only through the delayed callback, so `settle` has also run past that
    // delay.
    expect(phone.fake.navigations.at(-1)?.url).toBe('/sub-package1/pages/complaint-proposal/complaint-proposal-submit')
  })

  it('opens the success page 500 ms after the answer, and keeps the form on a refusal', async () => {
    const phone = phoneIn()
    const page = await phone.open(complaintProposalPage, FORM).load()
    // A refusal leaves `filed` false, so `sending` is released and the same form can be sent again
    // below.
    phone.refuse('/appComplaint/app/add', 500, '内容违规')
    page.state.content = 'x'
    void page.changes()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('内容违规')
    expect(phone.fake.navigations).toEqual([])
    expect(page.state.content).toBe('x')

    phone.allow('/appComplaint/app/add')
    void page.changes()
    await vi.advanceTimersByTimeAsync(100)
    expect(phone.fake.navigations).toEqual([])
    // taps while the success page is still to come file nothing more
    void page.changes()
    await vi.advanceTimersByTimeAsync(100)
    void page.changes()
    await vi.advanceTimersByTimeAsync(SUCCESS_PAGE_DELAY)
    // One request is the refused filing and one the accepted filing. The two later taps, at 100
    // and 200 ms, find `sending` still set and return at once.
    expect(phone.paths().filter((p) => p === '/appComplaint/app/add')).toHaveLength(2)
    expect(phone.fake.navigations).toHaveLength(1)
  })

  it('sends nothing when a picture cannot be read, and says so', async () => {
    const phone = phoneIn()
    const page = await phone.open(complaintProposalPage, FORM).load()
    phone.fake.addFile('_doc/ok.jpg', { size: 3 })
    phone.fake.addFile('_doc/bad.jpg', { size: 3, unreadable: true })
    // The readable picture comes first, which shows that one failed read stops the whole filing
    // instead of sending the pictures that worked.
    page.state.imageList = ['_doc/ok.jpg', '_doc/bad.jpg']
    void page.changes()
    await phone.settle()
    expect(phone.paths()).not.toContain('/appComplaint/app/add')
    expect(phone.fake.lastToast()).toBe('请选择正确图片')
    // The early return still passes through `finally`, so the button works again.
    expect(page.state.sending).toBe(false)
  })

  it("refills the phone at every show and leads to the home tab and the user's own list", async () => {
    const phone = phoneIn()
    const page = await phone.open(complaintProposalPage, FORM).load()
    page.state.phone = ''
    page.onShow()
    expect(page.state.phone).toBe('13800138000')
    page.clickNavRight()
    page.clickNavLeft()
    // The right button was tapped first, so its navigation is the one before last; the last one is
    // the switch to the home tab.
    expect(phone.fake.navigations.at(-2)?.url).toBe(`/${LIST}?bool=0`)
    expect(phone.fake.callsOf('switchTab')).toEqual([expect.objectContaining({ url: '/pages/main/main' })])
  })
})

describe('the complaint lists', () => {
  it("lists the user's own complaints with their tags; the back arrow opens the form", async () => {
    const phone = phoneIn()
    const opened = phone.open(proposalListPage, LIST, { bool: '0' })
    const page = await opened.load()
    expect(phone.paths()).toContain('/appComplaint/app/listByUser')
    expect(page.state.list.map((c) => [c.id, complaintTag(c.status)])).toEqual([
      ['67002', '待回复'],
      ['67001', '已回复'],
    ])
    // With `bool` 0 the back arrow calls `go` with the form's path, whereas the staff list below
    // steps back.
    page.clickNavLeft()
    expect(phone.fake.navigations.at(-1)?.url).toBe(`/${FORM}`)
    page.info(page.state.list[1])
    expect(phone.fake.navigations.at(-1)?.url).toBe(`/${INFO}?id=67001`)
  })

  it('lists every complaint of the community for its staff; the back arrow goes back', async () => {
    const phone = phoneIn('1002', { homeInfo: { isPropertyMember: 1 } })
    const opened = phone.open(proposalListPage, LIST, { bool: '1' })
    const page = await opened.load()
    expect(phone.paths()).toContain('/appComplaint/app/listByWyEmp')
    expect(page.state.list.map((c) => c.id)).toEqual(['67004', '67003'])
    page.clickNavLeft()
    expect(phone.fake.callsOf('navigateBack')).toHaveLength(1)
    // another resident's complaint: its two pictures, and a reply author without nickname or avatar
    const info = await phone.open(complaintInfoPage, INFO, { id: '67003' }).load()
    expect(info.state.pictures).toHaveLength(2)
    // A data address holds a comma of its own after "base64". Cutting the text at every comma
    // would give four pieces for two pictures, and half of them would lack this prefix.
    expect(info.state.pictures.every((p) => p.startsWith('data:image/svg+xml;base64,'))).toBe(true)
    // This reply falls through both defaults: no nickname leads to the masked phone, and no avatar
    // to the default picture.
    expect(info.state.replies[0]).toMatchObject({ author: '138****8001', avatar: DEFAULT_AVATAR })
  })

  it('shows a staff list to no one but property staff, and goes back without asking the server', async () => {
    const phone = phoneIn('1002', { homeInfo: { isPropertyMember: 0 } })
    const opened = phone.open(proposalListPage, LIST, { bool: '1' })
    const page = await opened.load()
    expect(page.state.admitted).toBe(false)
    expect(phone.paths()).not.toContain('/appComplaint/app/listByWyEmp')
    // The page's `onLoad` navigates nowhere itself; the relaunch to the home tab comes from
    // `admitStaff`.
    expect(phone.fake.callsOf('reLaunch')).toEqual([expect.objectContaining({ url: '/pages/main/main' })])
  })

  // `Number(null)` and `Number('')` are both 0, the code of an unanswered complaint, so
  // `complaintTag` has to sort out empty values before converting. State 2 is a number without a
  // tag.
  it.each([[2], [null], ['']])('gives state %j no tag', (status) => {
    expect(complaintTag(status)).toBe('')
  })
})

describe('a complaint with its replies', () => {
  it('shows its text, date, pictures and thread, and adds a reply that then shows', async () => {
    const phone = phoneIn()
    const opened = phone.open(complaintInfoPage, INFO, { id: '67001' })
    const page = await opened.load()
    expect(page.state).toMatchObject({
      content: '晚上十点后广场舞音乐声音太大，影响休息。',
      date: '2026-12-15',
      pictures: [],
    })
    expect(page.state.replies.map((r) => [r.author, r.content])).toEqual([
      ['物业客服', '您好，已与广场舞队沟通，21:30后停止播放音乐。'],
      ['桂园住户', '收到，谢谢！'],
    ])
    page.sendComment('今晚还是很吵')
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('回复成功')
    // The page adds nothing to the thread itself: a code of 0 makes it call `proposalInfo` again,
    // and the new reply comes with that answer.
    expect(page.state.replies.at(-1)).toMatchObject({ content: '今晚还是很吵' })
    expect(page.state.replies).toHaveLength(3)
  })

  it("shows the server's message of a refused reply and keeps the thread", async () => {
    const phone = phoneIn()
    const page = await phone.open(complaintInfoPage, INFO, { id: '67001' }).load()
    phone.refuse('/appComplaint/app/addReply', 500, '回复过于频繁')
    page.sendComment('再问一次')
    await phone.settle()
    // Comparing the whole list of toasts also proves that the refusal is shown once and no success
    // text follows it.
    expect(phone.fake.toasts.map((t) => t.title)).toEqual(['回复过于频繁'])
    expect(page.state.replies).toHaveLength(2)
  })

  // The empty text must give an empty list, whereas a plain split of '' would give one empty
  // address.
  it.each([
    ['', []],
    ['data:a', ['data:a']],
    ['https://x/a.jpg,https://x/b.jpg', ['https://x/a.jpg', 'https://x/b.jpg']],
  ])('takes the pictures of %j', (text, pictures) => {
    expect(picturesOf(text)).toEqual(pictures)
  })

  // An empty nickname counts as none, so the second row falls back to the phone with its middle
  // four digits masked.
  it.each([
    [{ nickname: '王阿姨', phone: '13800138000' }, '王阿姨'],
    [{ nickname: '', phone: '13800138000' }, '138****8000'],
    [{ phone: '' }, ''],
  ])('names the author of %j "%s"', (reply, author) => {
    expect(replyAuthor(reply)).toBe(author)
  })

  it('reloads at every show without doubling the pictures or the thread', async () => {
    const phone = phoneIn('1002')
    const opened = phone.open(complaintInfoPage, INFO, { id: '67003' })
    const page = await opened.load()
    // `load` has already shown the page once, so this is a second request for the same complaint.
    // Its answer must replace both arrays; appending would give four of each.
    page.onShow()
    await phone.settle()
    expect([page.state.pictures.length, page.state.replies.length]).toEqual([2, 2])
  })
})
