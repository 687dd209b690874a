/*
 * Checks the search for similar plates and the dialog that corrects one of them, both typed on one
 * keyboard. `correct` opens the page as park staff with a fixed clock, and `type` feeds it one key
 * at a time. A search must settle before its rows are read, because the results stay null until an
 * answer comes.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../tests/unit/page-harness'
import { brakeCorrectLicensePlatePage } from './brake-correct-license-plate'

const ROUTE = 'sub-package1/pages/brake/brake-correct-license-plate'

async function correct() {
  const opened = openPage(brakeCorrectLicensePlatePage, ROUTE, {
    user: { currentCommunity: { id: '1002', name: '翠湖苑' } },
    storage: { 'home-wyDept': { permAppParkManage: 1 } },
    now: new Date('2026-12-28T12:00:00+08:00'),
  })
  await opened.load()
  return opened
}

const type = (page: Awaited<ReturnType<typeof correct>>['page'], keys: string[]) =>
  keys.forEach((k) => page.inputchange(k))

describe('plate correction', () => {
  it('finds similar plates at the similarity typed, and an empty answer differs from no query', async () => {
    const opened = await correct()
    const { page, fake } = opened
    expect(page.state.results).toBeNull()
    page.search()
    expect(fake.lastToast()).toBe('车牌号不能为空')
    type(page, ['粤', 'B', '1', '2', '3', '4', '5'])
    page.search()
    await opened.settle()
    const plates = page.state.results!.map((r) => r.carNo)
    expect(plates[0]).toBe('粤B12345')
    expect(plates).toContain('粤B12346')
    const last = new URL(fake.requests.at(-1)!.url, 'http://x').searchParams
    // The similarity was never typed, so '0.5' is the page's starting value.
    expect([last.get('carNo'), last.get('similarity'), last.get('communityId')]).toEqual(['粤B12345', '0.5', '1002'])
    page.setSimilarity('1')
    // Turns the last 5 into a 9; at similarity 1 nothing matches 粤B12349.
    type(page, ['delete', '9'])
    page.search()
    await opened.settle()
    expect(page.state.results).toEqual([])
  })

  it('sends keys to the dialog while it is open and to the query after; the list keeps the old plate', async () => {
    const opened = await correct()
    const { page } = opened
    type(page, ['粤', 'B', '1', '2', '3', '4', '5'])
    page.search()
    await opened.settle()
    page.correct(page.state.results![0])
    page.focusPlate()
    expect(page.state.keyboard.rjpNumber).toBe(2)
    type(page, ['delete', '9'])
    expect(page.correction.form.carNo).toBe('粤B12349')
    page.correction.confirm()
    await opened.settle()
    expect(opened.fake.lastToast()).toBe('校正车牌成功')
    expect(page.correction.open.value).toBe(false)
    // A correction does not reload the list, so the row keeps its old plate until the next search.
    expect(page.state.results![0].carNo).toBe('粤B12345')
    type(page, ['delete'])
    // With the dialog closed, the key reaches the query, which the dialog's typing had left at
    // 粤B12345.
    expect(page.state.query.carNo).toBe('粤B1234')
  })

  it('puts the default picture in place of a broken one of its row only', async () => {
    const opened = await correct()
    const { page } = opened
    type(page, ['粤', 'B', '1', '2', '3', '4', '6'])
    page.search()
    await opened.settle()
    page.pictureFailed(0, 'out')
    // A failure is kept per row and side, so neither the entry picture nor the next row changes.
    expect([page.isBroken(0, 'out'), page.isBroken(0, 'in'), page.isBroken(1, 'out')]).toEqual([true, false, false])
  })
})
