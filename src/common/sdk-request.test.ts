import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getConfigParam } from '@/config'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { DeviceOpenRecord } from '@/plugins/types'
import { createStandIn, type StandIn } from '../../server/app'
import { DEMO_ACCOUNT_ID } from '../../server/fixtures'
import { inProcessHttp } from '../../server/in-process'
import { confirmsBatch, NOT_UPLOADED_RECORD_KEY, SdkRequest, type OpenRecord } from './sdk-request'

const EAST = '360710010001'
const SOUTH = '360710010002'

let fake: FakePlatform
let standIn: StandIn
let uploader: SdkRequest
let token: string

/**
 * Uploading needs both stored records: `appInfo` must say the phone is connected and `userInfo`
 * must hold a token, or events only queue. Tests with a storage limit call this again, which
 * replaces the server, platform and uploader made by `beforeEach`.
 */
function setup(options: { storageLimit?: number; connected?: boolean } = {}) {
  standIn = createStandIn()
  token = standIn.store.issueToken(DEMO_ACCOUNT_ID)
  fake = createFakePlatform({ http: inProcessHttp(standIn), storageLimit: options.storageLimit })
  setPlatform(fake)
  fake.setStorageSync('appInfo', { isConnected: options.connected ?? true })
  fake.setStorageSync('userInfo', { accessToken: token, id: DEMO_ACCOUNT_ID })
  uploader = new SdkRequest()
}

/**
 * Only the serial and the second vary, so a different second keeps events apart. That matters
 * beyond the assertions: the uploader matches sent events to waiting ones by their JSON text.
 */
const event = (devSn: string, second: number): OpenRecord => ({
  devSn,
  eventType: 19,
  eventTime: `2025-06-01 08:00:${String(second).padStart(2, '0')}`,
  number: '',
})
const queue = () => fake.getStorageSync(NOT_UPLOADED_RECORD_KEY)
const uploads = () => fake.requests.filter((r) => r.url.includes('/accEventlog/app/add'))
/**
 * The account id is stripped before sending, so a sent body compares directly with `event(...)`,
 * whereas a queued event also carries `accountId`.
 */
const sent = (i: number) => JSON.parse(uploads()[i].body ?? 'null') as OpenRecord[]
/**
 * The refusal stays in force for every later upload until a test empties `refusals`.
 */
const refuse = (code = 500) => standIn.store.refusals.push({ path: '/accEventlog/app/add', code, msg: '服务繁忙' })

beforeEach(() => {
  vi.useFakeTimers()
  setup()
})
afterEach(() => vi.useRealTimers())

describe('turning device records into events', () => {
  const at = '20240102030405'
  // A result of 0 selects the first code of the type's entry and other results the second: type 2
  // gives 0 for an opened door and 47 for a refused card. Types 4 and 5 give 999 either way.
  it.each<[string, Partial<DeviceOpenRecord>, Partial<OpenRecord>]>([
    ['a card opening', { type: 2, result: 0, cardno: '123' }, { eventType: 0, number: '123' }],
    ['a refused card', { type: 2, result: 1, cardno: '123' }, { eventType: 47, number: '123' }],
    ['a Bluetooth opening given "0" as text', { type: 1, result: '0' }, { eventType: 19, number: '' }],
    ['a remote opening', { type: 4, result: 0 }, { eventType: 999, number: '' }],
    ['a failed touch opening', { type: 5, result: 2 }, { eventType: 999, number: '' }],
    ['a fingerprint', { type: 6, result: 0, cardno: '77' }, { eventType: 24, number: '77' }],
    ['a fixed password', { type: 8, result: 1, password: '123456' }, { eventType: 50, number: '123456' }],
    [
      'an identity card',
      { type: 9, result: 0, identity: '110101199003074514' },
      { eventType: 67, number: '110101199003074514' },
    ],
  ])('converts %s', (_name, record, expected) => {
    const [got] = uploader.filterOpenDoorType([{ date: at, ...record } as DeviceOpenRecord], { devSn: EAST })
    expect(got).toEqual({ devSn: EAST, eventTime: '2024-01-02 03:04:05', ...expected })
  })

  it('gives an opening type it does not know only the serial and the time', () => {
    // Type 12 has no entry in the event table, so the record is still reported, but without a code
    // or number.
    expect(uploader.filterOpenDoorType([{ type: 12, result: 0, date: at }], { devSn: EAST })).toEqual([
      { devSn: EAST, eventTime: '2024-01-02 03:04:05' },
    ])
  })
})

