// One registered person, read-only, from the row the list or the search hands over.
import { reactive } from 'vue'
import type { EpidemicRow } from '@/api/pers-disease-registe'
import { decodeRecord } from '@/common/record-codec'
import { admitStaff } from '@/common/staff-guard'
import type { PageContext } from '@/platform/runtime/page-stack'
import { codeOf, codeText, ID_TYPES, TRAVEL_MODES } from './epidemic-codes'

const NO_YES = ['否', '是'] as const
const SEXES = ['女', '男'] as const

/** A labelled line of the detail. */
export interface DetailLine {
  label: string
  value: string
}

/** A heading with its lines. */
export interface DetailGroup {
  heading: string
  lines: DetailLine[]
}

const textOr = (value: unknown, otherwise: string): string =>
  value === undefined || value === null || String(value) === '' ? otherwise : String(value)

/** "yyyy-MM-dd HH:mm:ss" as "2026年12月8日 9时5分0秒", no leading zeros; "无" for anything else. */
export function updateTimeText(value: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(String(value ?? ''))
  if (!m) return '无'
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return `${y}年${mo}月${d}日 ${h}时${mi}分${s}秒`
}

/** The detailed address of a place: its `street`, the value itself when it is a text; "未知" without one. */
function placeText(value: unknown): string {
  if (typeof value === 'string') return textOr(value, '未知')
  const street = typeof value === 'object' && value !== null ? (value as { street?: unknown }).street : undefined
  return textOr(street, '未知')
}

/** The detail's groups for a registered person. */
export function detailGroups(row: EpidemicRow): DetailGroup[] {
  const access = row.access ?? {}
  const traffic = row.traffic ?? {}
  const age = codeOf(row.age)
  return [
    {
      heading: '人员信息',
      lines: [
        { label: '姓名：', value: textOr(row.name, '') },
        { label: '性别：', value: codeText(SEXES, row.sex) },
        { label: '是否本地户籍：', value: codeText(NO_YES, row.is_native) },
        { label: '年龄：', value: Number.isFinite(age) && age !== 0 ? `${age}岁` : '未知' },
        { label: '证件类型：', value: codeText(ID_TYPES, row.id_type) },
        { label: '证件号码：', value: textOr(row.id_card, '未知') },
        { label: '联系电话：', value: textOr(row.phone, '') },
      ],
    },
    {
      heading: '到访信息',
      lines: [
        { label: '本单位联系人：', value: textOr(access.name, '无') },
        { label: '联系人电话：', value: textOr(access.phone, '无') },
        { label: '到访事由：', value: textOr(access.comment, '无') },
      ],
    },
    {
      heading: '来源地信息',
      lines: [
        { label: '是否来自武汉：', value: codeText(NO_YES, row.from_wh) },
        { label: '是否来自湖北：', value: codeText(NO_YES, row.from_hb) },
        { label: '出行方式：', value: codeText(TRAVEL_MODES, traffic.type) },
        { label: '车牌或列车号：', value: textOr(traffic.car_plate, '未知') },
        { label: '来源：', value: placeText(row.from_address) },
        { label: '现居：', value: placeText(row.check_in_address) },
      ],
    },
    { heading: '健康状况', lines: [{ label: '体温：', value: textOr(row.temperature, '') }] },
  ]
}

/** The page `sub-package/pages/epidemic-prevention/member-detail`. */
export function memberDetailPage(_page: PageContext) {
  const state = reactive({
    admitted: false,
    /** the person, or undefined when the query held no readable record */
    row: undefined as EpidemicRow | undefined,
  })
  return {
    state,
    onLoad(query: { item?: string }) {
      state.admitted = admitStaff('propertyMember')
      if (!state.admitted) return
      const row = decodeRecord<EpidemicRow, undefined>(query.item, undefined)
      state.row = row && {
        body_status: {},
        traffic: {},
        contact_virus: {},
        contact_like_virus: {},
        contact_like_virus_region: {},
        access: {},
        ...row,
      }
    },
  }
}
