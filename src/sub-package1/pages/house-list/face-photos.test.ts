/*
 * Drives the face photo page and the face list page against a fake phone whose fake server keeps
 * its data in a store the tests can read and change. Tests prepare the store or a refusal first,
 * open a page with a house or household record as JSON in the query, act on it, and then compare
 * toasts, navigations and stored faces. The two pages lead to each other: an upload for a house
 * ends at the face list, and adding from the list opens the photo page. The last group checks the
 * refusals that come back for faces the account may not add or delete.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { setLanguage } from '@/locale'
import { DEMO_ACCOUNT_ID } from '../../../../server/fixtures/accounts'
import { householdMembersOf, houseRowsOf, registeredFacesOf } from '../../../../server/fixtures/households'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { faceListPage } from './face-list'
import { personalPicturePage } from './personal-picture'

const PHOTO = 'sub-package1/pages/house-list/personal-picture'
const FACES = 'sub-package1/pages/house-list/face-list'
const CROP = '_doc/crop.jpg'

// The toasts are compared as Chinese texts. Tests that give the phone en-US still expect them,
// since that setting steers the consent and not the language chosen here.
beforeAll(() => setLanguage('zh-CN'))

/** The demo account's house row of a room, as the house list hands it. */
function house(phone: Phone, roomId: string, fields: Record<string, unknown> = {}): string {
  // A room id the account does not have would go unnoticed here: spreading undefined adds nothing,
  // and the page would get a record with the extra fields alone.
  const row = houseRowsOf(phone.standIn.store, DEMO_ACCOUNT_ID).find((h) => h.id === roomId)!
  // The extra fields win over the row's. One set to undefined is left out by JSON.stringify, which
  // is how a test removes a field from the record.
  return JSON.stringify({ ...row, ...fields })
}
/** 青枫公寓 A座101, owned by the demo account: one face per person */
const QINGFENG_101 = '10030101'
/** 金桂花园 1栋101, owned by the demo account: two faces per person */
const JINGUI_101 = '10010101'

/**
 * Reads the store directly, so it shows what was really registered for one household relation and
 * not what a page displays.
 */
const facesOf = (phone: Phone, relId: string) => registeredFacesOf(phone.standIn.store).filter((f) => f.relId === relId)
/**
 * Without any navigation this is an empty text, so a toContain check fails with a readable
 * message.
 */
const lastUrl = (phone: Phone) => phone.fake.navigations.at(-1)?.url ?? ''

function crop(phone: Phone, page: ReturnType<typeof personalPicturePage>) {
  // The file has to exist on the fake phone before its path is handed to the page. Callers settle
  // afterwards, before they rely on the photo being held.
  phone.fake.addFile(CROP, { size: 20 * 1024, width: 300, height: 312 })
  page.myUpload(CROP)
}