describe('uploading events', () => {
  it('posts the events as JSON with the token in the query and a 60 s time-out, then clears the queue', async () => {
    uploader.addBluetoothOpenDoorRecord([event(EAST, 1), event(SOUTH, 2)])
    await vi.runAllTimersAsync()
    const [upload] = uploads()
    expect(upload.url).toBe(`${getConfigParam().baseURL}/accEventlog/app/add?accessToken=${token}`)
    expect(upload.method).toBe('POST')
    expect(upload.header['content-type']).toBe('application/json')
    expect(upload.options.timeout).toBe(60000)
    expect(sent(0)).toEqual([event(EAST, 1), event(SOUTH, 2)])
    // A confirmed batch leaves an empty list in storage; the key itself is not removed.
    expect(queue()).toEqual([])
    expect(standIn.store.openRecords.map((r) => r.eventTime)).toEqual(['2025-06-01 08:00:01', '2025-06-01 08:00:02'])
  })

  it('keeps a refused batch and sends it after the new events, once, with the next upload', async () => {
    refuse()
    uploader.addBluetoothOpenDoorRecord([event(EAST, 1)])
    await vi.runAllTimersAsync()
    uploader.addBluetoothOpenDoorRecord([event(EAST, 2)])
    await vi.runAllTimersAsync()
    // New events go in front of waiting ones. Event 1 was refused and stayed, so the second batch
    // is 2, 1 and the third 3, 2, 1.
    expect(sent(1)).toEqual([event(EAST, 2), event(EAST, 1)])
    expect(queue()).toHaveLength(2)

    standIn.store.refusals = []
    uploader.addBluetoothOpenDoorRecord([event(EAST, 3)])
    await vi.runAllTimersAsync()
    expect(sent(2)).toEqual([event(EAST, 3), event(EAST, 2), event(EAST, 1)])
    expect(queue()).toEqual([])
    // An empty list still triggers an upload attempt, but with nothing waiting no request is made,
    // so the count stays at three.
    uploader.addBluetoothOpenDoorRecord([])
    await vi.runAllTimersAsync()
    expect(uploads()).toHaveLength(3)
    expect(standIn.store.openRecords).toHaveLength(3)
  })

  it.each([
    ['without a token', { accessToken: '' }, true],
    ['without a network', {}, false],
  ])('queues events read %s, shows nothing, and uploads them with the next events', async (_name, user, connected) => {
    fake.setStorageSync('appInfo', { isConnected: connected })
    // The case's fields are spread last, so its empty `accessToken` replaces the valid one.
    fake.setStorageSync('userInfo', { id: DEMO_ACCOUNT_ID, accessToken: token, ...user })
    uploader.addBluetoothOpenDoorRecord([event(EAST, 1)])
    await vi.runAllTimersAsync()
    expect(uploads()).toHaveLength(0)
    expect(fake.modals).toHaveLength(0)
    expect(queue()).toEqual([{ ...event(EAST, 1), accountId: DEMO_ACCOUNT_ID }])

    fake.setStorageSync('appInfo', { isConnected: true })
    fake.setStorageSync('userInfo', { id: DEMO_ACCOUNT_ID, accessToken: token })
    uploader.addBluetoothOpenDoorRecord([event(EAST, 2)])
    await vi.runAllTimersAsync()
    expect(sent(0)).toEqual([event(EAST, 2), event(EAST, 1)])
    expect(queue()).toEqual([])
  })

  it('keeps an account’s events for that account, whoever uploads meanwhile', async () => {
    const other = standIn.store.issueToken(DEMO_ACCOUNT_ID)
    // With no token these events can only be queued, tagged with their own account. The next
    // upload, for the signed-in account, must then pass them over.
    uploader.addBluetoothOpenDoorRecord([event(EAST, 1)], { accountId: 'someone-else', accessToken: '' })
    uploader.addBluetoothOpenDoorRecord([event(EAST, 2)])
    await vi.runAllTimersAsync()
    expect(sent(0)).toEqual([event(EAST, 2)])
    expect(queue()).toEqual([{ ...event(EAST, 1), accountId: 'someone-else' }])

    // the same account signed in again carries its own events with its new token
    uploader.addBluetoothOpenDoorRecord([event(EAST, 3)], { accountId: 'someone-else', accessToken: other })
    await vi.runAllTimersAsync()
    expect(uploads()[1].url).toContain(`accessToken=${other}`)
    expect(sent(1)).toEqual([event(EAST, 3), event(EAST, 1)])
  })

  it('uploads one batch at a time and removes exactly the events that batch carried', async () => {
    // The 5 s delay holds the first batch open while two more events arrive. At 2 s there is still
    // one request, and all three events wait, because a batch leaves the queue only when its
    // answer confirms it.
    standIn.control.setDelay('/accEventlog/app/add', 5000)
    uploader.addBluetoothOpenDoorRecord([event(EAST, 1)])
    await vi.advanceTimersByTimeAsync(1000)
    uploader.addBluetoothOpenDoorRecord([event(EAST, 2)])
    uploader.addBluetoothOpenDoorRecord([event(SOUTH, 3)])
    await vi.advanceTimersByTimeAsync(1000)
    expect(uploads()).toHaveLength(1)
    expect(queue()).toHaveLength(3)

    // This reaches the 5 s mark: event 1 is removed, and the upload asked for meanwhile starts at
    // once with both later events, newest first. Several requests made during an upload collapse
    // into one follow-up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(queue()).toHaveLength(2)
    expect(uploads()).toHaveLength(2)
    expect(sent(1)).toEqual([event(SOUTH, 3), event(EAST, 2)])
    await vi.runAllTimersAsync()
    expect(queue()).toEqual([])
    expect(standIn.store.openRecords.map((r) => r.eventTime.slice(-2))).toEqual(['01', '03', '02'])
  })

  it('takes events queued before they carried their account into the first upload', async () => {
    // An event without `accountId` matches any owner, so the first account to upload takes it
    // along.
    fake.setStorageSync(NOT_UPLOADED_RECORD_KEY, [event(SOUTH, 9)])
    uploader.addBluetoothOpenDoorRecord([event(EAST, 1)])
    await vi.runAllTimersAsync()
    expect(sent(0)).toEqual([event(EAST, 1), event(SOUTH, 9)])
    expect(queue()).toEqual([])
  })

  it('says so in the error log when the storage is full, and still sends what it could not keep', async () => {
    // Eight events do not fit this limit even after the refetchable copies are dropped, so the
    // uploader holds the queue in memory and builds its batches from there.
    setup({ storageLimit: 400 })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    refuse()
    const many = Array.from({ length: 8 }, (_, i) => event(EAST, i))
    uploader.addBluetoothOpenDoorRecord(many)
    await vi.runAllTimersAsync()
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('开门记录无法保存'))
    expect(sent(0)).toEqual(many)

    standIn.store.refusals = []
    // The same uploader instance must be used here, since the unsaved events live only in its
    // memory. No new event is given, so the second batch is exactly the kept one.
    uploader.addBluetoothOpenDoorRecord([])
    await vi.runAllTimersAsync()
    expect(sent(1)).toEqual(many)
    expect(standIn.store.openRecords).toHaveLength(8)
  })

  it('makes room by dropping the copies it can fetch again before it gives up waiting events', async () => {
    // room for the lean user record, the app record and the events, not for the copies too
    setup({ storageLimit: 1100 })
    const lean = { accessToken: token, id: DEMO_ACCOUNT_ID, phone: '13800138000' }
    const doors = Array.from({ length: 6 }, (_, i) => ({ devSn: `36071001000${i}`, doorName: `门${i}` }))
    fake.setStorageSync('userInfo', { ...lean, allDevList: doors, allDevListTime: 1, 'devList-1001': doors, 'devListTime-1001': 1 })
    const home = { functionConfig: { isFunctionBluetoothDoor: 1 }, notes: 'x'.repeat(300) }
    fake.setStorageSync('homeInfo', home)
    fake.setStorageSync('mainPageMenuList', [{ name: '开门' }])
    // The refusal keeps the events waiting, so that the queue can be inspected after room was
    // made.
    refuse()
    const events = [event(EAST, 1), event(SOUTH, 2), event(EAST, 3)]
    uploader.addBluetoothOpenDoorRecord(events)
    await vi.runAllTimersAsync()
    expect(queue()).toHaveLength(3)
    expect(fake.getStorageSync('homeInfo')).toBe('')
    expect(fake.getStorageSync('mainPageMenuList')).toBe('')
    // Only the door lists and their times are dropped from the user record. The token and account
    // id must survive, because the waiting events cannot be uploaded without them.
    expect(fake.getStorageSync('userInfo')).toEqual(lean)
  })
})

