import { beforeAll, describe, expect, it } from 'vitest'
import { setLanguage } from '@/locale'
import { staffFacesOf } from '../../../../../server/fixtures/property'
import { usePhone } from '../../../../../tests/unit/page-harness'
import { communityListPage } from './community-list'
import { pictureListPage } from './picture-list'
import { uploadPicturePage } from './upload-picture'

const LIST = 'sub-package/pages/property/community-list/community-list'
const UPLOAD = 'sub-package/pages/property/community-list/upload-picture'
const FACES = 'sub-package/pages/property/community-list/picture-list'
const STAFF = { homeInfo: { isPropertyMember: 1 } }

beforeAll(() => setLanguage('zh-CN'))

/**
 * The limit key is left out when no number is given, which is the "no limit" row of the add-button
 * table.
 */
const lake = (limit?: number) =>
  JSON.stringify({
    communityId: '1002',
    communityName: '翠湖苑',
    ...(limit === undefined ? {} : { appUploadFaceImageNumber: limit }),
  })

describe('staff face photos', () => {
  it('lists the staff communities with their face state', async () => {
    const phone = usePhone({ storage: STAFF })
    const page = await phone.open(communityListPage, LIST).load()
    expect(page.state.list).toEqual([
      expect.objectContaining({ communityId: '1002', deptName: '客服部', faceImage: expect.any(String) }),
    ])
  })

  it('refuses "提交" until a crop is ready, shrinks it to 40 KB, uploads it and opens the face list', async () => {
    const phone = usePhone({ storage: STAFF })
    const page = await phone.open(uploadPicturePage, UPLOAD, { community: lake(3) }).load()
    await page.uploadPhoto()
    expect(phone.fake.lastToast()).toBe('请选择照片')
    expect(phone.paths()).toEqual([])

    // At 300 KB the file is far over the 40 KB limit, so the upload below can only succeed if the
    // compression really ran.
    phone.fake.addFile('_doc/crop.jpg', { size: 300 * 1024, width: 1200, height: 1600 })
    page.myUpload('_doc/crop.jpg')
    // a submit while the new crop is being shrunk finds nothing prepared
    await page.uploadPhoto()
    expect(phone.fake.lastToast()).toBe('请选择照片')
    // Lets the compress and read callbacks finish; until then myUpload has left `base64` empty.
    await phone.settle()
    // Base64 spends four characters on three bytes, so length times 0.75 is the decoded size:
    // 40960 bytes allow about 54613 characters.
    expect(page.state.base64.length * 0.75).toBeLessThanOrEqual(40 * 1024)
    await page.uploadPhoto()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('上传成功')
    // The store begins with one photo for this community, and the upload makes it two.
    expect(staffFacesOf(phone.standIn.store).filter((f) => f.communityId === '1002')).toHaveLength(2)
    expect(phone.fake.navigations.at(-1)?.url).toContain(
      '/sub-package/pages/property/community-list/picture-list?community=',
    )
  })

  // The second column only fills the test's title; the real count comes from the stored photos and
  // is checked after loading.
  it.each([
    [3, 1, 'opens the upload page'],
    [1, 1, 'refuses'],
    [undefined, 1, 'opens the upload page'],
  ])('with a limit of %s and %s photo the add button %s', async (limit, _count, outcome) => {
    const phone = usePhone({ storage: STAFF })
    const page = await phone.open(pictureListPage, FACES, { community: lake(limit) }).load()
    expect(page.state.list).toHaveLength(1)
    page.goToAdd()
    if (outcome === 'refuses') {
      expect(phone.fake.lastToast()).toBe('该小区最多只能上传1张人脸照片')
      expect(phone.fake.navigations).toEqual([])
    } else {
      expect(phone.fake.navigations.at(-1)?.url).toContain(
        '/sub-package/pages/property/community-list/upload-picture?community=',
      )
    }
  })

  it('deletes the enlarged photo at once and leaves the empty notice after the refetch', async () => {
    const phone = usePhone({ storage: STAFF })
    const page = await phone.open(pictureListPage, FACES, { community: lake(3) }).load()
    page.checkPhoto(page.state.list![0])
    await page.deleteImg()
    expect(page.state.enlarged).toBeUndefined()
    expect(phone.fake.lastToast()).toBe('删除成功')
    // An empty array, not undefined, shows that the refetch was answered with code 0.
    expect(page.state.list).toEqual([])
  })
})
