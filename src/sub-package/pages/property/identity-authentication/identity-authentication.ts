// The property staff's review of the house applications of the current community: the pending
// ones five at a time with pass and reject, and the decided ones by search text and day.
import { reactive } from 'vue'
import { persIdentityAuthApi, type HouseApplication } from '@/api/pers-identity-auth'
import { currentCommunity } from '@/common/current-community'
import { $setTitle, $showToast } from '@/common/feedback'
import { pagedList } from '@/common/paged-list'
import { splitPictures } from '@/common/picture-list'
import { confirmPass } from '@/common/review-decisions'
import { admitStaff } from '@/common/staff-guard'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tIdentity = texts('identity')
const tHouse = texts('house')
const tAuth = texts('identity-authentication')
const tTitle = texts('title')

/** Applications per page. */
export const REVIEW_PAGE_SIZE = 5
/** How far back the date filter reaches (years before this one). */
export const DATE_FILTER_YEARS = 20
/** The tab strip's height, left out of the tab pages' (px). */
const TAB_STRIP_HEIGHT = 40

/** The identity text of an application by its `identityType`; '' for any other. */
export function identityText(type: unknown): string {
  const code = type === undefined || type === null || String(type).trim() === '' ? NaN : Number(type)
  if (code === 1) return tIdentity('owner', '业主')
  if (code === 2) return tIdentity('family', '家属')
  if (code === 3) return tIdentity('tenant', '租客')
  if (code === 4) return tIdentity('tenant', '租客') + tIdentity('family', '家属')
  return ''
}

/** The status tag of a decided application: passed, or (any other state) rejected. */
export function reviewTag(status: unknown): { text: string; passed: boolean } {
  const statuses = tHouse.list('apply-status', ['全部', '待审核', '审核通过', '驳回', '已撤销'])
  const passed = status !== '' && status !== null && status !== undefined && Number(status) === 1
  return { text: passed ? (statuses[2] ?? '审核通过') : (statuses[3] ?? '驳回'), passed }
}

/** The page `sub-package/pages/property/identity-authentication/identity-authentication`. */
export function identityAuthenticationPage(_page: PageContext) {
  const state = reactive({
    admitted: false,
    communityId: '' as string | number,
    tab: 0,
    reviewStatus: 0 as 0 | -1,
    searchVal: '',
    createDate: '',
    /** the application being rejected, and the reason typed (kept between rejections) */
    rejecting: undefined as HouseApplication | undefined,
    txt: '',
    showReason: false,
    pickingDate: false,
    pageHeight: 500,
  })

  const list = pagedList<HouseApplication>({
    end: 'same-page',
    pageSize: REVIEW_PAGE_SIZE,
    fetch: ({ currPage, pageSize }) =>
      call(
        persIdentityAuthApi.listByWyEmp,
        {
          currPage,
          pageSize,
          reviewStatus: state.reviewStatus,
          communityId: state.communityId,
          keywordSearch: state.searchVal,
          createDate: state.createDate,
        },
        { isShowLoading: false },
      ),
  })

  async function reviewTenement(id: HouseApplication['id'], reviewStatus: 1 | 2, reviewResult?: string): Promise<void> {
    const res = await call(persIdentityAuthApi.reviewTenement, {
      communityId: state.communityId,
      id: id ?? '',
      reviewStatus,
      ...(reviewResult === undefined ? {} : { reviewResult }),
    })
    if (!res.answered || Number(res.code) !== 0) return
    $showToast(res.msg)
    list.reload()
  }

  return {
    state,
    list,
    onLoad() {
      state.admitted = admitStaff('propertyMember')
      if (!state.admitted) return
      state.communityId = currentCommunity()?.id ?? ''
      const height = platform.getSystemInfoSync().windowHeight
      if (height) state.pageHeight = height - TAB_STRIP_HEIGHT
      list.reload()
    },
    onReady() {
      $setTitle(tTitle('identity', '身份认证'))
    },
    /** The next page, when a list nears its end. */
    onRestore(): void {
      list.more()
    },
    /** The current tab changed (a tap or a swipe): its filter, then the list from page 1. */
    toggle(index: number): void {
      state.tab = index
      if (index === 0) {
        state.createDate = ''
        state.reviewStatus = 0
      } else {
        state.reviewStatus = -1
      }
      list.reload()
    },
    onSearch(): void {
      list.reload()
    },
    clearSearch(): void {
      state.searchVal = ''
      list.reload()
    },
    /** The date filter's bounds: the past 20 years up to this one. */
    dateBounds() {
      const year = new Date().getFullYear()
      return { first: { year: year - DATE_FILTER_YEARS }, last: { year } }
    },
    dataBindPickerChange(text: string): void {
      state.createDate = text
      list.reload()
    },
    async passBtn(row: HouseApplication): Promise<void> {
      const title = tAuth('identity-verification', '身份审核')
      const content = `${tAuth('whether-passes', '是否通过')}${row.realName ?? ''}${tAuth('of', '的')}${title}？`
      if (await confirmPass({ title, content })) await reviewTenement(row.id, 1)
    },
    turnBtn(row: HouseApplication): void {
      state.rejecting = row
      state.showReason = true
    },
    popCancelBtn(): void {
      state.showReason = false
    },
    /** The reason panel's confirm: the reason goes as typed, an empty one too. */
    async submitBtn(): Promise<void> {
      state.showReason = false
      if (state.rejecting) await reviewTenement(state.rejecting.id, 2, state.txt)
    },
    reviewTenement,
    /** The face pictures of an application, for the card's thumbnail and its preview. */
    faces(row: HouseApplication): string[] {
      return splitPictures(row.faceImage)
    },
  }
}
