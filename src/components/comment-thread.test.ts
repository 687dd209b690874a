/*
 * Runs `commentThread` inside a small host page on a fake phone and checks what it leaves behind:
 * the page's state, the requests sent, the toasts, the navigations and the calls that open the
 * input sheet. A test usually builds a host, awaits `load()` so that the first listing is in, and
 * then calls the operations a list or sheet would trigger. The page counter lives in the module
 * under the page's route, and every host here uses the same route, so the `start()` in `onLoad` is
 * what puts each test back on page 1.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Comment } from '@/api/om-comment'
import type { PageContext } from '@/platform/runtime/page-stack'
import { usePhone } from '../../tests/unit/page-harness'
import { COMMENT_SHEET_REF, commentThread, type CommentThreadOptions } from './comment-thread'

// Code that imports `sdkUtil` here gets an object with just these two functions, and both do
// nothing.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

// the phone and the server in one time zone, as in a community: the server's times read as local times
beforeAll(() => void vi.stubEnv('STAND_IN_TIME_ZONE', Intl.DateTimeFormat().resolvedOptions().timeZone))
// Stubbed variables outlast a single test, so they are put back once the last one has run.
afterAll(() => void vi.unstubAllEnvs())
/**
 * The phone's clock, from which relative texts such as "8天前" and "刚刚" are counted. Months start at
 * 0, so 11 is December.
 */
const NOW = new Date(2026, 11, 29, 10, 0, 0)

/** A host page of the thread: the note detail's values unless told. */
function host(options: Partial<CommentThreadOptions> = {}, noteId = '68001') {
  // Stands for the input sheet's `open`. The thread looks the sheet up in `page.refs` at each
  // opening and silently skips a missing one, so without this entry the calls could not be
  // counted.
  const open = vi.fn()
  // `options` is spread last so that a test can override any default. `onLoad` keeps the order the
  // thread needs: `start()` resets the counter before `getComment()` reads it.
  const logic = (page: PageContext) => {
    page.refs[COMMENT_SHEET_REF] = { open }
    const thread = commentThread(page, { thingId: () => noteId, targetType: 6, pageSize: 5, ...options })
    return { ...thread, onLoad: () => (thread.start(), void thread.getComment()) }
  }
  const phone = usePhone({ now: NOW })
  const opened = phone.open(logic, 'sub-package1/pages/talkdetail/talkdetail', { id: noteId })
  return Object.assign(opened, { open })
}

/**
 * The query parameters of every request whose url contains `path`, in sending order. They are read
 * back from the url, so numbers appear as strings. The base address only lets `URL` parse a
 * relative url.
 */
const sent = (phone: { fake: { requests: { url: string }[] } }, path: string) =>
  phone.fake.requests
    .filter((r) => r.url.includes(path))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

