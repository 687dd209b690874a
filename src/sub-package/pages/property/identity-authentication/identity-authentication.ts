// The property staff's review of the house applications of the current community: the pending
// ones five at a time with pass and reject, and the decided ones by search text and day.
import { persIdentityAuthApi, type HouseApplication } from '@/api/pers-identity-auth'
import { $setTitle, $showToast } from '@/common/feedback'
import { splitPictures } from '@/common/picture-list'
import { confirmPass } from '@/common/review-decisions'
import { reviewList } from '@/common/review-list'
import { admitStaff } from '@/common/staff-guard'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tIdentity = texts('identity')
const tHouse = texts('house')
const tAuth = texts('identity-authentication')
const tTitle = texts('title')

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
  const review = reviewList({
    state: {
      admitted: false,
      /** the application being rejected, and the reason typed (kept between rejections) */
      rejecting: undefined as HouseApplication | undefined,
      txt: '',
      showReason: false,
    },
    fetch: (filters, { currPage, pageSize }) =>
      call(
        persIdentityAuthApi.listByWyEmp,
        {
          currPage,
          pageSize,
          reviewStatus: filters.status,
          communityId: filters.communityId,
          keywordSearch: filters.searchVal,
          createDate: filters.createDate,
        },
        { isShowLoading: false },
      ),
  })
  const { state, list } = review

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
    ...review.handlers,
    state,
    list,
    onLoad() {
      state.admitted = admitStaff('propertyMember')
      if (state.admitted) review.start()
    },
    onReady() {
      $setTitle(tTitle('identity', '身份认证'))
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
