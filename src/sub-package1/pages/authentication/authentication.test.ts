import { describe, expect, it, vi } from 'vitest'
import { $onfire } from '@/common'
import { houseApplicationsOf } from '../../../../server/fixtures/households'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { authenticationPage } from './authentication'

const ROUTE = 'sub-package1/pages/authentication/authentication'
const HOUSE_AUTH = '/persIdentityAuth/app/houseAuth'

type Form = ReturnType<typeof authenticationPage>

/**
 * Launches the form with the "mine" page below it, so that going back one page has somewhere to
 * land and the page stack shows whether it happened. The opened page is added to the phone object
 * itself.
 */
async function open(): Promise<Phone & { page: Form }> {
  const phone = usePhone()
  const { page } = await phone.launch(authenticationPage, ROUTE, { below: ['pages/mine/mine'] })
  await phone.settle()
  return Object.assign(phone, { page })
}

/** The area picker's choice, then the page shown again. */
async function chooseCity(phone: Phone, page: Form, cityCode = '4403', cityName = '深圳市') {
  // The choice arrives as an event while the form is covered by the picker, so the event is fired
  // before the page is shown again. Settling afterwards lets the city's communities load.
  $onfire.fire('EventAreaChange', { cityCode, cityName })
  page.onShow()
  await phone.settle()
}

/**
 * The answers to the action sheet and the gallery are set up before the tap that asks for them.
 */
async function takePhoto(phone: Phone, page: Form) {
  phone.fake.answerActionSheets(1)
  phone.fake.answerGalleryPicks({ size: 20 * 1024 })
  page.choosePhoto()
  // the image helpers load on first use, which takes real time on a busy machine
  await vi.waitFor(
    async () => {
      // Settles again on each try, because work that starts after the image helpers have loaded
      // would be missed by a single settle before the wait.
      await phone.settle()
      expect(page.state.photoBase64).not.toBe('')
    },
    { timeout: 5000, interval: 10 },
  )
}

/** 金桂花园 1栋 102 chosen through the three pickers. */
async function chooseRoom(phone: Phone, page: Form) {
  // Each level is settled before the next is picked by index, since the index points into a list
  // that has just been loaded. The community is found by name, so its place in the list does not
  // matter; the room comes last and its id can be read straight away.
  await chooseCity(phone, page)
  page.communityChange(page.state.communityList.findIndex((c) => c.name === '金桂花园'))
  await phone.settle()
  page.buildingChange(0)
  await phone.settle()
  page.roomChange(1)
}

/**
 * Picks by index, not by code: identity index 2 is sent as "3", gender index 1 as "2" and
 * certificate index 0 as "0". The blanks around the name and the certificate number are there to
 * show that both are trimmed when sent.
 */
function fillPerson(page: Form) {
  page.pickIdentityType(2)
  page.state.realName = ' 赵青 '
  page.pickGender(1)
  page.pickCertType(0)
  page.state.certNo = ' 440305199001011234 '
}

