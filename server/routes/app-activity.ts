// Community activities: the community's activities, one activity (10400 when it is gone), the
// account's published and signed-up ones, picture uploads, publishing (refused for sensitive words
// with the words), and the sign-ups with their participants.
import { ACTIVITY_GONE, appActivityApi, type AppActivity } from '../../src/api/app-activity.ts'
import { appActivityParticipantApi } from '../../src/api/app-activity-participant.ts'
import {
  ApiCode,
  ApiFailure,
  ok,
  paginate,
  requireAccount,
  requireParams,
  serve,
  type HandlerContext,
  type RouteTable,
} from '../api.ts'
import { activitiesOf, participantsOf, type AppActivityRecord } from '../fixtures/neighbourhood.ts'
import type { Store } from '../store.ts'
import { isDateTime, serverTimeText } from '../time.ts'
import { ownCommunityId, pictureUpload, shownAddress } from './app-note.ts'
import { communitiesOf } from './home-page.ts'
import { refusedWordsIn, SENSITIVE_WORDS_CODE } from './sensitive-words.ts'

/** The most pictures of one upload. */
export const ACTIVITY_UPLOAD_MAX = 9
/** A mainland mobile number, as the app checks it. */
const MOBILE = /^(?:13\d|14[579]|15[0-35-9]|166|17[0135-8]|18\d|19[89])\d{8}$/

/**
 * The `never` return type lets the compiler narrow after a call: past `if (!found) refuse(...)`,
 * `found` counts as defined.
 */
function refuse(msg: string, code: number = ApiCode.paramInvalid): never {
  throw new ApiFailure(code, msg)
}

/**
 * Fields are copied by name, so `accountId` and `communityId` stay out of the answer. A new record
 * field reaches the app only once it is added here.
 */
function activityRow(store: Store, a: AppActivityRecord): AppActivity {
  return {
    id: a.id,
    name: a.name,
    releaseTime: a.releaseTime,
    address: a.address,
    content: a.content,
    comments: a.comments,
    views: a.views,
    appUserName: a.appUserName,
    createTime: a.createTime,
  }
}

/**
 * Times are compared as text, which works while they share one year-first format. Equal times fall
 * back to the higher id, so 68102 comes before 68101.
 */
const newestFirst = (a: AppActivityRecord, b: AppActivityRecord) =>
  a.createTime !== b.createTime ? (a.createTime < b.createTime ? 1 : -1) : Number(b.id) - Number(a.id)

/**
 * Gives back the stored record itself, not a copy, so a change made by the caller persists;
 * `getById` counts views that way.
 */
function activityOf(ctx: HandlerContext, id: string): AppActivityRecord {
  const found = activitiesOf(ctx.store).find((a) => a.id === id.trim())
  if (!found) refuse('活动不存在或已删除', ACTIVITY_GONE)
  return found
}

/**
 * Starts from 68100, so an empty book yields 68101, and a highest id of 68105 yields 68106. An id
 * that is not a number counts as 0 instead of turning the maximum into NaN.
 */
function nextId(store: Store): string {
  return String(activitiesOf(store).reduce((max, a) => Math.max(max, Number(a.id) || 0), 68100) + 1)
}

