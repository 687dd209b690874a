// How the bill pages write a bill: its month, its period, the units of its fee items and the
// texts of its codes.
import type { FeeItem } from '@/api/wy-living-payment-record'

/** The pieces of a bill date: "2024-02-01 00:00:00" gives year "2024" and month "02". */
function datePieces(billDate: unknown): string[] {
  return String(billDate ?? '')
    .replace(' ', ':')
    .replace(/:/g, '-')
    .split('-')
}

/** The month of a bill date as the lists write it: "03" gives "3", "10" stays "10". */
export function monthText(billDate: unknown): string {
  const month = datePieces(billDate)[1] ?? ''
  return month.includes('0') ? month.replace(/\b0/g, '') : month
}

/**
 * A payable bill's period: "M/01-M/D" with D the last day of that month in the bill's year
 * (31-day months and leap Februaries included). A date without a year is read as a common year.
 */
export function periodText(billDate: unknown): string {
  const [year, month] = datePieces(billDate)
  const m = monthText(billDate)
  const y = Number(year)
  const last = new Date(Date.UTC(Number.isInteger(y) && y > 0 ? y : 2001, Number(month), 0)).getUTCDate()
  return `${m}/01-${m}/${Number.isFinite(last) ? last : 30}`
}

/** The text of a `BillStatus`; '' for another value. */
export function billStatusText(status: unknown): string {
  return ['未缴', '已缴', '作废'][Number(status)] ?? ''
}

/** The text of a `PayMode`; '' for another value. */
export function payModeText(payMode: unknown): string {
  return ['', '现场', 'H5', '公众号', '微信小程序', 'App'][Number(payMode)] ?? ''
}

/** The text of a `PayType`; '' for another value. */
export function payTypeText(payType: unknown): string {
  return ['', '微信', '支付宝', '现金', 'PP支付', '第三方支付'][Number(payType)] ?? ''
}

/** The three lines of a fee item. */
export interface FeeItemLines {
  /** the subject, and on the right its fee */
  subject: string
  fee: string
  /** "单价：…元/unit" and "使用量：…unit" */
  price: string
  use: string
  /** the two readings, or the room's area for the property fee */
  readings: string[]
}

const METERED: Record<string, string> = { 水费: '吨', 电费: '度', 燃气费: '立方' }

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** How a fee item reads: units by subject; an unknown subject has none and reads its meters in 立方. */
export function feeItemLines(item: FeeItem): FeeItemLines {
  const subject = shown(item.subjectName)
  const isProperty = subject === '物业费'
  const unit = METERED[subject] ?? (isProperty ? '平方米' : '')
  const useUnit = isProperty ? '' : (METERED[subject] ?? '')
  const readingUnit = METERED[subject] ?? '立方'
  const area = Number(item.useNum) === 0 || shown(item.useNum) === '' ? '0' : shown(item.useNum)
  return {
    subject,
    fee: `${shown(item.fee)}元`,
    price: `单价：${shown(item.unitFee)}元/${unit}`,
    use: `使用量：${shown(item.useNum)}${useUnit}`,
    readings: isProperty
      ? [`房屋面积：${area}m²`]
      : [`上月抄表：${shown(item.startMeasure)}/${readingUnit}`, `当月抄表：${shown(item.endMeasure)}/${readingUnit}`],
  }
}
