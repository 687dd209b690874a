// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Comment } from '@/api/om-comment'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import CommentInput from './comment-input.vue'
import MulCommentList from './mul-comment-list.vue'

// Each test gets its own fake platform, set before a component is mounted.
beforeEach(() => setPlatform(createFakePlatform()))

/**
 * Builds a reply row; without `to` it has no addressee. `comentContent` is spelled as the
 * `Comment` type has it, and a corrected spelling would leave the text out of the list.
 */
const reply = (id: string, to?: string): Comment => ({
  id,
  commentUserNickname: `作者${id}`,
  toUserNickname: to,
  comentContent: `内容${id}`,
})

describe('the comment list', () => {
  it('shows the empty thread under its title', () => {
    const list = mount(MulCommentList, { props: { commentList: [] } })
    expect(list.get('[data-testid="comment-list-title"]').text()).toBe('网友评论')
    expect(list.get('[data-testid="comment-list-empty"]').text()).toBe('暂无评论')
  })

  it('cuts the replies to num and counts them all, with or without an addressee', () => {
    // Only `num` cuts the rows: five replies give three, while the total still reads 5. Replies 2
    // and 3 cover the two forms of a missing addressee, undefined and an empty string; both must
    // leave out the "回复" part.
    const comment = {
      id: 1,
      commentType: 1,
      commentUserNickname: '甲',
      comentContent: '正文',
      replies: 5,
      num: 3,
      subComment: [reply('1', '乙'), reply('2'), reply('3', ''), reply('4'), reply('5')],
    }
    const list = mount(MulCommentList, { props: { commentList: [comment], title: '' } })
    expect(list.find('[data-testid="comment-list-title"]').exists()).toBe(false)
    const subs = list.findAll('[data-testid="comment-sub"]').map((s) => s.text())
    expect(subs).toEqual(['作者1回复乙：内容1', '作者2内容2', '作者3内容3'])
    expect(list.get('[data-testid="comment-all"]').text()).toBe('共 5 条评论')
  })

  it('shows a reply row with its addressee and a comment without replies without a reply block', () => {
    // Both rows carry a `toUserNickname`, so it is `commentType` that decides: type 2 shows the
    // addressee, type 1 hides it.
    const rows = [
      { id: 1, commentType: 2, commentUserNickname: '甲', toUserNickname: '乙', comentContent: 'x', subComment: [] },
      { id: 2, commentType: 1, commentUserNickname: '丙', toUserNickname: '丁', comentContent: 'y', subComment: [] },
    ]
    const list = mount(MulCommentList, { props: { commentList: rows } })
    expect(list.findAll('[data-testid="comment-head"]').map((h) => h.text())).toEqual(['甲回复乙', '丙'])
    expect(list.find('[data-testid="comment-replies"]').exists()).toBe(false)
  })

  it('fires one event per tap: an author name of a reply fires only clickRecommentChild', async () => {
    const comment = {
      id: 9,
      commentUserNickname: '甲',
      comentContent: 'z',
      replies: 1,
      subComment: [reply('91')],
      IS_PRAISE: '1',
    }
    const list = mount(MulCommentList, { props: { commentList: [comment] } })
    // An already liked comment still emits `clickPraise` when tapped. The list only reports the
    // tap; whether a like is sent is decided by the handler, as `clickPraiseComment` of the
    // comment thread does.
    expect(list.get('[data-testid="comment-like"]').attributes('data-liked')).toBe('1')
    await list.get('[data-testid="comment-like"]').trigger('click')
    await list.get('[data-testid="comment-reply"]').trigger('click')
    await list.get('[data-testid="comment-sub-author"]').trigger('click')
    // Has to be checked before the next tap, which does fire `commentDetails`. Up to here the
    // like, the reply link and the author name must not have let their taps through to it.
    expect(list.emitted('commentDetails')).toBeUndefined()
    await list.get('[data-testid="comment-all"]').trigger('click')
    expect(list.emitted('clickPraise')).toEqual([[comment]])
    expect(list.emitted('clickRecomment')).toEqual([[comment]])
    // The payload is the reply itself, not the comment it stands under, since the reply becomes
    // the target of the answer.
    expect(list.emitted('clickRecommentChild')).toEqual([[comment.subComment[0]]])
    expect(list.emitted('commentDetails')).toEqual([[comment]])
  })
})

describe('the comment input sheet', () => {
  it('keeps the words of a dismissal, hands them over on send and empties itself', async () => {
    const sheet = mount(CommentInput, { props: { placeholder: '回复老周:' }, attachTo: document.body })
    // The sheet's elements are looked up from the document's body, not through the wrapper.
    const body = () => document.body
    expect(body().querySelector('[data-testid="comment-input"]')).toBeNull()
    sheet.vm.open()
    await sheet.vm.$nextTick()
    const field = body().querySelector<HTMLTextAreaElement>('[data-testid="comment-input-field"]')!
    expect(field.placeholder).toBe('回复老周:')
    field.value = '你好'
    // Setting `value` from a script fires no event, so the component learns of the text only
    // through this one.
    field.dispatchEvent(new Event('input'))
    body().querySelector<HTMLElement>('[data-testid="comment-input-mask"]')!.click()
    await sheet.vm.$nextTick()
    // A dismissal emits `showbtnF` but keeps the text, which the reopened sheet shows again.
    expect(sheet.emitted('showbtnF')).toHaveLength(1)
    sheet.vm.open()
    await sheet.vm.$nextTick()
    expect(body().querySelector<HTMLTextAreaElement>('[data-testid="comment-input-field"]')!.value).toBe('你好')
    body().querySelector<HTMLElement>('[data-testid="comment-input-send"]')!.click()
    await sheet.vm.$nextTick()
    expect(sheet.emitted('sendComment')).toEqual([['你好']])
    // Still the one event of the dismissal: sending closes the sheet without a second `showbtnF`.
    // The thread's `sendComment` brings the comment button back by itself.
    expect(sheet.emitted('showbtnF')).toHaveLength(1)
    expect(body().querySelector('[data-testid="comment-input"]')).toBeNull()
    sheet.vm.open()
    await sheet.vm.$nextTick()
    expect(body().querySelector<HTMLTextAreaElement>('[data-testid="comment-input-field"]')!.value).toBe('')
    // The sheet was attached to the real body, so it is removed here to keep its elements out of
    // later lookups.
    sheet.unmount()
  })
})