describe('the face photo page', () => {
  it('asks for a photo, then for the consent, then uploads it and opens the face list a second later', async () => {
    const phone = usePhone({ appInfo: { language: 'zh-CN' } })
    const opened = phone.open(personalPicturePage, PHOTO, { house: house(phone, QINGFENG_101) })
    const page = await opened.load()
    expect(page.state.agreed).toBe(false)

    // The missing photo is reported first, although the consent is not given yet either.
    await page.submit()
    expect(phone.fake.lastToast()).toBe('请选择照片')
    crop(phone, page)
    await phone.settle()
    // coming back to the page (from the privacy statement) keeps the photo held
    ;(page as { onShow?: () => void }).onShow?.()
    expect(page.state.base64).not.toBe('')
    await page.submit()
    expect(phone.fake.lastToast()).toBe('请先勾选同意后再登录')
    // Neither refused attempt has sent a request.
    expect(phone.paths()).toEqual([])

    page.toggleConsent()
    // The consent is stored at the tick, before any upload.
    expect(phone.fake.getStorageSync('personalPrivacyPolicy')).toBe(true)
    await page.submit()
    expect(phone.fake.lastToast()).toBe('上传成功')
    expect(facesOf(phone, '30004')).toHaveLength(1)
    // The success toast shows while the page is still open; the navigation follows once the timers
    // have run.
    expect(phone.fake.navigations).toEqual([])
    await phone.settle()
    // The photo page is replaced, so going back from the face list does not return to it.
    expect(phone.fake.navigations.at(-1)?.api).toBe('redirectTo')
    expect(lastUrl(phone)).toContain(`/${FACES}?house=`)
  })

  // The stored value decides when it is true. Otherwise the language does: zh-CN starts without
  // consent, the other languages with it, even when false was stored.
  it.each([
    ['en-US', false, true],
    ['en-US', undefined, true],
    ['zh-CN', true, true],
    ['zh-CN', false, false],
    ['zh-TW', undefined, true],
  ])('in %s with %j stored the consent starts %j', async (language, stored, agreed) => {
    // An undefined entry leaves the key out of the storage altogether, which is a different case
    // from a stored false.
    const phone = usePhone({
      appInfo: { language },
      storage: stored === undefined ? {} : { personalPrivacyPolicy: stored },
    })
    const page = await phone.open(personalPicturePage, PHOTO, { house: house(phone, QINGFENG_101) }).load()
    expect(page.state.agreed).toBe(agreed)
  })

  it("shows a member's face, uploads a new one for the member and goes back to the room members", async () => {
    const phone = usePhone({ appInfo: { language: 'en-US' } })
    const store = phone.standIn.store
    const member = householdMembersOf(store).find((m) => m.id === '30012')!
    const page = await phone
      .open(personalPicturePage, PHOTO, { household: JSON.stringify({ ...member, faceImage: 'https://faces/a.jpg' }) })
      .load()
    // A household record instead of a house one switches the mode, and the member's present face
    // is displayed.
    expect([page.state.mode, page.state.src]).toEqual(['household', 'https://faces/a.jpg'])
    // The displayed face does not count as a chosen photo, so submitting it again is turned down.
    await page.submit()
    expect(phone.fake.lastToast()).toBe('请选择照片')

    crop(phone, page)
    await phone.settle()
    await page.submit()
    expect(phone.fake.lastToast()).toBe('上传成功')
    await phone.settle()
    // A member's upload returns to the page below, unlike a house upload, which redirects to the
    // face list.
    expect(phone.fake.navigations.at(-1)?.api).toBe('navigateBack')
    // the member list shows the new photo
    expect(householdMembersOf(store).find((m) => m.id === '30012')?.faceImage).toMatch(/^data:image\/jpeg;base64,/)
  })

  it('keeps the photo after a refused upload and sends one upload at a time', async () => {
    const phone = usePhone({ appInfo: { language: 'en-US' } })
    const page = await phone.open(personalPicturePage, PHOTO, { house: house(phone, QINGFENG_101) }).load()
    crop(phone, page)
    await phone.settle()
    phone.refuse('/persBioTemplate/app/uploadFaceImages', 500, '服务繁忙')
    await page.submit()
    expect(phone.fake.lastToast()).toBe('服务繁忙')
    // The photo is still held, so the user can send it again without choosing it anew.
    expect(page.state.base64).not.toBe('')
    phone.allow('/persBioTemplate/app/uploadFaceImages')
    // The first submit is deliberately not awaited, so the second call arrives while it is still
    // running.
    const first = page.submit()
    await page.submit()
    await first
    // Three submits were made: the refused one and the first of the pair reached the server, the
    // overlapping one did not.
    expect(phone.paths().filter((p) => p.endsWith('/uploadFaceImages'))).toHaveLength(2)
    expect(facesOf(phone, '30004')).toHaveLength(1)
  })
})

