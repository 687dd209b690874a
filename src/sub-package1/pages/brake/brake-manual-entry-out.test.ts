import { describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../../tests/unit/page-harness'
import { staysInPark } from '../../../../server/fixtures/parking'
import { brakeManualEntryOutPage, REMARK_MAX } from './brake-manual-entry-out'

const ROUTE = 'sub-package1/pages/brake/brake-manual-entry-out'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
const PHOTO = '_doc/tmp/gate-photo.png'

/**
 * The type is passed as text, as in a page query, and `onLoad` turns it into a number. The stored
 * permission has the same name as the one the page asks `admitStaff` for; a page that is not
 * admitted loads neither plate types nor gates.
 */
async function manual(type: '1' | '2') {
  const opened = openPage(brakeManualEntryOutPage, ROUTE, {
    query: { type },
    user: { currentCommunity: { id: '1002', name: '翠湖苑' } },
    storage: { 'home-wyDept': { permAppParkManage: 1 } },
    now: new Date('2026-12-28T12:00:00+08:00'),
  })
  opened.fake.addFile(PHOTO, { base64: PNG, type: 'png', size: 70 })
  await opened.load()
  return opened
}

/**
 * `choosePlateType(4)` stores type 5, since types count from 1 and indexes from 0. The time is
 * left at the moment the form was made unless a test calls `timeChosen`.
 */
function fill(page: Awaited<ReturnType<typeof manual>>['page'], plate: string[]) {
  page.focusPlate()
  for (const key of plate) page.inputchange(key)
  page.choosePlateType(4)
  page.chooseGate(0)
  page.state.form.photos = [PHOTO]
}

/**
 * Only uploads carry a form, so this drops the gate list request that `onLoad` also makes.
 */
const uploads = (fake: { requests: { url: string; form?: FormData }[] }) => fake.requests.filter((r) => r.form)

describe('manual entry and exit', () => {
  it('uploads an entry as one multipart form, text parts in order then the photo, and the car is in the car park', async () => {
    const opened = await manual('1')
    const { page, fake } = opened
    expect(page.state.gates.map((g) => g.name)).toEqual(['北门入口', '南门入口'])
    fill(page, ['粤', 'B', 'Z', '7', '7', '0', '1'])
    page.timeChosen('2026-12-28 11:58:00')
    page.setRemark('夜班登记')
    page.confirm()
    await opened.settle()
    const [upload] = uploads(fake)
    expect(new URL(upload.url, 'http://x').pathname).toBe('/parkInfo/app/carInPark')
    const entries = [...upload.form!.entries()]
    expect(entries.map(([name]) => name)).toEqual([
      'communityId',
      'carNoType',
      'deviceId',
      'accessToken',
      'carNo',
      'inTime',
      'remark',
      'inImg',
    ])
    // The first seven parts are the text ones; the photo follows at index 7. Gate index 0 became
    // device 65101 and plate type index 4 became "5".
    expect(Object.fromEntries(entries.slice(0, 7))).toEqual({
      communityId: '1002',
      carNoType: '5',
      deviceId: '65101',
      accessToken: opened.token,
      carNo: '粤BZ7701',
      inTime: '2026-12-28 11:58:00',
      remark: '夜班登记',
    })
    expect((entries[7][1] as File).name).toBe('gate-photo.png')
    expect(fake.lastToast()).toBe('操作成功')
    // The toast shows only how the answer was read; the store shows that the record arrived with
    // the chosen time, type and gate.
    expect(staysInPark(opened.standIn.store, '1002').find((s) => s.carNo === '粤BZ7701')).toMatchObject({
      inTime: '2026-12-28 11:58:00',
      carNoType: 5,
      inDeviceName: '北门入口',
    })
    // the form stays as it was sent
    expect(page.state.form.carNo).toBe('粤BZ7701')
  })

  it('sends an exit without remark, under outImg and outTime, and lets the car out', async () => {
    const opened = await manual('2')
    const { page, fake } = opened
    fill(page, ['粤', 'B', '6', 'D', '7', '8', '9'])
    page.timeChosen('2026-12-28 12:00:00')
    page.confirm()
    await opened.settle()
    const entries = [...uploads(fake)[0].form!.entries()].map(([name]) => name)
    expect(entries).toEqual(['communityId', 'carNoType', 'deviceId', 'accessToken', 'carNo', 'outTime', 'outImg'])
    expect(fake.lastToast()).toBe('操作成功')
    expect(staysInPark(opened.standIn.store, '1002').some((s) => s.carNo === '粤B6D789')).toBe(false)
  })

  // Each `confirm` follows the filling of one more field, so the toast moves on by one check. The
  // single key "粤" is enough to get past the plate check, which looks only for an empty plate.
  it('stops at the first missing field, in order', async () => {
    const { page, fake } = await manual('1')
    page.confirm()
    expect(fake.lastToast()).toBe('车牌号不能为空')
    page.inputchange('粤')
    page.confirm()
    expect(fake.lastToast()).toBe('车牌类型不能为空')
    page.choosePlateType(0)
    page.confirm()
    expect(fake.lastToast()).toBe('设备不能为空')
    page.chooseGate(1)
    page.confirm()
    expect(fake.lastToast()).toBe('图片不能为空')
    expect(uploads(fake)).toHaveLength(0)
  })

  it('ignores "确 定" while an upload runs', async () => {
    const opened = await manual('1')
    // The 3000 ms delay keeps the first upload open during both further taps: one in the same tick
    // and one 100 ms later.
    opened.standIn.control.setDelay('/parkInfo/app/carInPark', 3000)
    fill(opened.page, ['粤', 'B', 'Z', '7', '7', '0', '2'])
    opened.page.confirm()
    opened.page.confirm()
    await vi.advanceTimersByTimeAsync(100)
    opened.page.confirm()
    await opened.settle()
    expect(uploads(opened.fake)).toHaveLength(1)
    opened.page.confirm()
    await opened.settle()
    // once it has ended, sending again sends the same record again (refused as already in)
    expect(uploads(opened.fake)).toHaveLength(2)
  })

  // The three rows take different paths: an answer with a bad HTTP status, no answer at all, and a
  // proper answer whose code is not 0, where the server's own message is shown.
  it.each([
    [{ statusCode: 502, body: 'Bad Gateway' }, '请求失败'],
    [{ networkError: true as const }, '请求失败'],
    [{ body: { code: 10002, msg: '该车辆已在场内', data: null } }, '该车辆已在场内'],
  ])('shows a failure toast for %j', async (answer, toast) => {
    const opened = await manual('1')
    opened.intercept((_req, path) => (path === '/parkInfo/app/carInPark' ? answer : undefined))
    fill(opened.page, ['粤', 'B', 'Z', '7', '7', '0', '3'])
    opened.page.confirm()
    await opened.settle()
    expect(opened.fake.lastToast()).toBe(toast)
    // A flag left on after a failure would block every later `confirm`.
    expect(opened.page.state.uploading).toBe(false)
  })

  it('switches the keyboard layout with the plate, caps the remark and resets on cancel', async () => {
    const opened = await manual('1')
    const { page, fake } = opened
    page.focusPlate()
    expect(page.state.keyboard).toEqual({ isShow: true, rjpNumber: 1 })
    page.inputchange('京')
    expect(page.state.keyboard.rjpNumber).toBe(2)
    page.inputchange('delete')
    expect(page.state.keyboard.rjpNumber).toBe(1)
    page.hideKeyboard()
    expect(page.state.keyboard.isShow).toBe(false)
    // One character over the limit: 51 go in and 50 are kept.
    page.setRemark('车'.repeat(REMARK_MAX + 1))
    expect(page.remarkCount()).toBe(50)
    // Puts the keyboard back on layout 2, so that the final check sees the reset change it to 1.
    page.inputchange('京')
    fake.answerModals(true)
    page.cancel()
    await opened.settle()
    expect(page.state.form).toMatchObject({ carNo: '', carNoType: null, deviceId: null, photos: [], remark: '' })
    // the emptied plate brings back the province keys
    expect(page.state.keyboard.rjpNumber).toBe(1)
  })
})
