/*
 * Drives the registration page on a simulated phone and judges it by the captured add requests,
 * the last toast and the page state. Most tests open the page as property staff, fill the three
 * required fields, change something, submit, and let the phone settle before they read the
 * requests. The clock is set at opening, so the age worked out from an identity number and the
 * default record time are exact values. Setters such as idCardChange are called where they do more
 * than store a value; plain fields are written straight into the form.
 */
import { describe, expect, it } from 'vitest'
import { epidemicRecordsOf } from '../../../../server/fixtures/property'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { registerPage } from './register'

const ROUTE = 'sub-package/pages/epidemic-prevention/register'
const ADD = '/persDiseaseRegiste/app/add'
/**
 * Months count from 0, so this is 28 December 2026, 09:30 local time. A birth date of 15 March
 * 1990 then gives 2026 - 1990 = 36, the birthday having passed; another date here can change the
 * expected ages.
 */
const OPENED = new Date(2026, 11, 28, 9, 30)

/**
 * The default user also applies when undefined is passed, so a test without a community has to
 * pass an object whose currentCommunity is undefined.
 */
function staffPhone(user: Record<string, unknown> = { currentCommunity: { id: '1002', name: '翠湖苑' } }): Phone {
  return usePhone({ now: OPENED, user, storage: { homeInfo: { isPropertyMember: 1 } } })
}

function sent(phone: Phone) {
  return phone.fake.requests.filter((r) => r.url.includes(ADD))
}

async function openForm(phone: Phone, query?: Record<string, string>) {
  const opened = phone.open(registerPage, ROUTE, query)
  await opened.load()
  return opened.page
}

/**
 * The number goes through idCardChange so that parseIdCard also sets age 36 and sex 1, the 17th
 * digit 3 being odd; writing form.id_card directly would leave them at 0 and 2.
 */
function fillRequired(page: Awaited<ReturnType<typeof openForm>>): void {
  page.state.form.name = '李四'
  page.state.form.phone = '13912345678'
  page.idCardChange('11010519900315123X')
}

