/*
 * Checks the photo page that ends a device's installation, from the number of tiles per device
 * kind to what the server stores. Each test sets the shared phone, loads the page with an encoded
 * device record, fills slots through the photograph helper and submits. Time moves only when a
 * test advances it, which separates the upload's answer from the delayed return to the home tab.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { encodeRecord } from '@/common/record-codec'
import { setLanguage } from '@/locale'
import { installPhotosOf } from '../../../../server/fixtures/managed-devices'
import { usePhone, type Phone } from '../../../../tests/unit/page-harness'
import { submitInstallPage } from './submit-install'

/**
 * photograph reads this variable, so a test must assign it before taking pictures.
 */
let phone: Phone
beforeAll(() => setLanguage('zh-CN'))

async function photograph(page: ReturnType<typeof submitInstallPage>, slots: number[]) {
  for (const i of slots) {
    // The answer has to be queued before take opens the chooser; the time advanced afterwards lets
    // the success callback fill the slot.
    phone.fake.answerImageChooser([{}])
    page.take(i)
    await vi.advanceTimersByTimeAsync(50)
  }
}

describe('the installation photos', () => {
  it.each<[string, number, string, number]>([
    ['a smart lock takes five', 9, '820410020102', 5],
    ['an all-in-one device four', 0, '360700020101', 4],
  ])('%s photos before it can be submitted', async (_name, category, devSn, slots) => {
    phone = usePhone({ user: { currentCommunity: { id: '1002', name: '翠湖苑' } } })
    const { page } = phone.open(submitInstallPage, 'sub-package/pages/install/submit-install')
    page.onLoad({ devObj: encodeRecord({ devSn, category }) })
    expect(page.state.pictureList).toHaveLength(slots)
    // Filling from the last slot to the first shows that a photo belongs to its index and not to
    // the order of arrival.
    await photograph(page, [...Array(slots).keys()].reverse())
    expect(phone.fake.calls.filter((c) => c.api === 'chooseImage').at(-1)?.args).toMatchObject({
      sourceType: ['camera'],
    })
    expect(page.complete()).toBe(true)
    // remove blanks the slot but keeps the array's length, so completeness has to depend on the
    // contents as well as the count.
    page.remove(1)
    expect(page.complete()).toBe(false)
    await photograph(page, [1])
    page.submit()
    await vi.advanceTimersByTimeAsync(10)
    expect(phone.fake.lastToast()).toBe('提交成功')
    const [kept] = installPhotosOf(phone.standIn.store)
    expect(kept.devSn).toBe(devSn)
    // Slots map to fields by kind. For category 0 the fourth photo is singleReceiptImage and
    // lockGuideImage is never sent; for category 9 the fourth is lockGuideImage and the fifth the
    // receipt.
    expect(kept.lockGuideImage === '').toBe(category === 0)
    expect(kept.singleReceiptImage).not.toBe('')
    // The page goes home 1000 ms after the success toast, so the navigation appears only now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.fake.navigations.at(-1)).toEqual({ api: 'switchTab', url: '/pages/main/main' })
  })

  it('offers no submission for another kind, and keeps the photos when the server refuses', async () => {
    phone = usePhone()
    const other = phone.open(submitInstallPage, 'sub-package/pages/install/submit-install')
    other.page.onLoad({ devObj: encodeRecord({ devSn: '360770020102', category: 7 }) })
    // Any category but 0 gets five tiles, yet category 7 has no photo fields, so it cannot be
    // submitted however many tiles it shows.
    expect([other.page.state.pictureList.length, other.page.submittable(), other.page.hint()]).toEqual([5, false, ''])

    phone.refuse('/devDevice/app/uploadInstallationCompleteImages', 500, '服务繁忙')
    const lock = phone.open(submitInstallPage, 'sub-package/pages/install/submit-install')
    lock.page.onLoad({ devObj: encodeRecord({ devSn: '820410020102', category: 9 }) })
    await photograph(lock.page, [0, 1, 2, 3, 4])
    lock.page.submit()
    await phone.settle()
    expect(phone.fake.lastToast()).toBe('服务繁忙')
    expect(lock.page.complete()).toBe(true)
    expect(phone.fake.navigations).toEqual([])
  })
})
