import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { HouseholdMember } from '@/api/pers-emp-household'
import { encodeRecord } from '@/common/record-codec'
import { setLanguage } from '@/locale'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { memberByRelId, membersOfRoom } from '../../../../server/fixtures/households'
import { houseRowsOf } from '../../../../server/fixtures/households'
import {
  deletionFingerprintIds,
  householdInfoPage,
  LOCK_PACING_MS,
  memberDeletionWork,
  type LockWork,
} from './household-info'
import { doorOpeningPage, POLL_GAP_MS } from './door-opening'

const ROUTE = 'sub-package/pages/household-list/household-info'
const LOCK_SN = '820410010101'
const FAMILY = '30011'

// The language is set first because the tests compare Chinese texts. The module import finishes
// here too, so its loading can't fall inside a test that counts milliseconds.
beforeAll(() => Promise.all([setLanguage('zh-CN'), import('@/common/sdk-util')]))

let phone: Phone
function setup() {
  phone = usePhone({
    devices: { doorTimings: { latencyMs: 0 } },
    user: { currentCommunity: { id: '1001', name: '金桂花园' } },
  })
  return phone
}

/** The member detail of a member of the demo lock room, as the room members page opens it. */
async function openMember(relId: string) {
  const house = houseRowsOf(phone.standIn.store, phone.account.id).find((h) => h.id === '10010101')!
  const entry = membersOfRoom(phone.standIn.store, '10010101').find((m) => m.id === relId)!
  // With `isAppAddMemberCanAddCard` at 1 the page's card issue flag is set, so fingerprint sync
  // mode alone can't turn a member deletion into one without lock work.
  const memberObj = { ...entry, industryType: 1, isAppAddMemberCanAddCard: 1 }
  const opened = phone.open(householdInfoPage, ROUTE, {
    memberObj: encodeRecord(memberObj),
    devObj: encodeRecord(house),
  })
  // The load must be over before a test acts: the deletions and chips read `state.member`, which
  // the page fills from a server reply and not from the passed record.
  await opened.load()
  return opened.page
}

/**
 * `phone` is read at the time of the call, so the helper follows the instance made by the latest
 * `setup()`.
 */
const lockCalls = (op: string) => phone.sim!.door.calls().filter((c) => c.op === op)
const paths = (prefix: string) => phone.paths().filter((p) => p.startsWith(prefix))

describe('the deletion rule of a member', () => {
  const FP = [
    { id: '91001', fanxuFingerId: 1 },
    { id: '91002', fanxuFingerId: 2 },
  ]
  // The rows follow the order of the rules, because the first that applies decides. In the third
  // row sync mode 1 with an undefined card issue gives 'none' although the member has a card and
  // two fingerprints.
  it.each<[string, HouseholdMember | null, unknown, LockWork]>([
    ['no member record', null, 1, 'none'],
    ['a room without lock', { isBindDoorLock: 0, cardNos: '1', persBioFingerprintList: FP }, 1, 'none'],
    [
      'fingerprints kept by the app and no card issue',
      { isBindDoorLock: 1, sqCommunityParam: { fingerprintSyncMode: 1 }, cardNos: '1', persBioFingerprintList: FP },
      undefined,
      'none',
    ],
    ['nothing on the lock', { isBindDoorLock: 1, cardNos: '', persBioFingerprintList: [] }, 1, 'none'],
    [
      'fingerprints and cards',
      { isBindDoorLock: 1, cardNos: '1,2', persBioFingerprintList: FP },
      1,
      'fingerprints-and-cards',
    ],
    ['cards only', { isBindDoorLock: 1, cardNos: '1', persBioFingerprintList: [] }, 1, 'cards'],
    ['fingerprints only', { isBindDoorLock: 1, cardNos: '', persBioFingerprintList: FP }, 1, 'fingerprints'],
  ])('%s: %s', (_case, member, cardIssue, work) => {
    expect(memberDeletionWork(member, cardIssue)).toBe(work)
  })

  // Ids given as numbers come out as strings, and nothing is sorted: 92 stays before 91, and 7
  // before 3.
  it('deletes every id, then every fingerprint number, in the server order', () => {
    expect(
      deletionFingerprintIds([
        { id: 92, fanxuFingerId: 7 },
        { id: '91', fanxuFingerId: '3' },
      ]),
    ).toEqual(['92', '91', '7', '3'])
  })
})

