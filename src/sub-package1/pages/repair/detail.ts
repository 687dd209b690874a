// One repair request with its state and rating, and the one action its state allows: revoke,
// rate or delete. The action follows the state the opening page handed over.
import { reactive } from 'vue'
import { wyRepairsApi, type RepairOrder } from '@/api/wy-repairs'
import { $setTitle, $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'
import { repairStatusText, repairTypeName } from './repair-codes'

const t = texts('repair')
const tCommon = texts('common')
const tTitle = texts('title')

/** How long the toast after a revocation or a deletion shows (ms). */
export const ACTION_TOAST_DURATION = 1000

/** The action the detail page offers. */
export type RepairAction = 'none' | 'revoke' | 'rate' | 'delete'

/** The action offered for the state handed in the query: 0 revoke, 2 rate, 3 and 4 delete. */
export function actionOf(status: string | undefined): RepairAction {
  switch (status) {
    case '0':
      return 'revoke'
    case '2':
      return 'rate'
    case '3':
    case '4':
      return 'delete'
    default:
      return 'none'
  }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The page `sub-package1/pages/repair/detail`. */
export function repairDetailPage(_page: PageContext) {
  const state = reactive({
    status: '',
    action: 'none' as RepairAction,
    record: null as RepairOrder | null,
    /** the loaded record's id; '' until it has loaded */
    id: '',
    /** a revocation or deletion is on its way, or was taken (this page then lies under the list) */
    sending: false,
  })

  function getDetail(itemId: string): void {
    void call(wyRepairsApi.getById, { id: itemId }).then((res) => {
      if (!res.answered || Number(res.code) !== 0 || !res.data) return
      state.record = res.data
      state.id = text(res.data.id)
    })
  }

  function backToList(): void {
    go('sub-package1/pages/repair/repair', { currentIndex: 1 })
  }

  function confirm(title: string, content: string, then: () => void): void {
    if (state.sending) return
    platform.showModal({
      title,
      content,
      confirmText: tCommon('confirm', '确定'),
      cancelText: tCommon('cancel', '取消'),
      success: (res) => {
        if (res.confirm) then()
      },
    })
  }

  /** Sends the action once: a second confirmation while it is on its way, or after it was taken, sends nothing. */
  function send(request: () => ReturnType<typeof call>, done: () => void): void {
    if (state.sending) return
    state.sending = true
    void request().then((res) => {
      if (!res.answered || Number(res.code) !== 0) {
        state.sending = false
        return
      }
      done()
    })
  }

  function revoke(): void {
    confirm(t('undo-tips', '撤销提示'), t('undo-confirm', '是否确定撤销该报修申请？'), () => {
      send(
        () => call(wyRepairsApi.backOutById, { id: state.id }),
        () => {
          $showToast(t('undo-success', '撤销成功'), 'none', ACTION_TOAST_DURATION)
          backToList()
        },
      )
    })
  }

  function deleteRecord(): void {
    confirm(tCommon('delete-tips', '删除提示'), tCommon('if-delete', '是否确定删除？'), () => {
      send(
        () => call(wyRepairsApi.deleteById, { ids: state.id }),
        () => {
          $showToast('删除成功', 'none', ACTION_TOAST_DURATION)
          backToList()
        },
      )
    })
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package1/pages/repair/detail'>) {
      state.status = query.status ?? ''
      state.action = actionOf(query.status)
      getDetail(query.itemId ?? '')
    },
    onReady() {
      $setTitle(tTitle('detail', '报修详情'))
    },
    getDetail,
    deleteRecord,
    /** The action button's text; '' when no action is offered. */
    actionText(): string {
      switch (state.action) {
        case 'revoke':
          return t('undo', '撤销')
        case 'rate':
          return t('comment', '评价')
        case 'delete':
          return tCommon('delete', '删除')
        default:
          return ''
      }
    },
    /** The labelled lines of the record, in order; the picture, stars and rating text only when present. */
    lines() {
      const r = state.record
      if (!r) return null
      const score = Number(r.score)
      return {
        orderId: text(r.orderId),
        type: repairTypeName(r.repairType),
        address: text(r.roomFullName),
        time: text(r.reserveStartTime),
        content: text(r.content),
        picture: text(r.repairImage),
        status: repairStatusText(r.acceptStatus),
        score: r.score !== undefined && r.score !== null && r.score !== '' && score !== 0 ? score : 0,
        evaluation: text(r.evaluation),
      }
    },
    /** The action button. */
    operate(): void {
      if (state.action === 'rate') go('sub-package1/pages/repair/rate', { itemId: state.id })
      else if (state.action === 'revoke') revoke()
      else if (state.action === 'delete') deleteRecord()
    },
  }
}
