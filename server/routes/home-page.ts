// What the home page loads: the account's communities, the per-community home data with its
// announcements, banners and news, and the app and lock-firmware update checks.
import { appHomePageApi } from '../../src/api/app-home-page.ts'
import { appUserApi } from '../../src/api/app-user.ts'
import { newsManagementApi } from '../../src/api/news-management.ts'
import { omMaterialApi } from '../../src/api/om-material.ts'
import { platAppVersionApi } from '../../src/api/plat-app-version.ts'
import { platDevFirmwareApi } from '../../src/api/plat-dev-firmware.ts'
import {
  ApiCode,
  ApiFailure,
  fail,
  ok,
  paginate,
  requireAccount,
  requireParams,
  serve,
  type HandlerContext,
  type RouteTable,
} from '../api.ts'
import { CONTROL_PREFIX } from '../paths.ts'
import { staffMembership } from '../fixtures/property.ts'
import {
  announcements,
  banners,
  firmwareReleases,
  homeSettings,
  news,
  noCommunitySettings,
  type NewsRecord,
} from '../fixtures/home.ts'
import type { AccountRecord, Community } from '../types.ts'
import { feedbackUnreadReplyCount } from './app-feedback.ts'
import { compareVersionTexts, publishedVersions, updateTypeFor, type PublishedVersion } from './plat-app-version.ts'
import { storeBook } from './store-books.ts'

/** Answer codes of the home endpoints. */
export const HomeCode = {
  notYourCommunity: 10030,
} as const

/** The app release a test has put in place of the published one, per store (a reset clears it). */
const releaseOverride = storeBook<{ release: PublishedVersion | null }>(() => ({ release: null }))

/** The communities the account has a room in, in the order of its houses. */
export function communitiesOf(ctx: HandlerContext, account: AccountRecord): Community[] {
  const ids: string[] = []
  for (const house of ctx.store.houses.filter((h) => h.accountId === account.id)) {
    const room = ctx.store.rooms.find((r) => r.id === house.roomId)
    if (room && !ids.includes(room.communityId)) ids.push(room.communityId)
  }
  return ids.flatMap((id) => ctx.store.communities.filter((c) => c.id === id))
}

/** The account's community of the `communityId` parameter; '' for none, a refusal for another's. */
function communityParam(ctx: HandlerContext, account: AccountRecord): Community | '' {
  const id = (ctx.params.communityId ?? '').trim()
  if (id === '') return ''
  const community = communitiesOf(ctx, account).find((c) => c.id === id)
  if (!community) throw new ApiFailure(HomeCode.notYourCommunity, '您不是该小区的住户')
  return community
}

/** A refusal a test has set up for the endpoint, thrown as the answer. */
function applyRefusal(ctx: HandlerContext): void {
  const refusal = ctx.store.refusals.find((r) => r.path === ctx.path)
  if (refusal) throw new ApiFailure(refusal.code, refusal.msg)
}

/** The newest news first, of every community and of the asked one. */
function newsOf(communityId: string, type: string): NewsRecord[] {
  return news.filter(
    (n) => (n.communityId === '' || n.communityId === communityId) && (type === '' || String(n.type) === type),
  )
}

/** The release the version check compares with for a phone platform. */
function releaseFor(ctx: HandlerContext): PublishedVersion {
  const override = releaseOverride(ctx.store).release
  if (override) return override
  return publishedVersions[(ctx.params.terminalType ?? '').trim() === '1' ? '1' : '0']
}

/** The endpoints of the table below, from their resources' declarations. */
const homePageEndpoints = {
  getCommunityList: appUserApi.getCommunityList,
  getHomePageData: appHomePageApi.getHomePageData,
  getOmMaterial: omMaterialApi.getOmMaterial,
  list: newsManagementApi.list,
  getNewsById: newsManagementApi.getById,
  checkNewest: platAppVersionApi.checkNewest,
  getDevFirmware: platDevFirmwareApi.getDevFirmware,
}