describe('deleting a member', () => {
  it('deletes fingerprints, then cards, on the lock 2000 ms apart, then the member on the server', async () => {
    setup()
    const page = await openMember(FAMILY)
    phone.fake.answerModals(true)
    page.deleteMember()
    // Stops at 1999 ms, one short of the pacing, so the next single millisecond must bring the
    // first lock call.
    await vi.advanceTimersByTimeAsync(LOCK_PACING_MS - 1)
    expect(lockCalls('deleteFingerprints')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(lockCalls('deleteFingerprints')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10)
    expect(phone.sim!.door.device(LOCK_SN).fingerprints).toEqual([])
    // The 10 ms above plus 1980 here make 1990 ms since the fingerprint deletion, still inside the
    // second wait. The 20 ms that follow reach 2010 and release the card deletion.
    await vi.advanceTimersByTimeAsync(LOCK_PACING_MS - 20)
    expect(lockCalls('deleteCard')).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(lockCalls('deleteCard')).toHaveLength(1)
    await phone.settle()
    expect(phone.sim!.door.device(LOCK_SN).cards).not.toContain('1002345603')
    expect(paths('/sqRoomEmpRel')).toEqual(['/sqRoomEmpRel/app/deleteById'])
    expect(memberByRelId(phone.standIn.store, FAMILY)).toBeUndefined()
    expect(phone.fake.navigations.at(-1)?.api).toBe('navigateBack')
  })

  it('sends the fingerprint ids in the order of the rule', async () => {
    setup()
    const page = await openMember(FAMILY)
    const seen: unknown[] = []
    const plugin = Object.values(phone.plugins).find((p) => 'deleteFingerprints' in (p as object)) as {
      deleteFingerprints: (...a: unknown[]) => void
    }
    // Bound before the method is replaced, so the wrapper can record the ids and still hand the
    // call to the simulated lock, whose callback the deletion waits for.
    const own = plugin.deleteFingerprints.bind(plugin)
    plugin.deleteFingerprints = (dev, ids, cb) => {
      seen.push(ids)
      own(dev, ids, cb)
    }
    phone.fake.answerModals(true)
    page.deleteMember()
    await phone.settle()
    expect(seen).toEqual([['91001', '91002', '1', '2']])
  })

  it.each([
    ['code 18 of the card deletion', 'deleteCard', [{ errorCode: 18 }], '卡号删除失败，是否使用远程删除？'],
    ['a refused fingerprint deletion', 'deleteFingerprints', [{ errorCode: 5 }], '指纹删除失败，是否使用远程删除？'],
  ] as const)(
    'offers the remote deletion after %s, and confirmed deletes on the server',
    async (_c, op, answers, offer) => {
      setup()
      const page = await openMember(FAMILY)
      phone.sim!.door.script(op, answers)
      // The first answer confirms the member deletion, the second accepts the remote deletion
      // offered after the lock's error.
      phone.fake.answerModals(true, true)
      page.deleteMember()
      await phone.settle()
      expect(phone.fake.modals.at(-1)?.options.content).toBe(offer)
      expect(paths('/sqRoomEmpRel')).toEqual(['/sqRoomEmpRel/app/deleteById'])
    },
  )

  it('deletes a member of a room without lock on the server alone', async () => {
    setup()
    phone.standIn.store.houses[0].identityType = 1
    const page = await openMember('30012')
    // The deletion rule looks at `state.member`, so the flag is changed there after loading;
    // changing the passed record would not affect it.
    page.state.member = { ...page.state.member, isBindDoorLock: 0 }
    phone.fake.answerModals(true)
    page.deleteMember()
    // Advancing by 0 ms runs only what is already due. The server-only path has no pacing wait
    // before it.
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.sim!.door.calls()).toEqual([])
    await phone.settle()
    expect(paths('/sqRoomEmpRel')).toEqual(['/sqRoomEmpRel/app/deleteById'])
  })
})

describe('the room device', () => {
  it('asks the lock of a room whose record carries none, and a room without a lock is no error', async () => {
    setup()
    const house = houseRowsOf(phone.standIn.store, phone.account.id).find((h) => h.id === '10020102')!
    const entry = membersOfRoom(phone.standIn.store, '10020102')[0]
    const opened = phone.open(householdInfoPage, ROUTE, {
      memberObj: encodeRecord({ ...entry, isAppAddMemberCanAddCard: 1 }),
      devObj: encodeRecord(house),
    })
    await opened.load()
    await phone.settle()
    // A house record without `appEkey` makes the page ask for the device by room id; with one, the
    // house record itself serves as the device.
    expect(paths('/devDevice')).toEqual(['/devDevice/app/getByRoomId'])
    expect(phone.fake.toasts).toEqual([])
    expect(opened.page.state.member?.name).toBe(entry.name)
  })
})

