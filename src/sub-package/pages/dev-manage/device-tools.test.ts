/*
 * Checks the nearby-device scan and the open-door records of a device, from the plugin's answers
 * to the list on screen and, for records, on to the upload. The record mapping is tested directly
 * through recordRows with hand-made records. The page tests seed or script the simulated door
 * device first, then open the page and let settle finish the pending work. The upload tests also
 * look at the requests sent and at what the server side stored.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ManagedDevice } from '@/api/sq-door'
import { encodeRecord } from '@/common/record-codec'
import { setLanguage } from '@/locale'
import type { DeviceOpenRecord } from '@/plugins/types'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { allOpenDoorRecordsPage, recordRows } from './all-open-door-records'
import { scanDevListPage } from './scan-dev-list'

/**
 * Its serial ties the records seeded in the simulated device to the device the page opens, and is
 * compared again in the uploaded entries.
 */
const EAST: ManagedDevice = { devSn: '360710010001', appEkey: 'AF011FE6948ABB5BF426DC252520C139', category: 1 }

/**
 * Assigned anew by setup, which each page test calls first; the recordRows tests need no phone.
 */
let phone: Phone

/**
 * Answers come without latency, and a scan lasts 1000 ms unless told otherwise.
 */
function setup() {
  phone = usePhone({ devices: { doorTimings: { latencyMs: 0, defaultScanMs: 1000 } } })
  return phone
}

// Toasts and event names are compared as Chinese text, so the language has to be ready before the
// first test.
beforeAll(() => Promise.all([setLanguage('zh-CN'), import('@/common/sdk-util')]))

describe('the nearby scan', () => {
  // Signal strengths are negative, so strongest first means from -62 down to -81.
  it('lists the devices in reach, strongest first, scans again when shown again, and copies a serial', async () => {
    setup()
    const { page } = phone.open(scanDevListPage, 'sub-package/pages/dev-manage/scan-dev-list')
    page.onShow()
    await phone.settle()
    expect(page.state.list.map((d) => [d.devSn, d.RSSI])).toEqual([
      ['360710010001', -62],
      ['360710010103', -68],
      ['360710010002', -74],
      ['820410010101', -81],
    ])
    // Taken out of reach between two showings: the second scan must replace the list, since
    // merging into the old one would keep this serial.
    phone.sim!.door.setInRange('360710010002', false)
    page.onShow()
    await phone.settle()
    expect(page.state.list.map((d) => d.devSn)).not.toContain('360710010002')

    page.copy('360710010103')
    await phone.settle()
    expect(phone.fake.readClipboard()).toBe('360710010103')
    expect(phone.fake.lastToast()).toBe('复制成功')
  })

  it('keeps its list when a scan fails and stops the pull-down all the same', async () => {
    setup()
    const { page } = phone.open(scanDevListPage, 'sub-package/pages/dev-manage/scan-dev-list')
    page.onShow()
    await phone.settle()
    phone.sim!.door.script('blueToothScanDevice', [{ errorCode: -112 }])
    // Counted before the pull-down, because earlier steps may already have stopped a refresh; only
    // an increase proves that the failed scan stopped it.
    const stops = phone.fake.callsOf('stopPullDownRefresh').length
    page.onPullDownRefresh()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('扫描过于频繁')
    // All four devices of the first scan remain, so a failed scan does not clear the list.
    expect(page.state.list).toHaveLength(4)
    expect(phone.fake.callsOf('stopPullDownRefresh').length).toBeGreaterThan(stops)
  })
})