describe('the comment thread', () => {
  it('loads the first comments with relative times, three replies at most and whole avatar addresses', async () => {
    const { page, load, fake } = host({}, '68003')
    await load()
    const list = page.state.commentList
    expect(list.map((c) => c.id)).toEqual(['68207'])
    expect(list[0]).toMatchObject({
      num: 3,
      replies: 5,
      createTime: '8天前',
      commentUserAvatar: '/files/img/user-avatar.svg',
    })
    // `num` is a limit for the view; `prepareComment` does not trim the replies themselves, so all
    // five remain.
    expect(list[0].subComment).toHaveLength(5)
    const [ask] = sent({ fake }, '/omComment/app/list')
    expect(ask).toMatchObject({
      pid: '68003',
      commentTargetType: '6',
      ascs: 'id',
      descs: 'createTime',
      currPage: '1',
      pageSize: '5',
    })
  })

  it('raises the page counter only for a listing that brought comments', async () => {
    // Any listing with at least one comment raises the counter, even one shorter than `pageSize`:
    // two comments out of five move it from 1 to 2.
    const first = host()
    await first.load()
    await first.page.getComment()
    await first.settle()
    // page 2 of two comments is empty: the counter stays at 2
    await first.page.getComment()
    await first.settle()
    expect(sent(first, '/omComment/app/list').map((a) => a.currPage)).toEqual(['1', '2', '2'])
    expect(first.page.state.commentList).toHaveLength(2)
    expect(first.page.state.totalCount).toBe(2)
  })

  it('starts a comment on the thing, a reply to a comment and a reply to a reply with their targets', async () => {
    const { page, load, open } = host({}, '68003')
    await load()
    page.clickComment()
    expect(page.state).toMatchObject({ commentTargetId: '68003', commentTargetType: 6, showbtn: false })
    const comment = page.state.commentList[0]
    page.clickRecomment(comment)
    expect(page.state).toMatchObject({ commentTargetId: '68207', commentTargetType: 3, placeholder: '回复桂园老张:' })
    // The target is the reply's own id with type 4, not the id of the comment above it with type
    // 3.
    page.clickRecommentChild(comment.subComment![0] as Comment)
    expect(page.state).toMatchObject({ commentTargetId: '68208', commentTargetType: 4, placeholder: '回复桂园住户:' })
    expect(open).toHaveBeenCalledTimes(3)
    page.showbtnF()
    // `showbtnF` changes nothing but the button, so a dismissed sheet keeps its target.
    expect(page.state).toMatchObject({ showbtn: true, commentTargetId: '68208' })
  })

  it('refuses an empty send without a request and leaves the comment button shown', async () => {
    const { page, load, fake } = host()
    await load()
    page.clickComment()
    await page.sendComment('')
    expect(fake.toasts.at(-1)?.title).toBe('评论内容不能为空')
    expect(sent({ fake }, '/omComment/app/comment')).toEqual([])
    // `clickComment` had hidden the button. `sendComment` shows it again before looking at the
    // text, so the early return for an empty text leaves it visible too.
    expect(page.state.showbtn).toBe(true)
  })

  it('after a send shows the first page again, the new comment first and its time relative once', async () => {
    const afterSend = vi.fn()
    const { page, load, fake, settle } = host({ afterSend })
    await load()
    page.clickComment()
    await page.sendComment('我也来')
    await settle()
    expect(fake.toasts.at(-1)?.title).toBe('评论成功')
    expect(page.state.commentList[0]).toMatchObject({ comentContent: '我也来', createTime: '刚刚' })
    // The two old comments and the new one. The list is emptied before the reload; otherwise the
    // old two would appear twice.
    expect(page.state.commentList).toHaveLength(3)
    // The first load had moved the counter to 2. The second "1" shows that the send put it back,
    // without which the new comment's page would not be asked for.
    expect(sent({ fake }, '/omComment/app/list').map((a) => a.currPage)).toEqual(['1', '1'])
    expect(afterSend).toHaveBeenCalledOnce()
  })

  it('keeps the target after a refused send and opens the sheet again when the host asks for it', async () => {
    const { page, load, open, refuse, fake } = host({ reopenOnRefusal: true })
    await load()
    page.clickRecomment(page.state.commentList[1])
    refuse('/omComment/app/comment', 500, '评论失败')
    await page.sendComment('回复一下')
    expect(fake.toasts.at(-1)?.title).toBe('评论失败')
    // A refusal is still an answer: its message is shown and nothing is reset. `showbtn` is
    // briefly true and turns false again because the sheet reopens.
    expect(page.state).toMatchObject({ commentTargetId: '68201', commentTargetType: 3, showbtn: false })
    // Once for the tap on the reply link and once for the refusal.
    expect(open).toHaveBeenCalledTimes(2)
    expect(page.state.commentList).toHaveLength(2)
  })

  it('likes a comment once: a liked one sends nothing, a failed like changes nothing', async () => {
    const { page, load, fake, refuse } = host()
    await load()
    const [notLiked, liked] = page.state.commentList
    // The server sends the number 1 while a like made here writes the string "1"; `isLiked`
    // converts, so both count as liked.
    expect(liked).toMatchObject({ IS_PRAISE: 1, likes: 1 })
    await page.clickPraiseComment(liked)
    expect(sent({ fake }, '/omComment/app/like')).toEqual([])
    refuse('/omComment/app/like')
    await page.clickPraiseComment(notLiked)
    // The comment is changed only after an answer with code 0, so a failed like has nothing to
    // undo.
    expect(notLiked).toMatchObject({ IS_PRAISE: 0, likes: 0 })
  })

  it('sends one like for a double tap on a comment', async () => {
    const { page, load, fake } = host()
    await load()
    const target = page.state.commentList[0]
    // Both calls start before any answer. The first enters the comment in `likesUnderWay` before
    // it waits, and the second finds it there; `IS_PRAISE` alone could not stop it, as it changes
    // only with the answer.
    await Promise.all([page.clickPraiseComment(target), page.clickPraiseComment(target)])
    expect(sent({ fake }, '/omComment/app/like')).toHaveLength(1)
    expect(target).toMatchObject({ IS_PRAISE: '1', likes: 1 })
  })

  it('likes a comment with type 3, and a reply row of the details page with type 4', async () => {
    // Without `likeType` the like goes out with the default 3; a page listing a comment's replies
    // passes 4.
    for (const [likeType, expected] of [
      [undefined, '3'],
      [4, '4'],
    ] as const) {
      const { page, load, fake } = host(likeType ? { likeType } : {})
      await load()
      const target = page.state.commentList[0]
      await page.clickPraiseComment(target)
      expect(sent({ fake }, '/omComment/app/like')[0]).toMatchObject({
        likeTargetId: '68203',
        likeTargetType: expected,
      })
      if (likeType === undefined) expect(target).toMatchObject({ IS_PRAISE: '1', likes: 1 })
    }
  })

  it('drops a listing asked for before a send restarted the thread', async () => {
    const { page, load, intercept, answer, settle } = host()
    await load()
    intercept(async (req, path) =>
      path === '/omComment/app/list' ? { ...(await answer(req)), delay: 500 } : undefined,
    )
    // Not awaited, so it is still under way when the send restarts the thread. It was asked for in
    // generation 1, the send raises that to 2, and `getComment` drops an answer whose generation
    // is no longer the current one.
    void page.getComment()
    // Taken off before the send, so that the reload after it is not held back as well.
    intercept(undefined)
    page.clickComment()
    await page.sendComment('先到')
    await settle()
    expect(page.state.commentList.map((c) => c.comentContent)).toEqual(['先到', '好香啊', '拍得真好看！'])
  })

  it('opens the details of a comment by its id', async () => {
    const { page, load, fake } = host()
    await load()
    page.commentDetails(page.state.commentList[0])
    // The comment's id travels under the query name `index`; it is not a position in the list.
    expect(fake.navigations.at(-1)).toMatchObject({
      url: '/sub-package/pages/discount-mall/comment-details?index=68203',
    })
  })
})
