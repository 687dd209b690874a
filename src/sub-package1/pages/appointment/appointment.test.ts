/*
 * Runs the visitor appointment form on a fake phone with a fixed clock and no sign-in. open()
 * creates the page with a query, load() lets the page take that query in, and fill() then writes
 * entries straight into the state, so that a test can spoil a single field. Results are read from
 * the state, the toasts, the phone's storage and the recorded requests. Calls of the visitee
 * search are left running side by side where the order of their answers is the point.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseQuery } from '@/platform/runtime/page-url'
import { openPage, type PhoneOptions } from '../../../../tests/unit/page-harness'
import { appointmentPage } from './appointment'

vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

/**
 * Month 11 is December. A fixed clock allows exact expectations: 09:30 gives a window that ends at
 * 11:30 and a last moment of 23:59 on the same day.
 */
const NOW = new Date(2026, 11, 28, 9, 30, 0)
const ROUTE = 'sub-package1/pages/appointment/appointment'

/**
 * The options are spread last, so a test can replace a default, as the English UI test does with
 * appInfo.
 */
function open(query: Record<string, string> = {}, options: PhoneOptions = {}) {
  return openPage(appointmentPage, ROUTE, {
    signIn: false,
    now: NOW,
    appInfo: { language: 'zh-CN' },
    query,
    ...options,
  })
}

/** A form filled as far as the visitee, in community 1001. */
function fill(
  page: ReturnType<typeof open>['page'],
  fields: Partial<Record<'name' | 'phone' | 'certNo' | 'visitedEmp', string>> = {},
) {
  // The defaults pass each check up to the visitee, and the given fields overwrite them, so a
  // toast can be traced to the one field a test changed.
  Object.assign(page.state, {
    communityId: '1001',
    name: '王磊',
    phone: '13922223333',
    certNo: '440106199001010016',
    visitedEmp: '林桂芳',
    ...fields,
  })
}

