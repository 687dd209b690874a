// The application records: the user's own house applications (revoke while pending, delete once
// revoked) and the check-in approval of the tenants' applications to the user's rooms.
import { reactive } from 'vue'
import { appUserApi } from '@/api/app-user'
import { persIdentityAuthApi, type HouseApplication } from '@/api/pers-identity-auth'
import { $getUserInfo, $setTitle, $showToast } from '@/common'
import { go } from '@/common/navigation'
import { confirmPass } from '@/common/review-decisions'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('house')
const tCommon = texts('common')
const tTitle = texts('title')

/** The applications a status filter entry keeps: 0 all, k those whose status is k - 1. */
export function applicationsOfStatus(list: readonly HouseApplication[], index: number): HouseApplication[] {
  // Entry 0 returns a copy, so the shown list and the full list are never the same array. Number
  // accepts a status sent as text; an undefined status becomes NaN and shows under entry 0 alone,
  // while null becomes 0 and counts as pending.
  return index === 0 ? [...list] : list.filter((a) => Number(a.reviewStatus) === index - 1)
}

/** The text of a code in a list of texts, the empty text outside it. */
export function codeText(list: readonly string[], code: unknown, offset = 0): string {
  // Number turns null and the empty text into 0, which without this check would show the first
  // text of a list with offset 0.
  if (code === undefined || code === null || code === '') return ''
  // Identity code 3 with offset 1 reads index 2, 租客. A code that is not a number gives NaN, finds
  // nothing and ends as the empty text too.
  return list[Number(code) - offset] ?? ''
}

/** The room an application is for: community, building and room names joined by "/". */
export function roomPath(application: HouseApplication): string {
  // A missing name keeps its place: without a building the result looks like "community//room".
  return [application.communityName, application.buildingName, application.roomName].map((n) => n ?? '').join('/')
}

