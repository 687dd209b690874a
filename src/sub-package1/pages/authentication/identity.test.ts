/*
 * Drives the house application form through the page harness, from the room handed in the query to
 * the request that leaves for the server, and checks what the form refuses, what it sends and when
 * it closes. `open` gives a test its own loaded form, `fillOrdinary` makes a complete set of
 * entries for a case to spoil, and `sentFields` reads the last application back from the recorded
 * requests. Entries must follow the load, because `onLoad` fills the choice lists that the pick
 * methods check an index against, and resets the start time.
 */
import { describe, expect, it, vi } from 'vitest'
import { houseApplicationsOf } from '../../../../server/fixtures/households'
import { openPage, usePhone } from '../../../../tests/unit/page-harness'
import { identityPage } from './identity'

const ROUTE = 'sub-package1/pages/authentication/identity'
const HOUSE_AUTH = '/persIdentityAuth/app/houseAuth'
/** 金桂花园 1栋 102, as the room choice hands it */
const ROOM = {
  communityId: '1001',
  buildingId: '100101',
  roomId: '10010102',
  industryType: 1,
  isAppApplyInCompulsorySelfie: 0,
}
/** 青枫公寓 A座 105 (added to the store), as the landlord search hands it: the building's record with the room */
const RENTAL_ROOM = {
  name: 'A座',
  communityName: '青枫公寓',
  buildingId: '100301',
  phone: '13900001111',
  communityId: '1003',
  industryType: 3,
  roomId: '10030105',
}
const JPEG = '/9j/4AAQSkZJRg=='

type Form = ReturnType<typeof identityPage>

interface Open {
  room?: Record<string, unknown>
  user?: Record<string, unknown>
  appInfo?: Record<string, unknown>
  storage?: Record<string, unknown>
}

/**
 * Verification is on and the certificate is wanted unless a case says otherwise: its `user` and
 * `appInfo` are spread last and so override these defaults. The promise resolves after the load,
 * so a caller can pick and type at once.
 */
async function open({ room = ROOM, user = {}, appInfo = {}, storage = {} }: Open = {}) {
  const opened = openPage(identityPage, ROUTE, {
    user: { isAppEnableIdentityVerify: 1, ...user },
    appInfo: { ifNeedID: 1, ...appInfo },
    storage,
    query: { houseObj: JSON.stringify(room) },
  })
  // The ids match `RENTAL_ROOM`. The room goes into the store on every open, whichever room the
  // case hands over, and before the load.
  opened.standIn.store.rooms.push({
    id: '10030105',
    name: '105',
    buildingId: '100301',
    buildingName: 'A座',
    communityId: '1003',
  })
  await opened.load()
  return opened
}

/** The fields of the last application sent, without the request layer's own. */
function sentFields(requests: { url: string; body?: string }[]): Record<string, string> {
  // With several applications sent, only the newest is read. With none, the empty body gives an
  // empty record instead of an error.
  const last = requests.filter((r) => r.url.includes(HOUSE_AUTH)).at(-1)
  // Form encoding turns every value into text, so expectations write numbers in quotes:
  // `industryType` 1 comes back as '1'.
  const fields = Object.fromEntries(new URLSearchParams(last?.body ?? ''))
  // Without these the rest can be compared as a whole with `toEqual`.
  for (const own of ['accessToken', 'appId', 'isForceLogin', 'isShowLoad', 'needNetwork']) delete fields[own]
  return fields
}

/** A complete ordinary application, for the checks to take apart. */
function fillOrdinary(form: Form) {
  // In an ordinary room index 0 is the owner and travels as identity 1. Consent is not touched
  // here: a form opened with the default options starts ticked, which is why the consent case
  // needs a single toggle to untick it.
  form.pickIdentityType(0)
  form.pickGender(1)
  form.pickCertType(0)
  form.state.realName = '周明'
  form.state.certNo = '440305199001011234'
}