describe('the appointment form', () => {
  it('shows the community of a scanned code, and the window from now to two hours on', async () => {
    const opened = open({ scene: '9f3c1a7e52b04d86' })
    await opened.load()
    expect(opened.page.state).toMatchObject({
      communityName: '金桂花园',
      communityId: '1001',
      name: '',
      accStartdatetime: '2026-12-28 09:30',
      accEnddatetime: '2026-12-28 11:30',
      specificEnddatetime: '2026-12-28 23:59',
    })
    expect(opened.page.genderText()).toBe('请选择性别')
  })

  it('keeps the entries through the community choice and removes them from the phone on the way back', async () => {
    const opened = open()
    await opened.load()
    expect(opened.page.state.communityName).toBe('请选择小区')
    // Two entries are left empty on purpose: the way to the community choice has to cope with a
    // half-filled form.
    Object.assign(opened.page.state, { name: '王磊', phone: '', gender: 1, certNo: '' })
    opened.page.chooseCommunity()
    expect(opened.fake.navigations.at(-1)?.url).toBe('/sub-package/pages/area-select/area-select?type=3')
    const stored = ['visName', 'visPhone', 'visGender', 'visCertNo'].map((k) => opened.fake.getStorageSync(k))
    expect(stored).toEqual(['王磊', '', 1, ''])

    // Plays the return from the community choice. A query holds only text, so the gender comes
    // back as '1' although storage held the number 1.
    const back = open({
      type: '3',
      cityName: '深圳市',
      communityName: '金桂花园',
      communityId: '1001',
      visName: '王磊',
      visPhone: '',
      visGender: '1',
      visCertNo: '',
    })
    // Something must be in storage before load(), or the check that it is emptied would prove
    // nothing.
    back.fake.setStorageSync('visName', '王磊')
    back.fake.setStorageSync('visGender', 1)
    await back.load()
    // The shown name is the city and the community joined, 深圳市 + 金桂花园, while the id is taken over
    // unchanged.
    expect(back.page.state).toMatchObject({ communityName: '深圳市金桂花园', communityId: '1001', name: '王磊' })
    expect(back.page.genderText()).toBe('女')
    expect(['visName', 'visPhone', 'visGender', 'visCertNo'].map((k) => back.fake.getStorageSync(k))).toEqual([
      '',
      '',
      '',
      '',
    ])
  })

  // Each row spoils one field and names the toast it must cause. A name of one space counts as
  // missing, and the phone of letters has eleven characters, so the right length alone is not
  // enough.
  it.each<[string, Partial<Record<'name' | 'phone' | 'certNo' | 'visitedEmp', string>>, string]>([
    ['no name', { name: ' ' }, '请输入姓名'],
    ['no phone', { phone: '' }, '请输入手机号码'],
    ['a phone of letters in a Chinese UI', { phone: 'abcdefghijk' }, '请输入正确手机号'],
    ['no identity number', { certNo: '' }, '请输入身份证号'],
    ['a wrong identity number', { certNo: '12345' }, '请输入正确的身份证号'],
    ['no visitee', { visitedEmp: '' }, '请输入被访人姓名'],
  ])('stops at %s', async (_name, fields, toast) => {
    const opened = open()
    await opened.load()
    fill(opened.page, fields)
    opened.page.appointment()
    expect(opened.fake.lastToast()).toBe(toast)
  })

  it('takes a phone of letters in an English UI, checks the window last and sends nothing', async () => {
    const opened = open({}, { appInfo: { language: 'en-US' } })
    await opened.load()
    // With an English UI "abc" gets past the phone check, so the toast expected below comes from
    // the window check behind it.
    fill(opened.page, { phone: 'abc' })
    // Index 0 is the start. Moved to 12:00 it lies after the end of 11:30, which makes the window
    // invalid.
    opened.page.bindPickerChange(0, '2026-12-28 12:00')
    opened.page.appointment()
    expect(opened.fake.lastToast()).toBe('结束时间不能小于开始时间')
    // The refused start does not stay: the window is back at 09:30 to 11:30.
    expect(opened.page.state).toMatchObject({
      accStartdatetime: '2026-12-28 09:30',
      accEnddatetime: '2026-12-28 11:30',
    })
    const before = opened.fake.requests.length
    opened.page.appointment()
    expect(opened.fake.requests.length).toBe(before)
  })

  it("loads one visitee's rooms, none for two, and only for the latest name typed", async () => {
    const opened = open()
    await opened.load()
    opened.page.state.communityId = '1001'
    // the first name typed answers after the second
    opened.intercept(async (req, path) =>
      path.endsWith('getEmpListByEmpName') && parseQuery(req.url.split('?')[1] ?? '').empName === '林'
        ? { ...(await opened.answer(req)), delay: 500 }
        : undefined,
    )
    // Neither call is awaited, so both are under way together. The answer for 林 is held back by
    // 500 ms and arrives last, yet it must not replace the result for 林桂芳.
    void opened.page.getEmpListByEmpName('林')
    void opened.page.getEmpListByEmpName('林桂芳')
    await opened.settle()
    expect(opened.page.state.empList).toEqual(['40001'])
    expect(opened.page.state.roomList.length).toBeGreaterThan(0)
    // Searches the whole state as text, so the visitee's phone number is found in whatever field
    // it might be kept.
    expect(JSON.stringify(opened.page.state)).not.toContain('13800138000')
    // roomChange() takes a position, not an id; roomListId holds the id that belongs to that
    // position.
    opened.page.roomChange(0)
    expect(opened.page.state.roomId).toBe(opened.page.state.roomListId[0])

    await opened.page.getEmpListByEmpName('无此人')
    await opened.settle()
    expect(opened.fake.lastToast()).toBe('被访人暂无手机号码')
  })

  it('gives the pick of the end picker to the end, though the picker closes before it hands the pick over', async () => {
    const opened = open()
    await opened.load()
    // Index 1 is the end. The page has to remember which picker was opened beyond closePicker(),
    // because the chosen value is handed over only afterwards; otherwise 13:00 could not be given
    // to the end.
    opened.page.openPicker(1)
    opened.page.closePicker()
    opened.page.pickConfirmed('2026-12-28 13:00')
    expect(opened.page.state).toMatchObject({
      accStartdatetime: '2026-12-28 09:30',
      accEnddatetime: '2026-12-28 13:00',
    })
  })

  it('shows the fixed window of community 39000 without pickers', async () => {
    const opened = open({ type: '3', cityName: '', communityName: '特区', communityId: '39000' })
    await opened.load()
    expect(opened.page.fixedWindow()).toBe(true)
    opened.page.openPicker(1)
    // -1 means that no picker is open: with the fixed window openPicker() has no effect.
    expect(opened.page.state.picking).toBe(-1)
    expect([opened.page.state.accStartdatetime, opened.page.state.specificEnddatetime]).toEqual([
      '2026-12-28 09:30',
      '2026-12-28 23:59',
    ])
  })
})
