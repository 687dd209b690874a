/*
 * Drives the activity publishing page on a fake phone and reads the results from the page state,
 * the editor's HTML, the recorded requests, the toasts and the store behind the server. open()
 * loads the page and then hands it a fake editor, which has to be there before a picture is placed
 * or a description is read. Uploading and leaving both wait on page timers, so the tests move the
 * clock themselves instead of just awaiting the work.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakeEditor } from '@/platform/fake/kit'
import { dateColumns } from '@/common/date-columns'
import { activitiesOf } from '../../../../server/fixtures/neighbourhood'
import { usePhone } from '../../../../tests/unit/page-harness'
import { ACTIVITY_PICTURES, activityPage, timeColumns } from './activity'

// Vitest hoists this call above the imports, so modules that import the SDK helper get these stubs
// and not the real one.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64')
/** Lets a tap's timers run out, then its work end. */
async function running(work: Promise<void>): Promise<void> {
  // The timers have to run first: an upload waits 1000 ms on a page timer, and awaiting the work
  // before that timer fires would hang.
  await vi.runAllTimersAsync()
  await work
}

const COMMUNITY = { currentCommunity: { id: '1001', name: '金桂花园' } }

async function open() {
  const opened = usePhone({ user: COMMUNITY }).open(activityPage, 'sub-package1/pages/activity/activity', {
    originatePage: '1',
  })
  // Loading sets publishFlag again. That flag belongs to the module, not to the page, so after a
  // successful publication release() would return at once in the next test without this step.
  await opened.load()
  const editor = (await opened.fake.createRichEditor(null, {})) as FakeEditor
  opened.page.onEditorReady(editor)
  return Object.assign(opened, { editor })
}

describe('publishing an activity', () => {
  it('offers years from this one to twenty ahead, to the minute', () => {
    // Month 11 is December. Only the year is used: 2026 gives a first year of 2026 and a last one
    // of 2026 + 20 = 2046.
    expect(timeColumns(new Date(2026, 11, 28))).toEqual({
      first: { year: 2026 },
      last: { year: 2046 },
      precision: 'minute',
    })
  })

  it('shows the chosen time without seconds and sends it with seconds 00', async () => {
    const { page } = await open()
    expect(page.state.reserveDate).toBe('请选择预约时间')
    const now = new Date(2026, 11, 29, 10, 0)
    expect(page.pickerValue(now)).toBe(now)
    page.bindPickerChange('2027-02-05 09:30')
    expect(page.state).toMatchObject({ reserveDate: '2027-02-05 09:30', releaseTime: '2027-02-05 09:30:00' })
    // opened again, the picker starts at the chosen time
    expect(dateColumns(timeColumns(now), page.pickerValue(now)).values.slice(0, 5)).toEqual([2027, 2, 5, 9, 30])
  })

  it('uploads each pick a second after it and places its pictures at the cursor, within nine in all', async () => {
    const { page, editor, fake } = await open()
    fake.answerImageChooser(
      [
        { base64: PNG, type: 'png' },
        { base64: PNG, type: 'png' },
      ],
      [{ base64: PNG, type: 'png' }],
    )
    void page.chooseImage()
    // The upload waits 1000 ms: at 900 ms nothing may be sent, and at 900 + 200 = 1100 ms both
    // pictures must be in the editor.
    await vi.advanceTimersByTimeAsync(900)
    expect(fake.requests.some((r) => r.url.includes('/appActivity/app/uploadImage'))).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(editor.html.match(/<img src="\/files\/upload\/\d+\.png" alt="该处是图片">/g)).toHaveLength(2)
    await running(page.chooseImage())
    const asked = fake.callsOf('chooseImage').map((c) => (c as { count: number }).count)
    // The second pick may take 9 - 2 = 7, because chooseImage() counts the paths already in
    // imageList, which it fills before the upload starts.
    expect(asked).toEqual([ACTIVITY_PICTURES, ACTIVITY_PICTURES - 2])
    expect(editor.html.match(/<img /g)).toHaveLength(3)
    expect(page.state.imageList).toHaveLength(3)
  })

  it("publishes the editor's HTML as it stands and goes home after 1.5 s", async () => {
    const { page, editor, fake, standIn, settle } = await open()
    Object.assign(page.state, { name: '元宵灯谜会', address: '会所' })
    page.bindPickerChange('2027-02-11 19:00')
    editor.type('<p>猜灯谜<img src="/files/upload/1.png" alt="该处是图片"></p>')
    // Awaited directly, since running() would also fire the 1500 ms leave timer and the check at
    // 1400 ms would come too late.
    await page.release()
    expect(activitiesOf(standIn.store).at(-1)).toMatchObject({
      name: '元宵灯谜会',
      releaseTime: '2027-02-11 19:00:00',
      content: '<p>猜灯谜<img src="/files/upload/1.png" alt="该处是图片"></p>',
    })
    expect(fake.toasts.at(-1)?.title).toBe('发布成功')
    await vi.advanceTimersByTimeAsync(1400)
    expect(fake.navigations).toEqual([])
    await settle()
    expect(fake.navigations.at(-1)).toEqual({ api: 'switchTab', url: '/pages/main/main' })
  })

  it("sends an empty form unchanged and marks refused words in the description's text only", async () => {
    const { page, editor, fake } = await open()
    // release() checks no field itself, so the empty strings do go out in a request.
    await running(page.release())
    const sent = Object.fromEntries(new URLSearchParams(fake.requests.at(-1)!.body ?? ''))
    expect(fake.toasts.at(-1)?.title).toBe('请输入活动标题')
    expect(sent).toMatchObject({ name: '', address: '', content: '', releaseTime: '' })
    // A refused publication leaves publishFlag set and clears publishing, so the same page can
    // release again.
    Object.assign(page.state, { name: '周末活动' })
    page.bindPickerChange('2027-02-11 19:00')
    // The refused word stands both in the text and in the picture's address; marking it in the
    // address would break the tag.
    editor.type('<p>枪支展<img src="/files/枪支.png"></p>')
    await running(page.release())
    expect(editor.html).toBe('<p><span style=\'color: red;\'>枪支</span>展<img src="/files/枪支.png"></p>')
  })
})