describe('cards and fingerprints of a member', () => {
  it('issues a card swiped on the lock: checked, written to the lock, recorded; its deletion removes it from both', async () => {
    setup()
    const page = await openMember(FAMILY)
    // Index 0 of the action sheet is the card issue on the lock; index 1 would open the page for
    // networked devices.
    phone.fake.answerActionSheets(0)
    phone.fake.answerModals(true)
    page.issueCard()
    page.issueCard() // ignored: the first issue is running
    // Gives the page time to start the lock's card reading, so that the swipe below meets a
    // waiting lock.
    await vi.advanceTimersByTimeAsync(10)
    expect(phone.sim!.door.swipeCard(LOCK_SN, '1002999001', 1)).toBe('read')
    await phone.settle()
    expect(phone.sim!.door.device(LOCK_SN).cards).toContain('1002999001')
    expect(paths('/persCard')).toEqual(['/persCard/app/checkEmpIsMadeCard', '/persCard/app/add'])
    expect(phone.fake.lastToast()).toBe('开卡成功')
    expect(memberByRelId(phone.standIn.store, FAMILY)?.cardNos).toBe('1002345603,1002999001')

    // Issuing a card doesn't reload the record on the page, so a show is played to fetch it. The
    // deletion further down reloads by itself.
    page.onShow()
    await phone.settle()
    phone.fake.answerModals(true)
    page.deleteCard('1002999001')
    await vi.advanceTimersByTimeAsync(LOCK_PACING_MS - 1)
    expect(lockCalls('deleteCard')).toEqual([])
    await phone.settle()
    expect(phone.sim!.door.device(LOCK_SN).cards).not.toContain('1002999001')
    expect(memberByRelId(phone.standIn.store, FAMILY)?.cardNos).toBe('1002345603')
    expect(page.cards()).toEqual(['1002345603'])
  })

  it('takes a retry of the card issue and of the enrolment at once after the lock failed', async () => {
    setup()
    const page = await openMember(FAMILY)
    // Two failures are scripted for each operation, one for each pass of the loop.
    phone.sim!.door.script('getSwipeAddCardno', [{ errorCode: 1 }, { errorCode: 1 }])
    phone.sim!.door.script('deviceRegistFingerprint', [{ errorCode: 1 }, { errorCode: 1 }])
    for (let i = 0; i < 2; i++) {
      phone.fake.answerActionSheets(0)
      phone.fake.answerModals(true)
      page.issueCard()
      await vi.advanceTimersByTimeAsync(1000)
      phone.fake.answerModals(true)
      page.addFingerprint()
      await vi.advanceTimersByTimeAsync(1000)
    }
    // A second call proves that the failure released the running guard. Were it still held, the
    // second tap would return early and the count would stay at 1.
    expect(lockCalls('getSwipeAddCardno')).toHaveLength(2)
    expect(paths('/persBioFingerprint/app/preRegistration')).toHaveLength(2)
  })

  it('offers the remote deletion when the lock refuses a single card', async () => {
    setup()
    const page = await openMember(FAMILY)
    phone.sim!.door.setInRange(LOCK_SN, false)
    phone.fake.answerModals(true, true)
    page.deleteCard('1002345603')
    await phone.settle()
    expect(phone.fake.modals.at(-1)?.options.content).toBe('卡号删除失败，是否使用远程删除？')
    const deleted = phone.fake.requests.find((r) => r.url.includes('/persCard/app/blDeleteByCardNo'))
    // `result` tells the server how the lock fared: 1 after a deletion on the lock, 0 when the
    // server deletes alone. The base only lets a relative request url be parsed.
    expect(new URL(deleted!.url, 'http://x').searchParams.get('result')).toBe('0')
  })

  it('deletes one fingerprint by its two ids and offers the remote deletion when the lock is away', async () => {
    setup()
    const page = await openMember(FAMILY)
    phone.sim!.door.script('deleteFingerprints', [{ errorCode: 48 }])
    phone.fake.answerModals(true, true)
    // The position 1 serves just the question's text; the lock and the server are given the
    // fingerprint's own ids.
    page.deleteFingerprint(page.fingerprints()[0], 1)
    await phone.settle()
    expect(phone.fake.modals.map((m) => m.options.content)).toEqual([
      '确定要删除指纹1吗？',
      '设备不在附近，是否使用远程删除？',
    ])
    expect(memberByRelId(phone.standIn.store, FAMILY)?.persBioFingerprintList.map((f) => f.id)).toEqual(['91002'])
  })

  it('enrols a fingerprint on the lock and records it', async () => {
    setup()
    const page = await openMember(FAMILY)
    phone.fake.answerModals(true)
    page.addFingerprint()
    await phone.settle()
    // Pre-registration comes first because its reply carries the id under which the lock enrols
    // the finger; `register` follows once the lock has succeeded.
    expect(paths('/persBioFingerprint')).toEqual([
      '/persBioFingerprint/app/preRegistration',
      '/persBioFingerprint/app/register',
    ])
    expect(phone.sim!.door.device(LOCK_SN).fingerprints.map((f) => f.id)).toContain('92001')
    // The two fingerprints the member starts with, 91001 and 91002, plus the new one.
    expect(memberByRelId(phone.standIn.store, FAMILY)?.persBioFingerprintList).toHaveLength(3)
  })
})

