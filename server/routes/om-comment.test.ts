import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app.ts'
import { DEMO_ACCOUNT_ID } from '../fixtures/index.ts'
import { commentCount, likeCount, registerCommentThing } from './om-comment.ts'

const BASE = 'http://stand-in.test'

function signedIn() {
  const standIn = createStandIn()
  return { standIn, token: standIn.store.issueToken(DEMO_ACCOUNT_ID) }
}

async function get(standIn: StandIn, token: string, path: string, params: Record<string, string | number>) {
  const query = new URLSearchParams({
    accessToken: token,
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  })
  const response = await standIn.fetch(new Request(`${BASE}${path}?${query}`))
  return (await response.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any -- answers of several shapes
}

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
  it('threads a comment, a reply to it and a reply to the reply, naming the addressee of the last only', async () => {
    const { standIn, token } = signedIn()
    const send = (id: string, type: number, content: string) =>
      get(standIn, token, '/omComment/app/comment', { commentTargetId: id, commentTargetType: type, content })
    expect(await send('50002', 6, '第一条')).toMatchObject({ code: 0, msg: '评论成功' })
    const [mine] = (await list(standIn, token, '50002', 6)).data.list
    expect(mine).toMatchObject({
      commentType: 1,
      commentUserNickname: '桂园住户',
      comentContent: '第一条',
      replies: 0,
      subComment: [],
    })
    expect((await send(mine.id, 3, '回复评论')).code).toBe(0)
    const [reply] = (await list(standIn, token, mine.id, 3)).data.list
    expect(reply).toMatchObject({ commentType: 2, toUserNickname: '' })
    expect((await send(reply.id, 4, '回复回复')).code).toBe(0)
    const replies = (await list(standIn, token, mine.id, 3)).data.list
    expect(replies.map((r: { toUserNickname: string }) => r.toUserNickname)).toEqual(['', '桂园住户'])
    expect(commentCount(standIn.store, 6, '50002')).toBe(2)
  })

  it.each([
    ['blank words', { commentTargetId: '50001', commentTargetType: 6, content: '   ' }, '评论内容不能为空'],
    [
      'an unknown type',
      { commentTargetId: '50001', commentTargetType: 9, content: '好' },
      '参数格式错误：commentTargetType',
    ],
    ['a reply to no comment', { commentTargetId: '99999', commentTargetType: 3, content: '好' }, '评论不存在'],
    ['a comment taken for a reply', { commentTargetId: '70001', commentTargetType: 4, content: '好' }, '回复不存在'],
    [
      '501 characters',
      { commentTargetId: '50001', commentTargetType: 6, content: '长'.repeat(501) },
      '评论不能超过500个字',
    ],
  ])('refuses %s', async (_what, params, msg) => {
    const { standIn, token } = signedIn()
    expect(await get(standIn, token, '/omComment/app/comment', params)).toMatchObject({ msg })
  })

  it('refuses a comment under a thing its endpoints do not know', async () => {
    const { standIn, token } = signedIn()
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
    for (let i = 0; i < 2; i++) {
      expect(
        (await get(standIn, token, '/omComment/app/like', { likeTargetId: '50001', likeTargetType: 6 })).code,
      ).toBe(0)
    }
    expect(likeCount(standIn.store, 6, '50001')).toBe(3)
    const likers = (
      await get(standIn, token, '/OmCommentLikeLog/app/list', { likeTargetId: '50001', likeTargetType: 6 })
    ).data.list
    expect(likers.map((l: { likeUserNickname: string }) => l.likeUserNickname)).toEqual([
      '桂园住户',
      '136****5432',
      '老周',
    ])
  })

  it('answers nobody signed in with 1028', async () => {
    const { standIn } = signedIn()
    expect((await list(standIn, 'nobody', '50001', 6)).code).toBe(1028)
  })
})
