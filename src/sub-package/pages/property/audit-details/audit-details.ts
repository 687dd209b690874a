// The property staff's decision on one nearby discount post, handed over by the review list in
// storage: pass after a confirmation, or reject with a reason; back to the list 2 s after.
import { reactive } from 'vue'
import { omCouponApi } from '@/api/om-coupon'
import { $goBack } from '@/common/feedback'
import { confirmPass } from '@/common/review-decisions'
import { admitStaff } from '@/common/staff-guard'
import { getStored } from '@/common/storage'
import { postTiles, type ListedPost } from '@/components/discount-posts'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** How long after a decision the page goes back (ms). */
export const BACK_AFTER_DECISION_MS = 2000
const TITLE = '周边优惠审核'

/** The post the list stored, or undefined when there is none. */
function storedPost(): ListedPost | undefined {
  const stored = getStored('auditDetails')
  if (typeof stored !== 'object' || stored === null) return undefined
  const post = stored as Partial<ListedPost>
  return { ...post, id: post.id ?? '', imgSrcList: Array.isArray(post.imgSrcList) ? post.imgSrcList : [] }
}

/** The page `sub-package/pages/property/audit-details/audit-details`. */
export function auditDetailsPage(page: PageContext) {
  const state = reactive({
    admitted: false,
    post: undefined as ListedPost | undefined,
    showReason: false,
    /** the reason as typed */
    txt: '',
  })

  /** Sends the decision; on success the page goes back 2 s later, showing nothing meanwhile. */
  async function reviewTenement(id: ListedPost['id'], status: 1 | 2, rejectReason?: string): Promise<void> {
    const res = await call(omCouponApi.updateById, {
      id,
      status,
      ...(rejectReason === undefined ? {} : { rejectReason }),
    })
    if (!res.answered || Number(res.code) !== 0) return
    page.later(() => $goBack(), BACK_AFTER_DECISION_MS)
  }

  return {
    state,
    onLoad() {
      state.admitted = admitStaff('propertyMember')
      if (state.admitted) state.post = storedPost()
    },
    /** The post's pictures: each non-empty address of its content. */
    tiles(): string[] {
      return state.post ? postTiles(state.post) : []
    },
    async passBtn(id: ListedPost['id'], appUserName: unknown): Promise<void> {
      const content = `是否通过${String(appUserName ?? '')}的周边优惠审核`
      if (await confirmPass({ title: TITLE, content })) await reviewTenement(id, 1)
    },
    turnBtn(): void {
      state.showReason = true
    },
    popCancelBtn(): void {
      state.showReason = false
    },
    /** The reason panel's confirm: the reason goes as typed, an empty one too. */
    async submitBtn(): Promise<void> {
      state.showReason = false
      if (state.post) await reviewTenement(state.post.id, 2, state.txt)
    },
    reviewTenement,
  }
}