/** The application records' logic. */
export function applicationRecordsPage(page: PageContext) {
  void page
  // copyRecordList holds the last full answer and recordList is derived from it, so the filter can
  // change without a request. communityList and communityIdList run in parallel and must be
  // replaced together, since communityIndex points into both.
  const state = reactive({
    tabCur: 0,
    tabs: [] as string[],
    copyRecordList: [] as HouseApplication[],
    recordList: [] as HouseApplication[],
    /** the status filter entry */
    index: 0,
    statusList: [] as string[],
    tenantApplyList: [] as HouseApplication[],
    communityList: [] as string[],
    communityIdList: [] as (string | number)[],
    communityIndex: 0,
    reviewList: [] as string[],
    genderList: [] as string[],
    /** the code texts of the rows */
    statusTexts: tCommon.list('status', ['待审核', '审核通过', '驳回', '已撤回']),
    authTypes: t.list('authTypeList', ['身份认证', '人脸认证', '添加成员']),
    identityTypes: tCommon.list('identity-type-list', ['业主', '家属', '租客']),
  })

  // Number of the latest request for the own list. If requests 1 and 2 overlap and 1 answers last,
  // its run no longer equals the counter and the answer is dropped.
  let recordRun = 0
  // The approvals count separately, so loading one list does not discard an answer still on its
  // way for the other.
  let tenantRun = 0

  function chosenCommunityId(): string | number {
    // Until the community list has arrived there is no id at this index, and the request then
    // carries an empty community id.
    return state.communityIdList[state.communityIndex] ?? ''
  }

  function getStatusList(): void {
    // Must run after every change of copyRecordList or index, otherwise the rows shown no longer
    // match the chosen filter.
    state.recordList = applicationsOfStatus(state.copyRecordList, state.index)
  }

  function getApplicationList(): Promise<void> {
    const run = ++recordRun
    return call(persIdentityAuthApi.list, {}).then((res) => {
      // Stopped before the checks below, so a refused or outdated answer also ends the pull-down
      // animation.
      platform.stopPullDownRefresh()
      // On a failure the previous list stays on screen.
      if (run !== recordRun || !res.answered || Number(res.code) !== 0) return
      // Here the rows sit under data.list, whereas the approvals come as data itself. An answer
      // without an array counts as empty.
      const list = res.data && Array.isArray(res.data.list) ? res.data.list : []
      state.copyRecordList = list
      getStatusList()
    })
  }

  // Reads the chosen community at the moment of the request, so communityIndex has to be set
  // before this is called.
  function getTenantApplyList(): Promise<void> {
    const run = ++tenantRun
    return call(persIdentityAuthApi.getTenementList, { communityId: chosenCommunityId() }).then((res) => {
      platform.stopPullDownRefresh()
      // Guards against quick changes of community: the answer for the earlier one must not replace
      // the rows of the later one.
      if (run !== tenantRun || !res.answered || Number(res.code) !== 0) return
      state.tenantApplyList = Array.isArray(res.data) ? res.data : []
    })
  }

  function getCommunityList(): void {
    void call(appUserApi.getCommunityList, { isShowLoad: false }).then((res) => {
      if (!res.answered || Number(res.code) !== 0) return
      const list = Array.isArray(res.data) ? res.data : []
      // An empty answer still gives the picker one entry, a notice paired with an empty id, so
      // both lists keep the same length.
      if (list.length) {
        state.communityList = list.map((c) => String(c.name ?? ''))
        state.communityIdList = list.map((c) => c.id ?? '')
      } else {
        state.communityList = [t('no-community', '暂无小区数据')]
        state.communityIdList = ['']
      }
      // An index into the former list could point past the end of the new one or at another
      // community.
      state.communityIndex = 0
    })
  }

  /** A confirmed action on an own application, its toast and the reload half a second later. */
  async function act(content: string, send: () => ReturnType<typeof call>, success: string): Promise<void> {
    // Nothing is sent until the user agrees; send is a function so that the request starts after
    // the dialog.
    const confirmed = await confirmPass({
      title: '',
      content,
      confirmText: tCommon('confirm', '确认'),
      cancelText: tCommon('cancel', '取消'),
    })
    if (!confirmed) return
    const res = await send()
    // A failure ends here without the success toast and without a reload, leaving the rows as they
    // were.
    if (!res.answered || Number(res.code) !== 0) return
    $showToast(success)
    // The returned promise settles before this reload has run, so a caller that awaits the action
    // still sees the old rows.
    page.later(() => void getApplicationList(), 500)
  }

  return {
    state,

    onLoad() {
      void getApplicationList()
      // The order is tied to applicationsOfStatus: position 1 stands for status 0, position 4 for
      // status 3. Reordering these texts would make the filter show the wrong rows.
      state.statusList = t.list('apply-status', ['全部', '待审核', '审核通过', '驳回', '已撤销'])
      getCommunityList()
      state.tabs = [t('house-apply', '房屋申请'), t('apply-review', '入住审批')]
      state.reviewList = [t('review-passed', '审核通过'), t('review-rejected', '驳回')]
      state.genderList = tCommon.list('gender-list', ['男', '女'])
    },

    onReady() {
      $setTitle(tTitle('application-record', '申请记录'))
    },

    onPullDownRefresh() {
      // Refreshes the list of the current tab and leaves the other untouched.
      void (state.tabCur === 0 ? getApplicationList() : getTenantApplyList())
    },

    /** A page shown, by tab or by swipe, loads its list. */
    tabChange(index: number) {
      state.tabCur = index
      void (index === 0 ? getApplicationList() : getTenantApplyList())
    },

    statusChange(index: number) {
      // Filters the rows already held; no request is made.
      state.index = index
      getStatusList()
    },

    communityChange(index: number) {
      // Set before the request, because getTenantApplyList reads the community id through this
      // index.
      state.communityIndex = index
      void getTenantApplyList()
    },

    openDetail(application: HouseApplication) {
      // The whole application travels in the query, and the detail page decodes it there instead
      // of fetching it again.
      go('sub-package1/pages/house-list/application-detail', { applicationObj: application })
    },

    ifUndo(application: HouseApplication) {
      return act(
        t('if-undo', '是否确定撤销房屋申请?'),
        () => call(persIdentityAuthApi.revocationAuth, { id: application.id ?? '' }),
        t('undo-success', '撤销成功'),
      )
    },

    ifDelete(application: HouseApplication) {
      return act(
        t('if-delete', '是否确定删除房屋申请？'),
        () => call(persIdentityAuthApi.delByIds, { ids: application.id ?? '' }),
        t('delete-success', '删除成功'),
      )
    },

    /** A review choice on a pending check-in application, sent at once. */
    async reviewStatusChange(application: HouseApplication, index: number) {
      const user = $getUserInfo()
      // The choice follows the order of reviewList: 0 (passed) is sent as status 1, any other as 2
      // (rejected). The community is the row's own, so it stays right if the picker has moved
      // since the rows were loaded.
      const res = await call(persIdentityAuthApi.reviewTenement, {
        id: application.id ?? '',
        communityId: application.communityId ?? '',
        reviewStatus: index === 0 ? 1 : 2,
        reviewUserId: user ? (user.id ?? '') : '',
        reviewResult: ' ',
      })
      if (!res.answered || Number(res.code) !== 0) return
      $showToast(tCommon('operate-success', '操作成功'))
      // The community is read when the timer fires, so a picker change within this second reloads
      // the newly chosen community.
      page.later(() => void getTenantApplyList(), 1000)
    },
  }
}
