/*
 * Runs the card management page, the typed-card page and the card list against a simulated phone
 * whose server and doors keep state. Each test builds a new phone, opens a page with an encoded
 * device record, calls the page's methods as taps would, and then checks door calls, server
 * requests, toasts and stored cards. The page starts its work without waiting for it, so a test
 * has to advance the timers or settle the phone before it asserts. Door state and server rows
 * carry over between the steps of one test, which is how a second sync or a second read can be
 * checked.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { ManagedDevice } from '@/api/sq-door'
import { encodeRecord } from '@/common/record-codec'
import { setLanguage } from '@/locale'
import { cardListPage } from '@/sub-package/pages/dev-manage/card-list'
import { managedDevicesOf, offlineCardsOf } from '../../../server/fixtures/managed-devices'
import { usePhone, type Phone } from '../../../tests/unit/page-harness'
import { cardLabels, cardManagementPage } from './card-management'
import { inputCardPage } from './input-card'

/** the south gate: the server has 1002345603 and 1002345605 to write and 1002345602 to delete */
const SOUTH = '360710010002'
/** the unit door of building 1: its cards are added one swipe at a time through the phone */
const UNIT = '360710010103'

/**
 * Replaced by every setup() call. The helpers below read it when called, so setup() has to run
 * before any of them.
 */
let phone: Phone

function setup() {
  phone = usePhone({ user: { ifDevManage: true }, devices: { doorTimings: { latencyMs: 0 } } })
  return phone
}

/** The stand-in's managed record of a device, as the device list hands it on. */
const record = (devSn: string, fields: Partial<ManagedDevice> = {}): ManagedDevice => ({
  ...(managedDevicesOf(phone.standIn.store).find((d) => d.devSn === devSn) as ManagedDevice),
  ...fields,
})

/**
 * The page decodes devObj itself, so the record has to go through encodeRecord. If onLoad does not
 * admit the user, state.dev stays an empty object.
 */
function openCards(dev: ManagedDevice) {
  const opened = phone.open(cardManagementPage, 'pages/dev-manage/card-management')
  opened.page.onLoad({ devObj: encodeRecord(dev) })
  return opened.page
}

/**
 * Keeps the order of the calls, so one comparison checks both sequence and count. Operations that
 * are not named are dropped and therefore go unchecked.
 */
const doorCalls = (...ops: string[]) =>
  phone
    .sim!.door.calls()
    .filter((c) => ops.includes(c.op))
    .map((c) => c.op)
const reports = () => phone.fake.requests.filter((r) => r.url.includes('/persOfflineCard/app/operationComplete'))
/**
 * The numbers travel as JSON in the query string. The base address only lets a relative url be
 * parsed. Without a report at index i this throws instead of returning an empty list.
 */
const reportedCards = (i = 0) => JSON.parse(new URL(reports()[i].url, 'http://x').searchParams.get('cardNos')!)
const pending = (devSn: string) => offlineCardsOf(phone.standIn.store).filter((c) => c.devSn === devSn)

// The expected labels and toasts are the Chinese texts, so the language has to be set before any
// page is opened.
beforeAll(() => Promise.all([setLanguage('zh-CN'), import('@/common/sdk-util')]))

