// Nearby discount posts: the community's released posts, one post, picture uploads, publishing
// for review (refused for sensitive words with the words), the author's own by status and
// deleting those not released; and the review of a community's posts by its property staff.
import { omCouponApi } from '../../src/api/om-coupon.ts'
import { ApiCode, ApiFailure, ok, paginate, requireAccount, requireParams, serve, type RouteTable } from '../api.ts'
import { discountPostsOf, type DiscountPostRecord } from '../fixtures/neighbourhood.ts'
import type { Store } from '../store.ts'
import { serverTimeText } from '../time.ts'
import { ownCommunityId, pictureUpload, shownAddress } from './app-note.ts'
import { communitiesOf } from './home-page.ts'
import { isPropertyStaff } from '../fixtures/property.ts'
import { REVIEW_REASON_MAX } from './pers-identity-auth.ts'
import { applyRefusal, PropertyCode } from './property-access.ts'
import { forgetThread } from './om-comment.ts'
import { refusedWordsIn, SENSITIVE_WORDS_CODE } from './sensitive-words.ts'

/** The most pictures of one upload. */
export const DISCOUNT_UPLOAD_MAX = 9
/** The longest post, in characters of its HTML. */
export const DISCOUNT_MAX_LENGTH = 20000
const DISCOUNT = 7

function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

function postRow(post: DiscountPostRecord) {
  const { accountId: _account, ...shown } = post
  return { ...shown, appUserAvatar: shownAddress(post.appUserAvatar) }
}

function nextId(store: Store): string {
  return String(Math.max(68300, ...discountPostsOf(store).map((p) => Number(p.id) || 0)) + 1)
}

const byNewest = (a: DiscountPostRecord, b: DiscountPostRecord) => b.createTime.localeCompare(a.createTime)

const IN_REVIEW = 0
/** Five posts a page on the staff's review list unless asked otherwise. */
const REVIEW_PAGE_SIZE = 5

/** Whether the post's title or text (its HTML without tags) holds the staff's search text. */
export function postMatches(post: DiscountPostRecord, keyword: string): boolean {
  const word = keyword.trim()
  if (word === '') return true
  return post.name.includes(word) || post.content.replace(/<[^>]*>/g, '').includes(word)
}

/** A post as the staff's review list gives it: the author's avatar as a path of the file store. */
function reviewRow(post: DiscountPostRecord) {
  const { accountId: _account, ...shown } = post
  return shown
}

