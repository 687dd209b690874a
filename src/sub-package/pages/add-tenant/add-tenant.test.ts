/*
 * Tests the form with which a resident applies to add a person to a room: its checks and their
 * order, the fields sent, what happens after the reply, and the review tip. `openForm` starts a
 * new phone, takes the room's row from the server's fixtures and opens the page with it. `fill`
 * then enters values and `outcome` submits them, reporting either the first toast or that a
 * request went out. `sentApplication` decodes that request from the phone's log, so `openForm`
 * must come first and the log starts afresh with each form.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { encodeRecord } from '@/common/record-codec'
import { setLanguage } from '@/locale'
import { houseRowsOf } from '../../../../server/fixtures/households'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { addTenantPage, RECORDS_AFTER_MS, TENANT_ROLE } from './add-tenant'

const ROUTE = 'sub-package/pages/add-tenant/add-tenant'
/**
 * Used both to find the application among the requests and to have the server refuse it.
 */
const ADD = '/persIdentityAuth/app/add'

beforeAll(async () => {
  await setLanguage('zh-CN')
  // the picture helpers load on first use; loaded here, the photo's read is not left to the real clock
  await import('@/common/images')
})

type Page = ReturnType<typeof addTenantPage>

let phone: Phone

/** The form of one of the demo account's rooms: 金桂花园 1栋101 (owner), 青枫公寓 A座102 (tenant, rental). */
async function openForm(
  roomId = '10010101',
  { identityVerify = 0, ifNeedID = false, language = 'zh-CN', house = {} as Record<string, unknown> } = {},
) {
  // The identity check depends on two switches from different places: one belongs to the user, the
  // other, `ifNeedID`, to the app.
  phone = usePhone({ user: { isAppEnableIdentityVerify: identityVerify }, appInfo: { ifNeedID, language } })
  // The row is looked up among the rooms of the signed-in account. The `house` option is spread
  // after it, so a test can override single fields, such as `industryType`, and keep the rest.
  const row = houseRowsOf(phone.standIn.store, phone.account.id).find((h) => h.id === roomId)!
  const opened = phone.open(addTenantPage, ROUTE, { house: encodeRecord({ ...row, ...house }) })
  await opened.load()
  return opened.page
}

/** The fields of the application sent last, as the form encodes them. */
function sentApplication(): Record<string, string> | undefined {
  const sent = phone.fake.requests.filter((r) => r.url.includes(ADD)).at(-1)
  // The body is form-encoded, so every value comes back as a string: gender 0 is expected as '0'.
  return sent ? Object.fromEntries(new URLSearchParams(String(sent.body))) : undefined
}

/**
 * A field left out stays as the form has it, which is how the tests leave a choice unmade.
 */
type Fill = {
  role?: number
  name?: string
  phone?: string
  gender?: number
  cert?: number
  certNo?: string
}

function fill(page: Page, f: Fill): void {
  // Compared with undefined and not by truthiness, because 0 is a real choice for gender and
  // certificate type.
  if (f.role !== undefined) page.pickRole(f.role)
  if (f.name !== undefined) page.state.name = f.name
  if (f.phone !== undefined) page.state.phone = f.phone
  if (f.gender !== undefined) page.pickGender(f.gender)
  if (f.cert !== undefined) page.pickCertType(f.cert)
  if (f.certNo !== undefined) page.state.certNo = f.certNo
}

/** The first toast of a submission, or "sent" when the application went out. */
async function outcome(page: Page): Promise<string> {
  // The count taken before the submission makes the toast read below the first one of this
  // submission, even if opening or filling the form had shown others.
  const toasts = phone.fake.toasts.length
  page.submit()
  await vi.advanceTimersByTimeAsync(0)
  // Looks through all requests of the phone, so it tells the truth only for the first submission
  // after `openForm`. An application the server refuses also counts as sent.
  if (sentApplication()) return 'sent'
  return phone.fake.toasts[toasts]?.title ?? 'nothing'
}

/**
 * The least that passes outside rental housing without the identity check. Most rows below add one
 * thing to it, so the outcome can be put down to that.
 */
const whole: Fill = { role: 1, name: '林小满', gender: 1 }