describe('the labels of the card management page', () => {
  it.each<[string, Partial<ManagedDevice>, Partial<ReturnType<typeof cardLabels>>]>([
    [
      'a device of cards',
      {},
      {
        swipeAdd: '刷卡添加卡号',
        swipeDelete: '刷卡删除卡号',
        inputAdd: '输入卡号添卡',
        inputDeleteTips: '手动输入卡号删除卡',
      },
    ],
    [
      'a blacklist device',
      { isBtCardAddBlacklist: 1 },
      {
        swipeAdd: '刷卡添加黑名单',
        swipeAddTips: '刷卡进行读取卡号添加黑名单',
        swipeDelete: '刷卡删除黑名单',
        inputAdd: '输入卡号加入黑名单',
        inputDelete: '输入卡号移除黑名单',
        inputDeleteTips: '手动输入卡号删除黑名单',
      },
    ],
    [
      'a T905',
      { modelName: 'T905' },
      { swipeAdd: '刷卡挂失', swipeDelete: '刷卡解挂刷卡删除卡号', swipeAddTips: '刷卡进行读取卡号添加卡' },
    ],
    [
      'a T905 keeping a blacklist',
      { modelName: 'T905', isBtCardAddBlacklist: 1 },
      { swipeAdd: '刷卡挂失', swipeDelete: '刷卡解挂刷卡删除黑名单', inputAdd: '输入卡号加入黑名单' },
    ],
    ['a blacklist flag other than 1', { isBtCardAddBlacklist: 2 }, { swipeAdd: '刷卡添加卡号' }],
  ])('%s', (_name, dev, labels) => {
    // Only the labels named in a row are compared. The T905 rows show the precedence: its
    // loss-report text replaces swipeAdd even with the blacklist flag set, while swipeDelete gets
    // a prefix in front of whichever variant the flag picks.
    expect(cardLabels(dev)).toMatchObject(labels)
  })

  it('shows the swipe blocks unless the device says exactly 0, and swipes do nothing without a known kind', async () => {
    setup()
    expect(openCards(record(SOUTH, { btCardAddType: 0 })).swipeShown()).toBe(false)
    const page = openCards(record(SOUTH, { btCardAddType: undefined }))
    expect(page.swipeShown()).toBe(true)
    // With btCardAddType undefined neither the 1 nor the 2 branch is taken, so both taps end
    // before a bridge is asked for.
    page.swipeCardAdd()
    page.swipeCardDelete()
    await phone.settle()
    expect(phone.sim!.door.calls()).toEqual([])
  })
})

