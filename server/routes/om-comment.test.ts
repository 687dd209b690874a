/*
 * Sends requests through the fetch of a server built by createStandIn and checks both the JSON
 * answers and the counts kept on the note records. A test signs in the demo account with signedIn,
 * posts or likes through get, then reads the thread back through list. The record ids are those of
 * the fixtures, so changing the fixtures can break the expectations. Thing checks registered by a
 * test sit in a map of the routes module, not in the store, and so outlast that test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID } from '../fixtures/index.ts'
import { notesOf } from '../fixtures/neighbourhood.ts'
import { registerCommentThing } from './om-comment.ts'

const BASE = 'http://stand-in.test'

function signedIn() {
  const standIn = createStandIn()
  return { standIn, token: standIn.store.issueToken(DEMO_ACCOUNT_ID) }
}

async function get(standIn: StandIn, token: string, path: string, params: Record<string, string | number>) {
  // Numbers become text here, so type 6 arrives as "6", the single digit typeOf accepts.
  const query = new URLSearchParams({
    accessToken: token,
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  })
  const response = await standIn.fetch(new Request(`${BASE}${path}?${query}`))
  return (await response.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any -- answers of several shapes
}

/**
 * For type 6 pid is the note's id; for type 3 it is the id of the comment whose replies are
 * wanted.
 */
const list = (standIn: StandIn, token: string, pid: string, type: number) =>
  get(standIn, token, '/omComment/app/list', {
    pid,
    commentTargetType: type,
    ascs: 'id',
    descs: 'createTime',
    currPage: 1,
    pageSize: 50,
  })

describe('the comment service', () => {
  // Runs even when an assertion throws midway, so a frozen clock never reaches the next test.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('threads a comment, a reply to it and a reply to the reply, each naming whom it answers', async () => {
    // A clock of our own: the replies are a second apart however busy the machine is.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-28T10:00:00+08:00'))
    const { standIn, token } = signedIn()
    const send = (id: string, type: number, content: string) =>
      get(standIn, token, '/omComment/app/comment', { commentTargetId: id, commentTargetType: type, content })
    expect(await send('68002', 6, '第一条')).toMatchObject({ code: 0, msg: '评论成功' })
    const [mine] = (await list(standIn, token, '68002', 6)).data.list
    // A comment directly under a note is stored with an empty pid, which makes commentType 1. The
    // keys replies and subComment are present because only a type 3 listing leaves them out.
    expect(mine).toMatchObject({
      commentType: 1,
      commentUserNickname: '桂园住户',
      comentContent: '第一条',
      replies: 0,
      subComment: [],
    })
    expect((await send(mine.id, 3, '回复评论')).code).toBe(0)
    const [reply] = (await list(standIn, token, mine.id, 3)).data.list
    expect(reply).toMatchObject({ commentType: 2, toUserNickname: '桂园住户' })
    // The faked Date stands still until set again. With equal times byTime puts the lower id
    // first, which would list 回复评论 before 回复回复.
    vi.setSystemTime(new Date('2026-12-28T10:00:01+08:00'))
    // A reply to a reply takes over the pid of the reply it answers. Both replies therefore hang
    // on mine.id, and one type 3 listing finds them.
    expect((await send(reply.id, 4, '回复回复')).code).toBe(0)
    const replies = (await list(standIn, token, mine.id, 3)).data.list
    // newest first, as the list is asked for
    expect(replies.map((r: { comentContent: string }) => r.comentContent)).toEqual(['回复回复', '回复评论'])
    // Each reply raises the count of the root comment, giving 2, while the note counts only direct
    // comments and stays at 1.
    expect((await list(standIn, token, '68002', 6)).data.list[0]).toMatchObject({ replies: 2 })
    expect(notesOf(standIn.store).find((n) => n.id === '68002')?.comments).toBe(1)
  })

  // The content is checked before the type and the target, so each row has just one fault to be
  // refused for. Type 9 passes the one-digit pattern but belongs to no known set, and 501
  // characters is one past the limit.
  it.each([
    ['blank words', { commentTargetId: '68001', commentTargetType: 6, content: '   ' }, '评论内容不能为空'],
    [
      'an unknown type',
      { commentTargetId: '68001', commentTargetType: 9, content: '好' },
      '参数格式错误：commentTargetType',
    ],
    ['a reply to no comment', { commentTargetId: '99999', commentTargetType: 3, content: '好' }, '评论不存在'],
    ['a comment taken for a reply', { commentTargetId: '68201', commentTargetType: 4, content: '好' }, '回复不存在'],
    [
      '501 characters',
      { commentTargetId: '68001', commentTargetType: 6, content: '长'.repeat(501) },
      '评论不能超过500个字',
    ],
  ])('refuses %s', async (_what, params, msg) => {
    const { standIn, token } = signedIn()
    expect(await get(standIn, token, '/omComment/app/comment', params)).toMatchObject({ msg })
  })

  it('refuses a comment under a thing its endpoints do not know', async () => {
    const { standIn, token } = signedIn()
    // Replaces the built-in check of type 7 with one that knows only id 1, so id 2 is refused
    // before anything is stored.
    registerCommentThing(7, (_store, id) => id === '1')
    const answer = await get(standIn, token, '/omComment/app/comment', {
      commentTargetId: '2',
      commentTargetType: 7,
      content: '好',
    })
    expect(answer).toMatchObject({ code: 404, msg: '评论的内容不存在' })
  })

  it('counts a like once per account and lists the likers newest first', async () => {
    const { standIn, token } = signedIn()
    const like = { likeTargetId: '68003', likeTargetType: 6 }
    // The second like also answers 0, but hasLiked finds the first one, so neither a record nor
    // the count is added.
    for (let i = 0; i < 2; i++) expect((await get(standIn, token, '/omComment/app/like', like)).code).toBe(0)
    expect(notesOf(standIn.store).find((n) => n.id === '68003')?.likes).toBe(1)
    const likers = await get(standIn, token, '/OmCommentLikeLog/app/list', { likeTargetId: '68001', likeTargetType: 6 })
    expect(likers.data.list.map((l: { likeUserNickname: string }) => l.likeUserNickname)).toEqual([
      '桂园老张',
      '桂园住户',
    ])
  })

  it('answers nobody signed in with 1028', async () => {
    const { standIn } = signedIn()
    expect((await list(standIn, 'nobody', '68001', 6)).code).toBe(1028)
  })
})
