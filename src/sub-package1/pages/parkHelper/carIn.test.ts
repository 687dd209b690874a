/*
 * Drives the page object for open parking stays against the harness's fake platform, checking what
 * it shows as well as what it sends. A test calls page methods directly, lets pending answers
 * arrive with settle() or by stepping the clock, then reads page.state and the recorded requests
 * and toasts. Comparing the number of list requests before and after a step tells whether that
 * step asked for the list again.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../../tests/unit/page-harness'
import { $formatDateTime } from '@/common/time-texts'
import { carInPage } from './carIn'

const ROUTE = 'sub-package1/pages/parkHelper/carIn'
const LIST = '/parkInParkRecord/app/list'

/**
 * The page comes back already loaded, so entry 0 of listParams is the request sent by onLoad;
 * without the stored permission onLoad would return before asking.
 */
async function carIn() {
  const opened = openPage(carInPage, ROUTE, {
    user: { currentCommunity: { id: '1002', name: '翠湖苑' } },
    storage: { 'home-wyDept': { permAppParkManage: 1 } },
    now: new Date('2026-12-28T12:00:00+08:00'),
  })
  await opened.load()
  return opened
}

function listParams(fake: { requests: { url: string; body?: string }[] }) {
  // Parses each body as form fields, so a filter sent empty reads as '' while one left out reads
  // as undefined; the tests rely on that difference.
  return fake.requests
    .filter((r) => new URL(r.url, 'http://x').pathname === LIST)
    .map((r) => Object.fromEntries(new URLSearchParams(r.body)))
}

