/*
 * Exercises the report form and the report list through the phone harness, which opens a page,
 * records its requests and lets a test refuse a path. The form tests fill the state directly, call
 * `submit` and then look at toasts, request paths and the two fields. The last test covers the
 * list page: tab state, the deletion question and the way to the form.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePhone } from '../../../../../tests/unit/page-harness'
import { addReportPage } from './add-report/add-report'
import { myReportPage } from './my-report'

// Vitest hoists this call above the imports, so the pages load with the stubbed SDK in place.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

/**
 * The titles of the toasts shown so far, oldest first.
 */
const toasts = (phone: { fake: { callsOf(name: string): unknown[] } }) =>
  phone.fake.callsOf('showToast').map((options) => (options as { title: string }).title)

describe('goods recommendation reports', () => {
  // With both fields empty the link's message wins, because the link is checked first.
  it.each([
    ['both fields empty', '', '', '好物链接不能为空'],
    ['no reason', 'https://item.example.com/p/1', '', '好物描述不能为空'],
    ['no link', '', '好用', '好物链接不能为空'],
  ])('refuses %s with the first failure and sends nothing', async (_what, link, value, message) => {
    const phone = usePhone()
    const { page, load } = phone.open(addReportPage, 'sub-package1/pages/mine/my-report/add-report/add-report')
    await load()
    Object.assign(page.state, { link, value })
    await page.submit()
    // Comparing the whole array also proves that no second toast followed.
    expect(toasts(phone)).toEqual([message])
    expect(phone.paths()).not.toContain('/omRecommendGoods/app/add')
  })

  it("hands an accepted report to review, shows the server's message and empties both fields", async () => {
    const phone = usePhone()
    const { page, load } = phone.open(addReportPage, 'sub-package1/pages/mine/my-report/add-report/add-report')
    await load()
    Object.assign(page.state, { link: 'https://item.example.com/p/9', value: '很好用' })
    await page.submit()
    expect(toasts(phone).at(-1)).toBe('提交成功，等待审核')
    expect(page.state).toMatchObject({ link: '', value: '' })
  })

  it('keeps the fields when the server refuses', async () => {
    const phone = usePhone()
    // Code 500 is not 0, so `submit` returns before it clears the fields.
    phone.refuse('/omRecommendGoods/app/add', 500, '服务繁忙')
    const { page, load } = phone.open(addReportPage, 'sub-package1/pages/mine/my-report/add-report/add-report')
    await load()
    Object.assign(page.state, { link: 'x', value: 'y' })
    await page.submit()
    expect(page.state).toMatchObject({ link: 'x', value: 'y' })
  })

  it('asks before a sample deletion and opens the form from the floating button', async () => {
    const phone = usePhone()
    const { page, load } = phone.open(myReportPage, 'sub-package1/pages/mine/my-report/my-report')
    await load()
    page.setIndex(1)
    // `setIndex` writes both fields, so header and pager stay on the same page.
    expect(page.state).toMatchObject({ target: 1, thisindex: 1 })
    page.delBtn()
    expect(phone.fake.callsOf('showModal')[0]).toMatchObject({ title: '提示', content: '删除不可恢复，确定要删除吗？' })
    page.btnClick()
    await phone.settle()
    expect(phone.fake.callsOf('navigateTo').at(-1)).toMatchObject({
      url: '/sub-package1/pages/mine/my-report/add-report/add-report',
    })
  })
})