describe('the records of a device', () => {
  // Builds a record with a fixed date; extra is spread last, so it can add a card number or
  // password and also replace the date.
  const record = (type: number, result: number | string, extra: Partial<DeviceOpenRecord> = {}): DeviceOpenRecord => ({
    type,
    result,
    date: '20250701083000',
    ...extra,
  })

  // Each row gives a name, a record, the fields its entry must have and the fields it must lack.
  // The event type depends on kind and result together: a card with result 0 gives 0, with '1' it
  // gives 47, so a result in text form counts like the number. Combinations without a code, such
  // as remote with result 1, leave eventType out but still carry a result text.
  it.each<[string, DeviceOpenRecord, Record<string, unknown>, string[]]>([
    ['Bluetooth', record(1, 0), { eventName: '蓝牙开门', number: '', eventType: 19, eventResult: '开门成功' }, []],
    ['Bluetooth failed', record(1, 1), { eventType: 79, eventResult: '开门失败' }, []],
    ['a card', record(2, 0, { cardno: '1002345601' }), { number: '1002345601', eventType: 0 }, []],
    ['an unknown card', record(2, '1', { cardno: '9' }), { number: '9', eventType: 47 }, []],
    ['a password', record(3, 0, { password: '123456' }), { number: '123456', eventType: 20 }, []],
    ['remote', record(4, 0), { eventName: '远程开门', eventType: 8 }, []],
    [
      'remote with result 1',
      record(4, 1),
      { eventName: '远程开门', number: '', eventResult: '开门失败' },
      ['eventType'],
    ],
    ['touch with result 1', record(5, 1), { eventName: '触摸开门' }, ['eventType']],
    ['a fingerprint', record(6, 0, { cardno: '7' }), { eventName: '指纹开门', number: '7', eventType: 24 }, []],
    ['a fingerprint refused', record(6, 1, { cardno: '7' }), { number: '7', eventType: 65 }, []],
    ['a QR code failed', record(7, 1), { eventName: '二维码开门', eventType: 74 }, []],
    ['the fixed password', record(8, 0, { password: '888888' }), { number: '888888', eventType: 4 }, []],
    ['a result other than 0 and 1', record(1, 2), { eventName: '蓝牙开门', eventResult: '开门失败' }, ['eventType']],
    [
      'an unknown kind',
      record(9, 0, { identity: 'x' }),
      { eventResult: '开门成功' },
      ['eventType', 'eventName', 'number'],
    ],
  ])('%s', (_name, rec, fields, absent) => {
    const [{ entry }] = recordRows([rec], 'SN1')
    // The compact date 20250701083000 becomes 2025-07-01 08:30:00, and the serial comes from the
    // second argument, not from the record.
    expect(entry).toMatchObject({ devSn: 'SN1', eventTime: '2025-07-01 08:30:00', ...fields })
    // A partial match ignores surplus fields, so the ones that must be missing are checked one by
    // one.
    for (const field of absent) expect(entry).not.toHaveProperty(field)
  })

  // The dates go in as 1 January 08:00, 2 January 08:00 and 1 January 09:00, so neither the input
  // order nor its reverse would pass.
  it('lists newest first and masks door passwords on screen only', () => {
    const rows = recordRows(
      [
        record(3, 0, { password: '123456', date: '20250101080000' }),
        record(8, 1, { password: '654321', date: '20250102080000' }),
        record(2, 0, { cardno: '1002345601', date: '20250101090000' }),
      ],
      'SN1',
    )
    expect(rows.map((r) => r.entry.eventTime)).toEqual([
      '2025-01-02 08:00:00',
      '2025-01-01 09:00:00',
      '2025-01-01 08:00:00',
    ])
    // Kinds 3 and 8 are masked, while the card number of kind 2 stays readable.
    expect(rows.map((r) => r.shownNumber)).toEqual(['••••••', '1002345601', '••••••'])
    // The entry keeps the real number, because the entry is what gets uploaded.
    expect(rows.map((r) => r.entry.number)).toEqual(['654321', '1002345601', '123456'])
  })

  // Records are seeded before onLoad, since loading the page already triggers the read. The
  // password record is a day later than the card record and so comes first, on screen and in the
  // stored upload.
  it('reads the device on load and uploads every entry with the token in the query, each tap again', async () => {
    setup()
    phone.sim!.door.addOpenRecord(EAST.devSn!, { type: 2, result: 0, cardno: '1002345601', date: '20250701080000' })
    phone.sim!.door.addOpenRecord(EAST.devSn!, { type: 3, result: 0, password: '246810', date: '20250702080000' })
    const { page } = phone.open(allOpenDoorRecordsPage, 'sub-package/pages/dev-manage/all-open-door-records')
    page.onLoad({ devObj: encodeRecord(EAST) })
    await phone.settle()
    expect(page.state.rows.map((r) => r.entry.eventName)).toEqual(['密码开门', '刷卡开门'])
    page.upload()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('添加开门记录成功')
    const sent = phone.fake.requests.at(-1)!
    // The base address only lets URL parse a request path that may be relative; the check concerns
    // the query parameter alone.
    expect(new URL(sent.url, 'http://x').searchParams.get('accessToken')).toBe(phone.token)
    expect(phone.standIn.store.openRecords.map((r) => [r.devSn, r.eventType, r.number])).toEqual([
      [EAST.devSn, 20, '246810'],
      [EAST.devSn, 0, '1002345601'],
    ])
    page.upload()
    await phone.settle()
    // Two taps send two requests: the page does not remember what it has already uploaded.
    expect(phone.paths().filter((p) => p === '/accEventlog/app/add')).toHaveLength(2)
  })

  // The last toast must be the server's own message, so the page may not cover it with a text of
  // its own.
  it('shows only the request layer’s toast when the upload is refused', async () => {
    setup()
    phone.sim!.door.addOpenRecord(EAST.devSn!, { type: 1, result: 0 })
    phone.refuse('/accEventlog/app/add', 500, '服务繁忙')
    const { page } = phone.open(allOpenDoorRecordsPage, 'sub-package/pages/dev-manage/all-open-door-records')
    page.onLoad({ devObj: encodeRecord(EAST) })
    await phone.settle()
    page.upload()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('服务繁忙')
  })

  // The failed read is shown as a toast and leaves rows as an empty list rather than undefined.
  it('stays empty when the read fails', async () => {
    setup()
    phone.sim!.door.script('getOpenDoorRecordFromDevice', [{ errorCode: 48 }])
    const { page } = phone.open(allOpenDoorRecordsPage, 'sub-package/pages/dev-manage/all-open-door-records')
    page.onLoad({ devObj: encodeRecord(EAST) })
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('获取超时')
    expect(page.state.rows).toEqual([])
  })
})