describe('the sync with the server', () => {
  it('deletes first, writes 3000 ms later and reports the written cards before the deleted ones', async () => {
    setup()
    const page = openCards(record(SOUTH))
    void page.syncServerCardData()
    await vi.advanceTimersByTimeAsync(100)
    expect(doorCalls('deleteCard', 'writeCard')).toEqual(['deleteCard'])
    // This tap falls into the pause after the deletion, when the door is idle and only the syncing
    // flag makes the page busy.
    page.syncServerCardData()
    // The clock now stands at 2900 ms, short of the pause even if the deletion was answered at
    // once. The next 200 ms bring it to 3100, past a pause that began within the first 100 ms.
    await vi.advanceTimersByTimeAsync(2800)
    expect(doorCalls('deleteCard', 'writeCard')).toEqual(['deleteCard'])
    await vi.advanceTimersByTimeAsync(200)
    expect(doorCalls('deleteCard', 'writeCard')).toEqual(['deleteCard', 'writeCard'])
    await phone.settle()
    // the second tap found the sync running
    expect(phone.paths().filter((p) => p.endsWith('getNeedAddOfflineCardByDevSn'))).toHaveLength(1)
    expect(reports()).toHaveLength(1)
    expect(reportedCards()).toEqual(['1002345603', '1002345605', '1002345602'])
    expect(phone.fake.lastToast()).toBe('同步服务器卡数据成功')
    expect(phone.sim!.door.device(SOUTH).cards).toEqual(['1002345601', '1002345603', '1002345605'])
    expect(pending(SOUTH)).toEqual([])
  })

  it('ends without a report when the device answers the deletion with a failure', async () => {
    setup()
    // Only codes 0 and 18 count as deleted. With -1 the callback returns before the pause is set
    // up, so neither a write nor a report follows.
    phone.sim!.door.script('deleteCard', [{ errorCode: -1 }])
    const page = openCards(record(SOUTH))
    void page.syncServerCardData()
    await phone.settle()
    expect(doorCalls('deleteCard', 'writeCard')).toEqual(['deleteCard'])
    expect(reports()).toEqual([])
    expect(phone.fake.lastToast()).toBe('卡号为空')
    // Unreported rows stay with the server, two to write and one to delete, so a later sync is
    // given them again.
    expect(pending(SOUTH)).toHaveLength(3)
    expect(page.state.syncing).toBe(false)
  })

  it('tells of no update and leaves the device alone when both lists are empty', async () => {
    setup()
    const page = openCards(record(UNIT))
    void page.syncServerCardData()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('无更新数据')
    expect(phone.sim!.door.calls()).toEqual([])
  })

  it('writes a long list in turns of 200 and reports it once; a later sync starts from the server again', async () => {
    setup()
    const numbers = Array.from({ length: 450 }, (_, i) => String(5000000000 + i))
    // Pushes into the store's own array, so the rows are what the server answers with next.
    // Nothing is to be deleted for this door, so the write starts without the pause.
    offlineCardsOf(phone.standIn.store).push(
      ...numbers.map((cardNo) => ({ devSn: UNIT, cardNo, action: 1, createTime: '2026-12-28 08:00:00' })),
    )
    const page = openCards(record(UNIT))
    void page.syncServerCardData()
    await phone.settle()
    // 450 numbers make turns of 200, 200 and 50. The page hands the whole list over in one
    // writeCard call, so the splitting happens below it.
    expect(doorCalls('deleteCard', 'writeCard')).toEqual(['writeCard', 'writeCard', 'writeCard'])
    expect(phone.sim!.door.device(UNIT).cards).toHaveLength(452)
    expect(reportedCards()).toEqual(numbers)
    void page.syncServerCardData()
    await phone.settle()
    expect(page.state.addCardList).toEqual([])
    expect(phone.fake.lastToast()).toBe('无更新数据')
  })

  it('deletes alone and reports the deleted cards; a refused report shows the server’s message', async () => {
    setup()
    // Takes out the two rows to write, which come first in the fixture, and leaves the deletion of
    // 1002345602. With nothing to write, the page reports straight after the deletion.
    offlineCardsOf(phone.standIn.store).splice(0, 2)
    phone.refuse('/persOfflineCard/app/operationComplete', 500, '服务繁忙')
    const page = openCards(record(SOUTH))
    void page.syncServerCardData()
    await phone.settle()
    expect(doorCalls('deleteCard', 'writeCard')).toEqual(['deleteCard'])
    expect(reportedCards()).toEqual(['1002345602'])
    expect(phone.fake.lastToast()).toBe('服务繁忙')
  })

  it('asks nothing of the device when a list is refused', async () => {
    setup()
    // The list of cards to add is still answered here. The sync needs both lists, because writing
    // from one alone would skip the deletions that have to come first.
    phone.refuse('/persOfflineCard/app/getNeedDelOfflineCardByDevSn', 500, '服务繁忙')
    const page = openCards(record(SOUTH))
    void page.syncServerCardData()
    await phone.settle()
    expect(phone.sim!.door.calls()).toEqual([])
    expect(phone.fake.lastToast()).toBe('服务繁忙')
  })
})