describe('the house application form', () => {
  // The first failing check decides the toast, so each case fills what the earlier checks need and
  // leaves or spoils one thing. The rental case picks no identity because rental housing
  // preselects the tenant, and the start time is already set by the load, so the lease end is what
  // fails. A blank certificate number passes the format check and is stopped by the later check
  // for a missing one. The comma expressions run several steps in one arrow function.
  it.each<[string, Open, (form: Form) => void, string]>([
    ['nothing chosen', {}, () => undefined, '请选择身份类型'],
    ['no gender', {}, (f) => f.pickIdentityType(0), '请选择性别'],
    ['no certificate type while required', {}, (f) => (f.pickIdentityType(0), f.pickGender(0)), '请选择证件类型'],
    [
      'a rental tenant without a lease end',
      { room: RENTAL_ROOM },
      (f) => (f.pickGender(0), f.pickCertType(0)),
      '请选择到期时间',
    ],
    ['a wrong mainland number', {}, (f) => (fillOrdinary(f), (f.state.certNo = 'E12345678')), '请输入正确身份证号'],
    [
      'a mainland number under the Hong Kong card',
      {},
      (f) => (fillOrdinary(f), f.pickCertType(2)),
      '请输入正确身份证号',
    ],
    ['consent not ticked', {}, (f) => (fillOrdinary(f), f.toggleConsent()), '请先勾选同意后再登录'],
    ['a name of blanks', {}, (f) => (fillOrdinary(f), (f.state.realName = '  ')), '请输入姓名'],
    [
      'an empty certificate number while required',
      {},
      (f) => (fillOrdinary(f), (f.state.certNo = ' ')),
      '请输入证件号',
    ],
  ])('stops at %s with its toast and sends nothing', async (_case, options, fill, toast) => {
    const { page, fake, paths } = await open(options)
    fill(page)
    page.authentication()
    expect(fake.lastToast()).toBe(toast)
    // No waiting is needed: a failed check returns before the call, and a request that does go out
    // is on record as soon as `authentication` returns.
    expect(paths()).not.toContain(HOUSE_AUTH)
  })

  // The number is an index into the form's certificate list: 0 is the resident identity card, 1
  // the residence permit, 2 the Hong Kong card and 4 the foreigner's permit.
  it.each<[string, number, string]>([
    ['a Hong Kong number under the Hong Kong card', 2, 'A123456(7)'],
    ['a trimmed mainland number', 0, ' 440305199001011234 '],
    ['any number under a residence permit', 1, 'E12345678'],
    ['any number under a foreigner permit', 4, 'X'],
  ])('lets %s through', async (_case, certType, certNo) => {
    const { page, paths } = await open()
    fillOrdinary(page)
    // Picked after `fillOrdinary`, which has already set type 0 and its matching number; both are
    // replaced before the check runs.
    page.pickCertType(certType)
    page.state.certNo = certNo
    page.authentication()
    expect(paths()).toContain(HOUSE_AUTH)
  })

  it('files an owner application with the fixed room fields and the account phone, pending, and closes five pages', async () => {
    // A whole phone is used instead of `open` because the test reads the page stack after the form
    // has closed.
    const phone = usePhone({ user: { isAppEnableIdentityVerify: 1 }, appInfo: { ifNeedID: 1 } })
    // fewer than five pages below: the form goes back to the first
    const below = ['pages/mine/mine', 'sub-package1/pages/house-list/application-records']
    // The room carries a phone, a name and an extra field beyond `ROOM_FIELDS`. None of them may
    // travel, and the phone sent must be the account's.
    const { page } = await phone.launch(identityPage, ROUTE, {
      query: `?houseObj=${encodeURIComponent(JSON.stringify({ ...ROOM, phone: '13900001111', name: '1栋', extra: 'x' }))}`,
      below: [...below, 'sub-package1/pages/authentication/choose-room'],
    })
    await phone.settle()
    // The start time is the minute the form opened, so it is read from the form and not written
    // out; sending adds ":00" for the seconds.
    const opened = page.state.rentStartTime
    fillOrdinary(page)
    page.state.realName = ' 周明 '
    page.authentication()
    await phone.settle()
    // `toEqual` makes this the complete list: an additional room field, an empty lease end or an
    // empty photo would fail it. The name arrives without the blanks typed around it.
    expect(sentFields(phone.fake.requests)).toEqual({
      communityId: '1001',
      buildingId: '100101',
      roomId: '10010102',
      industryType: '1',
      isAppApplyInCompulsorySelfie: '0',
      realName: '周明',
      certNo: '440305199001011234',
      phone: '13800138000',
      identityType: '1',
      gender: '1',
      certType: '0',
      rentStartTime: `${opened}:00`,
    })
    expect(houseApplicationsOf(phone.standIn.store).at(-1)).toMatchObject({
      roomName: '102',
      realName: '周明',
      reviewStatus: 0,
      appUserPhone: '13800138000',
    })
    expect(phone.fake.lastToast()).toBe('提交成功，请等待审核')
    // the page stack held five pages and the form: the first one is left
    expect(phone.fake.getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/mine'])
  })

  it('closes a second after success, and sends nothing for a second tap', async () => {
    const { page, fake, paths } = await open()
    // A function, so that each call reads the navigations made up to that moment.
    const back = () => fake.navigations.filter((n) => n.api === 'navigateBack')
    fillOrdinary(page)
    page.authentication()
    page.authentication()
    // Long enough for the answer to arrive but short of `LEAVE_DELAY` (1000 ms), so the toast
    // shows while the form is still open.
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.lastToast()).toBe('提交成功，请等待审核')
    expect(back()).toEqual([])
    // This tap falls between the success and the closing. The `submitting` flag is cleared on
    // failure only, so it still blocks here.
    page.authentication()
    // The delay starts at the answer, which came within the first 100 ms, so a further 1000 ms is
    // enough for it to run out.
    await vi.advanceTimersByTimeAsync(1000)
    expect(back()).toEqual([{ api: 'navigateBack', url: '5' }])
    expect(paths().filter((p) => p === HOUSE_AUTH)).toHaveLength(1)
  })

  it('stays open with every entry when the server refuses', async () => {
    const { page, fake, settle, refuse } = await open()
    // A code other than 0 counts as a refusal: its message becomes the toast and `submitting` is
    // released.
    refuse(HOUSE_AUTH, 500, '服务繁忙')
    fillOrdinary(page)
    page.authentication()
    await settle()
    expect(fake.lastToast()).toBe('服务繁忙')
    expect(fake.navigations.some((n) => n.api === 'navigateBack')).toBe(false)
    expect(page.state.realName).toBe('周明')
    page.authentication()
    // The second request proves that the form can be sent again after a refusal.
    expect(fake.requests.filter((r) => r.url.includes(HOUSE_AUTH))).toHaveLength(2)
  })

  it('in rental housing fills and locks a verified account and sends the tenant with the lease', async () => {
    // Sex 2 becomes gender index 1, since the form stores the recorded sex less one.
    const { page, fake, settle, standIn } = await open({
      room: RENTAL_ROOM,
      user: { idCard: '430102199205051234', realName: '罗佳', sex: 2 },
    })
    expect(page.state.identityTypeList).toEqual(['家属', '租客'])
    // Rental housing lists two identities, so the tenant is index 1 here, while in an ordinary
    // room it is index 2.
    expect([page.state.identityTypeIndex, page.tenantChosen.value]).toEqual([1, true])
    expect(page.state).toMatchObject({
      realName: '罗佳',
      genderIndex: 1,
      certTypeIndex: 0,
      certNo: '430102199205051234',
      inputDisabled: true,
    })
    // Both picks are ignored because the account filled these rows, so the indexes stay 1 and 0.
    page.pickGender(0)
    page.pickCertType(3)
    expect([page.state.genderIndex, page.state.certTypeIndex]).toEqual([1, 0])
    page.startChanged('2027-01-01 09:00')
    page.endChanged('2027-12-31 18:00')
    // The picture has to exist before `myUpload`, which starts reading it at once.
    fake.addFile('_doc/crop/face.jpg', { base64: JPEG })
    page.myUpload('_doc/crop/face.jpg')
    // the image helpers load on first use, which takes real time on a busy machine
    await vi.waitFor(() => expect(page.state.faceFileBase64).toBe(JPEG), { timeout: 5000, interval: 10 })
    page.authentication()
    await settle()
    // The tenant at index 1 travels as 1 + 2 = 3. The phone is the account's and not the one in
    // the landlord's record.
    expect(sentFields(fake.requests)).toMatchObject({
      communityId: '1003',
      roomId: '10030105',
      industryType: '3',
      identityType: '3',
      gender: '1',
      phone: '13800138000',
      rentStartTime: '2027-01-01 09:00:00',
      rentEndTime: '2027-12-31 18:00:00',
      faceFileBase64: JPEG,
    })
    // `toMatchObject` overlooks additional fields, so the absence of the building's name needs its
    // own check.
    expect(sentFields(fake.requests)).not.toHaveProperty('name')
    const filed = houseApplicationsOf(standIn.store).at(-1)!
    expect(filed).toMatchObject({ communityName: '青枫公寓', roomName: '105', identityType: 3, reviewStatus: 0 })
    // The form sends bare Base64 text; the filed application holds it with the data prefix.
    expect(filed.faceImage).toBe(`data:image/jpeg;base64,${JPEG}`)
  })

  it('in rental housing leaves the rows open without an identity number, and a family member needs no lease', async () => {
    // An empty identity number makes the load skip the whole fill and lock step.
    const { page, fake, paths, settle } = await open({ room: RENTAL_ROOM, user: { idCard: '' } })
    expect(page.state.inputDisabled).toBe(false)
    // Index 0 is the family member, sent as 0 + 2 = 2. The lease checks apply to a tenant only, so
    // the missing end does not stop the form.
    page.pickIdentityType(0)
    expect(page.tenantChosen.value).toBe(false)
    page.pickGender(0)
    page.pickCertType(0)
    page.state.realName = '罗佳'
    page.state.certNo = '430102199205051234'
    page.authentication()
    await settle()
    expect(paths()).toContain(HOUSE_AUTH)
    const sent = sentFields(fake.requests)
    // The start time goes along for a family member too, since the load sets it for everyone.
    expect([sent.identityType, sent.rentStartTime.endsWith(':00')]).toEqual(['2', true])
    expect(sent).not.toHaveProperty('rentEndTime')
  })

  it('with identity verification off asks for no certificate and sends certType -1', async () => {
    // `ifNeedID` stays 1 here, so this shows that switched-off verification alone is enough to
    // drop the certificate.
    const { page, fake, settle } = await open({ user: { isAppEnableIdentityVerify: 0 } })
    expect(page.certRequired.value).toBe(false)
    page.pickIdentityType(1)
    page.pickGender(0)
    page.state.realName = '周明'
    page.authentication()
    await settle()
    // Nothing was picked, so the initial index -1 travels as it is, and the empty number is still
    // sent as a field.
    expect(sentFields(fake.requests)).toMatchObject({ identityType: '2', certType: '-1', certNo: '' })
  })

  it('remembers the consent tick in a mainland UI and starts ticked elsewhere', async () => {
    const cn = await open({ appInfo: { language: 'zh-CN' } })
    expect(cn.page.state.checked).toBe(false)
    cn.page.toggleConsent()
    expect(cn.fake.getStorageSync('identilyPrivacyPolicy')).toBe(true)
    // A separate page with the stored tick given directly; it does not depend on the toggle above.
    const again = await open({ appInfo: { language: 'zh-CN' }, storage: { identilyPrivacyPolicy: true } })
    expect(again.page.state.checked).toBe(true)
    // The stored false is ignored, because outside a mainland language the form is ticked without
    // looking at storage.
    const en = await open({ appInfo: { language: 'en-US' }, storage: { identilyPrivacyPolicy: false } })
    expect(en.page.state.checked).toBe(true)
  })
})