/** Activity endpoints. */
export const appActivityRoutes: RouteTable = serve(appActivityApi, {
  list: (ctx) => {
    requireAccount(ctx)
    const communityId = ownCommunityId(ctx)
    // `filter` makes a new array, so the in-place `sort` leaves the stored order alone.
    const rows = activitiesOf(ctx.store)
      .filter((a) => a.communityId === communityId)
      .sort(newestFirst)
    // Paging follows the sort, so pages continue the newest-first order, and only the rows of the
    // requested page are mapped.
    const page = paginate(ctx, rows)
    return ok({ ...page, list: page.list.map((a) => activityRow(ctx.store, a)) })
  },
  /** one activity; reading it counts a view */
  getById: (ctx) => {
    requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    const activity = activityOf(ctx, id)
    // Runs after the lookup, so a missing activity counts nothing, and before the row is built, so
    // the answer includes this reading: 4 stored views are answered as 5.
    activity.views += 1
    return ok(activityRow(ctx.store, activity))
  },
  getCurrentAppUserActivity: (ctx) => {
    const account = requireAccount(ctx)
    const own = activitiesOf(ctx.store)
      .filter((a) => a.accountId === account.id)
      .sort(newestFirst)
    return ok(own.map((a) => activityRow(ctx.store, a)))
  },
  getActivityByAppUserId: (ctx) => {
    const account = requireAccount(ctx)
    // Sign-ups hold only the activity id, so the ids are collected first and matched against the
    // activities. A sign-up whose activity no longer exists simply drops out.
    const ids = new Set(
      participantsOf(ctx.store)
        .filter((p) => p.accountId === account.id)
        .map((p) => p.activityId),
    )
    const joined = activitiesOf(ctx.store)
      .filter((a) => ids.has(a.id))
      .sort(newestFirst)
    return ok(joined.map((a) => activityRow(ctx.store, a)))
  },
  /** keeps the pictures of one pick and answers their addresses in order */
  uploadImage: pictureUpload(ACTIVITY_UPLOAD_MAX),
  add: (ctx) => {
    if (ctx.method !== 'POST') refuse('请使用 POST 提交')
    const account = requireAccount(ctx)
    const communityId = ownCommunityId(ctx)
    // Title, address and content are stored as typed; trimming serves only the blank-title check.
    // Address and content may be empty.
    const name = ctx.params.name ?? ''
    const address = ctx.params.address ?? ''
    const content = ctx.params.content ?? ''
    const releaseTime = (ctx.params.releaseTime ?? '').trim()
    if (name.trim() === '') refuse('请输入活动标题')
    if (releaseTime === '' || !isDateTime(releaseTime)) refuse('请选择活动时间')
    const words = refusedWordsIn(name, address, content)
    // Returned rather than thrown through `refuse`, which carries only a code and a message, while
    // the app also needs the words in `data`. Nothing has been stored at this point.
    if (words.length > 0) return { code: SENSITIVE_WORDS_CODE, msg: '内容包含敏感词，请修改后再发布', data: words }
    // The nickname is copied into the record at publishing time, so rows are built without looking
    // up the account.
    activitiesOf(ctx.store).push({
      id: nextId(ctx.store),
      communityId,
      accountId: account.id,
      appUserName: account.nickname,
      name,
      releaseTime,
      address,
      content,
      comments: 0,
      views: 0,
      createTime: serverTimeText(),
    })
    return ok(null, '发布成功')
  },
})

/** Sign-up endpoints. */
export const appActivityParticipantRoutes: RouteTable = serve(appActivityParticipantApi, {
  /** the sign-ups, for the activity's publisher and its participants only (they hold names and phones) */
  getByActivityId: (ctx) => {
    const account = requireAccount(ctx)
    const { appActivityId } = requireParams(ctx, ['appActivityId'])
    const activity = activityOf(ctx, appActivityId)
    const rows = participantsOf(ctx.store).filter((p) => p.activityId === activity.id)
    // The publisher passes even with no sign-ups and gets an empty list. Anyone else needs a
    // sign-up of their own among these rows.
    if (activity.accountId !== account.id && !rows.some((p) => p.accountId === account.id)) {
      refuse('只有发布者和报名者可以查看', 10403)
    }
    return ok(
      rows.map((p) => ({
        name: p.name,
        phone: p.phone,
        appUserNickname: p.appUserNickname,
        appUserAvatar: shownAddress(p.appUserAvatar),
      })),
    )
  },
  add: (ctx) => {
    const account = requireAccount(ctx)
    const { appActivityId } = requireParams(ctx, ['appActivityId'])
    const activity = activityOf(ctx, appActivityId)
    // only a resident of the activity's community signs up for it
    if (!communitiesOf(ctx, account).some((c) => c.id === activity.communityId)) refuse('您不是该小区的住户', 10031)
    const name = (ctx.params.name ?? '').trim()
    const phone = (ctx.params.phone ?? '').trim()
    if (name === '') refuse('请填写你的姓名')
    // The pattern is anchored at both ends and tests the trimmed text: 13911112222 passes, while
    // inner spaces or a country prefix are refused.
    if (!MOBILE.test(phone)) refuse('请填写正确的手机号')
    const participants = participantsOf(ctx.store)
    // One sign-up per account and activity, whatever name or phone is given. Check and push run
    // without an `await` between them, so two requests cannot both slip past.
    if (participants.some((p) => p.activityId === activity.id && p.accountId === account.id)) refuse('您已报名该活动')
    participants.push({
      activityId: activity.id,
      accountId: account.id,
      name,
      phone,
      appUserNickname: account.nickname,
      appUserAvatar: '',
      createTime: serverTimeText(),
    })
    return ok(null, '报名成功')
  },
})