describe('the checks of the form, in order', () => {
  // Each row gives the first message only, so the order of the checks shows where several things
  // are missing: the empty form complains about the role, not the name. The wrong resident number
  // has 19491331 as its birth date, with a month 13.
  it.each<[string, Fill, string]>([
    ['nothing chosen', {}, '请选择身份类型'],
    ['no name', { role: 1 }, '请输入姓名'],
    ['a name of blanks, after the checks', { role: 1, name: '   ', gender: 0 }, '请输入姓名'],
    ['an odd phone outside rental housing', { ...whole, phone: '12345' }, 'sent'],
    ['no gender', { role: 1, name: '林小满' }, '请选择性别'],
    ['a wrong resident identity number', { ...whole, cert: 0, certNo: '110105194913310021' }, '请输入正确身份证号'],
    ['a resident identity number with blanks around it', { ...whole, cert: 0, certNo: ' 11010519491231002X ' }, 'sent'],
    [
      'a Hong Kong number as a resident identity card',
      { ...whole, cert: 0, certNo: 'A123456(7)' },
      '请输入正确身份证号',
    ],
    [
      'a mainland number as a Hong Kong card',
      { ...whole, cert: 2, certNo: '110105194912310021' },
      '请输入正确身份证号',
    ],
    ['a Hong Kong number', { ...whole, cert: 2, certNo: 'A123456(7)' }, 'sent'],
    ['a residence permit number of any form', { ...whole, cert: 1, certNo: 'X-1' }, 'sent'],
    ['no certificate, no identity check', whole, 'sent'],
  ])('%s', async (_, form, first) => {
    const page = await openForm()
    fill(page, form)
    expect(await outcome(page)).toBe(first)
  })

  // Here the phone is tested, and before the gender: 1380013800 has 10 digits, one short of a
  // mobile number, and is reported although the gender is missing too. A certificate number of
  // blanks counts as none.
  it.each<[string, Fill, string]>([
    ['an odd phone', { ...whole, phone: '12345' }, '请输入正确手机号'],
    ['an odd phone before a missing gender', { role: 2, name: '何', phone: '1380013800' }, '请输入正确手机号'],
    ['no certificate type', whole, '请选择证件类型'],
    ['a type but no number', { ...whole, cert: 1, certNo: '  ' }, '请输入证件号'],
    ['a mobile number and a certificate', { ...whole, phone: '13912345678', cert: 1, certNo: 'Z1' }, 'sent'],
  ])('in rental housing with the identity check (owner of A座101): %s', async (_, form, first) => {
    const page = await openForm('10030101', { identityVerify: 1 })
    expect(page.identityCheck()).toBe(true)
    fill(page, form)
    expect(await outcome(page)).toBe(first)
  })

  it('applies the identity check outside rental housing only with ifNeedID, and the phone test in rental housing only', async () => {
    let page = await openForm('10010101', { identityVerify: 1 })
    expect(page.identityCheck()).toBe(false)
    // Opens a second form on a new phone. The first page had the user's switch alone and no check;
    // adding the app's switch turns it on.
    page = await openForm('10010101', { identityVerify: 1, ifNeedID: true })
    fill(page, whole)
    expect(await outcome(page)).toBe('请选择证件类型')
    // an e-mail address outside a Chinese UI still meets the mobile pattern in rental housing
    page = await openForm('10030101', { language: 'en-US' })
    fill(page, { ...whole, phone: 'lin@example.com' })
    expect(await outcome(page)).toBe('请输入正确手机号')
  })
})

