import { beforeAll, describe, expect, it, vi } from 'vitest'
import { encodeRecord } from '@/common/record-codec'
import { setLanguage } from '@/locale'
import { usePhone, type Phone } from '../../../tests/unit/page-harness'
import { houseRowsOf, memberByRelId } from '../../../server/fixtures/households'
import { LEAVE_BACK_MS, lookOverTenantPage } from './look-over-tenant'

const ROUTE = 'pages/look-over-tenant/look-over-tenant'

beforeAll(() => setLanguage('zh-CN'))

let phone: Phone
async function openRoom(roomId: string, appInfo: Record<string, unknown> = {}) {
  phone = usePhone({ appInfo })
  // The room must belong to the harness account, since find gives undefined for any other id.
  const house = houseRowsOf(phone.standIn.store, phone.account.id).find((h) => h.id === roomId)!
  const opened = phone.open(lookOverTenantPage, ROUTE, { house: encodeRecord(house) })
  await opened.load()
  return opened.page
}

describe('the room members', () => {
  it('shows an owner every member, end dates of non-owners only, and opens their details', async () => {
    const page = await openRoom('10010101')
    const rows = page.members.state.rows
    expect(rows.map((m) => [m.name, page.showsEnd(m), page.hasSwitch(m)])).toEqual([
      ['林桂芳', false, true],
      ['周子航', false, true],
      ['陈晓雨', true, true],
    ])
    // The date is the part of expireEndTime before its first space.
    expect(rows[2].endDate).toBe('2027-01-10')
    expect(page.offersAdd()).toBe(true)
    page.openMember(rows[1])
    const opened = new URL(phone.fake.navigations.at(-1)!.url, 'http://x')
    expect(opened.pathname).toBe('/sub-package/pages/household-list/household-info')
    expect(JSON.parse(opened.searchParams.get('memberObj')!)).toMatchObject({ id: '30011', empId: '40011' })
  })

  it('lets a tenant of rental housing add people but not open details; its members have no switch', async () => {
    const page = await openRoom('10030102')
    const rows = page.members.state.rows
    expect(rows.every((m) => !page.hasSwitch(m))).toBe(true)
    expect(page.offersAdd()).toBe(true)
    page.openMember(rows[0])
    // openMember returns early because the user's own identity in this house is not the owner's.
    expect(phone.fake.navigations).toEqual([])
  })

  it('leaves the room only after the confirmation, sending the own pair alone, and goes back past the house list', async () => {
    const page = await openRoom('10030102')
    phone.fake.answerModals(false)
    page.leaveRoom()
    await phone.settle()
    expect(phone.paths()).not.toContain('/sqRoomEmpRel/app/deleteByEmpIdAndRoomId')

    phone.fake.answerModals(true)
    page.leaveRoom()
    // Advancing by 0 ms lets the reply arrive while the 2000 ms before going back have not yet
    // passed.
    await vi.advanceTimersByTimeAsync(0)
    const sent = phone.fake.requests.filter((r) => r.url.includes('deleteByEmpIdAndRoomId'))
    expect(sent).toHaveLength(1)
    // The pair is empId, a hyphen and roomId, here 40001 and 10030102, sent as a JSON array.
    expect(new URL(sent[0].url, 'http://x').searchParams.get('empIdRoomIds')).toBe('["40001-10030102"]')
    await vi.advanceTimersByTimeAsync(LEAVE_BACK_MS)
    expect(phone.fake.toasts.map((t) => t.title)).toContain('退房成功')
    // The member list is loaded again after leaving, and this shows that no later message replaced
    // the success toast.
    expect(phone.fake.lastToast()).toBe('退房成功')
    expect(phone.fake.navigations.at(-1)).toMatchObject({ api: 'navigateBack' })
    expect(memberByRelId(phone.standIn.store, '30005')).toBeUndefined()
    expect(memberByRelId(phone.standIn.store, '30033')).toBeDefined()
  })

  it('shows neither bottom button in a zh-HK interface', async () => {
    const page = await openRoom('10010101', { language: 'zh-HK' })
    expect(page.showsButtons()).toBe(false)
  })
})