describe('card issue through a networked device', () => {
  async function openIssue(intercepted: (poll: number) => unknown) {
    let polls = 0
    phone.intercept((_req, path) => {
      if (path !== '/persCard/app/getOpenCardObject') return undefined
      polls += 1
      return { body: { code: 0, msg: '', data: intercepted(polls) } }
    })
    const entry = membersOfRoom(phone.standIn.store, '10010101').find((m) => m.id === FAMILY)!
    const opened = phone.open(doorOpeningPage, 'sub-package/pages/household-list/door-opening', {
      memberObj: encodeRecord(entry),
    })
    await opened.load()
    return { page: opened.page, polls: () => polls, end: opened.end }
  }

  it.each([
    ['while the device is put into card-issue mode', 0],
    ['during the polls', POLL_GAP_MS * 2],
  ])('closed %s, asks no more and leaves no indicator over the member detail', async (_when, after) => {
    setup()
    const { page, polls, end } = await openIssue(() => '')
    // Holds back the reply to the mode request for 500 ms, so closing after 0 ms falls while that
    // request is still pending.
    phone.standIn.control.setDelay('/persCard/app/enterOpenCardMode', 500)
    page.tapDevice(page.state.devices[0])
    await vi.advanceTimersByTimeAsync(after)
    // The count is taken just before closing and compared after everything has settled, so a poll
    // timer that outlives the page would show up as a higher number.
    const asked = polls()
    page.onUnload()
    end()
    await phone.settle()
    expect(polls()).toBe(asked)
    expect(phone.fake.currentLoading).toBeNull()
  })

  it('lists the networked doors only and records the card of the seventh poll, asking no eighth time', async () => {
    setup()
    // The card number arrives wrapped in double quotes; the toast and the stored record below must
    // show it without them.
    const { page, polls } = await openIssue((n) => (n === 7 ? { cardNo: '"1002999003"', type: 1 } : ''))
    expect(page.state.devices.map((d) => d.devSn)).toEqual(['360710010001', '360710010002'])
    page.tapDevice(page.state.devices[0])
    // Six gaps bring six empty polls. Settling then allows the seventh, which carries the card and
    // has to end the run.
    await vi.advanceTimersByTimeAsync(POLL_GAP_MS * 6)
    expect(polls()).toBe(6)
    await phone.settle()
    expect(polls()).toBe(7)
    expect(phone.fake.toasts.map((t) => t.title)).toContain('开卡成功，卡号为:1002999003')
    expect(memberByRelId(phone.standIn.store, FAMILY)?.cardNos).toBe('1002345603,1002999003')
  })

  it('gives up after seven empty polls, and a second run asks seven times again', async () => {
    setup()
    const { page, polls } = await openIssue(() => '')
    page.tapDevice(page.state.devices[0])
    await phone.settle()
    expect(polls()).toBe(7)
    expect(phone.fake.lastToast()).toBe('开卡失败')
    page.tapDevice(page.state.devices[1])
    await phone.settle()
    // The counter runs on across both runs, so 14 is 7 + 7: the second tap gets its full number of
    // polls.
    expect(polls()).toBe(14)
  })
})