describe('the face list', () => {
  async function facePage(phone: Phone, record: string) {
    const opened = phone.open(faceListPage, FACES, { house: record })
    return { page: await opened.load(), opened }
  }

  it('lists the faces, refuses one over the limit, and opens the photo page again after a deletion', async () => {
    const phone = usePhone()
    // Added before the page opens, because the list is requested when the page shows.
    registeredFacesOf(phone.standIn.store).push({
      id: '62100',
      relId: '30004',
      roomId: QINGFENG_101,
      communityId: '1003',
      faceImage: 'https://faces/me.jpg',
    })
    const { page } = await facePage(phone, house(phone, QINGFENG_101))
    expect(page.state.list?.map((f) => f.faceImage)).toEqual(['https://faces/me.jpg'])
    // One face is listed and the room's limit is 1, so 1 >= 1 refuses before any navigation.
    page.add()
    expect(phone.fake.lastToast()).toBe('该小区最多只能上传1张人脸照片')
    expect(phone.fake.navigations).toEqual([])

    page.enlarge(page.state.list![0])
    await page.remove()
    expect(page.state.enlarged).toBeUndefined()
    // The list is already empty when remove resolves, because it is fetched again before the
    // toast.
    expect(page.state.list).toEqual([])
    expect(phone.fake.lastToast()).toBe('删除成功')
    // With no face left, 0 >= 1 is false and the photo page opens.
    page.add()
    expect(lastUrl(phone)).toContain(`/${PHOTO}?house=`)
  })

  // No limit and a limit of 0 are opposite cases: the first never refuses, the second refuses even
  // an empty list because 0 >= 0. A truthiness test on the limit would mix them up.
  it.each([
    ['without a limit', { appUploadFaceImageNumber: undefined }, 'opens'],
    ['with a limit of 0', { appUploadFaceImageNumber: 0 }, 'refuses'],
  ])('%s, "添加人脸" %s', async (_name, fields, outcome) => {
    const phone = usePhone()
    const { page } = await facePage(phone, house(phone, JINGUI_101, fields))
    page.add()
    if (outcome === 'opens') expect(lastUrl(phone)).toContain(`/${PHOTO}?house=`)
    else expect(phone.fake.lastToast()).toBe('该小区最多只能上传0张人脸照片')
  })

  it('does nothing on "添加人脸" before the list has come, nor after a refused one', async () => {
    const phone = usePhone()
    phone.refuse('/persBioTemplate/app/getRegisteredFace', 500, '服务繁忙')
    const { page } = await facePage(phone, house(phone, JINGUI_101))
    expect(page.state.list).toBeUndefined()
    // An undefined list means the number of faces is unknown, so the limit cannot be judged and
    // the tap has no effect.
    page.add()
    expect(phone.fake.navigations).toEqual([])
  })

  it('keeps the list after a refused deletion and shows the refusal', async () => {
    const phone = usePhone()
    registeredFacesOf(phone.standIn.store).push({
      id: '62100',
      relId: '30001',
      roomId: JINGUI_101,
      communityId: '1001',
      faceImage: 'https://faces/me.jpg',
    })
    const { page } = await facePage(phone, house(phone, JINGUI_101))
    phone.refuse('/persBioTemplate/app/deleteFaceImage', 500, '删除失败')
    page.enlarge(page.state.list![0])
    await page.remove()
    expect(phone.fake.lastToast()).toBe('删除失败')
    // The enlarged view closes, but no new list is fetched and the face stays among the rows.
    expect(page.state.list).toHaveLength(1)
  })
})

describe('the face photo stand-in', () => {
  it("refuses a face over the limit, another's face and a member's face from a non-owner", async () => {
    const phone = usePhone({ appInfo: { language: 'en-US' } })
    const store = phone.standIn.store
    // the demo account rents A座102: its landlord's member row is no member of the demo account's to photograph
    const landlord = householdMembersOf(store).find((m) => m.id === '30032')!
    const page = await phone.open(personalPicturePage, PHOTO, { household: JSON.stringify(landlord) }).load()
    crop(phone, page)
    await phone.settle()
    await page.submit()
    expect(phone.fake.lastToast()).toBe('您不是该房屋的业主')

    // Fills the single place of this room before the upload is tried.
    registeredFacesOf(store).push({
      id: '62100',
      relId: '30004',
      roomId: QINGFENG_101,
      communityId: '1003',
      faceImage: 'x',
    })
    // Opened after the push, with a house record this time, so the upload is for the account
    // itself.
    const own = await phone.open(personalPicturePage, PHOTO, { house: house(phone, QINGFENG_101) }).load()
    crop(phone, own)
    await phone.settle()
    await own.submit()
    expect(phone.fake.lastToast()).toBe('该小区最多只能上传1张人脸照片')

    // the neighbour's face in 金桂花园 2栋101 is not the demo account's to delete
    registeredFacesOf(store).push({
      id: '62101',
      relId: '30003',
      roomId: '10010201',
      communityId: '1001',
      faceImage: 'y',
    })
    const list = await phone.open(faceListPage, FACES, { house: house(phone, JINGUI_101) }).load()
    // The neighbour's face is not among this page's rows, so a bare record is enlarged instead;
    // remove needs nothing but its id.
    list.enlarge({ id: '62101' })
    await list.remove()
    expect(phone.fake.lastToast()).toBe('照片不存在')
    // The toast alone would not prove the refusal; the face must also still be in the store.
    expect(registeredFacesOf(store).some((f) => f.id === '62101')).toBe(true)
  })
})
