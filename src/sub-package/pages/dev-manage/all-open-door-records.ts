// Every opening record one device keeps, read over Bluetooth, newest first, and their upload.
import { reactive } from 'vue'
import { accEventlogApi, type OpenRecord } from '@/api/acc-eventlog'
import type { ManagedDevice } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import { $setTitle, $showToast } from '@/common/feedback'
import { getFormatTimeStr } from '@/common/format-utils'
import { decodeRecord } from '@/common/record-codec'
import { $getUserInfo } from '@/common/records'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { DeviceOpenRecord } from '@/plugins/types'
import { call } from '@/request'

const tRecords = texts('records')
const tCommon = texts('common')

/** A record as this page lists and uploads it: an open record with its kind and outcome texts. */
export interface RecordEntry extends Partial<OpenRecord> {
  devSn: string
  eventTime: string
  eventResult: string
  eventName?: string
}

type NumberField = 'cardno' | 'password' | null

/** Per record `type`: the kind text, the field that is the `number`, the event code on result 0 and on result 1. */
function recordTable(): Record<number, [name: string, number: NumberField, ok: number, failed: number | null]> {
  return {
    1: [tRecords('bluetooth_key', '蓝牙开门'), null, 19, 79],
    2: [tRecords('slot_card_key', '刷卡开门'), 'cardno', 0, 47],
    3: [tRecords('password_key', '密码开门'), 'password', 20, 77],
    4: [tRecords('long_distance_key', '远程开门'), null, 8, null],
    5: [tRecords('touch_key', '触摸开门'), null, 122, null],
    6: [tRecords('fingerprint_key', '指纹开门'), 'cardno', 24, 65],
    7: [tRecords('code_key', '二维码开门'), null, 23, 74],
    8: [tRecords('fixed_password_key', '固定密码开门'), 'password', 4, 50],
  }
}

/** The result code of a record: 0 and 1 as numbers or texts; NaN for anything else. */
function resultOf(result: unknown): number {
  if (typeof result === 'number') return result
  return typeof result === 'string' && /^\s*\d+\s*$/.test(result) ? Number(result) : NaN
}

/** One line of the page: the entry as it is uploaded, and its number as the screen shows it. */
export interface RecordRow {
  entry: RecordEntry
  /** a door password (types 3 and 8) masked */
  shownNumber: string
}

const PASSWORD_TYPES = [3, 8]

/** The lines of a device's records for the device `devSn`, newest first. */
export function recordRows(records: readonly DeviceOpenRecord[], devSn: string): RecordRow[] {
  const table = recordTable()
  const rows = records.map((record): RecordRow => {
    const result = resultOf(record.result)
    const entry: RecordEntry = {
      devSn,
      eventTime: getFormatTimeStr(String(record.date ?? '')),
      eventResult: result === 0 ? tCommon('open-success', '开门成功') : tCommon('open-fail', '开门失败'),
    }
    const type = Number(record.type)
    const row = table[type]
    if (!row) return { entry, shownNumber: '' }
    const [name, field, ok, failed] = row
    entry.eventName = name
    entry.number = field ? String(record[field] ?? '') : ''
    const eventType = result === 0 ? ok : result === 1 ? failed : null
    if (eventType !== null) entry.eventType = eventType
    const masked = PASSWORD_TYPES.includes(type) && entry.number !== ''
    return { entry, shownNumber: masked ? '•'.repeat(6) : entry.number }
  })
  const time = (r: RecordRow) => r.entry.eventTime
  return rows.sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0))
}

/** The page `sub-package/pages/dev-manage/all-open-door-records`: reads once on load; uploads on request. */
export function allOpenDoorRecordsPage(_page: PageContext) {
  const state = reactive({ dev: {} as ManagedDevice, rows: [] as RecordRow[] })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.dev = decodeRecord<ManagedDevice>(query.devObj, {})
      $setTitle(tRecords('title', '开门记录'))
      state.rows = []
      void loadBridge().then((bridge) =>
        bridge.getOpenDoorRecordFromDevice(state.dev, (res) => {
          state.rows = recordRows(Array.isArray(res.data) ? res.data : [], String(state.dev.devSn ?? ''))
        }),
      )
    },
    /** Sends every entry at once; each tap sends them again. */
    upload() {
      const token = String(($getUserInfo() || {}).accessToken ?? '')
      const body = state.rows.map((row) => ({ ...row.entry }))
      void call(accEventlogApi.add, body, {
        header: { 'content-type': 'application/json' },
        query: { accessToken: token },
      }).then((res) => {
        if (res.answered && Number(res.code) === 0) $showToast('添加开门记录成功')
      })
    },
  }
}