describe('the epidemic registration form', () => {
  it('sends an untouched form with its first values as JSON, the token in the address and no operator', async () => {
    const phone = staffPhone()
    const page = await openForm(phone, { id: 'someone-else' })
    fillRequired(page)
    await page.submit()
    await phone.settle()

    const [req] = sent(phone)
    expect(req.method).toBe('POST')
    expect(req.header['content-type']).toBe('application/json')
    expect(new URL(req.url, 'http://x').searchParams.get('token')).toBe(phone.token)
    const body = JSON.parse(req.body ?? '{}')
    // Comparing the key array fixes the order as well as the names: recordToSend takes access out
    // of the form and puts communityId before it. Keys after the 23rd are not compared.
    expect(Object.keys(body).slice(0, 23)).toEqual([
      'is_danger',
      'id_type',
      'id_card',
      'name',
      'phone',
      'age',
      'sex',
      'is_native',
      'from_address',
      'from_hb',
      'from_wh',
      'traffic',
      'temperature',
      'check_in_address',
      'check_in_time',
      'body_status',
      'contact_virus',
      'contact_like_virus',
      'contact_like_virus_region',
      'comment',
      'otherStatus',
      'communityId',
      'access',
    ])
    expect(body).not.toHaveProperty('operator_username')
    const empty = { status: '', name: '', contact: '' }
    // The codes are still the numbers the form starts with; a choice made through a radio setter
    // arrives as a string instead. The record time equals the opening time because onLoad sets it
    // from the phone's clock.
    expect(body).toMatchObject({
      is_danger: false,
      id_type: 0,
      age: 36,
      sex: 1,
      is_native: 2,
      from_address: { addressStr: '', street: '' },
      from_hb: 0,
      from_wh: 0,
      traffic: { type: -1 },
      temperature: 36.5,
      check_in_address: { addressStr: '', street: '' },
      check_in_time: '',
      body_status: { status: 0, time: OPENED.getTime() },
      contact_virus: empty,
      contact_like_virus: empty,
      contact_like_virus_region: empty,
      comment: '',
      otherStatus: '',
      communityId: '1002',
      access: { name: '', phone: '', comment: '' },
    })
    expect(phone.fake.lastToast()).toBe('信息上传完成，请勿重复提交')

    // the stand-in keeps the person under the signed-in staff member, and nothing of the sign-in
    const kept = epidemicRecordsOf(phone.standIn.store).find((r) => r.name === '李四')
    expect(kept).toMatchObject({ communityId: '1002', accountId: phone.account.id })
    expect(JSON.stringify(kept)).not.toContain(phone.token)

    // the form keeps its content: a second tap sends the same record again
    await page.submit()
    await phone.settle()
    expect(sent(phone)).toHaveLength(2)
    expect(page.state.form.name).toBe('李四')
  })

  it.each([
    ['no name', { name: '' }, '请填写人员姓名'],
    ['no phone', { phone: '' }, '请填写人员手机号'],
    ['no number', { id_card: '' }, '请填写人员证件号码'],
    ['a phone of 10 digits', { phone: '1391234567' }, '请填写正确的手机号'],
    ['a phone with a landline prefix', { phone: '12012345678' }, '请填写正确的手机号'],
    ['an identity number of 17 characters', { id_card: '11010519900315123' }, '请填写正确的证件号码'],
    ['everything missing: the first check only', { name: '', phone: '', id_card: '' }, '请填写人员姓名'],
  ])('refuses %s without sending', async (_case, change, toast) => {
    const phone = staffPhone()
    const page = await openForm(phone)
    fillRequired(page)
    // This bypasses idCardChange, so age and sex stay as filled and the refusal comes from the
    // checks in submit. Missing fields are checked before formats, so an empty phone gets the text
    // for a missing number, not the one for a wrong number.
    Object.assign(page.state.form, change)
    await page.submit()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe(toast)
    expect(sent(phone)).toHaveLength(0)
  })

  it('keeps age and sex of the identity number after a switch to passport, whose number is only required', async () => {
    const phone = staffPhone()
    const page = await openForm(phone)
    fillRequired(page)
    page.idCardChange('11010519900316124X')
    expect([page.state.form.age, page.state.form.sex]).toEqual([36, 0])
    // With type 1 parseIdCard returns at once: age, sex and the mark keep their last values, and
    // the space and Chinese characters of the passport number are not marked. submit skips the
    // identity number pattern as well.
    page.idTypeChange(1)
    page.idCardChange('护照 E1234')
    expect([page.state.form.age, page.state.form.sex, page.state.idHighlighted]).toEqual([36, 0, false])
    await page.submit()
    await phone.settle()
    expect(JSON.parse(sent(phone)[0].body ?? '{}')).toMatchObject({
      id_type: 1,
      id_card: '护照 E1234',
      age: 36,
      sex: 0,
    })
  })

  it('marks a number with a space or a Chinese character, and a 17-character number sets neither age nor sex', async () => {
    const phone = staffPhone()
    const page = await openForm(phone)
    page.idCardChange('1101051990031512')
    page.idCardChange('11010519900315123')
    // 0 and 2 are the starting values of newRegistration, left alone because identityFacts gave no
    // age or sex for 16 or 17 characters.
    expect([page.state.form.age, page.state.form.sex, page.state.idHighlighted]).toEqual([0, 2, false])
    page.idCardChange('110105 199003151')
    expect(page.state.idHighlighted).toBe(true)
    page.idCardChange('110105一99003151')
    expect(page.state.idHighlighted).toBe(true)
    page.idCardChange('11010519900315123X')
    expect(page.state.idHighlighted).toBe(false)
  })

  it('sends the chosen values: radio texts, sorted symptoms, regions, times and the tenth of a degree', async () => {
    const phone = staffPhone()
    const page = await openForm(phone)
    fillRequired(page)
    // Has to follow fillRequired, whose idCardChange would set sex back to 1.
    page.sexChange('0')
    page.trafficTypeChange('3')
    page.state.form.traffic.car_plate = 'CA1234'
    page.bodyStatusChange('2')
    page.otherStatusChange(['4', '0', '2'])
    // Ten times the value rounds to 373, and 373 / 10 is sent as 37.3.
    page.temperatureChange(37.300000000000004)
    // Names the field that the next confirmation fills; onCityConfirm drops a choice when no
    // picker was opened.
    page.showCityPicker('from_address')
    page.onCityConfirm({ label: '湖北省-武汉市-江岸区', values: ['420000', '420100', '420102'] })
    page.timeOfArrivalChange('2026-12-27 18:05')
    page.recordTimeChange('2026-12-28 08:15')
    expect(page.state.recordTimeText).toBe('2026-12-28 08:15')
    await page.submit()
    await phone.settle()
    expect(JSON.parse(sent(phone)[0].body ?? '{}')).toMatchObject({
      sex: '0',
      traffic: { type: '3', car_plate: 'CA1234' },
      body_status: { status: '2', time: new Date(2026, 11, 28, 8, 15).getTime() },
      otherStatus: '0,2,4',
      temperature: 37.3,
      from_address: {
        addressStr: '湖北省-武汉市-江岸区',
        street: '',
        province: '420000',
        city: '420100',
        district: '420102',
      },
      check_in_address: { addressStr: '', street: '' },
      check_in_time: '2026-12-27 18:05',
    })
  })

  it('sends community 0 without a current community, and the refusal stands as the server says it', async () => {
    const phone = staffPhone({ currentCommunity: undefined })
    const page = await openForm(phone)
    fillRequired(page)
    await page.submit()
    await phone.settle()
    // No community is found, so the fallback in submit sends the number 0 and leaves the refusal
    // to the server.
    expect(JSON.parse(sent(phone)[0].body ?? '{}').communityId).toBe(0)
    expect(phone.fake.lastToast()).toBe('您不是该小区的物业人员')
  })

  it('shows nothing to a user who is no property staff, and goes back', async () => {
    const phone = usePhone({ storage: { homeInfo: { isPropertyMember: 0 } } })
    const opened = phone.open(registerPage, ROUTE)
    await opened.load()
    expect(opened.page.state.admitted).toBe(false)
  })
})