/** Home page endpoints. */
export const homePageRoutes: RouteTable = serve(homePageEndpoints, {
  /** the account's communities; a `cityCode` keeps those of that city */
  getCommunityList: (ctx) => {
    const account = requireAccount(ctx)
    applyRefusal(ctx)
    const cityCode = (ctx.params.cityCode ?? '').trim()
    return ok(communitiesOf(ctx, account).filter((c) => cityCode === '' || c.cityCode.includes(cityCode)))
  },

  /** the home data of `communityId` (blank: no community), announcements newest first */
  getHomePageData: (ctx) => {
    const account = requireAccount(ctx)
    const community = communityParam(ctx, account)
    applyRefusal(ctx)
    const settings = community === '' ? noCommunitySettings : (homeSettings[community.id] ?? noCommunitySettings)
    const rows = community === '' ? [] : announcements.filter((a) => a.communityId === community.id)
    // the property office's flags are the account's own place in it, not the community's
    const staff = community === '' ? undefined : staffMembership(ctx.store, account.id, community.id)
    return ok({
      ...structuredClone(settings),
      isPropertyMember: staff ? 1 : 0,
      wyDept: {
        permAppPayLivingManage: staff?.permAppPayLivingManage ?? 0,
        permAppParkManage: staff?.permAppParkManage ?? 0,
      },
      communityId: community === '' ? '' : community.id,
      appAnnmList: paginate(ctx, rows),
      feedbackUnreadReplyCount: feedbackUnreadReplyCount(ctx.store, account.id),
    })
  },

  /** the banners of a placement (`promoteBitId`) of the community */
  getOmMaterial: (ctx) => {
    const account = requireAccount(ctx)
    const { promoteBitId } = requireParams(ctx, ['promoteBitId'])
    const community = communityParam(ctx, account)
    applyRefusal(ctx)
    if (community === '') return ok([])
    return ok(
      banners
        .filter((b) => b.communityId === community.id && b.promoteBitId === promoteBitId.trim())
        .map(({ images, detailUrl }) => ({ images, detailUrl })),
    )
  },

  /** the news list of a community, paged */
  list: (ctx) => {
    const account = requireAccount(ctx)
    const community = communityParam(ctx, account)
    applyRefusal(ctx)
    const rows = newsOf(community === '' ? '' : community.id, (ctx.params.type ?? '').trim())
    return ok(paginate(ctx, rows))
  },

  /** one article of the account's communities or of every community */
  getNewsById: (ctx) => {
    const account = requireAccount(ctx)
    const { id } = requireParams(ctx, ['id'])
    applyRefusal(ctx)
    const mine = new Set(communitiesOf(ctx, account).map((c) => c.id))
    const article = news.find((n) => n.id === id.trim() && (n.communityId === '' || mine.has(n.communityId)))
    if (!article) return fail(ApiCode.notFound, '新闻不存在')
    return ok(article)
  },

  /** whether a newer app than `version` is published for the phone platform (`terminalType` 1 iOS, 0 Android) */
  checkNewest: (ctx) => {
    const { version } = requireParams(ctx, ['version'])
    applyRefusal(ctx)
    const release = releaseFor(ctx)
    const { lowestVersion: _lowest, ...shown } = release
    return ok({ ...shown, updateType: updateTypeFor(version, release) })
  },

  /** newer firmware than `versionNum` for the lock `devSn`; an empty object when there is none */
  getDevFirmware: (ctx) => {
    const account = requireAccount(ctx)
    const { devSn, versionNum } = requireParams(ctx, ['devSn', 'versionNum'])
    if (!ctx.store.doorsOf(account.id).some((d) => d.devSn === devSn.trim())) {
      throw new ApiFailure(ApiCode.paramInvalid, '无权查询该设备')
    }
    applyRefusal(ctx)
    const release = firmwareReleases.find((f) => f.devSn === devSn.trim())
    if (!release || compareVersionTexts(versionNum, release.versionNum) >= 0) return ok({})
    const { versionNum: newest, updateContent, updateType } = release
    return ok({ versionNum: newest, updateContent, updateType })
  },
})

/**
 * Development controls of the home page: `app-version` publishes a newer app release
 * ({versionNum, required?, updateSource?, updateContent?, packagePath?}); an empty
 * `versionNum` puts the published release back.
 */
export const homePageControlRoutes: RouteTable = {
  [`${CONTROL_PREFIX}app-version`]: (ctx) => {
    const input: Record<string, unknown> =
      typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body)
        ? { ...ctx.params, ...(ctx.body as Record<string, unknown>) }
        : { ...ctx.params }
    const versionNum = String(input.versionNum ?? '').trim()
    const book = releaseOverride(ctx.store)
    if (versionNum === '') {
      book.release = null
      return ok()
    }
    if (!/^\d+(\.\d+)*$/.test(versionNum)) return fail(ApiCode.paramInvalid, 'versionNum 须为数字版本号，如 5.2.0')
    const source = Number(input.updateSource ?? 0)
    const required =
      input.required === true || input.required === 'true' || input.required === 1 || input.required === '1'
    book.release = {
      versionNum,
      lowestVersion: required ? versionNum : '0',
      updateContent: String(input.updateContent ?? '<p>全新首页，开门更快</p><p>修复已知问题</p>'),
      updateSource: Number.isInteger(source) ? source : 0,
      packagePath: String(input.packagePath ?? ''),
    }
    return ok(book.release)
  },
}
