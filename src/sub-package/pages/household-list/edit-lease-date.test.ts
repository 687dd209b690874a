/*
 * Opens the lease renewal page with an encoded tenant record, chooses times, submits, and checks
 * the update request, the toast, the navigation and the stored row. openRenewal makes a new phone
 * for each opening and leaves it in a shared variable that renewals() reads, so it has to run
 * first. Waiting means moving fake timers: 0 ms lets the request be answered, BACK_AFTER_MS
 * reaches the delayed return.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { encodeRecord } from '@/common/record-codec'
import { setLanguage } from '@/locale'
import { memberByRelId } from '../../../../server/fixtures/households'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { BACK_AFTER_MS, editLeaseDatePage, toMinutes } from './edit-lease-date'

const ROUTE = 'sub-package/pages/household-list/edit-lease-date'
const RENEW = '/sqRoomEmpRel/app/updateById'

beforeAll(() => setLanguage('zh-CN'))

let phone: Phone

/** The renewal of the tenant of 金桂花园 1栋101 (check-in 2026-01-01 09:00:00), fields laid over. */
async function openRenewal(fields: Record<string, unknown> = {}) {
  phone = usePhone()
  // The fields are spread last, so they win even when undefined, which is how a test takes a time
  // off the record.
  const member = { ...memberByRelId(phone.standIn.store, '30012')!, ...fields }
  const opened = phone.open(editLeaseDatePage, ROUTE, { tenantObj: encodeRecord(member) })
  await opened.load()
  return opened.page
}

/**
 * The renewal travels in the query of the address, so each request becomes an object of strings,
 * ids included.
 */
const renewals = () =>
  phone.fake.requests
    .filter((r) => r.url.includes(RENEW))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

describe('record times to the minute', () => {
  // Seconds are cut, not rounded: 09:00:59.0 stays 09:00. Blanks around the time are dropped too.
  it.each([
    ['2026-01-01 09:00:00', '2026-01-01 09:00'],
    ['2026-01-01 09:00:59.0', '2026-01-01 09:00'],
    ['2026-01-01 09:00', '2026-01-01 09:00'],
    [' 2026-01-01 09:00:00 ', '2026-01-01 09:00'],
  ])('%j gives %j', (time, minutes) => {
    expect(toMinutes(time)).toBe(minutes)
  })
})

describe('renewing a lease', () => {
  // A row holds the changes to the record, the check-in and expiry to choose, and the outcome,
  // either 'sent' or the toast. A choice left undefined keeps the record's own time. Equal minutes
  // pass; an expiry before the check-in is refused.
  it.each<[string, Record<string, unknown>, [string?, string?], string]>([
    ['no check-in on the record', { chenkInTime: '' }, [], '请选择续租有效期'],
    ['no expiry on the record', { expireEndTime: undefined }, [], '请选择续租有效期'],
    ['an expiry before the check-in', {}, [undefined, '2025-12-31 23:59'], '到期时间不能早于入住时间'],
    ['the record as it stands', {}, [], 'sent'],
    ['an expiry at the check-in minute', {}, ['2027-01-10 18:00', '2027-01-10 18:00'], 'sent'],
  ])('%s', async (_, fields, [checkIn, expiry], first) => {
    const page = await openRenewal(fields)
    if (checkIn) page.checkInChosen(checkIn)
    if (expiry) page.expiryChosen(expiry)
    page.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(renewals().length ? 'sent' : phone.fake.lastToast()).toBe(first)
  })

  it('sends the record times cut to the minute with ":00", and goes back past the member detail', async () => {
    const page = await openRenewal()
    expect([page.state.checkInTime, page.state.expiryTime]).toEqual(['2026-01-01 09:00:00', '2027-01-10 18:00:00'])
    page.expiryChosen('2028-01-10 18:30')
    page.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(renewals()).toEqual([
      expect.objectContaining({
        empId: '40012',
        roomId: '10010101',
        chenkInTime: '2026-01-01 09:00:00',
        expireEndTime: '2028-01-10 18:30:00',
      }),
    ])
    expect(phone.fake.lastToast()).toBe('修改成功')
    // a second tap meanwhile sends nothing and does not go back further
    page.submit()
    // Both taps come before this delay has run out, so a second return would show as another entry
    // in navigations.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    expect(renewals()).toHaveLength(1)
    expect(phone.fake.navigations).toEqual([{ api: 'navigateBack', url: '2' }])
    const row = memberByRelId(phone.standIn.store, '30012')!
    expect([row.chenkInTime, row.expireEndTime]).toEqual(['2026-01-01 09:00:00', '2028-01-10 18:30:00'])
  })

  it('stays with the chosen times when the server refuses, and can send again', async () => {
    const page = await openRenewal()
    phone.refuse(RENEW, 500, '服务繁忙')
    page.checkInChosen('2026-02-01 08:00')
    page.submit()
    // The full delay is waited out, so that a return scheduled despite the refusal would show in
    // navigations.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    expect(phone.fake.lastToast()).toBe('服务繁忙')
    expect(phone.fake.navigations).toEqual([])
    expect(page.state.checkInTime).toBe('2026-02-01 08:00')
    phone.allow(RENEW)
    page.submit()
    await vi.advanceTimersByTimeAsync(0)
    // Takes the latest request, the one sent by the second submit.
    expect(renewals().at(-1)).toMatchObject({ chenkInTime: '2026-02-01 08:00:00' })
  })

  it('shows the certificate row only for a member with a number, and the gender by the list', async () => {
    let page = await openRenewal()
    expect([page.showsCertNo(), page.genderText()]).toEqual([true, '女'])
    page = await openRenewal({ certNo: '', gender: 0 })
    expect([page.showsCertNo(), page.genderText()]).toEqual([false, '男'])
  })
})