describe('the application sent', () => {
  it('sends a tenant with the check-in of the choice, the expiry with seconds, the phone and card trimmed, and the photo', async () => {
    vi.useFakeTimers()
    // The month counts from 0, so 11 is December. The 30 seconds are there to show that the
    // check-in is sent with its seconds set to 00.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 30))
    const page = await openForm('10010101')
    // The file has to exist before the crop is reported, since the page reads its content as soon
    // as it gets the path.
    phone.fake.addFile('_doc/crop/1.jpg', { base64: 'QUJDRA==' })
    page.faceCropped('_doc/crop/1.jpg')
    await vi.advanceTimersByTimeAsync(10)
    expect(page.state.facePath).toBe('_doc/crop/1.jpg')
    fill(page, { role: TENANT_ROLE, name: ' 林小满 ', phone: ' 13912345678 ', gender: 0 })
    page.state.cardNo = ' 1002349999 '
    // The clock moves on to 09:40 before the form is sent, yet the check-in expected is 09:05:00:
    // it is fixed earlier and not taken at submission.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 40))
    page.expiryChosen('2027-12-31 18:30')
    expect(await outcome(page)).toBe('sent')
    expect(sentApplication()).toEqual({
      identityType: '3',
      name: '林小满',
      gender: '0',
      phone: '13912345678',
      cardNo: '1002349999',
      certType: '0',
      certNo: '',
      rentStartTime: '2026-12-28 09:05:00',
      rentEndTime: '2027-12-31 18:30:00',
      roomIds: '10010101',
      faceFileBase64: 'QUJDRA==',
      accessToken: expect.any(String),
      appId: expect.any(String),
      isForceLogin: 'true',
    })
    // 金桂花园 reviews by itself: the stand-in's message, then the records in place of the form
    expect(phone.fake.lastToast()).toBe('添加成功')
    // a second tap before the records replace the form files nothing more
    page.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.fake.requests.filter((r) => r.url.includes(ADD))).toHaveLength(1)
    // Stops 10 ms short of the delay, where nothing may have moved, then goes the last 10 ms.
    // `redirectTo` replaces the form, so going back does not return to it.
    await vi.advanceTimersByTimeAsync(RECORDS_AFTER_MS - 10)
    expect(phone.fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(phone.fake.navigations.at(-1)).toMatchObject({
      api: 'redirectTo',
      url: '/sub-package1/pages/house-list/application-records',
    })
  })

  it('sends both lease fields empty for a role other than tenant, even after tenant was chosen', async () => {
    const page = await openForm()
    fill(page, { role: TENANT_ROLE, name: '林小满', gender: 1 })
    page.expiryChosen('2027-12-31 18:30')
    // The lease was filled in while tenant was chosen, so the fields must be emptied by the role
    // at submission. The type sent is one above the index: role 1 goes out as '2'.
    page.pickRole(1)
    expect(await outcome(page)).toBe('sent')
    expect(sentApplication()).toMatchObject({ identityType: '2', rentStartTime: '', rentEndTime: '' })
    // Without a photo the field is left out altogether, unlike the lease fields, which are sent
    // empty.
    expect(sentApplication()).not.toHaveProperty('faceFileBase64')
  })

  it('lets a tenant add a tenant without a picker, phone or lease rows; both lease fields empty', async () => {
    const page = await openForm('10030102', { house: { isAppAddMemberCanAddCard: 0 } })
    expect([page.isOwner(), page.showsLease(), page.state.roleIndex]).toEqual([false, false, TENANT_ROLE])
    fill(page, { name: '何小雨', gender: 1 })
    expect(await outcome(page)).toBe('sent')
    const sent = sentApplication()!
    expect(sent).toMatchObject({ identityType: '3', rentStartTime: '', rentEndTime: '', roomIds: '10030102' })
    // The two keys are checked one by one on purpose: a negated `arrayContaining` with both would
    // already pass if only one of them were missing.
    expect(Object.keys(sent)).not.toEqual(expect.arrayContaining(['phone']))
    expect(Object.keys(sent)).not.toEqual(expect.arrayContaining(['cardNo']))
  })

  it('keeps the form filled when the server refuses, and shows its message', async () => {
    const page = await openForm()
    // Must follow `openForm`, which replaces the phone and its server.
    phone.refuse(ADD, 10002, '该卡号已被使用')
    fill(page, whole)
    expect(await outcome(page)).toBe('sent')
    expect(phone.fake.lastToast()).toBe('该卡号已被使用')
    // Waits the whole delay after which a success would open the records, to show that a refusal
    // never starts it.
    await vi.advanceTimersByTimeAsync(RECORDS_AFTER_MS)
    expect(phone.fake.navigations).toEqual([])
    expect(page.state.name).toBe('林小满')
  })
})

describe('the automatic-review tip', () => {
  it('shows where the community leaves review to its staff, never in rental housing', async () => {
    expect((await openForm('10020102')).showsTip()).toBe(true)
    expect((await openForm('10010101')).showsTip()).toBe(false)
    // a rental house of a community that answers 0
    const rental = await openForm('10020102', { house: { industryType: 3 } })
    // The state keeps the community's answer as it is; the rental exception is added only in the
    // `showsTip()` method, so a template has to use the method.
    expect(rental.state.showsTip).toBe(true)
    expect(rental.showsTip()).toBe(false)
  })
})
