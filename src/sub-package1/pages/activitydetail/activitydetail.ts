import { reactive } from 'vue'
import { ACTIVITY_GONE, appActivityApi, type AppActivity } from '@/api/app-activity'
import { appActivityParticipantApi, type AppActivityParticipant } from '@/api/app-activity-participant'
import { $setTitle, $showToast } from '@/common/feedback'
import { firstFailure, isMissing } from '@/common/form-checks'
import { $getPhoneReg } from '@/common/validation'
import { absentText, commentThread } from '@/components/comment-thread'
import { currentCommunityId } from '@/components/publishing'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('manypage')

/** The types the page is opened with: "main" offers the sign-up, "release" and "apply" the participants. */
export type ActivityDetailType = 'main' | 'release' | 'apply'

/** The description with every picture widened to the page: "width: 100%;" as the first style of each `<img`. */
export function widenPictures(html: unknown): string {
  return String(html ?? '').replace(/<img/gi, (tag) => `${tag} style="width: 100%;"`)
}

/** The state of the page just below this one, when there is one. */
function stateBelow(page: PageContext): Record<string, unknown> | undefined {
  const pages = platform.getCurrentPages() as ({ id?: number; state?: Record<string, unknown> } | undefined)[]
  const index = pages.findIndex((p) => p?.id === page.id)
  return index > 0 ? pages[index - 1]?.state : undefined
}

/** One activity with its comment thread, the sign-up form and, for its publisher and participants, who signed up. */
export function activitydetailPage(page: PageContext) {
  const state = reactive({
    id: '',
    type: '',
    communityId: '',
    detail: {} as Partial<AppActivity>,
    content: '',
    applylist: [] as AppActivityParticipant[],
    applyPerson: 0,
    /** 0 the comments, 1 the participants */
    currentIndex: 0,
    isShowComment: true,
    isShowApply: false,
    /** the sign-up form shows */
    isShowMask: false,
    name: '',
    phone: '',
    title1: '',
  })
  /** a sign-up is on its way: a second tap of "报名" meanwhile sends nothing */
  let applying = false

  function getDetail(): Promise<void> {
    return call(appActivityApi.getById, { id: state.id }).then((reply) => {
      if (!reply.answered) return
      if (Number(reply.code) === ACTIVITY_GONE) {
        removeFromListBelow()
        return
      }
      if (Number(reply.code) !== 0 || !reply.data || typeof reply.data !== 'object') return
      state.detail = reply.data
      state.content = widenPictures(reply.data.content)
    })
  }

  /** The activity is gone: the list of the page below, when it keeps one, loses it too. */
  function removeFromListBelow(): void {
    const below = stateBelow(page)
    const list = below?.activityList
    if (below && Array.isArray(list)) {
      below.activityList = list.filter((row: { id?: unknown }) => String(row?.id) !== state.id)
    }
  }

  function getParticipants(): void {
    void call(appActivityParticipantApi.getByActivityId, { appActivityId: state.id }).then((reply) => {
      if (!reply.answered || Number(reply.code) !== 0) return
      state.applylist = Array.isArray(reply.data) ? reply.data : []
      state.applyPerson = state.applylist.length
    })
  }

  const thread = commentThread(page, {
    thingId: () => state.id,
    targetType: 5,
    pageSize: 5,
    afterSend: getDetail,
  })

  const shows = (kind: 'comment' | 'signUp' | 'participants') =>
    kind === 'signUp'
      ? state.type === 'main'
      : kind === 'participants'
        ? state.type === 'release' || state.type === 'apply'
        : ['main', 'release', 'apply'].includes(state.type)

  return {
    state,
    thread,
    shows,
    onLoad(query: ArrivedQuery<'sub-package1/pages/activitydetail/activitydetail'>) {
      state.communityId = currentCommunityId()
      thread.start()
      state.id = query.id ?? ''
      state.type = query.type ?? ''
      state.title1 = shows('participants') ? '' : t('comment', '评论')
      void getDetail()
      void thread.getComment()
      if (shows('participants')) getParticipants()
    },
    onReady() {
      $setTitle(absentText('title', 'details', '详情'))
    },
    tabSwitch(index: number) {
      state.currentIndex = index
      state.isShowComment = index === 0
      state.isShowApply = index === 1
    },
    /** "我要报名": the form, with what was typed before. */
    signIn() {
      state.isShowMask = true
    },
    closeMask() {
      state.isShowMask = false
    },
    /** "报名": the checks in order, then the sign-up. */
    async goToApply(): Promise<void> {
      const failure = firstFailure([
        [isMissing(state.name), t('name-placeholder', '请填写你的姓名')],
        [isMissing(state.phone), t('phone-placeholder', '请填写手机号码')],
        [!$getPhoneReg().test(state.phone), t('right-phone', '请填写正确的手机号')],
      ])
      if (failure) {
        $showToast(failure)
        return
      }
      if (applying) return
      applying = true
      const reply = await call(appActivityParticipantApi.add, {
        communityId: state.communityId,
        appActivityId: state.id,
        name: state.name,
        phone: state.phone,
      }).finally(() => {
        applying = false
      })
      if (!reply.answered) return
      if (Number(reply.code) === 0) {
        $showToast(t('sign-success', '报名成功'))
        state.isShowMask = false
      } else {
        $showToast(reply.msg)
      }
    },
  }
}
