/*
 * Checks the installer's page twice over: its exported text helpers as plain functions, then the
 * page itself opened on a simulated phone. A page test opens the page, awaits load so the rows are
 * there to tap, and queues the modal answer before the tap that uses it. It then lets the phone
 * settle and reads the modals, toasts, requests and navigations left behind.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { setLanguage } from '@/locale'
import { usePhone } from '../../../../tests/unit/page-harness'
import { auditText, buttonText, nextStep, repairListForEmployeePage, statusText } from './repair-list-for-employee'

beforeAll(() => setLanguage('zh-CN'))

describe('the installer’s repair list', () => {
  it('names each status and its button, each review and each next step', () => {
    expect([0, 1, 2, 3, 4, 9].map(statusText)).toEqual(['待处理', '处理中', '已完成待评价', '已完成', '已撤销', ''])
    expect([0, 1, 4].map(buttonText)).toEqual(['撤销', '查看详情', '查看详情'])
    expect([0, 1, 2, undefined].map(auditText)).toEqual(['审核驳回', '审核通过', '', ''])
    // isAudit defaults to 1 because nextStep gives null for other values before it reads the
    // progress flags; the last case below passes 0 to show that.
    const step = (isTest: number, isImportCardSuccess: number, isComplete: number, isAudit = 1) =>
      nextStep({ isAudit, isTest, isImportCardSuccess, isComplete })
    expect([step(0, 0, 0), step(1, 0, 0), step(1, 1, 0), step(1, 1, 1), step(0, 0, 0, 0)]).toEqual([
      'test',
      'import-card',
      'finish',
      null,
      null,
    ])
  })

  it('loads both lists on show, revokes a pending order on confirm and opens the detail of another', async () => {
    const phone = usePhone()
    const { page, load } = phone.open(repairListForEmployeePage, 'sub-package1/pages/repair/repair-list-for-employee')
    await load()
    expect(page.orders.state.rows.map((o) => o.status)).toEqual([0, 1, 3])
    expect(page.applications.state.rows.length).toBeGreaterThan(0)
    const applicant = phone.fake.requests.find((r) => r.url.includes('/sysDoorLockReplace/app/list'))!
    expect(new URL(applicant.url, 'http://x').searchParams.get('applicantId')).toBe(phone.account.id)

    phone.fake.answerModals(true)
    page.tapButton(page.orders.state.rows[0])
    await phone.settle()
    expect(phone.fake.modals[0].options).toMatchObject({ title: '撤销提示', confirmText: '确认' })
    expect(phone.fake.toasts.at(-1)).toMatchObject({ title: '撤销成功', duration: 1000 })
    // tapButton writes no status into the row: the 4 arrives with the reload that follows a
    // successful reply.
    expect(page.orders.state.rows.map((o) => o.status)).toEqual([4, 1, 3])

    page.tapButton(page.orders.state.rows[1])
    const opened = new URL(phone.fake.navigations.at(-1)!.url, 'http://x')
    expect(opened.pathname).toBe('/sub-package1/pages/repair/detail')
    expect(Object.fromEntries(opened.searchParams)).toEqual({ itemId: '66102', status: '1', isStaff: '1' })
  })

  it('asks and revokes once for a double tap on "撤销", and asks again after a cancel', async () => {
    const phone = usePhone()
    const { page, load } = phone.open(repairListForEmployeePage, 'sub-package1/pages/repair/repair-list-for-employee')
    await load()
    const pending = page.orders.state.rows[0]
    phone.fake.answerModals(false)
    page.tapButton(pending)
    await phone.settle()
    // Two confirmations are queued, so a second question would also be confirmed and would show up
    // as a second request. The expected two modals are the cancelled one and a single one for the
    // double tap.
    phone.fake.answerModals(true, true)
    page.tapButton(pending)
    page.tapButton(pending)
    await phone.settle()
    expect(phone.fake.modals).toHaveLength(2)
    expect(phone.paths().filter((p) => p === '/sysDoorLockRepair/app/updateById')).toHaveLength(1)
    expect(phone.fake.lastToast()).toBe('撤销成功')
  })
})
