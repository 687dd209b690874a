// The installer's lock repair orders and own lock replacement applications, in two panels.
import { reactive } from 'vue'
import { sysDoorLockRepairApi, type LockRepairOrder } from '@/api/sys-door-lock-repair'
import { sysDoorLockReplaceApi, type LockReplaceApplication } from '@/api/sys-door-lock-replace'
import { $setTitle } from '@/common/feedback'
import { go } from '@/common/navigation'
import { $getUserInfo } from '@/common/records'
import { wholeList } from '@/common/whole-list'
import { texts } from '@/locale'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('repair')
const tCommon = texts('common')

/** The status text of a repair order. */
export function statusText(status: unknown): string {
  const texts: Record<number, () => string> = {
    0: () => t('wait', '待处理'),
    1: () => t('handling', '处理中'),
    2: () => t('wait-comment', '已完成待评价'),
    3: () => t('finished', '已完成'),
    4: () => t('revoked', '已撤销'),
  }
  return texts[Number(status)]?.() ?? ''
}

/** The button text of a repair order: revoke while pending, the detail otherwise. */
export const buttonText = (status: unknown): string =>
  Number(status) === 0 ? t('undo', '撤销') : t('detail', '查看详情')

/** The review text of a replacement application. */
export function auditText(isAudit: unknown): string {
  const n = Number(isAudit)
  if (isAudit === '' || isAudit === null || isAudit === undefined) return ''
  return n === 0 ? '审核驳回' : n === 1 ? '审核通过' : ''
}

/** The next installation step of an approved application, by its progress flags; null when none is left. */
export function nextStep(app: LockReplaceApplication): 'test' | 'import-card' | 'finish' | null {
  if (Number(app.isAudit) !== 1) return null
  const [test, card, done] = [app.isTest, app.isImportCardSuccess, app.isComplete].map((f) => Number(f) === 1)
  if (!test && !card && !done) return 'test'
  if (test && !card && !done) return 'import-card'
  if (test && card && !done) return 'finish'
  return null
}

/** The wording of the action link of each next step. */
export const STEP_TEXTS = { test: '去测试门锁', 'import-card': '去导入卡片', finish: '去完成安装' } as const

/** The address of an order, its parts joined without separators. */
export const orderAddress = (o: LockRepairOrder): string =>
  [o.cityName, o.policeStationName, o.communityName, o.buildingName, o.roomName].map((p) => p ?? '').join('')

/** The page `sub-package1/pages/repair/repair-list-for-employee`. */
export function repairListForEmployeePage(_page: PageContext) {
  const state = reactive({ current: 0 })
  const orders = wholeList<LockRepairOrder, LockRepairOrder[]>({
    fetch: () => call(sysDoorLockRepairApi.getListByInstallEmp, {}, { leavePullDown: true }),
    // an answer without orders empties the list
    rows: (data) => (Array.isArray(data) ? data : []),
  })
  const applications = wholeList<LockReplaceApplication, { list?: LockReplaceApplication[] }>({
    fetch: () => {
      const user = $getUserInfo()
      return call(sysDoorLockReplaceApi.list, { applicantId: user ? user.id : '' })
    },
    rows: (data) => (Array.isArray(data?.list) ? data.list : []),
  })

  // orders whose revocation is being asked or sent: a second tap asks nothing
  const revoking = new Set<string>()

  const openDetail = (order: LockRepairOrder) =>
    go('sub-package1/pages/repair/detail', { itemId: order.id, status: order.status, isStaff: 1 })

  return {
    state,
    orders,
    applications,
    onLoad() {
      $setTitle('维修列表')
    },
    onShow() {
      void orders.load()
      void applications.load()
    },
    onPullDownRefresh() {
      void orders.pullDown()
    },
    /** A panel change: the repair panel reloads its orders. */
    changePanel(index: number) {
      state.current = index
      if (index === 0) void orders.load()
    },
    openDetail,
    tapButton(order: LockRepairOrder) {
      if (Number(order.status) !== 0) {
        openDetail(order)
        return
      }
      const id = String(order.id)
      if (revoking.has(id)) return
      revoking.add(id)
      platform.showModal({
        title: t('undo-tips', '撤销提示'),
        content: t('undo-confirm', '是否确定撤销报修申请？'),
        confirmText: tCommon('confirm', '确认'),
        cancelText: tCommon('cancel', '取消'),
        fail: () => revoking.delete(id),
        success: (res) => {
          if (!res.confirm) {
            revoking.delete(id)
            return
          }
          void call(sysDoorLockRepairApi.updateById, { id: order.id }).then((reply) => {
            // a revoked order stays marked: the list shows it revoked once it reloads
            if (!reply.answered || Number(reply.code) !== 0) {
              revoking.delete(id)
              return
            }
            platform.showToast({ title: t('undo-success', '撤销成功'), icon: 'none', duration: 1000 })
            void orders.load()
          })
        },
      })
    },
  }
}