describe('what confirms a batch', () => {
  // null, '', false, ' ' and [] all become 0 under `Number()`, so a loose comparison would confirm
  // them and delete events the server never accepted. Only the number 0 and the exact text "0"
  // count.
  it.each<[string, unknown, boolean]>([
    ['the number 0', { code: 0, msg: 'success' }, true],
    ['the text "0"', { code: '0' }, true],
    ['null', { code: null }, false],
    ['the empty text', { code: '' }, false],
    ['false', { code: false }, false],
    ['a blank text', { code: ' ' }, false],
    ['an empty list', { code: [] }, false],
    ['a refusal', { code: 500, msg: '服务繁忙' }, false],
    ['a body without code', { msg: 'ok' }, false],
    ['a text body', '0', false],
    ['a list', [{ code: 0 }], false],
    ['nothing', null, false],
  ])('%s', (_name, body, confirmed) => {
    expect(confirmsBatch(body)).toBe(confirmed)
  })

  it('keeps a batch whose answer has an empty code, and sends it again', async () => {
    fake.useHttp(() => ({ body: { code: '', msg: '' } }))
    uploader.addBluetoothOpenDoorRecord([event(EAST, 1)])
    await vi.runAllTimersAsync()
    expect(queue()).toHaveLength(1)
    // `uploadWaiting` adds no events, so the second request can only come from the batch that
    // stayed in the queue.
    uploader.uploadWaiting()
    await vi.runAllTimersAsync()
    expect(uploads()).toHaveLength(2)
  })
})

describe('two tabs of the app', () => {
  it('take turns, so that no batch is sent by both', async () => {
    // The two instances share the storage and the lock, but each has its own `uploading` flag, so
    // only the lock keeps them apart.
    const other = new SdkRequest()
    standIn.control.setDelay('/accEventlog/app/add', 3000)
    uploader.addBluetoothOpenDoorRecord([event(EAST, 1), event(SOUTH, 2)])
    // The events are still waiting at this moment, so the second instance passes its readiness
    // check and queues for the lock. It reads its batch only once it holds the lock, finds the
    // queue empty and sends nothing.
    other.uploadWaiting()
    await vi.advanceTimersByTimeAsync(1000)
    expect(uploads()).toHaveLength(1)
    await vi.runAllTimersAsync()
    // the second tab found nothing left once the first one's batch was confirmed
    expect(uploads()).toHaveLength(1)
    expect(standIn.store.openRecords).toHaveLength(2)
    expect(queue()).toEqual([])
  })
})