describe('cards swiped, typed, cleared and listed', () => {
  it('shows the exit of a swipe mode only once the device confirmed it', async () => {
    setup()
    const page = openCards(record(SOUTH))
    page.swipeCardAdd()
    await phone.settle()
    expect(page.state.addModeOn).toBe(true)
    expect(phone.fake.lastToast()).toBe('进入刷卡添卡模式，请刷卡')
    expect(phone.sim!.door.swipeCard(SOUTH, '7700000001')).toBe('added')
    // The scripted 48 answers one call only. The flag changes in the bridge's success callback, so
    // the first exit leaves the mode shown as on and the second one clears it.
    phone.sim!.door.script('existSwipeCardAddModel', [{ errorCode: 48 }])
    page.exitSwipeCardAdd()
    await phone.settle()
    expect(page.state.addModeOn).toBe(true)
    page.exitSwipeCardAdd()
    await phone.settle()
    expect(page.state.addModeOn).toBe(false)
    page.swipeCardDelete()
    await phone.settle()
    expect(page.state.deleteModeOn).toBe(true)
    expect(phone.sim!.door.device(SOUTH).swipeMode).toBe('delete')
  })

  it('writes the card swiped at a device that reads one card, and deletes the next one', async () => {
    setup()
    const page = openCards(record(UNIT))
    page.swipeCardAdd()
    // The page is now waiting for a card to be read, so the swipe has to come after this step.
    await vi.advanceTimersByTimeAsync(10)
    expect(phone.sim!.door.device(UNIT).waitingForCard).toBe(true)
    // One read may carry several numbers. For adding, the page splits the text at the commas, so
    // both cards are written.
    phone.sim!.door.swipeCard(UNIT, '8800000001,8800000002')
    await phone.settle()
    expect(phone.sim!.door.device(UNIT).cards).toEqual(['1002345601', '1002345603', '8800000001', '8800000002'])
    expect(phone.fake.lastToast()).toBe('写卡成功')
    page.swipeCardDelete()
    await vi.advanceTimersByTimeAsync(10)
    phone.sim!.door.swipeCard(UNIT, '8800000001')
    await phone.settle()
    expect(phone.sim!.door.device(UNIT).cards).toEqual(['1002345601', '1002345603', '8800000002'])
  })

  it('opens the card list with the device’s numbers, or says there are none', async () => {
    setup()
    const page = openCards(record(UNIT))
    page.getReadCardList()
    await phone.settle()
    const opened = phone.fake.navigations.at(-1)!
    expect(opened.url.split('?')[0]).toBe('/sub-package/pages/dev-manage/card-list')
    const query = new URLSearchParams(opened.url.split('?')[1])
    expect([query.get('cardNum'), JSON.parse(query.get('cardNo')!)]).toEqual(['2', ['1002345601', '1002345603']])
    page.cleanCard()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('清除卡数据成功')
    // Taken after the first read opened the list, so an unchanged length shows that the empty read
    // opened nothing.
    const before = phone.fake.navigations.length
    page.getReadCardList()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('暂无卡数据')
    expect(phone.fake.navigations).toHaveLength(before)
  })

  it('clears the fingerprints of a lock with its own text', async () => {
    setup()
    const page = openCards(record('820410010101'))
    page.cleanFingerprints()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('清空所有指纹数据成功')
  })

  it('adds the typed numbers one by one and deletes the typed text whole, whatever the blacklist flag', async () => {
    setup()
    const dev = record(UNIT, { isBtCardAddBlacklist: 1 })
    const add = phone.open(inputCardPage, 'pages/dev-manage/input-card').page
    add.onLoad({ devObj: encodeRecord(dev), type: '0' })
    expect(add.state.button).toBe('添加卡号')
    add.submit()
    await phone.settle()
    expect(phone.sim!.door.calls()).toEqual([])
    add.state.cardNo = '9100000001,9100000002'
    add.submit()
    await phone.settle()
    expect(phone.sim!.door.device(UNIT).cards.slice(-2)).toEqual(['9100000001', '9100000002'])

    // The door's cards would look the same after two single deletions. The spy sees the plugin's
    // raw argument and so proves that the text went down in one piece.
    const spy = vi.spyOn(
      phone.plugins['Quillet-Bluetooth-Plugin'] as { deleteCard(...a: unknown[]): void },
      'deleteCard',
    )
    const del = phone.open(inputCardPage, 'pages/dev-manage/input-card').page
    del.onLoad({ devObj: encodeRecord(dev), type: '1' })
    expect(del.state.button).toBe('删除卡号')
    del.state.cardNo = '9100000001,9100000002'
    del.submit()
    await phone.settle()
    expect(spy.mock.calls[0][1]).toBe('9100000001,9100000002')
    expect(phone.sim!.door.device(UNIT).cards).toEqual(['1002345601', '1002345603'])
  })
})

describe('the card list', () => {
  it('keeps the numbers holding the search text and always counts the device’s cards', () => {
    setup()
    const { page } = phone.open(cardListPage, 'sub-package/pages/dev-manage/card-list')
    page.onLoad({ cardNum: '3', cardNo: JSON.stringify(['3120', '1020', '1200']) })
    // '3120' and '1200' contain '12' and '1020' does not. The match may sit anywhere in the
    // number, and cardNum stays '3' although two are shown.
    page.search('12')
    expect(page.state.shown).toEqual(['3120', '1200'])
    expect(page.state.cardNum).toBe('3')
    page.search('')
    expect(page.state.shown).toEqual(['3120', '1020', '1200'])
    page.onLoad({})
    expect(page.state.shown).toEqual([])
  })
})