describe('the older house authentication form', () => {
  // Each case passes the checks before its own. Up to the identity type the later entries are left
  // open as well, so the toast also proves the order: with just a photo, the city is asked for
  // before the community. The gender and certificate cases fill everything and then blank one
  // entry.
  it.each<[string, (phone: Phone, page: Form) => Promise<void> | void, string]>([
    [
      'everything but the photo',
      async (phone, page) => (await chooseRoom(phone, page), fillPerson(page)),
      '请上传照片',
    ],
    ['no city', (phone, page) => takePhoto(phone, page), '请选择城市'],
    [
      'no community',
      async (phone, page) => (await takePhoto(phone, page), await chooseCity(phone, page)),
      '请选择小区',
    ],
    [
      'no building',
      async (phone, page) => {
        await takePhoto(phone, page)
        await chooseCity(phone, page)
        page.communityChange(0)
      },
      '请选择单元',
    ],
    [
      'no room',
      async (phone, page) => {
        await takePhoto(phone, page)
        await chooseRoom(phone, page)
        // Choosing another building drops the room picked before, which is what leaves the form
        // without one.
        page.buildingChange(1)
      },
      '请选择房间',
    ],
    [
      'no identity type',
      async (phone, page) => (await takePhoto(phone, page), await chooseRoom(phone, page)),
      '请选择身份类型',
    ],
    [
      'a name of blanks',
      async (phone, page) => (await takePhoto(phone, page), await chooseRoom(phone, page), page.pickIdentityType(0)),
      '请输入姓名',
    ],
    [
      'no gender',
      async (phone, page) => {
        await takePhoto(phone, page)
        await chooseRoom(phone, page)
        fillPerson(page)
        page.state.genderIndex = -1
      },
      '请选择性别',
    ],
    [
      'no certificate type',
      async (phone, page) => {
        await takePhoto(phone, page)
        await chooseRoom(phone, page)
        fillPerson(page)
        page.state.certTypeIndex = -1
      },
      '请选择证件类型',
    ],
    [
      'an empty certificate number',
      async (phone, page) => {
        await takePhoto(phone, page)
        await chooseRoom(phone, page)
        fillPerson(page)
        // A number of blanks counts as empty.
        page.state.certNo = '  '
      },
      '请输入证件号',
    ],
  ])('stops at %s with its toast and sends nothing', async (_case, fill, toast) => {
    const phone = await open()
    await fill(phone, phone.page)
    phone.page.submit()
    // Read right after `submit` with no settling in between, so the checks have to answer
    // synchronously.
    expect(phone.fake.lastToast()).toBe(toast)
    expect(phone.paths()).not.toContain(HOUSE_AUTH)
  })

  it('sends its own codes and the account phone, files the application pending, and goes back one page', async () => {
    const phone = await open()
    const { page } = phone
    await takePhoto(phone, page)
    await chooseRoom(phone, page)
    fillPerson(page)
    page.submit()
    await phone.settle()
    // Takes the latest request to the path and decodes its form body; every value is text, so the
    // codes are compared as strings.
    const sent = Object.fromEntries(
      new URLSearchParams(phone.fake.requests.filter((r) => r.url.includes(HOUSE_AUTH)).at(-1)!.body ?? ''),
    )
    expect(sent).toMatchObject({
      faceFileBase64: page.state.photoBase64,
      city: '深圳市',
      communityId: '1001',
      buildingId: '100101',
      roomId: '10010102',
      identityType: '3',
      realName: '赵青',
      gender: '2',
      certType: '0',
      certNo: '440305199001011234',
      phone: '13800138000',
    })
    // The application is in the store with review status 0, so the success toast stands for a
    // record really filed.
    expect(houseApplicationsOf(phone.standIn.store).at(-1)).toMatchObject({ roomName: '102', reviewStatus: 0 })
    expect(phone.fake.lastToast()).toBe('添加成功')
    expect(phone.fake.getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/mine'])
  })

  it('stays as filled when the server refuses', async () => {
    const phone = await open()
    const { page } = phone
    await takePhoto(phone, page)
    await chooseRoom(phone, page)
    fillPerson(page)
    // The refusal is set up after the photo and the room are chosen and concerns this one path, so
    // filling in the form works as usual.
    phone.refuse(HOUSE_AUTH, 500, '服务繁忙')
    page.submit()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('服务繁忙')
    expect(phone.fake.getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/mine', ROUTE])
    // The name still has its blanks: trimming applies to what is sent and is not written back to
    // the form.
    expect(page.state.realName).toBe(' 赵青 ')
  })

  it('answers taps out of order with a toast, and clears the levels below a new choice', async () => {
    const phone = await open()
    const { page, fake } = phone
    // On a fresh form every level is unchosen, so each tap names the level directly above it. The
    // handlers are passed on without their page object and must work without `this`.
    const cases: [() => boolean, string][] = [
      [page.tapCommunity, '请先选择城市'],
      [page.tapBuilding, '请先选择小区'],
      [page.tapRoom, '请先选择单元'],
    ]
    for (const [tap, toast] of cases) {
      expect(tap()).toBe(false)
      expect(fake.lastToast()).toBe(toast)
    }
    await chooseRoom(phone, page)
    // Once the building is chosen, the same tap that was refused above returns true.
    expect([page.state.roomId, page.tapRoom()]).toEqual(['10010102', true])
    page.communityChange(1)
    // Checked before anything settles: the old building and room have to go with the choice
    // itself, not when the new list arrives, or a submission in between could mix two communities.
    expect([page.state.buildingIndex, page.state.buildingId, page.state.roomId, page.state.roomList]).toEqual([
      -1,
      '',
      '',
      [],
    ])
    // A new city clears the community in the same way and replaces the list.
    await chooseCity(phone, page, '4301', '长沙市')
    expect([page.state.city, page.state.communityIndex, page.state.communityId]).toEqual(['长沙市', -1, ''])
    expect(page.state.communityList.map((c) => c.name)).toEqual(['青枫公寓'])
  })

  it('says so when the city has no community, and keeps a list empty that the server refuses', async () => {
    const phone = await open()
    await chooseCity(phone, phone.page, '1101', '北京市')
    expect(phone.fake.lastToast()).toBe('该城市下暂无小区')
    await chooseCity(phone, phone.page)
    // Set after the city's communities have loaded, so just the building request fails.
    phone.refuse('/sqBuilding/app/getBuildingByCommunityId')
    phone.page.communityChange(0)
    await phone.settle()
    expect(phone.page.state.buildingList).toEqual([])
  })
})