describe('cars in the car park', () => {
  it('lists the open stays with the total and every filter, empty ones as empty texts', async () => {
    const { page, fake } = await carIn()
    expect(page.state.cards.map((c) => c.carNo)).toContain('粤B12345')
    expect(page.state.total).toBe(page.state.cards.length)
    expect(listParams(fake)[0]).toMatchObject({
      communityId: '1002',
      carNo: '',
      carType: '',
      carNoType: '',
      inDeviceId: '',
      inTimeStart: '',
      inTimeEnd: '',
    })
    expect(listParams(fake)[0].currPage).toBeUndefined()
    expect(page.state.gateNames).toEqual(['北门入口', '南门入口'])
    const six = page.state.cards.find((c) => Number(c.carNoType) === 0)!
    expect(page.carNoType(six)).toBe('')
  })

  it('sends a picker choice at once, chips only with "确定", and keeps the time range through "重置" and a pull-down', async () => {
    const opened = await carIn()
    const { page, fake } = opened
    // Position 0 is sent as '1': choose() turns a car type's index into index + 1, whereas a
    // gate's index is looked up in gateIds.
    page.pick('carType', 0)
    await opened.settle()
    expect(listParams(fake).at(-1)).toMatchObject({ carType: '1' })
    expect(page.label('carType')).toBe('临时车')
    expect(page.state.cards.every((c) => Number(c.carType) === 1)).toBe(true)
    const before = listParams(fake).length
    // In the panel, chip and timeRange change the filters without a request; confirmMore is what
    // sends them.
    page.openMore()
    page.chip('gate', 1)
    page.timeRange(['2026-12-28 00:00:00', '2026-12-28 23:59:59'])
    expect(listParams(fake)).toHaveLength(before)
    page.resetMore()
    expect([page.label('carType'), page.label('gate')]).toEqual(['车辆类型', '进场设备'])
    page.confirmMore()
    await opened.settle()
    expect(page.state.morePanel).toBe(false)
    expect(listParams(fake).at(-1)).toMatchObject({
      carType: '',
      inDeviceId: '',
      inTimeStart: '2026-12-28 00:00:00',
      inTimeEnd: '2026-12-28 23:59:59',
    })
    // This pick sends a request, and the pull-down sends another before the first is answered, so
    // just the later answer may fill the cards. Cards and picks are checked before settle()
    // because both are reset synchronously; search text and time range survive.
    page.pick('carNoType', 1)
    page.setSearch('粤B')
    page.onPullDownRefresh()
    expect(page.state.cards).toEqual([])
    expect(page.state.picks).toEqual({ carType: null, carNoType: null, gate: null })
    await opened.settle()
    expect(listParams(fake).at(-1)).toMatchObject({ carNo: '粤B', carNoType: '', inTimeStart: '2026-12-28 00:00:00' })
  })

  it('deletes a stay at once and asks for the list 1000 ms later; the card stays until that answer', async () => {
    const opened = await carIn()
    const { page, fake } = opened
    const row = page.state.cards.find((c) => c.carNo === '粤B88888')!
    const count = listParams(fake).length
    // a refused deletion may be tried again
    opened.refuse('/parkInParkRecord/app/delByIds', 500, '删除失败')
    page.remove(row)
    await vi.advanceTimersByTimeAsync(10)
    opened.allow('/parkInParkRecord/app/delByIds')
    // The refusal has taken the id out of the deleting set, so the first tap sends again and the
    // second is stopped by the id just put back.
    page.remove(row)
    page.remove(row)
    await vi.advanceTimersByTimeAsync(10)
    expect(fake.lastToast()).toBe('删除成功')
    expect(page.state.cards).toContain(row)
    // the card still shows: a tap on its "删除" sends nothing more
    page.remove(row)
    await vi.advanceTimersByTimeAsync(10)
    expect(fake.toasts.map((t) => t.title)).toEqual(['删除失败', '删除成功'])
    expect(fake.requests.filter((r) => r.url.includes('/delByIds'))).toHaveLength(2)
    expect(listParams(fake)).toHaveLength(count)
    // The answer came within the earlier 10 ms step, so 10 + 990 ms more brings the 1000 ms
    // refetch due.
    await vi.advanceTimersByTimeAsync(990)
    expect(listParams(fake)).toHaveLength(count + 1)
    await opened.settle()
    expect(page.state.cards.some((c) => c.carNo === '粤B88888')).toBe(false)
  })

  it('corrects a plate in the dialog: checks, the keyboard on the dialog only, and the list asked again', async () => {
    const opened = await carIn()
    const { page, fake } = opened
    page.inputchange('粤')
    expect(page.correction.open.value).toBe(false)
    const row = page.state.cards.find((c) => c.carNo === '粤B9H012')!
    page.correct(row)
    expect(page.correction.form).toEqual({
      carNo: '粤B9H012',
      inTime: row.inTime,
      id: String(row.id),
      communityId: '1002',
    })
    page.focusDialogPlate()
    expect(page.state.keyboard.rjpNumber).toBe(2)
    // Seven presses empty the seven characters of 粤B9H012, and the synchronous watch switches the
    // layout from 2 back to 1 with no tick awaited.
    for (let i = 0; i < 7; i++) page.inputchange('delete')
    expect(page.state.keyboard.rjpNumber).toBe(1)
    page.correction.confirm()
    expect(fake.lastToast()).toBe('车牌号不能为空')
    for (const key of ['粤', 'B', '9', 'H', '0', '1', '3']) page.inputchange(key)
    opened.refuse('/parkInParkRecord/app/check', 500, '校正失败')
    page.correction.confirm()
    await opened.settle()
    // a refused correction leaves the dialog open with what was typed
    expect(page.correction.open.value).toBe(true)
    expect(page.correction.form.carNo).toBe('粤B9H013')
    opened.allow('/parkInParkRecord/app/check')
    // a quick second tap sends no second correction
    page.correction.confirm()
    page.correction.confirm()
    await opened.settle()
    // Two checks in total: the refused one and the accepted retry. Neither the empty plate nor the
    // double tap added one.
    expect(fake.requests.filter((r) => r.url.includes('/parkInParkRecord/app/check'))).toHaveLength(2)
    expect(fake.toasts.map((t) => t.title)).toContain('校正车牌成功')
    expect(page.correction.open.value).toBe(false)
    expect(page.state.cards.some((c) => c.carNo === '粤B9H013')).toBe(true)
  })

  it('opens the dialog with the present time for a stay without entry time', async () => {
    const { page } = await carIn()
    page.correct({ id: '1', carNo: '粤B1' })
    expect(page.correction.form.inTime).toBe($formatDateTime(new Date()))
    page.correction.cancel()
    expect(page.correction.form).toEqual({ carNo: '', inTime: '', id: '', communityId: '' })
  })

  it('asks for nothing without a current community and stops the pull-down at once', async () => {
    // The permission is kept so that the pull-down gets past the admitted check and reaches the
    // branch where fetchList returns false.
    const opened = openPage(carInPage, ROUTE, {
      user: { currentCommunity: null },
      storage: { 'home-wyDept': { permAppParkManage: 1 } },
    })
    const page = await opened.load()
    page.onPullDownRefresh()
    await opened.settle()
    expect(opened.fake.requests).toEqual([])
    expect(opened.fake.callsOf('stopPullDownRefresh')).toHaveLength(1)
  })
})