/** Nearby discount post endpoints of the residents. */
export const omCouponRoutes: RouteTable = serve(omCouponApi, {
  /** the released posts of one of the account's communities, newest first */
  list: (ctx) => {
    requireAccount(ctx)
    const communityId = ownCommunityId(ctx)
    const rows = discountPostsOf(ctx.store)
      .filter((p) => p.communityId === communityId && p.status === 1)
      .sort(byNewest)
      .map(postRow)
    return ok(paginate(ctx, rows))
  },
  /** a released post of the account's communities, or one of the account's own */
  getById: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    const mine = new Set(communitiesOf(ctx, account).map((c) => c.id))
    const post = discountPostsOf(ctx.store).find(
      (p) => p.id === id.trim() && (p.accountId === account.id || (p.status === 1 && mine.has(p.communityId))),
    )
    if (!post) refuse('该优惠不存在', ApiCode.notFound)
    return ok(postRow(post))
  },
  uploadImage: pictureUpload(DISCOUNT_UPLOAD_MAX),
  add: (ctx) => {
    if (ctx.method !== 'POST') refuse('请使用 POST 提交')
    const account = requireAccount(ctx)
    const communityId = ownCommunityId(ctx)
    const name = ctx.params.name ?? ''
    const content = ctx.params.content ?? ''
    if (content.trim() === '') refuse('内容不能为空')
    if (content.length > DISCOUNT_MAX_LENGTH) refuse('内容太长了')
    const words = refusedWordsIn(name, content)
    if (words.length > 0) return { code: SENSITIVE_WORDS_CODE, msg: '内容包含敏感词，请修改后再发布', data: words }
    const profile = ctx.store.accounts.find((a) => a.id === account.id)
    discountPostsOf(ctx.store).push({
      id: nextId(ctx.store),
      communityId,
      accountId: account.id,
      name,
      content,
      status: 0,
      createTime: serverTimeText(),
      appUserName: String((profile as { nickName?: unknown } | undefined)?.nickName ?? ''),
      appUserAvatar: 'img/user-avatar.svg',
      rejectReason: '',
    })
    return ok(null, '发布成功')
  },
  /** the account's own posts of a status, newest first */
  getCurrentAppUserCoupon: (ctx) => {
    if (ctx.method !== 'POST') refuse('请使用 POST 提交')
    const account = requireAccount(ctx)
    const { status } = requireParams(ctx, ['status'])
    const rows = discountPostsOf(ctx.store)
      .filter((p) => p.accountId === account.id && String(p.status) === status.trim())
      .sort(byNewest)
      .map(postRow)
    return ok(rows)
  },
  /** deletes the account's own posts in review or rejected */
  delByIds: (ctx) => {
    if (ctx.method !== 'POST') refuse('请使用 POST 提交')
    const account = requireAccount(ctx)
    const { ids } = requireParams(ctx, ['ids'])
    const wanted = ids
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean)
    const posts = discountPostsOf(ctx.store)
    const chosen = posts.filter((p) => wanted.includes(p.id))
    if (chosen.length === 0 || chosen.some((p) => p.accountId !== account.id)) refuse('只能删除自己的优惠')
    if (chosen.some((p) => p.status === 1)) refuse('已发布的优惠不能删除')
    for (const post of chosen) {
      posts.splice(posts.indexOf(post), 1)
      forgetThread(ctx.store, DISCOUNT, post.id)
    }
    return ok(null, '删除成功')
  },
  /** the community's posts for its property staff: in review (0) or all (-1), by text and day, newest first */
  listByWyEmp: (ctx) => {
    const account = requireAccount(ctx)
    const { communityId } = requireParams(ctx, ['communityId'])
    if (!isPropertyStaff(ctx.store, account.id, communityId)) refuse('您不是该小区的物业人员', PropertyCode.notAllowed)
    applyRefusal(ctx)
    const status = Number(ctx.params.status ?? IN_REVIEW)
    if (status !== IN_REVIEW && status !== -1) refuse('审核状态错误')
    const day = (ctx.params.createDate ?? '').trim()
    const rows = discountPostsOf(ctx.store)
      .filter((p) => p.communityId === communityId.trim())
      .filter((p) => status === -1 || p.status === IN_REVIEW)
      .filter((p) => postMatches(p, ctx.params.keywordSearch ?? ''))
      .filter((p) => day === '' || p.createTime.startsWith(day))
      .sort(byNewest)
      .map(reviewRow)
    return ok(paginate(ctx, rows, REVIEW_PAGE_SIZE))
  },
  /** a decision by the staff of the post's community on a post in review; the reviewer is the signed-in account */
  updateById: (ctx) => {
    const account = requireAccount(ctx)
    const { id, status } = requireParams(ctx, ['id', 'status'])
    const post = discountPostsOf(ctx.store).find((p) => p.id === id.trim())
    if (!post || !isPropertyStaff(ctx.store, account.id, post.communityId)) refuse('该优惠不存在', ApiCode.notFound)
    applyRefusal(ctx)
    const decision = Number(status)
    if (decision !== 1 && decision !== 2) refuse('审核状态错误')
    if (post.status !== IN_REVIEW) refuse('该优惠已审核')
    const reason = decision === 2 ? (ctx.params.rejectReason ?? '') : ''
    if (reason.length > REVIEW_REASON_MAX) refuse(`原因不能超过${REVIEW_REASON_MAX}个字`)
    post.status = decision
    post.rejectReason = reason
    return ok(null, '操作成功')
  },
})
