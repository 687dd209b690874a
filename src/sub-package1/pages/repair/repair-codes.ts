// What the repair pages share: the repair types and the states of a repair with their texts.
import { texts } from '@/locale'

const t = texts('repair')
const tCommon = texts('common')

/** The repair types when the dictionary has no list of them. */
export const BUILT_IN_REPAIR_TYPES: readonly string[] = [
  '水电煤气',
  '家电家具',
  '公共设施',
  '物业设备',
  '门窗',
  '门禁',
  '电梯',
  '其他',
]

/** The repair types of the current language, by position. */
export function repairTypes(): string[] {
  return tCommon.list('repair-type', BUILT_IN_REPAIR_TYPES)
}

/** The name of a repair's type; '' for a position outside the list. */
export function repairTypeName(type: unknown): string {
  const index = statusCode(type)
  return Number.isInteger(index) ? (repairTypes()[index] ?? '') : ''
}

/** `RepairStatus`: the states of a repair. */
export const RepairStatus = {
  pending: 0,
  handling: 1,
  awaitingRating: 2,
  finished: 3,
  revoked: 4,
} as const

/** A state code as a number; NaN for an absent or blank one. */
export function statusCode(status: unknown): number {
  return status === undefined || status === null || String(status).trim() === '' ? NaN : Number(status)
}

/** The text of a repair's state; '' for a code outside the table. */
export function repairStatusText(status: unknown): string {
  switch (statusCode(status)) {
    case RepairStatus.pending:
      return t('wait', '待处理')
    case RepairStatus.handling:
      return t('handling', '处理中')
    case RepairStatus.awaitingRating:
      return t('wait-comment', '已完成待评价')
    case RepairStatus.finished:
      return t('finished', '已完成')
    case RepairStatus.revoked:
      return t('revoked', '已撤销')
    default:
      return ''
  }
}
